// A table without a page (its views in headlessViews), a scripted human who answers the table's
// prompts, and the wiring of a complete headless game.
import { DeferredResult } from "../../core/deferred";
import { defaultStatistics } from "../../core/settingChecks";
import { createUniStore, memoryStorage, type StorageLike, type UniStore } from "../../core/uniStore";
import { levelOpponents, type OpponentMakers } from "../../opponents/levels";
import type { Card } from "../card";
import type { GameConfig, GameContext, Lookup, RateReminder } from "../context";
import { Epoch } from "../epoch";
import { createGame, type Game } from "../game";
import { Statistics } from "../statistics";
import type { DisplayFactory } from "../tableInterfaces";
import {
  HeadlessAnimations,
  HeadlessBoard,
  HeadlessBus,
  HeadlessCardView,
  HeadlessLayout,
  type HeadlessOptions,
  HeadlessPage,
  HeadlessPopups,
  HeadlessSound,
  HeadlessUi,
} from "./headlessViews";

export * from "./headlessViews";


export const emptyRankings = (): number[][][] =>
  Array.from({ length: 4 }, () => Array.from({ length: 4 }, () => [0, 0, 0, 0]));

export function headlessConfig(overrides: Partial<GameConfig> = {}): GameConfig {
  return {
    omnibus: false,
    gameLevel: 1,
    confirmBeforeMove: false,
    saveGameInProgress: true,
    sound: true,
    DEBUG: false,
    animationDuration: { PLAYING: 500, CARD_DEAL: 600, WIN_ANIM: 800 },
    players: ["You", "West", "North", "East"].map((name, id) => ({ name, avatar: "", description: "", id })),
    statistics: defaultStatistics(),
    omnibusStatistics: { ...defaultStatistics(), shootTheMoonGiven: 0, queenOfSpadesTaken: 0 },
    rankings: emptyRankings(),
    omnibusRankings: emptyRankings(),
    ...overrides,
  };
}

export interface HeadlessTable {
  options: HeadlessOptions;
  forcedDuration: string;
  views: HeadlessCardView[];
  boards: HeadlessBoard[];
  layout: HeadlessLayout;
  ui: HeadlessUi;
  sound: HeadlessSound;
  animations: HeadlessAnimations;
  page: HeadlessPage;
  popups: HeadlessPopups;
  displays: DisplayFactory;
}

export function createHeadlessTable(config: GameConfig, options: HeadlessOptions = {}): HeadlessTable {
  const views: HeadlessCardView[] = [];
  const boards: HeadlessBoard[] = [];
  const page = new HeadlessPage();
  const table = { options, forcedDuration: "" } as HeadlessTable;
  const displays: DisplayFactory = {
    createCardDisplay: (rank, suit) => {
      const view = new HeadlessCardView(rank, suit, table);
      views.push(view);
      return view;
    },
    createPlayerDisplay: (seat, name) => {
      const board = new HeadlessBoard(seat, name, page);
      boards[seat] = board;
      return board;
    },
  };
  return Object.assign(table, {
    views,
    boards,
    layout: new HeadlessLayout(table),
    ui: new HeadlessUi(),
    sound: new HeadlessSound(),
    animations: new HeadlessAnimations(() => config.animationDuration.WIN_ANIM),
    page,
    popups: new HeadlessPopups(),
    displays,
  });
}

export interface HeadlessGameOptions extends HeadlessOptions {
  config?: Partial<GameConfig>;
  /** The store's back end; pass the same one again to "restart the program" on the same data. */
  storage?: StorageLike;
  random?: () => number;
  /** Made from the level table; without a worker maker every seat plays by the simple rule. */
  opponents?: OpponentMakers;
  rateReminder?: RateReminder;
  text?: Lookup;
  log?: (message: string, ...details: unknown[]) => void;
}

export interface HeadlessGame {
  game: Game;
  table: HeadlessTable;
  config: GameConfig;
  store: UniStore;
  storage: StorageLike;
  bus: HeadlessBus;
  statistics: Statistics;
  context: GameContext;
}

/** A complete game on a headless table, its cards made, ready for `game.newGame()`. */
export function createHeadlessGame(options: HeadlessGameOptions = {}): HeadlessGame {
  const config = headlessConfig(options.config);
  const storage = options.storage ?? memoryStorage();
  const log = options.log ?? (() => {});
  const store = createUniStore(storage, log);
  const bus = new HeadlessBus();
  const table = createHeadlessTable(config, options);
  const text: Lookup = options.text ?? ((key) => key);
  const statistics = new Statistics({ config, store, bus, popups: table.popups, text, log });
  const context: GameContext = {
    config,
    store,
    displays: table.displays,
    layout: table.layout,
    sound: table.sound,
    epoch: new Epoch(),
    random: options.random,
    bus,
    text,
    ui: table.ui,
    animations: table.animations,
    popups: table.popups,
    rateReminder: options.rateReminder ?? { open: () => DeferredResult.resolved<void>(undefined) },
    page: table.page,
    statistics,
    opponents: levelOpponents(config, options.opponents),
    log,
  };
  const game = createGame(context);
  game.board.createCards();
  table.page.onResize = () => {
    table.layout.adjust();
    game.adjustLayout();
  };
  return { game, table, config, store, storage, bus, statistics, context };
}

/** Picks the card the scripted human plays among the playable ones (in hand order). */
export type HumanChooser = (playable: Card[], game: Game) => Card;

export interface HumanScriptOptions {
  /** How long the "user" thinks before each answer. */
  thinkMs?: number;
  choose?: HumanChooser;
  /** Picks the three cards to pass; the first three of the hand by default. */
  pass?: (hand: Card[], game: Game) => Card[];
  /** Presses "continue" after each hand (default true). */
  continueHands?: boolean;
  /** Starts another game at the end of a game (default false). */
  newGames?: boolean;
  /** Plays its cards (default true); off, the test plays them itself. */
  play?: boolean;
}

/**
 * A user at the headless table: raises and plays cards, passes, continues, as the prompts come.
 * Returns an operation that stops it.
 */
export function scriptHuman(hg: HeadlessGame, options: HumanScriptOptions = {}): () => void {
  const { game, table, config } = hg;
  const ui = table.ui;
  const think = options.thinkMs ?? 10;
  let stopped = false;
  const later = (fn: () => void) =>
    setTimeout(() => {
      if (!stopped) fn();
    }, think);
  const selectable = () => game.human.row.cards.filter((c) => c.display.isSelectable());
  ui.listen((event) => {
    if (event === "arrow") {
      later(() => {
        const hand = game.human.row.cards;
        const chosen = options.pass?.(hand, game) ?? hand.slice(0, 3);
        for (const card of chosen) (card.display as HeadlessCardView).click();
        ui.clickArrow();
      });
    } else if (event === "button") {
      const label = ui.button;
      later(() => {
        if (label === "continue") {
          if (options.continueHands !== false) ui.clickButton();
        } else if (label === "new_game") {
          if (options.newGames) ui.clickButton();
        } else if (options.play !== false) {
          const playable = selectable();
          if (playable.length === 0) return;
          const card = options.choose?.(playable, game) ?? playable[0];
          (card.display as HeadlessCardView).click();
          if (config.confirmBeforeMove) ui.clickButton();
        }
      });
    }
  });
  return () => {
    stopped = true;
  };
}
