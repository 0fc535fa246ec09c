/*
 * Drives the ban list window and the ban forms on a mounted page from both sides. Server records
 * go in through runData, the user's part through typed fields, picks and taps. Whatever the page
 * sends is caught in `sent` by the bridge set up before each test, so the tests compare whole
 * records in their order. The list, the notices and the page are renewed each time, because the
 * tests share them.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { runData } from '../../src/core/dispatcher';
import type { AppShellBridge } from '../../src/core/native';
import { resetNotices } from '../../src/core/notices';
import {
  BAN_FIELD_REFUSED_TEXT,
  banListSelectItem,
  openBanList,
  resetBanList,
  USERID_MISSING_TEXT,
} from '../../src/lobby/banList';
import { el, tap } from '../fixtures/dom';
import { listenForTest } from '../fixtures/lobbyListeners';
import { mountPage } from '../fixtures/salonView';

let sent: string[];

function type(id: string, value: string): void {
  (el(id) as HTMLInputElement).value = value;
}

/**
 * Setting selectedIndex from a script fires no event, so the change is dispatched by hand. It
 * bubbles, which lets a listener on a parent element hear it too.
 */
function pick(index: number): void {
  const list = el('banList') as HTMLSelectElement;
  list.selectedIndex = index;
  list.dispatchEvent(new Event('change', { bubbles: true }));
}

const entries = (): string[][] =>
  [...(el('banList') as HTMLSelectElement).options].map((o) => [o.textContent ?? '', o.value]);

const details = (): string[] =>
  Array.from({ length: 8 }, (_, i) => el('bData' + i).textContent ?? '');

const notices = (): string[] =>
  [...el('noticeLayer').querySelectorAll('.notifyMsg')].map((m) => m.textContent ?? '');

/** The list the server sends: "50s", then one "50" a ban. */
function serverList(...bans: [nick: string, id: string][]): void {
  runData('50s||');
  for (const [nick, id] of bans) runData(`50||${nick}||${id}||`);
}

/**
 * Holds both escape forms, "%u0131" for "ı" and "%FC" for "ü", and two different IPs, so a test
 * can tell which of them is shown.
 */
const DETAIL =
  '50f||ali42||Al%u0131%u015F||10.0.0.1||05.01.2027 10:00||24||k%FCf%FCr||op7||Operat%F6r||' +
  '04.01.2027%2010%3A00||key%2F9||10.0.0.9||';

beforeEach(() => {
  resetBanList();
  resetNotices();
  mountPage();
  listenForTest();
  sent = [];
  // The arrow function looks `sent` up at each call, so a test may assign a new array to forget
  // the records sent so far.
  window.android = { socketSend: (record: string) => void sent.push(record) } as AppShellBridge;
});

