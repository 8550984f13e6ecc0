/*
 * Checks the sound player without making a sound: makeSound joins a fake library and a fake bus
 * through createSound, and the tests then act as both sides. A load hands its records to the
 * library, which keeps the callback, so a test decides when each file reports and whether it
 * loaded. Playing adds an id to a list and stopping empties it, which lets the mute rules be read
 * from that list. Time is faked throughout, so the ten-second file timeout can be stepped to the
 * millisecond.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { ProgressNote } from "../core/deferred";
import { SOUND_FILES } from "../core/settings";
import { createSound, FILE_TIMEOUT_MS, ISound, type SoundLibrary, type SoundRecord, wantsPlainAudio } from "./sound";
import { FakeBus, fakeConfig } from "./testSupport";

const SOUNDS = { ...SOUND_FILES };

/** A library that plays into a list and reports files when told to. */
class FakeLibrary implements SoundLibrary {
  alternateExtensions: string[] = [];
  plain = false;
  registered: SoundRecord[] = [];
  playing: string[] = [];
  onFile: (id: string, ok: boolean) => void = () => {};
  usePlainAudio() {
    this.plain = true;
  }
  /**
   * Nothing reports by itself here: the callback is kept and the test calls library.onFile for
   * each answer it wants. A file the test leaves out stands for one that never answers.
   */
  register(list: SoundRecord[], onFile: (id: string, ok: boolean) => void) {
    this.registered.push(...list);
    this.onFile = onFile;
  }
  play(id: string) {
    this.playing.push(id);
  }
  stop() {
    this.playing = [];
  }
}

function makeSound(soundOn = true, userAgent = "Mozilla/5.0 (X11; Linux x86_64) Chrome/156 Safari/537.36") {
  const library = new FakeLibrary();
  const bus = new FakeBus();
  const sound = createSound({ config: fakeConfig({ sound: soundOn }), bus, library, userAgent });
  return { sound, library, bus };
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe("loading", () => {
  it.each([
    ["every file loads", true],
    ["every file fails", false],
  ])("gives a note per file and resolves when %s", (_, ok) => {
    const { sound, library } = makeSound();
    const notes: ProgressNote[] = [];
    const done = vi.fn();
    const result = sound.load(SOUNDS);
    // The zero note is sent inside load, before this listener exists, so the leading 0 expected
    // below needs a late listener to be given the latest note.
    result.progress((n) => notes.push(n)).done(done);
    expect(library.alternateExtensions).toEqual(["ogg", "m4a"]);
    expect(library.registered[1]).toEqual({ src: "game/sounds/card_select.mp3", id: "selectCard" });
    // Both rows expect the same notes because the player counts answers, not successes: ten
    // failures also reach 10 of 10 and resolve.
    for (const { id } of library.registered) library.onFile(id, ok);
    expect(notes.map((n) => n.progress)).toEqual([0, 1, 2, 3, 4, 5, 6, 7, 8, 9, 10]);
    expect(notes.every((n) => n.total === 10)).toBe(true);
    expect(done).toHaveBeenCalledTimes(1);
  });

  it("counts a file that never answers as failed after the timeout, and each file once", () => {
    const { sound, library } = makeSound();
    const result = sound.load(SOUNDS);
    // Nine of the ten files answer, each twice with opposite results; the second answer must not
    // count, which leaves 9 rather than 18.
    for (const { id } of library.registered.slice(0, 9)) {
      library.onFile(id, true);
      library.onFile(id, false);
    }
    expect(result.lastNote()).toEqual({ total: 10, progress: 9 });
    vi.advanceTimersByTime(FILE_TIMEOUT_MS - 1);
    expect(result.state()).toBe("pending");
    // This last millisecond fires the timeouts of all ten files. Nine ids are already counted and
    // pass unnoticed, so the total ends at 10, not 19.
    vi.advanceTimersByTime(1);
    expect(result.state()).toBe("resolved");
    expect(sound.loadedSounds).toBe(10);
  });

  it("resolves an empty map at once and registers only once when loaded twice", () => {
    const empty = makeSound().sound.load({});
    expect(empty.state()).toBe("resolved");
    const { sound, library } = makeSound();
    const first = sound.load(SOUNDS);
    expect(sound.load(SOUNDS)).toBe(first);
    expect(library.registered).toHaveLength(10);
  });

  it("leaves the base's own playback unimplemented", () => {
    const base = new ISound();
    expect(() => base.load({})).toThrow("Method not implemented");
    expect(() => base.play("deal")).toThrow("Method not implemented");
    expect(() => base.stop("deal")).toThrow("Method not implemented");
  });
});

describe("mute rules", () => {
  it("plays nothing while the setting is off and does not catch up afterwards", () => {
    const { sound, library, bus } = makeSound(false);
    sound.play("selectCard");
    sound.play("gameWon");
    expect(library.playing).toEqual([]);
    // The setting arrives wrapped as a value in a message, as the player's bus handler unwraps it.
    // Turning it on must not replay the two effects dropped above.
    bus.emit("sound.change", { value: true });
    expect(library.playing).toEqual([]);
    sound.play("moveCard");
    expect(library.playing).toEqual(["moveCard"]);
    bus.emit("sound.change", { value: false });
    sound.play("moveCard");
    expect(library.playing).toEqual(["moveCard"]);
  });

  it("stops everything playing, muted or not", () => {
    const { sound, library } = makeSound();
    sound.play("gameCompleted");
    sound.play("closeTrick");
    sound.mute();
    // The id given is not even playing, yet both effects end: stopping ignores the id and does not
    // look at the mute flag.
    sound.stop("gameWon");
    expect(library.playing).toEqual([]);
  });

  it("never throws when the library refuses to play", () => {
    const { sound, library } = makeSound();
    library.play = () => {
      throw new DOMException("play() failed because the user didn't interact", "NotAllowedError");
    };
    const error = vi.spyOn(console, "error").mockImplementation(() => {});
    expect(() => sound.play("selectCard")).not.toThrow();
    expect(error).toHaveBeenCalled();
  });

  it.each([
    ["Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15_7) AppleWebKit/605 Version/15.6 Safari/605.1.15", true],
    ["Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15_7) Version/16.1 Safari/605.1.15", false],
    ["Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15_7) Version/15.6 Chrome/120 Safari/537.36", false],
    ["Mozilla/5.0 (X11; Linux x86_64) Chrome/156 Safari/537.36", false],
  ])("chooses plain audio for %j: %s", (ua, plain) => {
    // The first row passes every condition; the second fails on the version, the third on the
    // Chrome mark. The next line checks that createSound acts on the answer.
    expect(wantsPlainAudio(ua)).toBe(plain);
    expect(makeSound(true, ua).library.plain).toBe(plain);
  });
});
