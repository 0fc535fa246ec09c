/*
 * Follows points and chips from incoming records to the places that show them: the seat boxes, the
 * page header, the lobby rows and the own data. Records enter through runData, and the handlers
 * consult shared state to decide what to draw: the screen, the table type, the own seat and the
 * column chosen for the user list. Each test therefore sets that state before it sends its record.
 * In these tests masaTip 5 is a chip table and 1 a points table.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { runData } from '../../src/core/dispatcher';
import '../../src/core/ownAmounts';
import {
  myData,
  resetSession,
  setState,
  setUserListMod,
  updateMyData,
} from '../../src/core/session';
import {
  drawPointByGameMode,
  getUserPosFromUid,
  updateGlobalPuanById,
} from '../../src/table/points';
import {
  emptyPlayerEntry,
  getPlayer,
  resetTableState,
  setPlayer,
  updateTableState,
  type ScreenBox,
} from '../../src/table/tableState';
import { mountGameView } from '../fixtures/gameView';
import { el } from '../fixtures/dom';
import { useHooks } from '../fixtures/hooks';

/**
 * Boxes are screen places, not seats. The own seat is shown in box 2, and a seat's box is (seat -
 * myPos + 2) modulo 4: with myPos 3, seat 0 lands in box 3.
 */
const BOXES: readonly ScreenBox[] = [0, 1, 2, 3];
/**
 * Filled by the knownUserAmounts hook, in the order of the calls.
 */
let known: [string, string, string][];

function texts(prefix: string): string[] {
  return BOXES.map((box) => el(prefix + box).textContent ?? '');
}

function header(): [string, string] {
  return [el('headerPuanType').textContent ?? '', el('gameHeaderPuan').textContent ?? ''];
}

/** The game header and two lobby rows, beside the table screen. */
function mountHeaderAndList(): void {
  const head = document.createElement('div');
  for (const id of ['gameHeaderNick', 'headerPuanType', 'gameHeaderPuan']) {
    const span = document.createElement('span');
    span.id = id;
    head.append(span);
  }
  const list = document.createElement('div');
  list.id = 'userListSalon';
  for (const userid of ['lale', 'bora']) {
    const row = document.createElement('div');
    row.id = 'l_' + userid;
    row.dataset['userid'] = userid;
    // Column 2 holds the amount. Its starting text, 1.2 K, lets a test recognise a row that was
    // not touched.
    for (const [n, text] of ['', userid, '1.2 K'].entries()) {
      const cell = document.createElement('span');
      cell.className = 'uListRow' + n;
      cell.textContent = text;
      row.append(cell);
    }
    list.append(row);
  }
  document.body.append(head, list);
}

function rowAmount(userid: string): string {
  return el('l_' + userid).querySelector('.uListRow2')?.textContent ?? '';
}

beforeEach(() => {
  resetSession();
  resetTableState();
  // Mode 1 shows chips in the user list and mode 0 points. Some tests switch it, so it is set here
  // and put back after each test.
  setUserListMod(1);
  mountGameView();
  mountHeaderAndList();
  known = [];
  useHooks({ knownUserAmounts: (userid, puan, cip) => void known.push([userid, puan, cip]) });
  updateMyData({ userid: 'me', nick: 'Ben' });
  // The default is a player seated at seat 0 of a points table; tests override single fields of
  // this.
  updateTableState({ myPos: 0, oturdum: true, misafirMod: false, masaTip: 1 });
  setState(2);
});

afterEach(() => {
  setUserListMod(1);
});

