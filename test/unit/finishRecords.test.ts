/*
 * Checks the two records that chkEl sends when a player finishes: the first splits the rack at the
 * player's own gaps, the second carries the grouping that splitBlogs works out. Tests lay tiles on
 * slots, press and release one to make it the finishing tile, then call chkEl directly or reach it
 * by a drop or tap on the middle pile. A replaced bounding box function supplies the geometry, and
 * a stub of the app bridge collects what is sent in a shared list. Rack, drag, table and turn
 * state live in modules, so they are reset before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { AppShellBridge } from '../../src/core/native';
import { resetSession } from '../../src/core/session';
import {
  cancelDrag,
  currentDrag,
  onTasRelease,
  resetDragDrop,
  setdraggable,
} from '../../src/rack/dragDrop';
import { chkEl, clearDump, getTaslarim, sonKes, splitBlogs } from '../../src/rack/finishRecords';
import {
  createTas,
  isAnimating,
  posToTas,
  RACK_LEFT,
  RACK_TOP,
  resetRack,
  setPosAnim,
  slotPosition,
  TILE_HEIGHT,
  TILE_WIDTH,
} from '../../src/rack/rackModel';
import { resetTableState, updateTableState } from '../../src/table/tableState';
import { resetTurnFlags } from '../../src/table/turnFlags';
import { listenToPiles } from '../../src/rack/rackListeners';
import { mountGameView } from '../fixtures/gameView';
import { useHooks } from '../fixtures/hooks';
import { myTurn } from '../fixtures/ownTurn';
import { useRackListeners } from '../fixtures/rackListeners';

// The test document does no layout, so the on-screen boxes that the hit tests read are worked
// out here from the game view's geometry: slots where the rack puts them, tiles where their
// left and top say, the middle pile in the centre. Everything else lies far off the table.
const MIDDLE_PILE = { left: 432, top: 160 };
/**
 * Id of the one element whose box lookup throws, used to make the rack cleanup fail midway; null
 * lets every lookup succeed.
 */
let brokenBox: string | null;

function screenBox(el: Element): DOMRect {
  if (el.id === brokenBox) throw new Error('no box for ' + el.id);
  const slot = /^p(\d+)$/.exec(el.id);
  // Slots are numbered p0 to p27; a higher number falls through to the far-off box at the end.
  if (slot !== null && Number(slot[1]) < 28) {
    const { left, top } = slotPosition(Number(slot[1]));
    return new DOMRect(left, top, 69, 87);
  }
  if (el.id === 'istakaDIV') return new DOMRect(RACK_LEFT, RACK_TOP, 1038, 176);
  if (el.id === 'tasCekDiv') return new DOMRect(MIDDLE_PILE.left, MIDDLE_PILE.top, 69, 85);
  // A tile's box follows its inline style, so moving a tile in a test is just a change of left and
  // top. A style not yet set parses to NaN and counts as 0.
  if (/^tas\d+$/.test(el.id) && el instanceof HTMLElement)
    return new DOMRect(
      parseFloat(el.style.left) || 0,
      parseFloat(el.style.top) || 0,
      TILE_WIDTH,
      TILE_HEIGHT,
    );
  return new DOMRect(-5000, -5000, 0, 0);
}

/**
 * Records in the order they were sent; replaced by a new list before each test.
 */
let sent: string[];

/** Lays tiles on the slots named, e.g. { p0: 'k1', p4: 'm4' }; gives each slot's tile id. */
function layRack(slots: Readonly<Record<string, string>>): Map<string, string> {
  const ids = new Map<string, string>();
  for (const [slot, code] of Object.entries(slots)) ids.set(slot, createTas(code, slot));
  return ids;
}

function tile(id: string): HTMLElement {
  const el = document.getElementById(id);
  if (el === null) throw new Error('no tile ' + id);
  return el;
}

/** Presses and releases a tile where it lies, which makes it the finishing tile. */
function release(id: string): void {
  setdraggable(tile(id));
  onTasRelease();
}

/**
 * Changes only the inline position. The rack's own note of which slot holds the tile stays as it
 * was, which is how a test gets a tile that stands off its slot.
 */
function moveTo(id: string, left: number, top: number): void {
  tile(id).style.left = left + 'px';
  tile(id).style.top = top + 'px';
}

// The piles and the tur dialog's buttons take presses; the drags here are made by hand.
useRackListeners(listenToPiles);

