import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { getSelectedTab, setSelectedTab } from '../../src/core/chatLogs';
import { getSalonId, resetConnection } from '../../src/core/connection';
import { runData } from '../../src/core/dispatcher';
import type { AppShellBridge } from '../../src/core/native';
import { EXIT_QUESTION } from '../../src/core/scaling';
import {
  getState,
  resetSession,
  setState,
  setUserListMod,
  updateMyData,
} from '../../src/core/session';
import { applySettings, resetSettings } from '../../src/core/settings';
import {
  createMasa,
  renderSalon,
  resetLobby,
  updateSalonCounters,
  installLobby,
} from '../../src/lobby/lobby';
import { resetNickColor } from '../../src/lobby/nickColor';
import { showUserListTab } from '../../src/lobby/userList';
import '../../src/table/leaveTable';
import { drawPointByGameMode } from '../../src/table/points';
import { resetTableList } from '../../src/table/tableList';
import { resetTableState, updateTableState } from '../../src/table/tableState';
import { markupCorpus, PAYLOAD_ATTRIBUTE } from '../fixtures/markupCorpus';
import { mountPage, tableItem } from '../fixtures/salonView';
import { el } from '../fixtures/dom';
import { useHooks } from '../fixtures/hooks';

/**
 * Outgoing records in the order the client sent them. Comparing the whole list also catches a
 * record sent twice or one too many.
 */
let sent: string[];
let removeLobby: () => void;

const text = (id: string): string => el(id).textContent ?? '';

/**
 * Sends a bubbling click, so a listener placed on a container further up hears it as well as one
 * on the element itself.
 */
function tap(target: string | HTMLElement): void {
  const node = typeof target === 'string' ? el(target) : target;
  node.dispatchEvent(new MouseEvent('click', { bubbles: true }));
}

/**
 * A select given a value that none of its options has ends up with an empty value instead of
 * throwing, so the check here stops a misspelt option from slipping through. No change event is
 * sent: the lobby has to read the select when the button is tapped.
 */
function choose(id: string, value: string): void {
  const select = el(id) as HTMLSelectElement;
  select.value = value;
  expect(select.value).toBe(value);
}

/** The check button that holds the check picture with this id. */
function check(id: string): HTMLElement {
  // The search starts at the picture and goes outwards, so a test can name the picture while the
  // click lands on the button around it.
  const button = el(id).closest<HTMLElement>('[data-lobby-action="check"]');
  if (!button) throw new Error('no check ' + id);
  return button;
}

/**
 * Replaces the people list with empty rows. The counters need only the number of rows, so the rows
 * carry no user.
 */
function userRows(count: number): void {
  el('userListSalon').replaceChildren(
    ...Array.from({ length: count }, () => document.createElement('div')),
  );
}

beforeEach(() => {
  // The fake clock goes in first, so a timer started by the resets or by the installation is a
  // fake one too.
  vi.useFakeTimers();
  resetSession();
  resetSettings();
  resetConnection();
  resetTableState();
  useHooks();
  resetTableList();
  resetLobby();
  resetNickColor();
  setUserListMod(1);
  setSelectedTab(0);
  mountPage();
  removeLobby = installLobby();
  sent = [];
  // The bridge has just the one method these tests need, hence the cast. The void drops the new
  // length that push returns.
  window.android = { socketSend: (record: string) => void sent.push(record) } as AppShellBridge;
});

afterEach(() => {
  // The lobby comes off while its page and the fake clock are still there, and waiting timers are
  // dropped before the real clock returns, so nothing runs on into the next test.
  removeLobby();
  vi.clearAllTimers();
  vi.useRealTimers();
  delete window.android;
});

