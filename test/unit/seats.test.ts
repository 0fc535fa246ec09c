/*
 * Checks how players are placed in, drawn in and removed from the four boxes around the table.
 * Most tests send seat records through runData or click a button, then compare the DOM, the table
 * state, the provided hooks or the records sent to the app shell. Seats are the server's fixed
 * numbers, while boxes are screen positions turned so that the own seat is box 2. Until a test
 * seats "me" or sets another position, the own seat counts as 0, which puts seats 0, 1, 2 and 3 in
 * boxes 2, 3, 0 and 1.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { runData } from '../../src/core/dispatcher';
import type { AppShellBridge } from '../../src/core/native';
import { resetSession, updateMyData } from '../../src/core/session';
import { applySettings, resetSettings } from '../../src/core/settings';
import { getBackPos, getNickFromPos, resetSeats } from '../../src/table/seats';
import {
  getPlayer,
  getRealPos,
  getTableState,
  resetTableState,
  setMyPos,
  setOturdum,
  updateTableState,
  type ScreenBox,
} from '../../src/table/tableState';
import { getAtilanlar, parseAtilanlar } from '../../src/table/tilePainter';
import { mountGameView } from '../fixtures/gameView';
import { playerInfo } from '../fixtures/playerInfo';
import {
  markupCorpus,
  PAYLOAD_ATTRIBUTE,
  SENTINEL_FUNCTION,
  SENTINEL_TITLE,
} from '../fixtures/markupCorpus';
import { el } from '../fixtures/dom';
import { provide, resetHooks } from '../../src/core/hooks';
import { runTick } from '../../src/core/tickEnd';
import '../../src/table/points';
import { useTableListeners } from '../fixtures/tableListeners';

const AVATARS = 'https://avatars.example/memberpage/avatars/';
/**
 * Collects the records passed to the fake app shell, in the order they were sent. It is replaced
 * before each test.
 */
let sent: string[];

function resolved(address: string): string {
  return new URL(address, document.baseURI).href;
}

function shown(id: string): boolean {
  return !el(id).hidden;
}

/**
 * Seats a player with 250 table points. The userid argument is spread last, so it wins over a
 * userid inside the extra fields.
 */
function sit(
  seat: string | number,
  userid: string,
  more: Parameters<typeof playerInfo>[0] = { userid },
) {
  runData(`9||${seat}||250||${playerInfo({ ...more, userid })}||`);
}

/** What each box shows: its nick, or "-" for an empty box. */
function boxNicks(): string[] {
  // Emptiness is judged by the player data and not by the label, because an emptied box shows the
  // text "(boş)" and would otherwise look like a nick.
  return ([0, 1, 2, 3] as const).map((box) =>
    getPlayer(box).userid === '' ? '-' : (el('playerNick' + box).textContent ?? ''),
  );
}

// Hooks are reset so that functions provided by one test do not reach the next. The avatar base is
// applied after the settings reset, which would otherwise be free to discard it, and the view is
// mounted before any record needs its elements.
beforeEach(() => {
  resetSession();
  resetTableState();
  resetHooks();
  resetSeats();
  resetSettings();
  applySettings({ avatarbase: AVATARS });
  mountGameView();
  sent = [];
  window.android = { socketSend: (record: string) => void sent.push(record) } as AppShellBridge;
  updateMyData({ userid: 'me' });
});
useTableListeners();

afterEach(() => {
  delete window.android;
});

