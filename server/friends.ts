// Friends on the local server: members ask for their friend list ("17", answered "32s", one
// "32" a friend, "32el"), ask another member for friendship ("18", which reaches the other as
// "33"), accept ("19", the asker hears "35") or refuse ("20", the asker hears "36") a request,
// and end a friendship ("21"). Friendships are kept in memory while the server runs; guests
// have none.

import type { Lobby } from './lobbyProtocol';
import type { RoomUser } from './lobbyState';
import type { Profiles } from './profiles';
import { escapeText, record } from './wire';

export const NEVER_SEEN_TEXT = 'Çevrimdışı';

export interface Friends {
  areFriends(a: string, b: string): boolean;
  /** The friend list records of a user: "32s", one "32" a friend, "32el". */
  listRecords(userid: string): string[];
}

const two = (n: number): string => String(n).padStart(2, '0');

/** The last-login text of an offline friend. */
export function lastLoginText(date: Date | undefined): string {
  if (!date) return NEVER_SEEN_TEXT;
  const day = `${two(date.getDate())}.${two(date.getMonth() + 1)}.${date.getFullYear()}`;
  return `Son giriş: ${day} ${two(date.getHours())}:${two(date.getMinutes())}`;
}

export function createFriends(lobby: Lobby, profiles: Profiles): Friends {
  /** Each member's friends; a friendship is kept on both sides. */
  const friendships = new Map<string, Set<string>>();
  /** Who asked whom: asker to the users asked. */
  const requests = new Map<string, Set<string>>();

  const friendsOf = (userid: string): Set<string> => {
    let found = friendships.get(userid);
    if (!found) {
      found = new Set();
      friendships.set(userid, found);
    }
    return found;
  };

  const areFriends = (a: string, b: string): boolean => friendships.get(a)?.has(b) === true;

  function pushTo(userid: string, texts: readonly string[]): void {
    const connection = lobby.connectionOf(userid);
    if (connection?.isOpen() !== true) return;
    for (const text of texts) connection.push(text);
  }

  function friendRecord(userid: string): string {
    const profile = profiles.find(userid);
    const place = profiles.placeOf(userid);
    return record(
      '32',
      userid,
      escapeText(profile?.nick ?? userid),
      escapeText(place?.room.name ?? ''),
      place?.room.id ?? '',
      escapeText(profile?.avatar ?? ''),
      profile?.from ?? '0',
      profile?.puan ?? 0,
      place?.table ?? 0,
      escapeText(lastLoginText(profiles.lastLogin(userid))),
    );
  }

  function listRecords(userid: string): string[] {
    const ids = [...(friendships.get(userid) ?? [])];
    return [record('32s'), ...ids.map(friendRecord), record('32el')];
  }

  /** A member who may have friends: known, and not a guest. */
  function isMember(userid: string): boolean {
    return (profiles.find(userid)?.seviye ?? 0) >= 1;
  }

  function ask(user: RoomUser, other: string): void {
    if (other === user.userid || !isMember(other) || areFriends(user.userid, other)) return;
    let asked = requests.get(user.userid);
    if (!asked) {
      asked = new Set();
      requests.set(user.userid, asked);
    }
    asked.add(other);
    pushTo(other, [
      record('33', user.userid, escapeText(user.nick), escapeText(user.avatar), user.from),
    ]);
  }

  /** The user answers the request of `asker`; false when there was none. */
  function takeRequest(asker: string, user: RoomUser): boolean {
    return requests.get(asker)?.delete(user.userid) === true;
  }

  function accept(user: RoomUser, asker: string): void {
    if (!takeRequest(asker, user)) return;
    friendsOf(user.userid).add(asker);
    friendsOf(asker).add(user.userid);
    pushTo(asker, [record('35', user.userid, escapeText(user.nick))]);
    pushTo(user.userid, listRecords(user.userid));
  }

  function refuse(user: RoomUser, asker: string): void {
    if (takeRequest(asker, user)) pushTo(asker, [record('36', user.userid, escapeText(user.nick))]);
  }

  function remove(user: RoomUser, other: string): void {
    if (!areFriends(user.userid, other)) return;
    friendsOf(user.userid).delete(other);
    friendsOf(other).delete(user.userid);
    // The other side's tab shows the change at once; the user asks for the list anyway.
    pushTo(other, listRecords(other));
  }

  lobby.addHooks({
    changes: () => undefined,
    record(_room, user, fields) {
      if (user.bot || user.seviye < 1) return;
      const other = fields[1] ?? '';
      switch (fields[0]) {
        case '17':
          pushTo(user.userid, listRecords(user.userid));
          break;
        case '18':
          ask(user, other);
          break;
        case '19':
          accept(user, other);
          break;
        case '20':
          refuse(user, other);
          break;
        case '21':
          remove(user, other);
          break;
      }
    },
  });

  return { areFriends, listRecords };
}
