/*
 * Drives the relay's routing with plain strings in place of pipes and sockets, so each test plays
 * both the host and the browser. The helper builds a relay that records what it sends, and
 * connects tools whose attach answer the test releases when it chooses. Messages then go in on one
 * side and the tests check which recorder they came out of. Order matters, since the relay learns
 * who owns a session from the attach events and answers it has already seen. The last test feeds
 * the message splitter by itself through a stream.
 */
import { PassThrough } from "node:stream";
import { describe, expect, it } from "vitest";
import { onMessages, Relay } from "./relay";

/** A relay with everything it sends recorded: to the browser, to the host, to each tool. */
function relayed() {
  const browser: string[] = [];
  const host: string[] = [];
  const relay = new Relay(
    (text) => browser.push(text),
    (text) => host.push(text),
  );
  const tool = (browserSession: string) => {
    const got: Record<string, unknown>[] = [];
    const client = relay.connect((text) => got.push(JSON.parse(text)));
    // Connecting sends the attach command at once, so the newest text to the browser is this
    // tool's; its id is needed to answer it.
    const attach = JSON.parse(browser.at(-1) as string);
    // The browser tells the root connection of the attach before it answers.
    relay.fromBrowser(
      JSON.stringify({
        method: "Target.attachedToTarget",
        params: { sessionId: browserSession, targetInfo: { type: "browser" }, waitingForDebugger: false },
      }),
    );
    // The answer is left to the test, so that it can act while the tool has no session yet.
    return { got, client, attach, answerAttach: () => relay.fromBrowser(JSON.stringify({ id: attach.id, result: { sessionId: browserSession } })) };
  };
  return { relay, browser, host, tool, sent: () => browser.map((text) => JSON.parse(text)) };
}

