// Writes every sound file that the client's sound table names, under assets/ses/: our own
// sounds, synthesized here sample by sample (tile knocks, slides, chimes, a coin jingle, ...)
// and encoded to Ogg Vorbis by sox. It also writes the local server's radio stream,
// server/data/radyo.ogg: a short tune of our own that loops without a seam. Run with `npx tsx tools/makeSounds.ts`; it needs sox with
// its Vorbis format (Debian: `apt-get install sox libsox-fmt-all`). Noise comes from a seeded
// generator and sox runs in its repeatable mode, so the same bytes come out on every run.

import { execFileSync } from 'node:child_process';
import { mkdirSync } from 'node:fs';
import { basename, dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { SOUND_FILES } from '../src/core/sounds';

const RATE = 22050;
/** Vorbis quality; small files, still clean for these short sounds. */
const QUALITY = '3';

type Samples = Float64Array;

// ---------------------------------------------------------------------------------------------
// Building blocks.

/** A seeded source of fractions in [0, 1) (mulberry32). */
function seeded(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

function silence(seconds: number): Samples {
  return new Float64Array(Math.round(seconds * RATE));
}

/** Adds a sound into another, starting at the given time, scaled by gain. */
function mixInto(target: Samples, sound: Samples, at = 0, gain = 1): Samples {
  const start = Math.round(at * RATE);
  for (let i = 0; i < sound.length && start + i < target.length; i++) {
    target[start + i] = (target[start + i] ?? 0) + (sound[i] ?? 0) * gain;
  }
  return target;
}

/** A quick rise, then an exponential fall with the given time constant. */
function envelope(t: number, attack: number, decay: number): number {
  if (t < attack) return t / attack;
  return Math.exp(-(t - attack) / decay);
}

/** Brings a sound of the given length down to silence over its last 30 ms. */
function tailFade(t: number, seconds: number): number {
  return Math.min(1, Math.max(0, (seconds - t) / 0.03));
}

interface Partial {
  ratio: number;
  gain: number;
  /** Decay time constant of this partial, in seconds. */
  decay: number;
}

/** A struck tone made of partials, each fading at its own rate; the pitch may glide. */
function struck(
  frequency: number,
  seconds: number,
  partials: readonly Partial[],
  attack = 0.002,
  glide = 0,
): Samples {
  const out = silence(seconds);
  const phases = partials.map(() => 0);
  for (let i = 0; i < out.length; i++) {
    const t = i / RATE;
    const f = frequency * (1 + glide * Math.min(1, t / 0.08));
    let value = 0;
    partials.forEach((p, k) => {
      phases[k] = (phases[k] ?? 0) + (2 * Math.PI * f * p.ratio) / RATE;
      value += Math.sin(phases[k] ?? 0) * p.gain * envelope(t, attack, p.decay);
    });
    out[i] = value * tailFade(t, seconds);
  }
  return out;
}

/** A bell: inharmonic partials, the high ones dying first. */
function bell(frequency: number, seconds: number, decay: number): Samples {
  return struck(frequency, seconds, [
    { ratio: 1, gain: 1, decay },
    { ratio: 2.0, gain: 0.45, decay: decay * 0.6 },
    { ratio: 2.76, gain: 0.35, decay: decay * 0.45 },
    { ratio: 5.4, gain: 0.18, decay: decay * 0.25 },
    { ratio: 8.93, gain: 0.08, decay: decay * 0.15 },
  ]);
}

/** A soft plucked note: a few harmonics and a fast fall. */
function pluck(frequency: number, seconds: number, decay = 0.12): Samples {
  return struck(frequency, seconds, [
    { ratio: 1, gain: 1, decay },
    { ratio: 2, gain: 0.35, decay: decay * 0.6 },
    { ratio: 3, gain: 0.12, decay: decay * 0.4 },
  ]);
}

/**
 * A sawtooth built from its harmonics below the Nyquist limit, so that no harmonic folds back
 * as a buzz; `frequency` and `level` are functions of time.
 */
function saw(
  seconds: number,
  frequency: (t: number) => number,
  level: (t: number) => number,
  brightness = 1,
): Samples {
  const out = silence(seconds);
  let phase = 0;
  for (let i = 0; i < out.length; i++) {
    const t = i / RATE;
    const f = frequency(t);
    phase += (2 * Math.PI * f) / RATE;
    let value = 0;
    for (let k = 1; k * f < RATE * 0.45; k++) value += Math.sin(k * phase) / k ** brightness;
    out[i] = value * level(t) * tailFade(t, seconds);
  }
  return out;
}

/** A second-order band-pass filter (constant peak gain), applied in place. */
function bandPass(samples: Samples, centre: number, q: number): Samples {
  const w = (2 * Math.PI * centre) / RATE;
  const alpha = Math.sin(w) / (2 * q);
  const a0 = 1 + alpha;
  const b0 = alpha / a0;
  const b2 = -alpha / a0;
  const a1 = (-2 * Math.cos(w)) / a0;
  const a2 = (1 - alpha) / a0;
  let x1 = 0;
  let x2 = 0;
  let y1 = 0;
  let y2 = 0;
  for (let i = 0; i < samples.length; i++) {
    const x = samples[i] ?? 0;
    const y = b0 * x + b2 * x2 - a1 * y1 - a2 * y2;
    x2 = x1;
    x1 = x;
    y2 = y1;
    y1 = y;
    samples[i] = y;
  }
  return samples;
}

/** A one-pole low-pass filter, applied in place. */
function lowPass(samples: Samples, cutoff: number): Samples {
  const k = 1 - Math.exp((-2 * Math.PI * cutoff) / RATE);
  let y = 0;
  for (let i = 0; i < samples.length; i++) {
    y += k * ((samples[i] ?? 0) - y);
    samples[i] = y;
  }
  return samples;
}

/** Noise shaped by an envelope function of time. */
function noise(seconds: number, random: () => number, shape: (t: number) => number): Samples {
  const out = silence(seconds);
  for (let i = 0; i < out.length; i++) out[i] = (random() * 2 - 1) * shape(i / RATE);
  return out;
}

/** A tile set down on the table: a bright tick of the tile's edge over a soft body thump. */
function knock(random: () => number, pitch: number, strength: number): Samples {
  const tick = bandPass(
    noise(0.05, random, (t) => envelope(t, 0.0005, 0.006)),
    pitch,
    2.5,
  );
  const body = struck(pitch / 9, 0.14, [
    { ratio: 1, gain: 1, decay: 0.028 },
    { ratio: 2.3, gain: 0.3, decay: 0.012 },
  ]);
  const out = silence(0.16);
  mixInto(out, tick, 0, 2.2 * strength);
  mixInto(out, body, 0, 0.6 * strength);
  return out;
}

/** A tile sliding over the felt: band-passed noise that swells and settles. */
function slide(random: () => number, seconds: number, centre: number): Samples {
  const sound = noise(seconds, random, (t) => Math.sin((Math.PI * t) / seconds) ** 2);
  return lowPass(bandPass(sound, centre, 0.9), centre * 1.5);
}

/** Scales to the given peak and fades the last few milliseconds so that nothing clicks. */
function finish(samples: Samples, peak = 0.7): Samples {
  let max = 0;
  for (const value of samples) max = Math.max(max, Math.abs(value));
  const gain = max > 0 ? peak / max : 0;
  const fade = Math.round(0.01 * RATE);
  for (let i = 0; i < samples.length; i++) {
    const tail = Math.min(1, (samples.length - 1 - i) / fade);
    samples[i] = (samples[i] ?? 0) * gain * tail;
  }
  return samples;
}

const NOTE = (semitonesFromA4: number) => 440 * 2 ** (semitonesFromA4 / 12);

// ---------------------------------------------------------------------------------------------
// The sounds, by file name.

const RECIPES: ReadonlyMap<string, () => Samples> = new Map([
  // A tile put down on the own pile.
  ['ses_tasat.ogg', () => finish(knock(seeded(11), 2100, 1))],

  // Drawing from the middle pile: a short slide, then the tile lands on the rack.
  [
    'tasCek3.ogg',
    () => {
      const random = seeded(31);
      const out = silence(0.3);
      mixInto(out, slide(random, 0.16, 1400), 0, 0.8);
      mixInto(out, knock(random, 2600, 0.55), 0.15);
      return finish(out, 0.6);
    },
  ],
  [
    'tasCek4.ogg',
    () => {
      const random = seeded(41);
      const out = silence(0.32);
      mixInto(out, slide(random, 0.19, 1150), 0, 0.8);
      mixInto(out, knock(random, 2300, 0.55), 0.18);
      return finish(out, 0.6);
    },
  ],

  // Taking the left player's discard: picked up with a tick, then a quick slide.
  [
    'tasCek2.ogg',
    () => {
      const random = seeded(21);
      const out = silence(0.28);
      mixInto(out, knock(random, 3000, 0.5), 0);
      mixInto(out, slide(random, 0.14, 1700), 0.06, 0.7);
      return finish(out, 0.6);
    },
  ],

  // A new tile shown: a soft pluck that lifts a little.
  [
    'yenitas.ogg',
    () =>
      finish(
        struck(
          NOTE(15),
          0.35,
          [
            { ratio: 1, gain: 1, decay: 0.09 },
            { ratio: 2, gain: 0.3, decay: 0.05 },
          ],
          0.003,
          0.06,
        ),
        0.55,
      ),
  ],

  // A shake: a low buzz that throbs, like a phone on a table.
  [
    'vibrate.ogg',
    () => {
      const seconds = 0.6;
      const out = silence(seconds);
      for (let i = 0; i < out.length; i++) {
        const t = i / RATE;
        const buzz = Math.tanh(3 * Math.sin(2 * Math.PI * 150 * t));
        const throb = 0.55 + 0.45 * Math.sin(2 * Math.PI * 22 * t);
        const edges = Math.min(1, t / 0.02, (seconds - t) / 0.06);
        out[i] = buzz * throb * edges;
      }
      return finish(lowPass(out, 900), 0.28);
    },
  ],

  // A sung "aah": a gliding voice through three vowel formants.
  [
    'aaa.ogg',
    () => {
      const seconds = 0.75;
      const source = saw(
        seconds,
        (t) => 240 * (1 - 0.08 * (t / seconds)) * (1 + 0.01 * Math.sin(2 * Math.PI * 5.5 * t)),
        (t) => Math.min(1, t / 0.06) * Math.min(1, (seconds - t) / 0.2),
      );
      const out = silence(seconds);
      mixInto(out, bandPass(Float64Array.from(source), 800, 6), 0, 1);
      mixInto(out, bandPass(Float64Array.from(source), 1150, 7), 0, 0.6);
      mixInto(out, bandPass(Float64Array.from(source), 2900, 9), 0, 0.25);
      return finish(out, 0.42);
    },
  ],

  // A private message: two bright notes going up.
  [
    'ozelCome2.ogg',
    () => {
      const out = silence(0.7);
      mixInto(out, bell(NOTE(19), 0.5, 0.16), 0);
      mixInto(out, bell(NOTE(24), 0.55, 0.2), 0.12);
      return finish(out, 0.55);
    },
  ],

  // The okey, the indicator or "tur": a firm tile slam with a little sparkle.
  [
    'OkeyVur.ogg',
    () => {
      const out = silence(0.65);
      mixInto(out, knock(seeded(51), 1700, 1), 0);
      mixInto(out, bell(NOTE(27), 0.4, 0.1), 0.05, 0.22);
      mixInto(out, bell(NOTE(31), 0.4, 0.12), 0.11, 0.18);
      return finish(out, 0.75);
    },
  ],

  // A hand laid open: a rising major arpeggio.
  [
    'elac.ogg',
    () => {
      const out = silence(0.75);
      [3, 7, 10, 15].forEach((note, k) => mixInto(out, pluck(NOTE(note), 0.4, 0.13), k * 0.08));
      return finish(out, 0.6);
    },
  ],

  // "dong": one round chime that rings out.
  ['dong.ogg', () => finish(bell(NOTE(7), 1.6, 0.45), 0.6)],

  // Chips won: coins falling on each other, over a short rising run.
  [
    'cipkazan.ogg',
    () => {
      const random = seeded(61);
      const out = silence(0.9);
      for (let k = 0; k < 14; k++) {
        const at = 0.55 * random() ** 1.3;
        const pitch = 2400 + 2200 * random();
        const coin = struck(
          pitch,
          0.22,
          [
            { ratio: 1, gain: 1, decay: 0.05 },
            { ratio: 1.51, gain: 0.6, decay: 0.04 },
            { ratio: 2.39, gain: 0.35, decay: 0.025 },
          ],
          0.0008,
        );
        mixInto(out, coin, at, 0.35 + 0.4 * random());
      }
      [12, 16, 19, 24].forEach((note, k) =>
        mixInto(out, pluck(NOTE(note), 0.3, 0.1), k * 0.06, 0.5),
      );
      return finish(out, 0.6);
    },
  ],

  // A game finished with the okey: a short fanfare ending on a full chord.
  [
    'okeyvurdu.ogg',
    () => {
      const out = silence(1.3);
      // A soft brass: a mellow sawtooth that swells in and dies away.
      const brass = (f: number, seconds: number) =>
        saw(
          seconds,
          () => f,
          (t) => Math.min(1, t / 0.025) * Math.exp(-t / (seconds * 0.6)),
          1.6,
        );
      [0, 4, 7].forEach((note, k) => mixInto(out, brass(NOTE(note), 0.18), k * 0.12, 0.8));
      for (const note of [0, 4, 7, 12]) mixInto(out, brass(NOTE(note), 0.85), 0.38, 0.45);
      mixInto(out, knock(seeded(71), 1700, 1), 0.36, 0.8);
      return finish(out, 0.7);
    },
  ],

  // A chat line sent: a soft rising "bloop".
  [
    'ses_chatgonder.ogg',
    () => {
      const seconds = 0.16;
      const out = silence(seconds);
      let phase = 0;
      for (let i = 0; i < out.length; i++) {
        const t = i / RATE;
        const f = 380 + 620 * Math.min(1, t / 0.07);
        phase += (2 * Math.PI * f) / RATE;
        out[i] = Math.sin(phase) * envelope(t, 0.004, 0.04);
      }
      return finish(out, 0.5);
    },
  ],
]);

// ---------------------------------------------------------------------------------------------
// The radio stream.

/** Adds a sound into a loop: whatever runs past the loop's end goes on at its start. */
function mixLooped(target: Samples, sound: Samples, at: number, gain: number): void {
  const start = Math.round(at * RATE);
  for (let i = 0; i < sound.length; i++) {
    const k = (start + i) % target.length;
    target[k] = (target[k] ?? 0) + (sound[i] ?? 0) * gain;
  }
}

/** Scales to the given peak, with no fade: the end of a loop joins its start. */
function normalize(samples: Samples, peak: number): Samples {
  let max = 0;
  for (const value of samples) max = Math.max(max, Math.abs(value));
  const gain = max > 0 ? peak / max : 0;
  for (let i = 0; i < samples.length; i++) samples[i] = (samples[i] ?? 0) * gain;
  return samples;
}

/** Eight bars of an easy tune at 112 beats a minute: plucked chords over a bass, a bell
 * melody above them and a soft brush on the off-beats, round the chords C, Am, F and G. */
function radioLoop(): Samples {
  const beat = 60 / 112;
  const bars = 8;
  const out = silence(bars * 4 * beat);
  const random = seeded(81);
  const chords = [
    [0, 4, 7],
    [-3, 0, 4],
    [-7, -3, 0],
    [-5, -1, 2],
  ];
  // Semitones from C5 for each half beat of the melody's eight bars; null is a rest.
  const melody = [
    [7, null, 4, null, 7, 9, 7, null],
    [4, null, 0, null, 2, 4, 0, null],
    [5, null, 9, null, 7, 5, 4, null],
    [2, null, 5, 7, 11, null, 7, null],
    [12, null, 11, null, 7, null, 4, 7],
    [9, null, 7, null, 4, null, 0, null],
    [5, 7, 9, null, 12, null, 9, null],
    [7, null, 5, null, 2, null, null, null],
  ];
  const c4 = NOTE(-9);
  const at = (n: number): number => c4 * 2 ** (n / 12);
  for (let bar = 0; bar < bars; bar++) {
    const chord = chords[bar % chords.length] as number[];
    const root = chord[0] as number;
    const barStart = bar * 4 * beat;
    for (const b of [0, 2])
      mixLooped(out, pluck(at(root - 24), 1.6 * beat, 0.3), barStart + b * beat, 0.9);
    const arpeggio = [0, 1, 2, 1, 0, 1, 2, 1].map((k) => chord[k] as number);
    arpeggio.forEach((n, k) =>
      mixLooped(out, pluck(at(n), beat, 0.16), barStart + (k * beat) / 2, 0.32),
    );
    (melody[bar] as (number | null)[]).forEach((n, k) => {
      if (n !== null)
        mixLooped(out, bell(at(n + 12), 1.2 * beat, 0.18), barStart + (k * beat) / 2, 0.28);
    });
    for (let b = 0; b < 4; b++) {
      const brush = bandPass(
        noise(0.08, random, (t) => envelope(t, 0.002, 0.02)),
        6000,
        1.2,
      );
      mixLooped(out, brush, barStart + (b + 0.5) * beat, 0.5);
    }
  }
  return normalize(lowPass(out, 7000), 0.6);
}

// ---------------------------------------------------------------------------------------------
// Encoding.

function pcm16(samples: Samples): Buffer {
  const out = Buffer.alloc(samples.length * 2);
  for (let i = 0; i < samples.length; i++) {
    const value = Math.max(-1, Math.min(1, samples[i] ?? 0));
    out.writeInt16LE(Math.round(value * 32767), i * 2);
  }
  return out;
}

function encodeOgg(samples: Samples, file: string): void {
  const raw = ['-t', 'raw', '-r', String(RATE), '-e', 'signed', '-b', '16', '-c', '1', '-'];
  execFileSync('sox', ['-R', '-q', ...raw, '-t', 'ogg', '-C', QUALITY, file], {
    input: pcm16(samples),
  });
}

function main(): void {
  const root = join(dirname(fileURLToPath(import.meta.url)), '..');
  const folder = join(root, 'assets', 'ses');
  mkdirSync(folder, { recursive: true });
  const wanted = [...new Set(SOUND_FILES.values())].map((file) => basename(file));
  const missing = wanted.filter((name) => !RECIPES.has(name));
  const unused = [...RECIPES.keys()].filter((name) => !wanted.includes(name));
  if (missing.length > 0 || unused.length > 0) {
    throw new Error(`sound recipes out of step: missing ${missing}, unused ${unused}`);
  }
  for (const name of wanted) {
    const recipe = RECIPES.get(name);
    if (recipe === undefined) continue;
    encodeOgg(recipe(), join(folder, name));
  }
  console.log(`wrote ${wanted.length} sounds to ${folder}`);
  const radio = join(root, 'server', 'data', 'radyo.ogg');
  encodeOgg(radioLoop(), radio);
  console.log(`wrote the radio stream to ${radio}`);
}

main();
