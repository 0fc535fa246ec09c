/*
 * Covers the three ways an invitation meets the user: the list of people who can be invited, the
 * dialog for an invitation received, and the line written into the room log. Each starts with a
 * server record passed to runData, and the tests then read the page and the records in
 * `shell.sent`. The page and its shell are built anew before every test. Nicks come from other
 * users, so a good part of the checks makes sure they end up as text and never as elements.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { runData } from '../../src/core/dispatcher';
import { setState, setUserListMod } from '../../src/core/session';
import { parseInviteList } from '../../src/lobby/invitations';
import '../../src/table/seats';
import '../../src/table/tableList';
import { el } from '../fixtures/dom';
import { markupCorpus, PAYLOAD_ATTRIBUTE } from '../fixtures/markupCorpus';
import { openSocialPage, shown, tap, type Shell } from '../fixtures/socialPage';

let shell: Shell;

beforeEach(() => {
  vi.useFakeTimers();
  shell = openSocialPage();
});

afterEach(() => {
  vi.clearAllTimers();
  vi.useRealTimers();
  delete window.android;
});

/** An invite-list row: user id, a field not read, avatar, points, nick, chips. */
function inviteRow(id: string, nick: string, puan = '120', cip = '5000'): string {
  // Fields are joined by ";;" and rows by "[:]" in the callers, so a nick given here must contain
  // neither.
  return [id, 'x', id + '.jpg', puan, nick, cip].join(';;');
}

function rows(): HTMLElement[] {
  return [...el('inviteListe').children] as HTMLElement[];
}

function rowText(row: HTMLElement, className: string): string {
  return row.querySelector('.' + className)?.textContent ?? '';
}

describe('the invite list', () => {
  // Of the four pieces, the empty one and the one that starts with ";;" have no user id and drop
  // out. The bare "can" stays, with its missing fields read as empty strings.
  it('reads the rows, leaving out rows without a user id, and decodes avatar and nick', () => {
    expect(
      parseInviteList(
        ['veli;;1;;v%2Ejpg;;10;;Veli%20K;;300', '', ';;x;;;;;;;;', 'can'].join('[:]'),
      ),
    ).toEqual([
      { userid: 'veli', avatar: 'v.jpg', puan: '10', nick: 'Veli K', cip: '300' },
      { userid: 'can', avatar: '', puan: '', nick: '', cip: '' },
    ]);
  });

  it.each([
    [1, ['5000', '7000']],
    [0, ['120', '90']],
  ])('shows two users of two and an empty row, amounts by list mode %d', (mode, amounts) => {
    // The mode picks which of the two amounts a row shows: chips at 1, points at 0. For "Can" that
    // is 7000 or 90.
    setUserListMod(mode);
    runData(`inu||${inviteRow('veli', 'Veli')}[:][:]${inviteRow('can', 'Can', '90', '7000')}||`);
    expect(shown('inviteDialog')).toBe(true);
    expect(rows().map((row) => rowText(row, 'inviteRowNick'))).toEqual(['Veli', 'Can']);
    expect(rows().map((row) => rowText(row, 'inviteRowAmount'))).toEqual(amounts);
  });

  it('invites one user with "Davet Et" and keeps the other, and empties the list each time', () => {
    runData(`inu||${inviteRow('veli', 'Veli')}[:]${inviteRow('can', 'Can')}||`);
    tap(rows()[1]?.querySelector('.inviteRowButton') as Element);
    expect(shell.sent).toEqual(['uin||can||']);
    expect(rows().map((row) => rowText(row, 'inviteRowNick'))).toEqual(['Veli']);
    // A new list replaces what is left of the old one; were it appended, "Veli" would still stand
    // before "Ece".
    runData(`inu||${inviteRow('ece', 'Ece')}||`);
    expect(rows().map((row) => rowText(row, 'inviteRowNick'))).toEqual(['Ece']);
    tap('inviteDialogKapat');
    expect(shown('inviteDialog')).toBe(false);
  });

  it('shows every payload as text', () => {
    // Semicolons are taken out of the payload since ";;" parts the fields; otherwise the payload
    // would be cut short and its rest read as the chips.
    for (const { text } of markupCorpus())
      runData(`inu||${inviteRow('a', text.split(';').join(''))}||`);
    expect(document.querySelector(`[${PAYLOAD_ATTRIBUTE}]`)).toBeNull();
    expect(rows()[0]?.querySelector('.inviteRowNick')?.children).toHaveLength(0);
  });
});

