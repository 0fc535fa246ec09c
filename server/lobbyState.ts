// The rooms of the local game server as game state apart from the wire: who is in which room,
// the room's tables with their four seats and their spectators, and the bots that take seats.
// Every operation checks what it is asked, changes the state, and reports what changed as a
// list of changes; the protocol layer turns those into records for the right players.

import { ROOMS, type RoomInfo } from './rooms';

const SEAT_COUNT = 4;
const POINT_CHOICES: readonly number[] = [5, 10, 20, 30, 40, 50];
const STAKE_CHOICES: readonly number[] = [
  2, 10, 100, 200, 500, 1000, 3000, 5000, 7000, 10000, 20000, 40000, 50000, 70000, 100000,
];

/** Table types as the records carry them. */
const POINTS_TABLE = 0;
export const CHIP_TABLE = 5;

/** One user in a room: a logged-in player or a bot. */
export interface RoomUser {
  userid: string;
  nick: string;
  seviye: number;
  puan: number;
  cip: number;
  avatar: string;
  ad: string;
  soyad: string;
  ulke: string;
  sehir: string;
  /** Network of the account: "0" own portal, "1" social network. */
  from: string;
  giftid: string;
  ncolor: string;
  bot: boolean;
}

/** What a login hands over about the user; the rest takes defaults. */
export type RoomUserInput = Pick<RoomUser, 'userid'> & Partial<Omit<RoomUser, 'userid'>>;

export interface Table {
  readonly no: number;
  name: string;
  /** POINTS_TABLE, 1 (an owner's table) or CHIP_TABLE (any other value counts as a points table). */
  type: number;
  /** Points of a points table, or the stake in chips of a chip table. */
  points: number;
  paired: boolean;
  indicator: boolean;
  fast: boolean;
  membersOnly: boolean;
  locked: boolean;
  spectatorsClosed: boolean;
  extraPoints: number;
  /** The chip pot of a chip table. */
  pot: number;
  okeyPot: number;
  ownerId: string;
  ownerNick: string;
  /** The user id on each seat, null for a free seat. */
  readonly seats: (string | null)[];
  /** The table points of each seat. */
  readonly seatPoints: number[];
  /** Spectators' user ids in the order they came. */
  readonly spectators: string[];
  /** Users whom the owner put out of the table and who may not come back. */
  readonly banned: Set<string>;
  /** A game is running: a player who sits now joins it. */
  playing: boolean;
  handNo: number;
  turn: number;
  indicatorTile: string;
  middleCount: number;
  /** The discard piles as the table record carries them. */
  piles: string;
  turDenildi: boolean;
  /** Kept when nobody is left at it (the room's standing tables). */
  persistent: boolean;
}

/** The fields of a table that a test or the owner may set. */
export type TableFields = Partial<
  Omit<Table, 'no' | 'seats' | 'seatPoints' | 'spectators' | 'banned'>
>;

export interface Room {
  readonly id: string;
  readonly name: string;
  readonly users: Map<string, RoomUser>;
  readonly tables: Map<number, Table>;
  /** User id to the number of the table the user sits at or watches. */
  readonly whereIs: Map<string, number>;
  /** Bots made so far in this room; numbers their names. */
  botSerial: number;
}

export type Change =
  | { kind: 'tableAdded'; table: Table }
  | { kind: 'tableRemoved'; tableNo: number }
  | { kind: 'tableChanged'; table: Table }
  | { kind: 'sat'; table: Table; seat: number; user: RoomUser; fromSpectators: boolean }
  | { kind: 'stoodUp'; table: Table; seat: number; user: RoomUser }
  /** `entered`: the spectator has just come to the table (rather than standing up at it). */
  | { kind: 'spectator'; table: Table; user: RoomUser; came: boolean; entered: boolean }
  | { kind: 'leftTable'; table: Table; user: RoomUser; seat: number | null }
  | { kind: 'lock'; table: Table }
  | { kind: 'spectatorsClosed'; table: Table }
  | { kind: 'membersOnly'; table: Table };

export type Outcome = { ok: true; changes: Change[] } | { ok: false; reason: Refusal };

/** Why a request was refused; the protocol layer words it for the player. */
export type Refusal =
  | 'noTable'
  | 'seatTaken'
  | 'noFreeSeat'
  | 'locked'
  | 'membersOnly'
  | 'guestChips'
  | 'noChips'
  | 'spectatorsClosed'
  | 'banned'
  | 'badOptions'
  | 'notInRoom';

export interface LobbyState {
  readonly rooms: Map<string, Room>;
}

export function createLobbyState(rooms: readonly RoomInfo[] = ROOMS): LobbyState {
  const state: LobbyState = { rooms: new Map() };
  for (const info of rooms) {
    state.rooms.set(info.id, {
      id: info.id,
      name: info.ad,
      users: new Map(),
      tables: new Map(),
      whereIs: new Map(),
      botSerial: 0,
    });
  }
  return state;
}

