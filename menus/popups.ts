// The dialog bridge: the game side shows the menu application's alerts, confirmations, popups
// and dialogs, and hears how they ended, purely through bus messages. Each answer settles only
// its own request: requests carry an id, an answer that echoes one settles that request, and an
// answer without one settles the oldest request of its kind (the menu shows one popup at a time
// and answers in order). Nothing here waits for ever on a dialog that cannot answer.
import type { BusEventName, TypedBus } from "../core/busEvents";
import { DeferredResult } from "../core/deferred";

export type PopupsBus = TypedBus;

export interface PopupsDeps {
  bus: PopupsBus;
  /** The text of a key in the current language. */
  text(key: string): string;
  /** The desktop edition opens dialogs although its network is emulated offline. */
  isExe: boolean;
  isOnline?: () => boolean;
  log?: (...args: unknown[]) => void;
}

export interface AlertRecord {
  message: string;
  title?: string;
}

export type SaveChoice = "save" | "close";

/** The dialogs the menu application has, by the names the game side uses. */
export const DIALOG_NAMES: ReadonlySet<string> = new Set([
  "about",
  "appearance",
  "players",
  "rate",
  "debug",
  "imageMaker",
  "options",
  "statistics",
]);

export const OPEN_SETTLE_DELAY_MS = 500;

interface Waiting {
  id: number;
  settle(value: unknown): void;
}

const isRecord = (v: unknown): v is Record<string, unknown> => typeof v === "object" && v !== null;

export type Popups = ReturnType<typeof createPopups>;

export function createPopups(deps: PopupsDeps) {
  const { bus } = deps;
  const log = deps.log ?? ((...args: unknown[]) => console.warn(...args));
  const waiting = new Map<string, Waiting[]>();
  let nextId = 1;
  let menuUp = false;
  bus.on("tesselapp.load", () => {
    menuUp = true;
  });

  /** The answer's value: the other bus delivers a record of type and value. */
  function answerValue(type: string, delivered: unknown): unknown {
    return isRecord(delivered) && delivered.type === type ? delivered.value : delivered;
  }

  function listen(type: BusEventName): void {
    if (waiting.has(type)) return;
    waiting.set(type, []);
    bus.on(type, (delivered) => {
      const queue = waiting.get(type) ?? [];
      let value = answerValue(type, delivered);
      let index = 0;
      if (isRecord(value) && typeof value.id === "number") {
        const id = value.id;
        index = queue.findIndex((w) => w.id === id);
        value = value.value;
      }
      if (index < 0 || queue.length === 0) return;
      const [entry] = queue.splice(index, 1);
      entry.settle(value);
    });
  }

  /** Sends a request and hands its answer to `settle`; false when there is nobody to answer. */
  function ask(
    requestType: "tessel.alert" | "tessel.confirm" | "tessel.popup",
    answerType: BusEventName,
    value: Record<string, unknown>,
    settle: (v: unknown) => void,
  ) {
    if (!menuUp) {
      log(`"${requestType}" was asked before the menu was up; it is not shown`);
      return false;
    }
    listen(answerType);
    const id = nextId++;
    waiting.get(answerType)!.push({ id, settle });
    bus.emit(requestType, { ...value, id });
    return true;
  }

  function alert(what: string | AlertRecord): DeferredResult<void> {
    const result = new DeferredResult<void>();
    const record: AlertRecord = typeof what === "string" ? { message: what } : { ...what };
    const value: Record<string, unknown> = { message: record.message };
    if (record.title !== undefined) value.title = record.title;
    if (!ask("tessel.alert", "tessel.alert.closed", value, () => result.resolve())) result.resolve();
    return result;
  }

  /** Resolves on OK, rejects on Cancel; a confirmation nobody can show counts as Cancel. */
  function confirm(what: string | { message: string }): DeferredResult<unknown> {
    const result = new DeferredResult<unknown>();
    const message = typeof what === "string" ? what : what.message;
    const asked = ask("tessel.confirm", "tessel.confirm.closed", { message }, (answer) => {
      if (answer === true) result.resolve(undefined);
      else result.reject();
    });
    if (!asked) result.reject();
    return result;
  }

  function close(name: string): void {
    bus.emit("tessel.close.modal", name);
  }

  /** Resolves 500 ms after the dialog is next hidden; a name the menu has no dialog for at once. */
  function open(name: string): DeferredResult<void> {
    const result = new DeferredResult<void>();
    if (!DIALOG_NAMES.has(name) || !menuUp) {
      log(menuUp ? `There is no dialog named "${name}"` : `The menu is not up; "${name}" is not opened`);
      return result.resolve();
    }
    bus.once(`${name.toLowerCase()}.modal.hidden`, () => {
      setTimeout(() => result.resolve(), OPEN_SETTLE_DELAY_MS);
    });
    bus.emit("tessel.open.modal", name);
    return result;
  }

  function openIfOnline(name: string): DeferredResult<void> | undefined {
    const online = deps.isOnline?.() ?? true;
    if (deps.isExe || online) return open(name);
    alert({ title: deps.text("you_are_offline"), message: deps.text("try_again_later") });
    return undefined;
  }

  /**
   * Asks whether to save the picture being made. Cancel, and a popup closed without a button,
   * leave the result pending: nothing is saved and the image maker stays open.
   */
  function confirmSave(): DeferredResult<SaveChoice> {
    const result = new DeferredResult<SaveChoice>();
    ask(
      "tessel.popup",
      "tessel.popup.closed",
      {
        cssClass: "save-confirm",
        template: deps.text("confirm_close_image_maker"),
        title: deps.text("image_maker"),
        buttons: [
          { text: deps.text("save"), type: "button-positive", value: "save" },
          { text: deps.text("dont_save"), value: "close" },
          { text: deps.text("cancel"), value: "cancel" },
        ],
      },
      (answer) => {
        if (answer === "save" || answer === "close") result.resolve(answer);
      },
    );
    return result;
  }

  return { alert, confirm, close, open, openIfOnline, confirmSave };
}
