// Hostile input: damaged stored values under every key, broken stored deals, query strings with
// bad escapes and markup, a translation table full of markup, messages from foreign frames and
// windows, player names and pictures that are not what they claim, and damaged window geometry
// files for the desktop host. For each, the game must start and play, no payload may run, and
// whatever valid was stored must still be there. `npm run drill:input [-- --only NAME]`
import type { Server } from "node:http";
import type { Browser, BrowserContext, Page } from "playwright-core";
import { geometryCases } from "./geometry";
import { MARKER, markerSet, PAYLOAD, PREFIX, passAndPlay, privateBuild, storedKeys, waitStarted } from "./page";

type Stored = Record<string, string>;

/**
 * One input and what must hold after it. `runCase` applies the fields in a fixed order: `stored`
 * and `translate` before the page loads, `query` with the address, `meddle` once the table is up,
 * then `keep` and `check` after one trick.
 */
interface Case {
  name: string;
  /** Full storage keys and their texts, in place before the page's first script. */
  stored?: Stored;
  /**
   * Appended to the served address as it stands, so it brings its own "?".
   */
  query?: string;
  /** Runs once the table is up, before the human plays. */
  meddle?: (page: Page, ctx: BrowserContext, url: string) => Promise<void>;
  /** Extra checks once the human has played; each returns a problem or nothing. */
  check?: (page: Page, before: Stored, after: Stored) => Promise<string | undefined>;
  /** Full keys whose stored text must come through unchanged. */
  keep?: string[];
  /** The page's translation files are served changed. */
  translate?: (text: string) => string;
}

const k = (key: string) => PREFIX + key;
const json = (v: unknown) => JSON.stringify(v);

/**
 * Keys grouped by how their text is damaged: these get text that no JSON parser accepts,
 * `TEXT_KEYS` get markup or a path. Both lists are written without the prefix, which `k` adds;
 * `FULL_KEYS` are used as they are.
 */
const JSON_KEYS = [
  "sound", "playersImages", "confirmBeforeMove", "saveGameInProgress", "displayCardsInFan", "omnibus", "gameLevel",
  "gdprApplies", "usprivacyApplies", "levels", "player_name1", "player_name2", "player_name3", "player_name4",
  "player_avatar1", "player_avatar2", "player_avatar3", "player_avatar4", "players", "version", "statistics",
  "omnibusStatistics", "rankings", "omnibusRankings", "currentScore", "currentShuffle", "currentGameState",
  "currentRound", "selected0", "selected1", "selected2", "selected3", "oldScore0", "oldScore1", "oldScore2",
  "oldScore3", "resetStateOnNextStart", "isDebugState", "rate.reminder.dont", "rate.reminder.open.dates",
];
const TEXT_KEYS = ["cardFront", "cardBack", "background", "theme", "language", "scoreType", "newStatsInstallDate", "newStatsInstallVersion"];
const FULL_KEYS = ["velvorin.isNewInstall", "imageMakerLanguage"];

/**
 * A 4×4×4 table of small numbers that differ from cell to cell: at p=1, l=2, q=3 it holds 6 % 3 =
 * 0.
 */
const rankings = [0, 1, 2, 3].map((p) => [0, 1, 2, 3].map((l) => [0, 1, 2, 3].map((q) => (p + l + q) % 3)));
/** A valid stored state: a game two hands in, some statistics, a named player, sound off. */
const BASE: Stored = {
  [k("version")]: "11",
  "velvorin.isNewInstall": "false",
  [k("gameLevel")]: "1",
  [k("sound")]: "false",
  [k("player_name2")]: json("Wilma"),
  [k("statistics")]: json({ won: 7, lost: 3, currentStreak: 2, currentStreakType: "won", longestWinningStreak: 4, longestLosingStreak: 1 }),
  [k("rankings")]: json(rankings),
  [k("currentRound")]: "2",
  [k("oldScore0")]: "10",
  [k("oldScore1")]: "20",
  [k("oldScore2")]: "30",
  [k("oldScore3")]: "40",
};
/**
 * Gives a copy, so `BASE`, which nearly all the cases share, is never changed.
 */
const without = (stored: Stored, key: string): Stored => Object.fromEntries(Object.entries(stored).filter(([x]) => x !== key));

const PNG = "data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==";
const deck = Array.from({ length: 52 }, (_, i) => i);

/**
 * One case per key: a good store with that single text damaged, so a failure points at its key.
 * `language` gets a path instead of markup.
 */
