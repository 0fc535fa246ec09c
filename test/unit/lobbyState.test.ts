/*
 * Runs the lobby's room rules directly on in-memory rooms, without a server or a connection. Each
 * test builds a new room, adds tables, lets users enter and then calls one or more actions on
 * them. An action's outcome is checked twice: by the changes or refusal reason it returns, and by
 * the room's own state in tables, users and whereIs. A user has to enter the room before sitting,
 * watching or making a table, so enterRoom comes ahead of those calls throughout.
 */
import { describe, expect, it } from 'vitest';
import {
  CHIP_TABLE,
  addTable,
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
  watch,
  type Room,
  type TableFields,
} from '../../server/lobbyState';

/**
 * The room starts without tables, which later tests rely on when they take the first table or
 * expect a table count of zero. The throw turns a missing room into a clear failure and narrows
 * the type for the callers.
 */
function freshRoom(): Room {
  const room = createLobbyState([{ id: '1', ad: 'Test Salonu' }]).rooms.get('1');
  if (!room) throw new Error('no room');
  return room;
}

function tableWith(room: Room, fields: TableFields = {}): number {
  // Tables are persistent by default so that they outlive their last player and can still be
  // inspected after someone leaves. The fields are spread last, so a test can override that.
  const added = addTable(room, { persistent: true, ...fields });
  if (!added.table) throw new Error('no table');
  return added.table.no;
}

describe('sitting down', () => {
  const member = { userid: 'ali', seviye: 1, cip: 500 };
  const guest = { userid: 'Misafir12', seviye: 0, cip: 0 };

  // A number in result is the seat the user must end up on; a string is the expected refusal
  // reason. Both stake limits are covered: 1000 is above the member's 500 chips, while exactly 500
  // is still allowed.
  it.each([
    { what: 'a free seat', fields: {}, user: member, seat: 2, result: 2 },
    { what: 'any seat takes the first free one', fields: {}, user: member, seat: 'r', result: 0 },
    { what: 'a taken seat', fields: {}, user: member, seat: 1, result: 'seatTaken' },
    { what: 'a seat outside 0 to 3', fields: {}, user: member, seat: 4, result: 'badOptions' },
    {
      what: 'a locked table',
      fields: { locked: true },
      user: member,
      seat: 0,
      result: 'locked',
    },
    {
      what: 'a locked table of the own',
      fields: { locked: true, ownerId: 'ali' },
      user: member,
      seat: 0,
      result: 0,
    },
    {
      what: 'a members-only table as a guest',
      fields: { membersOnly: true },
      user: guest,
      seat: 0,
      result: 'membersOnly',
    },
    {
      what: 'a chip table as a guest',
      fields: { type: CHIP_TABLE, points: 2 },
      user: guest,
      seat: 0,
      result: 'guestChips',
    },
    {
      what: 'a chip table above the own chips',
      fields: { type: CHIP_TABLE, points: 1000 },
      user: member,
      seat: 0,
      result: 'noChips',
    },
    {
      what: 'a chip table within the own chips',
      fields: { type: CHIP_TABLE, points: 500 },
      user: member,
      seat: 3,
      result: 3,
    },
  ] as const)('$what', ({ fields, user, seat, result }) => {
    const room = freshRoom();
    const no = tableWith(room, fields);
    // The bot on seat 1 is what makes that seat taken in the third row. Seat 0 stays free, so a
    // request for any seat, "r", gets 0.
    seatBot(room, no, 1);
    enterRoom(room, user);
    const outcome = sit(room, user.userid, no, seat);
    const table = room.tables.get(no);
    if (typeof result === 'number') {
      expect(outcome.ok).toBe(true);
      expect(table?.seats[result]).toBe(user.userid);
      expect(room.whereIs.get(user.userid)).toBe(no);
    } else {
      expect(outcome).toEqual({ ok: false, reason: result });
      // A refusal must not leave the user on any seat, not just on the one asked for.
      expect(table?.seats.filter((id) => id === user.userid)).toEqual([]);
    }
  });

  it('finds no seat at a full table, and a second request of a seated player changes nothing', () => {
    const room = freshRoom();
    const no = tableWith(room);
    // Three bots leave seat 3 as the single free one. The first player gets it with "r", and the
    // next one finds the table full.
    for (const seat of [0, 1, 2]) seatBot(room, no, seat);
    enterRoom(room, { userid: 'ali' });
    enterRoom(room, { userid: 'veli' });
    expect(sit(room, 'ali', no, 'r').ok).toBe(true);
    // The repeated request succeeds with an empty change list, so there is nothing to report to
    // others and the player keeps the seat.
    expect(sit(room, 'ali', no, 'r')).toEqual({ ok: true, changes: [] });
    expect(sit(room, 'veli', no, 'r')).toEqual({ ok: false, reason: 'noFreeSeat' });
    expect(room.tables.get(no)?.seats[3]).toBe('ali');
  });

  it('leaves the earlier table first, and a spectator moves from the watchers to the seat', () => {
    const room = freshRoom();
    const first = tableWith(room);
    const second = tableWith(room);
    enterRoom(room, { userid: 'ali' });
    sit(room, 'ali', first, 2);
    const moved = sit(room, 'ali', second, 1);
    // The ok test narrows the outcome type before changes is read; on a refusal the expression is
    // false and the comparison fails. The order counts: the old seat is given up before the new
    // one is reported.
    expect(moved.ok && moved.changes.map((c) => c.kind)).toEqual(['leftTable', 'sat']);
    expect(room.tables.get(first)?.seats).toEqual([null, null, null, null]);

    // Watching another table also ends the seat held so far: seat 1 of the second table is free
    // again as soon as the player becomes a spectator of the first.
    watch(room, 'ali', first);
    expect(room.tables.get(second)?.seats[1]).toBeNull();
    expect(room.tables.get(first)?.spectators).toEqual(['ali']);
    const fromWatchers = sit(room, 'ali', first, 0);
    // Two changes are expected, the watcher going (came: false) and then the seat being taken. The
    // fromSpectators flag marks that the player was already at this table.
    expect(fromWatchers.ok && fromWatchers.changes).toMatchObject([
      { kind: 'spectator', came: false },
      { kind: 'sat', seat: 0, fromSpectators: true },
    ]);
    expect(room.tables.get(first)?.spectators).toEqual([]);
  });
});

