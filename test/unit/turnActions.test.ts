import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { runData } from '../../src/core/dispatcher';
import type { AppShellBridge } from '../../src/core/native';
import { resetSession } from '../../src/core/session';
import { currentDrag, hitTest, setdraggable } from '../../src/rack/dragDrop';
import { listenToPiles } from '../../src/rack/rackListeners';
import {
  createTas,
  deleteAllTas,
  deleteTas,
  getTasCount,
  istakayaDiz,
  posToTas,
} from '../../src/rack/rackModel';
import {
  bitirDrop,
  gostergeDrop,
  onPileDrop,
  tasAtDrop,
  TOAST_DRAW_FIRST,
} from '../../src/rack/turnActions';
import {
  getLastAtilanTasVal,
  getSiraBendemi,
  getTasAldim,
  getTasAttim,
  getTasCektimmi,
  getTasCektimVal,
  resetTurnFlags,
} from '../../src/table/turnFlags';
import { salogaGit } from '../../src/table/leaveTable';
import '../../src/table/otherMoves';
import {
  emptyPlayerEntry,
  getTableState,
  resetTableState,
  setPlayer,
  type TableState,
} from '../../src/table/tableState';
import {
  getAtilanlar,
  resetAtilanlar,
  setAtilanlar,
  drawAtilanlar,
} from '../../src/table/tilePainter';
import { resetTurnMarker } from '../../src/table/turnMarker';
import { mountGameView } from '../fixtures/gameView';
import { el } from '../fixtures/dom';
import { useHooks } from '../fixtures/hooks';
import { myTurn } from '../fixtures/ownTurn';
import { useRackListeners } from '../fixtures/rackListeners';
import { rackCodes, rackTiles } from '../fixtures/rackText';

// The hit test reads on-screen boxes, which the test document does not lay out: each test
// says which of the piles the released tile lies over.
let over: Set<string>;
vi.mock('../../src/rack/dragDrop', async (importOriginal) => ({
  ...(await importOriginal<typeof import('../../src/rack/dragDrop')>()),
  hitTest: vi.fn(
    (a: Element | null, b: Element | null) => a !== null && b !== null && over.has(b.id),
  ),
}));

const HAND_14 = [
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
];
const HAND_15 = [...HAND_14, 'okey'];

// The finish records are another module's; here it only matters that the finish is asked for,
// and with which tur flag.
const chkEl = vi.fn<(tur: 0 | 1) => void>();
let sent: string[];
let shellLog: string[];
let commands: string[];

/** The rack tile on a slot. */
function tileOn(slot: string): HTMLElement {
  const id = posToTas(slot);
  if (id === undefined) throw new Error('no tile on ' + slot);
  return el(id);
}

function tileWith(code: string): HTMLElement {
  const found = rackTiles().find((tile) => tile.getAttribute('tasno') === code);
  if (found === undefined) throw new Error('no tile ' + code);
  return found;
}

function press(id: string): void {
  el(id).dispatchEvent(new MouseEvent('mousedown', { bubbles: true }));
}

function touch(id: string): void {
  el(id).dispatchEvent(new Event('touchstart', { bubbles: true }));
}

function click(id: string): void {
  el(id).dispatchEvent(new MouseEvent('click', { bubbles: true }));
}

function toasts(): string[] {
  return [...shellLog];
}

function sounds(): string[] {
  return commands.filter((text) => text.startsWith('playSound,,'));
}

function deal(codes: readonly string[]): void {
  istakayaDiz(codes.join(','));
}

/** The left pile (box 1) holds these discards, the top last. */
function leftPile(...codes: string[]): void {
  setAtilanlar([[], codes, [], []]);
  drawAtilanlar();
}

// The piles' own listeners only: a touch here is the pile's, and makes no press of its own.
useRackListeners(listenToPiles);

