// The ten sound effects, synthesised from noise, oscillators, envelopes and filters.
import { rng } from "./util.ts";

export const RATE = 44100;

/**
 * The order matters: synth seeds its random source from a name's index, so moving an entry changes
 * how that effect sounds. Appending leaves the others as they are.
 */
export const SOUND_FILES = [
  "deal_animation",
  "card_select",
  "move_card",
  "passing_cards",
  "collect_cards",
  "game_completed",
  "game_won",
  "queen_spades",
  "first_hearts",
  "cards_close_trick",
] as const;
export type SoundName = (typeof SOUND_FILES)[number];

type Buf = Float32Array;

const buf = (seconds: number): Buf => new Float32Array(Math.round(seconds * RATE));

/** Biquad filter (RBJ cookbook), applied in place. */
function biquad(x: Buf, type: "lp" | "hp" | "bp", freq: number | ((i: number) => number), q: number): Buf {
  // The last two inputs and outputs, starting from silence.
  let x1 = 0;
  let x2 = 0;
  let y1 = 0;
  let y2 = 0;
  for (let i = 0; i < x.length; i++) {
    // A frequency given as a function is read per sample, so the coefficients are recomputed each
    // time and the filter can sweep.
    const fc = typeof freq === "number" ? freq : freq(i);
    // Capped at 19845 Hz, below the 22050 Hz half-rate limit where the filter would break down.
    const w = (2 * Math.PI * Math.min(fc, RATE * 0.45)) / RATE;
    const alpha = Math.sin(w) / (2 * q);
    const cw = Math.cos(w);
    let b0: number;
    let b1: number;
    let b2: number;
    if (type === "lp") {
      b0 = (1 - cw) / 2;
      b1 = 1 - cw;
      b2 = b0;
    } else if (type === "hp") {
      b0 = (1 + cw) / 2;
      b1 = -(1 + cw);
      b2 = b0;
    } else {
      b0 = alpha;
      b1 = 0;
      b2 = -alpha;
    }
    const a0 = 1 + alpha;
    const a1 = -2 * cw;
    const a2 = 1 - alpha;
    const y = (b0 * x[i] + b1 * x1 + b2 * x2 - a1 * y1 - a2 * y2) / a0;
    // The raw input must be saved before x[i] is overwritten with the output, since the filter
    // works in place.
    x2 = x1;
    x1 = x[i];
    y2 = y1;
    y1 = y;
    x[i] = y;
  }
  return x;
}

/** A burst of filtered noise shaped like paper: fast attack, exponential decay. */
function paper(out: Buf, start: number, dur: number, gain: number, centre: number, r: () => number, sweep = 0): void {
  const n = Math.round(dur * RATE);
  const b = new Float32Array(n);
  for (let i = 0; i < n; i++) b[i] = r() * 2 - 1;
  // With sweep 0.6 and centre 2600 the band climbs from 2600 to nearly 4160 Hz over the burst;
  // sweep 0 keeps it still.
  biquad(b, "bp", (i) => centre * (1 + sweep * (i / n)), 0.9);
  biquad(b, "hp", 400, 0.7);
  const s = Math.round(start * RATE);
  // Adds into out so sounds can overlap, and drops whatever would run past the end of the buffer.
  for (let i = 0; i < n && s + i < out.length; i++) {
    const t = i / RATE;
    // A 3 ms linear attack, then a decay scaled to the duration: the level is down to about 3% at
    // the end, whatever dur is.
    const env = Math.min(1, t / 0.003) * Math.exp(-t / (dur * 0.28));
    out[s + i] += b[i] * env * gain;
  }
}

/** The snap of a card landing: a very short bright click with a small body. */
function snap(out: Buf, start: number, gain: number, r: () => number): void {
  paper(out, start, 0.03, gain, 3200, r);
  const s = Math.round(start * RATE);
  for (let i = 0; i < 0.02 * RATE && s + i < out.length; i++) {
    const t = i / RATE;
    // The body is a 180 Hz sine that fades with a 6 ms time constant, at half the click's gain.
    out[s + i] += Math.sin(2 * Math.PI * 180 * t) * Math.exp(-t / 0.006) * gain * 0.5;
  }
}