describe('getRealPos', () => {
  // Own seat, then the boxes of seats 0, 1, 2 and 3: the own seat is always box 2.
  it.each([
    [0, [2, 3, 0, 1]],
    [1, [1, 2, 3, 0]],
    [2, [0, 1, 2, 3]],
    [3, [3, 0, 1, 2]],
  ])('turns the seats for own seat %i', (own, boxes) => {
    // The box is (seat - own + 2) modulo 4. For own seat 3 and seat 0 that is -1, which wraps to
    // box 3. The same table is run again with strings, since record fields arrive as text.
    expect([0, 1, 2, 3].map((seat) => getRealPos(own, seat))).toEqual(boxes);
    expect([0, 1, 2, 3].map((seat) => getRealPos(String(own), String(seat)))).toEqual(boxes);
  });

  // An unset own seat is treated as 0, so seat 0 goes to box 2. This leniency covers the own seat
  // only: an empty seat argument gives no box in the next test.
  it('counts an own seat that is not set as 0', () => {
    expect([undefined, null, ''].map((own) => getRealPos(own, 0))).toEqual([2, 2, 2]);
  });

  it.each([4, -1, '4', '-1', 'x', '', undefined, 2.5])('gives no box for seat %j', (seat) => {
    expect(getRealPos(1, seat)).toBeUndefined();
  });

  // An own seat that is set but out of range, or not a number, is not replaced by 0. The caller
  // gets undefined and has to handle it.
  it.each([4, -1, 'x'])('gives no box for own seat %j', (own) => {
    expect(getRealPos(own, 1)).toBeUndefined();
  });
});

describe('getBackPos', () => {
  // The search steps down from the box asked about, wrapping from 0 to 3, and stops at the first
  // seated box. For seated boxes 1 and 2 and box 0, it passes the empty box 3 and returns 2. With
  // nobody else seated it comes back to the box itself, even if that box is empty.
  it.each([
    // seated boxes, box asked about, the box of the player before it
    [[0, 3], 2, 0],
    [[2], 2, 2],
    [[], 2, 2],
    [[0, 1, 2, 3], 0, 3],
    [[0, 1, 2, 3], 1, 0],
    [[1, 2], 0, 2],
    [[0, 2], 3, 2],
    [[1], 3, 1],
  ] as [ScreenBox[], ScreenBox, ScreenBox][])(
    'seated %j, before box %i is box %i',
    (seated, box, before) => {
      // Own seat 2: seat n is box n.
      setMyPos(2);
      // The own seat was set by position alone, so no player is seated for it and only the listed
      // boxes are filled.
      for (const b of seated) sit(b, 'u' + b);
      expect(getBackPos(box)).toBe(before);
    },
  );
});

