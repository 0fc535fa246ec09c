import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { runData } from '../../src/core/dispatcher';
import type { AppShellBridge } from '../../src/core/native';
import { onBackPress } from '../../src/core/scaling';
import '../../src/core/serverNotices';
import { resetSession, setState, updateMyData } from '../../src/core/session';
import { resetSettings } from '../../src/core/settings';
import { askTableExit, gotoLobby, resetLeaveTable, salogaGit } from '../../src/table/leaveTable';
import { resetSeats } from '../../src/table/seats';
import { kickedTables, resetTableList } from '../../src/table/tableList';
import {
  getMyPos,
  getOturdum,
  getPlayer,
  resetTableState,
  setMisafirMod,
  setMyPos,
  setOturdum,
  updateTableState,
} from '../../src/table/tableState';
import { mountGameView, playerInfo } from '../fixtures/gameView';
import { el } from '../fixtures/dom';

let sent: string[];

function sit(seat: number, userid: string): void {
  runData(`9||${seat}||250||${playerInfo({ userid })}||`);
}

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
  mountGameView();
  // The room log and the page's own dialogs beside the table screen.
  const page = new DOMParser().parseFromString(
    readFileSync(resolve('index.html'), 'utf8'),
    'text/html',
  );
  for (const id of ['chatLog0', 'confirmAlert', 'notifyWinOK', 'noticeLayer', 'toastLayer']) {
    const found = page.getElementById(id);
    if (found) document.body.append(document.importNode(found, true));
  }
  sent = [];
  window.android = {
    socketSend: (record: string) => void sent.push(record),
    addToLog: () => undefined,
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
    expect(sent.filter((r) => r === '9||')).toHaveLength(1);
    expect(sent.at(-1)).toBe('3||');
  });

  it.each([
    ['a spectator', false, ['ayla', 'berk'], false],
    ['the only seated player', true, ['me'], false],
    ['one of two seated players', true, ['me', 'ayla'], true],
  ])('asks before leaving only as one of several players: %s', (_who, seated, players, asks) => {
    setOturdum(seated);
    players.forEach((userid, seat) => sit(seat, userid));
    askTableExit();
    expect(confirmShown()).toBe(asks);
    expect(sent.includes('9||')).toBe(!asks);
  });

  it.each([
    ['a game can run', 2, 'Oyun sırasında salona geçmek'],
    ['one player only', 1, 'Salona geçmek istediğinize'],
  ])('asks a seated player at the Back key: %s', (_case, players, question) => {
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
    expect(kickedTables.get('12')).toBe('1');
    expect(el('noticeLayer').textContent).toContain('12 nolu masadan atıldınız');
    runData('43x||12||');
    expect(kickedTables.has('12')).toBe(false);
    expect(el('noticeLayer').textContent).toContain('12 nolu masadaki yasagınız açıldı');
  });

  it('writes the closed table into the room log and leaves for the room', () => {
    updateTableState({ masaId: '7' });
    setMyPos(2);
    runData('cC||u||6||x||');
    expect(el('chatLog0').textContent).toContain('7 nolu masa sahibi tarafından kapatıldı.');
    expect(getMyPos()).toBe(0);
  });
});

describe('quick leave', () => {
  it('logs the next game while watching a chip table, without the box', () => {
    updateTableState({ masaTip: 5 });
    setOturdum(false);
    runData('47x||61||8||');
    expect(el('masahizlicikis').hidden).toBe(true);
    expect(el('chatLog1').textContent).toContain('***');
  });

  it('counts down from the setting and hides itself after nine seconds', () => {
    updateTableState({ masaTip: 5, masaPuan: 1500 });
    setOturdum(true);
    runData('47x||61||8||');
    const box = el('masahizlicikis');
    expect(box.hidden).toBe(false);
    expect(el('masa_hizlikac_bedel').textContent).toBe('1,500$');
    vi.advanceTimersByTime(1000);
    expect(el('masa_hizlikac_text').textContent).toContain('7');
    vi.advanceTimersByTime(7000);
    expect(el('masa_hizlikac_text').textContent).toContain('0');
    expect(box.hidden).toBe(false);
    vi.advanceTimersByTime(1000);
    expect(box.hidden).toBe(true);
  });

  it('is never shown on a points table', () => {
    updateTableState({ masaTip: 0 });
    setOturdum(true);
    runData('47x||61||8||');
    expect(el('masahizlicikis').hidden).toBe(true);
  });
});