export function roomUser(input: RoomUserInput): RoomUser {
  return {
    nick: input.userid,
    seviye: 0,
    puan: 0,
    cip: 0,
    avatar: '',
    ad: '',
    soyad: '',
    ulke: '',
    sehir: '',
    from: '0',
    giftid: '',
    ncolor: '',
    bot: false,
    ...input,
  };
}

function newTable(no: number, fields: TableFields): Table {
  return {
    no,
    name: 'Masa ' + no,
    type: POINTS_TABLE,
    points: 5,
    paired: false,
    indicator: false,
    fast: false,
    membersOnly: false,
    locked: false,
    spectatorsClosed: false,
    extraPoints: 0,
    pot: 0,
    okeyPot: 0,
    ownerId: '',
    ownerNick: '',
    seats: [null, null, null, null],
    seatPoints: [0, 0, 0, 0],
    spectators: [],
    banned: new Set(),
    playing: false,
    handNo: 0,
    turn: 0,
    indicatorTile: '',
    middleCount: 0,
    piles: '',
    turDenildi: false,
    persistent: false,
    ...fields,
  };
}

export function isChipTable(table: Table): boolean {
  return table.type === CHIP_TABLE;
}

export function seatedCount(table: Table): number {
  return table.seats.filter((id) => id !== null).length;
}

export function seatOf(table: Table, userid: string): number | null {
  const seat = table.seats.indexOf(userid);
  return seat < 0 ? null : seat;
}

/** The tables of a room in ascending number. */
export function tablesOf(room: Room): Table[] {
  return [...room.tables.values()].sort((a, b) => a.no - b.no);
}

export function userAt(room: Room, userid: string | null): RoomUser | undefined {
  return userid === null ? undefined : room.users.get(userid);
}

/** The lowest table number not in use. */
function freeTableNo(room: Room): number {
  let no = 1;
  while (room.tables.has(no)) no++;
  return no;
}

export function enterRoom(room: Room, input: RoomUserInput): RoomUser {
  const user = roomUser(input);
  room.users.set(user.userid, user);
  return user;
}

/** The user leaves the room, and first the table the user was at. */
export function exitRoom(room: Room, userid: string): Change[] {
  const changes = leaveTable(room, userid);
  room.users.delete(userid);
  return changes;
}

/** Adds a table with the given fields (a free number unless `fields` names none and `no` is given). */
export function addTable(
  room: Room,
  fields: TableFields = {},
  no?: number,
): Outcome & {
  table?: Table;
} {
  const tableNo = no ?? freeTableNo(room);
  if (!Number.isInteger(tableNo) || tableNo < 1 || room.tables.has(tableNo))
    return { ok: false, reason: 'badOptions' };
  const table = newTable(tableNo, fields);
  room.tables.set(tableNo, table);
  return { ok: true, changes: [{ kind: 'tableAdded', table }], table };
}

/** Changes a table's fields; lock, spectating and members-only changes are reported as such. */
export function setTableFields(room: Room, tableNo: number, fields: TableFields): Outcome {
  const table = room.tables.get(tableNo);
  if (!table) return { ok: false, reason: 'noTable' };
  const before = { ...table };
  Object.assign(table, fields);
  const changes: Change[] = [];
  const others = Object.keys(fields).filter(
    (key) => !['locked', 'spectatorsClosed', 'membersOnly'].includes(key),
  );
  if (others.some((key) => before[key as keyof Table] !== table[key as keyof Table]))
    changes.push({ kind: 'tableChanged', table });
  else {
    if (before.locked !== table.locked) changes.push({ kind: 'lock', table });
    if (before.spectatorsClosed !== table.spectatorsClosed)
      changes.push({ kind: 'spectatorsClosed', table });
    if (before.membersOnly !== table.membersOnly) changes.push({ kind: 'membersOnly', table });
  }
  return { ok: true, changes };
}

/** Removes a table that nobody is at any more, unless it is one of the room's standing tables. */
function dropIfDeserted(room: Room, table: Table): Change[] {
  if (table.persistent) return [];
  const humans = table.seats.some((id) => id !== null && userAt(room, id)?.bot === false);
  if (humans || table.spectators.length > 0) return [];
  for (const id of table.seats) {
    if (id !== null) {
      room.whereIs.delete(id);
      room.users.delete(id);
    }
  }
  room.tables.delete(table.no);
  return [{ kind: 'tableRemoved', tableNo: table.no }];
}