const corruptCases: Case[] = [
  ...JSON_KEYS.map((key) => ({ key: k(key), value: '{"half' })),
  ...TEXT_KEYS.map((key) => ({ key: k(key), value: key === "language" ? "../../x" : `${PAYLOAD}../../../x` })),
  ...FULL_KEYS.map((key) => ({ key, value: `${PAYLOAD}{` })),
].map(({ key, value }) => {
  const stored = { ...without(BASE, key), [key]: value };
  // A version that is not the current one migrates the store: the standard statistics restart.
  const migrated = key === k("version") ? [k("version"), k("statistics")] : [];
  // Everything but the damaged key must survive, which shows that one bad text does not make the
  // game throw the rest away. For `version` the statistics are let off too.
  return {
    name: `corrupt ${key.replace(PREFIX, "")}`,
    stored,
    keep: Object.keys(stored).filter((x) => x !== key && !migrated.includes(x)),
    // A text starting with "note: " is added to a passing row by `runCase` and does not fail it,
    // so restarted statistics are reported but accepted.
    check: async (_p: Page, _b: Stored, after: Stored) =>
      migrated.length && after[k("statistics")] !== stored[k("statistics")] ? "note: statistics restarted by the migration" : undefined,
  };
});

/**
 * No valid text is left here, so the case has no `keep`: it asks only that the game starts, plays
 * and runs no payload.
 */
const everyKey: Stored = Object.fromEntries([
  ...JSON_KEYS.map((key) => [k(key), "]{"]),
  ...TEXT_KEYS.map((key) => [k(key), PAYLOAD]),
  ...FULL_KEYS.map((key) => [key, PAYLOAD]),
]);

/**
 * Each deal breaks one property of the 52 ids 0 to 51. In the first, 5 becomes 6, so the length is
 * still 52 but 6 occurs twice and 5 is missing. `keep` names the keys of `BASE` alone, as the deal
 * and its plays may be replaced.
 */
const dealCases: Case[] = [
  ["a deal with a card twice", deck.map((c) => (c === 5 ? 6 : c))],
  ["a deal one card short", deck.slice(1)],
  ["a deal of 53 cards", [...deck, 7]],
  ["a deal of strange ids", deck.map((c) => (c === 0 ? -1 : c === 1 ? "1" : c === 2 ? 2.5 : c))],
].map(([name, deal]) => ({
  name: name as string,
  stored: { ...BASE, [k("currentShuffle")]: json(deal), [k("currentGameState")]: json([[0, 26]]), [k("selected0")]: json([1, 2, 3]) },
  keep: Object.keys(BASE),
}));
// Here the deal itself is good and the stored plays are wrong: 99, for one, lies outside the ids 0
// to 51.
dealCases.push({
  name: "a valid deal with plays of cards not held",
  stored: { ...BASE, [k("currentShuffle")]: json(deck), [k("currentGameState")]: json([[0, 99], [1, 1], [7, 3]]) },
  keep: Object.keys(BASE),
});

const FRAMED = (type: string, value?: unknown) => ({ "velvorin.hearts.bus": 1, sender: "intruder", type, value });
/**
 * The values differ from those in `BASE` (sound is false there, the level 1), so a message that
 * was obeyed shows up as a changed key in `untouched`. Some messages carry the bus envelope and
 * some are bare.
 */
const FOREIGN_MESSAGES = [
  FRAMED("sound", true),
  FRAMED("gameLevel", 4),
  FRAMED("newGame"),
  FRAMED("clear.statistics"),
  FRAMED("player_name1", PAYLOAD),
  FRAMED("tessel.alert", PAYLOAD),
  { type: "avatar", value: PNG },
  { type: "avatar-gender" },
  { type: "newGame" },
];
/**
 * Compares the store from just before the messages with the store after the trick; a key missing
 * both times counts as equal. Dialogs drawn by the page are counted here, while the browser's own
 * are caught by the listeners in `runCase`.
 */
const untouched = async (page: Page, before: Stored, after: Stored) => {
  for (const key of [k("sound"), k("gameLevel"), k("statistics"), k("player_name1"), k("player_avatar1"), k("player_avatar2")]) {
    if (before[key] !== after[key]) return `${key} changed: ${before[key]} → ${after[key]}`;
  }
  if (await page.locator("ion-alert, ion-modal.show-modal, .alert-wrapper").count()) return "a dialog opened";
  return undefined;
};