describe('the ban list window', () => {
  it('asks for the list at each opening and rebuilds it from each answer', () => {
    openBanList();
    serverList(['Ali%u0131', '3'], ['veli', '5']);
    openBanList();
    serverList(['Ali%u0131', '3'], ['veli', '5'], ['<b>x</b>', '9']);
    expect(sent).toEqual(['29||', '29||']);
    expect(el('BanListInner').hidden).toBe(false);
    // Three entries and not five: the "50s" of the second answer empties the list before its "50"
    // records fill it.
    expect(entries()).toEqual([
      ['Aliı', '3'],
      ['veli', '5'],
      ['<b>x</b>', '9'],
    ]);
    expect(el('banList').querySelector('b')).toBeNull();
  });

  it('asks for the details of the picked ban, empties the old ones first and fills them as text', () => {
    serverList(['Ali', '3'], ['veli', '5']);
    runData(DETAIL);
    expect(details()).toEqual([
      'ali42 / Alış',
      'op7 / Operatör',
      '04.01.2027 10:00',
      '24',
      '05.01.2027 10:00',
      '10.0.0.9',
      'key/9',
      'küfür',
    ]);
    pick(1);
    expect(sent).toEqual(['29d||5||']);
    expect(details().every((text) => text === '')).toBe(true);
  });

  it('shows the first IP field when the last one is empty', () => {
    runData('50f||u||n||10.0.0.1||||||||||||||||||');
    expect(el('bData5').textContent).toBe('10.0.0.1');
  });

  it('lifts the picked ban: "29u" with its id, the details emptied, the list asked again', () => {
    serverList(['Ali', '3'], ['veli', '5']);
    pick(0);
    runData(DETAIL);
    // Forgets the "29d" that the pick sent, so only the records of the lifting are compared.
    sent = [];
    tap('banRemoveSelected');
    expect(sent).toEqual(['29u||3||', '29||']);
    expect(details().every((text) => text === '')).toBe(true);
  });

  // In the third case the rebuilt list holds the same ban with the same id, and still the earlier
  // pick no longer counts. The fourth selects place 4 in a list of one.
  it.each([
    ['nothing picked', () => serverList(['Ali', '3'])],
    ['an empty list', () => serverList()],
    [
      'a pick the new list replaced',
      () => (serverList(['Ali', '3']), pick(0), serverList(['Ali', '3'])),
    ],
    ['a place beyond the list', () => (serverList(['Ali', '3']), banListSelectItem(4))],
  ])('"BANI KALDIR" with %s does nothing', (_case, setUp) => {
    setUp();
    sent = [];
    tap('banRemoveSelected');
    expect(sent).toEqual([]);
  });

  it('lifts every ban without asking, then asks for the list and empties the details', () => {
    runData(DETAIL);
    tap('banRemoveAll');
    expect(sent).toEqual(['29a||', '29||']);
    expect(details().every((text) => text === '')).toBe(true);
  });

  it('closes with its close button', () => {
    openBanList();
    tap('banListClose');
    expect(el('BanListInner').hidden).toBe(true);
  });
});

describe('making bans', () => {
  const form = {
    bcUserid: 'ali42',
    bcIp: '10.0.0.1',
    bcKey: 'k-1',
    bcNick: 'Şükrü',
    bcSaat: '48',
    bcSebep: 'küfür, hakaret',
  };

  it('"KAYDET" sends user id, IP, key, nick and hours as typed and only the reason escaped', () => {
    for (const [id, value] of Object.entries(form)) type(id, value);
    tap('bcCreateButton');
    // The reason is percent-encoded as UTF-8, with "ü" as %C3%BC, the comma as %2C and the space
    // as %20, while the nick "Şükrü" stays as typed.
    expect(sent).toEqual(['29s||ali42||10.0.0.1||k-1||Şükrü||48||k%C3%BCf%C3%BCr%2C%20hakaret||']);
    expect((el('bcSebep') as HTMLInputElement).value).toBe('küfür, hakaret');
  });

  it('"KAYDET" without a user id shows the notice and sends nothing', () => {
    for (const [id, value] of Object.entries({ ...form, bcUserid: '' })) type(id, value);
    tap('bcCreateButton');
    expect(sent).toEqual([]);
    expect(notices()).toEqual([USERID_MISSING_TEXT]);
  });

  // Fields are divided by "||", so a "|" inside a value could move the borders between them. Each
  // run spoils one field, and the reason is refused like the others although it would be escaped.
  it.each(Object.keys(form))('"KAYDET" refuses a "|" in %s', (id) => {
    for (const [key, value] of Object.entries(form)) type(key, key === id ? value + '|x' : value);
    tap('bcCreateButton');
    expect(sent).toEqual([]);
    expect(notices()).toEqual([BAN_FIELD_REFUSED_TEXT]);
  });

  // An empty value is passed over without a notice, unlike the missing user id of "KAYDET".
  it.each([
    ['10.0.0.7', ['29b||10.0.0.7||'], []],
    ['ali ü', ['29b||ali ü||'], []],
    ['', [], []],
    ['a|b', [], [BAN_FIELD_REFUSED_TEXT]],
    ['||', [], [BAN_FIELD_REFUSED_TEXT]],
  ])('"BANLA" with %j', (value, records, shownNotices) => {
    type('fastUserval', value);
    tap('fastBanButton');
    expect(sent).toEqual(records);
    expect(notices()).toEqual(shownNotices);
  });
});
