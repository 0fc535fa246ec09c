/*
 * Feeds hand records to the dispatcher and checks the rack, the table state, the turn flags and
 * the records sent back. Deals replace the rack and set the seat and the turn, while the
 * corrections add or remove tiles depending on the tile count and on what the player drew or
 * discarded this turn. Those flags and the rack are module state, so each test starts from a full
 * reset. Fake timers make the delayed closing of the winners dialog exact.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setSelectedTab } from '../../src/core/chatLogs';
import { runData } from '../../src/core/dispatcher';
import type { AppShellBridge } from '../../src/core/native';
import { resetSession, setState } from '../../src/core/session';
import { showDIV } from '../../src/core/screens';
import { setdraggable } from '../../src/rack/dragDrop';
import '../../src/rack/handRecords';
import { deleteTasByValue, elFixTaslar } from '../../src/rack/handRecords';
import {
  createTas,
  deleteAllTas,
  getFreePos,
  getTasCount,
  istakayaDiz,
  posToTas,
  tasToPos,
} from '../../src/rack/rackModel';
import { onTasCekPress, tasAtClicked } from '../../src/rack/turnActions';
import {
  getSiraBendemi,
  getTasAldim,
  getTasCektimmi,
  getTasCektimVal,
  resetTurnFlags,
  setTasAldim,
} from '../../src/table/turnFlags';
import '../../src/table/otherMoves';
import {
  getTableState,
  resetTableState,
  setTurn,
  updateTableState,
} from '../../src/table/tableState';
import { drawAtilanlar, getAtilanlar, setAtilanlar } from '../../src/table/tilePainter';
import { resetTurnMarker } from '../../src/table/turnMarker';
import { mountGameView } from '../fixtures/gameView';
import { el } from '../fixtures/dom';
import { myTurn } from '../fixtures/ownTurn';
import { rackCodes, rackTiles } from '../fixtures/rackText';

/**
 * The codes are all different, so a count of 2 means that a tile was added. Shorter hands are cut
 * from the front: "okey" is only in the hand of 15, and "k5" is still in the hand of 14.
 */
const HAND_15 = [
  'k1',
  'k2',
  'k3',
  'k4',
  'm5',
  'm6',
  'm7',
  's8',
  's9',
  's10',
  'si11',
  'si12',
  'si13',
  'k5',
  'okey',
];

let sent: string[];
let commands: string[];

/** The code on each slot from p0 on, up to the last occupied one ("-" for an empty slot). */
function slots(): string[] {
  // Gaps between tiles stay visible as "-", so a moved tile changes the result. Only the empty end
  // is cut, and an empty rack gives an empty list.
  const codes: string[] = [];
  for (let n = 0; n < 28; n++) {
    const id = posToTas('p' + n);
    codes.push(id === undefined ? '-' : (el(id).getAttribute('tasno') ?? '?'));
  }
  while (codes[codes.length - 1] === '-') codes.pop();
  return codes;
}

function count(code: string): number {
  return rackCodes().filter((c) => c === code).length;
}

/**
 * With two tiles of one code this returns the first one that rackTiles lists.
 */
function tileWith(code: string): HTMLElement {
  const found = rackTiles().find((tile) => tile.getAttribute('tasno') === code);
  if (found === undefined) throw new Error('no tile ' + code);
  return found;
}

/** The player's turn as the turn record starts it, with s7 the next middle tile. */
function turnRecord(): void {
  myTurn();
  runData('15||2||s7||');
}

function hand(n: number): string {
  return HAND_15.slice(0, n).join(',');
}

function elrefreshes(): string[] {
  return sent.filter((record) => record.startsWith('elrefresh'));
}

beforeEach(() => {
  // The fake clock is installed before anything else, so timers started while the view is mounted
  // are under its control too.
  vi.useFakeTimers();
  resetSession();
  setState(2);
  resetTableState();
  resetTurnFlags();
  mountGameView();
  deleteAllTas();
  sent = [];
  commands = [];
  window.android = {
    socketSend: (record: string) => void sent.push(record),
    addToLog: (text: string) => void text,
    chatOff: () => undefined,
  } as AppShellBridge;
  // Commands to the shell, such as playing a sound, arrive as the text of a confirm call. The stub
  // collects them and returns false.
  window.confirm = (text?: string) => {
    commands.push(text ?? '');
    return false;
  };
});

