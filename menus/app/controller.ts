// The menu's one controller: it owns the menu scope, answers the game side's dialog requests and
// turns the controls into messages. It speaks to the game only through its own bus; the game's
// answers arrive as records of type and value.
import { type BusEventName, eventName, type TypedBus } from "../../core/busEvents";
import { buildSortedPlayerInfo } from "./statistics";
import { capName } from "./safety";

export interface BusRecord {
  type: string;
  value?: unknown;
}

/** Messages of the other bus arrive as a record of type and value. */
export type MenuBus = Pick<TypedBus, "on" | "emit">;

/** Dialogs made by the views, looked up by their name in lower case. */
export interface DialogHost {
  has(name: string): boolean;
  show(name: string): void;
  hide(name: string): void;
  /** Calls back once, the next time that dialog itself is hidden. */
  onceHidden(name: string, cb: () => void): void;
}

export interface PopupButton {
  text: string;
  type?: string;
  /** What pressing the button answers; none closes without an answer. */
  value?: unknown;
}

export interface PopupSpec {
  cssClass: string;
  title: string;
  message: string;
  buttons: PopupButton[];
}

/** Shows one popup and settles with the value of the pressed button (none when dismissed). */
export type ShowPopup = (spec: PopupSpec) => Promise<unknown>;

export type MenuScope = Record<string, unknown>;

/** The settings the game side may put back into the scope ("update", "<setting>.change"). */
export const SETTING_FIELDS = new Set([
  "gameLevel",
  "omnibus",
  "sound",
  "language",
  "playersImages",
  "saveGameInProgress",
  "confirmBeforeMove",
  "displayCardsInFan",
  "scoreType",
  "cardFront",
  "cardBack",
  "background",
  "theme",
  "players",
]);

// Fields the controller sets itself; a record from outside never replaces them.
const OWN_FIELDS = new Set(["basePath", "data", "PI2", "license", "sortedPlayerInfo"]);
const UNSAFE_KEYS = new Set(["__proto__", "constructor", "prototype"]);

const STATISTICS_RECORDS: Record<string, string> = {
  "statistics.change": "statistics",
  "omnibusStatistics.change": "omnibusStatistics",
  "rankings.change": "rankings",
  "omnibusRankings.change": "omnibusRankings",
};

function isRecord(v: unknown): v is Record<string, unknown> {
  return typeof v === "object" && v !== null && !Array.isArray(v);
}

function playersOf(value: unknown): unknown {
  if (!Array.isArray(value)) return value;
  return value.map((p) => (isRecord(p) ? { ...p, name: capName(p.name) } : p));
}

function text(scope: MenuScope, key: string, fallback = key): string {
  const lang = scope.lang;
  const value = isRecord(lang) ? lang[key] : undefined;
  return typeof value === "string" && value !== "" ? value : fallback;
}

export function lookup(scope: MenuScope, key: string, fallback?: string): string {
  return text(scope, key, fallback);
}

export interface ControllerOptions {
  bus: MenuBus;
  scope: MenuScope;
  dialogs: DialogHost;
  showPopup: ShowPopup;
  /** Reads a text resource of the game's folder. */
  fetchText?: (path: string) => Promise<string>;
  log?: (...args: unknown[]) => void;
}

export interface MenuController {
  sendMessage(type: string, value?: unknown): void;
  /** Called after every update of the views; the first one reports the menu as loaded. */
  viewsUpdated(): void;
  /** Opens a dialog of the menu's own (side menu entries, score menu buttons). */
  openDialog(name: string): void;
}