describe('table points and seat chips', () => {
  it('"23" shows each seat’s points in its box, turned for the own seat', () => {
    updateTableState({ myPos: 3 });
    runData('23||10,20,30,-40||');
    // Own seat 3 is box 2; seat 0 is box 3, seat 1 box 0, seat 2 box 1.
    expect(texts('playerMasaPuan')).toEqual(['20', '30', '-40', '10']);
  });

  it('"23" changes nothing on a chip table', () => {
    updateTableState({ masaTip: 5 });
    runData('23||10,20,30,40||');
    expect(texts('playerMasaPuan')).toEqual(['', '', '', '']);
  });

  it('"9p" takes each piece’s seat from its place, not from its own seat number', () => {
    updateTableState({ myPos: 1 });
    // The leading numbers 3, 3, 0, 3 are misleading on purpose. By place, the values 15, -3, 0 and
    // 7 belong to seats 0 to 3.
    runData('9p||3,15#3,-3#3,0#3,7#||ignored||');
    // Own seat 1 is box 2; seat 0 is box 1, seat 2 box 3, seat 3 box 0.
    expect(texts('playerMasaPuan')).toEqual(['7', '15', '-3', '0']);
  });

  it('"9p" pieces that are empty or past the fourth seat change nothing', () => {
    // The empty piece still takes up place 1, so 9 and 4 stay with seats 2 and 3, which are boxes
    // 0 and 1. Dropping empty pieces first would shift them. The fifth piece has no seat, and its
    // 0 must not lead back to seat 0.
    runData('9p||0,5##2,9#3,4#0,99#||');
    expect(texts('playerMasaPuan')).toEqual(['9', '4', '5', '']);
  });

  it('"9c" shows each seat’s chips with the amount format and "$"', () => {
    updateTableState({ masaTip: 5 });
    el('playerPuan3').textContent = 'kept';
    // Seat 1 is box 3, and its amount is no number, so the earlier text stays. The fraction of
    // 1234567.8 is cut off, while a plain 0 is a valid amount and is shown.
    runData('9c||0,1500#1,abc#2,1234567.8#3,0#||');
    expect(texts('playerPuan')).toEqual(['1,234,567$', '0$', '1,500$', 'kept']);
  });
});

describe('"rcl", the amounts of listed users', () => {
  beforeEach(() => {
    // Box 1 holds another player and box 2 the player himself. The user lale has a list row but no
    // box, which separates the two kinds of update.
    setPlayer(1, { ...emptyPlayerEntry(), userid: 'bora', puan: '10', cip: 20 });
    setPlayer(2, { ...emptyPlayerEntry(), userid: 'me', puan: '30', cip: 40 });
    el('playerPuan1').textContent = '20$';
  });

  it('updates the boxes’ entries, the chips shown at a chip table, the own data and the lists', () => {
    updateTableState({ masaTip: 5 });
    // Rows end with ## and hold user id, points and chips, split by ;;. Box entries keep points as
    // text and chips as a number, while the own data holds both as numbers.
    runData('rcl||bora;;1500;;250000##me;;700;;9000##lale;;5;;6##||');
    expect([getPlayer(1).puan, getPlayer(1).cip, getPlayer(2).puan, getPlayer(2).cip]).toEqual([
      '1500',
      250000,
      '700',
      9000,
    ]);
    expect(texts('playerPuan')).toEqual(['', '250,000$', '9,000$', '']);
    expect([myData.puan, myData.cip]).toEqual([700, 9000]);
    // Every row with a user id is reported, with the amounts still as received, whether or not
    // that user sits at the table.
    expect(known).toEqual([
      ['bora', '1500', '250000'],
      ['me', '700', '9000'],
      ['lale', '5', '6'],
    ]);
    expect([rowAmount('bora'), rowAmount('lale')]).toEqual(['250,000', '6']);
  });

  it('a user in the lobby list but not at the table changes only the list and the known users', () => {
    runData('rcl||lale;;1500;;250000||');
    expect(rowAmount('lale')).toBe('250,000');
    expect(rowAmount('bora')).toBe('1.2 K');
    expect(known).toEqual([['lale', '1500', '250000']]);
    expect([getPlayer(1).cip, el('playerPuan1').textContent]).toEqual([20, '20$']);
    expect([myData.puan, myData.cip]).toEqual([0, 0]);
  });

  it('on a points table the box shows no chips, and the list shows points in points mode', () => {
    setUserListMod(0);
    runData('rcl||bora;;1500;;250000||');
    // The entry takes the new chips even though the box text stays as it was, so stored and shown
    // amounts may differ on a points table.
    expect(getPlayer(1).cip).toBe(250000);
    expect(el('playerPuan1').textContent).toBe('20$');
    expect(rowAmount('bora')).toBe('1,500');
  });

  it('a row without a user id changes nothing', () => {
    // The first row has amounts but no id and the second is wholly empty. Neither may reach the
    // known users or match a list row; the direct calls below check the same for an empty and an
    // undefined id.
    runData('rcl||;;1500;;250000##||');
    updateGlobalPuanById('', '1', '2');
    updateGlobalPuanById(undefined, '1', '2');
    expect(known).toEqual([]);
    expect([rowAmount('lale'), rowAmount('bora')]).toEqual(['1.2 K', '1.2 K']);
  });

  it('finds a box by its player’s user id', () => {
    // The same id now sits in boxes 1 and 3, and the lower box is the answer.
    setPlayer(3, { ...emptyPlayerEntry(), userid: 'bora' });
    expect(getUserPosFromUid('bora')).toBe(1);
    expect([getUserPosFromUid('nobody'), getUserPosFromUid(''), getUserPosFromUid(null)]).toEqual([
      undefined,
      undefined,
      undefined,
    ]);
  });
});

