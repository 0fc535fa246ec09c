// What the owner of a table may do there: lock it, close it to spectators and switch its chat
// off ("25"), put a user out of it and bar them from coming back ("43"), and lift that ban
// ("43x"). When the owner leaves the table it passes to the next person there ("52").
//
// Only the owner's own client shows the owner's marks, so the new table record "8" that
// answers a change goes to the owner alone: every other client at the table would redraw its
// table in the middle of someone's turn for a change it does not show. The room learns of a
// lock or of closed spectating through its table list ("6"), as for any other change.

import { tableItemRecord, tableRecord, type Lobby } from './lobbyProtocol';
import {
  isChipTable,
  leaveTable,
  setTableFields,
  type Change,
  type Room,
  type RoomUser,
  type Table,
  type TableFields,
} from './lobbyState';
import { escapeText, record } from './wire';

/** The message "<PARAM> masadan atıldı." for the others at the table. */
const KICKED_MESSAGE = '23';

export interface OwnerControls {
  /**
   * The owner puts a person at the owner's table out of it and bars them from it: they get
   * "43", the others at the table a notice. False when `ownerId` owns no table that the user
   * is at.
   */
  kick(roomId: string, ownerId: string, userid: string): boolean;
  /** The owner lifts a user's ban from the owner's table: the user gets "43x". */
  unban(roomId: string, ownerId: string, userid: string): boolean;
  /** Whether the owner has switched the table's chat off. */
  isChatOff(table: Table): boolean;
}

export function createOwnerControls(lobby: Lobby): OwnerControls {
  /** The tables whose chat their owner has switched off. */
  const chatOff = new WeakSet<Table>();

  function pushTo(userid: string, text: string): void {
    lobby.connectionOf(userid)?.push(text);
  }

  function atTable(table: Table): string[] {
    return [...table.seats.filter((id): id is string => id !== null), ...table.spectators];
  }

  function toTable(table: Table, text: string): void {
    for (const id of atTable(table)) pushTo(id, text);
  }

  function toRoom(room: Room, texts: readonly string[]): void {
    for (const id of room.users.keys()) for (const text of texts) pushTo(id, text);
  }

  /** The table the owner is at, when the owner owns it. */
  function ownTable(room: Room, ownerId: string): Table | undefined {
    const no = room.whereIs.get(ownerId);
    const table = no === undefined ? undefined : room.tables.get(no);
    return table && ownerId !== '' && table.ownerId === ownerId ? table : undefined;
  }

  /** A lock or spectating change of the owner's: the table list's one-line event to the room. */
  function changeTable(room: Room, table: Table, fields: TableFields): void {
    const outcome = setTableFields(room, table.no, fields);
    if (!outcome.ok) return;
    for (const change of outcome.changes) {
      if (change.kind === 'lock') toRoom(room, [record('6', table.no, '3', flag(table.locked))]);
      if (change.kind === 'spectatorsClosed')
        toRoom(room, [record('6', table.no, '2', flag(table.spectatorsClosed))]);
    }
  }

  /** "25": one of the owner's switches, each "0" or "1". */
  function onControl(room: Room, owner: RoomUser, op: string, value: string): void {
    const table = ownTable(room, owner.userid);
    if (!table || isChipTable(table) || (value !== '0' && value !== '1')) return;
    switch (op) {
      case '3': // "1" lets spectators in, "0" closes them out
        changeTable(room, table, { spectatorsClosed: value === '0' });
        break;
      case '4': // "1" locks the table, "0" opens it
        changeTable(room, table, { locked: value === '1' });
        break;
      case '8': // "0" switches the table chat on, "1" off
        if (value === '1') chatOff.add(table);
        else chatOff.delete(table);
        break;
      default:
        return;
    }
    pushTo(owner.userid, tableRecord(table));
  }

  /** The first person still at the table, seated ones in seat order before the spectators. */
  function nextOwner(room: Room, table: Table): RoomUser | undefined {
    return atTable(table)
      .map((id) => room.users.get(id))
      .find((user) => user !== undefined && !user.bot);
  }

  /** The owner left: the table passes on, with its chat on again, or is left without owner. */
  function handOver(room: Room, table: Table): void {
    const next = nextOwner(room, table);
    table.ownerId = next?.userid ?? '';
    table.ownerNick = next?.nick ?? '';
    chatOff.delete(table);
    toTable(table, record('52', escapeText(table.ownerId), escapeText(table.ownerNick)));
    if (next) pushTo(next.userid, tableRecord(table));
    toRoom(room, [tableItemRecord(room, table), record('5')]);
  }

  function onChanges(room: Room, changes: readonly Change[]): void {
    for (const change of changes) {
      if (change.kind !== 'leftTable') continue;
      const { table, user } = change;
      if (room.tables.get(table.no) === table && table.ownerId === user.userid)
        handOver(room, table);
    }
  }

  lobby.addHooks({
    changes: onChanges,
    record(room, user, fields) {
      if (fields[0] === '25') onControl(room, user, fields[1] ?? '', fields[2] ?? '');
    },
  });

  return {
    kick(roomId, ownerId, userid) {
      const room = lobby.room(roomId);
      const table = room && ownTable(room, ownerId);
      const user = room?.users.get(userid);
      if (!room || !table || !user || user.bot || userid === ownerId) return false;
      if (room.whereIs.get(userid) !== table.no) return false;
      table.banned.add(userid);
      lobby.tell(roomId, leaveTable(room, userid));
      pushTo(userid, record('43', table.no));
      toTable(table, record('47x', KICKED_MESSAGE, escapeText(user.nick)));
      return true;
    },
    unban(roomId, ownerId, userid) {
      const room = lobby.room(roomId);
      const table = room && ownTable(room, ownerId);
      if (!table || !table.banned.delete(userid)) return false;
      pushTo(userid, record('43x', table.no));
      return true;
    },
    isChatOff: (table) => chatOff.has(table),
  };
}

function flag(value: boolean): string {
  return value ? '1' : '0';
}