const messageCases: Case[] = [
  {
    name: "bus and frame messages from a foreign origin",
    stored: BASE,
    meddle: async (page, ctx, url) => {
      // Both names reach this machine, but an origin is compared by its host text, so the frame is
      // foreign to the game. This relies on the served address being written with 127.0.0.1.
      const foreign = url.replace("127.0.0.1", "localhost");
      // Set up before the frame is added, so that its request is answered from here and not by the
      // server.
      await ctx.route(`${foreign}foreign.html`, (route) =>
        route.fulfill({
          contentType: "text/html",
          body: `<script>for (const m of ${json(FOREIGN_MESSAGES)}) parent.postMessage(m, "*"); document.title = "sent";</script>`,
        }),
      );
      await page.evaluate((src) => {
        const f = document.createElement("iframe");
        f.src = src;
        f.style.display = "none";
        document.body.append(f);
      }, `${foreign}foreign.html`);
      // A message that is ignored gives no sign to wait for, so the page simply gets time in which
      // it could have reacted.
      await page.waitForTimeout(1500);
    },
    check: untouched,
  },
  {
    name: "bus and frame messages from another window",
    stored: BASE,
    meddle: async (page, ctx, url) => {
      // The wait for the new page begins before the window is opened, or its event could be
      // missed. `void` keeps the window object from being the result of the evaluation.
      const [popup] = await Promise.all([ctx.waitForEvent("page"), page.evaluate((u) => void window.open(u), `${url}license.txt`)]);
      await popup.waitForLoadState();
      await popup.evaluate((ms) => {
        for (const m of ms) window.opener?.postMessage(m, "*");
      }, FOREIGN_MESSAGES);
      await page.waitForTimeout(1500);
      await popup.close();
    },
    check: untouched,
  },
  {
    name: "frame messages from a same-origin frame that is not the picture maker",
    stored: BASE,
    meddle: async (page) => {
      await page.evaluate(() => {
        const f = document.createElement("iframe");
        f.src = "license.txt";
        f.name = "stranger";
        f.style.display = "none";
        document.body.append(f);
      });
      // A new frame can be listed before its document has loaded, so both name and address must
      // match. After 50 tries 100 ms apart, about five seconds, the error becomes the row's
      // failure.
      const frame = await (async () => {
        for (let i = 0; i < 50; i++) {
          const found = page.frames().find((f) => f.name() === "stranger" && f.url().endsWith("license.txt"));
          if (found) return found;
          await page.waitForTimeout(100);
        }
        throw new Error("the frame did not load");
      })();
      // Sent from inside the frame, so the message bears the game's own origin and the frame as
      // its source. A check of the origin alone cannot tell it apart.
      await frame.evaluate((ms) => {
        for (const m of ms) parent.postMessage(m, location.origin);
      }, FOREIGN_MESSAGES);
      await page.waitForTimeout(1500);
    },
    check: untouched,
  },
];

/**
 * Reads the attribute as written; the `src` property would give it resolved to a full address, and
 * `x" onerror=…` would no longer be seen as it was set.
 */
const boardPictures = (page: Page) =>
  page.evaluate(() => [...document.querySelectorAll<HTMLImageElement>(".info-board img")].map((i) => i.getAttribute("src") ?? ""));

const playerCases: Case[] = [
  {
    name: "player names holding markup",
    stored: { ...BASE, [k("player_name1")]: json(PAYLOAD), [k("player_name3")]: json("</div><script>window.__drillPayloadRan=1</script>") },
    keep: [k("player_name1"), k("player_name3"), k("statistics")],
    check: async (page) => {
      // Markup that was parsed into an element leaves no "<img" in the text content, so finding it
      // there shows that the name was put in as text.
      const text = await page.evaluate(() => document.body.textContent);
      return text.includes("<img src=x") ? undefined : "the name's markup is not shown as text";
    },
  },
  {
    name: "avatar values that are not pictures",
    stored: {
      ...BASE,
      [k("player_avatar1")]: json("javascript:window.__drillPayloadRan=1"),
      [k("player_avatar2")]: json("http://example.invalid/a.png"),
      [k("player_avatar3")]: json("data:text/html;base64,PHNjcmlwdD5hbGVydCgxKTwvc2NyaXB0Pg=="),
      [k("player_avatar4")]: json('x" onerror="window.__drillPayloadRan=1'),
    },
    keep: [k("statistics"), k("player_name2")],
    check: async (page) => {
      const srcs = await boardPictures(page);
      // The start of the address is tested for the first three kinds, while "onerror" counts
      // anywhere. A `data:image` address passes. With no pictures at all there would be nothing to
      // find, so an empty list is a problem of its own.
      const bad = srcs.filter((s) => /^(javascript|http|data:text)|onerror/i.test(s));
      return srcs.length === 0 ? "no player pictures shown" : bad.length ? `pictures shown from ${bad.join(", ")}` : undefined;
    },
  },
];

