/*
 * Drives the image maker host from both sides, with menu messages through a fake bus and frame
 * messages through a fake window, and checks what it stores, emits and posts back. A test first
 * opens a seat with `menu("avatar.create", seat)`, then plays the picture page's part with
 * `fromFrame`. Closing after "avatar-gender" raises the save question, which stays pending until
 * `answer` is called; the host reacts in a promise callback, so `flush` must follow. The last
 * group calls the protocol functions directly.
 */
import { describe, expect, it, vi } from "vitest";
import { createImageMakerHost, type ImageMakerDeps, type PlayerLike } from "./host";
import { imageMakerLanguage, isSaveRequest, readFrameMessage } from "./protocol";

const ORIGIN = "http://127.0.0.1:4000";
const PICTURE = "data:image/png;base64,iVBORw0KGgo=";

function setup(over: Partial<ImageMakerDeps> = {}) {
  const handlers = new Map<string, (m: unknown) => void>();
  let onMessage: (event: MessageEvent) => void = () => {};
  // This one object is both the host's frame window and the default source of messages, so
  // `fromFrame` counts as coming from the dialog's own frame.
  const frame = { postMessage: vi.fn() };
  const players: PlayerLike[] = [0, 1, 2, 3].map((id) => ({
    name: `p${id}`,
    avatar: `game/img/players/p${id + 1}.png`,
    description: "",
    id,
  }));
  const settings = {
    players,
    update: vi.fn((_n: string, list: PlayerLike[]) => void (settings.players = list)),
  };
  const sent: Array<[string, unknown]> = [];
  let answer: (v: unknown) => void = () => {};
  const popups = {
    open: vi.fn(),
    close: vi.fn(),
    alert: vi.fn(),
    confirmSave: vi.fn(() => new Promise<unknown>((r) => (answer = r))),
  };
  const stored: Record<string, string> = {};
  // `readStored` is left out here, so the host skips its read-back check unless a test supplies
  // one through `over`.
  const deps: ImageMakerDeps = {
    bus: { on: (t, h) => void handlers.set(t, h), emit: (t, v) => void sent.push([t, v]) },
    settings,
    getLanguageCode: () => "de",
    popups,
    setFull: (k, v) => {
      stored[k] = v;
      return true;
    },
    frameWindow: () => frame,
    win: { addEventListener: (_t, l) => void (onMessage = l) },
    origin: ORIGIN,
    ...over,
  };
  const host = createImageMakerHost(deps);
  // `extra` is spread last, so a test can replace the origin or source of an otherwise acceptable
  // message.
  const fromFrame = (data: unknown, extra: Partial<{ origin: string; source: unknown }> = {}) =>
    onMessage({ data, origin: ORIGIN, source: frame, ...extra } as unknown as MessageEvent);
  const menu = (type: string, value?: unknown) => handlers.get(type)?.({ type, value });
  const flush = () => new Promise((r) => setTimeout(r, 0));
  return {
    host,
    frame,
    settings,
    sent,
    popups,
    stored,
    fromFrame,
    menu,
    flush,
    // The wrapper looks up `answer` at call time; returning the variable itself would hand out the
    // initial function that does nothing.
    answer: (v: unknown) => answer(v),
  };
}

