/*
 * Drives the menus and the info dialog of the table screen the way a player and the server would:
 * server records go in through runData, clicks go in as DOM events, and the outcome is read from
 * the page. What the client sends out is caught at two places, socket records in `sent` and
 * app-shell commands in `commands`. Calls that belong to other modules are replaced by recorders
 * from withHooks, which a test sets up before its first tap. Fake timers stand in for the clock,
 * so the closing times can be checked to the millisecond.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { runData } from '../../src/core/dispatcher';
import type { Hooks } from '../../src/core/hooks';
import type { AppShellBridge } from '../../src/core/native';
import { resetNotices } from '../../src/core/notices';
import { resetScreens } from '../../src/core/screens';
import { resetSession, setState, updateMyData } from '../../src/core/session';
import { applySettings, resetSettings } from '../../src/core/settings';
import '../../src/core/settingsDialog';
import { renderSalon, resetLobby } from '../../src/lobby/lobby';
import { parseCommand } from '../../src/shell/commands';
import {
  CHIP_PAGE,
  GUEST_CHIPS_ALERT,
  PLAYER_MENU_MS,
  resetIngameMenus,
} from '../../src/table/ingameMenus';
import { ASK_TABLE_EXIT, resetLeaveTable } from '../../src/table/leaveTable';
import { resetResults, WINNERS_MS } from '../../src/table/results';
import { buildPlayerBoxes, resetSeats } from '../../src/table/seats';
import {
  getPlayer,
  resetTableState,
  setMisafirMod,
  setPlayer,
  type ScreenBox,
} from '../../src/table/tableState';
import '../../src/table/tableView';
import { el } from '../fixtures/dom';
import { tableRecord } from '../fixtures/gameView';
import { playerInfo } from '../fixtures/playerInfo';
import { useHooks } from '../fixtures/hooks';
import { mountPage } from '../fixtures/salonView';
import { useTableListeners } from '../fixtures/tableListeners';

let sent: string[];
let commands: string[];

const ITEMS = [
  'inTableMenuProfile',
  'inTableMenuOzelYaz',
  'inTableMenuHediyeAl',
  'inTableMenuArkadasEkle',
];

function tap(id: string): void {
  // The click has to bubble so that a listener placed on an ancestor sees it too. A dispatched
  // event also reaches a hidden element, so a tap proves nothing about whether the control was
  // visible.
  el(id).dispatchEvent(new MouseEvent('click', { bubbles: true }));
}

const shown = (id: string): boolean => !el(id).hidden;
const text = (id: string): string => el(id).textContent?.trim() ?? '';

/** A player sits at a seat; with the own seat 0, seat 2 is box 0, 3 box 1, 0 box 2, 1 box 3. */
function sit(seat: number, userid: string, more: Partial<Parameters<typeof playerInfo>[0]> = {}) {
  // The box follows from the seat as (seat - own seat + 2) mod 4: with own seat 0, seat 3 gives 5
  // mod 4 = 1. The tests below rely on this when they seat somebody at 3 and tap pavatar1.
  runData(`9||${seat}||20||${playerInfo({ userid, ...more })}||`);
}

/** The labels of the player menu's items that show. */
function shownItems(): string[] {
  return ITEMS.filter(shown).map(text);
}

/** Gives the test's own late-bound calls, and records what the menus ask of them. */
function withHooks(calls: Partial<Hooks> = {}) {
  const asked = {
    menuOzelAc: vi.fn(),
    onPlayerGiftClick: vi.fn(),
    copyToProfileInfo: vi.fn(),
  };
  // The test's own calls are spread last, so they win over a recorder of the same name. The
  // recorder is returned all the same, but would then see no calls.
  useHooks({ ...asked, ...calls });
  return asked;
}