describe('a player sits down', () => {
  // Only network "1" shows first name and surname. Any other value, including an empty one, shows
  // the user id. Seat 1 is box 3 while the own seat is 0.
  it.each([
    // network, first name, surname, shown name
    ['1', 'Ali', 'Veli', 'Ali Veli'],
    ['0', 'Ali', 'Veli', 'u7'],
    ['2', 'Ali', 'Veli', 'u7'],
    ['', 'Ali', 'Veli', 'u7'],
  ])('network %j shows %j', (from, ad, soyad, nick) => {
    sit(1, 'u7', { userid: 'u7', from, ad, soyad });
    expect(el('playerNick3').textContent).toBe(nick);
    expect(getNickFromPos(3)).toBe(nick);
  });

  it.each([
    // table type, the box's chips, the box's table points
    [5, '12,500', ''],
    [0, '', '250'],
    [1, '', '250'],
  ])('table type %i shows chips %j and table points %j', (masaTip, chips, points) => {
    // The table type has to be set before the player sits, because it decides which of the two
    // amounts the box shows. Type 5 shows the chips with a thousands separator, types 0 and 1 show
    // the table points, and the other field stays empty.
    updateTableState({ masaTip });
    sit(2, 'u1', { userid: 'u1', cip: '12500' });
    expect([el('playerPuan0').textContent, el('playerMasaPuan0').textContent]).toEqual([
      chips,
      points,
    ]);
  });

  // Compared with "9", this record has one more field after the seat, here "x". Points and player
  // therefore move one place to the right, and the extra field must not end up as the points.
  it('reads record "13" as "9": seat, table points in field 3, the player in field 4', () => {
    runData(`13||3||x||75||${playerInfo({ userid: 'u3' })}||`);
    expect(getPlayer(1).userid).toBe('u3');
    expect(el('playerMasaPuan1').textContent).toBe('75');
  });

  // Comparing the whole body catches a change in any box. The empty string matters most: converted
  // to a number it would be 0 and would replace the player already at seat 0.
  it.each(['4', '-1', 'x', ''])('changes nothing for seat %j', (seat) => {
    sit(0, 'u0');
    const before = document.body.innerHTML;
    sit(seat, 'u9');
    expect(document.body.innerHTML).toBe(before);
    expect(boxNicks()).toEqual(['-', '-', 'u0', '-']);
  });

  // The frame is a class on the box element, not on the player, so leaving must remove it along
  // with the nick and the picture. Otherwise the next player in that box would inherit it.
  it('gives a level-2 player the gold frame, which leaves with the player', () => {
    sit(0, 'gold', { userid: 'gold', seviye: '2' });
    expect(el('pbox2').classList.contains('playerbox_gold')).toBe(true);
    runData('11||gold||');
    expect(el('pbox2').classList.contains('playerbox_gold')).toBe(false);
    expect(el('playerNick2').textContent).toBe('(boş)');
    expect((el('avatar2') as HTMLImageElement).src).toBe(resolved('img/defav.png'));
  });

  // A plain file name is looked up under the avatar base, in a folder named after its first
  // letter. A full web address is used as it is, with its scheme matched in either case. A
  // "javascript:" value does not count as an address and becomes a file name under the base.
  it.each([
    ['ali.png', AVATARS + 'a/ali.png'],
    ['', 'img/defav.png'],
    ['HTTPS://pics.example/p.jpg', 'HTTPS://pics.example/p.jpg'],
    ['javascript:alert(1)', AVATARS + 'j/javascript:alert(1)'],
  ])('shows avatar %j through its address', (avatar, address) => {
    sit(0, 'u0', { userid: 'u0', avatar });
    const img = el('avatar2') as HTMLImageElement;
    expect(img.src).toBe(resolved(address));
  });

  it('falls back to the default avatar when the picture cannot be loaded', () => {
    sit(0, 'u0', { userid: 'u0', avatar: 'ali.png' });
    const img = el('avatar2') as HTMLImageElement;
    // The error event is dispatched by hand, so the fallback is tested without a real failed
    // download.
    img.dispatchEvent(new Event('error'));
    expect(img.src).toBe(resolved('img/defav.png'));
  });

  // The hook receives the box and not the seat: seat 3 is box 1 here. The gift id is passed on as
  // text.
  it('hands the gift of the seat to the gift feature', () => {
    const playerGift = vi.fn();
    provide({ playerGift });
    sit(3, 'u3', { userid: 'u3', giftid: '17' });
    expect(playerGift).toHaveBeenCalledWith(1, '17');
  });
});

describe('the seats of one record tick', () => {
  // Within a tick the player data changes at once, but drawing waits for the end. Box 3 already
  // holds u4 while its label still reads "(boş)". Afterwards u1 has left no gold frame and no gift
  // call behind, and each box has had one call, in the order the boxes were first seated.
  it('draws each box once at the end, with the last player the tick seated there', () => {
    const playerGift = vi.fn();
    provide({ playerGift });
    runTick(() => {
      sit(1, 'u1', { userid: 'u1', seviye: '2', giftid: '5' });
      sit(3, 'u3', { userid: 'u3' });
      sit(1, 'u4', { userid: 'u4', avatar: 'ali.png' });
      expect([el('playerNick3').textContent, getPlayer(3).userid]).toEqual(['(boş)', 'u4']);
    });
    expect(boxNicks()).toEqual(['-', 'u3', '-', 'u4']);
    expect(el('pbox3').classList.contains('playerbox_gold')).toBe(false);
    expect((el('avatar3') as HTMLImageElement).src).toBe(resolved(AVATARS + 'a/ali.png'));
    expect(playerGift.mock.calls).toEqual([
      [3, '0'],
      [1, '0'],
    ]);
  });

  // Drawing at the end must not bring back values from the seat records. The points record lists
  // amounts by seat, so seat 1 (box 3) gets 20 instead of the 250 it sat down with. User u2 left
  // within the same tick, so box 0 must end up empty.
  it('keeps what later records of the tick wrote: the points, an emptied box', () => {
    runTick(() => {
      sit(1, 'u1');
      sit(2, 'u2');
      runData('23||10,20,30,40||');
      runData('11||u2||');
    });
    expect(boxNicks()).toEqual(['-', '-', '-', 'u1']);
    expect(el('playerMasaPuan3').textContent).toBe('20');
    expect(el('playerNick0').textContent).toBe('(boş)');
  });
});