describe("the relay", () => {
  it("passes the host's traffic both ways as it came, and none of it to a tool", () => {
    const { relay, browser, host, tool } = relayed();
    const { got, answerAttach } = tool("TOOL");
    answerAttach();
    const fromHost = '{"id":1,"method":"Target.setAutoAttach","params":{"autoAttach":true}}';
    relay.fromHost(fromHost);
    // The space after the first comma would be lost if the text were parsed and written again. Id
    // 1 matches no pending command, as the relay's own ids start at 1000000000.
    const toHost = [
      '{"id":1, "result":{}}',
      '{"method":"Target.attachedToTarget","params":{"sessionId":"HOST","targetInfo":{"type":"page"}}}',
      '{"method":"Fetch.requestPaused","params":{"requestId":"r1"},"sessionId":"HOST"}',
      "not json",
    ];
    for (const text of toHost) relay.fromBrowser(text);
    expect(browser.at(-1)).toBe(fromHost);
    expect(host).toEqual(toHost);
    expect(got).toEqual([]);
  });

  it("gives a tool its own session and ids, and routes its answers and events back to it alone", () => {
    const { relay, host, tool, sent } = relayed();
    const { got, client, attach, answerAttach } = tool("TOOL");
    expect(attach).toMatchObject({ method: "Target.attachToBrowserTarget" });
    // Sent before its session was there: held until it is.
    client.receive(JSON.stringify({ id: 1, method: "Target.setAutoAttach", params: { flatten: true } }));
    expect(sent()).toHaveLength(1);
    answerAttach();
    // The attach took id 1000000000, so the held command goes out as 1000000001 and its answer is
    // turned back into id 1.
    const command = sent().at(-1);
    expect(command).toMatchObject({ method: "Target.setAutoAttach", sessionId: "TOOL" });
    // The host counts its ids from 1 as well: the same id answers each where it belongs.
    relay.fromHost('{"id":1,"method":"Browser.getVersion"}');
    relay.fromBrowser(JSON.stringify({ id: 1, result: { product: "host's" } }));
    relay.fromBrowser(JSON.stringify({ id: command.id, result: {}, sessionId: "TOOL" }));
    const childAttached = {
      method: "Target.attachedToTarget",
      params: { sessionId: "CHILD", targetInfo: { type: "page" }, waitingForDebugger: true },
    };
    // This makes CHILD the tool's. Without it the next event would go to the host and the tool's
    // command to CHILD would be refused.
    relay.fromBrowser(JSON.stringify({ ...childAttached, sessionId: "TOOL" }));
    relay.fromBrowser(JSON.stringify({ method: "Page.loadEventFired", params: {}, sessionId: "CHILD" }));
    client.receive(JSON.stringify({ id: 2, method: "Runtime.runIfWaitingForDebugger", sessionId: "CHILD" }));
    expect(sent().at(-1)).toMatchObject({ method: "Runtime.runIfWaitingForDebugger", sessionId: "CHILD" });
    expect(sent().at(-1).id).not.toBe(command.id);
    // TOOL's id is taken off, since the tool knows that session as its root; CHILD's stays on.
    expect(got).toEqual([
      { id: 1, result: {} },
      childAttached,
      { method: "Page.loadEventFired", params: {}, sessionId: "CHILD" },
    ]);
    expect(host).toEqual([JSON.stringify({ id: 1, result: { product: "host's" } })]);
  });

  it("keeps a tool out of the host's sessions and out of another tool's", () => {
    const { relay, browser, host, tool } = relayed();
    const first = tool("FIRST");
    first.answerAttach();
    const second = tool("SECOND");
    second.answerAttach();
    relay.fromBrowser(
      '{"method":"Target.attachedToTarget","params":{"sessionId":"HOST","targetInfo":{"type":"page"}}}',
    );
    const before = browser.length;
    // HOST has no owner and SECOND has another one, so the relay answers both itself and the
    // browser sees nothing.
    for (const sessionId of ["HOST", "SECOND"])
      first.client.receive(JSON.stringify({ id: 7, method: "Runtime.evaluate", sessionId }));
    expect(browser).toHaveLength(before);
    expect(first.got).toEqual([
      { id: 7, error: { code: -32001, message: "Session with given id not found." } },
      { id: 7, error: { code: -32001, message: "Session with given id not found." } },
    ]);
    relay.fromBrowser(JSON.stringify({ method: "Target.targetCreated", params: {}, sessionId: "SECOND" }));
    expect(first.got).toHaveLength(2);
    expect(second.got).toEqual([{ method: "Target.targetCreated", params: {} }]);
    expect(host).toHaveLength(1);
  });

  it("detaches a tool that leaves and lets nothing of its sessions reach the host afterwards", () => {
    const { relay, host, tool, sent } = relayed();
    const { got, client, answerAttach } = tool("TOOL");
    answerAttach();
    relay.fromBrowser(
      JSON.stringify({ method: "Target.attachedToTarget", params: { sessionId: "CHILD" }, sessionId: "TOOL" }),
    );
    client.close();
    expect(sent().at(-1)).toMatchObject({ method: "Target.detachFromTarget", params: { sessionId: "TOOL" } });
    // The tool never asked for this detach, so its answer is dropped. The three events after it
    // name sessions already retired and are dropped too.
    relay.fromBrowser(JSON.stringify({ id: sent().at(-1).id, result: {} }));
    relay.fromBrowser(JSON.stringify({ method: "Page.frameNavigated", params: {}, sessionId: "CHILD" }));
    relay.fromBrowser(JSON.stringify({ method: "Target.detachedFromTarget", params: { sessionId: "CHILD" }, sessionId: "TOOL" }));
    relay.fromBrowser(JSON.stringify({ method: "Target.detachedFromTarget", params: { sessionId: "TOOL" } }));
    expect(host).toEqual([]);
    expect(got).toHaveLength(1);
  });

  it("leaves no session behind for a tool that left before its session came", () => {
    const { tool, host, sent } = relayed();
    const { client, answerAttach } = tool("TOOL");
    // No session id is known yet, so closing sends nothing; the detach goes out when the attach
    // answer brings the id.
    client.close();
    answerAttach();
    expect(sent().at(-1)).toMatchObject({ method: "Target.detachFromTarget", params: { sessionId: "TOOL" } });
    expect(host).toEqual([]);
  });
});

it("splits NUL-ended messages however the stream cuts them, characters of several bytes too", async () => {
  const stream = new PassThrough();
  const texts: string[] = [];
  onMessages(stream, (text) => texts.push(text));
  const bytes = Buffer.from('{"a":"é"}\0{"b":1}\0\0{"c":"♥"}\0{"d"');
  // Of the cuts every 3 bytes, one falls inside the heart: its first byte is at offset 26, the
  // other two in the next chunk.
  for (let i = 0; i < bytes.length; i += 3) stream.write(bytes.subarray(i, i + 3));
  await new Promise((r) => setImmediate(r));
  // The doubled NUL gives an empty message, and the unended tail is held back.
  expect(texts).toEqual(['{"a":"é"}', '{"b":1}', "", '{"c":"♥"}']);
});