describe('watching and standing up', () => {
  // Levels 2 and 3 enclose the limit for a table closed to spectators: 3 may still watch, 2 may
  // not. On an open table even level 0 is let in.
  it.each([
    { level: 2, closed: true, allowed: false },
    { level: 3, closed: true, allowed: true },
    { level: 0, closed: false, allowed: true },
  ])('level $level on a table closed $closed: allowed $allowed', ({ level, closed, allowed }) => {
    const room = freshRoom();
    const no = tableWith(room, { spectatorsClosed: closed });
    enterRoom(room, { userid: 'ali', seviye: level });
    const outcome = watch(room, 'ali', no);
    expect(outcome.ok).toBe(allowed);
    expect(room.tables.get(no)?.spectators).toEqual(allowed ? ['ali'] : []);
  });

  it('a seated player who stands up stays at the table as a spectator; a bot leaves the room', () => {
    const room = freshRoom();
    const no = tableWith(room);
    enterRoom(room, { userid: 'ali' });
    sit(room, 'ali', no, 2);
    const bot = seatBot(room, no, 0).bot;
    expect(standUp(room, 'ali').ok).toBe(true);
    expect(room.tables.get(no)?.seats[2]).toBeNull();
    expect(room.tables.get(no)?.spectators).toEqual(['ali']);
    // Standing up does not end the stay at the table, so whereIs still holds its number.
    expect(room.whereIs.get('ali')).toBe(no);

    standUp(room, bot?.userid ?? '');
    expect(room.users.has(bot?.userid ?? '')).toBe(false);
    expect(room.tables.get(no)?.seats[0]).toBeNull();
  });
});

describe('leaving', () => {
  it('removes a made table with its bots once its last player leaves, and keeps a standing one', () => {
    const room = freshRoom();
    const standing = tableWith(room);
    enterRoom(room, { userid: 'ali', seviye: 1 });
    enterRoom(room, { userid: 'veli', seviye: 1 });
    createPointsTable(room, 'ali', {
      points: 10,
      paired: false,
      indicator: false,
      fast: false,
      membersOnly: false,
    });
    // Making a table also seats its maker there, so whereIs gives the new table's number.
    const made = room.whereIs.get('ali') ?? -1;
    const bot = seatBot(room, made, 1).bot?.userid ?? '';
    watch(room, 'veli', made);

    // The watching player still counts, so the table stays although its maker has gone and a bot
    // remains on it.
    expect(leaveTable(room, 'ali').map((c) => c.kind)).toEqual(['leftTable']);
    expect(room.tables.has(made)).toBe(true);
    // With the last human gone the table goes too, and its bot is taken out of users as well. A
    // bot alone does not keep a made table.
    expect(leaveTable(room, 'veli').map((c) => c.kind)).toEqual(['leftTable', 'tableRemoved']);
    expect(room.tables.has(made)).toBe(false);
    expect(room.users.has(bot)).toBe(false);

    // Leaving a table is not leaving the room, so the player can sit down again here. exitRoom
    // then frees the seat and removes the user, while the persistent table stays.
    sit(room, 'ali', standing, 0);
    exitRoom(room, 'ali');
    expect(room.tables.get(standing)?.seats).toEqual([null, null, null, null]);
    expect(room.users.has('ali')).toBe(false);
  });

  it('leaving without a table changes nothing', () => {
    const room = freshRoom();
    enterRoom(room, { userid: 'ali' });
    expect(leaveTable(room, 'ali')).toEqual([]);
  });
});

