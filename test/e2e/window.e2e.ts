// The desktop game window under a virtual display, driven by real key presses and mouse clicks
// (xdotool), since keys sent over the debugging protocol never reach the browser's own commands:
// no browser command works in it, a text field keeps its keys, a zoom stored in the profile is
// gone at the next launch, and a remembered geometry that does not fit the screen is corrected.
import { execFileSync } from "node:child_process";
import { existsSync, mkdirSync, mkdtempSync, readFileSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join, resolve } from "node:path";
import type { CDPSession, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { MIN_WINDOW } from "../../host/windowBounds";
import { type Display, type RunningHost, startDisplay, startHost, userDataOf } from "../../tools/drills/host";
import { waitStarted } from "../../tools/drills/page";
import { hasCommand } from "./harness";

const dist = resolve(process.env.DIST_DIR ?? join(import.meta.dirname, "../../dist"));

/**
 * Both describe blocks skip on this flag, so a machine lacking a tool or the built page gets a
 * warning instead of failures.
 */
const ready = hasCommand("Xvfb") && hasCommand("xdotool") && existsSync(join(dist, "index.html"));
if (!ready)
  console.warn("window e2e skipped: needs Xvfb, xdotool (./setup.sh installs both) and a built page");

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

/**
 * Launches the host on a fresh temporary home, so no profile or geometry carries over from another
 * launch. The prepare callback runs once the user data folder exists and before the host starts,
 * so files it writes are there at launch. It resolves after the page has started, and the returned
 * home lets a test find those files again.
 */
async function open(
  display: Display,
  prepare?: (userData: string) => void,
): Promise<RunningHost & { home: string }> {
  const home = mkdtempSync(join(tmpdir(), "window-e2e-"));
  mkdirSync(userDataOf(home), { recursive: true });
  prepare?.(userDataOf(home));
  const host = await startHost({ dist, home, display: display.name });
  await waitStarted(host.page);
  return { ...host, home };
}

/** What would show that a command ran: a reload, a zoom, a navigation, a new window or lost focus. */
async function look(page: Page, browser: CDPSession) {
  // Type and address together make one string per target, so an extra window or tab adds an entry
  // and a navigation changes one.
  const targets = (await browser.send("Target.getTargets")).targetInfos.map((t) => `${t.type} ${t.url}`);
  const inPage = await page.evaluate(() => {
    // A test sets keptAcross on the window object, which a reload replaces, so kept falls back to
    // false.
    const w = window as unknown as { keptAcross?: boolean; lastKey?: string };
    return {
      kept: w.keptAcross === true,
      zoom: window.devicePixelRatio,
      width: window.innerWidth,
      href: location.href,
      history: history.length,
      lastKey: w.lastKey,
    };
  });
  return { ...inPage, targets };
}

describe.skipIf(!ready)("the game window", () => {
  let display: Display;
  let host: RunningHost & { home: string };
  let browser: CDPSession;
  // Each call first puts the pointer at 500,400, so clicks and wheel turns land at a known place.
  // DISPLAY sends the input to this block's virtual display, and a failing xdotool throws here.
  const xdo = (...args: string[]) =>
    execFileSync("xdotool", ["mousemove", "500", "400", ...args], {
      env: { ...process.env, DISPLAY: display.name },
    });

  beforeAll(async () => {
    display = await startDisplay({ width: 1280, height: 800 });
    // The display has to run first, because the host is given its name. The tests of this block
    // share this one host and page, in order.
    host = await open(display);
    browser = await host.browser.newBrowserCDPSession();
  });
  afterAll(async () => {
    // The optional calls cover a setup that failed halfway, when either variable may still be
    // unset.
    await host?.close();
    display?.stop();
  });

  it("does nothing at every browser command's key, wheel or mouse button", async () => {
    const { page } = host;
    await page.evaluate(() => {
      const w = window as unknown as { keptAcross?: boolean; lastKey?: string };
      w.keptAcross = true;
      // Listening in the capture phase on the window records the key before a handler further down
      // the page can stop the event.
      addEventListener("keydown", (e) => (w.lastKey = e.key), true);
    });
    // Taken after the marker is set, so kept is true here and a later reload shows up as a
    // difference.
    const before = await look(page, browser);
    expect(before.zoom).toBe(1);
    // Each entry pairs a name with xdotool arguments. The map turns "reload" and "F5" into "reload
    // (F5)" with key --clearmodifiers F5. Under X11, buttons 4 and 5 are the wheel turning up and
    // down, and 8 and 9 are the side buttons for back and forward.
    const commands: Array<[string, string[]]> = [
      ...[
        ["reload", "ctrl+r"],
        ["reload", "F5"],
        ["hard reload", "ctrl+shift+r"],
        ["hard reload", "ctrl+F5"],
        ["zoom in", "ctrl+plus"],
        ["zoom in", "ctrl+equal"],
        ["zoom out", "ctrl+minus"],
        ["zoom reset", "ctrl+0"],
        ["developer tools", "F12"],
        ["developer tools", "ctrl+shift+i"],
        ["console", "ctrl+shift+j"],
        ["inspector", "ctrl+shift+c"],
        ["print", "ctrl+p"],
        ["find", "ctrl+f"],
        ["find next", "F3"],
        ["save page", "ctrl+s"],
        ["view source", "ctrl+u"],
        ["back", "alt+Left"],
        ["forward", "alt+Right"],
        ["history", "ctrl+h"],
        ["downloads", "ctrl+j"],
        ["new window", "ctrl+n"],
        ["new tab", "ctrl+t"],
        ["private window", "ctrl+shift+n"],
        ["task manager", "shift+Escape"],
        ["caret browsing", "F7"],
      ].map(([name, key]): [string, string[]] => [`${name} (${key})`, ["key", "--clearmodifiers", key]]),
      ["zoom by Ctrl+wheel", ["keydown", "ctrl", "click", "4", "click", "4", "keyup", "ctrl"]],
      ["zoom out by Ctrl+wheel", ["keydown", "ctrl", "click", "5", "keyup", "ctrl"]],
      ["mouse back button", ["click", "8"]],
      ["mouse forward button", ["click", "9"]],
    ];
    for (const [name, args] of commands) {
      xdo(...args);
      // That nothing happens cannot be polled for, so a command gets half a second to show an
      // effect.
      await sleep(500);
      // A plain key afterwards must still reach the page: nothing (find bar, dialog, tools) took the keyboard.
      xdo("key", "x");
      await expect
        .poll(async () => (await look(page, browser)).lastKey, { timeout: 3000, message: name })
        .toBe("x");
      const after = await look(page, browser);
      // The name stands on both sides so that a failed comparison tells which command ran; lastKey
      // is blanked because the plain key has just changed it.
      expect({ name, ...after, lastKey: undefined }).toEqual({ name, ...before, lastKey: undefined });
      // Without this reset the "x" of the previous round would satisfy the next poll at once.
      await page.evaluate(() => {
        (window as unknown as { lastKey?: string }).lastKey = undefined;
      });
    }
  });

  it("opens neither a dropped file nor another of the program's files in the window", async () => {
    const { page } = host;
    const before = await look(page, browser);
    const dropped = join(host.home, "dropped.txt");
    writeFileSync(dropped, "a file");
    const cdp = await page.context().newCDPSession(page);
    const data = { items: [], files: [dropped], dragOperationsMask: 1 };
    // A real drag enters and moves over the page before it drops, so the events are sent in that
    // order.
    for (const type of ["dragEnter", "dragOver", "drop"] as const) {
      await cdp.send("Input.dispatchDragEvent", { type, x: 500, y: 400, data });
    }
    // The relative path resolves against the page's own address, so this is a navigation within
    // the same origin.
    await page.evaluate(() => {
      location.href = "game/license.txt";
    });
    await sleep(1500);
    expect({ ...(await look(page, browser)), lastKey: undefined }).toEqual({ ...before, lastKey: undefined });
  });

  it("keeps every key a name field needs", async () => {
    const { page } = host;
    await page.locator("#game-region .player-avatar").first().click();
    const players = page.locator('ion-modal[data-dialog="players"]');
    await players.waitFor({ state: "visible", timeout: 10000 });
    // The avatar dialog with the name field is reached through the players dialog, so that one
    // must be visible first.
    await players.locator(".player-change").first().click();
    const field = page.locator('ion-modal[data-dialog="avatar"] .player-name-input input');
    await field.waitFor({ state: "visible", timeout: 10000 });
    await field.click();
    xdo("key", "ctrl+a", "BackSpace");
    xdo("type", "Zex");
    // From "Zex": BackSpace and d give "Zed", Home and A give "AZed", End with two shift+Left
    // selects "ed", Delete leaves "AZ", and e, d restore "AZed". A swallowed editing key would
    // leave another text.
    xdo("key", "BackSpace", "d", "Home", "A", "End", "shift+Left", "shift+Left", "Delete", "e", "d");
    await expect.poll(() => field.inputValue(), { timeout: 3000 }).toBe("AZed");
    // Copying and pasting within the field.
    xdo("key", "ctrl+a", "ctrl+c", "End", "ctrl+v");
    // End drops the selection before the paste, so the copy is appended; pasting over the
    // selection would leave a single "AZed".
    await expect.poll(() => field.inputValue(), { timeout: 3000 }).toBe("AZedAZed");
  });
});

describe.skipIf(!ready)("a new launch of the game window", () => {
  // Chromium's zoom factor is 1.2 to the power of the level, so 2.22 means about 1.5, and a zoom
  // still in force would show in devicePixelRatio.
  const zoomed = JSON.stringify({
    partition: {
      per_host_zoom_levels: {
        x: { "hearts-lumera.localhost": { last_modified: "13443197815465796", zoom_level: 2.22 } },
      },
    },
  });

  it("opens at the page's own scale whatever zoom the profile kept", async () => {
    const display = await startDisplay({ width: 1280, height: 800 });
    try {
      const host = await open(display, (userData) => {
        // The launch helper creates just the user data folder, so the profile folders inside it
        // are made here.
        mkdirSync(join(userData, "browser", "Default"), { recursive: true });
        writeFileSync(join(userData, "browser", "Default", "Preferences"), zoomed);
      });
      try {
        expect(await host.page.evaluate(() => window.devicePixelRatio)).toBe(1);
      } finally {
        await host.close();
      }
    } finally {
      display.stop();
    }
  });

  const SCREENS = [
    { width: 1280, height: 800 },
    { width: 1024, height: 768 },
  ];
  // Every geometry runs on both screens. Some break the size and some the position: 800 x 600 at
  // 5000,3000 would fit either screen but has to move, while 1600 x 1200 at 0,0 has to shrink.
  const FILES: Array<[string, Record<string, unknown>]> = [
    ["larger than the screen", { x: 0, y: 0, width: 1600, height: 1200, isMaximized: false }],
    ["off screen", { x: 5000, y: 3000, width: 800, height: 600, isMaximized: false }],
    ["1 x 1", { x: 20, y: 20, width: 1, height: 1, isMaximized: false }],
    ["huge", { x: 0, y: 0, width: 34464, height: 34464, isMaximized: false }],
    ["negative", { x: -32000, y: -32000, width: -700, height: 600, isMaximized: false }],
  ];

  describe.each(SCREENS)("on a $width x $height screen", (screen) => {
    // Each case has a display and a host of its own, so they run side by side.
    it.concurrent.for(FILES)(
      "a geometry file %s opens inside the screen and is saved corrected",
      async ([, stored], { expect }) => {
        // The expect used below comes from the test's own context, which ties assertions to the
        // right test while several run at once.
        const display = await startDisplay(screen);
        try {
          const host = await open(display, (userData) =>
            writeFileSync(join(userData, "vlrWindowConfig.json"), JSON.stringify(stored)),
          );
          try {
            const cdp = await host.browser.newBrowserCDPSession();
            const { targetInfos } = await cdp.send("Target.getTargets");
            // The browser may list other targets as well, so the game's page is picked by type and
            // address, and its id leads to the window that holds it.
            const game = targetInfos.find(
              (t) => t.type === "page" && t.url.startsWith("https://hearts-lumera"),
            );
            const { windowId } = await cdp.send("Browser.getWindowForTarget", { targetId: game!.targetId });
            const { bounds } = await cdp.send("Browser.getWindowBounds", { windowId });
            const b = { left: bounds.left!, top: bounds.top!, width: bounds.width!, height: bounds.height! };
            expect(b.left).toBeGreaterThanOrEqual(0);
            expect(b.top).toBeGreaterThanOrEqual(0);
            // On the 1280 wide screen a window 800 wide may start at 480 at most, since 480 + 800
            // = 1280.
            expect(b.left + b.width).toBeLessThanOrEqual(screen.width);
            expect(b.top + b.height).toBeLessThanOrEqual(screen.height);
            // The minimum size gives way to the screen where the screen is smaller, as the window
            // must also fit inside it.
            expect(b.width).toBeGreaterThanOrEqual(Math.min(MIN_WINDOW.width, screen.width));
            expect(b.height).toBeGreaterThanOrEqual(Math.min(MIN_WINDOW.height, screen.height));
            const file = join(userDataOf(host.home), "vlrWindowConfig.json");
            // The file starts out with the bad geometry, so it is polled until the host has saved
            // the new one. It is compared with the bounds the browser reports, so the saved and
            // the real window must agree.
            await expect
              .poll(() => JSON.parse(readFileSync(file, "utf8")), { timeout: 5000 })
              .toEqual({ x: b.left, y: b.top, width: b.width, height: b.height, isMaximized: false });
          } finally {
            // The host closes before its display stops, and the outer finally stops the display
            // even when the launch or the close throws.
            await host.close();
          }
        } finally {
          display.stop();
        }
      },
    );
  });
});