/** A card sliding over felt: noise with a rising then falling band. */
function slide(out: Buf, start: number, dur: number, gain: number, r: () => number): void {
  const n = Math.round(dur * RATE);
  const b = new Float32Array(n);
  for (let i = 0; i < n; i++) b[i] = r() * 2 - 1;
  // The band runs from 1800 Hz up to 4000 Hz at the midpoint and back.
  biquad(b, "bp", (i) => 1800 + 2200 * Math.sin((Math.PI * i) / n), 1.2);
  const s = Math.round(start * RATE);
  for (let i = 0; i < n && s + i < out.length; i++) {
    const p = i / n;
    // The envelope is zero at the start and nearly zero at the end, so a slide has no click at its
    // edges.
    out[s + i] += b[i] * Math.sin(Math.PI * p) ** 1.5 * gain;
  }
}

/** A bell-like tone: a few inharmonic partials with their own decays. */
function bell(out: Buf, start: number, freq: number, dur: number, gain: number, bright = 1): void {
  // Each row is frequency multiple, amplitude and decay factor. bright scales all rows but the
  // fundamental, and higher partials die sooner.
  const partials: [number, number, number][] = [
    [1, 1, 1],
    [2.0, 0.45 * bright, 0.6],
    [3.01, 0.22 * bright, 0.4],
    [4.17, 0.12 * bright, 0.25],
    [5.43, 0.06 * bright, 0.18],
  ];
  const s = Math.round(start * RATE);
  const n = Math.round(dur * RATE);
  for (let i = 0; i < n && s + i < out.length; i++) {
    const t = i / RATE;
    let v = 0;
    // For dur 1.2 the fundamental's time constant is 0.42 s, the top partial's about 0.08 s.
    for (const [m, a, d] of partials) v += a * Math.sin(2 * Math.PI * freq * m * t) * Math.exp(-t / (dur * 0.35 * d));
    out[s + i] += v * Math.min(1, t / 0.004) * gain;
  }
}

/** A soft brass voice: band-limited sawtooth through a lowpass that opens with the attack. */
function brass(out: Buf, start: number, freq: number, dur: number, gain: number): void {
  const n = Math.round(dur * RATE);
  const b = new Float32Array(n);
  // Keeps the highest harmonic at or under about 17640 Hz so it can't alias: a 784 Hz note gets 22
  // harmonics, notes up to 735 Hz get the full 24.
  const harmonics = Math.min(24, Math.floor((RATE * 0.4) / freq));
  // the phase is integrated, so the vibrato bends the pitch gently instead of smearing it
  let phase = 0;
  for (let i = 0; i < n; i++) {
    const t = i / RATE;
    const vib = 1 + 0.004 * Math.sin(2 * Math.PI * 5.5 * t) * Math.min(1, t / 0.25);
    phase += (2 * Math.PI * freq * vib) / RATE;
    let v = 0;
    // Amplitudes of 1/h build the sawtooth.
    for (let h = 1; h <= harmonics; h++) v += Math.sin(h * phase) / h;
    b[i] = v;
  }
  // The cutoff opens from 700 to about 3100 Hz in the first 60 ms, then sinks back towards 700.
  biquad(b, "lp", (i) => 700 + 2600 * Math.min(1, i / (0.06 * RATE)) * Math.exp(-i / (0.8 * RATE)), 0.8);
  const s = Math.round(start * RATE);
  for (let i = 0; i < n && s + i < out.length; i++) {
    const t = i / RATE;
    // Three factors: a 30 ms attack, a linear release over the last 120 ms, and a slight accent
    // that settles from 1 to 0.85.
    const env = Math.min(1, t / 0.03) * (t > dur - 0.12 ? Math.max(0, (dur - t) / 0.12) : 1) * (0.85 + 0.15 * Math.exp(-t / 0.1));
    out[s + i] += b[i] * env * gain;
  }
}

/** A little room: a few feedback delays mixed in, so chimes and fanfares don't sound dry. */
function room(x: Buf, wet: number): Buf {
  // The delays come to 1310, 1636, 1813 and 1927 samples; unequal lengths keep the echoes from
  // piling up on one beat.
  const delays = [0.0297, 0.0371, 0.0411, 0.0437].map((d) => Math.round(d * RATE));
  const y = new Float32Array(x.length);
  for (const d of delays) {
    const line = new Float32Array(x.length);
    // Reads its own earlier output, so each echo feeds the next. The factor must stay below 1 or
    // the line would grow instead of dying away.
    for (let i = 0; i < x.length; i++) line[i] = x[i] + (i >= d ? line[i - d] * 0.72 : 0);
    for (let i = 0; i < x.length; i++) y[i] += line[i] / delays.length;
  }
  biquad(y, "lp", 5000, 0.7);
  // The buffer isn't lengthened, so the tail has to fit in the time left after the last note;
  // synth fades out after this step to close it.
  for (let i = 0; i < x.length; i++) x[i] = x[i] * (1 - wet) + y[i] * wet;
  return x;
}