describe('an invitation', () => {
  /** "uin": inviter id, a field not read, nick, avatar, table, a field not read, table type. */
  function invitation(table: string, type: string, nick = 'Veli%20K'): string {
    // The nick and avatar are URI-encoded on the wire, so "v%2Ejpg" has to appear as v.jpg in the
    // picture's address.
    return `uin||veli||x||${nick}||v%2Ejpg||${table}||20||${type}||`;
  }

  it.each([
    ['5', 'Masa 45 - Çipli'],
    ['0', 'Masa 45 - Puanlı'],
    ['1', 'Masa 45 - Puanlı'],
  ])('of table type %s shows %s and sits down at any seat on "Kabul Et"', (type, info) => {
    runData(invitation('45', type));
    expect(shown('inviteConfirmDialog')).toBe(true);
    expect(el('inviteInfoText').textContent).toBe('Veli K sizi oyuna davet ediyor');
    expect(el('inviteMasaInfo').textContent).toBe(info);
    expect((el('inviteAvatar') as HTMLImageElement).src).toContain('v/v.jpg');
    tap('inviteKabul');
    expect(shown('inviteConfirmDialog')).toBe(false);
    // The answer carries the table number and "r" in the place of a seat, which leaves the seat
    // open.
    expect(shell.sent).toEqual(['4||45||r||']);
  });

  it('closes on "Reddet", on its corner and when a table is drawn, sending nothing', () => {
    for (const close of ['inviteReddet', 'inviteConfirmKapat']) {
      runData(invitation('45', '0'));
      tap(close);
      expect(shown('inviteConfirmDialog')).toBe(false);
    }
    runData(invitation('45', '0'));
    const table = ['8', '45', 'Masa', '20', '0', '0', 'k3', '50', '', 'Veli', '1', '0', '0', '0'];
    runData([...table, '0', 'veli', '0', '0', '0', '0', '0', ''].join('||'));
    expect(shown('inviteConfirmDialog')).toBe(false);
    // Only records starting with "4||" are looked for, because drawing the table may send others
    // that have nothing to do with accepting.
    expect(shell.sent.filter((r) => r.startsWith('4||'))).toEqual([]);
  });

  it('is ignored when its table is no table number', () => {
    // "4a" would pass a lenient parse as 4 and an empty field would convert to 0, so the whole
    // field has to be a number.
    runData(invitation('4a', '0'));
    runData(invitation('', '0'));
    expect(shown('inviteConfirmDialog')).toBe(false);
  });

  it('shows every payload as text', () => {
    for (const { text } of markupCorpus()) runData(invitation('7', '5', text));
    expect(document.querySelector(`[${PAYLOAD_ATTRIBUTE}]`)).toBeNull();
    expect(el('inviteInfoText').children).toHaveLength(0);
  });
});

describe('the invitation line', () => {
  function link(): HTMLElement {
    const found = el('chatLog0').querySelector<HTMLElement>('a[data-action="watchTable"]');
    // Throwing here makes a missing link fail the test at once, instead of a tap on nothing that
    // could look like "does nothing".
    if (found === null) throw new Error('no link');
    return found;
  }

  it('writes the nick as text and the table, with a link that carries the table as data', () => {
    // The nick decodes to "<b>Veli</b>". The tags must be readable in the line's text, and no b
    // element may exist.
    runData('42||%3Cb%3EVeli%3C%2Fb%3E||12||');
    const line = el('chatLog0').firstElementChild as HTMLElement;
    expect(line.textContent).toBe('<b>Veli</b> sizi 12 nolu masaya davet ediyor [ Masaya Gir ]');
    expect(line.querySelector('b')).toBeNull();
    expect(link().dataset['masa']).toBe('12');
    expect(link().getAttribute('href')).toBe('#');
  });

  it('watches the table from the lobby and does nothing at a table', () => {
    runData('42||Veli||12||');
    tap(link());
    expect(shell.sent).toEqual(['5||12||']);
    // State 2 means sitting at or watching a table. The link is still there, but tapping it must
    // leave the list at the one record sent from the lobby.
    setState(2);
    tap(link());
    expect(shell.sent).toEqual(['5||12||']);
  });

  it('has no link when its table is no table number', () => {
    runData('42||Veli||1a2||');
    expect(el('chatLog0').querySelector('a')).toBeNull();
  });
});
