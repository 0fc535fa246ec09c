/*
 * Checks the run arrangement from the rule for a single tile up to the button on the page. Most
 * tests turn codes and an indicator into an arrangement text, lay that text out on 28 slots and
 * compare the printed rows; a long seeded test checks that both run and pair texts keep all tiles.
 * The page tests set the indicator in the table state, fill the rack and read the result back from
 * the rack model. The arrangement remembers a window from one call to the next, so the same tiles
 * can come out differently the second time, and the memory is reset before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  arrangeRunsText,
  getLastGood,
  layoutArrangement,
  okeyInfo,
  resetArrangeRuns,
  seriDiz,
  seriSekildeDiz,
  testTekTasSeri,
  type TileEntry,
} from '../../src/rack/arrangeRuns';
import { arrangePairsText } from '../../src/rack/arrangePairs';
import {
  finishAnimation,
  getPosToTas,
  istakayaDiz,
  posToTas,
  resetRack,
  slotPosition,
  tasToPos,
} from '../../src/rack/rackModel';
import { setMasaGosterge } from '../../src/table/tableState';
import { seededRandom } from '../../server/game/tiles';
import { useRackListeners } from '../fixtures/rackListeners';
import { seededDeal } from '../fixtures/seededDeals';
import { mountGameView } from '../fixtures/gameView';

/** Tiles named tas0, tas1, ... in the order of the codes. */
function entries(codes: readonly string[]): TileEntry[] {
  // The index in the name lets a placement be traced back to its code: 'tas12' is codes[12].
  return codes.map((code, n) => ({ tile: 'tas' + n, code }));
}

/**
 * The layout of a text as the slots' codes: p0 to p13, then "|" and p14 to p27, "-" for an
 * empty slot, empty slots at the end of a row left out.
 */
function rows(text: string, codes: readonly string[]): string {
  // The 28 slots are two rows of 14, so index 13 closes the first row and index 14 opens the
  // second.
  const slots: string[] = Array.from({ length: 28 }, () => '-');
  for (const { tile, slot } of layoutArrangement(text, entries(codes)))
    slots[slot] = codes[Number(tile.slice(3))] ?? '?';
  const row = (from: number): string => {
    const part = slots.slice(from, from + 14);
    while (part[part.length - 1] === '-') part.pop();
    return part.join(' ');
  };
  const second = row(14);
  return second === '' ? row(0) : row(0) + ' | ' + second;
}

const split = (tiles: string): string[] => tiles.split(' ');

beforeEach(() => resetArrangeRuns());

