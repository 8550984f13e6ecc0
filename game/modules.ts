// The game side's composition root: every module is made once, from the modules it needs, in
// dependency order, and then start-up runs. The list is fixed here as ES modules; nothing is
// looked up by a name that comes from outside, and no code is evaluated from text.
import { DeferredResult } from "../core/deferred";
import { language } from "../core/language";
import { messageBus } from "../core/messageBus";
import { config } from "../core/settings";
import { uniStore } from "../core/uniStore";
import { polygon } from "../core/util";
import { Epoch } from "../engine/epoch";
import { createGame } from "../engine/game";
import { createStatistics } from "../engine/statistics";
import type { Popups as GamePopups } from "../engine/tableInterfaces";
import type { ImageMakerSettings } from "../menus/imageMaker/host";
import { createDebugEditor } from "../menus/debugHandEditor";
import { createImageMakerHost } from "../menus/imageMaker/host";
import { createInterstitial } from "../menus/interstitial";
import { createPopups } from "../menus/popups";
import { builtResources, createPreloader } from "../menus/preloader";
import { createRateReminder } from "../menus/rateReminder";
import { startUp } from "../menus/startup";
import { workerOpponents } from "../opponents/levels";
import { createTable } from "../table/index";

/**
 * fetch rejects on network failure but not on an error status such as 404, so the status is
 * checked here; otherwise an error page would be taken for the wanted text.
 */
function fetchText(path: string): Promise<string> {
  return fetch(path).then((response) => {
    if (!response.ok) throw new Error(`${path}: ${response.status}`);
    return response.text();
  });
}

export function main(win: Window & typeof globalThis = window): void {
  const doc = win.document;
  const bus = messageBus;
  const store = uniStore;
  const text = (key: string, values?: Record<string, unknown>) => language(key, values);
  const log = (message: string, ...details: unknown[]) => console.warn(message, ...details);

  const popups = createPopups({
    bus,
    text,
    isExe: config.IS_EXE,
    isOnline: () => win.navigator.onLine,
  });
  const preloader = createPreloader({
    bus,
    loadText: fetchText,
    makePicture: () => new win.Image(),
    // The menu's modules are imported only when this is called, and the promise settles with the
    // menu's own `ready`.
    startMenu: () =>
      import("../menus/app/index").then(({ starter }) => starter(doc.body)).then((menu) => menu.ready),
    extraResources: () => builtResources(doc),
    doc,
  });

  // The table and the game need each other: the table wants the card views, the game wants the
  // table's parts. The table is made first and gets a lookup through this variable, which is
  // filled once the game exists.
  let board: ReturnType<typeof createGame>["board"] | undefined;
  // Evaluated at each call, so it gives an empty list before the game is made and finds cards that
  // are created later.
  const cards = () => (board?.cards ?? []).map((card) => card.display);
  const { layout, domBinding, Sound: sound, ui, animations } = createTable({
    config,
    bus,
    lookup: text,
    preloader,
    popups,
    win,
    cardViews: cards,
    online: () => win.navigator.onLine,
    polygon,
  });
  const epoch = new Epoch();

  const gamePopups: GamePopups = {
    alert: (message) => popups.alert(message),
    confirm: (message) => popups.confirm(message),
    // The game side names no dialog when it closes one: the only one it ever closes is the options.
    close: () => popups.close("options"),
  };
  const statistics = createStatistics({ config, store, bus, popups: gamePopups, text });
  const rateReminder = createRateReminder({
    bus,
    store,
    popups,
    links: () => config,
    env: {
      isExe: config.IS_EXE,
      userAgent: win.navigator.userAgent,
      // With "noopener" the new page gets no reference to this window, and open returns null even
      // when it succeeds, so the result cannot tell whether a window appeared.
      openWindow: (url) => win.open(url, "_blank", "noopener"),
    },
  });

  const game = createGame({
    config,
    store,
    displays: domBinding,
    layout,
    sound,
    epoch,
    bus,
    text,
    ui,
    animations,
    popups: gamePopups,
    rateReminder,
    statistics,
    log,
    page: {
      // Dispatching is synchronous: the window's resize listeners have run by the time this
      // returns.
      triggerResize: () => win.dispatchEvent(new Event("resize")),
      // The game itself goes on should no transition end come.
      afterTransition: () => {
        const ended = new DeferredResult<void>();
        // The first transition to end anywhere in the document resolves this, whichever element it
        // belongs to. Capturing lets the document see the event before a handler further down can
        // stop it, and `once` removes the listener afterwards.
        doc.addEventListener("transitionend", () => ended.resolve(), { capture: true, once: true });
        return ended;
      },
    },
    opponents: workerOpponents(config),
  });
  // From here on the table's card lookup sees the game's cards.
  board = game.board;

  createImageMakerHost({
    bus,
    // The player records are plain name and picture records; the host reads them as such.
    settings: config as unknown as ImageMakerSettings,
    getLanguageCode: () => language.getLanguageCode(),
    popups,
    setFull: (key, value) => store.setFull(key, value),
    readStored: (key) => store.getJSON(key),
    // Looked up at each call, because the frame may come and go; without one the result is
    // undefined.
    frameWindow: () => doc.querySelector<HTMLIFrameElement>("iframe.image-maker-frame")?.contentWindow,
    win,
    origin: win.location.origin,
  });
  const debug = createDebugEditor({
    bus,
    popups: {
      open: (name) => popups.open(name),
      alert: (message) => popups.alert(message),
      ask: (message) =>
        new Promise<boolean>((resolve) => {
          // Turns the two outcomes of the popup into one boolean: a refusal becomes false, so a
          // caller that awaits the answer needs no error handling for it.
          popups.confirm(message).done(() => resolve(true)).fail(() => resolve(false));
        }),
    },
    store,
    reload: () => win.location.reload(),
  });
  createInterstitial({ storeEdition: config.IS_WINAPP, bus, doc });

  // Comes last because it takes the finished game, table, preloader and debug editor.
  startUp({
    win,
    bus,
    config,
    game,
    // Passed as an operation, so start-up decides when the cards are made; none are made in this
    // function itself.
    createCards: () => game.board.createCards(),
    layout,
    fragmentToDom: (region) => domBinding.fragmentToDom(region),
    sound,
    preloader,
    popups,
    text,
    loadLanguage: () => language.load(),
    debug,
    log: (...args: unknown[]) => console.warn(...args),
  });
}
