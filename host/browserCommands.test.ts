/*
 * Checks how a browser profile is prepared before a launch and which addresses count as the
 * window's document. gamePreferences is tested as a plain mapping from old preferences to new
 * ones, while prepareProfile works on real temporary folders and its result is read back from
 * Default/Preferences. Each of those cases makes its own folder, so they share only the `stored`
 * sample.
 */
import { mkdirSync, mkdtempSync, readFileSync, symlinkSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { describe, expect, it, vi } from "vitest";
import { gamePreferences, isWindowDocument, prepareProfile } from "./browserCommands";

/**
 * Mixes entries to be dropped (both zoom settings), changed (printing.enabled) and kept (the
 * rest).
 */
const stored = {
  partition: {
    per_host_zoom_levels: { x: { "hearts-lumera.localhost": { last_modified: "1", zoom_level: 2.22 } } },
    default_zoom_level: { x: 1.5 },
    other: 1,
  },
  printing: { enabled: true, print_header_footer: false },
  profile: { name: "kept" },
};

describe("the browser profile at every launch", () => {
  it("drops every remembered zoom and turns printing, downloads and connections made ahead off, keeping the rest", () => {
    expect(gamePreferences(stored)).toEqual({
      partition: { other: 1 },
      printing: { enabled: false, print_header_footer: false },
      profile: { name: "kept" },
      download_restrictions: 3,
      net: { network_prediction_options: 2 },
    });
  });

  it.each([
    ["a zoomed profile", JSON.stringify(stored)],
    ["damaged preferences", "{not json"],
    ["none yet", undefined],
  ])("rewrites %s before the browser starts", (_case, text) => {
    const dir = mkdtempSync(join(tmpdir(), "profile-"));
    // Without a text even the Default folder is absent, so prepareProfile has to create it.
    if (text !== undefined) {
      mkdirSync(join(dir, "Default"));
      writeFileSync(join(dir, "Default", "Preferences"), text);
    }
    const log = vi.fn();
    prepareProfile(dir, log);
    const written = JSON.parse(readFileSync(join(dir, "Default", "Preferences"), "utf8"));
    expect(written.partition.per_host_zoom_levels).toBeUndefined();
    expect(written.printing.enabled).toBe(false);
    // Damaged or absent preferences are an ordinary start, not a failure worth a log line.
    expect(log).not.toHaveBeenCalled();
  });

  it("never writes through a link left where its temporary file goes", () => {
    const dir = mkdtempSync(join(tmpdir(), "profile-"));
    mkdirSync(join(dir, "Default"));
    const target = join(dir, "elsewhere");
    writeFileSync(target, "untouched");
    // Writing through this link would overwrite the text in `target`.
    symlinkSync(target, join(dir, "Default", "Preferences.tmp"));
    prepareProfile(dir, vi.fn());
    expect(readFileSync(target, "utf8")).toBe("untouched");
    expect(JSON.parse(readFileSync(join(dir, "Default", "Preferences"), "utf8")).printing.enabled).toBe(false);
  });

  it("logs one line when the profile cannot be written, and goes on", () => {
    // A plain file stands where the profile folder belongs, so no Default folder can be made below
    // it.
    const file = join(mkdtempSync(join(tmpdir(), "profile-")), "file");
    writeFileSync(file, "");
    const log = vi.fn();
    prepareProfile(file, log);
    expect(log).toHaveBeenCalledTimes(1);
  });
});

describe("the window's one document", () => {
  const origin = "https://hearts-lumera.localhost";
  // The origin alone is not enough: the path must be /index.html, whatever the query or fragment,
  // and text that is no address gives false instead of throwing.
  it.each([
    [`${origin}/index.html?title=Hearts%20Lumera&game=hearts`, true],
    [`${origin}/index.html#/app/game`, true],
    [`${origin}/game/license.txt`, false],
    [`${origin}/imagemaker.html`, false],
    [`${origin}/`, false],
    ["https://example.com/index.html", false],
    ["file:///etc/passwd", false],
    ["not a url", false],
  ])("%s: %s", (url, shown) => {
    expect(isWindowDocument(url, origin)).toBe(shown);
  });
});