beforeEach(() => {
  resetSession();
  resetTableState();
  resetTurnFlags();
  mountGameView();
  deleteAllTas();
  resetAtilanlar();
  over = new Set();
  sent = [];
  shellLog = [];
  commands = [];
  window.android = {
    socketSend: (record: string) => void sent.push(record),
    addToLog: (text: string) => void shellLog.push(text),
    chatOff: () => undefined,
  } as AppShellBridge;
  window.confirm = (text?: string) => {
    commands.push(text ?? '');
    return false;
  };
  chkEl.mockClear();
  useHooks({ chkEl });
  vi.mocked(hitTest).mockClear();
  delete (window as { ontouchstart?: unknown }).ontouchstart;
});

afterEach(() => {
  resetTurnMarker();
  delete window.android;
  Reflect.deleteProperty(window, 'confirm');
});

describe('draw from the middle pile', () => {
  it('draws the named tile onto the first free slot, then treats a second press as a finish', () => {
    myTurn({ masaCekTas: 'm9' });
    deal(HAND_14);
    press('tasCekDiv');

    expect(sent).toEqual(['11||x||']);
    const drawn = tileOn('p14');
    expect(drawn.getAttribute('tasno')).toBe('m9');
    expect(currentDrag().lastDraggedTas).toBe(drawn);
    expect([getTasCektimmi(), getTasCektimVal(), getTasCount()]).toEqual([1, 'm9', 15]);
    expect(sounds()).toEqual([]);

    press('tasCekDiv');
    expect(sent).toEqual(['11||x||']);
    expect(getTasCount()).toBe(15);
    expect(chkEl.mock.calls).toEqual([[0]]);
  });

  it('draws again once a correction took the drawn tile away', () => {
    myTurn({ masaCekTas: 'm9' });
    deal(HAND_14);
    press('tasCekDiv');
    deleteTas(tileWith('m9').id);
    press('tasCekDiv');
    expect(sent).toEqual(['11||x||', '11||x||']);
    expect(getTasCount()).toBe(15);
  });

  it.each<[string, Partial<TableState>]>([
    ['not the player’s turn', { siraBendemi: false }],
    ['not seated', { oturdum: false }],
    ['watching', { misafirMod: true }],
  ])('does nothing and shows nothing when %s', (_name, changes) => {
    myTurn(changes);
    deal(HAND_14);
    press('tasCekDiv');
    expect([sent, toasts(), getTasCount(), getTasCektimmi()]).toEqual([[], [], 14, 0]);
  });

  it('does nothing after a take in the same turn', () => {
    myTurn();
    deal(HAND_14.slice(0, 13));
    leftPile('s3');
    press('p1at');
    sent = [];
    press('tasCekDiv');
    expect([sent, getTasCount(), chkEl.mock.calls.length]).toEqual([[], 14, 0]);
  });

  it('tells that players are missing and draws nothing', () => {
    myTurn();
    setPlayer(3, emptyPlayerEntry());
    deal(HAND_14);
    press('tasCekDiv');
    expect([sent, toasts(), getTasCount()]).toEqual([[], ['Masada oyuncu eksik!'], 14]);
  });

  it.each(['', ' '])('refuses to draw the empty middle tile %j', (code) => {
    myTurn({ masaCekTas: code });
    deal(HAND_14);
    press('tasCekDiv');
    expect([sent, toasts(), getTasCount()]).toEqual([[], ['Cekilen tas bos(' + code + ')'], 14]);
  });

  it('with a full hand and no tile pressed, finishes nothing', () => {
    myTurn();
    deal(HAND_15);
    press('tasCekDiv');
    expect([sent, chkEl.mock.calls.length]).toEqual([[], 0]);
  });
});

