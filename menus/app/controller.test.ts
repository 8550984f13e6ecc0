/*
 * Drives a menu controller over two message buses that share one loopback window: the game bus
 * emits requests and records what the menu sends back. The tests compare that record, the scope
 * and the dialog registry with what is expected. Each call of setup builds a new set, with popups
 * replaced by a function that answers from a queue or waits to be resolved by hand. Deliveries are
 * asynchronous, so a test awaits settle after an emit before it looks at the result.
 */
import { describe, expect, it, vi } from "vitest";
import { LoopbackWindow, MessageBus } from "../../core/messageBus";
import { createMenuController, type MenuScope, type PopupSpec } from "./controller";
import { createDialogRegistry } from "./dialogs";

// Bus deliveries are later tasks, and an answer to a delivered request is one more: a few turns
// of the task queue let every hop land, however late the timers run.
const settle = async () => {
  for (let i = 0; i < 10; i++) await new Promise((r) => setTimeout(r, 0));
};

/**
 * The answers go to the popups in the order they are shown. A popup shown after they run out stays
 * open until the test takes its resolver from pending and calls it.
 */
function setup(answers: unknown[] = []) {
  const win = new LoopbackWindow();
  const game = new MessageBus(win);
  const menuBus = new MessageBus(win);
  const heard: Array<{ type: string; value?: unknown }> = [];
  // This listener collects what the menu sends. The game's own emits do not show up in it, so a
  // test can compare the whole list and also prove that nothing was sent.
  game.on("*", (m) => heard.push(m as { type: string; value?: unknown }));
  const scope: MenuScope = {};
  const dialogs = createDialogRegistry();
  const shown: PopupSpec[] = [];
  const pending: Array<(v: unknown) => void> = [];
  const showPopup = (spec: PopupSpec) =>
    new Promise<unknown>((resolve) => {
      shown.push(spec);
      // The length is tested, not the value, so an undefined entry counts as an answer: it plays a
      // popup that ended without a button's value.
      if (answers.length) resolve(answers.shift());
      else pending.push(resolve);
    });
  const log = vi.fn();
  const controller = createMenuController({ bus: menuBus, scope, dialogs, showPopup, log });
  const types = () => heard.map((m) => m.type);
  return { game, scope, dialogs, shown, pending, controller, heard, types, log };
}

describe("records from the game side", () => {
  it("copies a config into the scope but keeps its own fields and drops unsafe keys", async () => {
    const { game, scope } = setup();
    // The record is parsed from text because JSON.parse makes __proto__ an ordinary own key. In an
    // object literal it would set the prototype, and there would be no such key to drop.
    const config = JSON.parse(
      '{"sound":false,"gameLevel":3,"basePath":"evil/","_statistics":1,"__proto__":{"polluted":true},' +
        '"players":[{"name":"A very long player name indeed","avatar":"x","id":0}],"currentScore":[{"round":1,"south":4}]}',
    );
    game.emit("config", config);
    await settle();
    expect(scope.sound).toBe(false);
    expect(scope.gameLevel).toBe(3);
    expect(scope.basePath).toBe("game/");
    expect(scope._statistics).toBeUndefined();
    // A new object would show this property if the copying had written into Object.prototype.
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
    expect((scope.players as Array<{ name: string }>)[0].name).toBe("A very long player n");
    // Four rows come out although the config names one player. The single round gives south 4 and
    // says nothing of the others, who count as 0, and the rows run from the lowest total to the
    // highest.
    expect((scope.sortedPlayerInfo as Array<{ total: number }>).map((p) => p.total)).toEqual([0, 0, 0, 4]);
  });

  it("takes a players echo with names cut to length and the current game's table named anew", async () => {
    const { game, scope } = setup();
    game.emit("config", { currentScore: [{ round: 1, south: 4, west: 1 }] });
    const names = ["A very long player name indeed", "W", "N", "E"];
    game.emit("players.change", { value: names.map((name, id) => ({ name, avatar: "x", id })) });
    await settle();
    expect((scope.players as Array<{ name: string }>)[0].name).toBe("A very long player n");
    // The ids 0 to 3 are south, west, north and east. Their totals are 4, 1, 0 and 0, so the
    // lowest come first: N and E tie at 0, then W with 1, then south's shortened name with 4.
    expect((scope.sortedPlayerInfo as Array<{ name: string }>).map((p) => p.name)).toEqual([
      "N",
      "E",
      "W",
      "A very long player n",
    ]);
  });

  it("applies statistics, score tables and setting echoes, later config winning", async () => {
    const { game, scope } = setup();
    game.emit("statistics.change", { won: 2 });
    game.emit("omnibusRankings.change", [[[1]]]);
    game.emit("currentScore.change", [{ round: 1, west: 3 }]);
    game.emit("cardBack.change", { value: "game/img/backs/182x247/cat.png" });
    await settle();
    expect(scope.statistics).toEqual({ won: 2 });
    expect(scope.omnibusRankings).toEqual([[[1]]]);
    // West has the only points, so its row is the last of the four.
    expect((scope.sortedPlayerInfo as Array<{ direction: string; total: number }>)[3]).toMatchObject({
      direction: "west",
      total: 3,
    });
    expect(scope.cardBack).toBe("game/img/backs/182x247/cat.png");
    // The empty list must replace the round set just before; merging the two would leave west's 3
    // points in the scope.
    game.emit("config", { currentScore: [] });
    await settle();
    expect(scope.currentScore).toEqual([]);
  });

  it.each([
    [{ type: "omnibus", value: false }, "omnibus", false],
    [{ type: "gameLevel", value: 2 }, "gameLevel", 2],
    [{ type: "data", value: "x" }, "data", undefined],
    [{ type: "license", value: "x" }, "license", ""],
    [{ type: "statisticsModal", value: 1 }, "statisticsModal", undefined],
  ])("an update %j sets only settings", async (update, field, expected) => {
    const { game, scope } = setup();
    // Starting from true makes the row that expects false prove a write, since a field that was
    // never set would be undefined.
    scope.omnibus = true;
    game.emit("update", update);
    await settle();
    expect(scope[field]).toEqual(expected);
  });
});

