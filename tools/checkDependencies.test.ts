/*
 * Exercises the dependency check on sources held in memory, so neither git nor the disk is
 * involved. It goes from the parts to the whole: reading import specifiers, mapping paths to
 * layers, then the full check on maps of two small files.
 */
import { describe, expect, it } from "vitest";
import { checkFiles, importsOf, layerOf } from "./checkDependencies";

describe("the dependency check", () => {
  it("reads every kind of relative import, type-only ones and workers included", () => {
    // The import of b and c runs over two lines, and the last line names a package: having no
    // leading dot, it is missing from the expected list.
    const source = [
      'import type { A } from "../engine/opponent";',
      'import { b,\n  c } from "./b";',
      'export { d } from "../core/d";',
      'import "../table/table.css";',
      'const m = import("../menus/app/index");',
      'new Worker(new URL("./worker.ts", import.meta.url));',
      'import { vue } from "vue";',
    ].join("\n");
    expect(importsOf(source)).toEqual([
      "../engine/opponent",
      "./b",
      "../core/d",
      "../table/table.css",
      "../menus/app/index",
      "./worker.ts",
    ]);
  });

  it("puts test support in a layer of its own", () => {
    // Both "engine" and "engine/testing" match this path, and the longer name has to win.
    expect(layerOf("engine/testing/headlessTable.ts")).toBe("engine/testing");
    expect(layerOf("engine/game.ts")).toBe("engine");
    expect(layerOf("vite.config.ts")).toBeUndefined();
  });

  // Rows with two zeros show an allowed import or an importer that stands outside the layers, such
  // as a test, a tool or the bench.
  it.each([
    ["engine/player.ts", 'import { simpleChoice } from "../opponents/simpleBrain";', 1, 1],
    ["engine/context.ts", 'import type { Opponent } from "../opponents/brain";', 1, 1],
    ["engine/game.ts", 'import { ui } from "../table/ui";', 1, 0],
    ["core/settings.ts", 'import { x } from "../engine/card";', 1, 0],
    ["engine/game.test.ts", 'import { SimpleBrain } from "../opponents/simpleBrain";', 0, 0],
    ["engine/testing/headlessTable.ts", 'import { levelOpponents } from "../../opponents/levels";', 0, 0],
    ["game/modules.ts", 'import { workerOpponents } from "../opponents/levels";', 0, 0],
    ["engine/round.ts", 'import { Referee } from "../tools/soak/referee";', 1, 0],
    ["engine/testing/headlessTable.ts", 'import { Referee } from "../../tools/soak/referee";', 1, 0],
    ["table/layout.ts", 'import { layersNow } from "../test/e2e/layers";', 1, 0],
    ["engine/card.ts", 'import { imageMakerText } from "../translations/imageMaker";', 1, 0],
    ["game/modules.ts", 'import { imageMakerText } from "../translations/imageMaker";', 1, 0],
    ["menus/imageMaker/host.ts", 'import { imageMakerText } from "../../translations/imageMaker";', 0, 0],
    ["translations/imageMaker.ts", 'import { x } from "../menus/app/index";', 1, 0],
    ["tools/soak/referee.ts", 'import { getValidCards } from "../../engine/rules";', 0, 0],
    ["table/bench/frames.ts", 'import { layersNow } from "../../test/e2e/layers";', 0, 0],
  ])("%s with %s: %i upward, %i cycles", (path, line, upward, cycles) => {
    // The second file gives every row the allowed link from opponents to engine. An engine file
    // importing from opponents therefore closes a cycle (1 upward, 1 cycle), while one importing
    // from table has no way back (1 upward, 0 cycles).
    const files = new Map([
      [path, line],
      ["opponents/brain.ts", 'import type { CardId } from "../engine/tableInterfaces";'],
    ]);
    const found = checkFiles(files);
    expect(found.upward).toHaveLength(upward);
    expect(found.cycles).toHaveLength(cycles);
  });
});