beforeEach(() => {
  vi.useFakeTimers();
  resetSession();
  resetSettings();
  resetTableState();
  resetSeats();
  resetResults();
  resetLeaveTable();
  resetIngameMenus();
  resetLobby();
  resetNotices();
  resetScreens();
  // The page must stand before the player boxes are built into it, and both come after the resets
  // so that nothing from the previous test is drawn. State 2 then puts the client at a table, with
  // a level 1 user named "me".
  mountPage();
  buildPlayerBoxes();
  setState(2);
  updateMyData({ userid: 'me', seviye: 1 });
  sent = [];
  commands = [];
  window.android = { socketSend: (record: string) => void sent.push(record) } as AppShellBridge;
  // The app shell's commands travel through the page's confirm channel.
  window.confirm = (command?: string) => {
    commands.push(String(command));
    return false;
  };
});
useTableListeners();

afterEach(() => {
  vi.clearAllTimers();
  vi.useRealTimers();
  delete window.android;
});

describe('the player menu', () => {
  const P = 'Profili Gör';
  const O = 'Özel Yaz';
  const H = 'Hediye Al';
  const A = 'Arkadaş Ekle';
  // In these rows "Özel Yaz" shows for a friend or for own level 3, and "Arkadaş Ekle" for a
  // non-friend when the own level and the target's known level are both at least 1. Own level 1
  // with known level 0 therefore gives just the profile and the gift, and an unknown level counts
  // like 0.
  it.each([
    { own: 0, friend: false, known: 1, shows: [P, H] },
    { own: 0, friend: true, known: 1, shows: [P, O, H] },
    { own: 0, friend: false, known: undefined, shows: [P, H] },
    { own: 1, friend: false, known: 1, shows: [P, H, A] },
    { own: 1, friend: false, known: 0, shows: [P, H] },
    { own: 1, friend: false, known: undefined, shows: [P, H] },
    { own: 1, friend: true, known: 1, shows: [P, O, H] },
    { own: 2, friend: false, known: 5, shows: [P, H, A] },
    { own: 3, friend: false, known: 1, shows: [P, O, H, A] },
    { own: 3, friend: false, known: undefined, shows: [P, O, H] },
    { own: 3, friend: true, known: 2, shows: [P, O, H] },
  ])(
    'shows $shows to level $own for a target that is a friend: $friend, known at level $known',
    ({ own, friend, known, shows }) => {
      withHooks({
        isArkadas: (userid) => friend && userid === 'ali',
        knownUserLevel: (userid) => (userid === 'ali' ? known : undefined),
      });
      updateMyData({ seviye: own });
      sit(3, 'ali');
      // An earlier opening for somebody else may have left every item shown.
      for (const item of ITEMS) el(item).hidden = false;
      tap('pavatar1');
      expect(shown('inTableMenu')).toBe(true);
      expect(shownItems()).toEqual(shows);
    },
  );

  // Nobody sits here as "me", so the client is a spectator and box 2, which is the own box for a
  // seated player, opens the menu like the other three.
  it.each([
    { seat: 2, box: 0, left: '360px', top: '85px' },
    { seat: 3, box: 1, left: '80px', top: '250px' },
    { seat: 0, box: 2, left: '380px', top: '340px' },
    { seat: 1, box: 3, left: '680px', top: '230px' },
  ])(
    'opens beside box $box for a spectator and hands its player to the profile',
    ({ seat, box, left, top }) => {
      const { copyToProfileInfo } = withHooks();
      sit(seat, 'ali', { avatar: 'ali.png', giftid: '7', ad: 'Ali', soyad: 'Kaya', from: '1' });
      tap('pavatar' + box);
      expect([
        shown('inTableMenu'),
        el('inTableMenu').style.left,
        el('inTableMenu').style.top,
      ]).toEqual([true, left, top]);
      expect(copyToProfileInfo).toHaveBeenCalledWith({
        nick: 'Ali Kaya',
        userid: 'ali',
        avatar: 'ali.png',
        giftid: '7',
      });
      // Opening the menu only hands the player over inside the client; a server request is made
      // when an item is chosen.
      expect(sent).toEqual([]);
    },
  );

  it('asks for the own profile at the own box and opens nothing there or at an empty box', () => {
    const { copyToProfileInfo } = withHooks();
    sit(0, 'me');
    tap('pavatar2');
    // The own box goes straight to the profile request. The same one-entry list after the tap on
    // the empty box shows that the second tap added nothing.
    expect(sent).toEqual(['pi||me||']);
    tap('pavatar0');
    expect(sent).toEqual(['pi||me||']);
    expect(shown('inTableMenu')).toBe(false);
    expect(copyToProfileInfo).not.toHaveBeenCalled();
  });

  it('hides itself 10 s after it was last opened', () => {
    withHooks();
    sit(3, 'ali');
    tap('pavatar1');
    // The second tap at 6 s restarts the time: the menu is still there at 15,999 ms and gone at
    // 16,000 ms, whereas the first opening alone would have ended it at 10,000 ms.
    vi.advanceTimersByTime(6000);
    tap('pavatar1');
    vi.advanceTimersByTime(PLAYER_MENU_MS - 1);
    expect(shown('inTableMenu')).toBe(true);
    vi.advanceTimersByTime(1);
    expect(shown('inTableMenu')).toBe(false);
  });

  it('closes by its close control, and a later opening has its own full 10 s', () => {
    withHooks();
    sit(3, 'ali');
    tap('pavatar1');
    vi.advanceTimersByTime(2000);
    tap('inTableClose');
    expect(shown('inTableMenu')).toBe(false);
    // Reopened at 5 s, the menu must last until 15 s. A timer of the first opening that survived
    // the close would hide it at 10 s, before the check at 12 s.
    vi.advanceTimersByTime(3000);
    tap('pavatar1');
    // The first opening's 10 s are over here.
    vi.advanceTimersByTime(7000);
    expect(shown('inTableMenu')).toBe(true);
    vi.advanceTimersByTime(3000);
    expect(shown('inTableMenu')).toBe(false);
  });

  it.each([
    { item: 'inTableMenuProfile', record: 'pi||ali||' },
    { item: 'inTableMenuArkadasEkle', record: '18||ali||' },
  ])('$item sends $record for the target and closes the menu', ({ item, record }) => {
    withHooks();
    sit(3, 'ali');
    tap('pavatar1');
    tap(item);
    expect(sent).toEqual([record]);
    expect(shown('inTableMenu')).toBe(false);
  });

  // Fields of a record are parted by "||", so an id with a bar at its edge blurs the border:
  // "ali|" would give "pi||ali|||". Such ids must produce no record at all.
  it.each(['a||b', 'ali|', '|ali'])('sends no request for the id %s', (userid) => {
    withHooks();
    // The id is written straight into the box, because inside a "9" record its bars could be read
    // as a field separator.
    setPlayer(1, { ...getPlayer(1), userid, nick: userid });
    tap('pavatar1');
    tap('inTableMenuProfile');
    tap('pavatar1');
    tap('inTableMenuArkadasEkle');
    // Making the same id the user's own takes the other path, where tapping the own box asks for
    // the profile without a menu.
    updateMyData({ userid: userid });
    setPlayer(2, { ...getPlayer(2), userid, nick: userid });
    tap('pavatar2');
    expect(sent).toEqual([]);
  });

  it('"Özel Yaz" opens the private messages on the target by id and shown name', () => {
    const { menuOzelAc } = withHooks({ isArkadas: () => true });
    sit(1, 'ali', { ad: 'Ali', soyad: 'Kaya', from: '1' });
    tap('pavatar3');
    tap('inTableMenuOzelYaz');
    // The name is the one shown on the box, put together from first name and surname, while the id
    // is what identifies the person.
    expect(menuOzelAc).toHaveBeenCalledExactlyOnceWith('ali', 'Ali Kaya');
    expect(shown('inTableMenu')).toBe(false);
  });

  it.each([
    { what: 'while the player sits there', after: [] as string[], opens: true },
    { what: 'after the player stood up', after: ['40||ali||'], opens: false },
    {
      what: 'when another player took the box',
      after: ['40||ali||', `9||3||20||${playerInfo({ userid: 'veli' })}||`],
      opens: false,
    },
  ])('"Hediye Al" opens the gift shop for the box $what: $opens', ({ after, opens }) => {
    const { onPlayerGiftClick } = withHooks();
    sit(3, 'ali');
    tap('pavatar1');
    // These records arrive while the menu is open, between choosing the target and tapping the
    // item. In the last case box 1 is occupied again, but by "veli", so checking merely that the
    // box is not empty would open the shop for the wrong player.
    for (const record of after) runData(record);
    tap('inTableMenuHediyeAl');
    // The shop is handed the box number as its single argument, hence one call holding just 1;
    // otherwise there must be no call.
    expect(onPlayerGiftClick.mock.calls).toEqual(opens ? [[1 satisfies ScreenBox]] : []);
    expect(shown('inTableMenu')).toBe(false);
  });
});

