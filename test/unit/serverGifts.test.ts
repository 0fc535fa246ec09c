// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { readFileSync } from 'node:fs';
import {
  GIFT_CATALOGUE_FILE,
  installGifts,
  loadGiftPrices,
  readGiftPrices,
} from '../../server/gifts';
import type { RoomUser } from '../../server/lobbyState';
import { gameRoom, only, ROOM, type FakeConnection, type GameRoom } from '../fixtures/gameRoom';
import { category, gift, SHOP_CATALOGUE } from '../fixtures/gifts';

let room: GameRoom;
/** Ali sits on seat 0 and Veli on seat 2 of table 1, Can watches it, Dilek is in the lobby. */
let ali: FakeConnection;
let veli: FakeConnection;
let can: FakeConnection;
let dilek: FakeConnection;

// Builds the table and the four users anew for each test. The prices go through readGiftPrices as
// JSON text, the same form as a catalogue file, and the last loop drains the records of joining so
// that a test sees what its purchase caused.
beforeEach(() => {
  room = gameRoom();
  installGifts(room.lobby, readGiftPrices(JSON.stringify(SHOP_CATALOGUE)));
  room.table(1, { points: 20 }, []);
  ali = room.join('ali', { nick: 'Ali Can', puan: 900 });
  veli = room.join('veli', { nick: 'Veli' });
  can = room.join('can');
  dilek = room.join('dilek', { puan: 5000 });
  ali.say('4||1||0||');
  veli.say('4||1||2||');
  can.say('5||1||');
  for (const connection of [ali, veli, can, dilek]) connection.fresh();
});

afterEach(() => room.play.close());

/**
 * Returns the lobby's own user object, not a copy, so a test can also set points on it before a
 * purchase. An unknown id throws here instead of failing later on undefined.
 */
function user(userid: string): RoomUser {
  const found = room.lobby.room(ROOM)?.users.get(userid);
  if (!found) throw new Error('no user ' + userid);
  return found;
}

/** The purchase records and points updates that reached a connection since the last look. */
function gifts(connection: FakeConnection): string[] {
  // Reading consumes: a second call returns just what came in between. Refusals ("51") pass the
  // filter too, so an expected empty list also proves that no refusal came. Points updates are
  // JSON and have no record key, hence the test on their first characters.
  const records = connection.fresh();
  return records.filter(
    (text) => only([text], '45g', '46g', '51').length > 0 || text.startsWith('{"c":"onUserInfo"'),
  );
}

/**
 * Looks through the whole history and consumes nothing, so it still works after fresh() or gifts()
 * was called.
 */
function points(connection: FakeConnection): string[] {
  return connection.sent.filter((text) => text.startsWith('{'));
}

describe('a gift bought for one player ("30a")', () => {
  it("places it on the receiver's seat, tells the table, and takes the buyer's points", () => {
    // Gift 1 costs 900, exactly what Ali has, so the purchase goes through and leaves 0.
    ali.say('30a||1||veli||');
    // "45g" carries the receiver's seat (2), the gift (1) and the buyer's seat (0). For a buyer in
    // the lobby that last field is empty, as a case below shows.
    const purchase = ['45g||2||1||0||', '46g||Ali%20Can||Veli||1||'];
    expect(only(ali.sent, '45g', '46g')).toEqual(purchase);
    for (const other of [veli, can]) expect(gifts(other)).toEqual(purchase);
    expect(gifts(dilek)).toEqual([]);
    expect(points(ali)).toEqual(['{"c":"onUserInfo","puan":0,"cip":5000}']);
    expect([user('ali').puan, user('veli').giftid]).toEqual([0, '1']);
  });

  // What each of them hears: "45g" only at the receiver's table, and only for a seated
  // receiver; "46g" at the receiver's and the buyer's table, and by both wherever they are.
  const AT_TABLE = ['ali', 'veli', 'can'] as const;
  it.each([
    ['oneself, at the table', 'ali', '30a||3||ali||', AT_TABLE, '45g||0||3||0||', 'Ali%20Can'],
    [
      'a seated player, from the lobby',
      'dilek',
      '30a||3||veli||',
      [...AT_TABLE, 'dilek'],
      '45g||2||3||||',
      'Veli',
    ],
    ['a spectator', 'ali', '30a||3||can||', AT_TABLE, null, 'can'],
    ['oneself, in the lobby', 'dilek', '30a||3||dilek||', ['dilek'], null, 'dilek'],
  ] as const)('for %s', (_what, buyerId, record, told, seat, receiver) => {
    const connections = { ali, veli, can, dilek };
    connections[buyerId].say(record);
    // Ali and Veli have nicks of their own; Can and Dilek joined without one and appear under
    // their userid. Of the buyers used here, Ali's nick alone needs a special case.
    const buyer = buyerId === 'ali' ? 'Ali%20Can' : buyerId;
    const bought = `46g||${buyer}||${receiver}||3||`;
    for (const [id, connection] of Object.entries(connections)) {
      const atTable = (AT_TABLE as readonly string[]).includes(id);
      const hears = (told as readonly string[]).includes(id);
      // Puts the expected records together in their order of arrival: the seat record first, for
      // connections at the table, then the "46g". Dilek buying for Veli therefore gets the "46g"
      // without the "45g".
      const expected = [...(seat !== null && atTable ? [seat] : []), ...(hears ? [bought] : [])];
      expect(only(connection.fresh(), '45g', '46g'), id).toEqual(expected);
    }
  });

  it('shows the new gift in the seat records of whoever comes to the table later', () => {
    ali.say('30a||1||veli||');
    // Dilek comes to the table after the purchase and did not hear its "45g", so the gift can
    // reach her just through the seat record.
    dilek.say('5||1||');
    const seatOfVeli = only(dilek.fresh(), '9').find((text) => text.startsWith('9||2||'));
    // The fourth field of a "9" record is itself a list joined by ",,", and its twelfth value is
    // the gift's id.
    expect(seatOfVeli?.split('||')[3]?.split(',,')[11]).toBe('1');
  });
});

