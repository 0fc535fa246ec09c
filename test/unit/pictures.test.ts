/*
 * Compares the stored pictures with what the generators in tools produce, and checks properties
 * that the game relies on, such as sizes, colours and clear corners. The cache file is read once
 * while the tests are collected, and picture() turns one of its entries into pixels for the tests
 * that need them. The later groups read single files from the assets folder, then try the GIF
 * coder and the PNG reader on small inputs of their own.
 */
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
import { decodePng, type DecodedPng } from '../../tools/png';
import { decodeGif, encodeGif, lzwDecode, lzwEncode } from '../../tools/gif';
import { cachePictures, filePictures, imageCacheText } from '../../tools/makePictures';
import { SMILEY_SIZE, smileyFiles } from '../../tools/smileyPictures';

const CACHE_PATH = resolve('assets/ImageCache64.txt');
const cacheText = readFileSync(CACHE_PATH, 'utf8');
/**
 * Values stay unknown here, so picture() has to check each one before decoding it.
 */
const cache = new Map(Object.entries(JSON.parse(cacheText) as Record<string, unknown>));

const COLOURS = ['k', 'm', 's', 'si'] as const;
const NUMBERS = Array.from({ length: 13 }, (_, i) => i + 1);
/**
 * Four colours with thirteen numbers each give 52 keys, from k1 to si13.
 */
const TILE_KEYS = COLOURS.flatMap((c) => NUMBERS.map((n) => c + n));
const LEVEL_KEYS = [
  '5000',
  '10000',
  '15000',
  '20000',
  '26000',
  '30000',
  '40000',
  '50000',
  '60000',
  '100000',
  '200000',
  '300000',
  '400000',
  '500000',
  '600000',
  '700000',
  '800000',
  '900000',
  '1000000',
];

function picture(key: string): DecodedPng {
  const value = cache.get(key);
  // A missing key fails here too, with its name in the message, instead of as a decoding error
  // later on.
  if (typeof value !== 'string' || !value.startsWith('data:image/png;base64,'))
    throw new Error(`${key} is not an embedded PNG`);
  return decodePng(Buffer.from(value.slice('data:image/png;base64,'.length), 'base64'));
}

/** The ink colour of a pixel: the colour family a tile's number and mark are drawn in. */
function ink(data: Uint8Array, i: number): string | null {
  // The index is a byte offset of four bytes per pixel, so callers step by 4. The ranges below do
  // not overlap, so their order is free: 200, 150, 30 gives s, while a middle grey such as 100,
  // 100, 100 fits none and gives null.
  const [r = 0, g = 0, b = 0, a = 0] = data.subarray(i, i + 4);
  // Pixels that are not fully opaque are left out, so a see-through edge is not counted as ink.
  if (a < 255) return null;
  if (r < 70 && g < 70 && b < 70) return 'si';
  if (r > 170 && g < 80 && b < 80) return 'k';
  if (b > 150 && r < 80) return 'm';
  if (r > 190 && g > 120 && g < 180 && b < 40) return 's';
  return null;
}