describe('the run arrangement of a rack', () => {
  // Each case gives the name, the indicator, the tiles and the expected slots. The okey value is
  // one above the indicator: with 'k5' the false joker reads as k6, so "sahte k7 k8 k9" is a run
  // from 6 to 9. The row limit can be traced in the second case: eleven tiles fill p0 to p10, p11
  // is the gap, and three more tiles from p12 would end on p14, so they start the second row. In
  // the third case the last run covers p10 to p13 and stays.
  it.each([
    [
      'the joker fills the blue gap, reached before the red one; the false joker stands for k6',
      'k5',
      'k3 k4 sahte k7 k8 m1 m2 m3 s9 si9 k9 okey m12 m13 s1',
      'sahte k7 k8 k9 - m1 m2 m3 okey | k4 k3 m13 m12 si9 s1 s9',
    ],
    [
      'a set that would end on p14 moves to the second row',
      'm1',
      'k1 k2 k3 k4 k5 k6 k7 k8 k9 k10 m5 s5 si5 okey',
      'k1 k2 k3 k4 k5 k6 k7 k8 k9 k10 okey | si5 s5 m5',
    ],
    [
      'a spare 1 goes after 13; a block that fits p10 to p13 stays',
      'k5',
      'k11 k12 k13 k1 m7 s7 si7 m10 m9 m8 s3 s2 s4 okey',
      'k11 k12 k13 k1 - m7 m8 m9 m10 - s2 s3 s4 okey | - si7 s7',
    ],
    [
      'a run that would end on p14 moves to the second row',
      'm12',
      'm1 m2 m3 okey k7 k8 k9 k10 k11 k12 s1 s2 s3 si4 si4',
      'k7 k8 k9 k10 k11 k12 - m1 m2 m3 okey | s1 s2 s3 - si4 si4',
    ],
    [
      'four colours and a joker make five tiles, which are not kept as a set',
      'k1',
      'k5 m5 s5 si5 okey m9 s11 k13 si1 m3 s7 k9 si11 m12',
      'k13 k9 k5 m12 m9 m5 m3 si1 si11 okey si5 s11 s7 s5',
    ],
    [
      'a black run takes its 1 after 13 in the first pass',
      's4',
      'k9 k8 k7 m3 m4 si11 si12 si13 s1 si1 k2 m11 m11 s12',
      'k7 k8 k9 - si11 si12 si13 si1 | k2 m11 m4 m3 s1 s12 m11',
    ],
    [
      'with no false joker left, a joker fills the okey value own place',
      'k5',
      'k3 k4 k5 okey k7 k8 m1 m5 m9 s2 s6 s10 si3 si7 si11',
      'k3 k4 k5 okey k7 k8 | m1 m9 m5 si11 si7 si3 s10 s6 s2',
    ],
    [
      'a run that ends the walk of the cut stays a run',
      's6',
      's9 m7 m4 s8 m11 s10 okey si2 m6 s2 k12 si4 k10 m9',
      's8 s9 s10 - si4 m4 okey | k12 k10 m11 m9 m7 m6 si2 s2',
    ],
    [
      'the second pass picks 1-13-12 out of the spare tiles as a falling run',
      's4',
      'k12 k13 k1 m5 si9',
      'k1 k13 k12 - m5 si9',
    ],
    [
      'a valid window that ends the walk is not picked out',
      's4',
      'si1 si13 si12 k4 m9',
      'k4 m9 si1 si13 si12',
    ],
    [
      'a false joker completes a set in the place of the okey value',
      'k5',
      'm6 s6 sahte k1 m9 si3',
      's6 sahte m6 - k1 m9 si3',
    ],
    [
      'a run ending in a false joker that stands for a 13 takes the spare 1',
      's12',
      's11 s12 sahte s1 m4 k9',
      's11 s12 sahte s1 - k9 m4',
    ],
    ['an empty rack', 'k5', '', ''],
  ])('%s', (_name, indicator, tiles, layout) => {
    // An empty string would split into one empty code, so the empty rack needs its own branch.
    const codes = tiles === '' ? [] : split(tiles);
    expect(rows(arrangeRunsText(codes, indicator), codes)).toBe(layout);
  });

  // The printed rows cannot tell a "|" in the text from a move made by the layout, so these cases
  // look at the text itself: a comma after each code and a "|" after each finished block. Two of
  // them give just the beginning and leave the order of the spare tiles open.
  it.each([
    [
      'k5',
      'k3 k4 k5 okey k7 k8 m1 m5 m9 s2 s6 s10 si3 si7 si11',
      'k3,k4,k5,okey,k7,k8,|m1,m9,m5,si11,si7,si3,s10,s6,s2,',
    ],
    ['s6', 's9 m7 m4 s8 m11 s10 okey si2 m6 s2 k12 si4 k10 m9', 's8,s9,s10,|'],
    [
      'k5',
      'k3 k4 sahte k7 k8 m1 m2 m3 s9 si9 k9 okey m12 m13 s1',
      'sahte,k7,k8,k9,|m1,m2,m3,okey,|',
    ],
  ])('with %s, %s begins %s', (indicator, tiles, start) => {
    expect(arrangeRunsText(split(tiles), indicator).startsWith(start)).toBe(true);
  });

  it('takes out a window remembered by an earlier arrangement', () => {
    // The first arrangement sees the valid window si1 si13 si12 last and remembers it; the
    // second fails its first window and takes the remembered one out of its spare tiles.
    const codes = split('si1 si13 si12 k4 m9');
    expect(arrangeRunsText(codes, 's4')).toBe('k4,m9,si1,si13,si12,');
    // The remembered window has the same form as the arrangement text, with a comma after its last
    // code too.
    expect(getLastGood()).toBe('si1,si13,si12,');
    expect(arrangeRunsText(codes, 's4')).toBe('si1,si13,si12,|k4,m9,');
    // A remembered window that the spare tiles do not hold takes nothing.
    resetArrangeRuns();
    arrangeRunsText(split('k1 k13 k12 m5 si9'), 's4');
    expect(arrangeRunsText(codes, 's4')).toBe('k4,m9,si1,si13,si12,');
  });
});

describe('whether a tile extends an open block', () => {
  const info = okeyInfo('k5'); // okey value k6
  // Each case gives the open block, the next code and whether it may be added. A joker counts as
  // the number of its place: "k5,okey," reads as 5, 6, so k7 fits while k6 and k8 do not. The
  // false joker reads as k6 here, which is why it follows k5 but not m5.
  it.each([
    ['', 'si13', true],
    ['k5,', 'k6', true],
    ['k5,', 'k4', false], // a block of one tile grows only upward
    ['k12,k13,', 'k1', false], // 13 is never followed by 1
    ['k5,', 'm6', false],
    ['k5,okey,', 'okey', false], // no two jokers side by side
    ['k5,', 'okey', true],
    ['k5,okey,', 'k7', true],
    ['k5,okey,', 'k8', false],
    ['k5,okey,', 'k6', false],
    ['k4,k5,', 'sahte', true], // the false joker reads as k6
    ['sahte,', 'k7', true],
    ['sahte,k7,', 'k8', true],
    ['m5,', 'sahte', false],
    ['k7,k8,', 'k7', false],
  ])('%s + %s: %s', (block, code, accepted) => {
    expect(testTekTasSeri(block, code, info)).toBe(accepted);
  });
});