export function createMenuController(options: ControllerOptions): MenuController {
  const { bus, scope, dialogs, showPopup } = options;
  const log = options.log ?? ((...args: unknown[]) => console.warn(...args));
  let loaded = false;

  scope.basePath = "game/";
  scope.PI2 = Math.PI * 2;
  scope.license = "";
  scope.sortedPlayerInfo = buildSortedPlayerInfo(scope.currentScore, scope.players);

  if (options.fetchText) {
    options
      .fetchText(`${scope.basePath}license.txt`)
      .then((t) => {
        scope.license = t;
      })
      .catch(() => {
        scope.license = "Error";
      });
  }

  const rebuildPlayerInfo = () => {
    scope.sortedPlayerInfo = buildSortedPlayerInfo(scope.currentScore, scope.players);
  };

  const applyConfig = (value: unknown) => {
    if (!isRecord(value)) return;
    for (const key of Object.keys(value)) {
      if (UNSAFE_KEYS.has(key) || OWN_FIELDS.has(key) || key.startsWith("_")) continue;
      scope[key] = key === "players" ? playersOf(value[key]) : value[key];
    }
    rebuildPlayerInfo();
  };

  const applySetting = (type: unknown, value: unknown) => {
    if (typeof type !== "string" || !SETTING_FIELDS.has(type)) return;
    scope[type] = type === "players" ? playersOf(value) : value;
    if (type === "players") rebuildPlayerInfo();
  };

  // One popup at a time: each answer then belongs to the request that was shown, in the order
  // the requests came, even when the game side asks twice before the first is answered.
  let queue: Promise<void> = Promise.resolve();
  const enqueue = (spec: PopupSpec, answer: (value: unknown) => void) => {
    queue = queue
      .then(() => showPopup(spec))
      .then(answer, (err) => {
        log("popup failed", err);
        answer(undefined);
      });
  };

  // A request that carries an id gets it back with its answer, so the game side can match the
  // two exactly; one without an id gets the bare answer.
  const reply = (type: BusEventName, request: unknown, answer?: unknown) => {
    const id = isRecord(request) ? request.id : undefined;
    if (typeof id === "number" || typeof id === "string") bus.emit(type, answer === undefined ? { id } : { id, value: answer });
    else if (answer === undefined) bus.emit(type);
    else bus.emit(type, answer);
  };

  const says = () => `${text(scope, "hearts")} ${text(scope, "says")}`;
  const bodyOf = (value: unknown, field: string) => String((isRecord(value) ? value[field] : value) ?? "");

  const handlers: Record<string, (value: unknown) => void> = {
    config: applyConfig,
    "currentScore.change": (value) => {
      scope.currentScore = Array.isArray(value) ? value : [];
      rebuildPlayerInfo();
    },
    update: (value) => {
      if (isRecord(value)) applySetting(value.type, value.value);
    },
    "tessel.open.modal": (value) => {
      const name = String(value ?? "").toLowerCase();
      if (!dialogs.has(name)) {
        log(`no dialog named "${String(value)}"`);
        return;
      }
      dialogs.onceHidden(name, () => bus.emit(`${name}.modal.hidden`));
      dialogs.show(name);
    },
    "tessel.close.modal": (value) => {
      const name = String(value ?? "").toLowerCase();
      if (dialogs.has(name)) dialogs.hide(name);
    },
    "tessel.confirm": (value) => {
      const spec: PopupSpec = {
        cssClass: "confirm",
        title: says(),
        message: bodyOf(value, "message"),
        buttons: [
          { text: text(scope, "cancel", "Cancel"), value: false },
          { text: text(scope, "ok", "OK"), value: true },
        ],
      };
      enqueue(spec, (answer) => reply("tessel.confirm.closed", value, answer === true));
    },
    "tessel.alert": (value) => {
      const title = isRecord(value) && typeof value.title === "string" && value.title ? value.title : says();
      const spec: PopupSpec = {
        cssClass: "alert",
        title,
        message: bodyOf(value, "message"),
        buttons: [{ text: text(scope, "ok", "OK") }],
      };
      enqueue(spec, () => reply("tessel.alert.closed", value));
    },
    "tessel.popup": (value) => {
      const rec = isRecord(value) ? value : {};
      const buttons = Array.isArray(rec.buttons) ? rec.buttons.filter(isRecord) : [];
      const spec: PopupSpec = {
        cssClass: typeof rec.cssClass === "string" ? rec.cssClass : "",
        title: String(rec.title ?? ""),
        message: String(rec.template ?? ""),
        buttons: buttons.map((b) => ({
          text: String(b.text ?? ""),
          type: typeof b.type === "string" ? b.type : undefined,
          value: b.value,
        })),
      };
      enqueue(spec, (answer) => reply("tessel.popup.closed", value, answer));
    },
  };

  bus.on("*", (message) => {
    if (!isRecord(message) || typeof message.type !== "string") return;
    const { type, value } = message;
    const handler = Object.hasOwn(handlers, type) ? handlers[type] : undefined;
    if (handler) return handler(value);
    if (Object.hasOwn(STATISTICS_RECORDS, type)) {
      scope[STATISTICS_RECORDS[type]] = value;
      return;
    }
    // The settings object echoes every setting as "<name>.change" {value}; a look the game had to
    // put back after a failed load comes the same way, so the tiles follow it.
    if (type.endsWith(".change") && isRecord(value)) applySetting(type.slice(0, -".change".length), value.value);
  });

  return {
    sendMessage(type, value) {
      if (!OWN_FIELDS.has(type) && !UNSAFE_KEYS.has(type)) scope[type] = value;
      if (type === "players") rebuildPlayerInfo();
      // The views send their fields' names: the settings' and the menu's commands.
      bus.emit(eventName(type), value);
    },
    viewsUpdated() {
      if (loaded) return;
      loaded = true;
      bus.emit("tesselapp.load");
    },
    openDialog(name) {
      const key = name.toLowerCase();
      if (dialogs.has(key)) dialogs.show(key);
    },
  };
}