/** The user leaves the table the user sits at or watches; nothing when at none. */
export function leaveTable(room: Room, userid: string): Change[] {
  const tableNo = room.whereIs.get(userid);
  const user = room.users.get(userid);
  if (tableNo === undefined || !user) return [];
  room.whereIs.delete(userid);
  const table = room.tables.get(tableNo);
  if (!table) return [];
  const seat = seatOf(table, userid);
  if (seat !== null) {
    table.seats[seat] = null;
    table.seatPoints[seat] = 0;
  }
  const watching = table.spectators.indexOf(userid);
  if (watching >= 0) table.spectators.splice(watching, 1);
  const changes: Change[] = [{ kind: 'leftTable', table, user, seat }];
  return changes.concat(dropIfDeserted(room, table));
}

function mayJoin(table: Table, user: RoomUser): Refusal | null {
  if (table.banned.has(user.userid)) return 'banned';
  if (table.membersOnly && user.seviye < 1) return 'membersOnly';
  if (isChipTable(table)) {
    if (user.seviye < 1) return 'guestChips';
    if (user.cip < table.points) return 'noChips';
  }
  return null;
}

/**
 * The user asks for a seat: a seat number 0 to 3, or "r" for any free seat. A user who already
 * sits at this table keeps the seat ("r" and a second request change nothing); one who
 * watches it moves from the spectators to the seat; one at another table leaves that first.
 */
export function sit(room: Room, userid: string, tableNo: number, wanted: number | 'r'): Outcome {
  const user = room.users.get(userid);
  if (!user) return { ok: false, reason: 'notInRoom' };
  const table = room.tables.get(tableNo);
  if (!table) return { ok: false, reason: 'noTable' };
  if (seatOf(table, userid) !== null) return { ok: true, changes: [] };
  let seat: number;
  if (wanted === 'r') {
    seat = table.seats.indexOf(null);
    if (seat < 0) return { ok: false, reason: 'noFreeSeat' };
  } else {
    if (!Number.isInteger(wanted) || wanted < 0 || wanted >= SEAT_COUNT)
      return { ok: false, reason: 'badOptions' };
    if (table.seats[wanted] !== null) return { ok: false, reason: 'seatTaken' };
    seat = wanted;
  }
  if (table.locked && table.ownerId !== userid) return { ok: false, reason: 'locked' };
  const refusal = mayJoin(table, user);
  if (refusal !== null) return { ok: false, reason: refusal };

  const changes: Change[] = [];
  const watching = table.spectators.indexOf(userid);
  const fromSpectators = watching >= 0;
  if (fromSpectators) {
    table.spectators.splice(watching, 1);
    changes.push({ kind: 'spectator', table, user, came: false, entered: false });
  } else {
    changes.push(...leaveTable(room, userid));
  }
  table.seats[seat] = userid;
  table.seatPoints[seat] = 0;
  room.whereIs.set(userid, table.no);
  changes.push({ kind: 'sat', table, seat, user, fromSpectators });
  return { ok: true, changes };
}

/** The user asks to watch a table. A player seated at it stands up and stays as a spectator. */
export function watch(room: Room, userid: string, tableNo: number): Outcome {
  const user = room.users.get(userid);
  if (!user) return { ok: false, reason: 'notInRoom' };
  const table = room.tables.get(tableNo);
  if (!table) return { ok: false, reason: 'noTable' };
  if (table.banned.has(userid)) return { ok: false, reason: 'banned' };
  if (table.spectatorsClosed && user.seviye < 3) return { ok: false, reason: 'spectatorsClosed' };
  if (table.spectators.includes(userid)) return { ok: true, changes: [] };
  const seat = seatOf(table, userid);
  if (seat !== null) return standUp(room, userid);
  const changes = leaveTable(room, userid);
  table.spectators.push(userid);
  room.whereIs.set(userid, table.no);
  changes.push({ kind: 'spectator', table, user, came: true, entered: true });
  return { ok: true, changes };
}

/** A seated player gives up the seat and stays at the table as a spectator. */
export function standUp(room: Room, userid: string): Outcome {
  const user = room.users.get(userid);
  const tableNo = room.whereIs.get(userid);
  const table = tableNo === undefined ? undefined : room.tables.get(tableNo);
  if (!user || !table) return { ok: false, reason: 'noTable' };
  const seat = seatOf(table, userid);
  if (seat === null) return { ok: true, changes: [] };
  table.seats[seat] = null;
  table.seatPoints[seat] = 0;
  const changes: Change[] = [{ kind: 'stoodUp', table, seat, user }];
  if (user.bot) {
    room.whereIs.delete(userid);
    room.users.delete(userid);
    return { ok: true, changes };
  }
  table.spectators.push(userid);
  changes.push({ kind: 'spectator', table, user, came: true, entered: false });
  return { ok: true, changes };
}

interface PointsOptions {
  points: number;
  paired: boolean;
  indicator: boolean;
  fast: boolean;
  membersOnly: boolean;
}

