import { beforeEach, describe, expect, it } from 'vitest';
import {
  arrangeRunsByTexts,
  arrangeRunsText,
  getLastGood,
  okeyInfo,
  resetArrangeRuns,
} from '../../src/rack/arrangeRuns';
import { plainArrangement } from '../../src/rack/plainArrangement';
import { seededRandom } from '../../server/game/tiles';
import { seededDeal } from '../fixtures/seededDeals';

/** Hand sizes of the deals: mostly those of a game, some smaller or larger to reach other cases. */
const SIZES = [14, 15, 14, 15, 14, 3, 5, 8, 11, 21];

/**
 * A seeded rack: mostly a deal of a game, now and then without an indicator or with a third
 * copy of a tile, which no deal gives.
 */
function seededRack(
  random: () => number,
  n: number,
): { indicator: string | null; codes: string[] } {
  const { indicator, codes } = seededDeal(random, SIZES[n % SIZES.length] as number);
  if (n % 17 === 0 && codes.length > 0) codes.push(codes[0] as string, codes[0] as string);
  return { indicator: n % 23 === 0 ? null : indicator, codes };
}

beforeEach(() => resetArrangeRuns());

describe('the arrangement of a rack of dealt codes on numbers', () => {
  it('gives the text and the remembered window of the text steps', { timeout: 60_000 }, () => {
    const random = seededRandom(20_241_118);
    let remembered = '';
    const faults: string[] = [];
    for (let n = 0; n < 20_000 && faults.length < 5; n++) {
      const { indicator, codes } = seededRack(random, n);
      // The text steps carry the window in the module; the numbers are handed it.
      const expected = arrangeRunsByTexts(codes, indicator);
      const got = plainArrangement(codes, okeyInfo(indicator), remembered);
      if (got?.text !== expected || got.lastGood !== getLastGood())
        faults.push(`${indicator} ${codes.join(' ')} after ${remembered}: ${got?.text}`);
      remembered = getLastGood();
    }
    expect(faults).toEqual([]);
  });

  it.each([
    ['a code written oddly', ['k5', 'k6', 'k7,'], ''],
    ['a number out of range', ['k12', 'k13', 'k14'], ''],
    ['an empty code', ['m1', '', 'm2', 'm3'], ''],
    ['a remembered window of other codes', ['k4', 'm9', 'si1'], 'k1,k2,x,'],
  ])('leaves a rack with %s to the text steps', (_name, codes, window) => {
    expect(plainArrangement(codes, okeyInfo('s4'), window)).toBeUndefined();
    expect(arrangeRunsText(codes, 's4')).toBe(arrangeRunsByTexts(codes, 's4'));
  });

  it('leaves an okey value that is no tile to the text steps', () => {
    expect(plainArrangement(['k1', 'k2', 'k3'], okeyInfo('okey'), '')).toBeUndefined();
  });
});
