// A stand-in for the game side, so the menu application runs alone in a browser test: it answers
// "tesselapp.load" with a settings record, stores and echoes settings as the settings object
// does, and records every message that reaches it.
import { eventName } from "../../../core/busEvents";
import { createMessageBus } from "../../../core/messageBus";
import { starter } from "../../../menus/app/index";
import { createImageMakerHost, type PlayerLike } from "../../../menus/imageMaker/host";
import { createPopups } from "../../../menus/popups";

/**
 * Settings live in one record that the bus listener, the image maker host and the menu's load
 * request share. A setting message updates that record, is saved to localStorage and is echoed as
 * a change message, so a reload starts from the saved values. The browser test looks in through
 * window.menuTest, where it reads the received messages and sends its own. The listener and the
 * host are in place before starter runs, so a load message sent during start-up finds its answer.
 */
type Settings = Record<string, unknown>;
const received: Array<{ type: string; value?: unknown }> = [];
/**
 * Holds only the changed values, not the defaults: after sound is switched off it is {"sound":
 * false}, and the next load takes the rest from the record below.
 */
const stored = JSON.parse(localStorage.getItem("menu-test.settings") ?? "{}") as Settings;
const lang: Record<string, string> = {
  menu: "Menu",
  new_game: "New Game",
  statistics: "Scores",
  appearance: "Appearance",
  options: "Options",
  players: "Players",
  help: "Help",
  about: "About",
  close: "Close",
  ok: "OK",
  cancel: "Cancel",
  hearts: "Hearts",
  says: "Says",
  game_sound: "Sound",
  current_game: "Current Game",
  overall_statistics: "Overall Statistics",
  detailed_statistics: "Detailed Statistics",
  players_ranking: "Players Ranking",
  won_plural: "Won",
  lost_plural: "Lost",
  round: "Round",
  total: "Total",
  save: "Save",
  dont_save: "Don't save",
  image_maker: "Player Image Maker",
  confirm_close_image_maker: "Do you want to save the changes?",
};
/**
 * The spread of stored comes last, so saved values win over these defaults. The keys matter too:
 * the listener saves a message only if its type is a key here.
 */
const settings: Settings = {
  lang,
  IS_EXE: true,
  IS_WINAPP: false,
  DEBUG: new URLSearchParams(location.search).has("debug"),
  version: "3.4",
  basePath: "game/",
  languages: [
    { code: "en", name: "English" },
    { code: "de", name: "Deutsch" },
  ],
  language: "en",
  gameLevel: 1,
  sound: true,
  playersImages: true,
  saveGameInProgress: true,
  confirmBeforeMove: false,
  displayCardsInFan: true,
  omnibus: false,
  cardFront: "game/img/cards/182x247/modern.png",
  cardBack: "game/img/backs/182x247/rhombus_blue.png",
  background: "game/img/backgrounds/1920x1200/green_felt.jpg",
  theme: "",
  scoreType: "all",
  scoreTypes: ["all", "standard", "omnibus"],
  levelNames: ["easy", "medium", "hard", "expert", "total"],
  placeNames: ["first", "second", "third", "fourth", "total"],
  statistics: { won: 3, lost: 1, currentStreak: 2, currentStreakType: "won", longestWinningStreak: 2, longestLosingStreak: 1 },
  omnibusStatistics: { won: 0, lost: 0, currentStreak: 0, currentStreakType: "", longestWinningStreak: 0, longestLosingStreak: 0 },
  rankings: [],
  omnibusRankings: [],
  currentScore: [{ round: 1, south: 3, west: 10, north: 13, east: 0 }],
  players: [
    { name: "<img src=x onerror=alert(1)>", avatar: "game/img/players/pn500.png", description: "player1", id: 0 },
    { name: "Charlie", avatar: "game/img/players/pn103.png", description: "player2", id: 1 },
    { name: "Marie", avatar: "game/img/players/pn301.png", description: "player3", id: 2 },
    { name: "Jim", avatar: "game/img/players/pn102.png", description: "player4", id: 3 },
  ],
  ...stored,
};

const bus = createMessageBus(window);
bus.on("*", (message) => {
  const { type, value } = message as { type: string; value?: unknown };
  received.push({ type, value });
  // The load request is answered with the whole record and ends here, so it gets no change
  // message.
  if (type === "tesselapp.load") {
    bus.emit("config", settings);
    return;
  }
  // Messages that are not settings must not add keys to the record, and lang is kept out so that
  // the text table cannot be replaced. A message sound with value false sets settings.sound, is
  // saved, and goes out again as sound.change.
  if (Object.hasOwn(settings, type) && type !== "lang") {
    settings[type] = value;
    stored[type] = value;
    localStorage.setItem("menu-test.settings", JSON.stringify(stored));
  }
  // Sent for unsaved types as well.
  bus.emit(eventName(`${type}.change`), { value });
});

// The image maker host as the game side runs it, with the game's own dialog bridge.
createImageMakerHost({
  bus,
  settings: {
    // A getter, because a players message puts a new array into the record and the host must see
    // the current one.
    get players() {
      return settings.players as PlayerLike[];
    },
    // Unlike the listener, this saves without a key check and sends no change message.
    update(name: string, value: unknown) {
      settings[name] = value;
      stored[name] = value;
      localStorage.setItem("menu-test.settings", JSON.stringify(stored));
    },
  },
  getLanguageCode: () => String(settings.language ?? "en"),
  popups: createPopups({ bus, text: (key) => lang[key] ?? key, isExe: true }),
  // setItem throws when the quota is exceeded, so true is returned only after a write that
  // succeeded.
  setFull: (key, value) => {
    localStorage.setItem(key, value);
    return true;
  },
  // Looked up at each call, since the frame may not be on the page yet; the result is then
  // undefined.
  frameWindow: () => document.querySelector<HTMLIFrameElement>(".image-maker-modal iframe")?.contentWindow,
  win: window,
  origin: location.origin,
});

Object.assign(window, {
  menuTest: {
    received,
    emit: (type: string, value?: unknown) => bus.emit(eventName(type), value),
  },
});

starter(document.body);
