/*
 * Pins down the rules by which a comma-ended text of tile codes counts as a block, and the text
 * helpers those rules rest on. The table's indicator decides what a false joker stands for, so
 * tests that need one set it first and clear it afterwards. The shortcut for three plain tiles and
 * the remembered code readers are held against the slower functions they must agree with.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import {
  blokCheck,
  codeParts,
  isBlockWith,
  isKuculenBlog,
  leftCut,
  plainTripleIsBlock,
  remNumbers,
  replaceOne,
} from '../../src/rack/blockCheck';
import { setMasaGosterge } from '../../src/table/tableState';
import { leadingIntOrNaN } from '../../src/core/records';
import { getInt, getStr } from '../../src/rack/tileCodes';

describe('block verdicts with the indicator k5 (okey value k6)', () => {
  beforeEach(() => setMasaGosterge('k5'));
  afterEach(() => setMasaGosterge(''));

  // A 1 may stand above the 13 at the high end of a run, rising or falling, but the run cannot go
  // on past it: "k12,k13,k1," passes and "k13,k1,k2," does not. Tiles of one number need different
  // colours, so four is their limit and "k5,m5,s5,si5,okey," fails.
  it.each([
    ['k1,k2,k3,', true],
    ['k1,k2,k3', false], // the last code lacks its ",": two tiles
    ['k5,m5,', false],
    ['k12,k13,k1,', true],
    ['k1,k13,k12,', true],
    ['k13,k1,k2,', false],
    ['k13,k12,k11,', true],
    ['k11,k12,k13,k1,', true],
    ['k1,k2,k3,k4,k5,k6,k7,k8,k9,k10,k11,k12,k13,k1,', true],
    ['k5,okey,k7,', true],
    ['k5,okey,k8,', false],
    ['k12,okey,k1,', true],
    ['k12,k13,okey,', true],
    ['k13,okey,k2,', false],
    ['okey,k13,k12,', false],
    ['okey,k13,k1,', false],
    ['okey,k12,k13,', true],
    ['okey,k1,k2,', true],
    ['k5,okey,k6,', true],
    ['k7,okey,k5,', true],
    ['okey,okey,k13,', true],
    ['k1,okey,k12,', true],
    ['s1,okey,s12,', true],
    ['k5,m5,s5,', true],
    ['k5,m5,s5,si5,', true],
    ['k5,m5,okey,', true],
    ['okey,k5,m5,', true],
    ['k5,okey,okey,m5,', true],
    ['okey,okey,k5,m5,', false],
    ['okey,okey,k5,', true],
    ['k5,k5,m5,', false],
    ['k5,m5,s5,si5,okey,', false],
    ['k5,m6,s5,', false],
    ['sahte,k7,k8,', true],
    ['k4,k5,sahte,', true],
    ['k4,sahte,', false],
    // Numbered jokers and false jokers read as the plain ones; doubled commas close up.
    ['k4,okey1,k6,', true],
    ['sahte2,k7,k8,', true],
    ['k3,,k4,,k5,', true],
    ['si12,si13,si1,', true],
    ['si1,si2,si3,si4,', true],
    ['m3,m4,m6,', false],
  ])('%s is a block: %s', (text, verdict) => {
    // Leaving the second argument out must give the same verdict as passing "0".
    expect(blokCheck(text, '0')).toBe(verdict);
    expect(blokCheck(text)).toBe(verdict);
  });
});

describe('false jokers', () => {
  afterEach(() => setMasaGosterge(''));

  // One up from 13 is 1, so with si13 the false joker is si1 and "sahte,si2,si3," is a run. With
  // m5 it is m6, which has the wrong colour between k5 and k7.
  it.each([
    // indicator, block, verdict: the false joker stands for the indicator's colour, one up
    ['k5', 'k5,sahte,k7,', true],
    ['m5', 'k5,sahte,k7,', false],
    ['m5', 'm5,sahte,m7,', true],
    ['si13', 'sahte,si2,si3,', true],
    ['k5', 'k6,m6,sahte,', false], // red twice
    ['k5', 'm6,s6,sahte,', true],
  ])('with %s, %s is a block: %s', (indicator, text, verdict) => {
    setMasaGosterge(indicator);
    expect(blokCheck(text)).toBe(verdict);
  });

  it('checks against a given okey value without reading the table', () => {
    setMasaGosterge('k5');
    // The table would make the false joker k6. The given "s2," is used instead and completes s2,
    // s3, s4. The value is passed with its comma, like a tile in the text.
    expect(isBlockWith('sahte,s3,s4,', 's2,')).toBe(true);
    expect(isBlockWith('sahte,s3,s4,', 'k6,')).toBe(false);
  });
});

describe('falling runs', () => {
  // A text without two real tiles to compare, such as "k5" or "okey,okey,", does not fall.
  it.each([
    ['k5,okey,k3', true],
    ['k5,okey,k7', false],
    ['k5,k7,k4', true], // only the first real tile is compared
    ['k5,k6,k7,', false],
    ['okey,k5,k4,', true],
    ['okey,okey,', false],
    ['k5', false],
  ])('%s falls: %s', (text, falls) => {
    expect(isKuculenBlog(text)).toBe(falls);
  });
});

describe('text helpers of the checks', () => {
  // A limit above the number of matches replaces those there are: with 5, both "k1," go and "k2,"
  // is left.
  it.each([
    ['k1,k2,k1,', 'k1,', '', 1, 'k2,k1,'],
    ['k1,k2,k1,', 'k1,', '', 2, 'k2,'],
    ['k1,k2,k1,', 'k1,', '', 5, 'k2,'],
    ['k1,k2,k1,', 'm1,', '', 1, 'k1,k2,k1,'],
    ['k11,k1,', 'k1,', 'x,', 1, 'k11,x,'], // "k11," does not hold "k1,",
  ])('replaceOne(%s, %s, %s, %i) is %s', (text, part, by, limit, out) => {
    expect(replaceOne(text, part, by, limit)).toBe(out);
  });

  // The number is the index of the last piece kept, so 1 gives two pieces, each followed by the
  // separator.
  it('cuts the first pieces, reading missing ones as "undefined"', () => {
    expect(leftCut('k5,okey,k7,', ',', 1)).toBe('k5,okey,');
    expect(leftCut('k5', ',', 1)).toBe('k5,undefined,');
  });

  it('removes digits', () => {
    expect(remNumbers('si12,k5,okey,')).toBe('si,k,okey,');
  });
});

describe('the verdict on three plain tiles without their text', () => {
  const plain = ['k', 'm', 's', 'si'].flatMap((colour) =>
    Array.from({ length: 13 }, (_, n) => colour + String(n + 1)),
  );

  it('agrees with the text check on every three tiles', () => {
    // Collecting the texts lets a failure name every triple that differs, out of 52 × 52 × 52 =
    // 140608.
    const disagreements: string[] = [];
    for (const a of plain)
      for (const b of plain)
        for (const c of plain) {
          const text = `${a},${b},${c},`;
          // The okey value has no effect here, since no plain tile is a false joker.
          if (plainTripleIsBlock(a, b, c) !== isBlockWith(text, 'k6,')) disagreements.push(text);
        }
    expect(disagreements).toEqual([]);
  });

  // Undefined means that the shortcut gives no verdict, which a caller must keep apart from false.
  // Codes that only resemble a tile, such as "k05" or "k5 " with its space, must get it in the
  // first place as well as in the last.
  it.each([['okey'], ['sahte'], [''], ['k0'], ['k14'], ['k05'], ['c5'], ['si'], ['k5 ']])(
    'leaves %j to the text check',
    (odd) => {
      expect(plainTripleIsBlock(odd, 'k6', 'k7')).toBeUndefined();
      expect(plainTripleIsBlock('k5', 'k6', odd)).toBeUndefined();
    },
  );
});

describe('the remembered readers of the checks', () => {
  // Codes without digits have NaN as their number, and toEqual takes NaN as equal to NaN.
  it.each([
    ...['k', 'm', 's', 'si'].flatMap((colour) => [colour + '1', colour + '9', colour + '13']),
    ...['okey', 'okey1', 'sahte', 'sahte2', '', 'k05', 'c5', 'k', 'si', 'k5,', ' m7', 'NaN'],
  ])('read %j as the tile code readers do', (code) => {
    // Twice: the second answer comes from the memo.
    for (let i = 0; i < 2; i++)
      expect(codeParts(code)).toEqual({
        code,
        colour: getStr(code),
        numberText: getInt(code),
        number: leadingIntOrNaN(getInt(code)),
      });
  });
});
