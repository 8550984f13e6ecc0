/*
 * Pins down the rules for text from outside before the menu uses it: link addresses, player names,
 * avatar pictures and popup bodies. The functions are pure, so the tables pair an input with its
 * expected result and need no setup or order. Refusal takes the form of false, an empty name or
 * undefined, depending on the function, and not of an exception.
 */
import { describe, expect, it } from "vitest";
import { avatarSrc, breakLines, capName, isAllowedAvatar, isAllowedLink, isDataAvatar, MAX_AVATAR_DATA_URL } from "./safety";

/**
 * The base is itself an http address, so "page.html" would resolve to http; its refusal shows that
 * the link must carry its own scheme.
 */
const base = "http://127.0.0.1:4000/index.html";

describe("link rule", () => {
  it.each([
    ["https://example.com/a", true],
    ["http://example.com", true],
    ["  HTTPS://example.com", true],
    ["mailto:someone@example.com", true],
    ["ftp://files.example.com", true],
    ["ms-windows-store://review/?ProductId=1", true],
    ["javascript:alert(1)", false],
    ["JaVaScRiPt:alert(1)", false],
    ["data:text/html,<script>alert(1)</script>", false],
    ["file:///etc/passwd", false],
    ["vbscript:msgbox", false],
    ["/relative/path", false],
    ["page.html", false],
    ["#", false],
    ["", false],
    ["xhttps://example.com", false],
    ["java\nscript:alert(1)", false],
  ])("%j allowed: %s", (href, allowed) => {
    expect(isAllowedLink(href, base)).toBe(allowed);
  });

  it("refuses what is not text", () => {
    expect(isAllowedLink(undefined, base)).toBe(false);
    // An object that would convert to an https address is still refused, so the value's type
    // counts and not its string form.
    expect(isAllowedLink({ toString: () => "https://x" }, base)).toBe(false);
  });
});

describe("player names", () => {
  it.each([
    ["Alice", "Alice"],
    ["a".repeat(25), "a".repeat(20)],
    ["", ""],
    // Code points, not UTF-16 halves: an emoji is never split.
    ["😀".repeat(21), "😀".repeat(20)],
  ])("%j is kept as %j", (name, kept) => {
    // The emoji row goes from 21 code points (42 UTF-16 units) to 20 (40 units); cutting at 20
    // units would keep only ten.
    expect(capName(name)).toBe(kept);
  });

  it("turns a value that is not text into an empty name", () => {
    expect(capName(42)).toBe("");
    expect(capName(null)).toBe("");
  });
});

describe("pictures", () => {
  const png = "data:image/png;base64,iVBORw0KGgo=";
  it.each([
    [png, true, true],
    ["data:image/jpeg;base64,/9j/4AAQ", true, true],
    ["game/img/players/pn100.png", true, false],
    ["data:image/gif;base64,R0lGOD", false, false],
    ["data:image/svg+xml;base64,PHN2Zz4=", false, false],
    ["data:text/html;base64,PHNjcmlwdD4=", false, false],
    ["javascript:alert(1)", false, false],
    ["https://example.com/a.png", false, false],
    ["game/img/players/../../../x.png", false, false],
    [`data:image/png;base64,${"A".repeat(MAX_AVATAR_DATA_URL)}`, false, false],
    ['data:image/png;base64,AAAA" onerror="alert(1)', false, false],
  ])("%s stored: %s, from the image maker: %s", (value, allowed, data) => {
    // The two rules differ on the game's own picture path: it may be stored, but it is not a data
    // URL. In the oversized row the payload alone has the maximum length, so the 22-character
    // prefix takes it over the limit.
    expect(isAllowedAvatar(value)).toBe(allowed);
    expect(isDataAvatar(value)).toBe(data);
  });

  it("shows older picture kinds but nothing that is not a picture", () => {
    expect(avatarSrc("data:image/webp;base64,UklGR")).toBe("data:image/webp;base64,UklGR");
    expect(avatarSrc("data:image/svg+xml;base64,PHN2Zz4=")).toBeUndefined();
    expect(avatarSrc(7)).toBeUndefined();
  });
});

describe("popup bodies", () => {
  it("turns line breaks into new lines and leaves other markup as text", () => {
    expect(breakLines("All Points<br>Click<BR/>here")).toBe("All Points\nClick\nhere");
    // With no line break in it, the body comes back unchanged: nothing is stripped or escaped
    // here.
    expect(breakLines("<img src=x onerror=alert(1)>")).toBe("<img src=x onerror=alert(1)>");
  });
});
