/*
 * Synthesises every effect once and checks the results for length, peak, silent ending, matching
 * loudness and repeatability, then checks the WAV header and sample scaling on four hand-picked
 * samples.
 */
import { describe, expect, it } from "vitest";
import { loudnessDb, normalise, RATE, SOUND_FILES, synth, wav } from "./sounds.ts";

describe("sound effects", () => {
  const made = SOUND_FILES.map((n) => [n, normalise(synth(n))] as const);

  it.each(made)("%s is short, clean and not clipped", (name, x) => {
    const seconds = x.length / RATE;
    expect(seconds).toBeLessThan(name === "game_won" ? 4 : 2);
    expect(x.every(Number.isFinite)).toBe(true);
    // Slightly above normalise's default ceiling of 0.89, which leaves room for float rounding.
    expect(x.reduce((m, v) => Math.max(m, Math.abs(v)), 0)).toBeLessThanOrEqual(0.9);
    // ends in silence, so no click when it stops
    expect(Math.abs(x[x.length - 1])).toBeLessThan(1e-3);
  });

  it("are within 3 dB of each other in loudness", () => {
    const db = made.map(([, x]) => loudnessDb(x));
    expect(Math.max(...db) - Math.min(...db)).toBeLessThanOrEqual(3);
  });

  it("are the same on every run", () => {
    // Index 9 is cards_close_trick, so this depends on the order of SOUND_FILES.
    expect(wav(normalise(synth("cards_close_trick"))).equals(wav(made[9][1]))).toBe(true);
  });

  it("writes a 16-bit mono WAV header that matches the data", () => {
    const b = wav(new Float32Array([0, 0.5, -0.5, 1]));
    expect(b.toString("latin1", 0, 4)).toBe("RIFF");
    expect(b.readUInt32LE(4)).toBe(b.length - 8);
    expect(b.readUInt32LE(24)).toBe(RATE);
    // Four samples at 2 bytes each.
    expect(b.readUInt32LE(40)).toBe(8);
    // 0.5 * 32767 is 16383.5, which rounds up to 16384.
    expect(b.readInt16LE(44 + 2)).toBe(16384);
    expect(b.readInt16LE(44 + 6)).toBe(32767);
  });
});
