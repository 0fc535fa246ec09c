/*
 * Follows a player out of a table by every route shown here: the exit question, the Back key,
 * server records, and the quick-leave box with its countdown. Two kinds of leaving are kept apart
 * throughout: gotoLobby keeps the seat flag and own seat, while salogaGit gives them up and
 * empties the boxes. The middle group shows why that matters, since values kept from the old table
 * must not turn the next one round. Tests set the table state directly or through records, then
 * compare the boxes, the state and the records in `sent`.
 */
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { runData } from '../../src/core/dispatcher';
import type { AppShellBridge } from '../../src/core/native';
import { onBackPress } from '../../src/core/scaling';
import '../../src/core/serverNotices';
import { resetSession, setState, updateMyData } from '../../src/core/session';
import { resetSettings } from '../../src/core/settings';
import {
  blockUser,
  isBlocked,
  masaUsersInOrder,
  resetBlockList,
  setMasaUser,
  showEngelList,
} from '../../src/lobby/blockList';
import '../../src/lobby/lobby';
import '../../src/rack/handRecords';
import {
  askTableExit,
  gotoLobby,
  QUICK_LEAVE_START_TEXT,
  resetLeaveTable,
  salogaGit,
} from '../../src/table/leaveTable';
import { resetSeats } from '../../src/table/seats';
import { isKickedFrom, resetTableList } from '../../src/table/tableList';
import {
  getMyPos,
  getOturdum,
  getPlayer,
  getTableState,
  resetTableState,
  setMisafirMod,
  setMyPos,
  setOturdum,
  updateTableState,
} from '../../src/table/tableState';
import { mountGameView } from '../fixtures/gameView';
import { playerInfo } from '../fixtures/playerInfo';
import { el } from '../fixtures/dom';

let sent: string[];

function sit(seat: number, userid: string): void {
  runData(`9||${seat}||250||${playerInfo({ userid })}||`);
}

/** What each box shows: its nick, "(boş)" for an empty box. */
function boxNicks(): string[] {
  return [0, 1, 2, 3].map((box) => el('playerNick' + box).textContent ?? '');
}

function shownBoxes(name: (box: number) => string): number[] {
  // The caller builds the element id from the box number, so one helper serves the sit buttons,
  // the invite buttons and the turn marks. The result is in box order, not seat order.
  return [0, 1, 2, 3].filter((box) => !el(name(box)).hidden);
}

/** The table record "8": table number, piles text and the turn's seat; the rest plain. */
function tableRecord(masa: number, piles: string, turn: number): string {
  return `8||${masa}||Masa||20||0||0||m4||40||${piles}||sahip||1||${turn}||0||0||0||sahip||0||0||0||0||0||`;
}

/**
 * A missing dialog gives undefined here, which is not false, so it counts as not shown instead of
 * throwing.
 */
const confirmShown = (): boolean => document.getElementById('confirmAlert')?.hidden === false;
const confirmText = (): string => document.getElementById('confirmAlertText')?.textContent ?? '';

beforeEach(() => {
  vi.useFakeTimers();
  resetSession();
  resetTableState();
  resetSeats();
  resetTableList();
  resetSettings();
  resetLeaveTable();
  resetBlockList();
  mountGameView();
  // The room log and the page's own dialogs beside the table screen.
  const page = new DOMParser().parseFromString(
    readFileSync(resolve('index.html'), 'utf8'),
    'text/html',
  );
  // These elements are copied out of the real page into the test document, after mountGameView has
  // set up the table. An id the page lacks is passed over silently and shows up later as a failing
  // el() or an empty text.
  for (const id of ['chatLog0', 'confirmAlert', 'notifyWinOK', 'noticeLayer', 'toastLayer']) {
    const found = page.getElementById(id);
    if (found) document.body.append(document.importNode(found, true));
  }
  sent = [];
  window.android = {
    socketSend: (record: string) => void sent.push(record),
    addToLog: () => undefined,
    chatOff: () => undefined,
  } as unknown as AppShellBridge;
  updateMyData({ userid: 'me' });
  setState(2);
});