describe('sit and invite buttons', () => {
  // While the user watches, empty boxes offer a seat. Once "me" sits at seat 0, which is box 2,
  // the remaining empty boxes 0 and 1 switch to invite buttons. An occupied box shows neither
  // button.
  it('shows a spectator a sit button on each empty box, a seated player an invite button', () => {
    sit(1, 'u1');
    expect([0, 1, 2, 3].map((b) => shown(`p${b}otur`))).toEqual([true, true, true, false]);
    expect([0, 1, 2, 3].map((b) => shown('pInvite' + b))).toEqual([false, false, false, false]);
    sit(0, 'me');
    expect([0, 1, 2, 3].map((b) => shown(`p${b}otur`))).toEqual([false, false, false, false]);
    expect([0, 1, 2, 3].map((b) => shown('pInvite' + b))).toEqual([true, true, false, false]);
  });

  // A tap has to turn the box back into a seat, which is (box + own - 2) modulo 4: own seat 3 and
  // box 0 give seat 1. The second record, with "r" for the seat, follows at once without waiting
  // for an answer to the first.
  it.each([
    // own seat, box tapped, seat asked for
    [0, 0, 2],
    [0, 1, 3],
    [3, 0, 1],
    [3, 3, 0],
  ] as const)('own seat %i, box %i asks for seat %i and then any free seat', (own, box, seat) => {
    setMyPos(own);
    updateTableState({ masaId: '12' });
    el(`p${box}otur`).click();
    expect(sent).toEqual([`4||12||${seat}||`, '4||12||r||']);
  });

  // The table number is written into a record whose fields are split at "||", so "12||5" would
  // shift the fields behind it. Both requests are dropped, not just the one for the tapped seat.
  it('sends nothing for a table number that holds the field separator', () => {
    updateTableState({ masaId: '12||5' });
    el('p0otur').click();
    expect(sent).toEqual([]);
  });

  it('hands the invite button and the avatar tap to the table menus', () => {
    const openPlayerInvite = vi.fn();
    const showIngamePlayerMenu = vi.fn();
    provide({ openPlayerInvite, showIngamePlayerMenu });
    el('pInvite3').click();
    el('avatar1').click();
    expect(openPlayerInvite).toHaveBeenCalledOnce();
    expect(showIngamePlayerMenu).toHaveBeenCalledWith(1);
  });
});

