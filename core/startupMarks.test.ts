/*
 * Checks that markStartup records steps in order up to "table shown", which zeroes its module-wide
 * counter, so the later "playing" adds no mark.
 */
import { expect, it } from "vitest";
import { MARK_PREFIX, markStartup } from "./startupMarks";

it("marks the start's steps until the table shows, then nothing more", () => {
  const marks = () => performance.getEntriesByType("mark").filter((m) => m.name.startsWith(MARK_PREFIX));
  markStartup("loads");
  markStartup("table shown");
  markStartup("playing");
  expect(marks().map((m) => m.name)).toEqual([`${MARK_PREFIX}loads`, `${MARK_PREFIX}table shown`]);
});