describe('take from the left pile', () => {
  it('takes the top tile onto the rack, and the left pile loses exactly that one tile', () => {
    myTurn();
    deal(HAND_14);
    leftPile('k8', 's3');
    press('p1at');

    expect(sent).toEqual(['12||xx||||||']);
    const taken = tileOn('p14');
    expect(taken.getAttribute('tasno')).toBe('s3');
    expect(currentDrag().lastDraggedTas).toBe(taken);
    expect(getTasAldim()).toBe(true);
    expect(sounds()).toEqual(['playSound,,ses/tasCek2.ogg']);
    expect(getAtilanlar()[1]).toEqual(['k8']);
    expect(el('p1at').getAttribute('tasno')).toBe('k8');

    // The server's report of the same take removes nothing more.
    runData('22||2||');
    expect(getAtilanlar()[1]).toEqual(['k8']);
    expect(el('p1at').getAttribute('tasno')).toBe('k8');
  });

  it('leaves an empty left pile alone', () => {
    myTurn();
    deal(HAND_14);
    press('p1at');
    expect([sent, getTasCount(), getTasAldim()]).toEqual([[], 14, false]);
  });

  it.each<[string, Partial<TableState>, number]>([
    ['not seated', { oturdum: false }, 14],
    ['watching', { misafirMod: true }, 14],
    ['not the player’s turn', { siraBendemi: false }, 14],
    ['holding a full hand', {}, 15],
  ])('does nothing when %s', (_name, changes, tiles) => {
    myTurn(changes);
    deal(HAND_15.slice(0, tiles));
    leftPile('s3');
    press('p1at');
    expect([sent, toasts(), getTasCount(), getAtilanlar()[1]]).toEqual([[], [], tiles, ['s3']]);
  });

  it('takes only once a turn', () => {
    myTurn();
    deal(HAND_14.slice(0, 12));
    leftPile('k8', 's3');
    press('p1at');
    press('p1at');
    expect([sent, getTasCount()]).toEqual([['12||xx||||||'], 13]);
  });

  it('forgets the take when the player gives up the seat', () => {
    myTurn();
    deal(HAND_14.slice(0, 12));
    leftPile('s3');
    press('p1at');
    salogaGit();
    expect(getTasAldim()).toBe(false);
  });

  it('tells that players are missing, with three dots', () => {
    myTurn();
    setPlayer(0, emptyPlayerEntry());
    deal(HAND_14);
    leftPile('s3');
    press('p1at');
    expect([sent, toasts(), getTasCount()]).toEqual([[], ['Masada oyuncu eksik...'], 14]);
  });
});

describe('discard by drop on the own pile', () => {
  it('discards the released tile with its exact record', () => {
    myTurn();
    deal(HAND_15);
    const tile = tileWith('m6');
    setdraggable(tile);
    over.add('p2at');

    expect(onPileDrop(tile)).toBe('discarded');
    expect(sent).toEqual(['10||m6||zz||']);
    expect(tile.isConnected).toBe(false);
    expect(getTasCount()).toBe(14);
    expect(el('p2at').getAttribute('tasno')).toBe('m6');
    expect(sounds()).toEqual(['playSound,,ses/ses_tasat.ogg']);
    expect([getSiraBendemi(), getTableState().masaGosterildi]).toEqual([false, 1]);
    expect([getTasAttim(), getLastAtilanTasVal()]).toEqual([true, 'm6']);
  });

  it('with 14 tiles tells to draw first and keeps the tile', () => {
    myTurn();
    deal(HAND_14);
    const tile = tileWith('m6');
    over.add('p2at');
    expect(onPileDrop(tile)).toBe('none');
    expect([sent, toasts(), tile.isConnected, getTasAttim()]).toEqual([
      [],
      [TOAST_DRAW_FIRST],
      true,
      false,
    ]);
  });

  it.each<[string, Partial<TableState>, boolean]>([
    ['not over the pile', {}, false],
    ['not the player’s turn', { siraBendemi: false }, true],
    ['watching', { misafirMod: true }, true],
    ['not seated', { oturdum: false }, true],
  ])('keeps the tile and shows nothing when %s', (_name, changes, overPile) => {
    myTurn(changes);
    deal(HAND_15);
    if (overPile) over.add('p2at');
    const tile = tileWith('m6');
    expect(tasAtDrop(tile)).toBe(false);
    expect([sent, toasts(), tile.isConnected]).toEqual([[], [], true]);
  });

  it('keeps the tile silently when players are missing', () => {
    myTurn();
    setPlayer(1, emptyPlayerEntry());
    deal(HAND_15);
    over.add('p2at');
    expect(tasAtDrop(tileWith('m6'))).toBe(false);
    expect([sent, toasts(), getTasCount()]).toEqual([[], [], 15]);
  });

  it('never sends back a tile code that would break the record', () => {
    myTurn();
    deal(HAND_14);
    const tile = el(createTas('k||3'));
    over.add('p2at');
    expect(tasAtDrop(tile)).toBe(false);
    expect([sent, tile.isConnected, getSiraBendemi(), getTasAttim()]).toEqual([
      [],
      true,
      true,
      false,
    ]);
  });
});

