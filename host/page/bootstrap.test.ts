// @vitest-environment happy-dom
import { describe, expect, it, vi } from "vitest";
import { connectShell, externalLinkOf, installLinkRelay, makeGetParam, parseQuery } from "./bootstrap";

describe("parseQuery", () => {
  // The rows fix the finer rules: the last of two equal names wins, text after a second "=" is
  // dropped, and a plus sign is not a space. Typed spaces around a name or value are trimmed, but
  // escaped ones survive, so trimming has to come before decoding.
  it.each([
    ["title=Hearts Lumera&game=hearts", "title", "Hearts Lumera"],
    ["title=Hearts Lumera&game=hearts", "game", "hearts"],
    ["?game=hearts&game=spades", "game", "spades"],
    ["a=b=c", "a", "b"],
    ["%20x%20=%20y%20", " x ", " y "],
    ["  x  =  y  ", "x", "y"],
    ["a=1+2", "a", "1+2"],
    ["name=caf%C3%A9", "name", "café"],
    // A malformed escape from the command line must not stop the start: the piece stays as typed.
    ["lang=de&bad=%E0%A4%A&x=%zz", "bad", "%E0%A4%A"],
    ["lang=de&bad=%E0%A4%A&x=%zz", "x", "%zz"],
    ["lang=de&bad=%E0%A4%A&x=%zz", "lang", "de"],
  ])("%j gives %s = %j", (query, name, value) => {
    expect(parseQuery(query).get(name)).toBe(value);
  });

  it("gives a name without value for a part without '=' and for the empty query", () => {
    const params = parseQuery("flag&x=1");
    // The value alone cannot tell a bare flag from a name that is missing, since both give
    // undefined; has makes the difference.
    expect(params.has("flag")).toBe(true);
    expect(params.get("flag")).toBeUndefined();
    expect([...parseQuery("").entries()]).toEqual([["", undefined]]);
  });

  it("reads absent names as absent, exactly by case", () => {
    const getParam = makeGetParam(parseQuery("title=Hearts Lumera&game=hearts"));
    expect(getParam("lang")).toBeUndefined();
    expect(getParam("Game")).toBeUndefined();
  });
});

describe("link relay", () => {
  // The picture and the icon sit inside the web link because a click's target is the innermost
  // element, so the lookup has to climb to the enclosing link. The other links cover addresses
  // that must not reach the system browser.
  const page = () => {
    document.body.innerHTML = `
      <a id="web" href="https://example.com/more"><img id="pic" src="data:,"><i id="icon"></i></a>
      <a id="plain" href="http://example.org/">text</a>
      <a id="hash" href="#">hash</a>
      <a id="own" href="game/license.txt">own</a>
      <a id="mail" href="mailto:a@b.c">mail</a>
      <span id="outside">x</span>`;
  };

  it.each([
    ["web", "https://example.com/more"],
    ["pic", "https://example.com/more"],
    ["icon", "https://example.com/more"],
    ["plain", "http://example.org/"],
    ["hash", undefined],
    ["own", undefined],
    ["mail", undefined],
    ["outside", undefined],
  ])("a click on #%s hands %j to the system browser", (id, expected) => {
    page();
    expect(externalLinkOf(document.getElementById(id))).toBe(expected);
  });

  it("cancels the navigation of a web link and leaves other clicks alone", () => {
    page();
    const open = vi.fn();
    installLinkRelay(document, open);
    // The relay is installed on the document, so the click must bubble to get there, and it must
    // be cancelable or preventDefault would leave defaultPrevented false.
    const web = new MouseEvent("click", { bubbles: true, cancelable: true });
    document.getElementById("icon")!.dispatchEvent(web);
    expect(web.defaultPrevented).toBe(true);
    expect(open).toHaveBeenCalledWith("https://example.com/more");
    const own = new MouseEvent("click", { bubbles: true, cancelable: true });
    document.getElementById("hash")!.dispatchEvent(own);
    expect(own.defaultPrevented).toBe(false);
    // Still one call, the one from the web link: the click on the hash link added none.
    expect(open).toHaveBeenCalledTimes(1);
  });
});

describe("the host's bindings", () => {
  it("is absent in a plain browser", () => {
    expect(connectShell({} as Window & typeof globalThis)).toBeUndefined();
  });

  it("matches each answer to its call by number", async () => {
    const calls: Array<{ id: number; name: string; arg: string }> = [];
    const win = { velvorinHostCall: (payload: string) => calls.push(JSON.parse(payload)) } as unknown as Window &
      typeof globalThis & { velvorinHostReply: (id: unknown, answer: unknown) => void };
    const shell = connectShell(win)!;
    const profile = shell.languageQuery("userProfile");
    const layouts = shell.languageQuery("keyboardLayouts");
    shell.openExternal("https://example.com/");
    expect(calls.map((c) => [c.name, c.arg])).toEqual([
      ["languageQuery", "userProfile"],
      ["languageQuery", "keyboardLayouts"],
      ["openExternal", "https://example.com/"],
    ]);
    // The second question is answered first, so pairing replies with calls by arrival order would
    // give the layouts to the profile's promise.
    win.velvorinHostReply(calls[1].id, { ok: true, output: [65] });
    // A reply that is no proper answer still has to settle its call, as { ok: false }; otherwise
    // the await below would hang until the test times out.
    win.velvorinHostReply(calls[0].id, "nonsense");
    // No call carries this number, so the reply must be ignored without throwing or disturbing the
    // other answers.
    win.velvorinHostReply(99, { ok: true, tags: ["xx"] });
    expect(await layouts).toEqual({ ok: true, output: [65] });
    expect(await profile).toEqual({ ok: false });
  });
});