beforeEach(() => {
  resetSession();
  resetTableState();
  useHooks();
  resetRack();
  resetDragDrop();
  resetTurnFlags();
  mountGameView();
  // With k5 as the indicator, the okey value is k6, which is what a "sahte" tile reads as in the
  // second record. Set after the table reset, which would otherwise undo it.
  updateTableState({ masaGosterge: 'k5' });
  brokenBox = null;
  // A plain function rather than an arrow, because the element being measured arrives as "this".
  vi.spyOn(Element.prototype, 'getBoundingClientRect').mockImplementation(function (this: Element) {
    return screenBox(this);
  });
  sent = [];
  window.android = {
    socketSend: (record: string) => void sent.push(record),
    addToLog: () => undefined,
  } as unknown as AppShellBridge;
});

afterEach(() => {
  // Puts the real bounding box function back; the bridge stub was assigned by hand, so it has to
  // be removed separately.
  vi.restoreAllMocks();
  delete window.android;
});

interface FinishCase {
  name: string;
  /** Slot to tile code. */
  rack: Record<string, string>;
  /** The finishing tile's slot and code. */
  finishing: [string, string];
  /**
   * Handed to chkEl and expected back as the last field of both records.
   */
  tur: 0 | 1;
  /**
   * The text split at the player's gaps comes first, the regrouped one second. Fields are parted
   * by "||", so an empty rack shows as four bars in a row: "14||||k7||0||".
   */
  records: [string, string];
}

