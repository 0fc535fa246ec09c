/*
 * Drives the table owner's controls on the local server through fake connections: the switches of
 * record "25", kicks and bans, and the choice of a new owner. Each test speaks as one player and
 * then reads the records that reached the owner, the seated player and the lobby, because who is
 * told matters as much as what changes. State is read straight from the lobby's table object.
 * Connections keep their records until fresh() hands them over, so unwanted ones have to be
 * drained before the action under test.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { Table } from '../../server/lobbyState';
import { parseRecord } from '../../server/wire';
import { gameRoom, only, ROOM, type FakeConnection, type GameRoom } from '../fixtures/gameRoom';

let room: GameRoom;
/** Ali owns table 1 and sits on seat 0, Veli sits on seat 2; Can is in the room's lobby. */
let ali: FakeConnection;
let veli: FakeConnection;
let can: FakeConnection;

// The table has to exist before Ali and Veli can ask for seats 0 and 2 with "4". The last loop
// drains what joining and sitting produced, so a test sees only the answers to its own action.
beforeEach(() => {
  room = gameRoom();
  room.table(1, { points: 20, ownerId: 'ali', ownerNick: 'Ali' }, []);
  ali = room.join('ali');
  veli = room.join('veli');
  can = room.join('can');
  ali.say('4||1||0||');
  veli.say('4||1||2||');
  for (const connection of [ali, veli, can]) connection.fresh();
});

afterEach(() => room.play.close());

/**
 * Looks the table up anew on each call and throws when it is missing, so a lost table fails with a
 * clear message.
 */
function table(): Table {
  const found = room.lobby.room(ROOM)?.tables.get(1);
  if (!found) throw new Error('no table');
  return found;
}

/** Field n of every table record "8" among the records. */
function tableRecordField(records: readonly string[], n: number): string[] {
  return only(records, '8').map((text) => parseRecord(text)[n] ?? '');
}

describe('the owner\'s switches ("25")', () => {
  // Operation 3 carries "spectators allowed", so its value is inverted: "25||3||0||" sets
  // spectatorsClosed to true and the lobby event ends in 1. Operation 4 is direct: 1 locks the
  // table. Operation 8 touches neither flag and gives the lobby no event.
  it.each([
    { record: '25||4||1||', before: {}, locked: true, closed: false, event: ['6||1||3||1||'] },
    {
      record: '25||4||0||',
      before: { locked: true },
      locked: false,
      closed: false,
      event: ['6||1||3||0||'],
    },
    { record: '25||3||0||', before: {}, locked: false, closed: true, event: ['6||1||2||1||'] },
    {
      record: '25||3||1||',
      before: { spectatorsClosed: true },
      locked: false,
      closed: false,
      event: ['6||1||2||0||'],
    },
    { record: '25||8||1||', before: {}, locked: false, closed: false, event: [] },
  ])('$record changes the table and answers the owner alone with a new "8"', (c) => {
    // Sets the starting flags directly on the live table, without a record, so switching off
    // starts from a table that is really on.
    Object.assign(table(), c.before);
    ali.say(c.record);
    expect([table().locked, table().spectatorsClosed]).toEqual([c.locked, c.closed]);
    const toOwner = ali.fresh();
    // Fields 16 and 17: spectators closed, locked.
    expect([tableRecordField(toOwner, 16), tableRecordField(toOwner, 17)]).toEqual([
      [c.closed ? '1' : '0'],
      [c.locked ? '1' : '0'],
    ]);
    // Veli sits at the same table and still gets no table record; Can, in the lobby, gets just the
    // short "6" event.
    expect(only(veli.fresh(), '8')).toEqual([]);
    expect(only(can.fresh(), '6')).toEqual(c.event);
  });

  it('keeps the table chat switched off until the owner switches it on', () => {
    // The value means "off": 1 silences the table chat and 0 opens it again.
    ali.say('25||8||1||');
    expect(room.owner.isChatOff(table())).toBe(true);
    ali.say('25||8||0||');
    expect(room.owner.isChatOff(table())).toBe(false);
  });

  // Each row breaks one condition of a valid lock request: the sender, the table type, the
  // operation number or the value. The last column is merged into the table before the record is
  // sent.
  it.each([
    ['from a player who does not own the table', 'veli', '25||4||1||', {}],
    ['at a chip table', 'ali', '25||4||1||', { type: 5 }],
    ['for another operation', 'ali', '25||5||1||', {}],
    ['with a value other than 0 and 1', 'ali', '25||4||2||', {}],
  ])('changes nothing %s', (_what, who, text, fields) => {
    Object.assign(table(), fields);
    (who === 'ali' ? ali : veli).say(text);
    expect([table().locked, room.owner.isChatOff(table())]).toEqual([false, false]);
    // A refused switch is silent for everybody, the sender included.
    expect([...ali.fresh(), ...veli.fresh(), ...can.fresh()]).toEqual([]);
  });
});