afterEach(() => {
  resetTurnMarker();
  vi.useRealTimers();
  delete window.android;
  // TypeScript refuses the delete operator on a property that is not optional, hence the call
  // through Reflect.
  Reflect.deleteProperty(window, 'confirm');
});

describe('seated deal "14"', () => {
  it('lays the hand, and opens the player’s turn though no seat record came before it', () => {
    expect(getTableState().misafirMod).toBe(true);
    // The flag is raised first so that the check below proves the deal clears it.
    setTasAldim(true);
    runData('14||' + hand(15) + '||1||1||m9||');

    expect(rackCodes()).toEqual([...HAND_15].sort());
    // The fields after the hand are the own seat, the turn seat and the next middle tile. Both
    // seats are 1 here, so the turn falls on box 2, the player's own.
    const state = getTableState();
    expect([state.oturdum, state.misafirMod, state.myPos, state.masaCekTas]).toEqual([
      true,
      false,
      1,
      'm9',
    ]);
    expect(state.masaEller).toBe(hand(15));
    expect([state.masaSira, getSiraBendemi(), getTasAldim()]).toEqual([2, true, false]);
    expect(elrefreshes()).toEqual([]);
  });

  it('takes the turn seat both ways, so an early discard lands on the pile before the turn', () => {
    // The previous hand ended on seat 2's turn.
    setTurn(2, 3);
    // Own seat 1, turn seat 3: the turn holder sits in the top box.
    runData('14||' + hand(14) + '||1||3||m9||');
    const state = getTableState();
    // Seat 3 is two places on from own seat 1, and two places on from own box 2 wraps round to box
    // 0.
    expect([Number(state.curSira), state.masaSira, getSiraBendemi()]).toEqual([3, 0, false]);

    // Seat 2 (the right box) discards before the hand's first turn record; the deal's full
    // redraw emptied the boxes until the seat records come, so the turn holder's own box
    // is the seat before it.
    runData('18||2||k9||40||');
    expect(getAtilanlar()[0]).toEqual(['k9']);
  });

  it('hides the winners dialog at once', () => {
    showDIV('kazananDiv');
    runData('14||' + hand(14) + '||0||0||m9||');
    // No time is advanced before this check, so a delayed closing, as after "14t", would fail it.
    expect(el('kazananDiv').hidden).toBe(true);
  });
});

describe('new hands "14t" and "14f"', () => {
  it('"14t" empties the piles, takes the own seat and turn, and hides the winners later', () => {
    // Each value set here differs from the one expected after the deal, so a field the record
    // leaves alone shows up.
    updateTableState({ masaGosterildi: 1, masaAtilanlar: '0:k1', myPos: 3, oturdum: false });
    setAtilanlar([['k1'], ['m2'], [], ['s3']]);
    // The discards are painted as well as stored, so the test can tell whether the deal clears the
    // page along with the lists.
    drawAtilanlar();
    showDIV('kazananDiv');

    runData('14t||' + hand(14) + '||0||1||');

    const state = getTableState();
    expect([state.myPos, state.oturdum, state.misafirMod]).toEqual([0, true, false]);
    expect([state.masaGosterildi, state.masaAtilanlar, state.masaEller]).toEqual([0, '', hand(14)]);
    expect(getAtilanlar()).toEqual([[], [], [], []]);
    expect(['p0at', 'p1at', 'p2at', 'p3at'].map((id) => el(id).getAttribute('tasno'))).toEqual([
      '',
      '',
      '',
      '',
    ]);
    expect(rackCodes()).toEqual(HAND_15.slice(0, 14).sort());
    expect(commands).toContain('playSound,,ses/yenitas.ogg');
    // Seat 1 seen from seat 0 is the right box.
    expect([Number(state.curSira), state.masaSira]).toEqual([1, 3]);

    // One millisecond short of five seconds the dialog must still be open, and the next one closes
    // it.
    vi.advanceTimersByTime(4999);
    expect(el('kazananDiv').hidden).toBe(false);
    vi.advanceTimersByTime(1);
    expect(el('kazananDiv').hidden).toBe(true);
  });

  it('"14t" opens the own turn when the turn seat is the own one', () => {
    runData('14t||' + hand(15) + '||3||3||');
    expect([getTableState().masaSira, getSiraBendemi()]).toEqual([2, true]);
  });

  it('"14f" keeps the own seat', () => {
    updateTableState({ myPos: 3 });
    // The field after the hand says 0, yet the own seat stays 3. The turn seat is also 3, so the
    // turn opens in box 2.
    runData('14f||' + hand(14) + '||0||3||');
    const state = getTableState();
    expect([state.myPos, state.masaSira, state.oturdum, getSiraBendemi()]).toEqual([
      3,
      2,
      true,
      true,
    ]);
  });
});

