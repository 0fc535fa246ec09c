/*
 * Drives the gift shop through its page and checks what the player sees and which purchase records
 * go out. Server records run through the dispatcher seat the players, taps and hooks open the shop
 * at one of them, and a click on an item selects a gift. The buy buttons then either send a record
 * through the stubbed shell bridge or raise a notice. Session, table, seats, settings and notices
 * are state shared by the modules, so they are reset before each test. The selected gift and the
 * targeted player are independent: changing one keeps the other.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { runData } from '../../src/core/dispatcher';
import { hooks } from '../../src/core/hooks';
import type { AppShellBridge } from '../../src/core/native';
import { resetNotices } from '../../src/core/notices';
import {
  myData,
  resetSession,
  type ScreenState,
  setState,
  updateMyData,
} from '../../src/core/session';
import { applySettings, resetSettings } from '../../src/core/settings';
import { animatedExists } from '../../src/lobby/giftAnimation';
import { DEFAULT_GIFT_ICON } from '../../src/lobby/giftData';
import { getGiftShop, SELECTED_ITEM_CLASS } from '../../src/lobby/giftShop';
import { GOLD_ICON, POINTS_ICON } from '../../src/lobby/giftTabs';
// The seats' gift boxes open the shop.
import '../../src/lobby/seatGifts';
import { resetSeats } from '../../src/table/seats';
import { resetTableState, type ScreenBox } from '../../src/table/tableState';
import { el, tap } from '../fixtures/dom';
import { category, gift } from '../fixtures/gifts';
import { mountGiftTable, resetGifts } from '../fixtures/giftTable';
import { useHooks } from '../fixtures/hooks';
import { listenForTest } from '../fixtures/lobbyListeners';
import { playerInfo } from '../fixtures/playerInfo';

const AVATARS = 'https://avatars.example/memberpage/avatars/';
/**
 * An image's src property reads back as an absolute address, so expected relative paths have to be
 * made absolute the same way.
 */
const resolved = (address: string): string => new URL(address, document.baseURI).href;

let sent: string[];

/** The player sits at `seat`; the own player sits at seat 0, in box 2, so seat s is box s + 2. */
function sit(seat: number, userid: string, giftid = '0'): void {
  runData(`9||${seat}||0||${playerInfo({ userid, giftid, avatar: userid + '.png' })}||`);
}

/**
 * The modulo wraps the later seats round: seat 1 is box 3, seat 2 is box 0 and seat 3 is box 1.
 */
function boxOfSeat(seat: number): ScreenBox {
  return ((seat + 2) % 4) as ScreenBox;
}

/** The own player at seat 0 and others at seats 1, 2, … up to `players` seated in all. */
function seatTable(players: number): void {
  // The table state comes first, then the own player. With players = 3 the slice leaves ali at
  // seat 1 and veli at seat 2.
  setState(2);
  sit(0, 'me');
  ['ali', 'veli', 'can'].slice(0, players - 1).forEach((userid, k) => sit(k + 1, userid));
}

/**
 * Returns the first match in page order, so for a gift shown in two categories this is the item of
 * the earlier one. Throwing names the missing gift instead of failing later on undefined.
 */
function item(giftId: string): HTMLElement {
  const found = [...el('giftPanels').querySelectorAll<HTMLElement>('.giftItem')].find(
    (candidate) => candidate.dataset['gift'] === giftId,
  );
  if (found === undefined) throw new Error('no item of gift ' + giftId);
  return found;
}

function select(giftId: string): void {
  item(giftId).dispatchEvent(new MouseEvent('click', { bubbles: true, cancelable: true }));
}

function purchases(): string[] {
  return sent.filter((record) => record.startsWith('30a||'));
}

/** Title and text of every titled notice on the screen. */
function notices(): [string, string][] {
  // A box without a title or text gives an empty string in that place, so it still counts as a
  // notice and breaks an expected empty list.
  return [...document.querySelectorAll('.tosBox')].map((box) => [
    box.querySelector('.tosTitle')?.textContent ?? '',
    box.querySelector('.dialogText')?.textContent ?? '',
  ]);
}