describe('making tables and quick play', () => {
  it.each([
    { points: 30, ok: true },
    { points: 7, ok: false },
    { points: Number.NaN, ok: false },
  ])('a points table of $points points: made $ok', ({ points, ok }) => {
    const room = freshRoom();
    enterRoom(room, { userid: 'ali', nick: 'Ali', seviye: 1 });
    const outcome = createPointsTable(room, 'ali', {
      points,
      paired: true,
      indicator: false,
      fast: true,
      membersOnly: false,
    });
    expect(outcome.ok).toBe(ok);
    const table = [...room.tables.values()][0];
    if (!ok) {
      expect(table).toBeUndefined();
      return;
    }
    expect(table).toMatchObject({
      points,
      paired: true,
      fast: true,
      ownerId: 'ali',
      ownerNick: 'Ali',
      seats: ['ali', null, null, null],
    });
  });

  // The first two rows differ by a single chip: 100000 covers a stake of 100000, 99999 does not.
  // The guest could pay the stake of 2 and is refused for being a guest; a stake of 3 is refused
  // although affordable.
  it.each([
    { who: 'a member with enough chips', seviye: 1, cip: 100000, stake: 100000, result: true },
    { who: 'a member short of chips', seviye: 1, cip: 99999, stake: 100000, result: 'noChips' },
    { who: 'a guest', seviye: 0, cip: 100000, stake: 2, result: 'guestChips' },
    { who: 'a stake not offered', seviye: 1, cip: 100000, stake: 3, result: 'badOptions' },
  ])('a chip table made by $who', ({ seviye, cip, stake, result }) => {
    const room = freshRoom();
    enterRoom(room, { userid: 'ali', seviye, cip });
    const outcome = createChipTable(room, 'ali', stake);
    if (result === true) {
      expect(outcome.ok).toBe(true);
      expect([...room.tables.values()][0]).toMatchObject({ type: CHIP_TABLE, points: stake });
    } else {
      expect(outcome).toEqual({ ok: false, reason: result });
      expect(room.tables.size).toBe(0);
    }
  });

  it('quick play takes the fullest table the player may join, and makes one when there is none', () => {
    const room = freshRoom();
    const chips = tableWith(room, { type: CHIP_TABLE, points: 2 });
    const locked = tableWith(room, { locked: true });
    const one = tableWith(room);
    const two = tableWith(room);
    const full = tableWith(room);
    // The chip table and the locked one get three bots each, more than any other table with a free
    // seat, so a choice by seat count alone would land on one of them.
    for (const seat of [0, 1, 2]) {
      seatBot(room, chips, seat);
      seatBot(room, locked, seat);
    }
    seatBot(room, one, 0);
    seatBot(room, two, 0);
    seatBot(room, two, 2);
    for (const seat of [0, 1, 2, 3]) seatBot(room, full, seat);
    enterRoom(room, { userid: 'ali', seviye: 1, cip: 1000 });
    expect(quickPlay(room, 'ali').ok).toBe(true);
    // The candidates left are one bot against two, so the second wins. Its seats 0 and 2 are
    // taken, which makes 1 the first free seat. The chip table is passed over although 1000 chips
    // would cover its stake of 2.
    expect(room.whereIs.get('ali')).toBe(two);
    expect(room.tables.get(two)?.seats[1]).toBe('ali');

    const empty = freshRoom();
    enterRoom(empty, { userid: 'ali' });
    quickPlay(empty, 'ali');
    expect([...empty.tables.values()]).toMatchObject([
      { points: 5, type: 0, seats: ['ali', null, null, null] },
    ]);
  });
});

describe('table fields', () => {
  // A single changed flag is reported under its own kind, and setting a value the table already
  // has reports nothing. Changing points together with the lock gives one tableChanged instead of
  // a separate lock entry.
  it.each([
    { fields: { locked: true }, kinds: ['lock'] },
    { fields: { spectatorsClosed: true }, kinds: ['spectatorsClosed'] },
    { fields: { membersOnly: true }, kinds: ['membersOnly'] },
    { fields: { locked: false }, kinds: [] },
    { fields: { points: 40, locked: true }, kinds: ['tableChanged'] },
  ])('$fields reports $kinds', ({ fields, kinds }) => {
    const room = freshRoom();
    const no = tableWith(room);
    const outcome = setTableFields(room, no, fields);
    expect(outcome.ok && outcome.changes.map((c) => c.kind)).toEqual(kinds);
    expect(room.tables.get(no)).toMatchObject(fields);
  });

  it('a fresh room has standing tables with bots', () => {
    const room = freshRoom();
    seedRoom(room);
    const tables = [...room.tables.values()];
    expect(tables.length).toBeGreaterThan(1);
    expect(tables.every((table) => table.persistent)).toBe(true);
    expect(tables.some((table) => table.seats.some((id) => id !== null))).toBe(true);
    // Free seats are null and are skipped; an id on a seat must belong to a known user marked as a
    // bot.
    for (const id of tables.flatMap((table) => table.seats)) {
      if (id !== null) expect(room.users.get(id)?.bot).toBe(true);
    }
  });
});