describe("dialogs by name", () => {
  // The first pair shows the lowering of the name: a request for imageMaker opens imagemaker, and
  // the answer's type uses the lower-case form too.
  it.each([
    ["imageMaker", "imagemaker"],
    ["statistics", "statistics"],
    ["about", "about"],
    ["rate", "rate"],
    ["options", "options"],
  ])("opening %s answers %s.modal.hidden once, when it is hidden", async (name, lower) => {
    const { game, dialogs, types } = setup();
    game.emit("tessel.open.modal", name);
    await settle();
    expect(dialogs.open[lower as keyof typeof dialogs.open]).toBe(true);
    expect(types()).toEqual([]);
    dialogs.hidden(lower);
    // The first call uses up the waiting answer, so the repeat must send nothing.
    dialogs.hidden(lower);
    await settle();
    expect(types()).toEqual([`${lower}.modal.hidden`]);
  });

  it("answers for the about dialog only when it is hidden, not the licence above it", async () => {
    const { game, controller, dialogs, types } = setup();
    game.emit("tessel.open.modal", "about");
    await settle();
    // The licence dialog is opened by the controller and not by a request from the game, so hiding
    // it owes no answer. The request for about must still be waiting afterwards.
    controller.openDialog("license");
    dialogs.hidden("license");
    await settle();
    expect(types()).toEqual([]);
    dialogs.hidden("about");
    await settle();
    expect(types()).toEqual(["about.modal.hidden"]);
  });

  it("gives no answer for a name it has no dialog for, and logs it", async () => {
    const { game, types, log } = setup();
    game.emit("tessel.open.modal", "nonexistent");
    // Every plain object has a __proto__ through its prototype, so a bare property lookup would
    // take this name for a known dialog.
    game.emit("tessel.open.modal", "__proto__");
    game.emit("tessel.close.modal", "nonexistent");
    await settle();
    expect(types()).toEqual([]);
    expect(log).toHaveBeenCalledTimes(2);
  });

  it("closes by name without an answer when nothing waits", async () => {
    const { game, controller, dialogs, types } = setup();
    // Opened from the menu's side, so no request is waiting for an answer.
    controller.openDialog("options");
    game.emit("tessel.close.modal", "options");
    await settle();
    expect(dialogs.open.options).toBe(false);
    // The close message has already cleared the open flag; this call reports the dialog as hidden,
    // the moment at which a waiting request would be answered.
    dialogs.hidden("options");
    await settle();
    expect(types()).toEqual([]);
  });
});

