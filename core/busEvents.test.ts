import { describe, expect, it } from "vitest";
import type { TypedBus } from "./busEvents";

describe("the map of bus messages", () => {
  // The type check runs over this file: each expected error must be one, or the check fails.
  it("takes the known names with their values and refuses the rest at compile time", () => {
    const sent: unknown[][] = [];
    const bus: TypedBus = { on: () => {}, once: () => {}, emit: (type, value) => sent.push([type, value]) };
    bus.emit("game.start");
    bus.emit("tessel.open.modal", "options");
    bus.emit("sound.change", { value: true });
    bus.emit("newGame.change", { value: undefined });
    bus.emit("options.modal.hidden");
    // @ts-expect-error a misspelt name
    bus.emit("game.strat");
    // @ts-expect-error a value for a message that carries none
    bus.emit("game.start", 1);
    // @ts-expect-error a dialog is named by its text
    bus.emit("tessel.open.modal", 3);
    // @ts-expect-error a misspelt name to listen to
    bus.on("heart.brokn", () => {});
    expect(sent.map(([type]) => type)).toEqual([
      "game.start",
      "tessel.open.modal",
      "sound.change",
      "newGame.change",
      "options.modal.hidden",
      "game.strat",
      "game.start",
      "tessel.open.modal",
    ]);
  });
});