describe('kicks and bans by the owner', () => {
  it('puts the player out, bars the table to him until the ban is lifted', () => {
    expect(room.owner.kick(ROOM, 'ali', 'veli')).toBe(true);
    expect(table().seats).toEqual(['ali', null, null, null]);
    expect(veli.fresh()).toContain('43||1||');
    expect(only(ali.fresh(), '47x', '11')).toEqual(['11||veli||', '47x||23||veli||']);
    // The lobby's event names table 1 and the freed seat 2, with an empty field where a player
    // would stand.
    expect(only(can.fresh(), '6')).toEqual(['6||1||0||||2||']);

    // Neither a seat nor watching, while the ban lasts.
    veli.say('4||1||2||');
    veli.say('5||1||');
    // One notice for each of the two attempts, and no "8", which would mean that he got in.
    expect(only(veli.fresh(), '51', '8')).toEqual([
      '51||Bu%20masan%u0131n%20sahibi%20sizi%20masadan%20att%u0131.||',
      '51||Bu%20masan%u0131n%20sahibi%20sizi%20masadan%20att%u0131.||',
    ]);
    // Lifting the ban tells the player with "43x", and the same seat request that failed above now
    // succeeds.
    expect(room.owner.unban(ROOM, 'ali', 'veli')).toBe(true);
    expect(veli.fresh()).toEqual(['43x||1||']);
    veli.say('4||1||2||');
    expect(table().seats[2]).toBe('veli');
  });

  it.each([
    ['by a player who does not own the table', 'veli', 'ali'],
    ['of the owner', 'ali', 'ali'],
    ['of a user who is not at the table', 'ali', 'can'],
    ['of a bot', 'ali', 'bot1'],
  ])('refuses a kick %s', (_what, owner, target) => {
    // The bot sits down in every row, so the bot row is refused because the target is a bot and
    // not because it is absent.
    room.lobby.seatBot(ROOM, 1, 1, { userid: 'bot1', nick: 'bot1' });
    expect(room.owner.kick(ROOM, owner, target)).toBe(false);
    // A refused kick must not leave a ban behind either.
    expect(table().banned.size).toBe(0);
  });

  it("lifts only a ban that the owner's table holds", () => {
    // Can was never banned here, so there is nothing to lift and he is told nothing.
    expect(room.owner.unban(ROOM, 'ali', 'can')).toBe(false);
    expect(can.fresh()).toEqual([]);
  });
});

describe('a new owner ("52")', () => {
  it('hands the table to the first seated player when the owner leaves, chat on again', () => {
    // Can watches the table, and the chat is switched off first; without that the later check for
    // chat on would pass even if the handover reset nothing.
    can.say('5||1||');
    ali.say('25||8||1||');
    for (const connection of [veli, can]) connection.fresh();
    ali.say('9||');
    expect([table().ownerId, table().ownerNick]).toEqual(['veli', 'veli']);
    expect(room.owner.isChatOff(table())).toBe(false);
    const toVeli = veli.fresh();
    expect(only(toVeli, '52')).toEqual(['52||veli||veli||']);
    // The new owner's table record names him: his panel shows at once.
    expect(tableRecordField(toVeli, 15)).toEqual(['veli']);
    const toCan = can.fresh();
    // A spectator learns the new owner from "52" alone; the full table record goes to the new
    // owner.
    expect(only(toCan, '52', '8')).toEqual(['52||veli||veli||']);
    // The room's table list gets the item again, with its new owner.
    expect(only(toCan, '4').map((text) => parseRecord(text)[7])).toEqual(['veli']);
  });

  // Veli leaves before Ali, so at Ali's departure no seat is taken and the watching Can is next in
  // line.
  it('hands it to a spectator when nobody else sits there, and to nobody when only bots stay', () => {
    can.say('5||1||');
    veli.say('9||');
    ali.say('9||');
    expect(table().ownerId).toBe('can');
    expect(only(can.fresh(), '52')).toEqual(['52||can||can||']);
    // The bot is seated before the last person goes, so the table still has a player and yet no
    // owner. No owner is written as two empty strings.
    room.lobby.seatBot(ROOM, 1, 1, { userid: 'bot1', nick: 'bot1' });
    can.say('9||');
    expect([table().ownerId, table().ownerNick]).toEqual(['', '']);
  });
});