describe("popups", () => {
  it("asks with the game's title and answers true for OK, false for anything else", async () => {
    // The third answer, undefined, must reach the game as false, so a confirm gives a boolean in
    // each case.
    const { game, scope, shown, heard } = setup([true, false, undefined]);
    scope.lang = { hearts: "Hearts Lumera", says: "Says", ok: "OK", cancel: "Cancel" };
    for (let i = 0; i < 3; i++) game.emit("tessel.confirm", { message: `q${i}` });
    await settle();
    expect(shown[0]).toMatchObject({ cssClass: "confirm", title: "Hearts Lumera Says", message: "q0" });
    expect(shown[0].buttons.map((b) => [b.text, b.value])).toEqual([
      ["Cancel", false],
      ["OK", true],
    ]);
    expect(heard.map((m) => m.value)).toEqual([true, false, false]);
  });

  it("shows one popup at a time and answers each in the order asked", async () => {
    const { game, shown, pending, heard } = setup();
    game.emit("tessel.confirm", { message: "clear statistics?" });
    game.emit("tessel.confirm", { message: "restart?" });
    await settle();
    // Both requests have arrived by now, but the second is held back. Without an id the answers
    // can be matched to their questions by order alone.
    expect(shown.map((s) => s.message)).toEqual(["clear statistics?"]);
    pending.shift()?.(false);
    await settle();
    expect(shown.map((s) => s.message)).toEqual(["clear statistics?", "restart?"]);
    pending.shift()?.(true);
    await settle();
    expect(heard.map((m) => [m.type, m.value])).toEqual([
      ["tessel.confirm.closed", false],
      ["tessel.confirm.closed", true],
    ]);
  });

  it("gives an alert its own title or the game's, and answers without a value", async () => {
    const { game, shown, heard } = setup([undefined, undefined]);
    game.emit("tessel.alert", { message: "m", title: "You're offline" });
    game.emit("tessel.alert", { message: "Repeated card" });
    await settle();
    // No texts are set in this scope, so the second title is made of the keys themselves, hearts
    // and says.
    expect(shown.map((s) => s.title)).toEqual(["You're offline", "hearts says"]);
    // toEqual treats an undefined property as absent, so these records stand for answers that
    // carry no value.
    expect(heard).toEqual([{ type: "tessel.alert.closed" }, { type: "tessel.alert.closed" }]);
  });

  it("answers a free popup with the pressed button's value, or none", async () => {
    const { game, shown, heard } = setup(["save", undefined]);
    const popup = {
      cssClass: "save-confirm",
      template: "Do you want to save the changes?",
      title: "Player Image Maker",
      buttons: [
        { text: "Save", type: "button-positive", value: "save" },
        { text: "Don't save", value: "close" },
      ],
    };
    // The same popup is asked for twice: the first takes the answer save, the second gets
    // undefined and so reports no value.
    game.emit("tessel.popup", popup);
    game.emit("tessel.popup", popup);
    await settle();
    expect(shown[0]).toMatchObject({
      cssClass: "save-confirm",
      title: "Player Image Maker",
      message: popup.template,
    });
    expect(shown[0].buttons[0]).toEqual({ text: "Save", type: "button-positive", value: "save" });
    expect(heard).toEqual([{ type: "tessel.popup.closed", value: "save" }, { type: "tessel.popup.closed" }]);
  });
});

it("echoes a request's id with its answer", async () => {
  const { game, heard } = setup([true, undefined, "close"]);
  // With an id the answer's value becomes an object holding that id and the result; without one,
  // as in the tests above, it is the bare result. The alert has no result, so its object holds the
  // id alone.
  game.emit("tessel.confirm", { message: "q", id: 7 });
  game.emit("tessel.alert", { message: "m", id: 8 });
  game.emit("tessel.popup", { cssClass: "c", template: "t", title: "x", buttons: [], id: 9 });
  await settle();
  expect(heard).toEqual([
    { type: "tessel.confirm.closed", value: { id: 7, value: true } },
    { type: "tessel.alert.closed", value: { id: 8 } },
    { type: "tessel.popup.closed", value: { id: 9, value: "close" } },
  ]);
});

describe("messages to the game side", () => {
  it("writes the scope field and sends the message of the same name", async () => {
    const { controller, scope, heard } = setup();
    controller.sendMessage("sound", false);
    controller.sendMessage("openIfOnline", "players");
    controller.sendMessage("basePath", "x/");
    await settle();
    expect(scope.sound).toBe(false);
    expect(scope.basePath).toBe("game/");
    // The basePath message still goes out with x/ although the scope kept game/: the field is
    // protected from the write, but the sending is not held back.
    expect(heard).toEqual([
      { type: "sound", value: false },
      { type: "openIfOnline", value: "players" },
      { type: "basePath", value: "x/" },
    ]);
  });

  it("reports the menu as loaded once", async () => {
    const { controller, types } = setup();
    controller.viewsUpdated();
    controller.viewsUpdated();
    await settle();
    expect(types()).toEqual(["tesselapp.load"]);
  });

  it("loads the licence text, or reads Error when it cannot", async () => {
    const win = new LoopbackWindow();
    const make = (fetchText: (p: string) => Promise<string>) => {
      // Each controller gets a scope of its own, so the loaded text and the failed one cannot
      // overwrite each other although both share the window.
      const scope: MenuScope = {};
      createMenuController({
        bus: new MessageBus(win),
        scope,
        dialogs: createDialogRegistry(),
        showPopup: async () => undefined,
        fetchText,
      });
      return scope;
    };
    const paths: string[] = [];
    const ok = make(async (p) => {
      paths.push(p);
      return "MIT License";
    });
    const failed = make(async () => {
      // The rejection must end inside the controller and turn into the text Error in the scope.
      throw new Error("404");
    });
    await settle();
    expect(paths).toEqual(["game/license.txt"]);
    expect(ok.license).toBe("MIT License");
    expect(failed.license).toBe("Error");
  });
});