describe('the two finish records', () => {
  it.each<FinishCase>([
    {
      name: 'blocks with gaps, a joker joining the red run, two tiles closing the list',
      rack: {
        p0: 'k1',
        p1: 'k2',
        p2: 'k3',
        p4: 'm4',
        p5: 's4',
        p6: 'si4',
        p12: 'k9',
        p13: 'k10',
        p14: 'k11',
        p15: 'k12',
        p17: 'okey',
        p18: 's2',
        p19: 's3',
      },
      finishing: ['p21', 'm7'],
      tur: 0,
      records: [
        '14||k1,k2,k3|m4,s4,si4|k9,k10,k11,k12|okey,s2,s3||m7||0||',
        '14||k1,k2,k3,|m4,s4,si4,|k9,k10,k11,k12,okey,|s2,s3,||m7||0||',
      ],
    },
    {
      name: 'the false joker reads as the okey value and a single tile at the end is lost',
      rack: { p0: 'k1', p1: 'k2', p2: 'k3', p3: 'sahte', p5: 'm3', p6: 'm4', p7: 'm5' },
      finishing: ['p9', 's9'],
      tur: 1,
      records: ['14||k1,k2,k3,sahte|m3,m4,m5||s9||1||', '14||k1,k2,k3,|k6,m3,m4,||s9||1||'],
    },
    {
      name: 'a block across the end of the first row stays one block',
      rack: { p11: 'k9', p12: 'k10', p13: 'k11', p14: 'k12', p15: 'k13' },
      finishing: ['p20', 'm1'],
      tur: 0,
      records: ['14||k9,k10,k11,k12,k13||m1||0||', '14||k9,k10,k11,k12,k13,||m1||0||'],
    },
    {
      name: 'one tile and the finishing joker: the tile is missing from the second text',
      rack: { p0: 'k1' },
      finishing: ['p1', 'okey'],
      tur: 0,
      records: ['14||k1||okey||0||', '14||||okey||0||'],
    },
    {
      name: 'an empty rack but the finishing tile',
      rack: {},
      finishing: ['p0', 'k7'],
      tur: 0,
      records: ['14||||k7||0||', '14||||k7||0||'],
    },
    {
      name: 'the finishing tile inside a block splits it',
      rack: { p0: 'm1', p1: 'm2', p2: 'm3', p4: 'm5', p5: 'm6', p6: 'm7' },
      finishing: ['p3', 'm4'],
      tur: 0,
      records: ['14||m1,m2,m3|m5,m6,m7||m4||0||', '14||m1,m2,m3,|m5,m6,m7,||m4||0||'],
    },
    {
      name: 'a tile coded "undefined" leaves only its comma, which ends the block',
      rack: { p0: 'k1', p1: 'undefined', p2: 'k2' },
      finishing: ['p5', 's5'],
      tur: 0,
      records: ['14||k1|k2||s5||0||', '14||k1,k2,||s5||0||'],
    },
  ])('$name', ({ rack, finishing, tur, records }) => {
    const [slot, code] = finishing;
    // The finishing tile is laid together with the others and still stands on the rack when chkEl
    // runs, so the records must leave it out of the tile list and name it in its own field.
    const ids = layRack({ ...rack, [slot]: code });
    release(ids.get(slot) as string);
    chkEl(tur);
    expect(sent).toEqual(records);
  });

  it('sends nothing when no tile has been released since the start', () => {
    layRack({ p0: 'k1', p1: 'k2', p2: 'k3' });
    // Laying tiles does not select one, and without a selected tile there is nothing to finish
    // with.
    expect(currentDrag().lastSelectedTas).toBeNull();
    chkEl(0);
    expect(sent).toEqual([]);
  });

  it('keeps a tile that is still sliding to its slot in both records', () => {
    const ids = layRack({ p0: 'k1', p1: 'k2', p2: 'k3', p3: 'k4', p6: 'si9' });
    release(ids.get('p6') as string);
    // k4 was just shifted onto p3 and is on its way there from far off the rack.
    const moving = tile(ids.get('p3') as string);
    moveTo(moving.id, 900, 40);
    // The animation is what saves this tile: its box is off the slot, as in the next test, but a
    // tile that isAnimating reports as moving is not treated as misplaced.
    setPosAnim(moving, document.getElementById('p3'));
    expect(isAnimating(moving)).toBe(true);
    chkEl(0);
    expect(sent).toEqual(['14||k1,k2,k3,k4||si9||0||', '14||k1,k2,k3,k4,||si9||0||']);
    expect(posToTas('p3')).toBe(moving.id);
  });

  it('drops a tile that stands off its slot when it is not moving', () => {
    const ids = layRack({ p0: 'k1', p1: 'k2', p2: 'k3', p3: 'm8', p6: 'si9' });
    release(ids.get('p6') as string);
    moveTo(ids.get('p3') as string, 900, 40);
    chkEl(0);
    expect(sent[0]).toBe('14||k1,k2,k3||si9||0||');
    // The cleanup empties the slot as well as leaving the tile out of the text, so later reads of
    // the rack agree with the record.
    expect(posToTas('p3')).toBeUndefined();
  });

  it('forgets a slot whose tile element is gone', () => {
    const ids = layRack({ p0: 'k1', p1: 'k2', p2: 'k3', p3: 'm8', p6: 'si9' });
    release(ids.get('p6') as string);
    // Only the element goes; the slot still names its id until the cleanup in chkEl finds no such
    // tile.
    tile(ids.get('p3') as string).remove();
    chkEl(0);
    expect(sent[0]).toBe('14||k1,k2,k3||si9||0||');
    expect(posToTas('p3')).toBeUndefined();
  });

  it('shows a failing cleanup as a toast and still sends both records', () => {
    vi.useFakeTimers();
    try {
      const ids = layRack({ p0: 'k1', p1: 'k2', p2: 'k3', p6: 'si9' });
      release(ids.get('p6') as string);
      // Set after the release, so that the press and drop still find their boxes and only the
      // cleanup meets the error.
      brokenBox = 'p1';
      chkEl(0);
      expect(document.querySelector('.toast')?.textContent).toBe(
        'bozukTaslariYoket error:no box for p1',
      );
      expect(sent).toEqual(['14||k1,k2,k3||si9||0||', '14||k1,k2,k3,||si9||0||']);
    } finally {
      // Done in finally so that a failed expectation cannot leave fake timers on for the tests
      // that follow.
      vi.useRealTimers();
    }
  });
});