describe('discard by tap on the own pile', () => {
  it('discards the tile pressed last, once', () => {
    myTurn();
    deal(HAND_15);
    const tile = tileWith('s9');
    setdraggable(tile);
    press('p2at');
    press('p2at');
    expect(sent).toEqual(['10||s9||zz||']);
    expect([tile.isConnected, getTasCount(), currentDrag().lastDraggedTas]).toEqual([
      false,
      14,
      null,
    ]);
  });

  it.each<[string, string[], boolean]>([
    ['14 tiles', HAND_14, true],
    ['no tile pressed', HAND_15, false],
  ])('does nothing and shows nothing with %s', (_name, hand, pressTile) => {
    myTurn();
    deal(hand);
    if (pressTile) setdraggable(tileWith('s9'));
    press('p2at');
    expect([sent, toasts(), getTasCount()]).toEqual([[], [], hand.length]);
  });

  it('sends nothing at the start of a new hand when the tile pressed last was in the old one', () => {
    myTurn();
    deal(HAND_15);
    setdraggable(tileOn('p3'));
    // A new deal reuses the tile ids of the old hand.
    deal([...HAND_15].reverse());
    press('p2at');
    expect([sent, getTasCount()]).toEqual([[], 15]);
  });

  // A touch device makes a press of every touch start as well; only one of the two may act.
  it.each<[string, boolean, 'touch' | 'press', string[]]>([
    ['a touch start on a touch device', true, 'touch', ['10||k2||zz||']],
    ['the press made of a touch on a touch device', true, 'press', []],
    ['a mouse press without touch', false, 'press', ['10||k2||zz||']],
    ['a touch start without touch', false, 'touch', []],
  ])('%s', (_name, touchDevice, event, records) => {
    if (touchDevice) (window as { ontouchstart?: unknown }).ontouchstart = null;
    myTurn();
    deal(HAND_15);
    setdraggable(tileWith('k2'));
    if (event === 'touch') touch('p2at');
    else press('p2at');
    expect(sent).toEqual(records);
  });
});

describe('show the indicator', () => {
  it('by drop sends the record once, and the tile goes back to its slot either way', () => {
    myTurn({ masaGosterge: 'k5' });
    deal(HAND_15);
    over.add('gostergeDiv');
    const tile = tileWith('k5');
    expect(onPileDrop(tile)).toBe('toPos');
    expect(sent).toEqual(['13||xx||']);
    expect(getTableState().masaGosterildi).toBe(1);
    expect(onPileDrop(tile)).toBe('none');
    expect(sent).toEqual(['13||xx||']);
    expect(tile.isConnected).toBe(true);
  });

  it.each<[string, Partial<TableState>, string, boolean, string[]]>([
    ['another tile', {}, 'k4', true, []],
    ['not the player’s turn', { siraBendemi: false }, 'k5', true, []],
    ['a chip table with the option', { masaTip: 5 }, 'k5', true, ['13||xx||']],
    ['a table without the option', { masaGostergeli: 0 }, 'k5', false, []],
    ['a hand whose indicator is closed', { masaGosterildi: 1 }, 'k5', false, []],
  ])('by drop of %s', (_name, changes, code, backToSlot, records) => {
    myTurn(changes);
    deal(HAND_15);
    over.add('gostergeDiv');
    expect(gostergeDrop(tileWith(code))).toBe(backToSlot);
    expect(sent).toEqual(records);
  });

  it.each<[string, Partial<TableState>, string | null, string[]]>([
    ['the pressed indicator tile', {}, 'k5', ['13||xx||']],
    ['the indicator tile at a table without the option', { masaGostergeli: 0 }, 'k5', ['13||xx||']],
    ['the indicator tile at a chip table', { masaTip: 5 }, 'k5', []],
    ['another pressed tile', {}, 'k4', []],
    ['no pressed tile', {}, null, []],
    ['the indicator tile after the first discard', { masaGosterildi: 1 }, 'k5', []],
    ['the indicator tile on another player’s turn', { siraBendemi: false }, 'k5', []],
  ])('by tap with %s', (_name, changes, pressed, records) => {
    myTurn(changes);
    deal(HAND_15);
    if (pressed !== null) setdraggable(tileWith(pressed));
    press('gostergeDiv');
    press('gostergeDiv');
    expect([sent, toasts()]).toEqual([records, []]);
  });
});

