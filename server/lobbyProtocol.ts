// The records of the rooms and tables: the room record, the table list and its changes, table
// creation and quick play, sitting, watching and leaving, the table record and the seats. The
// game state lives in lobbyState; this layer reads the players' records, asks the state, and
// tells each player what concerns them.

import type { Connection, GameServer } from './gameServer';
import {
  createChipTable,
  createLobbyState,
  createPointsTable,
  enterRoom,
  exitRoom,
  leaveTable,
  quickPlay,
  seatBot,
  seedRoom,
  setTableFields,
  sit,
  standUp,
  tablesOf,
  userAt,
  watch,
  addTable,
  type Change,
  type LobbyState,
  type Outcome,
  type Refusal,
  type Room,
  type RoomUser,
  type RoomUserInput,
  type Table,
  type TableFields,
} from './lobbyState';
import type { RoomInfo } from './rooms';
import { escapeText, record } from './wire';

interface Session {
  connection: Connection;
  readonly user: RoomUser;
  readonly room: Room;
  /** While the player's connection is lost: the end of the wait for a new login. */
  graceTimer?: ReturnType<typeof setTimeout>;
}

/**
 * How long a player whose connection was lost keeps the place at a table: a new login within
 * this time takes the place back (and the client asks for the table again).
 */
export const RECONNECT_GRACE_MS = 30_000;

/** The table game's part in the rooms: told of every change and of every player's record. */
export interface GameHooks {
  /** After the rooms have told their players of the changes. */
  changes(room: Room, changes: readonly Change[]): void;
  /** After the rooms have handled (or passed over) a record of a player in a room. */
  record(room: Room, user: RoomUser, fields: readonly string[]): void;
  /** A player back at a table has been sent the table and its seats: the hand follows. */
  backAtTable(room: Room, user: RoomUser): void;
}

/** The room's user lists: told of every join and every departure (changes come as hooks). */
interface RoomUserHooks {
  /** A user has joined the room (or come back to it) on a connection, before the table list. */
  joined(room: Room, user: RoomUser, connection: Connection): void;
  /** A user has left the room. */
  left(room: Room): void;
}

/** A further feature's part: told of changes and records as the table game is. */
type FeatureHooks = Pick<GameHooks, 'changes' | 'record'>;

export interface Lobby {
  readonly state: LobbyState;
  /** Connects the table game. */
  setGameHooks(hooks: GameHooks): void;
  /** Connects a further feature the same way; it is told after the table game. */
  addHooks(hooks: FeatureHooks): void;
  /** Connects the room's user lists. */
  setRoomUserHooks(hooks: RoomUserHooks): void;
  /** Tells a room's players, the table game and the features of changes made to its state. */
  tell(roomId: string, changes: readonly Change[]): void;
  /**
   * Puts a logged-in user into a room (the first room when the id names none) and sends the
   * room's table list. The login answer and the first room record are the login's to send.
   * A second connection of the same user replaces the first one in the room.
   */
  joinRoom(connection: Connection, user: RoomUserInput, roomId: string): void;
  /** The room record "7" of the connection's room. */
  roomRecord(connection: Connection): string | null;
  /** The user of a connection, once it has joined a room. */
  userOf(connection: Connection): RoomUser | undefined;
  /** The connection of a logged-in user. */
  connectionOf(userid: string): Connection | undefined;
  room(roomId: string): Room | undefined;
  /** A bot takes a seat; the room and the table are told as for a player. */
  seatBot(
    roomId: string,
    tableNo: number,
    seat: number,
    bot?: Partial<RoomUserInput>,
  ): RoomUser | null;
  /** Bots on the given free seats of a table, told to the room and the table at once. */
  seatBots(roomId: string, tableNo: number, seats: readonly number[]): RoomUser[];
  /** Sets a table's fields, creating the table when it does not exist yet. */
  setTable(roomId: string, tableNo: number, fields: TableFields): Table | null;
  /** A seated player stands up and stays as a spectator ("40"). */
  standUp(roomId: string, userid: string): void;
  /** A new game begins at a table: the players there get "8||NG||". */
  newGame(roomId: string, tableNo: number): void;
}

