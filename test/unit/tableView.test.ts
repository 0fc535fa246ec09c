/*
 * Feeds raw records through `runData` and checks what they leave in the table state, on the
 * mounted game view and in the calls made to the hooks. Each test starts in state 1 with a reset
 * session and table, so its first table record draws the whole table and moves to state 2; table
 * records that arrive in state 2 redraw only a part. Records number the seats absolutely, while
 * players, piles and the turn marker go by box, counted from the own seat: box = (seat - own seat
 * + 2) mod 4. Tests that need another own seat therefore call `setMyPos` before the record.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { runData } from '../../src/core/dispatcher';
import { getState, resetSession, setState, updateMyData } from '../../src/core/session';
import '../../src/table/seats';
import {
  getPlayer,
  getTableState,
  playersOK,
  resetTableState,
  setMyPos,
  updateTableState,
} from '../../src/table/tableState';
import { getOyunBilgi } from '../../src/table/tableView';
import { getAtilanlar } from '../../src/table/tilePainter';
import { mountGameView, tableRecord } from '../fixtures/gameView';
import { playerInfo } from '../fixtures/playerInfo';
import {
  markupCorpus,
  PAYLOAD_ATTRIBUTE,
  SENTINEL_FUNCTION,
  SENTINEL_TITLE,
} from '../fixtures/markupCorpus';
import { el } from '../fixtures/dom';
import { provide, resetHooks, type Hooks } from '../../src/core/hooks';

function text(id: string): string {
  return el(id).textContent ?? '';
}

/**
 * The recorders look this variable up at each call, so a test can assign a fresh array halfway and
 * then see only the later calls.
 */
let calls: string[];

/** Every hook records its name (and argument) in `calls`. */
function recordHooks(): void {
  // Only the hooks named here are logged, so the exact comparisons of `calls` below say nothing
  // about other hooks.
  const names: (keyof Hooks)[] = [
    'deleteAllTas',
    'clearSiras',
    'setSiraPlayer',
    'hideMasaHizliKalk',
    'showMasaInfoDialog',
    'hideMasaInfoDialog',
    'showUserListTab',
    'refMasaKilit',
    'masaChat',
    'closeChatss',
    'updateOzelCounter',
  ];
  // A call without an argument is logged as the bare name, one with an argument as
  // `setSiraPlayer(2)`, which lets a test look for a given box.
  provide(
    Object.fromEntries(
      names.map((name) => [
        name,
        (arg?: unknown) => void calls.push(arg === undefined ? name : `${name}(${String(arg)})`),
      ]),
    ),
  );
}

// The recorders go in after `resetHooks`, which would otherwise take them out again. State 1 makes
// the first table record count as coming from the lobby.
beforeEach(() => {
  resetSession();
  resetTableState();
  resetHooks();
  mountGameView();
  setState(1);
  updateMyData({ userid: 'me' });
  calls = [];
  recordHooks();
});