afterEach(() => {
  vi.useRealTimers();
  delete window.android;
});

describe('leaving a table', () => {
  it('goes to the lobby keeping the seat flags and the own seat', () => {
    setOturdum(true);
    setMyPos(3);
    gotoLobby();
    expect(sent).toEqual(['9||', '3||']);
    // Both values outlive the move to the lobby on purpose of this check; the group on watching
    // another table starts from exactly this state.
    expect([getOturdum(), getMyPos()]).toEqual([true, 3]);
  });

  it('goes to the room giving up the own seat and emptying every box', () => {
    setOturdum(true);
    setMyPos(1);
    sit(1, 'me');
    sit(2, 'ayla');
    salogaGit();
    expect(getMyPos()).toBe(0);
    expect(getOturdum()).toBe(false);
    expect([0, 1, 2, 3].map((box) => getPlayer(box as 0 | 1 | 2 | 3).userid)).toEqual([
      '',
      '',
      '',
      '',
    ]);
    // Giving up the seat and going to the room are two steps, yet the server must hear "9||" once.
    // "3||" has to be the last record.
    expect(sent.filter((r) => r === '9||')).toHaveLength(1);
    expect(sent.at(-1)).toBe('3||');
  });

  it("forgets the table's users in the block list and hides its panel; the blocks stay", () => {
    setMasaUser('ayla', 'Ayla');
    setMasaUser('berk', 'Berk');
    blockUser('berk');
    showEngelList();
    expect(el('engeluserlist').children).toHaveLength(2);
    salogaGit();
    // The table's user list is emptied while the block itself is kept apart from it, which is what
    // lets the tick return at the next table.
    expect([masaUsersInOrder(), el('masaEngelList').hidden, isBlocked('berk')]).toEqual([
      [],
      true,
      true,
    ]);
    // At the next table the same user comes ticked.
    setMasaUser('berk', 'Berk');
    // "berk" is now the only user of the table, so the tick box with index 0 is his.
    showEngelList();
    expect((el('engeluser0') as HTMLInputElement).checked).toBe(true);
  });

  it.each([
    ['a spectator', false, ['ayla', 'berk'], false],
    ['the only seated player', true, ['me'], false],
    ['one of two seated players', true, ['me', 'ayla'], true],
  ])('asks before leaving only as one of several players: %s', (_who, seated, players, asks) => {
    setOturdum(seated);
    // The index in the list serves as the seat. The question needs both conditions: two players
    // are present in the first case too, but a spectator leaves without being asked.
    players.forEach((userid, seat) => sit(seat, userid));
    askTableExit();
    expect(confirmShown()).toBe(asks);
    expect(sent.includes('9||')).toBe(!asks);
  });

  it.each([
    ['a game can run', 2, 'Oyun sırasında salona geçmek'],
    ['one player only', 1, 'Salona geçmek istediğinize'],
  ])('asks a seated player at the Back key: %s', (_case, players, question) => {
    // The two wordings depend on how many players sit: with "me" and "p1" a game can run, with
    // "me" alone it cannot. In neither case may anything be sent before the answer.
    updateTableState({ masaZamanli: 1 });
    setOturdum(true);
    setMisafirMod(false);
    for (let seat = 0; seat < players; seat++) sit(seat, seat === 0 ? 'me' : 'p' + seat);
    onBackPress();
    expect(confirmText().startsWith(question)).toBe(true);
    expect(sent).toEqual([]);
  });

  it('marks a kicked table until its ban is lifted', () => {
    runData('43||12||');
    expect(isKickedFrom('12')).toBe(true);
    expect(el('noticeLayer').textContent).toContain('12 nolu masadan atıldınız');
    runData('43x||12||');
    expect(isKickedFrom('12')).toBe(false);
    expect(el('noticeLayer').textContent).toContain('12 nolu masadaki yasagınız açıldı');
  });

  it.each([
    ['at a table', 2, true],
    ['on the login screen', 0, true],
    ['in the lobby', 1, false],
  ] as const)('on "cipout" %s (state %i), leaves for the room: %s', (_where, state, leaves) => {
    setState(state);
    setOturdum(true);
    setMyPos(3);
    sit(3, 'me');
    sit(0, 'ayla');
    runData('cipout||');
    expect(sent.filter((r) => r === '9||')).toHaveLength(leaves ? 1 : 0);
    expect([getOturdum(), getMyPos()]).toEqual(leaves ? [false, 0] : [true, 3]);
    // With own seat 3, seat 3 falls into box (3 - 3 + 2) mod 4 = 2 and seat 0 into box 3. In the
    // lobby the record must leave these boxes and the seat as they are; elsewhere all four are
    // emptied.
    expect(boxNicks()).toEqual(
      leaves ? ['(boş)', '(boş)', '(boş)', '(boş)'] : ['(boş)', '(boş)', 'me', 'ayla'],
    );
  });

  it('writes the closed table into the room log and leaves for the room', () => {
    updateTableState({ masaId: '7' });
    setMyPos(2);
    // The 7 in the log line is the table number from the state set above; the record itself
    // carries a 6. The line therefore has to be made while the state still holds the closed table.
    runData('cC||u||6||x||');
    expect(el('chatLog0').textContent).toContain('7 nolu masa sahibi tarafından kapatıldı.');
    expect(getMyPos()).toBe(0);
  });
});