describe('the in-game menu', () => {
  it('opens and closes by the menu button', () => {
    withHooks();
    tap('menubutton');
    expect(shown('ingameMenu')).toBe(true);
    tap('menubutton');
    expect(shown('ingameMenu')).toBe(false);
  });

  it.each([
    { level: 1, setting: '1' as string | number | undefined, offered: true },
    { level: 1, setting: 1, offered: true },
    { level: 1, setting: '0', offered: false },
    { level: 1, setting: undefined, offered: false },
    { level: 0, setting: '1', offered: false },
    { level: 3, setting: undefined, offered: false },
  ])(
    'offers "Çip Al" in the lobby and at the table alike: level $level, setting $setting',
    ({ level, setting, offered }) => {
      withHooks();
      updateMyData({ seviye: level });
      // An undefined setting is not applied at all, which leaves the value that resetSettings put
      // in place.
      if (setting !== undefined) applySettings({ vrin_buychipbutton: setting });
      // The item is first put into the opposite of the expected state, so the check passes only if
      // the code really writes it. The same is done again before the table's turn, since the lobby
      // has just set it.
      el('cipAlMenu').hidden = offered;
      setState(1);
      renderSalon();
      expect(shown('cipAlMenu')).toBe(offered);
      el('cipAlMenu').hidden = offered;
      setState(2);
      tap('menubutton');
      expect(shown('cipAlMenu')).toBe(offered);
    },
  );

  it('"Çip Al" opens the purchase page with the user id URI-encoded in its one argument', () => {
    withHooks();
    // The id holds a space, a non-ASCII letter, an ampersand and commas. Encoded they become %20,
    // %C5%9F, %26 and %2C, so "&" cannot begin a second query parameter and ",," leaves the
    // command with one argument. Reading the parameter back gives the id unchanged.
    updateMyData({ userid: 'ali ş&x,,y' });
    tap('menubutton');
    tap('cipAlMenu');
    expect(shown('ingameMenu')).toBe(false);
    expect(commands).toHaveLength(1);
    const command = parseCommand(commands[0] ?? '');
    expect(command?.name).toBe('openLink');
    expect(command?.args).toHaveLength(1);
    const address = new URL(command?.args[0] ?? '');
    expect(address.pathname).toBe('/' + CHIP_PAGE);
    expect(address.search).toBe('?info=velmora_okey_ali%20%C5%9F%26x%2C%2Cy');
    expect(address.searchParams.get('info')).toBe('velmora_okey_ali ş&x,,y');
  });

  it('"Çip Al" tells a guest to play at points tables and opens nothing', () => {
    withHooks();
    updateMyData({ seviye: 0 });
    // The item is tapped without opening the menu, so the guest check must sit in the item's own
    // action and not depend on the item being hidden.
    tap('cipAlMenu');
    expect(commands).toEqual([]);
    expect(text('noticeLayer')).toContain(GUEST_CHIPS_ALERT);
  });

  it('"Masadan Ayrıl" asks a player seated with another, and leaves at once when alone', () => {
    withHooks();
    sit(0, 'me');
    sit(2, 'ali');
    tap('menubutton');
    tap('masadanAyrilMenu');
    expect(shown('ingameMenu')).toBe(false);
    // While the question is open nothing may have been sent yet; the records follow an actual
    // leave.
    expect([shown('confirmAlert'), text('confirmAlertText'), sent]).toEqual([
      true,
      ASK_TABLE_EXIT,
      [],
    ]);
    tap('confirmAlertCancel');
    // "ali" stands up, which leaves one seated player. The same menu item now sends "9||" and then
    // "3||" without asking, and the page changes to the lobby view.
    runData('40||ali||');
    tap('menubutton');
    tap('masadanAyrilMenu');
    expect(sent).toEqual(['9||', '3||']);
    expect([shown('salonView'), shown('gameView')]).toEqual([true, false]);
  });

  it('"Ayarlar" closes the menu and opens the settings dialog, or closes it', () => {
    withHooks();
    // Two rounds of the same taps: the first finds the dialog closed and opens it, the second
    // finds it open and closes it. The menu must be closed after both.
    for (const open of [true, false]) {
      tap('menubutton');
      tap('ayarlarMenu');
      expect([shown('ingameMenu'), shown('ayarlarDiv')]).toEqual([false, open]);
    }
  });
});