/**
 * The first query is left raw because its escapes are meant to be broken: `%E0%A4%A` stops in the
 * middle of a character and makes `decodeURIComponent` throw. The others are properly encoded and
 * decode to the markup or path.
 */
const queryCases: Case[] = [
  ["bad percent-escapes", "?lang=%E0%A4%A&name=%zz%&title=%&%=%%"],
  ["script in the query", `?title=${encodeURIComponent("<script>alert(1)</script>")}&game=${encodeURIComponent(PAYLOAD)}&x=${encodeURIComponent(PAYLOAD)}`],
  ["markup as the language", `?lang=${encodeURIComponent(PAYLOAD)}`],
  ["a path as the language", "?lang=..%2F..%2Fimg%2Fx"],
].map(([name, query]) => ({
  name: `query: ${name}`,
  query,
  stored: BASE,
  keep: Object.keys(BASE),
  check: async (page: Page, _b: Stored, after: Stored) => {
    const title = await page.title();
    if (!/Hearts Lumera/.test(title)) return `title ${JSON.stringify(title)}`;
    const lang = after[k("language")];
    // Two small letters, with or without an underscore part, pass silently, as does no stored
    // language. Anything else is only noted.
    if (lang !== undefined && !/^[a-z]{2}(_[a-z]+)?$/.test(lang)) return `note: stored language is ${JSON.stringify(lang)}; texts in English`;
    return undefined;
  },
}));