function fadeOut(x: Buf, seconds: number): Buf {
  const n = Math.round(seconds * RATE);
  // Counts back from the end: the last sample is multiplied by 0, so the sound stops in exact
  // silence.
  for (let i = 0; i < n && i < x.length; i++) x[x.length - 1 - i] *= i / n;
  return x;
}

/**
 * Equal temperament: 0 gives 440 Hz, 3 about 523 Hz, 12 gives 880 Hz.
 */
const NOTE = (semitonesFromA4: number) => 440 * 2 ** (semitonesFromA4 / 12);

export function synth(name: SoundName): Buf {
  // A fixed seed per effect makes runs repeatable. Noise and timing draw from this one stream, so
  // adding or reordering r() calls changes everything drawn after them.
  const r = rng(0x5eed + SOUND_FILES.indexOf(name) * 7919);
  switch (name) {
    case "deal_animation": {
      const o = buf(1.5);
      for (let k = 0; k < 12; k++) {
        // Cards land 105 ms apart, each shifted by up to 5 ms either way so the deal doesn't sound
        // mechanical.
        const t = 0.02 + k * 0.105 + (r() - 0.5) * 0.01;
        slide(o, t, 0.07, 0.5, r);
        snap(o, t + 0.065, 0.55, r);
      }
      return fadeOut(o, 0.05);
    }
    case "card_select": {
      const o = buf(0.16);
      paper(o, 0, 0.05, 0.9, 2600, r, 0.6);
      for (let i = 0; i < 0.06 * RATE; i++) {
        const t = i / RATE;
        // The pitch drops quickly and settles towards 900 Hz. The loop needs no length check
        // because 0.06 s fits in the 0.16 s buffer.
        o[i] += Math.sin(2 * Math.PI * (900 + 600 * Math.exp(-t / 0.01)) * t) * Math.exp(-t / 0.012) * 0.25;
      }
      return fadeOut(o, 0.03);
    }
    case "move_card": {
      const o = buf(0.3);
      slide(o, 0, 0.12, 0.4, r);
      snap(o, 0.11, 1, r);
      return fadeOut(o, 0.04);
    }
    case "passing_cards": {
      const o = buf(0.75);
      for (let k = 0; k < 3; k++) {
        slide(o, k * 0.17, 0.2, 0.65, r);
        snap(o, k * 0.17 + 0.19, 0.5, r);
      }
      return fadeOut(o, 0.05);
    }
    case "collect_cards": {
      const o = buf(0.7);
      for (let k = 0; k < 4; k++) slide(o, k * 0.06, 0.26, 0.45, r);
      paper(o, 0.34, 0.12, 0.8, 900, r);
      snap(o, 0.36, 0.7, r);
      return fadeOut(o, 0.05);
    }
    case "cards_close_trick": {
      // a riffle: the clicks of cards falling, faster towards the end
      const o = buf(1.1);
      let t = 0.02;
      for (let k = 0; k < 34; k++) {
        paper(o, t, 0.025, 0.55 + r() * 0.3, 2500 + r() * 2000, r);
        // Before jitter the gap shrinks from 34 ms at k = 0 to about 15 ms at k = 33.
        t += 0.034 * (1 - k / 60) + r() * 0.004;
      }
      paper(o, t + 0.02, 0.1, 0.8, 700, r);
      return fadeOut(o, 0.05);
    }
    case "game_completed": {
      const o = buf(1.6);
      const notes = [3, 7, 10, 15]; // C5 E5 G5 C6
      notes.forEach((n, i) => {
        bell(o, i * 0.11, NOTE(n), 1.2, 0.3);
      });
      return fadeOut(room(o, 0.3), 0.2);
    }
    case "first_hearts": {
      // a glassy chime falling away, with a little shimmer
      const o = buf(1.5);
      const notes = [22, 17, 13, 10];
      notes.forEach((n, i) => {
        bell(o, i * 0.07, NOTE(n), 1.0 - i * 0.1, 0.26, 1.4);
      });
      // Fourteen faint, short bells at random pitches, scattered over the first half second.
      for (let k = 0; k < 14; k++) bell(o, 0.05 + r() * 0.4, NOTE(26 + Math.floor(r() * 8)), 0.25, 0.05, 0.5);
      return fadeOut(room(o, 0.35), 0.2);
    }
    case "queen_spades": {
      // a dark sting: a swelling low minor chord with a falling tritone on top
      const o = buf(1.6);
      const chord = [-21, -18, -14, -9]; // C3 Eb3 G3 C4
      for (const n of chord) {
        const f0 = NOTE(n);
        for (let i = 0; i < o.length; i++) {
          const t = i / RATE;
          const env = Math.min(1, t / 0.12) * Math.exp(-t / 0.7);
          // The 2.01 multiple is just off the octave, so the C3's overtone beats slowly against
          // the C4, at about 1.3 Hz.
          o[i] += (Math.sin(2 * Math.PI * f0 * t) + 0.3 * Math.sin(2 * Math.PI * f0 * 2.01 * t)) * env * 0.18;
        }
      }
      brass(o, 0.02, NOTE(-2), 0.35, 0.16);
      // Starts 10 ms before the first note ends, so the two join without a gap.
      brass(o, 0.36, NOTE(-8), 0.8, 0.16);
      return fadeOut(room(o, 0.3), 0.25);
    }
    case "game_won": {
      const o = buf(3.4);
      // Each row is semitones from A4, start and duration in seconds.
      const melody: [number, number, number][] = [
        [-2, 0, 0.16],
        [3, 0.17, 0.16],
        [7, 0.34, 0.16],
        [10, 0.51, 0.34],
        [7, 0.86, 0.16],
        [10, 1.03, 1.6],
      ];
      for (const [n, t, d] of melody) brass(o, t, NOTE(n), d, 0.2);
      // Starts together with the last melody note and lasts as long, as a quieter chord under it.
      for (const n of [-9, -5, -2, 3]) brass(o, 1.03, NOTE(n), 1.6, 0.09);
      // Steps of 5 modulo 12 visit all twelve semitones before repeating, which scatters the
      // sparkle without using r().
      for (let k = 0; k < 18; k++) bell(o, 1.05 + k * 0.07, NOTE(22 + ((k * 5) % 12)), 0.5, 0.035, 1.2);
      return fadeOut(room(o, 0.3), 0.5);
    }
  }
}