describe('the picture cache file', () => {
  it('holds exactly the 75 picture keys', () => {
    const expected = [...TILE_KEYS, 'okey', 'sahte', 'bostas', ...LEVEL_KEYS, 'gold'];
    // Guards the expected list itself: 52 tiles, 3 special tiles, 19 levels and gold make 75.
    expect(expected).toHaveLength(75);
    // Both sides are sorted because JavaScript lists integer-like keys such as 5000 ahead of the
    // others, whatever their place in the file.
    expect([...cache.keys()].sort()).toEqual(expected.sort());
  });

  it('writes every "/" of a value as "\\/" and stays under 160 KB', () => {
    // Once the escaped slashes are taken out, any slash that remains was written without its
    // backslash.
    expect(cacheText.replaceAll('\\/', '').includes('/')).toBe(false);
    expect(cacheText.includes('\\/')).toBe(true);
    expect(Buffer.byteLength(cacheText)).toBeLessThan(160 * 1024);
  });

  it.each([
    ...[...TILE_KEYS, 'okey', 'sahte', 'bostas'].map((key) => [key, 69, 85] as const),
    ...[...LEVEL_KEYS, 'gold'].map((key) => [key, 28, 28] as const),
  ])('%s is a PNG of %i x %i', (key, width, height) => {
    const png = picture(key);
    expect([png.width, png.height]).toEqual([width, height]);
  });

  it.each(COLOURS)('draws the tiles of colour %s in their own colour only', (colour) => {
    for (const n of NUMBERS) {
      const { data } = picture(colour + n);
      const counts = new Map<string, number>();
      for (let i = 0; i < data.length; i += 4) {
        const family = ink(data, i);
        if (family !== null) counts.set(family, (counts.get(family) ?? 0) + 1);
      }
      // The number and the mark cover a good part of the face; no other colour appears.
      expect(counts.get(colour) ?? 0, colour + n).toBeGreaterThan(250);
      // One stray pixel of another family would add a second key to the map and fail the test.
      expect([...counts.keys()], colour + n).toEqual([colour]);
    }
  });

  it('gives every key its own picture and leaves the tile corners clear', () => {
    const seen = new Map<string, string>();
    for (const key of cache.keys()) {
      const png = picture(key);
      // The digest covers the decoded pixels, not the file bytes, so two equal pictures are found
      // even if they were compressed differently.
      const digest = Buffer.from(png.data).toString('base64');
      expect(seen.get(digest), `${key} repeats`).toBeUndefined();
      seen.set(digest, key);
      if (png.width === 69) {
        // Only tiles are 69 wide; the 28 x 28 pictures are not held to clear corners. The added 3
        // picks the alpha byte: for (68, 84) that is (84 * 69 + 68) * 4 + 3 = 23459, the last byte
        // of the data.
        for (const [x, y] of [
          [0, 0],
          [68, 0],
          [0, 84],
          [68, 84],
        ] as const)
          expect(png.data[(y * png.width + x) * 4 + 3], `${key} corner`).toBe(0);
      }
    }
  });

  it('is what the generator writes, as are the picture files', { timeout: 60_000 }, () => {
    // The cache has to match character by character, whereas the picture files below are compared
    // by pixels, so their compression may differ. After a change to the drawing code both must be
    // written anew.
    expect(imageCacheText(cachePictures())).toBe(cacheText);
    for (const [path, rgba] of filePictures()) {
      const png = decodePng(readFileSync(resolve('assets', path)));
      expect([png.width, png.height], path).toEqual([rgba.width, rgba.height]);
      expect(Buffer.from(png.data).equals(Buffer.from(rgba.data)), path).toBe(true);
    }
  });
});

describe('the button pictures', () => {
  it.each([
    'ui_ok_button.png',
    'ui_cancel_button.png',
    'ui_close_button.png',
    'ui_reconnect_button.png',
    'ui_login_button.png',
    'ui_newmember_button.png',
    'ui_lostpass_button.png',
    'ui_facelogin_button.png',
    'ui_guest_button.png',
    'ui_register_button.png',
    'ui_send_button.png',
    'ui_report_button.png',
    'ui_chaton_button.png',
    'ui_chatoff_button.png',
    'ui_chat_temizle.png',
    'ui_soru_button.png',
    'ui_sound_on.png',
    'ui_sound_off.png',
    'ui_chaticon.png',
    'ui_smiley_button.png',
    'engelsicon.png',
  ])('%s is a 48 x 48 PNG', (name) => {
    const png = decodePng(readFileSync(resolve('assets/img', name)));
    expect([png.width, png.height]).toEqual([48, 48]);
  });

  it('has a close button of 50 x 50 for the block list', () => {
    const png = decodePng(readFileSync(resolve('assets/img/arkadaskapat.png')));
    expect([png.width, png.height]).toEqual([50, 50]);
  });

  it('has a 100 x 100 default avatar', () => {
    const png = decodePng(readFileSync(resolve('assets/img/defav.png')));
    expect([png.width, png.height]).toEqual([100, 100]);
  });
});

