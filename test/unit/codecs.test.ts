/*
 * Pins the text codecs to exact results, from a table of single inputs up to whole round trips.
 * The rows fix what each decoder must change and what it must leave as it stands, while the later
 * tests chain two codecs, since the output of one has to survive as the input of the next. The
 * last block runs the one-scan decoder and the pair-by-pair decoder over the same generated texts
 * and demands equal results. The codecs are called directly, without a page or fakes.
 */
import { describe, expect, it } from 'vitest';
import {
  decodeField,
  decodeFlash,
  decodeURIComponentSafe,
  escapeFlash,
  moneyFormat,
  percentDecodeUtf8,
  Replace,
  tr_rep,
  unescapeFlash,
  unescapeFlashByPairs,
  unikod,
  unikodDecode,
} from '../../src/core/codecs';

/**
 * One backslash. Joined to 'u00e7' at run time it reaches the codec as six literal characters;
 * written as an escape in the literal, it would already be the letter.
 */
const BS = '\\';

describe('text codecs', () => {
  const cases: [name: string, run: (input: string) => string, input: string, expected: string][] = [
    ['escapeFlash', escapeFlash, 'Çay: 5 şişe', '%C3%87ay%3A%205%20%C5%9Fi%C5%9Fe'],
    ['unescapeFlash', unescapeFlash, '%C3%87ay%3A%205%20%C5%9Fi%C5%9Fe', 'Çay: 5 şişe'],
    ['escapeFlash keeps % < > ? !', escapeFlash, '50% <ok>?', '50%%20<ok>?'],
    ['unescapeFlash bars', unescapeFlash, '%7C%7C', '||'],
    ['unescapeFlash lower case and %25', unescapeFlash, '%3c and %25', '%3c and %25'],
    ['unescapeFlash code-page letters', unescapeFlash, '%E7ay and %C3%A7ay', 'çay and çay'],
    ['tr_rep Ç', tr_rep, 'Ã‡ay', 'Çay'],
    ['tr_rep Ş with question mark', tr_rep, 'Å?eker', 'Şeker'],
    ['unescapeFlash ends with tr_rep', unescapeFlash, 'Å%3Feker', 'Şeker'],
    ['decodeFlash \\u escape', decodeFlash, BS + 'u00e7ay', 'çay'],
    ['decodeFlash JSON step fails whole', decodeFlash, 'a\n' + BS + 'u00e7', 'a\n' + BS + 'u00e7'],
    ['unikodDecode leaves { texts', unikodDecode, '{' + BS + 'u00e7%41}', '{' + BS + 'u00e7%41}'],
    ['unikodDecode %u is not decoded again', unikodDecode, '%u015F', BS + 'u015F'],
    ['unikodDecode ASCII code and %DC/%FC', unikodDecode, '%41 %DC%FC', 'A Üü'],
    [
      'unikodDecode stray % and %DC/%FC',
      unikodDecode,
      '50% %DC%FC %u00e7',
      '50% Üü ' + BS + 'u00e7',
    ],
    ['unikodDecode bad UTF-8 keeps text', unikodDecode, '%80x', '%80x'],
    ['unikod Şule', unikod, 'Şule', '%5Cu015eule'],
    ['unikod Ali', unikod, 'Ali', 'Ali'],
    ['unikod backslash', unikod, 'a' + BS + 'b', 'a%5Cb'],
    [
      'decodeURIComponentSafe stray %',
      decodeURIComponentSafe,
      '5% %DC %C3%A7 %41',
      '5% %DC %C3%A7 A',
    ],
    ['percent UTF-8, invalid bytes kept', percentDecodeUtf8, '%FC%E7%u015F', '%FC%E7%u015F'],
    ['percent UTF-8, valid run', percentDecodeUtf8, '%C3%A7%c3%bc%41', 'çüA'],
    ['percent UTF-8, mixed run', percentDecodeUtf8, '%C3%C3%A7%ED%A0%80', '%C3ç%ED%A0%80'],
    ['percent UTF-8, four bytes', percentDecodeUtf8, '%F0%9F%98%80', '😀'],
    ['field: %7C%7C stays inside', decodeField, 'a%7C%7Cb', 'a||b'],
    ['field: {chr34}', decodeField, 'say {chr34}hi{chr34}', 'say "hi"'],
    ['field: %253C once', decodeField, '%253C', '<'],
  ];
  it.each(cases)('%s', (_name, run, input, expected) => {
    expect(run(input)).toBe(expected);
  });

  // %FC and %E7 are single code-page bytes and not valid UTF-8. If the first decoder swapped them
  // for a replacement character, decodeFlash could no longer recover the letters.
  it('restores the chat escape of Turkish letters after the handler decodes again', () => {
    expect(decodeFlash(decodeField('%FC%E7%u015F'))).toBe('üçş');
  });

  it('round-trips Turkish text and punctuation through escapeFlash', () => {
    const text = 'Ğğ Üü Şş İı Öö Çç /.:,;\'" _-&=+*' + BS + ' <tamam>?! (x)';
    expect(unescapeFlash(escapeFlash(text))).toBe(text);
    // The round trip alone would also pass if nothing were escaped, so this demands that the
    // listed characters are really gone from the escaped text.
    expect(escapeFlash(text)).not.toMatch(/[ ,.:;'"&=+*]/);
  });

  it('round-trips non-ASCII text through unikod and decodeFlash', () => {
    for (const text of ['Şule Çağ', 'İstanbul öğün', 'plain', 'emoji 😀']) {
      expect(decodeFlash(unikod(text))).toBe(text);
    }
  });

  // '$&$1$$' would be expanded by a plain String.replace with a string replacement. In 'aaa' the
  // first 'aa' becomes 'a' and the last 'a' stays, giving 'aa', which is not scanned again.
  it('Replace inserts the replacement as it stands and passes absent texts through', () => {
    expect(Replace('a.b.c', '.', '-')).toBe('a-b-c');
    expect(Replace('x', 'x', '$&$1$$')).toBe('$&$1$$');
    expect(Replace('aaa', 'aa', 'a')).toBe('aa');
    expect(Replace(undefined, 'a', 'b')).toBeUndefined();
    expect(unikodDecode(undefined)).toBe('');
    expect(unikod(null)).toBe('');
  });

  // The fraction is cut, not rounded: 12.5 gives 12 and -1234.5 gives -1,234. Yet 999.996 gives
  // 1,000, as it does when rounded to two decimals before the cut. A result of zero carries no
  // minus sign.
  it.each([
    ['2500', '2,500'],
    [999, '999'],
    [1000, '1,000'],
    [1234567.891, '1,234,567'],
    [999.996, '1,000'],
    [12.5, '12'],
    [-1234.5, '-1,234'],
    [-123, '-123'],
    [0, '0'],
    [-0.001, '0'],
    ['', '0'],
    ['abc', 'NaN'],
  ] as const)('moneyFormat(%j) is %s', (input, expected) => {
    expect(moneyFormat(input)).toBe(expected);
  });
});

describe('the one-scan percent table', () => {
  it('gives what the pairs give one after another, on random code soup', () => {
    const pieces = [
      '%C3',
      '%A7',
      '%C4',
      '%9F',
      '%2',
      '%3C',
      '%7C',
      '%E7',
      '%%',
      '%C5%9E',
      'Ã',
      'Å',
      '?',
      'x',
      '%3F',
      '%5C',
      '%25',
      'u',
      '%c3',
      '%e7',
      '%C3%',
    ];
    // The fixed seed makes each run build the same texts, so a failure can be repeated. From 7 the
    // first step gives 1282168116, about 0.597 of the range, so the first text has 7 pieces.
    let seed = 7;
    const random = (): number => {
      seed = (seed * 1103515245 + 12345) & 0x7fffffff;
      return seed / 0x7fffffff;
    };
    for (let i = 0; i < 3000; i++) {
      let text = '';
      const length = Math.floor(random() * 12);
      for (let k = 0; k < length; k++) text += pieces[Math.floor(random() * pieces.length)];
      expect(unescapeFlash(text)).toBe(unescapeFlashByPairs(text));
    }
  });
});