describe('watching another table after being sent to the lobby', () => {
  // The player sat at table 5, was sent to the lobby, and watches table 9, where B0, B1 and
  // B2 sit at seats 0 to 2 and seat 1 holds the turn; the piles of seats 0 and 1 show k1 and
  // k3.
  function watchTable9(): void {
    // In the piles text "-" parts the seats and "," the tiles of one pile, with the last tile on
    // top. Seat 1 has k2 and k3, so k3 is the one to be seen.
    runData(tableRecord(9, '0:k1-1:k2,k3', 1));
    for (const seat of [0, 1, 2]) sit(seat, 'B' + seat);
    runData('14x||');
  }

  it.each([0, 1])('from own seat %i, shows the table as seat 0 sees it', (oldSeat) => {
    setState(1);
    runData(tableRecord(5, '', oldSeat));
    // A hand of fourteen tiles, k1 to k13 and m1, makes the user a real player at table 5 before
    // he is sent away.
    runData(`14||k1,k2,k3,k4,k5,k6,k7,k8,k9,k10,k11,k12,k13,m1||${oldSeat}||${oldSeat}||k8||`);
    sit(oldSeat, 'me');
    sit((oldSeat + 1) % 4, 'ayla');
    runData('gotoLobby||');
    runData('7||10||Salon||1||');
    // Confirms the starting point: the lobby has kept the old seat, so with own seat 1 the stale
    // value would put B1 into box 2 and B0 into box 1.
    expect([getOturdum(), getMyPos()]).toEqual([true, oldSeat]);

    watchTable9();
    const state = getTableState();
    // Watching a table must clear the seat flag and put the viewpoint back to seat 0, whatever
    // seat was held before.
    expect([state.oturdum, state.misafirMod, state.myPos]).toEqual([false, true, 0]);
    // From seat 0 the boxes are (seat + 2) mod 4: B0 in 2, B1 in 3, B2 in 0. The free seat 3 is
    // box 1, which offers a sit button but no invite button, as a spectator cannot invite.
    expect(boxNicks()).toEqual(['B2', '(boş)', 'B0', 'B1']);
    expect(shownBoxes((box) => `p${box}otur`)).toEqual([1]);
    expect(shownBoxes((box) => 'pInvite' + box)).toEqual([]);
    expect(['p2at', 'p3at'].map((pile) => el(pile).getAttribute('tasno'))).toEqual(['k1', 'k3']);
    // The stored turn is a box number, not a seat: seat 1 holds the turn, and that is box 3.
    expect([state.masaSira, shownBoxes((box) => 'pboxSira' + box)]).toEqual([3, [3]]);

    runData('15||0||k1||');
    expect(shownBoxes((box) => 'pboxSira' + box)).toEqual([2]);
    // The turn has moved to seat 0, shown in box 2. That is where a seated player finds himself,
    // but here it belongs to B0, so the turn must not count as the user's own.
    expect(getTableState().siraBendemi).toBe(false);
  });

  it('keeps every player in one box through a replay of the table', () => {
    setState(1);
    runData(tableRecord(5, '', 1));
    sit(1, 'me');
    runData('gotoLobby||');
    runData('7||10||Salon||1||');
    watchTable9();
    // vi.mocked changes just the type, so console.debug must already be a mock at this point.
    // Clearing it leaves the replay as the only source of the calls checked below.
    const debug = vi.mocked(console.debug);
    debug.mockClear();
    runData('goTable||');
    watchTable9();
    expect(boxNicks()).toEqual(['B2', '(boş)', 'B0', 'B1']);
    expect(debug).not.toHaveBeenCalled();
  });
});

