import type { Server } from "node:http";
import { afterAll, beforeAll, expect, it } from "vitest";
import type { Browser } from "playwright-core";
import { launchBrowser, serveDist, watchErrors } from "./harness";

let server: Server;
let url: string;
let browser: Browser;

beforeAll(async () => {
  ({ server, url } = await serveDist());
  browser = await launchBrowser();
});

afterAll(async () => {
  await browser?.close();
  server?.close();
});

it("the built page loads without errors", async () => {
  const page = await browser.newPage();
  const errors = watchErrors(page);
  await page.goto(url);
  expect(await page.title()).toContain("Hearts Lumera");
  expect(errors).toEqual([]);
});
