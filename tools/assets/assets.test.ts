/*
 * Checks the generated pictures twice: the real game directory has to give an empty problem list,
 * and a temporary directory with a few wrong files has to give exact messages. The wrong files are
 * mostly real pictures copied under another name, so the assets must be generated before either
 * half can pass. The temporary directory is removed once the second group has run.
 */
import { copyFileSync, mkdirSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { dirname, join } from "node:path";
import { afterAll, describe, expect, it } from "vitest";
import { checkPictures, namedByCode } from "./check.ts";
import { GAME_DIR } from "./manifest.ts";

describe("generated pictures on disk", () => {
  it("every path the catalog (either install) and the settings name exists with its size and format", () => {
    expect(checkPictures()).toEqual([]);
  });

  it("covers the defaults the settings give", () => {
    expect(namedByCode()).toEqual(
      expect.arrayContaining(["img/cards/182x247/modern.png", "img/backs/182x247/rhombus_blue.png", "img/players/pn500.png"]),
    );
  });
});

describe("the picture check", () => {
  const dir = mkdtempSync(join(tmpdir(), "assets-check-"));
  afterAll(() => rmSync(dir, { recursive: true, force: true }));

  it("reports a missing file, a wrong size and a wrong format", () => {
    const copy = (rel: string, from = rel) => {
      mkdirSync(dirname(join(dir, rel)), { recursive: true });
      copyFileSync(join(GAME_DIR, from), join(dir, rel));
    };
    copy("img/backs/182x247/rhombus_blue.png", "img/backs/thumbnails/rhombus_blue.png");
    // This JPEG differs in size too, but the format is compared first, so the format message is
    // the one expected.
    copy("img/backs/182x247/rhombus_red.png", "img/backgrounds/1920x1200/green_felt.jpg");
    mkdirSync(join(dir, "img/cards/182x247"), { recursive: true });
    writeFileSync(join(dir, "img/cards/182x247/modern.png"), "not a picture");
    // Keying by path works because checkPictures reports a path at most once; the many other
    // missing files are ignored here.
    const problems = new Map(checkPictures(dir).map((p) => [p.path, p.problem]));
    expect(problems.get("img/backs/182x247/rhombus_blue.png")).toBe("is 91×124, expected 182×247");
    expect(problems.get("img/backs/182x247/rhombus_red.png")).toBe("is jpeg, its name says png");
    expect(problems.get("img/cards/182x247/modern.png")).toBe("not a readable PNG or JPEG");
    expect(problems.get("img/players/pn500.png")).toBe("missing");
  });
});