/** Loudness as the RMS of the loudest 50 ms window, so short clicks and long chords compare fairly. */
export function loudnessDb(x: Buf): number {
  const w = Math.round(0.05 * RATE);
  let best = 0;
  let acc = 0;
  for (let i = 0; i < x.length; i++) {
    acc += x[i] * x[i];
    // A running sum: the sample leaving the 2205-sample window is subtracted, so the cost doesn't
    // grow with the window.
    if (i >= w) acc -= x[i - w] * x[i - w];
    // Only full windows count. A buffer shorter than 50 ms, or a silent one, falls to the -120 dB
    // floor below instead of log of zero.
    if (i >= w - 1) best = Math.max(best, acc / w);
  }
  return 10 * Math.log10(Math.max(best, 1e-12));
}

/** Scales to a common loudness, then limits the peak so nothing clips. */
export function normalise(x: Buf, targetDb = -16, ceiling = 0.89): Buf {
  // Changes x in place. A sound at -22 dB needs +6 dB, a factor of about 2.
  const g = 10 ** ((targetDb - loudnessDb(x)) / 20);
  let peak = 0;
  for (let i = 0; i < x.length; i++) {
    x[i] *= g;
    peak = Math.max(peak, Math.abs(x[i]));
  }
  // Scales the whole buffer rather than clipping peaks, so a spiky sound ends up quieter than
  // targetDb: a peak of 1.78 halves everything, 6 dB down.
  if (peak > ceiling) for (let i = 0; i < x.length; i++) x[i] *= ceiling / peak;
  return x;
}

export function wav(x: Buf): Buffer {
  const data = Buffer.alloc(x.length * 2);
  // Clamps because writeInt16LE throws on values outside the 16-bit range.
  for (let i = 0; i < x.length; i++) data.writeInt16LE(Math.max(-32768, Math.min(32767, Math.round(x[i] * 32767))), i * 2);
  const h = Buffer.alloc(44);
  h.write("RIFF", 0);
  // The RIFF size leaves out its own first 8 bytes: 44 - 8 = 36, plus the data.
  h.writeUInt32LE(36 + data.length, 4);
  h.write("WAVE", 8);
  h.write("fmt ", 12);
  h.writeUInt32LE(16, 16);
  h.writeUInt16LE(1, 20);
  h.writeUInt16LE(1, 22);
  h.writeUInt32LE(RATE, 24);
  h.writeUInt32LE(RATE * 2, 28);
  h.writeUInt16LE(2, 32);
  h.writeUInt16LE(16, 34);
  h.write("data", 36);
  h.writeUInt32LE(data.length, 40);
  return Buffer.concat([h, data]);
}