/** A points table made by the user, who owns it and takes its first seat. */
export function createPointsTable(room: Room, userid: string, options: PointsOptions): Outcome {
  const user = room.users.get(userid);
  if (!user) return { ok: false, reason: 'notInRoom' };
  if (!POINT_CHOICES.includes(options.points)) return { ok: false, reason: 'badOptions' };
  return createAndSit(room, user, {
    type: POINTS_TABLE,
    points: options.points,
    paired: options.paired,
    indicator: options.indicator,
    fast: options.fast,
    membersOnly: options.membersOnly,
  });
}

/** A chip table of the given stake made by a member who holds at least the stake. */
export function createChipTable(room: Room, userid: string, stake: number): Outcome {
  const user = room.users.get(userid);
  if (!user) return { ok: false, reason: 'notInRoom' };
  if (!STAKE_CHOICES.includes(stake)) return { ok: false, reason: 'badOptions' };
  if (user.seviye < 1) return { ok: false, reason: 'guestChips' };
  if (user.cip < stake) return { ok: false, reason: 'noChips' };
  return createAndSit(room, user, { type: CHIP_TABLE, points: stake });
}

function createAndSit(room: Room, user: RoomUser, fields: TableFields): Outcome {
  const changes = leaveTable(room, user.userid);
  const added = addTable(room, { ...fields, ownerId: user.userid, ownerNick: user.nick });
  if (!added.ok || !added.table) return added;
  changes.push(...added.changes);
  const seated = sit(room, user.userid, added.table.no, 0);
  if (!seated.ok) return seated;
  return { ok: true, changes: changes.concat(seated.changes) };
}

/**
 * Quick play: the points table with a free seat that the user may join and that has the most
 * players (the lowest number among equals); a new 5-point table when there is none.
 */
export function quickPlay(room: Room, userid: string): Outcome {
  const user = room.users.get(userid);
  if (!user) return { ok: false, reason: 'notInRoom' };
  const current = room.whereIs.get(userid);
  const candidates = tablesOf(room).filter(
    (table) =>
      !isChipTable(table) &&
      !table.locked &&
      table.no !== current &&
      table.seats.includes(null) &&
      mayJoin(table, user) === null,
  );
  candidates.sort((a, b) => seatedCount(b) - seatedCount(a) || a.no - b.no);
  const best = candidates[0];
  if (best) return sit(room, userid, best.no, 'r');
  return createAndSit(room, user, { type: POINTS_TABLE, points: 5 });
}

/** A bot takes a free seat; it becomes a user of the room without a connection. */
export function seatBot(
  room: Room,
  tableNo: number,
  seat: number,
  input: Partial<RoomUserInput> = {},
): Outcome & { bot?: RoomUser } {
  const table = room.tables.get(tableNo);
  if (!table) return { ok: false, reason: 'noTable' };
  if (!Number.isInteger(seat) || seat < 0 || seat >= SEAT_COUNT)
    return { ok: false, reason: 'badOptions' };
  if (table.seats[seat] !== null) return { ok: false, reason: 'seatTaken' };
  room.botSerial += 1;
  const name =
    input.nick ?? (BOT_NAMES[(room.botSerial - 1) % BOT_NAMES.length] as string) + room.botSerial;
  const bot = roomUser({
    userid: input.userid ?? name,
    nick: name,
    seviye: 1,
    puan: 1000,
    cip: 100000,
    ...input,
    bot: true,
  });
  if (room.users.has(bot.userid)) return { ok: false, reason: 'badOptions' };
  room.users.set(bot.userid, bot);
  table.seats[seat] = bot.userid;
  table.seatPoints[seat] = 0;
  room.whereIs.set(bot.userid, table.no);
  return {
    ok: true,
    changes: [{ kind: 'sat', table, seat, user: bot, fromSpectators: false }],
    bot,
  };
}

// Bot names double as user ids, so they keep to plain letters.
const BOT_NAMES = ['Zeynep', 'Mehmet', 'Elif', 'Burak', 'Deniz', 'Emre', 'Selin', 'Kerem'];

/**
 * The standing tables of a fresh room: a few tables with bots, so the lobby is never empty;
 * the first one lacks only a player, who plays there against three bots.
 */
export function seedRoom(room: Room): void {
  const first = addTable(room, { points: 10, persistent: true }).table;
  const second = addTable(room, {
    type: CHIP_TABLE,
    points: 1000,
    pot: 4000,
    persistent: true,
  }).table;
  addTable(room, { points: 20, paired: true, fast: true, persistent: true });
  if (first) {
    seatBot(room, first.no, 1);
    seatBot(room, first.no, 2);
    seatBot(room, first.no, 3);
  }
  if (second) seatBot(room, second.no, 2);
}
