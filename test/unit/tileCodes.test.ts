/*
 * Pins down how tile codes such as `k5` or `si13` are split into colour and number, how the okey
 * value follows from the indicator, and what the reference sequence of runs contains. The readers
 * disagree on codes that are no plain tile and on a trailing comma, so the table records each
 * one's exact answer.
 */
import { afterEach, describe, expect, it } from 'vitest';
import {
  dogrudizi,
  getInt,
  getSahteValue,
  getSahte,
  getStr,
  strCount,
  tasGetInt,
  tasGetStr,
  tasNum,
  tasStr,
} from '../../src/rack/tileCodes';
import { setMasaGosterge } from '../../src/table/tableState';

// The indicator is shared module state and would carry over into the next test.
afterEach(() => setMasaGosterge(''));

describe('tile code readers', () => {
  it.each([
    // code, getInt, getStr, tasStr, tasNum, tasGetStr, tasGetInt
    ['k5', '5', 'k', 'k', '5', 'k', '5'],
    ['si13', '13', 'si', 'si', '13', 'si', '13'],
    ['okey', 'okey', 'okey', '', 'oey', 'o', 'ke'],
    ['okey1', 'okey', 'okey', '', 'oey1', 'o', 'ke'],
    ['sahte', 'ahte', 'sahte', 's', 'ahte', 's', 'ah'],
    ['sahte2', 'sahte', 'sahte', 's', 'ahte2', 's', 'ah'],
    ['c5', 'c5', 'c', 'c', '5', 'c', '5'],
    ['k5,', '5', 'k', 'k', '5,', 'k', '5,'],
    ['m12', '12', 'm', 'm', '12', 'm', '12'],
    ['', '', '', '', '', '', ''],
  ])('%j', (code, int, str, ts, tn, tgs, tgi) => {
    expect([
      getInt(code),
      getStr(code),
      tasStr(code),
      tasNum(code),
      tasGetStr(code),
      tasGetInt(code),
    ]).toEqual([int, str, ts, tn, tgs, tgi]);
  });

  it('reads a missing code as number "0"', () => {
    expect(tasGetInt(undefined)).toBe('0');
  });

  // The colour stays and the number goes up by one, with 13 going back to 1; the result ends in a
  // comma.
  it.each([
    ['k5', 'k6,'],
    ['m12', 'm13,'],
    ['s9', 's10,'],
    ['k13', 'k1,'],
    ['si13', 'si1,'],
    ['', 'NaN,'],
    ['NaN', 'k1NaN,'],
    [undefined, 'k1,'],
  ])('okey value of indicator %j is %j', (indicator, expected) => {
    expect(getSahte(indicator)).toBe(expected);
  });

  it('gives the okey value of the current indicator', () => {
    setMasaGosterge('k13');
    expect(getSahteValue()).toBe('k1,');
    setMasaGosterge('si12');
    expect(getSahteValue()).toBe('si13,');
    // At most two characters are read after the colour, so `k6,` keeps its comma and `k11,` loses
    // it.
    expect(tasGetInt('k6,')).toBe('6,');
    expect(tasGetInt('k11,')).toBe('11');
  });

  it('counts without overlap', () => {
    // The comma closes the code, so `k11,` is not counted as `k1,`.
    expect(strCount('k1,k11,k1,', 'k1,')).toBe(2);
    expect(strCount('si1,', 's1,')).toBe(0);
    expect(strCount('k2,', 'm5,')).toBe(0);
    expect(strCount('aaaa', 'aa')).toBe(2);
  });
});

describe('reference sequence', () => {
  it('lists every run rising and falling, 13 followed by 1', () => {
    // A run has 14 tiles, 46 characters or 60 for `si`: 6 * 46 + 2 * 60 = 396, plus 7 separators
    // of 3 and the leading space.
    expect(dogrudizi.length).toBe(418);
    expect(dogrudizi.startsWith(' k1,k2,k3,')).toBe(true);
    expect(dogrudizi).toContain('k12,k13,k1, x k1,k13,k12,');
    expect(dogrudizi).toContain('k3,k2,k1, x s1,s2,');
    expect(dogrudizi.endsWith('si2,si1,')).toBe(true);
    expect(dogrudizi).not.toContain('k13,k1,k2,');
    expect(dogrudizi).not.toMatch(/okey|sahte/);
    for (const colour of ['k', 's', 'm', 'si']) {
      // A run's first tile follows a space, the others a comma. The 7 comes once per run, the 1 at
      // both ends, hence 2 and 4.
      expect(strCount(dogrudizi, ` ${colour}7,`) + strCount(dogrudizi, `,${colour}7,`)).toBe(2);
      expect(strCount(dogrudizi, ` ${colour}1,`) + strCount(dogrudizi, `,${colour}1,`)).toBe(4);
    }
  });
});
