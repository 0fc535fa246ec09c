/*
 * Checks the pair arrangement first as plain text and then on a mounted page. In the plain part a
 * list of tile codes becomes a text of blocks parted by "|", the layout step gives each tile a
 * slot, and the slots are printed as one line. In the page part the rack is filled, rearranged by
 * the button or by a direct call, and read back from the slot map. Both parts print through the
 * same helper, so a page result can be compared with a table row directly.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { layoutArrangement } from '../../src/rack/arrangeRuns';
import { arrangePairsText, ciftDiz, getCiftCountArray } from '../../src/rack/arrangePairs';
import { getPosToTas, istakayaDiz, posToTas, resetRack } from '../../src/rack/rackModel';
import { mountGameView } from '../fixtures/gameView';
import { useRackListeners } from '../fixtures/rackListeners';

const split = (tiles: string): string[] => tiles.split(' ');

/** p0 to p13, then "|" and p14 to p27, "-" for an empty slot, trailing empty slots left out. */
function show(slots: readonly string[]): string {
  const row = (from: number): string => {
    const part = slots.slice(from, from + 14);
    // An all-empty row ends as '' and the loop stops there, because the read at index -1 gives
    // undefined, which is not '-'.
    while (part[part.length - 1] === '-') part.pop();
    return part.join(' ');
  };
  const second = row(14);
  // The "|" appears only when the second row holds something, so an empty rack prints as ''.
  return second === '' ? row(0) : row(0) + ' | ' + second;
}

function rows(text: string, codes: readonly string[]): string {
  const slots: string[] = Array.from({ length: 28 }, () => '-');
  const tiles = codes.map((code, n) => ({ tile: 'tas' + n, code }));
  // The digits of a tile name are its index in the list: 'tas12' leads back to codes[12]. A '?' in
  // the output would mean a tile that was not in the list.
  for (const { tile, slot } of layoutArrangement(text, tiles))
    slots[slot] = codes[Number(tile.slice(3))] ?? '?';
  return show(slots);
}

describe('the pair arrangement', () => {
  // Each case gives the name, the tiles, the expected text and the expected slots. A block is
  // followed by one empty slot, so five pairs take 5 * 2 + 4 = 14 slots and end on p13; the gap
  // then falls on p14 and the next block starts on p15. In the false joker case the blocks end on
  // p7, so eight unpaired tiles from p9 would reach p16 and start on p14 instead.
  it.each([
    [
      'pairs in the order of their first tile, singles with jokers while they last',
      'k5 okey m7 s9 okey k5 k1 m2',
      'k5,k5,|m7,okey,|s9,okey,|k1,m2',
      'k5 k5 - m7 okey - s9 okey - k1 m2',
    ],
    [
      'the first singles in the list get the jokers',
      'okey okey k5 m7 s9 s9 k1 m2',
      'k5,okey,|m7,okey,|s9,s9,|k1,m2',
      'k5 okey - m7 okey - s9 s9 - k1 m2',
    ],
    [
      'the sixth pair starts the second row after an empty p14',
      'k1 k1 m2 m2 s3 s3 si4 si4 k9 k9 m10 m10 s11 s11 si12',
      'k1,k1,|m2,m2,|s3,s3,|si4,si4,|k9,k9,|m10,m10,|s11,s11,|si12',
      'k1 k1 - m2 m2 - s3 s3 - si4 si4 - k9 k9 | - m10 m10 - s11 s11 - si12',
    ],
    [
      'no pair and no joker: all tiles in list order from p0 to p14',
      'k1 k2 k3 k4 k5 k6 k7 k8 k9 k10 k11 k12 k13 m1 m2',
      '|k1,k2,k3,k4,k5,k6,k7,k8,k9,k10,k11,k12,k13,m1,m2',
      'k1 k2 k3 k4 k5 k6 k7 k8 k9 k10 k11 k12 k13 m1 | m2',
    ],
    [
      'false jokers pair like any tile; unpaired tiles reaching past p14 move to it',
      'sahte sahte k3 m3 okey k7 k7 m9 s1 s2 s3 si5 si6 k12',
      'sahte,sahte,|k3,okey,|k7,k7,|m3,m9,s1,s2,s3,si5,si6,k12',
      'sahte sahte - k3 okey - k7 k7 | m3 m9 s1 s2 s3 si5 si6 k12',
    ],
    [
      'five pairs fill the first row; the unpaired tiles follow on p15',
      'k1 k1 m2 m2 s3 s3 si4 si4 k9 k9 m10 s11 si12 k13 m1',
      'k1,k1,|m2,m2,|s3,s3,|si4,si4,|k9,k9,|m10,s11,si12,k13,m1',
      'k1 k1 - m2 m2 - s3 s3 - si4 si4 - k9 k9 | - m10 s11 si12 k13 m1',
    ],
    [
      'a joker never starts a pair; two jokers left over stay unpaired',
      'okey k5 okey okey m2 m2',
      'k5,okey,|m2,m2,|okey,okey',
      'k5 okey - m2 m2 - okey okey',
    ],
    [
      'three copies make one pair, the third takes a joker',
      'k5 k5 k5 okey',
      'k5,k5,|k5,okey,|',
      'k5 k5 - k5 okey',
    ],
    ['a rack without tiles', '', '|', ''],
  ])('%s', (_name, tiles, text, layout) => {
    // Splitting '' would give a list with one empty code, not an empty rack.
    const codes = tiles === '' ? [] : split(tiles);
    expect(arrangePairsText(codes)).toBe(text);
    expect(rows(text, codes)).toBe(layout);
  });

  it('counts the entries equal to a code', () => {
    // The whole code has to match: 'k15' and 'm5' share signs with 'k5' but do not count.
    expect(getCiftCountArray('k5', ['k5', 'k15', 'k5', 'm5'])).toBe(2);
    expect(getCiftCountArray('k5', [])).toBe(0);
  });
});

describe('the pair button on the page', () => {
  useRackListeners();

  beforeEach(() => {
    // The rack model outlives a single test, so each one starts with new markup and an emptied
    // model.
    mountGameView();
    resetRack();
  });

  function rack(): string {
    const slots: string[] = [];
    for (let n = 0; n < 28; n++) {
      const tile = posToTas('p' + n);
      // A '?' stands for a slot whose tile has no element or no code on the page, which keeps it
      // apart from '-', a slot without a tile.
      slots.push(
        tile === undefined ? '-' : (document.getElementById(tile)?.getAttribute('tasno') ?? '?'),
      );
    }
    return show(slots);
  }

  it('lays the rack out in pairs at a press', () => {
    istakayaDiz('k5,okey,m7,s9,okey,k5,k1,m2');
    document.getElementById('ciftDizButton')?.click();
    expect(rack()).toBe('k5 k5 - m7 okey - s9 okey - k1 m2');
    // The slot map and the "pos" attribute record the same place separately, so both have to agree
    // after the press.
    for (const [slot, tile] of getPosToTas())
      expect(document.getElementById(tile)?.getAttribute('pos')).toBe(slot);
  });

  it('is the button of the table screen, beside the run button', () => {
    const buttons = document.getElementById('gameButtons');
    expect(buttons?.closest('#gameView')).not.toBeNull();
    expect(buttons?.querySelector('#ciftDizButton img')?.getAttribute('src')).toBe(
      'img/ui_ciftdiz.png',
    );
    expect(buttons?.querySelector('#seriDizButton img')?.getAttribute('src')).toBe(
      'img/ui_seridiz.png',
    );
  });

  it('leaves an empty rack empty', () => {
    ciftDiz();
    expect(getPosToTas().size).toBe(0);
  });
});
