// Arranging the rack into pairs: equal tiles side by side, single tiles paired with jokers
// while jokers last, one empty slot between pairs, and the unpaired tiles last. It runs at a
// press of the pair-arrangement button, at any turn; it changes only the rack's layout and
// sends nothing. A false joker is an ordinary code here, and a joker never starts a pair.

import { Replace } from '../core/codecs';
import {
  forEachLeft,
  getTasListArray,
  holds,
  remaining,
  seriDizTasGetArray,
  taslariIstakayaDiz,
  tileHolder,
} from './arrangeRuns';

const JOKER = 'okey';

/** The number of entries of the list equal to the code (a taken entry equals no code). */
export function getCiftCountArray(code: string, list: readonly string[]): number {
  let n = 0;
  for (const entry of list) if (entry === code) n += 1;
  return n;
}

/**
 * The pair arrangement text of the codes in tile-name order: the pairs, each followed by "|",
 * then the unpaired codes joined by ",", without a final ",".
 */
export function arrangePairsText(codes: readonly string[]): string {
  const holder = tileHolder(codes);
  let pairs = '';
  forEachLeft(holder, (code) => {
    if (code === '' || code === JOKER) return;
    if (getCiftCountArray(code, holder) >= 2) {
      seriDizTasGetArray(code, holder);
      seriDizTasGetArray(code, holder);
      pairs += `${code},${code},|`;
    } else if (holds(holder, JOKER)) {
      seriDizTasGetArray(code, holder);
      seriDizTasGetArray(JOKER, holder);
      pairs += `${code},${JOKER},|`;
    }
  });
  return Replace(pairs + '|' + remaining(holder).join(','), '||', '|');
}

/** Arranges the rack into pairs. */
export function ciftDiz(): void {
  taslariIstakayaDiz(arrangePairsText(getTasListArray()));
}
