// The drills' way into the host's browser without a debugging port: started by the host as its
// browser program, this starts the real browser with the same arguments and passes the host's
// debugging pipe (fds 3 and 4) through unchanged, so the host sees the very browser it would see
// alone. Beside it, a Unix socket in a folder only this user can enter gives each tool that
// connects a browser session of its own on the same pipe: its commands get ids the host never
// uses and its session's id, and only answers and events of its own sessions come back to it.
// A port on the loopback address would let any user of the machine into the game page, as root
// when the tests run as root; the socket's folder keeps everyone else out.
//
// relay.ts <socket> <browser program> [browser arguments...]
import { type ChildProcess, spawn } from "node:child_process";
import { chmodSync, rmSync } from "node:fs";
import { createServer, Socket } from "node:net";
import type { Readable, Writable } from "node:stream";
import { fileURLToPath } from "node:url";

/** Far above any id the host gives its own commands (it counts up from 1). */
const FIRST_ID = 1_000_000_000;

type Message = Record<string, unknown> & { id?: number; method?: string; sessionId?: string };

/** Splits a stream of NUL-ended messages, looking for the end only in what has just come. */
export function onMessages(input: Readable, each: (text: string) => void): void {
  let parts: string[] = [];
  input.setEncoding("utf8");
  input.on("data", (chunk: string) => {
    let start = 0;
    for (let end = chunk.indexOf("\0"); end >= 0; end = chunk.indexOf("\0", start)) {
      parts.push(chunk.slice(start, end));
      const text = parts.join("");
      parts = [];
      start = end + 1;
      each(text);
    }
    if (start < chunk.length) parts.push(chunk.slice(start));
  });
}

function parse(text: string): Message | undefined {
  try {
    const value = JSON.parse(text) as unknown;
    return value && typeof value === "object" ? (value as Message) : undefined;
  } catch {
    return undefined;
  }
}

/** One tool on the socket: its browser session and every session opened under it. */
export class RelayClient {
  browserSession?: string;
  readonly sessions = new Set<string>();
  closed = false;
  private readonly waiting: string[] = [];

  constructor(
    private readonly relay: Relay,
    private readonly deliver: (text: string) => void,
    /** Ends the tool's connection: it could not have a session. */
    readonly end: () => void,
  ) {}

  /** A message of the tool's: sent on once its browser session is there. */
  receive(text: string): void {
    if (this.closed) return;
    if (!this.browserSession) this.waiting.push(text);
    else this.relay.fromClient(this, text);
  }

  send(message: Message): void {
    if (!this.closed) this.deliver(JSON.stringify(message));
  }

  opened(): void {
    for (const text of this.waiting.splice(0)) this.relay.fromClient(this, text);
  }

  close(): void {
    if (this.closed) return;
    this.closed = true;
    this.relay.closed(this);
  }
}

/** The routing, apart from any pipe or socket: texts in, texts out. */
export class Relay {
  private nextId = FIRST_ID;
  /** The relay's own commands and the tools', by the id they went to the browser with. */
  private readonly pending = new Map<number, { client: RelayClient; id?: number; method?: string }>();
  private readonly owners = new Map<string, RelayClient>();
  /** Sessions of tools that left: whatever still comes for them is no one's. */
  private readonly gone = new Set<string>();
  private attaching = 0;

  constructor(
    private readonly toBrowser: (text: string) => void,
    private readonly toHost: (text: string) => void,
  ) {}

  fromHost(text: string): void {
    this.toBrowser(text);
  }

  connect(deliver: (text: string) => void, end: () => void = () => undefined): RelayClient {
    const client = new RelayClient(this, deliver, end);
    this.attaching++;
    this.command(client, { method: "Target.attachToBrowserTarget", params: {} });
    return client;
  }

  fromClient(client: RelayClient, text: string): void {
    const message = parse(text);
    if (!message || typeof message.id !== "number") return;
    if (message.sessionId === undefined) message.sessionId = client.browserSession;
    else if (this.owners.get(message.sessionId) !== client) {
      client.send({ id: message.id, error: { code: -32001, message: "Session with given id not found." } });
      return;
    }
    this.command(client, message, message.id);
  }

  fromBrowser(text: string): void {
    const message = parse(text);
    if (!message) this.toHost(text);
    else if (typeof message.id === "number") this.answer(message, text);
    else this.event(message, text);
  }

  closed(client: RelayClient): void {
    const browserSession = client.browserSession;
    for (const session of client.sessions) this.retire(session);
    // Its sessions under the browser session end with it.
    if (browserSession) this.command(client, { method: "Target.detachFromTarget", params: { sessionId: browserSession } });
  }

  private isTools(session: string | undefined): boolean {
    return session !== undefined && (this.owners.has(session) || this.gone.has(session));
  }

  private retire(session: string): void {
    this.owners.get(session)?.sessions.delete(session);
    this.owners.delete(session);
    this.gone.add(session);
  }