const translationCase: Case = {
  name: "a translation table holding markup and script",
  stored: BASE,
  keep: Object.keys(BASE),
  // Every text of the table (its language code aside) starts with markup and a script.
  translate: (text) => {
    // Escaped as JSON and stripped of its outer quotes, the text can be put inside a string
    // literal that is already there without ending it.
    const poison = JSON.stringify(`${PAYLOAD}<script>window.${MARKER}=2</script>`).slice(1, -1);
    // Matches an unquoted key at the start of a line up to the opening quote of its text, so
    // `title: "Hearts"` keeps its words after the markup. If nothing matched, the check below
    // would fail for want of the markup.
    return text.replace(/(\n\s+(?!lang:)[\w$]+: )"/g, `$1"${poison}`);
  },
  check: async (page) => {
    const text = await page.evaluate(() => document.body.textContent + document.title);
    return text.includes("<img src=x") ? undefined : `the table's markup is not shown as text: ${JSON.stringify(text.slice(0, 120))}`;
  },
};

export const CASES: Case[] = [
  { name: "corrupt JSON under every stored key at once", stored: everyKey },
  ...corruptCases,
  ...dealCases,
  ...queryCases,
  translationCase,
  ...messageCases,
  ...playerCases,
];

/**
 * Runs one case in a context of its own, so cases running side by side share no storage. The
 * outcome starts with "ok" or "FAIL", and `main` goes by that start.
 */
async function runCase(browser: Browser, url: string, c: Case): Promise<string> {
  const ctx = await browser.newContext({ viewport: { width: 1280, height: 800 } });
  const page = await ctx.newPage();
  const dialogs: string[] = [];
  const errors: string[] = [];
  // With a listener in place Playwright leaves dialogs to it, and an open one would hold up the
  // page, so each is recorded and dismissed.
  page.on("dialog", (d) => {
    dialogs.push(d.message());
    void d.dismiss().catch(() => undefined);
  });
  // Added after the main page was made, so it sees only windows opened later and the main page's
  // dialogs are not recorded twice.
  ctx.on("page", (p) =>
    p.on("dialog", (d) => {
      dialogs.push(d.message());
      void d.dismiss().catch(() => undefined);
    }),
  );
  page.on("pageerror", (e) => errors.push(e.message));
  try {
    if (c.stored) {
      // The script runs in each frame and again on each load. The first test leaves frames alone;
      // the mark in the session storage keeps a reload from putting the seed back over what the
      // game has saved.
      await page.addInitScript((stored) => {
        if (window !== window.top) return;
        if (sessionStorage.getItem("drill.seeded")) return;
        sessionStorage.setItem("drill.seeded", "1");
        localStorage.clear();
        for (const [key, v] of Object.entries(stored)) localStorage.setItem(key, v);
      }, c.stored);
    }
    const translate = c.translate;
    if (translate) {
      // The real answer is fetched and sent on with its status and headers, with only the body
      // changed.
      await ctx.route("**/translations/*.json", async (route) => {
        const response = await route.fetch();
        await route.fulfill({ response, body: translate(await response.text()) });
      });
    }
    await page.goto(url + (c.query ?? ""));
    await waitStarted(page);
    // Taken after the start, so what the game writes while starting is not blamed on `meddle`. The
    // `keep` test below compares with the seeded texts instead and does cover the start.
    const before = await storedKeys(page);
    await c.meddle?.(page, ctx, url);
    await passAndPlay(page, 1);
    const after = await storedKeys(page);
    const problems: string[] = [];
    if (await markerSet(page)) problems.push("a payload ran");
    if (dialogs.length) problems.push(`a dialog opened: ${dialogs[0]}`);
    if (errors.length) problems.push(`page error: ${errors[0]}`);
    for (const key of c.keep ?? []) {
      if (c.stored?.[key] !== undefined && after[key] !== c.stored[key]) problems.push(`${key} lost: ${c.stored[key]} → ${after[key]}`);
    }
    const extra = await c.check?.(page, before, after);
    // "note: " is six characters long, so the slice leaves the bare remark for the brackets. Any
    // other text from `check` is a problem.
    const note = extra?.startsWith("note: ") ? ` (${extra.slice(6)})` : "";
    if (extra && !note) problems.push(extra);
    return problems.length ? `FAIL ${problems.join("; ")}` : `ok: started, passed and played a trick${note}`;
  } catch (error) {
    // Taken before the context closes, named after the case: "query: bad percent-escapes" gives
    // `query-bad-percent-escapes.png`. A failed screenshot must not hide the first error.
    if (process.env.DRILL_SHOTS) {
      await page.screenshot({ path: `${process.env.DRILL_SHOTS}/${c.name.replace(/\W+/g, "-")}.png` }).catch(() => undefined);
    }
    // A payload or a page error may be why the game got stuck, so both are added to the message.
    const payload = await markerSet(page);
    return `FAIL ${(error as Error).message.split("\n")[0]}${payload ? "; a payload ran" : ""}${errors.length ? `; page error: ${errors[0]}` : ""}`;
  } finally {
    await ctx.close().catch(() => undefined);
  }
}

async function main(): Promise<void> {
  // Takes the word after the option and matches it anywhere in a case's name; with no word after
  // it, all cases run.
  const only = process.argv.includes("--only") ? process.argv[process.argv.indexOf("--only") + 1] : undefined;
  const skipHost = process.argv.includes("--no-host");
  const dist = privateBuild("drill-input");
  // Set before the harness is loaded, which is why that import is dynamic: a static one would be
  // evaluated before this line.
  process.env.DIST_DIR = dist;
  const { launchBrowser, serveDist } = await import("../../test/e2e/harness");
  const cases = CASES.filter((c) => !only || c.name.includes(only));
  const rows: [string, string][] = [];
  let server: Server | undefined;
  let browser: Browser | undefined;
  try {
    const served = await serveDist();
    server = served.server;
    browser = await launchBrowser();
    const b = browser;
    const queue = [...cases.entries()];
    const results = new Array<string>(cases.length);
    const started = Date.now();
    // Six workers empty one queue. `shift` runs without a pause, so no two get the same case, and
    // the index kept with each case puts its result in the list's order whichever finishes first.
    await Promise.all(
      Array.from({ length: 6 }, async () => {
        for (let next = queue.shift(); next; next = queue.shift()) {
          const [i, c] = next;
          results[i] = await runCase(b, served.url, c);
          process.stdout.write(results[i].startsWith("ok") ? "." : "F");
        }
      }),
    );
    process.stdout.write(` ${((Date.now() - started) / 1000).toFixed(0)} s\n`);
    cases.forEach((c, i) => {
      rows.push([c.name, results[i]]);
    });
  } finally {
    await browser?.close();
    server?.close();
  }
  // The host's files run as one group: `--only geo` and `--only "geometry file"` both start all
  // four, since the filter does not choose among them.
  if (!skipHost && (!only || "geometry".includes(only) || only.startsWith("geometry"))) {
    for (const [name, outcome] of await geometryCases(dist)) rows.push([name, outcome]);
  }
  const width = Math.max(...rows.map(([n]) => n.length));
  console.log(`\n${"input".padEnd(width)}  outcome`);
  for (const [name, outcome] of rows) console.log(`${name.padEnd(width)}  ${outcome}`);
  // Rows with a note still start with "ok" and count as handled.
  const failed = rows.filter(([, o]) => !o.startsWith("ok")).length;
  console.log(`\n${rows.length - failed} of ${rows.length} inputs handled`);
  // Setting the code, rather than exiting here, lets pending output be written first.
  process.exitCode = failed ? 1 : 0;
}

await main();
