// Gift purchases ("30a"): a gift of the catalogue bought for one user of the room, or for
// everybody seated at the buyer's table ("*"), paid in the buyer's points. A purchase that
// the points do not cover, or whose gift or receiver is not there, is refused with a notice
// and changes nothing. Otherwise each receiver's gift changes: "45g" places it on the
// receiver's seat for everybody at that table, "46g" tells the table of the purchase (and
// buyer and receiver wherever they are), and the buyer gets the new points.
//
// The local server keeps no gold credit, so a gold gift is always refused.

import { readFileSync } from 'node:fs';
import type { Lobby } from './lobbyProtocol';
import type { Room, RoomUser, Table } from './lobbyState';
import { escapeText, record } from './wire';

export const GIFT_CATALOGUE_FILE = new URL('../assets/giftCatalogue.json', import.meta.url);
/** The receiver field of a purchase for everybody seated at the buyer's table. */
const WHOLE_TABLE = '*';
/** Message keys of the refusals: too few points (or no gold credit), and no such purchase. */
const LACKING_KEY = '27';
const UNAVAILABLE_KEY = '28';

interface GiftPrice {
  /** In points. */
  price: number;
  /** In gold credit; 0 for a gift paid in points. */
  gold: number;
}

function amount(value: unknown): number | null {
  const text = typeof value === 'number' ? String(value) : value;
  return typeof text === 'string' && /^\d+$/.test(text) ? Number(text) : null;
}

/** The prices of every gift of a catalogue file by id; a later gift with the same id wins. */
export function readGiftPrices(text: string): Map<string, GiftPrice> {
  const prices = new Map<string, GiftPrice>();
  const categories: unknown = JSON.parse(text);
  if (!Array.isArray(categories)) return prices;
  for (const category of categories) {
    const gifts: unknown = (category as { giftList?: unknown } | null)?.giftList;
    if (!Array.isArray(gifts)) continue;
    for (const gift of gifts as { id?: unknown; price?: unknown; gold?: unknown }[]) {
      const price = amount(gift?.price);
      const gold = amount(gift?.gold ?? '0');
      if (typeof gift?.id !== 'string' || gift.id === '0' || price === null || gold === null)
        continue;
      prices.set(gift.id, { price, gold });
    }
  }
  return prices;
}

export function loadGiftPrices(file: URL = GIFT_CATALOGUE_FILE): Map<string, GiftPrice> {
  return readGiftPrices(readFileSync(file, 'utf8'));
}

export function installGifts(
  lobby: Lobby,
  prices: ReadonlyMap<string, GiftPrice> = loadGiftPrices(),
): void {
  function tableOf(room: Room, userid: string): Table | undefined {
    const no = room.whereIs.get(userid);
    return no === undefined ? undefined : room.tables.get(no);
  }

  function atTable(table: Table | undefined): string[] {
    if (!table) return [];
    return [...table.seats.filter((id): id is string => id !== null), ...table.spectators];
  }

  function pushTo(userids: Iterable<string>, text: string): void {
    for (const id of userids) lobby.connectionOf(id)?.push(text);
  }

  function refuse(buyer: RoomUser, key: string): void {
    pushTo([buyer.userid], record('51', key));
  }

  /** The receivers of a purchase, or null when there is none to buy for. */
  function receiversOf(room: Room, buyer: RoomUser, target: string): RoomUser[] | null {
    if (target === WHOLE_TABLE) {
      const table = tableOf(room, buyer.userid);
      if (!table?.seats.includes(buyer.userid)) return null;
      return table.seats
        .map((id) => (id === null ? undefined : room.users.get(id)))
        .filter((user): user is RoomUser => user !== undefined);
    }
    const receiver = room.users.get(target);
    return receiver ? [receiver] : null;
  }

  /** The receiver's gift changes: its seat for the table, the purchase for all concerned. */
  function give(room: Room, buyer: RoomUser, receiver: RoomUser, giftId: string): void {
    receiver.giftid = giftId;
    const table = tableOf(room, receiver.userid);
    const seat = table?.seats.indexOf(receiver.userid) ?? -1;
    if (table && seat >= 0) {
      const buyerSeat = table.seats.indexOf(buyer.userid);
      pushTo(atTable(table), record('45g', seat, giftId, buyerSeat >= 0 ? buyerSeat : ''));
    }
    const told = new Set([
      ...atTable(table),
      ...atTable(tableOf(room, buyer.userid)),
      buyer.userid,
      receiver.userid,
    ]);
    pushTo(told, record('46g', escapeText(buyer.nick), escapeText(receiver.nick), giftId));
  }

  function onPurchase(room: Room, buyer: RoomUser, giftId: string, target: string): void {
    const price = prices.get(giftId);
    const receivers = receiversOf(room, buyer, target);
    if (!price || !receivers) return refuse(buyer, UNAVAILABLE_KEY);
    const cost = price.price * receivers.length;
    if (price.gold > 0 || buyer.puan < cost) return refuse(buyer, LACKING_KEY);
    buyer.puan -= cost;
    pushTo([buyer.userid], JSON.stringify({ c: 'onUserInfo', puan: buyer.puan, cip: buyer.cip }));
    for (const receiver of receivers) give(room, buyer, receiver, giftId);
  }

  lobby.addHooks({
    changes: () => undefined,
    record(room, user, fields) {
      if (fields[0] === '30a') onPurchase(room, user, fields[1] ?? '', fields[2] ?? '');
    },
  });
}