describe('the short-hand report after a deal', () => {
  it.each([
    ['14', 9, ['elrefresh||xx||']],
    ['14t', 9, ['elrefresh||9||']],
    ['14f', 9, []],
    ['14', 4, []],
    ['14', 5, ['elrefresh||xx||']],
    ['14t', 13, ['elrefresh||13||']],
    ['14t', 14, []],
    ['14', 15, []],
  ])('"%s" with %i tiles sends %j', (key, tiles, records) => {
    // For "14" the report starts between 4 and 5 tiles, and for "14t" it stops between 13 and 14.
    // The first sends "xx" where the second sends the tile count, and "14f" reports nothing even
    // at 9 tiles.
    runData(key + '||' + hand(tiles) + '||2||0||m9||');
    expect(getTasCount()).toBe(tiles);
    expect(elrefreshes()).toEqual(records);
  });
});

describe('other hand records', () => {
  it('"14u" lays an opened hand from p0 in list order, block marks dropped, unarranged', () => {
    istakayaDiz('s1,s2');
    // The list mixes a bare "|" with ",|" so that neither joins two codes nor leaves an empty
    // tile. The two old tiles must be gone as well.
    runData('14u||x||k1,k2|k3,k4,|m5,m6||');
    expect(slots()).toEqual(['k1', 'k2', 'k3', 'k4', 'm5', 'm6']);
    expect(elrefreshes()).toEqual([]);
  });

  it('"14x" makes the player a spectator at own seat 0 and leaves the rack', () => {
    updateTableState({ oturdum: true, misafirMod: false, myPos: 3 });
    istakayaDiz('s1,s2');
    runData('14x||');
    const state = getTableState();
    expect([state.oturdum, state.misafirMod, state.myPos, getTasCount()]).toEqual([
      false,
      true,
      0,
      2,
    ]);
  });

  // At the table the notice is a framed line of the active log (the table's, here); elsewhere
  // a plain line of the table log.
  it.each([
    [2, true],
    [1, false],
  ] as const)('"16x" in screen state %i tells the table and empties the rack', (screen, framed) => {
    setState(screen);
    // With the table's tab selected, the framed and the plain line both end up in chatLog1, so one
    // lookup serves both rows.
    setSelectedTab(1);
    istakayaDiz(hand(14));
    runData('16x||');
    expect(getTasCount()).toBe(0);
    const line = el('chatLog1').firstElementChild;
    expect(line?.textContent).toBe('Yerdeki taşlar bitti... Yeni oyun başlıyor..');
    expect(line?.querySelector('.globalDivStyle') !== null).toBe(framed);
  });
});

describe('correction "19": a tile leaves the hand', () => {
  it('with 15 tiles removes one tile of the code', () => {
    istakayaDiz(hand(15));
    runData('19||k5||');
    expect([getTasCount(), count('k5')]).toEqual([14, 0]);
  });

  it('with 15 tiles and no such code removes nothing', () => {
    istakayaDiz(hand(15));
    // "si1" is the beginning of si11, si12 and si13 in this hand, so a match on part of a code
    // would wrongly remove a tile.
    runData('19||si1||');
    expect(getTasCount()).toBe(15);
  });

  it('after a late discard brings the discarded tile back once and removes the named one', () => {
    turnRecord();
    istakayaDiz(hand(15));
    setdraggable(tileWith('m6'));
    tasAtClicked();
    expect(sent).toContain('10||m6||zz||');
    // Read after the discard and before the correction, this is the slot where the returned tile
    // is expected.
    const free = getFreePos();

    runData('19||k5||');
    // The discard left 14 tiles, the returned m6 makes 15, and removing k5 brings the hand back to
    // 14.
    expect(getTasCount()).toBe(14);
    expect([count('m6'), count('k5')]).toEqual([1, 0]);
    expect(el(posToTas('p' + free) ?? '').getAttribute('tasno')).toBe('m6');

    // A second correction in the same turn makes no second copy of the discard.
    runData('19||k1||');
    // The hand has 14 tiles and m6 is already back, so k1 stays although the record names it.
    expect([getTasCount(), count('m6'), count('k1')]).toEqual([14, 1, 1]);
  });

  it.each([
    ['the discard itself', 'm6', true],
    ['a code, with no discard this turn', 'k5', false],
  ])('with 14 tiles changes nothing for %s', (_name, code, discard) => {
    turnRecord();
    istakayaDiz(hand(15));
    if (discard) {
      setdraggable(tileWith('m6'));
      tasAtClicked();
    } else {
      // Removing a tile directly gives a hand of 14 without recording a discard, so there is
      // nothing to bring back.
      deleteTasByValue('okey');
    }
    const before = rackCodes();
    runData('19||' + code + '||');
    expect(rackCodes()).toEqual(before);
  });
});