const REFUSALS = new Map<Refusal, string>([
  ['noTable', 'Bu masa artık yok.'],
  ['seatTaken', 'Bu koltuk dolu.'],
  ['noFreeSeat', 'Masada boş yer yok.'],
  ['locked', 'Bu masa kilitli.'],
  ['guestChips', 'Misafir girişler sadece puanlı masalarda oynayabilir.'],
  ['noChips', 'Çipiniz olmadan çipli masalara giremezsiniz.'],
  ['banned', 'Bu masanın sahibi sizi masadan attı.'],
  ['badOptions', 'Masa seçenekleri geçersiz.'],
]);

/** Refusals that have a text of their own in the client's message table. */
const REFUSAL_KEYS = new Map<Refusal, string>([
  ['membersOnly', '56'],
  ['spectatorsClosed', '64'],
]);

function flag(value: boolean): string {
  return value ? '1' : '0';
}

/**
 * A name inside a list field, whose parts are split on "," and ":" after the field has been
 * decoded: those signs would cut the name, so they are written as blanks.
 */
function listName(text: string): string {
  return escapeText(text.replace(/[,:~#]/g, ' '));
}

/** The room record "7": the players online (bots not counted), the room's name and id. */
function roomRecord(room: Room): string {
  const online = [...room.users.values()].filter((user) => !user.bot).length;
  return record('7', online, escapeText(room.name), room.id);
}

/** The table list item "4", all 19 fields. */
export function tableItemRecord(room: Room, table: Table): string {
  const seats: string[] = [];
  table.seats.forEach((id, seat) => {
    const user = userAt(room, id);
    if (user) seats.push(`${seat}:${listName(user.nick)}:${listName(user.userid)}`);
  });
  const spectators = table.spectators
    .map((id) => listName(userAt(room, id)?.nick ?? id) + ',')
    .join('');
  return record(
    '4',
    table.no,
    escapeText(table.name),
    seats.join(','),
    seats.length,
    spectators,
    table.spectators.length,
    escapeText(table.ownerNick),
    table.points,
    flag(table.paired),
    flag(table.indicator),
    flag(table.spectatorsClosed),
    table.handNo,
    flag(table.fast),
    table.type,
    table.extraPoints,
    flag(table.locked),
    flag(table.membersOnly),
    '',
    table.pot,
  );
}

/** The whole table list: "3", one "4" a table in ascending number, "5". */
function tableListRecords(room: Room): string[] {
  return [record('3'), ...tablesOf(room).map((table) => tableItemRecord(room, table)), record('5')];
}

/** The table record "8", all 20 fields. */
export function tableRecord(table: Table): string {
  return record(
    '8',
    table.no,
    escapeText(table.name),
    table.points,
    flag(table.paired),
    flag(table.indicator),
    table.indicatorTile,
    table.middleCount,
    table.piles,
    escapeText(table.ownerNick),
    table.handNo,
    table.turn,
    flag(table.turDenildi),
    flag(table.fast),
    table.type,
    escapeText(table.ownerId),
    flag(table.spectatorsClosed),
    flag(table.locked),
    flag(table.membersOnly),
    table.pot,
    table.okeyPot,
  );
}

/** `playerInfo`: the first 14 fields of a player, joined by ",,". */
function playerInfo(user: RoomUser): string {
  return [
    listName(user.ad),
    listName(user.soyad),
    listName(user.ulke),
    listName(user.sehir),
    escapeText(user.avatar),
    user.userid,
    user.seviye,
    user.puan,
    '0',
    user.from,
    '',
    user.giftid,
    '0',
    user.cip,
  ].join(',,');
}

/** "9" a player sits, or "13" a player sits down while a game runs. */
export function seatRecord(table: Table, seat: number, user: RoomUser): string {
  const points = table.seatPoints[seat] ?? 0;
  return table.playing
    ? record('13', seat, '', points, playerInfo(user))
    : record('9', seat, points, playerInfo(user));
}

/** What a player gets on entering a table: the table record, then every seated player. */
function tableEntryRecords(room: Room, table: Table): string[] {
  const out = [tableRecord(table)];
  table.seats.forEach((id, seat) => {
    const user = userAt(room, id);
    if (user) out.push(seatRecord(table, seat, user));
  });
  return out;
}

function seatNumber(text: string | undefined): number | 'r' | null {
  if (text === 'r') return 'r';
  return text !== undefined && /^[0-3]$/.test(text) ? Number(text) : null;
}

function tableNumber(text: string | undefined): number | null {
  return text !== undefined && /^\d{1,9}$/.test(text) ? Number(text) : null;
}

export function createLobby(game: GameServer, rooms?: readonly RoomInfo[]): Lobby {
  const state = createLobbyState(rooms);
  for (const room of state.rooms.values()) seedRoom(room);
  const sessions = new Map<Connection, Session>();
  const byUser = new Map<string, Session>();
  let gameHooks: GameHooks = {
    changes: () => undefined,
    record: () => undefined,
    backAtTable: () => undefined,
  };
  const featureHooks: FeatureHooks[] = [];
  let roomUserHooks: RoomUserHooks = { joined: () => undefined, left: () => undefined };

  function sendTo(userid: string | null, text: string): void {
    if (userid === null) return;
    byUser.get(userid)?.connection.push(text);
  }

  function toRoom(room: Room, texts: readonly string[]): void {
    for (const session of byUser.values()) {
      if (session.room !== room) continue;
      for (const text of texts) session.connection.push(text);
    }
  }

  /** Everybody at the table, seated or watching. */
  function atTable(table: Table): string[] {
    return [...table.seats.filter((id): id is string => id !== null), ...table.spectators];
  }

  function toTable(table: Table, texts: readonly string[], except?: string): void {
    for (const id of atTable(table)) {
      if (id === except) continue;
      for (const text of texts) sendTo(id, text);
    }
  }

  function tell(room: Room, changes: readonly Change[]): void {
    for (const change of changes) {
      switch (change.kind) {
        case 'tableAdded':
        case 'tableChanged':
          toRoom(room, [tableItemRecord(room, change.table), record('5')]);
          if (change.kind === 'tableChanged') toTable(change.table, [tableRecord(change.table)]);
          break;
        case 'tableRemoved':
          toRoom(room, tableListRecords(room));
          break;
        case 'sat': {
          const { table, seat, user } = change;
          toRoom(room, [record('6', table.no, '0', listName(user.nick), seat)]);
          const seated = seatRecord(table, seat, user);
          if (change.fromSpectators) {
            toTable(table, [seated]);
          } else {
            toTable(table, [seated], user.userid);
            for (const text of tableEntryRecords(room, table)) sendTo(user.userid, text);
          }
          break;
        }
        case 'stoodUp':
          toRoom(room, [record('6', change.table.no, '0', '', change.seat)]);
          // The state already counts the player among the spectators.
          toTable(change.table, [record('40', change.user.userid)], change.user.userid);
          sendTo(change.user.userid, record('40', change.user.userid));
          break;
        case 'spectator': {
          const { table, user, came } = change;
          toRoom(room, [record('6', table.no, '1', listName(user.nick), flag(came))]);
          if (change.entered) {
            for (const text of tableEntryRecords(room, table)) sendTo(user.userid, text);
            sendTo(user.userid, record('14x'));
          }
          break;
        }
        case 'leftTable': {
          const { table, user, seat } = change;
          const item =
            seat === null
              ? record('6', table.no, '1', listName(user.nick), '0')
              : record('6', table.no, '0', '', seat);
          toRoom(room, [item]);
          toTable(table, [record('11', user.userid)]);
          break;
        }
        case 'lock':
          toRoom(room, [record('6', change.table.no, '3', flag(change.table.locked))]);
          toTable(change.table, [tableRecord(change.table)]);
          break;
        case 'spectatorsClosed':
          toRoom(room, [record('6', change.table.no, '2', flag(change.table.spectatorsClosed))]);
          toTable(change.table, [tableRecord(change.table)]);
          break;
        case 'membersOnly':
          toRoom(room, [record('6', change.table.no, '7', flag(change.table.membersOnly))]);
          toTable(change.table, [tableRecord(change.table)]);
          break;
      }
    }
    if (changes.length === 0) return;
    gameHooks.changes(room, changes);
    for (const hooks of featureHooks) hooks.changes(room, changes);
  }

  function answer(session: Session, outcome: Outcome): void {
    if (outcome.ok) {
      tell(session.room, outcome.changes);
      return;
    }
    const key = REFUSAL_KEYS.get(outcome.reason);
    const text = REFUSALS.get(outcome.reason);
    if (key !== undefined) session.connection.push(record('51', key));
    else if (text !== undefined) session.connection.push(record('51', escapeText(text)));
  }

  function onRecord(session: Session, fields: readonly string[]): void {
    const { room, user, connection } = session;
    switch (fields[0]) {
      case '3':
        for (const text of tableListRecords(room)) connection.push(text);
        break;
      case '4': {
        const no = tableNumber(fields[1]);
        const seat = seatNumber(fields[2]);
        if (no === null || seat === null) break;
        const outcome = sit(room, user.userid, no, seat);
        // The table's own sit button asks for its seat and then for any seat: a taken seat
        // is answered by the second request, not with a notice.
        if (!outcome.ok && outcome.reason === 'seatTaken' && room.whereIs.get(user.userid) === no)
          break;
        answer(session, outcome);
        break;
      }
      case '5': {
        const no = tableNumber(fields[1]);
        if (no !== null) answer(session, watch(room, user.userid, no));
        break;
      }
      case '9':
        tell(room, leaveTable(room, user.userid));
        connection.push(roomRecord(room));
        break;
      case 'fm':
        answer(session, quickPlay(room, user.userid));
        break;
      case 'mc': {
        const points = Number(fields[1]);
        answer(
          session,
          createPointsTable(room, user.userid, {
            points,
            paired: fields[2] === '1',
            indicator: fields[3] === '1',
            fast: fields[4] === '1',
            membersOnly: fields[5] === '1',
          }),
        );
        break;
      }
      case 'mcc':
        answer(session, createChipTable(room, user.userid, Number(fields[1])));
        break;
      case '6':
        backToTable(session);
        break;
    }
    gameHooks.record(room, user, fields);
    for (const hooks of featureHooks) hooks.record(room, user, fields);
  }

  /**
   * A player who is still at a table after a new login: the table screen, the table, its
   * seats and the player's part in the game again; nothing for a player at no table.
   */
  function backToTable(session: Session): void {
    const { room, user, connection } = session;
    const no = room.whereIs.get(user.userid);
    const table = no === undefined ? undefined : room.tables.get(no);
    if (!table) return;
    connection.push(record('goTable'));
    for (const text of tableEntryRecords(room, table)) connection.push(text);
    if (table.spectators.includes(user.userid)) connection.push(record('14x'));
    gameHooks.backAtTable(room, user);
  }

  function leave(session: Session): void {
    clearTimeout(session.graceTimer);
    if (sessions.get(session.connection) === session) sessions.delete(session.connection);
    if (byUser.get(session.user.userid) !== session) return;
    byUser.delete(session.user.userid);
    tell(session.room, exitRoom(session.room, session.user.userid));
    roomUserHooks.left(session.room);
  }

  /** A lost connection: a player at a table keeps the place for a while, anyone else leaves. */
  function lost(session: Session): void {
    if (!session.room.whereIs.has(session.user.userid)) {
      leave(session);
      return;
    }
    sessions.delete(session.connection);
    session.graceTimer = setTimeout(() => leave(session), RECONNECT_GRACE_MS);
    session.graceTimer.unref?.();
  }

  game.onConnection((connection) => {
    connection.onRecord((fields) => {
      const session = sessions.get(connection);
      if (session) onRecord(session, fields);
    });
    connection.onClose(() => {
      const session = sessions.get(connection);
      if (session) lost(session);
    });
  });

  function roomOf(roomId: string): Room | undefined {
    return state.rooms.get(roomId);
  }

  return {
    state,
    setGameHooks(hooks) {
      gameHooks = hooks;
    },
    addHooks(hooks) {
      featureHooks.push(hooks);
    },
    setRoomUserHooks(hooks) {
      roomUserHooks = hooks;
    },
    tell(roomId, changes) {
      const room = roomOf(roomId);
      if (room) tell(room, changes);
    },
    joinRoom(connection, input, roomId) {
      const room = roomOf(roomId) ?? state.rooms.values().next().value;
      if (!room) return;
      const onThisConnection = sessions.get(connection);
      if (onThisConnection && onThisConnection.user.userid !== input.userid)
        leave(onThisConnection);
      const earlier = byUser.get(input.userid);
      if (earlier && earlier.room === room) {
        // The same player again (a new login after a lost connection or a reload, or a second
        // device): the new connection takes over the place in the room and at the table. A
        // client that reloaded does not know it was at a table, so the table comes unasked.
        clearTimeout(earlier.graceTimer);
        earlier.graceTimer = undefined;
        if (sessions.get(earlier.connection) === earlier) sessions.delete(earlier.connection);
        earlier.connection = connection;
        sessions.set(connection, earlier);
        roomUserHooks.joined(room, earlier.user, connection);
        for (const text of tableListRecords(room)) connection.push(text);
        backToTable(earlier);
        return;
      }
      if (earlier) leave(earlier);
      const user = enterRoom(room, input);
      const session: Session = { connection, user, room };
      sessions.set(connection, session);
      byUser.set(user.userid, session);
      roomUserHooks.joined(room, user, connection);
      for (const text of tableListRecords(room)) connection.push(text);
    },
    roomRecord(connection) {
      const session = sessions.get(connection);
      return session ? roomRecord(session.room) : null;
    },
    userOf: (connection) => sessions.get(connection)?.user,
    connectionOf: (userid) => byUser.get(userid)?.connection,
    room: roomOf,
    seatBot(roomId, tableNo, seat, bot) {
      const room = roomOf(roomId);
      if (!room) return null;
      const outcome = seatBot(room, tableNo, seat, bot);
      if (!outcome.ok) return null;
      tell(room, outcome.changes);
      return outcome.bot ?? null;
    },
    seatBots(roomId, tableNo, seats) {
      const room = roomOf(roomId);
      if (!room) return [];
      const bots: RoomUser[] = [];
      const changes: Change[] = [];
      for (const seat of seats) {
        const outcome = seatBot(room, tableNo, seat);
        if (!outcome.ok || !outcome.bot) continue;
        bots.push(outcome.bot);
        changes.push(...outcome.changes);
      }
      tell(room, changes);
      return bots;
    },
    setTable(roomId, tableNo, fields) {
      const room = roomOf(roomId);
      if (!room) return null;
      const existing = room.tables.get(tableNo);
      const outcome = existing
        ? setTableFields(room, tableNo, fields)
        : addTable(room, { persistent: true, ...fields }, tableNo);
      if (!outcome.ok) return null;
      tell(room, outcome.changes);
      return room.tables.get(tableNo) ?? null;
    },
    standUp(roomId, userid) {
      const room = roomOf(roomId);
      if (!room) return;
      const outcome = standUp(room, userid);
      if (outcome.ok) tell(room, outcome.changes);
    },
    newGame(roomId, tableNo) {
      const table = roomOf(roomId)?.tables.get(tableNo);
      if (!table) return;
      table.handNo += 1;
      table.piles = '';
      table.turDenildi = false;
      toTable(table, [record('8', 'NG')]);
    },
  };
}