describe("image maker host", () => {
  // The type check runs over this file: each expected error must be one, or the check fails.
  it("hears and sends only the names of the bus's map", () => {
    const heard: string[] = [];
    const bus: ImageMakerDeps["bus"] = {
      on: (type) => void heard.push(type),
      emit: (type) => void heard.push(type),
    };
    bus.on("avatar.create", () => {});
    // @ts-expect-error a misspelt name to listen to
    bus.on("avatar.creat", () => {});
    // @ts-expect-error a misspelt name to send
    bus.emit("tessel.close.modl", "imageMaker");
    expect(heard).toEqual(["avatar.create", "avatar.creat", "tessel.close.modl"]);
  });

  it("opens for a seat, storing the language, and closes at once when nothing was begun", () => {
    const t = setup();
    t.menu("avatar.create", 2);
    expect(t.stored).toEqual({ imageMakerLanguage: "de" });
    expect(t.popups.open).toHaveBeenCalledWith("imageMaker");
    // No "avatar-gender" has arrived, so the host closes the dialog without asking.
    t.menu("image.maker.close");
    expect(t.popups.confirmSave).not.toHaveBeenCalled();
    expect(t.popups.close).toHaveBeenCalledWith("imageMaker");
  });

  it("puts the picture into only the edited player's record, then tells the menu and closes", async () => {
    const t = setup();
    // The host builds a new list instead of changing this one, so the old records stay available
    // for comparing contents and identity.
    const before = t.settings.players;
    t.menu("avatar.create", 1);
    // Marks a picture as begun; without it, closing would skip the question and no save would be
    // requested.
    t.fromFrame({ type: "avatar-gender" });
    t.menu("image.maker.close");
    t.answer("save");
    await t.flush();
    expect(t.frame.postMessage).toHaveBeenCalledWith({ type: "request-save" }, ORIGIN);
    // The fake frame does not react to "request-save", so the test sends the picture that the page
    // would send.
    t.fromFrame({ type: "avatar", value: PICTURE });
    const list = t.settings.players;
    expect(list[1]).toEqual({ ...before[1], avatar: PICTURE });
    expect(list[1]).not.toBe(before[1]);
    expect([list[0], list[2], list[3]]).toEqual([before[0], before[2], before[3]]);
    // Untouched players keep the same object; the edited record alone is cloned.
    expect(list[0]).toBe(before[0]);
    // The order is part of the check: listeners hear of the new settings and players before the
    // dialog is told to close.
    expect(t.sent.map(([type]) => type)).toEqual(["config", "players.change", "tessel.close.modal"]);
    expect(t.sent[1][1]).toEqual({ value: list });
  });

  // Only "close" discards the picture. With undefined the host asks the frame to save and leaves
  // the dialog open, since the picture has yet to arrive.
  it.each([
    ["close", "closes without a change", 0, true],
    [undefined, "counts a popup closed without a button as Save", 1, false],
  ])("the save question answered %s %s", async (answer, _what, saves, closes) => {
    const t = setup();
    t.menu("avatar.create", 0);
    t.fromFrame({ type: "avatar-gender" });
    t.menu("image.maker.close");
    t.answer(answer);
    await t.flush();
    expect(t.frame.postMessage).toHaveBeenCalledTimes(saves);
    expect(t.popups.close).toHaveBeenCalledTimes(closes ? 1 : 0);
  });

  it("leaves the dialog open, the players as stored, and reports when the storage refuses the picture", () => {
    // The update itself succeeds here, but the read-back differs from the picture, which the host
    // treats as a refusal.
    const t = setup({ readStored: () => undefined });
    const before = t.settings.players;
    t.menu("avatar.create", 0);
    t.fromFrame({ type: "avatar", value: PICTURE });
    // In the language of the game (German here), as the rest of the picture maker.
    expect(t.popups.alert).toHaveBeenCalledExactlyOnceWith({
      message: "Das Bild konnte nicht gespeichert werden.",
    });
    // The new list had already replaced the old one, so this holds because the host calls update
    // again with the previous list.
    expect(t.settings.players).toEqual(before);
    expect(t.sent).toEqual([]);
  });

  it("reports success when the picture reads back from the store", () => {
    // Stored avatar keys count from 1, so seat 0 reads back from `player_avatar1`.
    const t = setup({ readStored: (key) => (key === "player_avatar1" ? PICTURE : undefined) });
    t.menu("avatar.create", 0);
    t.fromFrame({ type: "avatar", value: PICTURE });
    expect(t.popups.alert).not.toHaveBeenCalled();
    expect(t.sent.map(([type]) => type)).toEqual(["config", "players.change", "tessel.close.modal"]);
  });

  it("starts afresh for another player", () => {
    const t = setup();
    t.menu("avatar.create", 0);
    t.fromFrame({ type: "avatar-gender" });
    t.menu("avatar.create", 3);
    // Opening a seat clears the changed mark, so the picture begun for seat 0 raises no save
    // question for seat 3.
    expect(t.host.state).toEqual({ editedPlayerIndex: 3, avatarChanged: false });
  });

  // The first two rows carry a good picture and differ only in origin or source; the others come
  // from the right place with unacceptable data.
  it.each([
    ["another origin", { type: "avatar", value: PICTURE }, { origin: "http://evil.example" }],
    ["another window", { type: "avatar", value: PICTURE }, { source: {} }],
    ["a wrong type", { type: "avatars", value: PICTURE }, {}],
    ["no data", null, {}],
    ["a value that is not a picture", { type: "avatar", value: "javascript:alert(1)" }, {}],
    ["an SVG picture", { type: "avatar", value: "data:image/svg+xml;base64,PHN2Zz4=" }, {}],
    ["bus traffic", { "velvorin.hearts.bus": 1, type: "avatar", value: 1 }, {}],
  ])("ignores a message from %s", (_what, data, extra) => {
    const t = setup();
    t.menu("avatar.create", 0);
    t.fromFrame(data, extra);
    expect(t.settings.update).not.toHaveBeenCalled();
    expect(t.sent).toEqual([]);
  });

  it("ignores a picture before any player was chosen, and seats that do not exist", () => {
    const t = setup();
    t.fromFrame({ type: "avatar", value: PICTURE });
    // Seat 9 is refused before the state is set, so the second picture still has no player to go
    // to.
    t.menu("avatar.create", 9);
    t.fromFrame({ type: "avatar", value: PICTURE });
    expect(t.settings.update).not.toHaveBeenCalled();
    expect(t.popups.open).not.toHaveBeenCalled();
  });

  // The second column is the seat that receives the picture, undefined for none. The text "1" is
  // refused because Number.isInteger does not convert strings.
  it.each<[unknown, number | undefined]>([
    [0, 0],
    [3, 3],
    [-1, undefined],
    [4, undefined],
    [1.5, undefined],
    ["1", undefined],
    [null, undefined],
  ])("opened for seat %j puts the picture into seat %j", (seat, into) => {
    const t = setup();
    t.menu("avatar.create", seat);
    t.fromFrame({ type: "avatar", value: PICTURE });
    // findIndex gives -1 when no player has the picture, which is what an undefined `into` is
    // turned into.
    expect(t.settings.players.findIndex((p) => p.avatar === PICTURE)).toBe(into ?? -1);
    expect(t.popups.open).toHaveBeenCalledTimes(into === undefined ? 0 : 1);
  });

  it("takes a second picture from the maker's own save again", () => {
    const t = setup();
    t.menu("avatar.create", 2);
    t.fromFrame({ type: "avatar", value: PICTURE });
    // The seat stays selected after a picture is stored, so a later save goes to the same player
    // without reopening the dialog.
    t.fromFrame({ type: "avatar", value: "data:image/jpeg;base64,/9j/" });
    expect(t.settings.players[2].avatar).toBe("data:image/jpeg;base64,/9j/");
    expect(t.sent.filter(([type]) => type === "config")).toHaveLength(2);
  });
});