describe('a gift bought for everybody seated ("30a" with "*")', () => {
  it('gives it to every seat, bots included, at the price times the players', () => {
    // The bot brings the seated players to three, so gift 3 costs 3 × 300 = 900, all of Ali's
    // points. Can, who watches, is neither counted nor given anything.
    room.lobby.seatBot(ROOM, 1, 3, { userid: 'bot3', nick: 'Bot' });
    ali.fresh();
    ali.say('30a||3||*||');
    // One pair of records per seat, in seat order, and the buyer's own seat is among them.
    expect(only(ali.sent, '45g', '46g')).toEqual([
      '45g||0||3||0||',
      '46g||Ali%20Can||Ali%20Can||3||',
      '45g||2||3||0||',
      '46g||Ali%20Can||Veli||3||',
      '45g||3||3||0||',
      '46g||Ali%20Can||Bot||3||',
    ]);
    expect(user('ali').puan).toBe(0);
    expect(['ali', 'veli', 'bot3'].map((id) => user(id).giftid)).toEqual(['3', '3', '3']);
  });
});

describe('the price', () => {
  // Gift 1 costs 900 points, 2 costs 901, 3 costs 300; 6 and 7 are gold gifts.
  it.each([
    { points: 900, record: '30a||1||veli||', paid: 900 },
    { points: 900, record: '30a||2||veli||', refused: '27' },
    { points: 600, record: '30a||3||*||', paid: 600 },
    { points: 599, record: '30a||3||*||', refused: '27' },
    { points: 5000, record: '30a||6||veli||', refused: '27' },
    { points: 5000, record: '30a||7||*||', refused: '27' },
  ])('$record with $points points', ({ points: before, record, paid, refused }) => {
    // Overwrites the points that setup gave Ali, to test both sides of the limit: two seated
    // players make 600 for gift 3 with "*", so 600 is enough and 599 is refused.
    user('ali').puan = before;
    ali.say(record);
    const answer = gifts(ali);
    if (refused !== undefined) {
      // "27" answers a price that cannot be paid in points. Gold gifts fall under it as well, even
      // with 5000 points.
      expect(answer).toEqual([`51||${refused}||`]);
      expect(gifts(veli)).toEqual([]);
    } else expect(answer).toContain(`{"c":"onUserInfo","puan":${before - paid},"cip":5000}`);
    // A refused case has no paid value, so the points must be what they were before.
    expect(user('ali').puan).toBe(before - (paid ?? 0));
  });

  it.each([
    ['a gift that the catalogue lacks', 'ali', '30a||77||veli||'],
    ['no gift', 'ali', '30a||0||veli||'],
    ['a receiver not in the room', 'ali', '30a||1||nobody||'],
    ['the table from a spectator', 'can', '30a||3||*||'],
    ['the table from the lobby', 'dilek', '30a||3||*||'],
  ] as const)('refuses %s', (_what, buyerId, record) => {
    const buyer = { ali, can, dilek }[buyerId];
    const before = user(buyerId).puan;
    buyer.say(record);
    // "28" answers a purchase that makes no sense as such, whatever the buyer's points: an unknown
    // gift, an absent receiver, or "*" from somebody without a seat.
    expect(gifts(buyer)).toEqual(['51||28||']);
    // The others must hear nothing of the refusal. The buyer is left out because the line above
    // already consumed the answer.
    expect([ali, veli, can, dilek].filter((c) => c !== buyer).flatMap(gifts)).toEqual([]);
    expect(user(buyerId).puan).toBe(before);
  });
});

describe('the prices', () => {
  it('are read from our catalogue for every gift that the shop shows', () => {
    const prices = loadGiftPrices();
    const file = JSON.parse(readFileSync(GIFT_CATALOGUE_FILE, 'utf8')) as {
      giftList: { id: string }[];
    }[];
    // The last category is left out, so its gifts may lack a price without failing the test.
    const shown = file.slice(0, -1).flatMap((category) => category.giftList.map((g) => g.id));
    // Guards the next check, which an empty list would pass without testing anything.
    expect(shown.length).toBeGreaterThan(20);
    expect(shown.filter((id) => !prices.has(id))).toEqual([]);
  });

  it('leave out entries without an id or a price in digits, and the gift "0"', () => {
    // Gift "1" occurs twice, and the later entry wins: price 40 and gold 3, not 12. "1e3" is a
    // number to JavaScript but not written in digits, so gift "2" drops out.
    const prices = readGiftPrices(
      JSON.stringify([
        category('0', 'A', [
          gift('1', { price: '12' }),
          gift('0'),
          gift('2', { price: '1e3' }),
          { price: '5' },
          gift('1', { price: '40', gold: '3' }),
        ]),
      ]),
    );
    expect([...prices]).toEqual([['1', { price: 40, gold: 3 }]]);
  });
});