describe('finish', () => {
  it('asks about "tur" for the joker at a points table, and each button finishes once', () => {
    myTurn();
    deal(HAND_15);
    over.add('tasCekDiv');
    expect(onPileDrop(tileWith('okey'))).toBe('toPos');
    expect(el('turdeDiv').hidden).toBe(false);
    expect(el('turdeDiv').textContent).toContain('Tur diyerek oyuna devam edebilirsiniz.');
    expect(chkEl).not.toHaveBeenCalled();

    click('turNormalBitis');
    expect(el('turdeDiv').hidden).toBe(true);
    expect(chkEl.mock.calls).toEqual([[1]]);

    bitirDrop(tileWith('okey'));
    click('turTurde');
    expect(el('turdeDiv').hidden).toBe(true);
    expect(chkEl.mock.calls).toEqual([[1], [0]]);
    expect(sent).toEqual([]);
  });

  it.each<[string, Partial<TableState>, string]>([
    ['the joker at a chip table', { masaTip: 5 }, 'okey'],
    ['the joker after "tur" was said', { masaTurDenildi: 1 }, 'okey'],
    ['another tile', {}, 'm7'],
  ])('sends %s at once with tur 0', (_name, changes, code) => {
    myTurn(changes);
    deal(HAND_15);
    over.add('tasCekDiv');
    expect(onPileDrop(tileWith(code))).toBe('toPos');
    expect(el('turdeDiv').hidden).toBe(true);
    expect(chkEl.mock.calls).toEqual([[0]]);
  });

  it('finishes by drop after a take, though presses on the pile do nothing', () => {
    myTurn();
    deal(HAND_14);
    leftPile('m8');
    press('p1at');
    setdraggable(tileWith('m8'));
    press('tasCekDiv');
    expect(chkEl).not.toHaveBeenCalled();
    over.add('tasCekDiv');
    expect(bitirDrop(tileWith('m7'))).toBe(true);
    expect(chkEl.mock.calls).toEqual([[0]]);
  });

  it.each<[string, Partial<TableState>, number]>([
    ['with 14 tiles', {}, 14],
    ['on another player’s turn', { siraBendemi: false }, 15],
    ['with players missing', { masaZamanli: 0 }, 15],
  ])('finishes nothing by drop %s', (_name, changes, tiles) => {
    myTurn(changes);
    if (changes.masaZamanli === 0) setPlayer(0, emptyPlayerEntry());
    deal(HAND_15.slice(0, tiles));
    over.add('tasCekDiv');
    expect(onPileDrop(tileWith('k1'))).toBe('none');
    expect(chkEl).not.toHaveBeenCalled();
  });

  it('by tap with a full hand finishes with the tile pressed last', () => {
    myTurn();
    deal(HAND_15);
    setdraggable(tileWith('okey'));
    press('tasCekDiv');
    expect(el('turdeDiv').hidden).toBe(false);
    expect(chkEl).not.toHaveBeenCalled();
    expect(rackCodes()).toEqual([...HAND_15].sort());
  });
});