function picture(id: string): string {
  return (el(id) as HTMLImageElement).src;
}

/** What the two buttons offer: [icon, price] of "Satın Al", then of "Masadakilere Al" or null. */
function offers(): [[string, string], [string, string] | null] {
  const self: [string, string] = [
    picture('giftBuyForSelfType'),
    el('giftBuyForSelfPrice').textContent ?? '',
  ];
  // A hidden table button counts as no offer, whatever icon and price its elements still hold.
  if (el('giftBuyForTable').hidden) return [self, null];
  return [self, [picture('giftBuyForTableType'), el('giftBuyForTablePrice').textContent ?? '']];
}

// Settings are applied after their reset, which would otherwise undo them, and the own user id is
// set after the session reset for the same reason.
beforeEach(() => {
  resetSession();
  resetTableState();
  resetSeats();
  resetSettings();
  resetNotices();
  useHooks();
  applySettings({ avatarbase: AVATARS });
  mountGiftTable();
  listenForTest();
  const profile = document.createElement('div');
  profile.id = 'profileView';
  document.body.append(profile);
  sent = [];
  // The stub looks up the sent variable at each call, so records land in the array made for the
  // current test.
  window.android = { socketSend: (record: string) => void sent.push(record) } as AppShellBridge;
  updateMyData({ userid: 'me', puan: 900 });
});

afterEach(() => {
  resetGifts();
  delete window.android;
});

describe('the price check', () => {
  // Aimed at Ali, who sits at the own table; the own player is one of the seated players.
  it.each([
    { button: 'giftBuyForSelf', gift: '1', points: 900, players: 2, sends: '30a||1||ali||' },
    { button: 'giftBuyForSelf', gift: '2', points: 900, players: 2, fails: ' Puan' },
    { button: 'giftBuyForTable', gift: '3', points: 900, players: 3, sends: '30a||3||*||' },
    { button: 'giftBuyForTable', gift: '3', points: 899, players: 3, fails: '  Puan' },
    { button: 'giftBuyForTable', gift: '3', points: 1199, players: 4, fails: '  Puan' },
    { button: 'giftBuyForTable', gift: '3', points: 1200, players: 4, sends: '30a||3||*||' },
    // A gold gift bought for one player is tested against its points price only.
    { button: 'giftBuyForSelf', gift: '6', points: 0, players: 2, sends: '30a||6||ali||' },
    { button: 'giftBuyForSelf', gift: '7', points: 949, credit: 100, players: 2, fails: ' Puan' },
    // Offered for the table only for points gifts, a gold gift pressed anyway is tested
    // against its gold price, then its points price, each times the players.
    { button: 'giftBuyForTable', gift: '7', points: 5000, credit: 9, players: 2, fails: '  Kredi' },
    { button: 'giftBuyForTable', gift: '7', points: 1899, credit: 10, players: 2, fails: '  Puan' },
    {
      button: 'giftBuyForTable',
      gift: '7',
      points: 1900,
      credit: 10,
      players: 2,
      sends: '30a||7||*||',
    },
  ])(
    '$button for gift $gift with $points points and $players seated',
    ({ button, gift, points, credit = 0, players, sends, fails }) => {
      // The expected results pin down each limit. Gift 3 costs 300 points a head, so three players
      // need 900 and four need 1,200. Gift 7 costs 950 points and 5 credits a head, so two players
      // need 1,900 points and 10 credits.
      seatTable(players);
      tap('playerGift' + boxOfSeat(1));
      updateMyData({ puan: points, kredi: credit });
      select(gift);
      tap(button);
      expect(purchases()).toEqual(sends === undefined ? [] : [sends]);
      // The failure text carries its own leading spaces, one for a single player and two for the
      // table, so the expected notice must repeat them exactly. The shop's stored price type is
      // compared without them.
      expect(notices()).toEqual(
        fails === undefined ? [] : [['Hata', 'Hediye almak icin yetersiz' + fails]],
      );
      if (fails !== undefined) expect(getGiftShop().failPriceType).toBe(fails.trim());
      // The shop stays open: what changes comes from the server.
      expect(el('giftBox').hidden).toBe(false);
      // The press deducts nothing locally, even when a purchase record was sent.
      expect(myData.puan).toBe(points);
    },
  );

  it('buys nothing with no gift selected', () => {
    seatTable(2);
    tap('playerGift' + boxOfSeat(1));
    tap('giftBuyForSelf');
    tap('giftBuyForTable');
    expect([purchases(), notices()]).toEqual([[], []]);
  });

  it('shows the table price for the players seated at the selection, and checks those at the press', () => {
    seatTable(2);
    updateMyData({ puan: 899 });
    // Two seated players make 2 x 300 = 600, which 899 points would cover. The third player raises
    // the need to 900 before the press, so the purchase fails although the price shown at
    // selection was affordable.
    select('3');
    expect(offers()[1]).toEqual([resolved(POINTS_ICON), '600']);
    sit(2, 'veli');
    tap('giftBuyForTable');
    expect(purchases()).toEqual([]);
    expect(notices()).toEqual([['Hata', 'Hediye almak icin yetersiz  Puan']]);
  });
});

