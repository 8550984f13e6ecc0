/*
 * Loads the served page once, watching for errors before navigation so that those raised during
 * loading count too.
 */
import { expect, it } from "vitest";
import { useServedBrowser, watchErrors } from "./harness";

const served = useServedBrowser();

it("the built page loads without errors", async () => {
  const page = await served.browser.newPage();
  const errors = watchErrors(page);
  await page.goto(served.url);
  expect(await page.title()).toContain("Hearts Lumera");
  expect(errors).toEqual([]);
});
