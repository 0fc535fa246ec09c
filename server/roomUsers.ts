// The user lists of the local game server: a user who joins a room gets the room's whole list
// ("userListDatac", then "userListData" in parts) before its tables; everybody else in the
// room hears of each arrival ("38") and departure ("41"), bots included, since they are users
// of the room too. A user who comes to a table gets the table's users ("masaListData"), and
// the others at that table hear of the newcomer ("39"); leaving a table ("11") is the rooms'.

import type { Connection } from './gameServer';
import type { Lobby } from './lobbyProtocol';
import type { Change, Room, RoomUser, Table } from './lobbyState';
import { record } from './wire';

/** Users in one "userListData" record. */
export const LIST_PART = 50;

/**
 * A field of a user record. The client decodes the record's field as UTF-8 percent codes before
 * it splits the users on "~" and their fields on "#", so neither sign may stand in a value.
 */
function recordField(value: string | number): string {
  return encodeURIComponent(String(value).replace(/[#~]/g, ' '));
}

/** `userRecord`: id, nick, colour, level, camera, points, network, chips, joined by "#". */
export function userRecord(user: RoomUser): string {
  return [user.userid, user.nick, user.ncolor, user.seviye, 0, user.puan, user.from, user.cip]
    .map(recordField)
    .join('#');
}

/** The room's whole list: the clearing record, then the users in parts. */
function userListRecords(users: readonly RoomUser[]): string[] {
  const out = [record('userListDatac')];
  for (let at = 0; at < users.length; at += LIST_PART) {
    out.push(
      record(
        'userListData',
        users
          .slice(at, at + LIST_PART)
          .map(userRecord)
          .join('~'),
      ),
    );
  }
  return out;
}

/** Everybody at a table, seated or watching. */
export function usersAtTable(room: Room, table: Table): RoomUser[] {
  const ids = [...table.seats.filter((id): id is string => id !== null), ...table.spectators];
  return ids.map((id) => room.users.get(id)).filter((user): user is RoomUser => user !== undefined);
}

/** The user who came to a table with this change, if it brings one. */
function cameToTable(change: Change): { table: Table; user: RoomUser } | null {
  if (change.kind === 'sat' && !change.fromSpectators) return change;
  if (change.kind === 'spectator' && change.entered) return change;
  return null;
}

export function installRoomUsers(lobby: Lobby): void {
  /** The users each room's players have been told of. */
  const announced = new Map<Room, Set<string>>();

  function told(room: Room, except?: string): Set<string> {
    let ids = announced.get(room);
    if (ids === undefined) {
      ids = new Set([...room.users.keys()].filter((id) => id !== except));
      announced.set(room, ids);
    }
    return ids;
  }

  function push(userid: string, texts: readonly string[]): void {
    const connection = lobby.connectionOf(userid);
    if (connection) for (const text of texts) connection.push(text);
  }

  function toRoom(room: Room, text: string, except?: string): void {
    for (const user of room.users.values()) if (user.userid !== except) push(user.userid, [text]);
  }

  function joined(room: Room, user: RoomUser, connection: Connection): void {
    for (const text of userListRecords([...room.users.values()])) connection.push(text);
    const ids = told(room, user.userid);
    if (ids.has(user.userid)) return;
    ids.add(user.userid);
    toRoom(room, record('38', userRecord(user)), user.userid);
  }

  /** Arrivals and departures that nobody has heard of yet, bots included. */
  function announce(room: Room): void {
    const ids = told(room);
    for (const id of [...ids]) {
      if (room.users.has(id)) continue;
      ids.delete(id);
      toRoom(room, record('41', id));
    }
    for (const user of room.users.values()) {
      if (ids.has(user.userid)) continue;
      ids.add(user.userid);
      toRoom(room, record('38', userRecord(user)), user.userid);
    }
  }

  function changed(room: Room, changes: readonly Change[]): void {
    announce(room);
    for (const change of changes) {
      const came = cameToTable(change);
      if (came === null || !room.tables.has(came.table.no)) continue;
      const present = usersAtTable(room, came.table);
      push(came.user.userid, [record('masaListData', present.map(userRecord).join('~'))]);
      const arrival = record('39', userRecord(came.user));
      for (const other of present)
        if (other.userid !== came.user.userid) push(other.userid, [arrival]);
    }
  }

  lobby.addHooks({ changes: changed, record: () => undefined });
  lobby.setRoomUserHooks({ joined, left: announce });
}
