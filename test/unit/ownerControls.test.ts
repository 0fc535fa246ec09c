/*
 * Exercises the buttons that the owner of a table gets: who sees them, what a press sends and how
 * the marks follow. Records go in as text through runData, clicks go to the mounted page, and
 * results are read from the page or from the records collected in sent. Every test starts from a
 * reset session with table 12 already in the room's list, because the lock and spectator presses
 * also change that list item.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { runData } from '../../src/core/dispatcher';
import type { AppShellBridge } from '../../src/core/native';
import { resetSession, setState, updateMyData } from '../../src/core/session';
import { resetOwnerControls } from '../../src/table/ownerControls';
import { resetTableList } from '../../src/table/tableList';
import { resetTableState } from '../../src/table/tableState';
import '../../src/table/tableView';
import { el } from '../fixtures/dom';
import { tableRecord } from '../fixtures/gameView';
import { mountPage, tableItem } from '../fixtures/salonView';
import { useTableListeners } from '../fixtures/tableListeners';

/**
 * The lock button has a mark class of its own; the spectator and chat buttons share the plain one.
 */
const PANEL = 'masaControlButtons';
const LOCKED = 'masaControlButton_off_red';
const OFF = 'masaControlButton_off';

let sent: string[];

/** The table record of table 12 with the player as its owner, and the fields given. */
function ownTable(fields: Partial<Record<number, string>> = {}): void {
  // The given fields are spread last, so a test can replace the owner: field 15 holds the owner's
  // user id, which decides on the panel, and field 9 the name.
  runData(tableRecord({ 9: 'Ben', 15: 'me', ...fields }));
}

function marked(id: string, className: string): boolean {
  return el(id).classList.contains(className);
}

const chatIcon = (): string => el('masaSohbetButtonIkon').getAttribute('src') ?? '';

/** Shown: neither the element nor anything around it is hidden. */
const shown = (id: string): boolean => el(id).closest('[hidden]') === null;

beforeEach(() => {
  resetSession();
  resetTableState();
  resetTableList();
  resetOwnerControls();
  mountPage();
  sent = [];
  window.android = { socketSend: (record: string) => void sent.push(record) } as AppShellBridge;
  // This id equals the default field 15 of ownTable, which makes the player the owner. It has to
  // follow resetSession, which would otherwise run over it.
  updateMyData({ userid: 'me' });
  setState(1);
  // The player's own table in the room's table list: open to spectators, not locked.
  for (const text of ['3||', tableItem('12', { seats: '0:Ben' }), '5||']) runData(text);
});
useTableListeners();

