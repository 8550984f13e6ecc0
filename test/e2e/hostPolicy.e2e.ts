// The built pages under their content security policy (the meta tag; the desktop host sends the
// same policy as a header): the game and the picture maker start with nothing refused, while a
// script injected inline and a frame from elsewhere are refused. (An eval is tried by the host's
// own browser test from a script of the page: evaluated from here, it would not be the page's.)
import type { Page } from "playwright-core";
import { expect, it } from "vitest";
import { waitStarted } from "../../tools/drills/page";
import { useServedBrowser } from "./harness";

const served = useServedBrowser();

/** Every refusal of the policy, as "directive: blocked address". */
async function watchPolicy(page: Page): Promise<() => Promise<string[]>> {
  await page.addInitScript(() => {
    const w = window as unknown as { refused: string[] };
    w.refused = [];
    document.addEventListener("securitypolicyviolation", (e) => w.refused.push(`${e.effectiveDirective}: ${e.blockedURI}`));
  });
  return () => page.evaluate(() => (window as unknown as { refused: string[] }).refused);
}

it("starts the game and the picture maker with nothing refused, and refuses inline script and outside frames", async () => {
  const page = await served.browser.newPage();
  const refused = await watchPolicy(page);
  await page.goto(served.url);
  await waitStarted(page);
  expect(await refused()).toEqual([]);

  const inlineRan = await page.evaluate(async () => {
    const w = window as unknown as { injectedRan?: boolean };
    const script = document.createElement("script");
    script.textContent = "window.injectedRan = true";
    document.head.append(script);
    const frame = document.createElement("iframe");
    frame.src = "https://example.com/";
    document.body.append(frame);
    await new Promise((r) => setTimeout(r, 500));
    return w.injectedRan === true;
  });
  expect(inlineRan).toBe(false);
  expect(await refused()).toEqual(
    expect.arrayContaining([expect.stringMatching(/^script-src/), expect.stringMatching(/^frame-src: https:\/\/example\.com/)]),
  );

  const maker = await served.browser.newPage();
  const makerRefused = await watchPolicy(maker);
  await maker.goto(new URL("imagemaker.html", served.url).href);
  await maker.waitForLoadState("load");
  await new Promise((r) => setTimeout(r, 1000));
  expect(await makerRefused()).toEqual([]);
});