describe('the layout of an arrangement text', () => {
  // One tile more than a row holds, so a first part of this length has to run over from p13 to
  // p14.
  const fifteen = split('k1 k2 k3 k4 k5 k6 k7 k8 k9 k10 k11 k12 k13 m1 m2');
  // The row limit is tested from both sides. Nine tiles fill p0 to p8 and p9 is the gap; four more
  // tiles cover p10 to p13 and stay, while five would reach p14 and therefore start there.
  it.each([
    [
      'the first part never moves',
      fifteen.join(',') + ',',
      fifteen,
      fifteen.slice(0, 14).join(' ') + ' | m2',
    ],
    [
      'a part ending on p13 stays',
      'k1,k2,k3,k4,k5,k6,k7,k8,k9,|m1,m2,m3,m4,',
      split('k1 k2 k3 k4 k5 k6 k7 k8 k9 m1 m2 m3 m4'),
      'k1 k2 k3 k4 k5 k6 k7 k8 k9 - m1 m2 m3 m4',
    ],
    [
      'a part ending on p14 moves',
      'k1,k2,k3,k4,k5,k6,k7,k8,k9,|m1,m2,m3,m4,m5,',
      split('k1 k2 k3 k4 k5 k6 k7 k8 k9 m1 m2 m3 m4 m5'),
      'k1 k2 k3 k4 k5 k6 k7 k8 k9 | m1 m2 m3 m4 m5',
    ],
    [
      'empty parts take no gap; a code without a tile takes no slot',
      '||k1,k9,k2,||m1,',
      split('k1 k2 m1'),
      'k1 k2 - m1',
    ],
    ['equal codes go to the tiles in tile-name order', 'k5,|k5,', split('k5 k5'), 'k5 - k5'],
  ])('%s', (_name, text, codes, layout) => {
    expect(rows(text, codes)).toBe(layout);
  });

  it('lays equal codes on the tiles in tile-name order', () => {
    // Two equal codes look the same in printed rows, so the placements are compared directly. The
    // second tile is on slot 2 because slot 1 is the gap between the parts.
    expect(layoutArrangement('k5,|k5,', entries(['k5', 'k5']))).toEqual([
      { tile: 'tas0', slot: 0 },
      { tile: 'tas1', slot: 2 },
    ]);
  });
});

/** One seeded legal deal: an indicator and a hand of 14 or 15 tiles in the codes players see. */
function legalDeal(random: () => number): { indicator: string; codes: string[] } {
  const { indicator, codes } = seededDeal(random, 15);
  // About one deal in four keeps all 15 tiles, the others drop the last one. This draw comes from
  // the same random source as the deals, so adding or removing a draw changes all later deals.
  return { indicator, codes: random() < 0.25 ? codes : codes.slice(0, 14) };
}

function sorted(codes: readonly string[]): string[] {
  // The copy matters because sort works in place, and the caller still needs the codes in their
  // dealt order.
  return [...codes].sort();
}

describe('over 20,000 seeded legal deals', () => {
  it('places every tile exactly once, on its own slot, never past p27', { timeout: 60_000 }, () => {
    // The fixed seed gives the same deals on each run. The memory of the arrangement is not reset
    // between them, so a window remembered in one deal is still there for the next, and a deal
    // repeated alone may come out differently.
    const random = seededRandom(20240607);
    const faults: string[] = [];
    // The loop ends once five faults are known, to keep the report short. A deal adds up to two,
    // one per text, so the list can reach six.
    for (let deal = 0; deal < 20_000 && faults.length < 5; deal++) {
      const { indicator, codes } = legalDeal(random);
      for (const text of [arrangeRunsText(codes, indicator), arrangePairsText(codes)]) {
        // Empty pieces come from a comma before a "|" and from the end of the text: "k5,|k5,"
        // splits into 'k5', '', 'k5', ''.
        const inText = text.split(/[|,]/).filter((code) => code !== '');
        const placements = layoutArrangement(text, entries(codes));
        const tiles = new Set(placements.map((p) => p.tile));
        const slots = new Set(placements.map((p) => p.slot));
        // The conditions catch different faults. The sorted lists differ when a code is lost,
        // added or changed in the text; the number of placements shows a code that found no tile;
        // the two sets shrink when a tile or a slot is used twice; the last one keeps the slots
        // inside the rack.
        const ok =
          JSON.stringify(sorted(inText)) === JSON.stringify(sorted(codes)) &&
          placements.length === codes.length &&
          tiles.size === codes.length &&
          slots.size === codes.length &&
          placements.every((p) => p.slot >= 0 && p.slot <= 27);
        if (!ok) faults.push(`${indicator} ${codes.join(' ')} -> ${text}`);
      }
    }
    // Comparing with an empty list prints the failing deals and their texts, which a plain true or
    // false would not.
    expect(faults).toEqual([]);
  });
});