describe('the owner panel', () => {
  it.each([
    { what: 'the owner of a points table', fields: {}, panel: true, ownerLine: true },
    { what: 'the owner of an owner table', fields: { 14: '1' }, panel: true, ownerLine: true },
    { what: 'the owner of a chip table', fields: { 14: '5' }, panel: false, ownerLine: false },
    { what: 'another player', fields: { 9: 'Ali', 15: 'ali' }, panel: false, ownerLine: true },
  ])('shows to $what: panel $panel, owner line $ownerLine', ({ fields, panel, ownerLine }) => {
    ownTable(fields);
    expect(shown(PANEL)).toBe(panel);
    expect(shown('masaSahipDIV')).toBe(ownerLine);
  });

  // Both ids are empty here, so a bare comparison of the two would find them equal. An empty own
  // id must not count as a match.
  it('is not taken for the owner of a table whose owner is unknown before the login', () => {
    updateMyData({ userid: '' });
    ownTable({ 15: '' });
    expect(shown(PANEL)).toBe(false);
  });

  it.each([
    {
      button: 'masaKilitButton',
      records: ['25||4||1||', '25||4||0||'],
      mark: LOCKED,
      // The lock icon of the table's own item in the table list.
      shows: () => !el('masa12_lock').hidden,
    },
    {
      button: 'masaSeyirciButton',
      records: ['25||3||0||', '25||3||1||'],
      mark: OFF,
      // The item's watch button shows spectating closed.
      shows: () => (el('masa12_seyirButton').getAttribute('src') ?? '').endsWith('seyirci_off.png'),
    },
    {
      button: 'masaSohbetButton',
      records: ['25||8||1||', '25||8||0||'],
      mark: OFF,
      shows: () => chatIcon() === 'img/masasohbet_off.png',
    },
  ])(
    '$button: each press sends its record and flips the mark',
    ({ button, records, mark, shows }) => {
      // No record comes in between the presses, so the mark and the list item have to change on
      // the press itself. The second press must send the opposite value: the lock goes 1 then 0,
      // while spectators go 0 then 1, since there 0 means closed.
      ownTable();
      el(button).click();
      expect(sent).toEqual(records.slice(0, 1));
      expect([marked(button, mark), shows()]).toEqual([true, true]);
      el(button).click();
      expect(sent).toEqual(records);
      expect([marked(button, mark), shows()]).toEqual([false, false]);
    },
  );

  it('reads a locked table closed to spectators: the next presses open both', () => {
    // Field 16 set to 1 closes the table to spectators and field 17 set to 1 locks it. Starting
    // from both, a press has to undo the state that was read instead of assuming an open table.
    ownTable({ 16: '1', 17: '1' });
    expect([marked('masaKilitButton', LOCKED), marked('masaSeyirciButton', OFF)]).toEqual([
      true,
      true,
    ]);
    el('masaKilitButton').click();
    el('masaSeyirciButton').click();
    // Spectators: 1 lets them in; lock: 0 opens the table.
    expect(sent).toEqual(['25||4||0||', '25||3||1||']);
    expect(el('masa12_seyirButton').getAttribute('src')).toMatch(/seyirci_on\.png$/);
  });

  it('takes the lock from the next table record and keeps the chat mark at its own table', () => {
    ownTable();
    el('masaKilitButton').click();
    el('masaSohbetButton').click();
    // The server's answer still names the table unlocked: the mark follows it.
    ownTable({ 17: '0' });
    // The press had set the lock mark, and field 17 of the later record overrides it. The chat
    // mark was set by a press as well, but it survives a record of the same table.
    expect(marked('masaKilitButton', LOCKED)).toBe(false);
    expect([marked('masaSohbetButton', OFF), chatIcon()]).toEqual([true, 'img/masasohbet_off.png']);
    // Another table of the player's starts with its chat on.
    ownTable({ 1: '14' });
    expect([marked('masaSohbetButton', OFF), chatIcon()]).toEqual([false, 'img/masasohbet.png']);
    // Field 1 is the table number, and the new one dropped the chat mark. The press therefore
    // sends 1 (chat off) again; had the old state been carried over, it would send 0.
    el('masaSohbetButton').click();
    expect(sent.at(-1)).toBe('25||8||1||');
  });
});

describe('a new owner ("52")', () => {
  it('moves the panel to the player it names, with the lock mark of the last table record', () => {
    ownTable({ 9: 'Ali', 15: 'ali', 17: '1' });
    expect(shown(PANEL)).toBe(false);
    // The name arrives percent-encoded and decodes to markup. It has to appear as plain text, so
    // the line shows the tags and contains no b element. The record itself has no lock field: the
    // mark comes from field 17 of the record before it, which was read while the panel was still
    // hidden.
    runData('52||me||%3Cb%3EBen%3C/b%3E||');
    expect(shown(PANEL)).toBe(true);
    expect(marked('masaKilitButton', LOCKED)).toBe(true);
    expect(el('masaSahipDIV').textContent).toBe('Masa Sahibi: <b>Ben</b>');
    expect(el('masaSahipDIV').querySelector('b')).toBeNull();

    runData('52||ali||Ali||');
    expect(shown(PANEL)).toBe(false);
    expect(el('masaSahipDIV').textContent).toBe('Masa Sahibi: Ali');
  });

  it('shows no panel at a chip table it hands to the player', () => {
    // Field 14 set to 5 makes this a chip table, and that rule outranks ownership even when the
    // owner changes later.
    ownTable({ 14: '5', 15: 'ali' });
    runData('52||me||Ben||');
    expect(shown(PANEL)).toBe(false);
  });
});