describe('quick leave', () => {
  it('logs the next game while watching a chip table, without the box', () => {
    updateTableState({ masaTip: 5 });
    setOturdum(false);
    runData('47x||61||8||');
    expect(el('masahizlicikis').hidden).toBe(true);
    // A spectator has no seat to give up, so the announcement shows in the log alone.
    expect(el('chatLog1').textContent).toContain('***');
  });

  it('counts down from the setting and hides itself after nine seconds', () => {
    updateTableState({ masaTip: 5, masaPuan: 1500 });
    setOturdum(true);
    runData('47x||61||8||');
    const box = el('masahizlicikis');
    expect(box.hidden).toBe(false);
    expect(el('masa_hizlikac_bedel').textContent).toBe('1,500$');
    // The count starts at 8: it reads 7 after one second and 0 after eight. The box stays up for
    // that last second and goes at nine.
    vi.advanceTimersByTime(1000);
    expect(el('masa_hizlikac_text').textContent).toContain('7');
    vi.advanceTimersByTime(7000);
    expect(el('masa_hizlikac_text').textContent).toContain('0');
    expect(box.hidden).toBe(false);
    vi.advanceTimersByTime(1000);
    expect(box.hidden).toBe(true);
  });

  it('leaves for the room by its button, giving up the seat', () => {
    updateTableState({ masaTip: 5 });
    setOturdum(true);
    setMyPos(1);
    sit(1, 'me');
    sit(2, 'ayla');
    // The table view is made visible first, so that finding it hidden afterwards is the work of
    // the button.
    el('gameView').hidden = false;
    runData('47x||61||8||');
    el('masadan_kalk_hizli').click();
    expect(el('masahizlicikis').hidden).toBe(true);
    expect(el('gameView').hidden).toBe(true);
    expect([getOturdum(), getMyPos()]).toEqual([false, 0]);
    expect(boxNicks()).toEqual(['(boş)', '(boş)', '(boş)', '(boş)']);
    expect(sent.filter((r) => r === '9||')).toHaveLength(1);
    expect(sent.at(-1)).toBe('3||');
    // The count stopped with the box.
    vi.advanceTimersByTime(10_000);
    expect(el('masahizlicikis').hidden).toBe(true);
  });

  it('restarts the count and its line at once on the next announcement', () => {
    updateTableState({ masaTip: 5 });
    setOturdum(true);
    runData('47x||61||8||');
    vi.advanceTimersByTime(5000);
    expect(el('masa_hizlikac_text').textContent).toContain('3');
    runData('47x||61||8||');
    // Five seconds in, the line reads 3. The next announcement must put back the starting text
    // immediately, not at the next tick, and then run the full nine seconds again; a leftover
    // first timer would make the count drop too fast.
    expect(el('masa_hizlikac_text').textContent).toBe(QUICK_LEAVE_START_TEXT);
    vi.advanceTimersByTime(1000);
    expect(el('masa_hizlikac_text').textContent).toContain('7');
    vi.advanceTimersByTime(8000);
    expect(el('masahizlicikis').hidden).toBe(true);
  });

  it('is never shown on a points table', () => {
    // Type 0 differs from the tests above in the table alone: the user is seated and the
    // announcement is the same.
    updateTableState({ masaTip: 0 });
    setOturdum(true);
    runData('47x||61||8||');
    expect(el('masahizlicikis').hidden).toBe(true);
  });
});