describe('the two buttons', () => {
  it.each<[string, ScreenState, boolean, string, [string, string] | null]>([
    ['in the lobby, though still seated', 1, true, '3', null],
    ['watching a table', 2, false, '3', null],
    ['seated, a gold gift', 2, true, '6', null],
    ['seated, a points gift', 2, true, '4', [POINTS_ICON, '4,500']],
  ])('offer "Masadakilere Al" %s', (_where, state, seated, giftId, forTable) => {
    setState(2);
    if (seated) sit(0, 'me');
    sit(1, 'ali');
    sit(2, 'veli');
    // Filling seat 3 keeps three players at the table in the watching row, so a missing offer
    // there comes from the own player not being seated and not from the head count.
    if (!seated) sit(3, 'can');
    // The state changes only after seating, so the lobby row still has all its seats taken when
    // the gift is selected.
    setState(state);
    select(giftId);
    // The null rows pass through unchanged. In the last row three seated players make 3 x 1,500 =
    // 4,500.
    expect(offers()[1]).toEqual(forTable && [resolved(forTable[0]), forTable[1]]);
  });

  it.each([
    ['a points gift', '4', POINTS_ICON, '1,500'],
    ['a gold gift', '6', GOLD_ICON, '5'],
  ])('price "Satın Al" for %s', (_what, giftId, icon, price) => {
    select(giftId);
    expect(offers()[0]).toEqual([resolved(icon), price]);
  });

  it('highlight one item and preview its gift, animated where the gift is', () => {
    // Coming back to gift 5 after gift 4 would show a highlight left behind on either item.
    select('5');
    select('4');
    select('5');
    const highlighted = [...document.querySelectorAll('.' + SELECTED_ITEM_CLASS)];
    expect(highlighted).toEqual([item('5')]);
    expect(picture('giftPreviewPic')).toBe(resolved('gifts/g5.png'));
    expect(animatedExists('giftPreviewPic')).toBe(true);
    select('4');
    // Selecting a still gift must also end the running preview animation, or it would go on in the
    // same picture element.
    expect(animatedExists('giftPreviewPic')).toBe(false);
  });

  it('price both items of a gift in two categories from its one entry, the later one', () => {
    mountGiftTable([
      category('0', 'A', [gift('9', { price: '100' })]),
      category('1', 'B', [gift('9', { price: '200' })]),
      category('last', 'Son'),
    ]);
    const [first, second] = [...el('giftPanels').querySelectorAll<HTMLElement>('.giftItem')];
    // Both items show 200, while the selection holds the very element that was clicked. The price
    // is thus found by gift id and the highlight by element.
    for (const each of [first, second]) {
      each?.dispatchEvent(new MouseEvent('click', { bubbles: true }));
      expect([getGiftShop().selectedGift, offers()[0][1]]).toEqual([each, '200']);
    }
  });

  it('buy nothing for the table once the player has stood up or gone to the lobby', () => {
    // The first way out is a server record that takes the player off the seat, the second a change
    // of screen with the seat kept. Each round seats the table and selects again, as the round
    // before ended without a valid offer.
    for (const leave of [() => runData('40||me||'), () => setState(1)]) {
      resetTableState();
      seatTable(3);
      select('3');
      expect(el('giftBuyForTable').hidden).toBe(false);
      leave();
      // The button was visible before the player left, so this covers a press on an offer that no
      // longer holds. It must end hidden, with neither a record nor a notice.
      tap('giftBuyForTable');
      expect(el('giftBuyForTable').hidden).toBe(true);
    }
    expect([purchases(), notices()]).toEqual([[], []]);
  });
});