describe('the room record', () => {
  it('draws the lobby of the room, selects the people tab and moves to the lobby', () => {
    const clearSiras = vi.fn();
    useHooks({ clearSiras });
    // Starts at a table, on the other tab and with an old chat line, so that each change made by
    // the room record can be seen.
    setState(2);
    setSelectedTab(1);
    el('chatLog1').append('eski masa satırı');
    // The fields after the type are the number of people, the room name and the room id: 57,
    // Ankara and 12.
    runData('7||57||Ankara||12||');
    expect(text('masaListDownSalonName')).toBe('Ankara');
    expect(getSalonId()).toBe('12');
    expect(getSelectedTab()).toBe(0);
    expect(el('userListSalon').hidden).toBe(false);
    expect(getState()).toBe(1);
    expect(clearSiras).toHaveBeenCalledTimes(1);
    expect(el('gameHeader').hidden).toBe(false);
    expect(el('chatLog0').hidden).toBe(false);
    expect(text('chatLog1')).toBe('');
    // The number of people in the record must not be drawn anywhere on the page.
    expect(document.body.textContent).not.toContain('57');
  });

  it('"gotoLobby" leaves the table for the lobby and asks for the table list', () => {
    // The real tab function is hooked in, because the test expects the selected tab to go from 1
    // back to 0.
    useHooks({ showUserListTab });
    setState(2);
    el('gameView').hidden = false;
    el('salonView').hidden = true;
    setSelectedTab(1);
    runData('gotoLobby||');
    // Order matters here: first the record that leaves the table, then the request for the table
    // list.
    expect(sent).toEqual(['9||', '3||']);
    expect(el('gameView').hidden).toBe(true);
    expect(el('salonView').hidden).toBe(false);
    expect(getSelectedTab()).toBe(0);
    // The room record that answers moves the client to the lobby state.
    expect(getState()).toBe(2);
    runData('7||1||Ankara||1||');
    expect(getState()).toBe(1);
  });

  it('decodes the room name and shows it as text', () => {
    // The name arrives percent-encoded: %C3%87 is the UTF-8 form of Ç, and %3Cb%3E becomes <b>.
    // Having no child elements shows that the decoded tag stayed text.
    runData('7||3||%C3%87ay%20%3Cb%3EBah%C3%A7esi%3C/b%3E||2||');
    expect(text('masaListDownSalonName')).toBe('Çay <b>Bahçesi</b>');
    expect(el('masaListDownSalonName').children).toHaveLength(0);
  });
});

describe('counters', () => {
  // Waiting is the number of rows less the seated players, and never below zero. The first case
  // seats 2 + 3 = 5, so 12 rows leave 7 waiting; in the second, 3 - 5 would be -2 and shows as 0.
  it.each([
    { rows: 12, seated: ['0:a,1:b', '0:c,2:d,3:e'], waiting: '7 Kişi', playing: '5 Kişi' },
    { rows: 3, seated: ['0:a,1:b', '0:c,2:d,3:e'], waiting: '0 Kişi', playing: '5 Kişi' },
    { rows: 4, seated: [], waiting: '4 Kişi', playing: '0 Kişi' },
  ])('$rows users and $playing seated', ({ rows, seated, waiting, playing }) => {
    runData('7||1||Ankara||1||');
    userRows(rows);
    runData('3||');
    seated.forEach((seats, i) => runData(tableItem(String(i + 1), { seats })));
    runData('5||');
    expect(text('masaListDownSalonBekleyen')).toBe(waiting);
    expect(text('masaListDownOyunda')).toBe(playing);
  });

  it('follow the seat changes of the table list', () => {
    userRows(6);
    runData('3||');
    runData(tableItem('1', { seats: '0:a' }));
    runData('5||');
    // Puts veli on seat 2 of table 1, which makes two seated, so 6 rows leave 4 waiting.
    runData('6||1||0||veli||2||');
    expect([text('masaListDownSalonBekleyen'), text('masaListDownOyunda')]).toEqual([
      '4 Kişi',
      '2 Kişi',
    ]);
    // An empty name frees the seat: seat 0 loses its player and only veli is still counted.
    runData('6||1||0||||0||');
    updateSalonCounters();
    expect(text('masaListDownOyunda')).toBe('1 Kişi');
  });
});