describe('the tur flag', () => {
  /** Seated at a full points table on the own turn with 15 tiles, the joker among them. */
  function readyToFinish(): Map<string, string> {
    myTurn({ masaTip: 1 });
    const codes = ['k1', 'k2', 'k3', 'm4', 'm5', 'm6', 's7', 's8', 's9', 'si1', 'si2', 'si3'];
    // The twelve codes fill p0 to p11, and p12 and p13 stay empty. The first record therefore has
    // one block of twelve and one of two, while the second cuts the twelve into four runs of
    // three.
    const rack: Record<string, string> = { p14: 'si10', p15: 'si11', p16: 'okey' };
    codes.forEach((code, n) => (rack['p' + n] = code));
    return layRack(rack);
  }

  function dropJokerOnMiddlePile(ids: Map<string, string>): void {
    const joker = ids.get('p16') as string;
    // The tile has to lie over the pile before the release, since the drop target is found from
    // the boxes at that moment.
    moveTo(joker, MIDDLE_PILE.left, MIDDLE_PILE.top);
    release(joker);
  }

  it.each([
    ['turNormalBitis', '1'],
    ['turTurde', '0'],
  ])('the tur dialog button %s sends both records with %s', (button, flag) => {
    dropJokerOnMiddlePile(readyToFinish());
    // The drop alone sends nothing: the records wait for an answer in the dialog, and the button
    // chosen decides the flag.
    expect(sent).toEqual([]);
    document.getElementById(button)?.click();
    expect(sent).toEqual([
      `14||k1,k2,k3,m4,m5,m6,s7,s8,s9,si1,si2,si3|si10,si11||okey||${flag}||`,
      `14||k1,k2,k3,|m4,m5,m6,|s7,s8,s9,|si1,si2,si3,|si10,si11,||okey||${flag}||`,
    ]);
  });

  it.each([
    // released last, pressed last (the press cancelled), the dialog's button, the tur flag
    ['si10', 'okey', 'turNormalBitis', '1'],
    ['okey', 'si10', null, '0'],
  ])(
    'a tap finish after %s was released and %s pressed last finishes with the tile pressed last',
    (released, pressed, button, flag) => {
      const ids = readyToFinish();
      const idOf = (code: string): string => ids.get(code === 'okey' ? 'p16' : 'p14') as string;
      release(idOf(released));
      setdraggable(tile(idOf(pressed)));
      // Ends the press without a release, so the tile released last and the tile pressed last
      // differ. The tap on the middle pile then has to pick between them.
      cancelDrag();
      document
        .getElementById('tasCekDiv')
        ?.dispatchEvent(new MouseEvent('mousedown', { bubbles: true }));
      // The dialog shows for the joker only; finishing with si10 goes straight through with flag
      // 0.
      expect(document.getElementById('turdeDiv')?.hidden).toBe(button === null);
      if (button !== null) document.getElementById(button)?.click();
      // Splitting at "||" gives the record number, the tiles, the finishing tile, the flag and an
      // empty end, so slice(2, 4) picks the finishing tile and the flag.
      const records = sent.map((record) => record.split('||'));
      expect(records.map((fields) => fields.slice(2, 4))).toEqual([
        [pressed, flag],
        [pressed, flag],
      ]);
      // The tile released earlier must be back among the rack tiles, and the finishing tile must
      // not appear twice. Splitting at both separators ignores how the blocks were cut.
      for (const fields of records) {
        expect(fields[1]?.split(/[|,]/)).toContain(released);
        expect(fields[1]?.split(/[|,]/)).not.toContain(pressed);
      }
    },
  );

  it('a finish that needs no dialog sends 0', () => {
    const ids = readyToFinish();
    // Set after readyToFinish, and the only difference from the dialog tests: with it the same
    // joker drop sends at once.
    updateTableState({ masaTurDenildi: 1 });
    dropJokerOnMiddlePile(ids);
    expect(sent.map((record) => record.split('||').slice(2))).toEqual([
      ['okey', '0', ''],
      ['okey', '0', ''],
    ]);
  });
});

describe('rack texts', () => {
  // A run of two or more separators, in whatever mix, becomes a single bar, and separators at
  // either end vanish. A lone comma between tiles stays, so "k1,k2" remains one block.
  it.each([
    ['k1,,k2', 'k1|k2'],
    [',k1,k2|,|k3|', 'k1,k2|k3'],
    ['|||k1,,,,k2||', 'k1|k2'],
    ['k1,|,k2', 'k1|k2'],
    ['', ''],
  ])('clearDump(%j) is %j', (text, tidy) => {
    expect(clearDump(text)).toBe(tidy);
  });

  // Cuts the closing "||" and leaves a text without it unchanged; a text that is nothing else
  // becomes empty.
  it.each([
    ['k1|m2||', 'k1|m2'],
    ['||', ''],
    ['k1', 'k1'],
  ])('sonKes(%j) is %j', (text, cut) => {
    expect(sonKes(text)).toBe(cut);
  });

  it('splitBlogs lets the player’s own gaps play no part', () => {
    // A red run that the player laid out in two pieces is sent as one block.
    expect(splitBlogs('k1,k2|k3,k4|m9,s9,si9|', 'k5')).toBe('k1,k2,k3,k4,|m9,s9,si9,');
  });

  it('getTaslarim reads the rack straight through the two rows', () => {
    // p13 ends the first row and p14 starts the second, yet they count as neighbours. The twelve
    // empty slots from p15 to p26 shrink to one bar.
    layRack({ p12: 'k1', p13: 'k2', p14: 'k3', p27: 'm1' });
    expect(getTaslarim()).toBe('k1,k2,k3|m1');
  });
});