describe('the table record', () => {
  // The keys are field positions in the record. Positions left out keep the fixture's values,
  // which is where the name `Akşam`, the owner `ali` and the turn seat 0 come from.
  it('stores its twenty fields', () => {
    runData(
      tableRecord({
        1: '77',
        3: '',
        4: '1',
        5: 'x',
        6: 'si13',
        7: '31abc',
        8: '0:k1',
        10: 'y',
        12: '1',
        13: '1',
        14: '5',
        15: 'u9',
        16: '1',
        17: '1',
        18: '1',
        19: '250.5',
        20: '1200',
      }),
    );
    const state = getTableState();
    // Bad numbers do not all end alike: the empty field 3 becomes 0, `31abc` is read up to its
    // letters as 31, and the `x` and `y` of fields 5 and 10 stay NaN. `toMatchObject` takes NaN as
    // equal to NaN, so those two are compared as well.
    expect(state).toMatchObject({
      masaId: '77',
      masaAd: 'Akşam',
      masaPuan: 0,
      masaEsli: 1,
      masaGostergeli: NaN,
      masaGosterge: 'si13',
      masaYerTasIndex: 31,
      masaAtilanlar: '0:k1',
      masaSahip: 'ali',
      masaEl: NaN,
      curSira: 0,
      masaTurDenildi: 1,
      masaZamanli: 1,
      masaTip: 5,
      masaSahipId: 'u9',
      masaMisafirKapali: 1,
      masaLocked: 1,
      masaUyeOzel: 1,
      masaKasaCip: 250.5,
      masaOkeyCip: 1200,
    });
  });

  // The table type picks the block, not the size of the amount: 15000 on type 2 is still points,
  // written without grouping, while 5000 on type 5 is a fee, written `5,000 $`. Each type leaves
  // the other's text empty, and type 5 leaves the options line empty too.
  it.each([
    // table type, fee or points, pot, the blocks shown, the texts of the panel
    [
      '5',
      '5000',
      '12000',
      { chip: true, points: false },
      { masaInfoBedel: '5,000 $', puanPot: '12,000 $', masaBilgiDIV: '' },
    ],
    [
      '0',
      '20',
      '0',
      { chip: false, points: true },
      { masaInfoBedel: '', masaPuanliDIV: '20', masaBilgiDIV: 'Eşsiz,Göstergeli' },
    ],
    [
      '2',
      '15000',
      '0',
      { chip: false, points: true },
      { masaInfoBedel: '', masaPuanliDIV: '15000', masaBilgiDIV: 'Eşsiz,Göstergeli' },
    ],
  ])('draws the panel of table type %s', (tip, puan, pot, blocks, texts) => {
    runData(tableRecord({ 3: puan, 14: tip, 20: pot }));
    expect(text('masaNo')).toBe('Masa 12');
    expect(el('masaInfoGame').hidden).toBe(false);
    expect({ chip: !el('cipliMasaBilgi').hidden, points: !el('puanliMasaBilgi').hidden }).toEqual(
      blocks,
    );
    for (const [id, shown] of Object.entries(texts)) expect(text(id)).toBe(shown);
  });

  // The owner's name arrives percent-encoded and has to be decoded before it is shown.
  it('shows the owner, the indicator and the middle pile count', () => {
    runData(tableRecord({ 9: 'Veli%20Usta', 6: 'm7', 7: '48' }));
    expect(text('masaSahipDIV')).toBe('Masa Sahibi: Veli Usta');
    expect(el('gostergeDiv').getAttribute('tasno')).toBe('m7');
    expect(text('tasCounter')).toBe('48');
  });

  it('draws the whole table when it comes from the lobby, and in part while at the table', () => {
    runData(tableRecord());
    expect(getState()).toBe(2);
    expect(el('gameView').hidden).toBe(false);
    expect(calls).toContain('showUserListTab(1)');
    expect(calls).toContain('showMasaInfoDialog');
    // Seen from own seat 0, seat 1 is box (1 - 0 + 2) mod 4 = 3, hence player 3 below.
    runData(`9||1||100||${playerInfo({ userid: 'u1' })}||`);
    calls = [];
    runData(tableRecord({ 3: '40' }));
    // The partial redraw renews the panel but must keep the players, because they come in seat
    // records of their own.
    expect(getPlayer(3).userid).toBe('u1');
    expect(text('playerNick3')).toBe('u1');
    expect(text('masaPuanliDIV')).toBe('40');
    expect(calls).not.toContain('showMasaInfoDialog');
    expect(calls).not.toContain('showUserListTab(1)');
  });

  it('empties the boxes on a full redraw until the seat records come again', () => {
    runData(tableRecord());
    runData(`9||1||100||${playerInfo({ userid: 'u1' })}||`);
    // Back in state 1, the same table record is a full draw again and clears box 3, which seat 1
    // had filled.
    setState(1);
    runData(tableRecord());
    expect(getPlayer(3).userid).toBe('');
    expect(text('playerNick3')).toBe('(boş)');
    expect(text('playerMasaPuan3')).toBe('');
  });

  // The own seat is box 2 whichever number it has. With own seat 3, turn seat 0 gives 0 - 3 + 2 =
  // -1, which wraps round to box 3.
  it.each([
    // own seat, turn seat, the marker's box
    [0, '0', 2],
    [3, '3', 2],
    [3, '0', 3],
    [1, '0', 1],
  ])('own seat %i puts the turn of seat %s on box %i', (own, sira, box) => {
    setMyPos(own);
    runData(tableRecord({ 11: sira }));
    expect(getTableState().masaSira).toBe(box);
    expect(calls).toContain(`setSiraPlayer(${box})`);
    // The old marker has to be cleared before the new one is set.
    expect(calls.indexOf('clearSiras')).toBeLessThan(calls.indexOf(`setSiraPlayer(${box})`));
  });

  // Nothing differs between the two records, yet the marker must be set again. Own seat 1 with
  // turn seat 1 is box 2.
  it('redraws the own turn in part too, which restarts it', () => {
    setMyPos(1);
    runData(tableRecord({ 11: '1' }));
    calls = [];
    runData(tableRecord({ 11: '1' }));
    expect(calls).toContain('setSiraPlayer(2)');
  });

  // Seats run from 0 to 3, so 4, a negative number, a letter and an empty field all leave
  // `masaSira` null. The previous marker must still go, so `clearSiras` is called even though no
  // new marker follows.
  it.each(['4', '-1', 'x', ''])('shows no turn marker for turn seat %j', (sira) => {
    runData(tableRecord({ 11: sira }));
    expect(getTableState().masaSira).toBeNull();
    expect(calls.filter((call) => call.startsWith('setSiraPlayer'))).toEqual([]);
    expect(calls).toContain('clearSiras');
  });

  // On type 5 a watcher ends with the dialog hidden and a seated player with it shown, while on
  // type 0 even a watcher ends with it shown.
  it.each([
    // table type, watching, the last dialog call, the quick-leave box hidden by the record
    ['5', true, 'hideMasaInfoDialog', false],
    ['5', false, 'showMasaInfoDialog', false],
    ['0', true, 'showMasaInfoDialog', true],
  ])('table type %s, watching %s: %s', (tip, watching, lastDialog, quickLeaveHidden) => {
    updateTableState({ misafirMod: watching, oturdum: !watching });
    runData(tableRecord({ 14: tip }));
    // One record may both show and hide the dialog, so the last call decides what the player is
    // left with.
    const dialogCalls = calls.filter((call) => call.endsWith('MasaInfoDialog'));
    expect(dialogCalls.at(-1)).toBe(lastDialog);
    expect(calls.includes('hideMasaHizliKalk')).toBe(quickLeaveHidden);
  });
});