describe('the own amounts', () => {
  it.each([
    ['at a chip table', 2, 5, 1, ['Cip:', '12,345']],
    ['at a points table', 2, 1, 1, ['Puan:', '1,500']],
    ['in the lobby with the chip column', 1, 5, 1, ['Cip:', '12,345']],
    ['in the lobby with the points column', 1, 5, 0, ['Puan:', '1,500']],
  ] as const)('the header %s', (_case, screen, masaTip, mode, shows) => {
    // Two different amounts make it clear which one the header took. On the table screen (2) the
    // table type decides and the list mode is ignored; in the lobby (1) it is the other way round,
    // so masaTip 5 has no effect there.
    updateMyData({ puan: 1500, cip: 12345 });
    setState(screen);
    updateTableState({ masaTip });
    setUserListMod(mode);
    drawPointByGameMode();
    expect(header()).toEqual(shows);
  });

  it.each([
    ['digits inside double quotes', '"\\"1500\\""', 1500, '1,500'],
    ['a number with a fraction', '1500.9', 1500, '1,500'],
    ['a text without digits', '"abc"', 0, '0'],
  ])('"onUserInfo" reads %s', (_case, value, points, shown) => {
    // The value is pasted in as raw JSON, so the first case arrives as a text that itself contains
    // quotes. Fractions are cut, not rounded: 1500.9 gives 1500.
    runData(`{"c":"onUserInfo","puan":${value}}`);
    expect(myData.puan).toBe(points);
    expect(header()).toEqual(['Puan:', shown]);
  });

  it('"onUserInfo" shows the own nick as text and redraws the header for each key', () => {
    updateMyData({ nick: '<i>Ben</i>' });
    updateTableState({ masaTip: 5 });
    runData('{"c":"onUserInfo","puan":"2000","cip":"75000"}');
    expect([myData.puan, myData.cip]).toEqual([2000, 75000]);
    expect(el('gameHeaderNick').textContent).toBe('<i>Ben</i>');
    expect(el('gameHeaderNick').children).toHaveLength(0);
    expect(header()).toEqual(['Cip:', '75,000']);
  });

  it('new own chips show in the own box when seated at a chip table', () => {
    updateTableState({ masaTip: 5 });
    runData('{"c":"onUserInfo","cip":75000}');
    expect(el('playerPuan2').textContent).toBe('75,000$');
    // Once the player is a guest and no longer seated, box 2 must not take his chips, so the
    // earlier amount stays.
    updateTableState({ oturdum: false, misafirMod: true });
    runData('{"c":"onUserInfo","cip":80000}');
    expect(el('playerPuan2').textContent).toBe('75,000$');
  });

  it('"onMasaInfo" shows the okey pot without "$" and changes nothing for other keys', () => {
    // The keys puan and cip would change the own data under onUserInfo. Here they must be passed
    // over, and both amounts stay 0.
    runData('{"c":"onMasaInfo","okeykasa":12000,"puan":5,"cip":"null","kasa":7}');
    expect(el('puanPot').textContent).toBe('12,000');
    expect([myData.puan, myData.cip]).toEqual([0, 0]);
  });

  it('client command 5 sets the own points and redraws nothing', () => {
    // Drawing first puts 0 in the header. If the command redrew it, the header would read 2,500
    // afterwards.
    drawPointByGameMode();
    runData('cC||me||5||2500||');
    expect(myData.puan).toBe(2500);
    expect(header()).toEqual(['Puan:', '0']);
  });
});