describe("picture maker page checks", () => {
  // Known codes pass unchanged, underscore form included; a null, a path or a hyphenated code
  // falls back to "en".
  it.each([
    ["de", "de"],
    ["zh_hant", "zh_hant"],
    ["../x", "en"],
    ["de-AT", "en"],
    [null, "en"],
  ])("stored language %j gives %s", (stored, code) => {
    expect(imageMakerLanguage(stored)).toBe(code);
  });

  it("takes a save request only from the window that holds it, of our origin", () => {
    const parent = {};
    const ask = (source: unknown, origin: string, data: unknown) =>
      isSaveRequest({ data, origin, source }, parent, ORIGIN);
    expect(ask(parent, ORIGIN, { type: "request-save" })).toBe(true);
    expect(ask({}, ORIGIN, { type: "request-save" })).toBe(false);
    expect(ask(parent, "http://evil.example", { type: "request-save" })).toBe(false);
    expect(ask(parent, ORIGIN, "request-save")).toBe(false);
  });

  it("needs the frame to exist before it takes any message", () => {
    // Source and frame are both empty here. A loose comparison would find undefined and null
    // equal, yet the message must be refused.
    expect(
      readFrameMessage({ data: { type: "avatar-gender" }, origin: ORIGIN, source: undefined }, null, ORIGIN),
    ).toBeUndefined();
  });
});
