import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
import { decodePng, type DecodedPng } from '../../tools/png';
import { cachePictures, filePictures, imageCacheText } from '../../tools/makePictures';

const CACHE_PATH = resolve('assets/ImageCache64.txt');
const cacheText = readFileSync(CACHE_PATH, 'utf8');
const cache = new Map(Object.entries(JSON.parse(cacheText) as Record<string, unknown>));

const COLOURS = ['k', 'm', 's', 'si'] as const;
const NUMBERS = Array.from({ length: 13 }, (_, i) => i + 1);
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
  if (typeof value !== 'string' || !value.startsWith('data:image/png;base64,'))
    throw new Error(`${key} is not an embedded PNG`);
  return decodePng(Buffer.from(value.slice('data:image/png;base64,'.length), 'base64'));
}

/** The ink colour of a pixel: the colour family a tile's number and mark are drawn in. */
function ink(data: Uint8Array, i: number): string | null {
  const [r = 0, g = 0, b = 0, a = 0] = data.subarray(i, i + 4);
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
    expect(expected).toHaveLength(75);
    expect([...cache.keys()].sort()).toEqual(expected.sort());
  });

  it('writes every "/" of a value as "\\/" and stays under 160 KB', () => {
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
      expect([...counts.keys()], colour + n).toEqual([colour]);
    }
  });

  it('gives every key its own picture and leaves the tile corners clear', () => {
    const seen = new Map<string, string>();
    for (const key of cache.keys()) {
      const png = picture(key);
      const digest = Buffer.from(png.data).toString('base64');
      expect(seen.get(digest), `${key} repeats`).toBeUndefined();
      seen.set(digest, key);
      if (png.width === 69) {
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
  ])('%s is a 48 x 48 PNG', (name) => {
    const png = decodePng(readFileSync(resolve('assets/img', name)));
    expect([png.width, png.height]).toEqual([48, 48]);
  });

  it('has a 100 x 100 default avatar', () => {
    const png = decodePng(readFileSync(resolve('assets/img/defav.png')));
    expect([png.width, png.height]).toEqual([100, 100]);
  });
});

describe('the PNG reader of these tests', () => {
  it.each([
    ['a changed byte', (b: Uint8Array) => (b[40] = (b[40] ?? 0) ^ 1)],
    ['a cut file', (b: Uint8Array) => b.fill(0, b.length - 20)],
    ['a wrong signature', (b: Uint8Array) => (b[1] = 0)],
  ])('refuses %s', (_, spoil) => {
    const bytes = new Uint8Array(readFileSync(resolve('assets/img/defav.png')));
    spoil(bytes);
    expect(() => decodePng(bytes)).toThrow();
  });
});