describe('standing up and leaving', () => {
  // This runs after the outer beforeEach, whose hook reset would otherwise remove the lookup. An
  // id missing from the map yields undefined, which is how a test gets a user the room does not
  // know.
  beforeEach(() => {
    provide({
      knownUserNick: (id) =>
        new Map([
          ['ali', 'Ali'],
          ['me', 'Ben'],
        ]).get(id),
    });
  });

  // Standing up ends the seated state but keeps own seat 1, so ali stays in box 3 instead of
  // jumping to another place. The user's tiles and the discard piles are cleared, and the three
  // empty boxes offer a seat again.
  it('keeps the player who stands up at the table as a spectator with the same seat', () => {
    const deleteAllTas = vi.fn();
    provide({ deleteAllTas });
    setMyPos(1);
    sit(1, 'me');
    sit(2, 'ali');
    updateTableState({ masaAtilanlar: '1:k5' });
    // The own seat is already 1, so this pile belongs to box 2. It gives the later check of an
    // emptied p2at something to clear.
    parseAtilanlar('1:k5');
    runData('40||me||');
    const state = getTableState();
    expect([state.oturdum, state.misafirMod, state.myPos]).toEqual([false, true, 1]);
    expect(deleteAllTas).toHaveBeenCalledOnce();
    expect(getAtilanlar()).toEqual([[], [], [], []]);
    expect(el('p2at').getAttribute('tasno')).toBe('');
    expect(boxNicks()).toEqual(['-', '-', '-', 'ali']);
    expect([0, 1, 2, 3].map((b) => shown(`p${b}otur`))).toEqual([true, true, true, false]);
    expect(el('chatLog1').textContent).toBe('Ben masadan çıktı');
  });

  // The id "vali" contains "ali", so this also shows that users are matched by the whole id and
  // not by part of it.
  it('empties exactly the boxes of the user who left and writes the leave line', () => {
    const renderEngelusers = vi.fn();
    const removeMasaUser = vi.fn();
    provide({ renderEngelusers, removeMasaUser });
    sit(0, 'ali');
    sit(1, 'vali');
    runData('11||ali||');
    expect(boxNicks()).toEqual(['-', '-', '-', 'vali']);
    expect(removeMasaUser).toHaveBeenCalledWith('ali');
    expect(renderEngelusers).toHaveBeenCalledOnce();
    expect(el('chatLog1').textContent).toBe('Ali masadan çıktı');
  });

  it('writes no leave line for a user the room does not know, and ignores an empty user id', () => {
    sit(0, 'nobody');
    runData('40||nobody||');
    sit(1, 'x');
    // Empty boxes hold the user id "", so a record without an id would match them if it were not
    // ignored. The player x must stay seated and the chat must stay empty.
    runData('40||||');
    expect(el('chatLog1').textContent).toBe('');
    expect(boxNicks()).toEqual(['-', '-', '-', 'x']);
  });

  // The same box 3 is freed twice. Which button appears depends on whether the user is seated at
  // that moment, not on who left.
  it('shows a spectator the sit button, a seated player the invite button, on the freed box', () => {
    sit(1, 'ali');
    runData('40||ali||');
    expect([shown('p3otur'), shown('pInvite3')]).toEqual([true, false]);
    sit(0, 'me');
    sit(1, 'ali');
    runData('40||ali||');
    expect([shown('p3otur'), shown('pInvite3')]).toEqual([false, true]);
  });
});

