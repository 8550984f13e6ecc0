/*
 * Runs a short seeded drill in process and checks the figures it tallies.
 */
import { expect, it } from "vitest";
import { answerDrill } from "./opponentAnswers";

it("retires every worker at its first impossible answer in whole games, with no illegal play", () => {
  const f = answerDrill(6, 11);
  expect(f.games).toBe(6);
  // With too few bad answers injected, the empty and zero checks below would prove nothing.
  expect([...f.tries.values()].reduce((a, b) => a + b, 0)).toBeGreaterThan(20);
  expect(f.violations).toEqual([]);
  expect(f.notRetired).toBe(0);
  expect(f.messagesAfter).toBe(0);
  expect(f.linesAfter).toEqual([]);
  expect(f.failures).toEqual([]);
});