describe('the new-game record', () => {
  // Own seat 2 puts seat 0 in box 0 and turn seat 3 in box 3, which is why `curSira`, a seat, and
  // `masaSira`, a box, both read 3 at the end.
  it('empties the piles, the rack and the "tur" tile, and leaves the rest of the table', () => {
    setMyPos(2);
    runData(tableRecord({ 8: '1:k3,k4-2:m1', 11: '3', 12: '1' }));
    runData(`9||0||100||${playerInfo({ userid: 'u0' })}||`);
    updateTableState({ masaGosterildi: 1 });
    el('turDiv').hidden = false;
    const before = {
      nick: text('playerNick0'),
      panel: text('masaInfoGame'),
      counter: text('tasCounter'),
      gosterge: el('gostergeDiv').getAttribute('tasno'),
    };
    calls = [];

    runData('8||NG||');

    expect(getAtilanlar()).toEqual([[], [], [], []]);
    expect(['p0at', 'p1at', 'p2at', 'p3at'].map((id) => el(id).getAttribute('tasno'))).toEqual([
      '',
      '',
      '',
      '',
    ]);
    expect(el('turDiv').hidden).toBe(true);
    expect(calls).toEqual(['deleteAllTas', 'hideMasaHizliKalk', 'hideMasaInfoDialog']);
    const state = getTableState();
    expect([state.masaTurDenildi, state.masaGosterildi, state.masaAtilanlar]).toEqual([0, 0, '']);
    expect([state.masaId, state.curSira, state.masaSira, state.masaGosterge]).toEqual([
      '12',
      3,
      3,
      'k5',
    ]);
    expect({
      nick: text('playerNick0'),
      panel: text('masaInfoGame'),
      counter: text('tasCounter'),
      gosterge: el('gostergeDiv').getAttribute('tasno'),
    }).toEqual(before);
  });
});