describe('the animated smileys', () => {
  // Built while the tests are collected, because it.each needs its table before any test runs.
  const files = [...smileyFiles()];

  it.each(files)('%s is what the generator writes', (path, bytes) => {
    expect(Buffer.from(readFileSync(resolve('assets', path))).equals(Buffer.from(bytes))).toBe(
      true,
    );
  });

  // Works on the generated bytes; the test above ties the files to them.
  it.each(files)('%s loops through frames that move, clear at the corners', (_path, bytes) => {
    const gif = decodeGif(bytes);
    expect([gif.width, gif.height, gif.loops]).toEqual([SMILEY_SIZE, SMILEY_SIZE, true]);
    expect(gif.frames.length).toBeGreaterThanOrEqual(2);
    // Frames become hex strings because a Set compares arrays by identity and would count equal
    // frames as different.
    const looks = new Set(gif.frames.map((frame) => Buffer.from(frame.indices).toString('hex')));
    expect(looks.size).toBeGreaterThan(1);
    for (const frame of gif.frames) {
      expect(frame.transparent).toBe(0);
      expect(frame.delayCs).toBeGreaterThan(0);
      // Index 0 is the transparent one, so the first and last pixels, top left and bottom right,
      // must hold it.
      expect([frame.indices[0], frame.indices[SMILEY_SIZE * SMILEY_SIZE - 1]]).toEqual([0, 0]);
    }
  });

  it('codes and decodes long runs and full tables the same way', () => {
    // Values stay below 200 and fit 8 bits. The input is long and varied enough to fill the 4096
    // codes that GIF allows.
    const runs = Uint8Array.from({ length: 20_000 }, (_, i) => (i * 7 + (i >> 5)) % 200);
    expect(lzwDecode(lzwEncode(runs, 8), 8, runs.length)).toEqual(runs);
    // The value 3 is the largest that fits 2 bits. In a run of one value LZW uses a code that the
    // decoder is only about to define.
    const flat = new Uint8Array(5_000).fill(3);
    expect(lzwDecode(lzwEncode(flat, 2), 2, flat.length)).toEqual(flat);
  });

  it('lays a half-clear pixel on white and leaves a nearly clear one clear', () => {
    const data = Uint8Array.of(0, 0, 0, 128, 0, 0, 0, 10);
    const gif = decodeGif(encodeGif([{ picture: { width: 2, height: 1, data }, delayCs: 5 }]));
    const [first, second] = gif.frames[0]?.indices ?? [];
    expect(second).toBe(0);
    // Black at alpha 128 over white leaves 255 - 128 = 127 in each channel. The second pixel, at
    // alpha 10, takes the transparent index instead.
    expect(gif.palette[first ?? 0]).toEqual([127, 127, 127]);
  });
});

describe('the PNG reader of these tests', () => {
  it.each([
    ['a changed byte', (b: Uint8Array) => (b[40] = (b[40] ?? 0) ^ 1)],
    ['a cut file', (b: Uint8Array) => b.fill(0, b.length - 20)],
    ['a wrong signature', (b: Uint8Array) => (b[1] = 0)],
  ])('refuses %s', (_, spoil) => {
    // The bytes are changed in memory only. The same file decodes in the avatar test above, so a
    // throw here comes from the damage. The cut keeps the length and zeroes the last 20 bytes,
    // which wipes out the closing IEND chunk.
    const bytes = new Uint8Array(readFileSync(resolve('assets/img/defav.png')));
    spoil(bytes);
    expect(() => decodePng(bytes)).toThrow();
  });
});
