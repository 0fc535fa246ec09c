/*
 * Checks the stored gift catalogue and the PNG files beside it for shape, then compares both with
 * what the generator produces now. The catalogue is read and parsed once, while the module loads,
 * so a missing or malformed file stops every test here before it starts. The tests share that text
 * and the lists parsed from it and only read them, so their order does not matter.
 */
import { existsSync, readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
import { giftCatalogueText, giftFiles } from '../../tools/makeGifts';
import { decodePng } from '../../tools/png';

/**
 * Relative paths resolve from the working directory, so the run must start in the folder that
 * holds assets.
 */
const CATALOGUE_PATH = resolve('assets/giftCatalogue.json');
const catalogueText = readFileSync(CATALOGUE_PATH, 'utf8');

interface FileCategory {
  id: string;
  name: string;
  giftList: Record<string, unknown>[];
}

const categories = JSON.parse(catalogueText) as FileCategory[];
/**
 * A gift listed in two categories stays in this list twice, which the check for unique ids then
 * reports.
 */
const gifts = categories.flatMap((category) => category.giftList);

/**
 * Throws for a missing frame or one in another format, so a bad entry fails the test before any
 * decoding.
 */
function embedded(address: unknown) {
  if (typeof address !== 'string' || !address.startsWith('data:image/png;base64,'))
    throw new Error('not an embedded PNG');
  return decodePng(Buffer.from(address.slice('data:image/png;base64,'.length), 'base64'));
}

describe('our gift catalogue file', () => {
  it('has at least seven named categories to show, ids once each, and a last one left out', () => {
    expect(categories.length - 1).toBeGreaterThanOrEqual(7);
    expect(new Set(categories.map((c) => c.id)).size).toBe(categories.length);
    expect(categories[0]).toMatchObject({ id: '0', name: 'E%C4%9Flence' });
    // decodeURIComponent throws on a broken escape, so this also proves that each name is validly
    // encoded.
    for (const { name } of categories) expect(decodeURIComponent(name)).not.toBe('');
    expect(new Set(gifts.map((g) => g['id'])).size).toBe(gifts.length);
  });

  it('gives every gift its texts, flags and a still picture file', () => {
    for (const g of gifts) {
      const what = String(g['id']);
      // The patterns accept strings only: a price stored as the number 5 fails, and so does an id
      // of "0".
      expect(g, what).toMatchObject({
        id: expect.stringMatching(/^[1-9]\d*$/),
        price: expect.stringMatching(/^\d+$/),
        gold: expect.stringMatching(/^\d+$/),
        img: expect.stringMatching(/^[a-z_]+\.swf$/),
        permanent: expect.stringMatching(/^[01]$/),
        secret: expect.stringMatching(/^[01]$/),
        animated: expect.stringMatching(/^[01]$/),
      });
      expect(decodeURIComponent(String(g['ad'])), what).not.toBe('');
      const still = resolve('assets/gifts', String(g['img']).replace('.swf', '.png'));
      expect(existsSync(still), what).toBe(true);
      const png = decodePng(readFileSync(still));
      expect([png.width, png.height], what).toEqual([55, 55]);
    }
  });

  it('gives every animated gift a few different 55 x 55 frames, and no other gift any', () => {
    const animated = gifts.filter((g) => g['animated'] === '1');
    expect(animated.length).toBeGreaterThanOrEqual(10);
    for (const g of gifts) {
      const n = g['animated'] === '1' ? Number(g['totalFrames']) : 0;
      // Object.keys lists integer keys in ascending order wherever they stand in the JSON, so four
      // frames must give exactly 0, 1, 2, 3.
      const frameKeys = Object.keys(g).filter((key) => /^\d+$/.test(key));
      expect(frameKeys, String(g['id'])).toEqual(Array.from({ length: n }, (_, k) => String(k)));
      if (n === 0) continue;
      expect(n).toBeGreaterThanOrEqual(4);
      expect(n).toBeLessThanOrEqual(8);
      const frames = frameKeys.map((key) => embedded(g[key]));
      for (const frame of frames) expect([frame.width, frame.height]).toEqual([55, 55]);
      // Frame 0 is left out of the comparison and may repeat a later one. With four frames, the
      // other three must all differ in their pixels.
      const looks = new Set(
        frames.slice(1).map((frame) => Buffer.from(frame.data).toString('base64')),
      );
      expect(looks.size, String(g['id'])).toBe(n - 1);
    }
  });

  it('is what the generator writes, as are the gift pictures', { timeout: 60_000 }, () => {
    expect(giftCatalogueText()).toBe(catalogueText);
    for (const [path, rgba] of giftFiles()) {
      const png = decodePng(readFileSync(resolve('assets', path)));
      expect([png.width, png.height], path).toEqual([rgba.width, rgba.height]);
      // Decoded pixels are compared, not file bytes, so a differently compressed file with the
      // same picture still passes.
      expect(Buffer.from(png.data).equals(Buffer.from(rgba.data)), path).toBe(true);
    }
  });

  it.each([
    ['giftIkon.png', 55, 55],
    ['giftItemTypeGold.png', 16, 16],
    ['giftItemPriceTypeChips.png', 16, 16],
    ['giftPermanent.png', 55, 10],
  ])('has the shop picture %s of %i x %i', (name, width, height) => {
    const png = decodePng(readFileSync(resolve('assets/img', name)));
    expect([png.width, png.height]).toEqual([width, height]);
  });
});