describe('creating a table and quick play', () => {
  // The four flags after the points stand in the order Esli, Gosterge, Hizli, Uye. Points 30 with
  // Esli and Hizli therefore gives 1||0||1||0.
  it.each([
    { points: '5', checks: [], record: 'mc||5||0||0||0||0||' },
    { points: '30', checks: ['masaAcEsli', 'masaAcHizli'], record: 'mc||30||1||0||1||0||' },
    { points: '10', checks: ['masaAcGosterge', 'masaAcUye'], record: 'mc||10||0||1||0||1||' },
    {
      points: '50',
      checks: ['masaAcEsli', 'masaAcGosterge', 'masaAcHizli', 'masaAcUye'],
      record: 'mc||50||1||1||1||1||',
    },
    // A check tapped twice is off again.
    {
      points: '20',
      checks: ['masaAcEsli', 'masaAcEsli', 'masaAcUye'],
      record: 'mc||20||0||0||0||1||',
    },
  ])('points $points with $checks sends $record', ({ points, checks, record }) => {
    tap('masaOlusturButton');
    expect(el('masaAcDiv').hidden).toBe(false);
    choose('acMasaPuan', points);
    for (const id of checks) tap(check(id));
    tap('masaAcButton');
    expect(sent).toEqual([record]);
    // Sending leaves the dialog open.
    expect(el('masaAcDiv').hidden).toBe(false);
  });

  // The label groups thousands with a comma but the record must carry the plain option value, so
  // 1,000 on the page is sent as 1000.
  it.each([
    { stake: '2', label: '2', record: 'mcc||2||' },
    { stake: '1000', label: '1,000', record: 'mcc||1000||' },
    { stake: '100000', label: '100,000', record: 'mcc||100000||' },
  ])('the stake $label sends $record', ({ stake, label, record }) => {
    createMasa();
    tap('masaAcTabItem1');
    choose('masaAcCip', stake);
    expect((el('masaAcCip') as HTMLSelectElement).selectedOptions[0]?.textContent).toBe(label);
    tap('masaAcButton2');
    expect(sent).toEqual([record]);
  });

  // The order is checked along with the values, since the first option is the one chosen when
  // nobody has picked another.
  it('offers the stakes and points of the dialog, the first of each chosen at start', () => {
    const values = (id: string): string[] =>
      [...(el(id) as HTMLSelectElement).options].map((option) => option.value);
    expect(values('acMasaPuan')).toEqual(['5', '10', '20', '30', '40', '50']);
    expect(values('masaAcCip')).toEqual([
      '2',
      '10',
      '100',
      '200',
      '500',
      '1000',
      '3000',
      '5000',
      '7000',
      '10000',
      '20000',
      '40000',
      '50000',
      '70000',
      '100000',
    ]);
    expect((el('acMasaPuan') as HTMLSelectElement).value).toBe('5');
    expect((el('masaAcCip') as HTMLSelectElement).value).toBe('2');
  });

  // Both tabs keep their own choices while the dialog is closed. Without touching a select again,
  // the second tab sends 5000 and the first sends 40 with Hizli still on.
  it('opens again with the tab and values chosen the time before', () => {
    createMasa();
    tap(check('masaAcHizli'));
    choose('acMasaPuan', '40');
    tap('masaAcTabItem1');
    choose('masaAcCip', '5000');
    tap(el('masaAcDiv').querySelector<HTMLElement>('[data-lobby-action="closeMasaAc"]') ?? 'x');
    expect(el('masaAcDiv').hidden).toBe(true);

    createMasa();
    expect(el('masaAcIcerik1').hidden).toBe(false);
    expect(el('masaAcIcerik0').hidden).toBe(true);
    expect(el('masaAcTabItem1').className).toBe('masaAcTabOn');
    expect(el('masaAcTabItem0').className).toBe('masaAcTab');
    tap('masaAcButton2');
    tap('masaAcTabItem0');
    tap('masaAcButton');
    expect(sent).toEqual(['mcc||5000||', 'mc||40||0||0||1||0||']);
  });

  it('quick play sends fm', () => {
    tap('hemenOynaButton');
    expect(sent).toEqual(['fm||']);
  });
});

describe('the right panel', () => {
  // With two tabs numbered 0 and 1, 1 - tab is the other one, so each case checks that one side
  // goes on and the other off. Switching is local and sends no record.
  it.each([0, 1])('tab %i shows its content and the sort header only with the people', (tab) => {
    tap('salonListTab' + tab);
    expect(el('salonListTab' + tab).classList.contains('slisttabOn')).toBe(true);
    expect(el('salonListTab' + (1 - tab)).classList.contains('slisttabOn')).toBe(false);
    expect(el('salonTab' + tab).hidden).toBe(false);
    expect(el('salonTab' + (1 - tab)).hidden).toBe(true);
    expect(el('salonListTabHeader').hidden).toBe(tab !== 0);
    expect(sent).toEqual([]);
  });
});

