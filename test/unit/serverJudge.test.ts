/*
 * Checks the rules for a finished hand, for single blocks and for the tile set on short tile
 * codes. finishKind searches fourteen tiles for a full division into blocks or pairs, while
 * isValidBlock judges one group as it is laid. Both are told which tile value is the joker.
 */
import { describe, expect, it } from 'vitest';
import { finishKind, isValidBlock } from '../../server/game/judge';
import { clientCode, fullSet, okeyValueOf, seededRandom, shuffle } from '../../server/game/tiles';

/**
 * The joker value for both tables: "okey" may replace any tile, whereas "sahte" is simply k6.
 */
const okeyK6 = { colour: 'k', number: 6 } as const;
const hand = (text: string): string[] => text.split(' ');

describe('finished hands', () => {
  it.each([
    ['a tile left alone', 'k1 k2 k3 m4 m5 m6 m7 s9 si9 k9 m12 m13 m1 si5', null],
    ['runs and sets', 'k1 k2 k3 m4 m5 m6 m7 s9 si9 k9 m11 m12 m13 m1', 'blocks'],
    ['12-13-1 at a run end', 'k11 k12 k13 k1 m2 m3 m4 s5 si5 m5 k7 k8 k9 k10', 'blocks'],
    ['no 13-1-2', 'k13 k1 k2 m2 m3 m4 s5 si5 m5 k7 k8 k9 s12 s13', null],
    ['a joker fills a gap', 'k1 okey k3 m4 m5 m6 m7 s9 si9 k9 m11 m12 m13 m1', 'blocks'],
    ['two jokers beside one tile', 'okey okey si9 m4 m5 m6 m7 s9 k9 m11 m12 m13 m1 k3', 'blocks'],
    ['false joker stands for k6', 'k4 k5 sahte k7 m4 m5 m6 m7 s9 si9 m9 s1 s2 s3', 'blocks'],
    ['false joker is not a joker', 'k4 k5 sahte k8 m4 m5 m6 m7 s9 si9 m9 s1 s2 s3', null],
    ['set colours differ', 'k9 k9 m9 m4 m5 m6 m7 s9 si9 m11 m12 m13 s1 s2', null],
    ['seven pairs', 'k1 k1 m5 m5 s9 s9 si13 si13 k7 k7 m2 m2 s3 s3', 'pairs'],
    ['pairs with a joker', 'k1 k1 m5 m5 s9 s9 si13 si13 k7 k7 m2 m2 s3 okey', 'pairs'],
    ['thirteen tiles', 'k1 k2 k3 m4 m5 m6 m7 s9 si9 k9 m11 m12 m13', null],
    ['a broken code', 'k1 k2 k3 m4 m5 m6 m7 s9 si9 k9 m11 m12 m13 x1', null],
  ])('%s: %s', (_name, text, expected) => {
    // The order of the codes does not matter here. In the two-joker case si9 stands apart from s9
    // and k9, and the jokers join the lone k3. "k4 k5 sahte k7" is a run because sahte counts as
    // k6; with k8 at the end the run lacks k7 and the hand fails.
    expect(finishKind(hand(text), okeyK6)).toBe(expected);
  });

  it.each([
    ['k3 k4 k5', true],
    ['k12 k13 k1', true],
    ['k13 k1 k2', false],
    ['k3 okey k5', true],
    ['m7 s7 si7 k7', true],
    ['m7 s7 m7', false],
    ['k3 k5 k4', false],
    ['k4 k5', false],
  ])('block %s', (text, expected) => {
    // Here the order counts: "k3 k5 k4" fails although its tiles would make a run. A 1 may follow
    // 13 but must end the run, and a set may not repeat a colour.
    expect(isValidBlock(hand(text), okeyK6)).toBe(expected);
  });

  it('deals a full set of 106 tiles with two jokers as "okey"', () => {
    const tiles = shuffle(fullSet(), seededRandom(3));
    expect(tiles.length).toBe(106);
    const indicator = { colour: 'si', number: 13 } as const;
    const okey = okeyValueOf(indicator);
    // The joker is the tile after the indicator in the same colour, and 13 wraps round to 1.
    expect(okey).toEqual({ colour: 'si', number: 1 });
    const codes = tiles.map((t) => clientCode(t, okey));
    expect(codes.filter((c) => c === 'okey').length).toBe(2);
    expect(codes.filter((c) => c === 'sahte').length).toBe(2);
    // 4 × 13 tile values and the false joker make 53 codes. Both si1 tiles are now called "okey",
    // which renames a code without adding one.
    expect(new Set(codes).size).toBe(53);
  });
});
