// The game side's host of the image maker dialog: it opens the dialog for one player, asks
// whether to save when it is closed after a picture was begun, and puts the finished picture
// into that player's record. It talks to the picture maker page by window messages only.
import type { TypedBus } from "../../core/busEvents";
import type { PlayerRecord } from "../../core/settingChecks";
import { IMAGE_MAKER_LANGUAGE_KEY } from "../../core/uniStore";
import { imageMakerText } from "../../translations/imageMaker";
import { imageMakerLanguage, type MessageEventLike, readFrameMessage } from "./protocol";

export interface PlayerLike extends PlayerRecord {
  [field: string]: unknown;
}

export interface ImageMakerSettings {
  players: PlayerLike[];
  update(name: string, value: unknown): unknown;
}

export interface ImageMakerDeps {
  bus: Pick<TypedBus, "on" | "emit">;
  settings: ImageMakerSettings;
  getLanguageCode(): string;
  popups: {
    open(name: string): unknown;
    close(name: string): void;
    /** Settles with the pressed button's value ("save", "close"); Cancel never settles. */
    confirmSave(): PromiseLike<unknown>;
    alert(message: string | { message: string; title?: string }): unknown;
  };
  /** Writes a full key outside the store's prefix; false when the storage refused. */
  setFull(key: string, value: string): boolean;
  /**
   * Reads a stored value back (the store's JSON form), so that a picture the storage refused
   * (it is full) is found out instead of reported as saved.
   */
  readStored?(key: string): unknown;
  /** The picture maker's window: the frame inside the image maker dialog. */
  frameWindow(): { postMessage(message: unknown, targetOrigin: string): void } | null | undefined;
  win: { addEventListener(type: "message", listener: (event: MessageEvent) => void): void };
  origin: string;
}

const payload = (message: unknown): unknown =>
  typeof message === "object" && message !== null && "value" in message ? (message as { value: unknown }).value : message;

export function createImageMakerHost(deps: ImageMakerDeps) {
  const state = { editedPlayerIndex: undefined as number | undefined, avatarChanged: false };

  function opening(index: unknown) {
    if (!Number.isInteger(index) || (index as number) < 0 || (index as number) > 3) return;
    deps.setFull(IMAGE_MAKER_LANGUAGE_KEY, imageMakerLanguage(deps.getLanguageCode()));
    state.editedPlayerIndex = index as number;
    state.avatarChanged = false;
    deps.popups.open("imageMaker");
  }

  function requestSave() {
    deps.frameWindow()?.postMessage({ type: "request-save" }, deps.origin);
  }

  function closing() {
    if (!state.avatarChanged) {
      deps.popups.close("imageMaker");
      return;
    }
    deps.popups.confirmSave().then((answer) => {
      if (answer === "close") deps.popups.close("imageMaker");
      else requestSave();
    });
  }

  function takePicture(picture: string) {
    const index = state.editedPlayerIndex;
    if (index === undefined) return;
    const previous = deps.settings.players;
    const list = previous.map((p, i) => (i === index ? { ...structuredClone(p), avatar: picture } : p));
    let stored: boolean;
    try {
      stored = deps.settings.update("players", list) !== false;
      if (stored && deps.readStored) stored = deps.readStored(`player_avatar${index + 1}`) === picture;
    } catch {
      stored = false;
    }
    if (!stored) {
      // Nothing is reported as saved: the players stay as stored, the dialog stays open and the
      // picture can be saved again.
      if (deps.settings.players !== previous) deps.settings.update("players", previous);
      deps.popups.alert({ message: imageMakerText(imageMakerLanguage(deps.getLanguageCode()), "saveFailed") });
      return;
    }
    deps.bus.emit("config", deps.settings);
    deps.bus.emit("players.change", { value: list });
    deps.bus.emit("tessel.close.modal", "imageMaker");
  }

  deps.bus.on("avatar.create", (message) => opening(payload(message)));
  deps.bus.on("image.maker.close", () => closing());
  deps.win.addEventListener("message", (event: MessageEventLike) => {
    const message = readFrameMessage(event, deps.frameWindow(), deps.origin);
    if (message?.type === "avatar-gender") state.avatarChanged = true;
    else if (message?.type === "avatar") takePicture(message.value);
  });

  return { state };
}