describe('the header and the buttons of a drawn lobby', () => {
  // In the lobby the list mode decides between chips and points; at a table the table type does.
  // The two table cases set the mode to the opposite of the table type, so code that went by the
  // mode there would fail.
  it.each([
    {
      what: 'a member in the lobby',
      mode: 1,
      state: 1,
      chipTable: false,
      shows: ['Cip:', '2,500'],
    },
    {
      what: 'a guest in the lobby',
      mode: 0,
      state: 1,
      chipTable: false,
      shows: ['Puan:', '1,200'],
    },
    { what: 'at a chip table', mode: 0, state: 2, chipTable: true, shows: ['Cip:', '2,500'] },
    { what: 'at a points table', mode: 1, state: 2, chipTable: false, shows: ['Puan:', '1,200'] },
  ])('writes the label and the amount together for $what', ({ mode, state, chipTable, shows }) => {
    updateMyData({ puan: 1200, cip: 2500 });
    setUserListMod(mode);
    updateTableState({ masaTip: chipTable ? 5 : 0 });
    setState(state as 1 | 2);
    // The lobby header is drawn by renderSalon and the table header by drawPointByGameMode, and
    // both write the same two elements.
    if (state === 1) renderSalon();
    else drawPointByGameMode();
    expect([text('headerPuanType'), text('gameHeaderPuan')]).toEqual(shows);
  });

  // The lobby is drawn three times, twice directly and once by the room record. Comparing the full
  // row of ids shows both a doubled button and a wrong order.
  it.each([
    { level: 1, buttons: [] },
    { level: 2, buttons: ['colorSelector'] },
    { level: 3, buttons: ['colorSelector', 'banListButton'] },
  ])('level $level adds $buttons once, however often the lobby is drawn', ({ level, buttons }) => {
    updateMyData({ seviye: level, ncolor: '00f' });
    renderSalon();
    renderSalon();
    runData('7||1||Ankara||1||');
    const row = [...el('chatInputButtons').children].map((child) => child.id);
    expect(row).toEqual([...buttons, 'chatSmileyButton', 'chatSendButton']);
    // The colour is stored without its # sign, and the pattern accepts either the short hex form
    // or the rgb form a page may give back.
    if (level >= 2)
      expect(el('colorShower').style.backgroundColor).toMatch(/^(#00f|rgb\(0, 0, 255\))$/);
  });

  it('asks once at the exit button; Cancel stays, OK ends the app', () => {
    const exit = vi.fn();
    // Takes the place of the bridge from the setup, so the exit calls can be counted.
    window.android = { exit } as unknown as AppShellBridge;
    renderSalon();
    tap('headerExitButton');
    expect([el('confirmAlert').hidden, text('confirmAlertText')]).toEqual([false, EXIT_QUESTION]);
    tap('confirmAlertCancel');
    expect([el('confirmAlert').hidden, exit.mock.calls.length]).toEqual([true, 0]);
    // The question has to come up again after a Cancel, so the button is tapped a second time
    // before OK.
    tap('headerExitButton');
    tap('confirmAlertOK');
    expect(exit).toHaveBeenCalledOnce();
  });

  it('shows the banner as text, and hides it and the radio without their settings', () => {
    renderSalon();
    expect(el('serverMsg').hidden).toBe(true);
    expect(el('radyoButton').hidden).toBe(true);
    applySettings({
      salonText: '<b data-pwn>Hoş geldiniz</b>',
      vrin_radio: 'https://radyo.example/',
    });
    renderSalon();
    expect(el('serverMsg').hidden).toBe(false);
    expect(text('serverMsg')).toBe('<b data-pwn>Hoş geldiniz</b>');
    expect(el('radyoButton').hidden).toBe(false);
    expect(el('radyoButton').style.left).toBe('670px');
    applySettings({ vrin_radio: '' });
    // Together with a fresh page this starts from an undrawn lobby, so the last check depends on
    // the emptied setting and not on the earlier drawing.
    resetLobby();
    mountPage();
    renderSalon();
    expect(el('radyoButton').hidden).toBe(true);
  });

  it('shows nicks and room names of the markup corpus as text', () => {
    // Each payload is used both as nick and as room name, and the nick must read back character
    // for character.
    for (const { text: payload } of markupCorpus()) {
      updateMyData({ nick: payload });
      runData(`7||1||${payload}||1||`);
      expect(text('gameHeaderNick')).toBe(payload);
    }
    expect(document.querySelector(`[${PAYLOAD_ATTRIBUTE}]`)).toBeNull();
    expect(el('gameHeaderNick').children).toHaveLength(0);
    expect(el('masaListDownSalonName').children).toHaveLength(0);
  });
});
