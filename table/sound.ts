// The game's ten sound effects, played by id over a playback library and muted on request.
import { Howl, Howler } from "howler";
import { DeferredResult } from "../core/deferred";
import type { ISound as TableSound } from "../engine/tableInterfaces";
import { type Bus, messageValue, type TableConfig } from "./deps";

export interface SoundRecord {
  id: string;
  src: string;
}

/** What the player needs of a playback library. */
export interface SoundLibrary {
  alternateExtensions: string[];
  usePlainAudio(): void;
  /** Registers every record; onFile reports each file once it has loaded or failed. */
  register(list: SoundRecord[], onFile: (id: string, ok: boolean) => void): void;
  play(id: string): void;
  /** Silences every effect that is playing. */
  stop(): void;
}

/** A file that reports neither loaded nor failed within this time counts as failed. */
export const FILE_TIMEOUT_MS = 10000;

export class ISound {
  isMuted = false;

  load(_sounds: Record<string, string>): DeferredResult<void> {
    throw new Error("Method not implemented");
  }

  mute(): void {
    this.isMuted = true;
  }

  unmute(): void {
    this.isMuted = false;
  }

  /** While muted nothing plays, and nothing is kept to play later. */
  play(id: string): void {
    if (!this.isMuted) this._play(id);
  }

  stop(id?: string): void {
    this._stop(id);
  }

  _play(_id: string): void {
    throw new Error("Method not implemented");
  }

  _stop(_id?: string): void {
    throw new Error("Method not implemented");
  }
}

export interface SoundDeps {
  config: Pick<TableConfig, "sound" | "basePath">;
  bus: Bus;
  library: SoundLibrary;
  userAgent: string;
}

/** Only an old desktop Safari gets the plain-audio back end. */
export function wantsPlainAudio(userAgent: string): boolean {
  return (
    /safari/i.test(userAgent) &&
    !/chrome|chromium/i.test(userAgent) &&
    userAgent.includes("10_15_7") &&
    userAgent.includes("Version/15")
  );
}

export class Sound extends ISound implements TableSound {
  defer = new DeferredResult<void>();
  loadedSounds = 0;
  totalSounds = 0;
  private loading = false;
  private readonly done = new Set<string>();
  private readonly deps: SoundDeps;

  constructor(deps: SoundDeps) {
    super();
    this.deps = deps;
    if (!deps.config.sound) this.mute();
  }

  override load(sounds: Record<string, string>): DeferredResult<void> {
    // Start-up loads once; a second call must not register and count everything again.
    if (this.loading) return this.defer;
    this.loading = true;
    const base = this.deps.config.basePath ?? "game/";
    const list = Object.keys(sounds).map((id) => ({ src: base + sounds[id], id }));
    this.totalSounds = list.length;
    this.defer.notify({ total: this.totalSounds, progress: 0 });
    if (list.length === 0) return this.defer.resolve();
    this.deps.library.register(list, (id) => this.handleFileLoad(id));
    for (const { id } of list) setTimeout(() => this.handleFileLoad(id), FILE_TIMEOUT_MS);
    return this.defer;
  }

  /** One more file done, loaded or failed; each id counts once. */
  handleFileLoad(id: string): void {
    if (this.done.has(id)) return;
    this.done.add(id);
    this.loadedSounds += 1;
    this.defer.notify({ total: this.totalSounds, progress: this.loadedSounds });
    if (this.loadedSounds === this.totalSounds) this.defer.resolve();
  }

  override _play(id: string): void {
    try {
      this.deps.library.play(id);
    } catch (e) {
      console.error("sound", id, e);
    }
  }

  override _stop(): void {
    try {
      this.deps.library.stop();
    } catch (e) {
      console.error("sound stop", e);
    }
  }
}

/** Sets up the library as the page expects and follows the sound setting. */
export function createSound(deps: SoundDeps): Sound {
  if (wantsPlainAudio(deps.userAgent)) deps.library.usePlainAudio();
  deps.library.alternateExtensions = ["ogg", "m4a"];
  const sound = new Sound(deps);
  deps.bus.on("sound.change", (message) => {
    if (messageValue(message)) sound.unmute();
    else sound.mute();
  });
  return sound;
}

/** Whether the page may start sound yet; before the first user gesture a start is dropped. */
function mayPlay(): boolean {
  const activation = (globalThis.navigator as Navigator & { userActivation?: { hasBeenActive: boolean } })
    ?.userActivation;
  return activation ? activation.hasBeenActive : true;
}

export function createHowlerLibrary(): SoundLibrary {
  const howls = new Map<string, Howl>();
  let plain = false;
  return {
    alternateExtensions: [],
    usePlainAudio() {
      plain = true;
    },
    register(list, onFile) {
      for (const { id, src } of list) {
        const stem = src.replace(/\.[^./]+$/, "");
        const sources = [src, ...this.alternateExtensions.map((ext) => `${stem}.${ext}`)];
        const howl = new Howl({
          src: sources,
          html5: plain,
          preload: true,
          onload: () => onFile(id, true),
          onloaderror: () => onFile(id, false),
        });
        howls.set(id, howl);
      }
    },
    play(id) {
      // Sounds asked for before the first click would otherwise pile up and burst out at it.
      if (!mayPlay()) return;
      howls.get(id)?.play();
    },
    stop() {
      Howler.stop();
    },
  };
}