describe('the own seat', () => {
  // Sitting at seat 1 changes the turn from own seat 0 to 1, so each occupied box moves on by
  // three places, modulo 4. Ali goes from box 0 to 3 and veli from box 1 to 0. Points, gold frame
  // and discard piles must travel with their players, and the turn marker is set again for seat 3,
  // now box 0.
  it('turns the boxes, piles and turn marker when the player sits at another seat', () => {
    const setSiraPlayer = vi.fn();
    provide({ setSiraPlayer });
    // Watching with own seat 0: seat 2 is the top box, seat 3 the left box.
    sit(2, 'ali', { userid: 'ali', seviye: '2' });
    runData(`9||3||40||${playerInfo({ userid: 'veli' })}||`);
    updateTableState({ curSira: 3 });
    // Piles are keyed by seat, separated by "-", with tiles separated by commas. The last tile of
    // a pile is the one on show, so p3at later carries k2.
    parseAtilanlar('2:k1,k2-3:m9');
    sit(1, 'me');
    expect(getTableState().myPos).toBe(1);
    expect(boxNicks()).toEqual(['veli', '-', 'me', 'ali']);
    expect(el('playerMasaPuan0').textContent).toBe('40');
    expect(el('pbox3').classList.contains('playerbox_gold')).toBe(true);
    expect(el('pbox0').classList.contains('playerbox_gold')).toBe(false);
    expect(getAtilanlar()).toEqual([['m9'], [], [], ['k1', 'k2']]);
    expect(el('p3at').getAttribute('tasno')).toBe('k2');
    expect(setSiraPlayer).toHaveBeenLastCalledWith(0);
  });

  // The user moves from seat 1 to 3 without a leave record in between. Ali never moves from seat 2
  // but changes from box 3 to box 1, and the old own seat becomes the empty box 0.
  it('moves the player who changes seats, leaving the old seat empty', () => {
    sit(1, 'me');
    sit(2, 'ali');
    sit(3, 'me');
    expect(getTableState().myPos).toBe(3);
    expect(boxNicks()).toEqual(['-', 'ali', 'me', '-']);
  });

  // The boxes are already turned for seat 0 while the user only watches, so sitting there must not
  // turn them a second time.
  it('keeps the boxes where they are when the player sits at the seat they are turned for', () => {
    setOturdum(false);
    sit(3, 'ali');
    sit(0, 'me');
    expect(boxNicks()).toEqual(['-', 'ali', 'me', '-']);
  });
});

describe('one user in two boxes', () => {
  it('writes the four boxes to the debug log and changes nothing', () => {
    // The call vi.mocked only changes the type, so console.debug must already be a mock when this
    // test runs. Clearing it drops calls made before the test.
    const debug = vi.mocked(console.debug);
    debug.mockClear();
    sit(0, 'ali');
    sit(1, 'veli');
    expect(debug).not.toHaveBeenCalled();
    // The server seats ali again without standing him up first.
    sit(3, 'ali');
    // The log lists user ids by box, from 0 to 3. Ali stands in box 2 from seat 0 and in box 1
    // from seat 3, and neither entry is removed on a guess.
    expect(debug.mock.calls).toEqual([['one user in two boxes:', ['', 'ali', 'ali', 'veli']]]);
    expect(boxNicks()).toEqual(['-', 'ali', 'ali', 'veli']);
    debug.mockClear();
    // One leave record empties both of ali's boxes, which ends the double seating without another
    // log entry.
    runData('40||ali||');
    expect(debug).not.toHaveBeenCalled();
    expect(boxNicks()).toEqual(['-', '-', '-', 'veli']);
  });
});

describe('outside text in the boxes', () => {
  // One mock is shared by all payloads of this group, so its calls are cleared before each test.
  // The stub puts it on the global object under the name the payloads call, and the afterEach
  // takes it away again.
  const pwned = vi.fn();
  beforeEach(() => {
    pwned.mockClear();
    vi.stubGlobal(SENTINEL_FUNCTION, pwned);
  });
  afterEach(() => vi.unstubAllGlobals());

  // Both sources of a nick are covered: the joined names in box 2 and the raw user id in box 3.
  // The labels must have no child elements, but they must not be empty either, which shows that
  // the payload was written as text and not simply dropped.
  it.each(markupCorpus())('shows $name as a nick in text only', ({ text }) => {
    // A social-network player's nick is the first name and surname; anyone else's the user id.
    sit(0, 'u1', { userid: 'u1', from: '1', ad: text, soyad: text });
    sit(1, text);
    expect(document.querySelector(`[${PAYLOAD_ATTRIBUTE}]`)).toBeNull();
    expect(el('playerNick2').children).toHaveLength(0);
    expect(el('playerNick3').children).toHaveLength(0);
    expect(el('playerNick2').textContent).not.toBe('');
    expect(el('playerNick3').textContent).not.toBe('');
    expect(pwned).not.toHaveBeenCalled();
    expect(document.title).not.toBe(SENTINEL_TITLE);
  });
});