describe('correction "19cc": the draw came too late', () => {
  it('removes the drawn tile once', () => {
    turnRecord();
    // The hand already holds an s7 before the same code is drawn, which shows that the correction
    // takes away one tile and not every tile of that code.
    istakayaDiz(hand(13) + ',s7');
    onTasCekPress();
    expect([getTasCount(), count('s7'), getTasCektimmi()]).toEqual([15, 2, 1]);

    runData('19cc||');
    expect([getTasCount(), count('s7'), getTasCektimmi(), getTasCektimVal()]).toEqual([
      14,
      1,
      0,
      '',
    ]);
    // The first correction cleared the draw, so the repeated one must leave the other s7 alone.
    runData('19cc||');
    expect(getTasCount()).toBe(14);
  });

  it('removes nothing without a draw this turn', () => {
    istakayaDiz(hand(15));
    runData('19cc||');
    expect(getTasCount()).toBe(15);
  });
});

describe('correction "20": a tile joins the hand', () => {
  it.each([
    ['the drawn code', 's7', 15],
    ['another code with a full hand', 'si1', 15],
    ['an empty code', '', 15],
  ])('after a draw, adds nothing for %s', (_name, code, tiles) => {
    // The turn record names s7 as the next middle tile, so the draw below brings the hand to 15
    // with that code.
    turnRecord();
    istakayaDiz(hand(14));
    onTasCekPress();
    runData('20||' + code + '||');
    expect(getTasCount()).toBe(tiles);
  });

  it('after a draw whose tile a correction removed, adds another code', () => {
    turnRecord();
    istakayaDiz(hand(14));
    onTasCekPress();
    // This takes the hand from 15 back to 14 with the draw already made, so an earlier draw alone
    // does not block the added tile.
    deleteTasByValue('k1');
    runData('20||si1||');
    expect([getTasCount(), count('si1')]).toEqual([15, 1]);
  });

  it('without a draw adds the tile on the first free slot', () => {
    istakayaDiz(hand(14));
    runData('20||si1||');
    // Fourteen tiles fill p0 to p13, so the first free slot is p14.
    expect(slots()[14]).toBe('si1');
  });
});

describe('correction "elfixbot": the whole hand as the server has it', () => {
  it('removes the extra tile and creates the missing ones; the others keep their slots', () => {
    istakayaDiz('k1,m4,s2');
    const s2Slot = tasToPos(tileWith('s2').id);
    setTasAldim(true);

    // Here m4 is the extra tile, while a second k1 and si9 are missing. The new k1 takes the slot
    // m4 gave up, so removal has to come before creation. The empty entry between the commas makes
    // no tile.
    runData('elfixbot||k1,k1,,s2,si9||');

    expect(slots()).toEqual(['k1', 'k1', 's2', 'si9']);
    expect(tasToPos(tileWith('s2').id)).toBe(s2Slot);
    expect(getTasAldim()).toBe(false);
  });

  it('changes nothing but the take flag when the list repeats the rack', () => {
    istakayaDiz('k1,m4,s2');
    // A gap, so that any laying out again would show.
    createTas('si3', 'p6');
    const before = slots();
    setTasAldim(true);
    // The list has the same codes in another order, so the comparison goes by how often each code
    // occurs and not by position.
    elFixTaslar('s2,si3,k1,m4');
    expect(slots()).toEqual(before);
    expect(getTasAldim()).toBe(false);
  });

  it('keeps one of two tiles of a code the list holds once', () => {
    istakayaDiz('k1,k1,m4');
    // Checking merely whether a code is in the list would keep both k1 tiles. The count has to
    // match too, which leaves two of the three tiles.
    elFixTaslar('k1,m4');
    expect([getTasCount(), count('k1'), count('m4')]).toEqual([2, 1, 1]);
  });
});
