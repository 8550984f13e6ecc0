// The game's shared instances must also work where there is no page (Node, the headless game).
import { describe, expect, it } from "vitest";
import language from "./language";
import { busWindow, createMessageBus, messageBus } from "./messageBus";
import config from "./settings";
import uniStore from "./uniStore";

/**
 * Lets timers and promise callbacks that are already queued run before the test goes on.
 */
const tick = () => new Promise((resolve) => setTimeout(resolve, 0));

describe("shared instances without a page", () => {
  it("keeps the store in memory and has the settings read from it", () => {
    // The mark reads "true" because the memory store held no version yet when the settings were
    // built on import.
    expect(uniStore.getFull("velvorin.isNewInstall")).toBe("true");
    expect(uniStore.getJSON("version")).toBe(11);
    expect(config.gameLevel).toBe(1);
    expect(config.update("sound", false)).toBe(true);
    expect(uniStore.getJSON("sound")).toBe(false);
  });

  it("joins another bus on the same stand-in window to the game's bus", async () => {
    const menu = createMessageBus(busWindow);
    const got: unknown[] = [];
    menu.on("config", (r) => got.push(r));
    menu.emit("tesselapp.load");
    // Two turns: one for the load message to reach the settings, one for their "config" answer to
    // come back.
    await tick();
    await tick();
    expect(got).toHaveLength(1);
    expect(language.getLanguageCode()).toBe("en");
    const heard: unknown[] = [];
    messageBus.on("cardBack.change", (v) => heard.push(v));
    // The menu sends a bare path; the settings check and store it, then announce it wrapped as {
    // value }.
    menu.emit("cardBack", "game/img/backs/182x247/cross_red.png");
    await tick();
    expect(heard).toEqual([{ value: "game/img/backs/182x247/cross_red.png" }]);
    expect(config.cardBack).toBe("game/img/backs/182x247/cross_red.png");
  });
});