describe('goTable and the game-over line', () => {
  it('shows the table screen without drawing it', () => {
    updateTableState({ masaId: '9' });
    // Compared against a copy, because a change made in place to the same object would show on
    // both sides and go unnoticed.
    const before = { ...getTableState() };
    runData('goTable||');
    expect(getState()).toBe(2);
    expect(el('gameView').hidden).toBe(false);
    expect(getTableState()).toEqual(before);
    expect(text('masaNo')).toBe('');
    expect(calls).toEqual([]);
  });

  it('writes the game-over line in bold orange', () => {
    runData('8x||');
    const line = el('chatLog1').firstElementChild;
    expect(line?.textContent).toBe('***Oyun sona erdi. Yeni oyun 5 saniye sonra başlayacak.... ');
    const span = line?.querySelector('span');
    expect(span?.style.fontWeight).toBe('bold');
    expect(span?.style.color).toBe('#FF6600');
  });
});

describe('game options and players', () => {
  // Only the value 1 turns an option on; 2 reads like 0. The first option gives a word either way,
  // the other two add theirs only when on.
  it.each([
    [0, 0, 0, 'Eşsiz'],
    [1, 0, 0, 'Eşli'],
    [0, 1, 0, 'Eşsiz,Göstergeli'],
    [0, 0, 1, 'Eşsiz,Hızlı'],
    [1, 1, 1, 'Eşli,Göstergeli,Hızlı'],
    [2, 2, 2, 'Eşsiz'],
  ])('options %i, %i, %i read %j', (esli, gostergeli, zamanli, expected) => {
    expect(getOyunBilgi(esli, gostergeli, zamanli)).toBe(expected);
  });

  // A fast table can run from two players up, any other needs all four.
  it.each([
    // fast table, seated players, a game can run
    [1, 2, true],
    [1, 1, false],
    [1, 3, true],
    [0, 3, false],
    [0, 4, true],
  ])('fast %i with %i seated: %s', (zamanli, seated, expected) => {
    updateTableState({ masaZamanli: zamanli });
    // With own seat 2, seat n is box n. Two seated players then fill boxes 0 and 1 and leave the
    // own box empty, so the count does not depend on the own seat being taken.
    setMyPos(2);
    for (let seat = 0; seat < seated; seat++)
      runData(`9||${seat}||0||${playerInfo({ userid: 'u' + seat })}||`);
    expect(playersOK()).toBe(expected);
  });
});

describe('outside text on the table', () => {
  const pwned = vi.fn();
  beforeEach(() => {
    pwned.mockClear();
    vi.stubGlobal(SENTINEL_FUNCTION, pwned);
  });
  afterEach(() => vi.unstubAllGlobals());

  // The owner line may hold one element, and that element only text. An element carrying the
  // payload attribute, a call of the sentinel function or a changed title would mean that the text
  // had been read as markup.
  it.each(markupCorpus())('shows $name as the owner in text only', ({ text: owner }) => {
    runData(tableRecord({ 9: owner, 2: owner }));
    const line = el('masaSahipDIV');
    expect(document.querySelector(`[${PAYLOAD_ATTRIBUTE}]`)).toBeNull();
    expect(line.children).toHaveLength(1);
    expect(line.children[0]?.children).toHaveLength(0);
    expect(line.textContent?.startsWith('Masa Sahibi: ')).toBe(true);
    expect(pwned).not.toHaveBeenCalled();
    expect(document.title).not.toBe(SENTINEL_TITLE);
  });
});