describe('the table-info dialog', () => {
  const rows = (): string[] => [0, 1, 2, 3, 4, 5].map((n) => text('mbilgi_' + n));

  // The keys are positions in the table record. Position 1 gives "#7", position 3 the fee, 4 and 5
  // the second and fourth rows, and 14 decides between "Cipli" with a "$" after the fee and
  // "Puanli" without one. The fifth row is "Evet" in both cases, and "#12" comes from the
  // fixture's default.
  it.each([
    {
      what: 'a chip table of fee 500',
      fields: { 1: '7', 3: '500', 4: '1', 5: '0', 14: '5' },
      shows: ['#7', 'Evet', 'Cipli', 'Hayır', 'Evet', '500$'],
    },
    {
      what: 'an unpaired points table of 20 with indicator',
      fields: { 3: '20', 4: '0', 5: '1', 14: '0' },
      shows: ['#12', 'Hayır', 'Puanli', 'Evet', 'Evet', '20'],
    },
  ])('shows $what when the table is drawn in full', ({ fields, shows }) => {
    withHooks();
    setState(1);
    setMisafirMod(false);
    runData(tableRecord(fields));
    expect(shown('oyunBilgiDialog')).toBe(true);
    expect(rows()).toEqual(shows);
  });

  it('never opens over the winners dialog, and the winners dialog closes it', () => {
    withHooks();
    sit(0, 'me');
    runData('wstats||0:4,||||');
    // State 1 is the lobby, so the table record arrives as it does on entering a table, which is
    // when the info dialog opens by itself. It is set again before the second record for the same
    // reason.
    setState(1);
    runData(tableRecord());
    expect([shown('kazananDiv'), shown('oyunBilgiDialog')]).toEqual([true, false]);
    // Once the winners' time is over their dialog is gone, and the same table record that was held
    // back before now opens the info dialog.
    vi.advanceTimersByTime(WINNERS_MS);
    setState(1);
    runData(tableRecord());
    expect([shown('kazananDiv'), shown('oyunBilgiDialog')]).toEqual([false, true]);
    runData('wstats||2:4,||||');
    expect([shown('kazananDiv'), shown('oyunBilgiDialog')]).toEqual([true, false]);
  });

  it('"« Devam Et" closes it; "+ Davet Et" and an empty box\'s invite button ask for the invitable', () => {
    withHooks();
    setState(1);
    runData(tableRecord());
    sit(0, 'me');
    tap('oyunBilgiDavet');
    // Only seat 0 is taken, so box 1 is empty and has an invite button. Both controls send the
    // same request, which is why the list holds it twice.
    tap('pInvite1');
    expect(sent).toEqual(['inu||', 'inu||']);
    tap('oyunBilgiDevam');
    expect(shown('oyunBilgiDialog')).toBe(false);
  });
});