  private command(client: RelayClient, message: Message, id?: number): void {
    const sent = this.nextId++;
    this.pending.set(sent, { client, id, method: message.method });
    this.toBrowser(JSON.stringify({ ...message, id: sent }));
  }

  private event(message: Message, text: string): void {
    const params = (message.params ?? {}) as { sessionId?: string; targetInfo?: { type?: string } };
    const session = message.sessionId;
    if (session === undefined) {
      // Attaching to the browser target tells the root connection, the host's, before it answers.
      const tools =
        (message.method === "Target.attachedToTarget" && params.targetInfo?.type === "browser" && this.attaching > 0) ||
        (message.method === "Target.detachedFromTarget" && this.isTools(params.sessionId));
      if (!tools) this.toHost(text);
      return;
    }
    const owner = this.owners.get(session);
    if (!owner) {
      if (!this.gone.has(session)) this.toHost(text);
      return;
    }
    if (message.method === "Target.attachedToTarget" && params.sessionId) {
      owner.sessions.add(params.sessionId);
      this.owners.set(params.sessionId, owner);
    } else if (message.method === "Target.detachedFromTarget" && params.sessionId) {
      this.retire(params.sessionId);
    }
    if (session === owner.browserSession) delete message.sessionId;
    owner.send(message);
  }

  private answer(message: Message, text: string): void {
    const pending = this.pending.get(message.id as number);
    if (!pending) {
      this.toHost(text);
      return;
    }
    this.pending.delete(message.id as number);
    const { client, id } = pending;
    if (id !== undefined) {
      if (message.sessionId === client.browserSession) delete message.sessionId;
      client.send({ ...message, id });
      return;
    }
    if (pending.method !== "Target.attachToBrowserTarget") return;
    this.attaching--;
    const sessionId = (message.result as { sessionId?: unknown } | undefined)?.sessionId;
    if (typeof sessionId !== "string") {
      client.end();
      return;
    }
    this.owners.set(sessionId, client);
    client.sessions.add(sessionId);
    client.browserSession = sessionId;
    // A tool that left before its session came leaves none behind.
    if (client.closed) this.closed(client);
    else client.opened();
  }
}

/** Starts the browser behind the host's pipe and serves the socket; ends as the browser ends. */
function run(socketPath: string, program: string, args: string[]): void {
  const browser: ChildProcess = spawn(program, args, { stdio: ["inherit", "inherit", "inherit", "pipe", "pipe"] });
  const toBrowser = browser.stdio[3] as Writable;
  const hostIn = new Socket({ fd: 3, readable: true, writable: false });
  const hostOut = new Socket({ fd: 4, readable: false, writable: true });
  // A host that has gone reads nothing more; the browser goes on until told to end.
  hostOut.on("error", () => undefined);
  toBrowser.on("error", () => undefined);
  const relay = new Relay(
    (text) => toBrowser.write(`${text}\0`),
    (text) => hostOut.write(`${text}\0`),
  );
  onMessages(hostIn, (text) => relay.fromHost(text));
  hostIn.on("end", () => toBrowser.end());
  hostIn.on("error", () => toBrowser.end());
  onMessages(browser.stdio[4] as Readable, (text) => relay.fromBrowser(text));

  const previous = process.umask(0o177);
  const server = createServer((socket) => {
    const client = relay.connect(
      (text) => socket.write(`${text}\0`),
      () => socket.end(),
    );
    onMessages(socket, (text) => client.receive(text));
    socket.on("error", () => undefined);
    socket.on("close", () => client.close());
  });
  server.listen(socketPath, () => {
    process.umask(previous);
    chmodSync(socketPath, 0o600);
  });

  for (const signal of ["SIGTERM", "SIGINT", "SIGHUP"] as const)
    process.on(signal, () => {
      if (browser.exitCode === null && browser.signalCode === null) browser.kill(signal);
    });
  browser.on("error", (error) => {
    process.stderr.write(`The browser could not be started: ${error.message}\n`);
    process.exit(1);
  });
  // Once the browser's pipe is read to its end and all of it handed on, as the host would have read it.
  browser.on("close", (code, signal) => {
    server.close();
    rmSync(socketPath, { force: true });
    let ended = false;
    const end = () => {
      if (ended) return;
      ended = true;
      // Ended as the browser ended, so the host reads the same exit.
      if (signal) {
        process.removeAllListeners(signal);
        process.kill(process.pid, signal);
      }
      process.exit(code ?? 1);
    };
    hostOut.end(end);
    setTimeout(end, 2000);
  });
}

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) {
  const [socketPath, program, ...args] = process.argv.slice(2);
  if (!socketPath || !program) {
    process.stderr.write("usage: relay.ts <socket> <browser program> [browser arguments...]\n");
    process.exit(2);
  }
  run(socketPath, program, args);
}
