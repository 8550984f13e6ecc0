// @vitest-environment happy-dom
import { describe, expect, it, vi } from "vitest";
import { DeferredResult } from "../core/deferred";
import type { CardDisplay } from "../engine/tableInterfaces";
import { createTable } from "./index";
import type { SoundLibrary } from "./sound";
import { englishLookup, FakeBus, fakeConfig } from "./testSupport";

describe("the table made as a whole", () => {
  it("wires the modules to one layout, the bus and the card views", () => {
    document.body.innerHTML = `<div id="main-view"><div id="game-region"></div></div>`;
    const bus = new FakeBus();
    // Sound starts off, so the first play call below has to stay silent.
    const config = fakeConfig({ sound: false });
    const views: CardDisplay[] = [];
    const library: SoundLibrary = {
      alternateExtensions: [],
      usePlainAudio: () => {},
      register: () => {},
      play: vi.fn(),
      stop: () => {},
    };
    const table = createTable({
      config,
      bus,
      lookup: englishLookup,
      preloader: { load: () => new DeferredResult(), get: () => undefined },
      popups: { alert: () => {} },
      win: window,
      cardViews: () => views,
      soundLibrary: library,
    });
    // The array is filled only after createTable has returned. The cardViews closure hands out
    // this same array, so the modules find all 52 views in id order when they ask later.
    for (let id = 0; id < 52; id += 1) views.push(table.domBinding.createCardDisplay(id));
    const region = document.getElementById("game-region")!;
    // The region is set before game.loaded is emitted, since the layout's adjust does nothing
    // without one.
    table.layout.region = region;
    table.domBinding.fragmentToDom(region);
    bus.emit("game.loaded");
    expect(region.querySelectorAll(".poker-card")).toHaveLength(52);
    expect(region.contains(table.ui.message)).toBe(true);
    expect(region.style.backgroundImage).toContain(config.background);

    // Of the two identical calls only the second, made after the bus has turned sound on, may
    // reach the library; hence the count of one.
    table.Sound.play("moveCard");
    bus.emit("sound.change", { value: true });
    table.Sound.play("moveCard");
    expect(library.play).toHaveBeenCalledTimes(1);

    bus.emit("cardBack.change", { value: "game/img/backs/182x247/rhombus_red.png" });
    // The search starts at the region's parent, so a snapshot placed beside the region counts as
    // well as one inside it.
    expect(region.parentElement!.querySelectorAll(".table-snapshot")).toHaveLength(1);
  });
});