describe('opening the shop', () => {
  it("from a seat's gift box: aimed at its player, with the player's gift in the preview", () => {
    seatTable(1);
    sit(1, 'ali', '5');
    tap('playerGift' + boxOfSeat(1));
    expect(el('giftBox').hidden).toBe(false);
    expect(el('profileView').hidden).toBe(true);
    expect(el('giftBuyToNick').textContent).toBe('ali');
    // The avatar address is the configured base, a one-letter folder and the file name. The base
    // is absolute already, so it needs no resolving.
    expect(picture('giftBuyToAvatar')).toBe(AVATARS + 'a/ali.png');
    expect(picture('giftPreviewPic')).toBe(resolved('gifts/g5.png'));
    expect(animatedExists('giftPreviewPic')).toBe(true);
    expect(getGiftShop().giftShopSelectedUserid).toBe('ali');
  });

  it('opens nothing for an empty seat, from its gift box or the player menu', () => {
    seatTable(1);
    tap('playerGift' + boxOfSeat(1));
    // Box 0 belongs to seat 2 as seen from seat 0, and that seat is empty as well.
    hooks.onPlayerGiftClick(0);
    expect(el('giftBox').hidden).toBe(true);
  });

  it('from a profile and the player menu, keeping the selection; closes by its control', () => {
    seatTable(2);
    select('4');
    hooks.openProfileGiftBuy('veli', 'Veli Can', 'v.png');
    expect([el('giftBuyToNick').textContent, picture('giftBuyToAvatar')]).toEqual([
      'Veli Can',
      AVATARS + 'v/v.png',
    ]);
    // A profile shows no gift: the preview shows the icon, not the selected gift.
    expect(picture('giftPreviewPic')).toBe(resolved(DEFAULT_GIFT_ICON));
    expect(item('4').classList.contains(SELECTED_ITEM_CLASS)).toBe(true);
    expect(offers()).toEqual([
      [resolved(POINTS_ICON), '1,500'],
      [resolved(POINTS_ICON), '3,000'],
    ]);
    // Exactly the price is enough for one gift. The same 1,500 points pass twice because the first
    // purchase lowers no local balance.
    updateMyData({ puan: 1500 });
    tap('giftBuyForSelf');
    // Opening the shop at another player changes only the target: gift 4 stays selected and the
    // second record names ali.
    hooks.onPlayerGiftClick(boxOfSeat(1));
    tap('giftBuyForSelf');
    expect(purchases()).toEqual(['30a||4||veli||', '30a||4||ali||']);
    tap('giftBoxClose');
    expect(el('giftBox').hidden).toBe(true);
  });

  it('shows the nick as text', () => {
    // Markup in a nick must arrive as plain characters, so the element gets no child elements and
    // its text equals the input.
    hooks.openProfileGiftBuy('u1', '<b data-pwn>x</b>', '');
    expect(el('giftBuyToNick').children).toHaveLength(0);
    expect(el('giftBuyToNick').textContent).toBe('<b data-pwn>x</b>');
  });
});