describe('arranging the rack on the page', () => {
  useRackListeners();

  beforeEach(() => {
    mountGameView();
    resetRack();
  });
  // The indicator belongs to the table state and outlives the test that set it, so it is
  // overwritten after each one.
  afterEach(() => setMasaGosterge(''));

  /** The rack as the maps hold it, in the form of `rows`. */
  function rack(): string {
    const row = (from: number): string => {
      const part: string[] = [];
      for (let n = from; n < from + 14; n++) {
        const tile = posToTas('p' + n);
        part.push(
          tile === undefined ? '-' : (document.getElementById(tile)?.getAttribute('tasno') ?? '?'),
        );
      }
      while (part[part.length - 1] === '-') part.pop();
      return part.join(' ');
    };
    const second = row(14);
    return second === '' ? row(0) : row(0) + ' | ' + second;
  }

  it('lays the tiles through the rack model and slides each to its slot', () => {
    // The arranging call takes no arguments and works with the indicator of the table state, so
    // the indicator has to be set before it.
    setMasaGosterge('k5');
    istakayaDiz('k11,k12,k13,k1,m7,s7,si7,m10,m9,m8,s3,s2,s4,okey');
    seriSekildeDiz();
    expect(rack()).toBe('k11 k12 k13 k1 - m7 m8 m9 m10 - s2 s3 s4 okey | - si7 s7');
    // A tile's place is held three times: in the map from slot to tile, in the map from tile to
    // slot and in the "pos" attribute. All three must name the same slot.
    for (const [slot, tile] of getPosToTas()) {
      const el = document.getElementById(tile) as HTMLElement;
      expect(el.getAttribute('pos')).toBe(slot);
      expect(tasToPos(tile)).toBe(slot);
      // The slide has to be brought to its end first, otherwise the style could still hold a
      // position on the way to the slot.
      finishAnimation(el);
      expect({ left: parseFloat(el.style.left), top: parseFloat(el.style.top) }).toEqual(
        slotPosition(Number(slot.slice(1))),
      );
    }
  });

  it('gives the second press the window that the first press remembered', () => {
    setMasaGosterge('s4');
    istakayaDiz('si1,si13,si12,k4,m9');
    seriDiz();
    expect(rack()).toBe('k4 m9 si1 si13 si12');
    seriDiz();
    // The window si1 si13 si12 is now a block of its own on p0 to p2, with p3 as the gap before
    // the spare tiles.
    expect(rack()).toBe('si1 si13 si12 - k4 m9');
  });

  it('arranges at a press of the button, and again to the same layout', () => {
    setMasaGosterge('m12');
    istakayaDiz('m1,m2,m3,okey,k7,k8,k9,k10,k11,k12,s1,s2,s3,si4,si4');
    document.getElementById('seriDizButton')?.click();
    const first = rack();
    expect(first).toBe('k7 k8 k9 k10 k11 k12 - m1 m2 m3 okey | s1 s2 s3 - si4 si4');
    // The button must answer to the Enter key as well as to a click. The event bubbles, so it also
    // reaches a listener on a parent element.
    document
      .getElementById('seriDizButton')
      ?.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', bubbles: true }));
    // The second press starts from the new order of the rack, so an equal result shows that
    // neither this order nor a remembered window changes the layout.
    expect(rack()).toBe(first);
  });

  it('leaves an empty rack with an empty slot map', () => {
    setMasaGosterge('k5');
    seriDiz();
    expect(getPosToTas().size).toBe(0);
  });

  it('finishes a slide that is still running before the new one starts', () => {
    // The callback is never run, so a slide that waits for a frame stays at its start and is still
    // open when the second arrangement comes.
    vi.spyOn(window, 'requestAnimationFrame').mockImplementation(() => 0);
    setMasaGosterge('k5');
    istakayaDiz('k2,k1,k3');
    seriDiz(); // k1 k2 k3: tas1 slides to p0 and tas0 to p1, neither moves yet
    seriDiz();
    const tile = document.getElementById('tas1') as HTMLElement;
    // The second arrangement's slide of tas1 starts from the end of the first one.
    finishAnimation(tile);
    // The tiles are already in order at the second press, so tas1 still belongs on p0 and must end
    // there.
    expect(parseFloat(tile.style.left)).toBe(slotPosition(0).left);
    vi.restoreAllMocks();
  });
});
