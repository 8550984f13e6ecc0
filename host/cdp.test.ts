/*
 * Drives a `CdpConnection` over two in-memory streams in place of the browser's pipe. What the
 * connection writes is cut at its NUL bytes and parsed into a list, and answers are raw text
 * written into its input. The cases send commands first, then feed in answers or end the input,
 * and check how the promises settle.
 */
import { PassThrough } from "node:stream";
import { describe, expect, it } from "vitest";
import { CdpConnection, type CdpEvent } from "./cdp";

function connection() {
  const toBrowser = new PassThrough();
  const fromBrowser = new PassThrough();
  const sent: Array<Record<string, unknown>> = [];
  toBrowser.setEncoding("utf8");
  toBrowser.on("data", (chunk: string) => {
    // The NUL after a message leaves an empty last piece, which is skipped. Nothing is carried
    // over to the next chunk, so each chunk has to hold whole messages.
    for (const part of chunk.split("\0")) if (part) sent.push(JSON.parse(part));
  });
  const cdp = new CdpConnection(toBrowser, fromBrowser);
  return { cdp, sent, reply: (text: string) => fromBrowser.write(text), fromBrowser };
}

/**
 * Gives the streams a turn to deliver what was written before the list is read.
 */
const tick = () => new Promise((r) => setImmediate(r));

describe("debugging pipe", () => {
  it("numbers commands, carries the session, and matches answers split across chunks", async () => {
    const { cdp, sent, reply } = connection();
    const a = cdp.send("Browser.getVersion");
    const b = cdp.send("Page.navigate", { url: "x" }, "S1");
    await tick();
    expect(sent).toEqual([
      { id: 1, method: "Browser.getVersion", params: {} },
      { id: 2, method: "Page.navigate", params: { url: "x" }, sessionId: "S1" },
    ]);
    // The second command is answered first, and the first one's answer breaks off inside a key, so
    // matching has to go by id and the cut text has to wait for its rest.
    reply('{"id":2,"result":{"frameId":"F"}}\0{"id":1,"res');
    reply('ult":{"product":"P"}}\0');
    expect(await a).toEqual({ product: "P" });
    expect(await b).toEqual({ frameId: "F" });
  });

  it("passes events on, rejects a failed command, and skips damaged messages", async () => {
    const { cdp, reply } = connection();
    const events: CdpEvent[] = [];
    cdp.on("event", (e: CdpEvent) => events.push(e));
    const failing = cdp.send("Fetch.enable");
    reply('not json\0{"method":"Page.loadEventFired","params":{"t":1},"sessionId":"S"}\0');
    reply('{"id":1,"error":{"message":"no such session"}}\0');
    await expect(failing).rejects.toThrow("Fetch.enable: no such session");
    expect(events).toEqual([{ method: "Page.loadEventFired", params: { t: 1 }, sessionId: "S" }]);
  });

  it("rejects what is pending, and every later command, once the browser has gone", async () => {
    const { cdp, fromBrowser } = connection();
    const pending = cdp.send("Browser.getVersion");
    // Destroying the input makes it emit `close`, which the connection takes as the browser's end.
    fromBrowser.destroy();
    await expect(pending).rejects.toThrow("the browser has gone");
    await expect(cdp.send("Page.enable")).rejects.toThrow("the browser has gone");
    expect(cdp.isClosed).toBe(true);
  });
});
