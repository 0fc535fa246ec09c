/*
 * Runs the lobby side of the server against fake connections and checks the exact records each
 * client receives. Every test builds a lobby with one emptied room, sets up its tables, lets users
 * join, and then speaks for them with say, hangUp or direct lobby calls. Each connection keeps its
 * whole history in sent, so a test notes the length before an action and compares what came after
 * it. That shows who was told, in what order, and who was told nothing.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { createLobby, RECONNECT_GRACE_MS, type Lobby } from '../../server/lobbyProtocol';
import type { Connection } from '../../server/gameServer';
import { parseRecord } from '../../server/wire';
import { fakeGameServer, type FakeConnection } from '../fixtures/fakeGameServer';

let lobby: Lobby;
let connect: () => FakeConnection;

beforeEach(() => {
  const fake = fakeGameServer();
  connect = fake.connect;
  lobby = createLobby(fake.game, [{ id: '7', ad: 'Çınar Salonu' }]);
  // A room without its standing tables, so each test sets up its own.
  const room = lobby.room('7');
  // Tables, users and the record of where each user is are emptied together, so that none of them
  // refers to something the others no longer hold. Counts in later records then come from the
  // test's own users.
  room?.tables.clear();
  room?.users.clear();
  room?.whereIs.clear();
});

/**
 * Joins with the user id as nick, level 1 and 5000 chips. The extra fields are spread last and so
 * override these, as with level 0 for a guest.
 */
function join(userid: string, extra: object = {}): FakeConnection {
  const connection = connect();
  lobby.joinRoom(connection, { userid, nick: userid, seviye: 1, cip: 5000, ...extra }, '7');
  return connection;
}

/**
 * Gives the records from that position on. The position must be read before the action, because
 * joining already sends records.
 */
function since(connection: Connection, from: number): string[] {
  return connection.sent.slice(from);
}

describe('the records of the table list', () => {
  it('sends every table as a "4" item of 19 fields between "3" and "5"', () => {
    lobby.setTable('7', 12, {
      name: 'Keyifli',
      points: 20,
      paired: true,
      fast: true,
      extraPoints: 25,
      locked: true,
      spectatorsClosed: true,
    });
    // Table 3 is made after table 12 but has to come first in the list, which goes by table
    // number.
    lobby.setTable('7', 3, { type: 5, points: 10000, pot: 250000, membersOnly: true });
    lobby.seatBot('7', 12, 2, { userid: 'Zeynep1', nick: 'Zeynep1' });
    const ali = join('ali');
    expect(ali.sent[0]).toBe('3||');
    expect(ali.sent[ali.sent.length - 1]).toBe('5||');
    const items = ali.sent.filter((text) => text.startsWith('4||')).map(parseRecord);
    expect(items.map((fields) => fields[1])).toEqual(['3', '12']);
    // The record type counts as a field here, so 19 fields of the item make 20.
    for (const fields of items) expect(fields).toHaveLength(20);
    const [chip, points] = items;
    // A seat is written as seat, user id and nick joined by colons, so the bot on seat 2 gives
    // 2:Zeynep1:Zeynep1. Points are at index 8, the table type at 14, the extra points at 15 and
    // the pot at 19.
    expect(points).toEqual([
      '4',
      '12',
      'Keyifli',
      '2:Zeynep1:Zeynep1',
      '1',
      '',
      '0',
      '',
      '20',
      '1',
      '0',
      '1',
      '0',
      '1',
      '0',
      '25',
      '1',
      '0',
      '',
      '0',
    ]);
    expect(chip?.[8]).toBe('10000');
    expect(chip?.[14]).toBe('5');
    expect(chip?.[17]).toBe('1');
    expect(chip?.[19]).toBe('250000');
  });
});

describe('sitting, watching and leaving', () => {
  it('seats a player: the table record and every seat for the player, the change for the room', () => {
    lobby.setTable('7', 4, { points: 10 });
    lobby.seatBot('7', 4, 1, { userid: 'Elif1', nick: 'Elif1' });
    const ali = join('ali');
    const veli = join('veli', { ad: 'Veli', soyad: 'Kaya' });
    const aliFrom = ali.sent.length;
    veli.say('4||4||0||');

    // The last three records answer the sit request: the table, then one "9" for each taken seat.
    // Seats 2 and 3 are empty and get none.
    const toVeli = since(veli, veli.sent.length - 3);
    expect(toVeli[0]?.startsWith('8||4||')).toBe(true);
    expect(parseRecord(toVeli[0] ?? '')).toHaveLength(21);
    expect(toVeli.slice(1).map((text) => parseRecord(text).slice(0, 2))).toEqual([
      ['9', '0'],
      ['9', '1'],
    ]);
    // Field 3 of a "9" is itself a list, joined by double commas. The names come first and the
    // user is at index 5.
    const info = (parseRecord(toVeli[1] ?? '')[3] ?? '').split(',,');
    expect(info).toHaveLength(14);
    expect(info.slice(0, 2)).toEqual(['Veli', 'Kaya']);
    expect(info[5]).toBe('veli');
    expect(since(ali, aliFrom)).toEqual(['6||4||0||veli||0||']);

    const veliFrom = veli.sent.length;
    veli.say('9||');
    // Skips the one record checked above, so only the freed seat is left. The room name uses the
    // older escape form: Ç is %C7, while ı is above 255 and becomes %u0131.
    expect(since(ali, aliFrom + 1)).toEqual(['6||4||0||||0||']);
    // The room record counts the players online, not the bot.
    expect(since(veli, veliFrom)).toEqual(['6||4||0||||0||', '7||2||%C7%u0131nar%20Salonu||7||']);
  });

  it('tells the players at the table when somebody sits, stands up or leaves', () => {
    lobby.setTable('7', 5, {});
    const ali = join('ali');
    const veli = join('veli');
    ali.say('4||5||2||');
    const from = ali.sent.length;
    veli.say('5||5||');
    // A spectator gets the table and its taken seat like a player does, followed by "14x".
    expect(veli.sent.slice(-4).map((text) => parseRecord(text)[0])).toEqual(['6', '8', '9', '14x']);
    veli.say('4||5||0||');
    lobby.standUp('7', 'ali');
    veli.say('9||');
    // As ali sees it, veli starts watching, stops watching and takes seat 0, and the "9" brings
    // veli's details. Then ali's own seat 2 is freed and ali becomes a spectator, who still hears
    // that veli leaves. In a "6", the third field is 1 for a change of spectators, with 1 or 0 at
    // the end for coming or going, and 0 for a change of seat, with the seat number at the end.
    expect(since(ali, from)).toEqual([
      '6||5||1||veli||1||',
      '6||5||1||veli||0||',
      '6||5||0||veli||0||',
      '9||0||0||,,,,,,,,,,veli,,1,,0,,0,,0,,,,,,0,,5000||',
      '6||5||0||||2||',
      '40||ali||',
      '6||5||1||ali||1||',
      '6||5||0||||0||',
      '11||veli||',
    ]);
  });

  it.each([
    {
      what: 'a taken seat from the lobby',
      record: '4||6||1||',
      answer: '51||Bu%20koltuk%20dolu.||',
    },
    {
      what: 'a table that does not exist',
      record: '4||99||0||',
      answer: '51||Bu%20masa%20art%u0131k%20yok.||',
    },
    { what: 'watching a closed table', record: '5||8||', answer: '51||64||' },
    {
      what: 'a members-only table as a guest',
      record: '4||9||0||',
      answer: '51||56||',
      guest: true,
    },
  ])('refuses $what with a notice', ({ record, answer, guest }) => {
    // Every case gets the same three tables, so only the record and the level of the user differ.
    // The single answer also proves that no seat change went out.
    lobby.setTable('7', 6, {});
    lobby.seatBot('7', 6, 1);
    lobby.setTable('7', 8, { spectatorsClosed: true });
    lobby.setTable('7', 9, { membersOnly: true });
    const ali = join('ali', guest ? { seviye: 0 } : { seviye: 2 });
    const from = ali.sent.length;
    ali.say(record);
    expect(since(ali, from)).toEqual([answer]);
  });

  // From the lobby a taken seat earns a notice, but ali already sits on seat 3. Neither the
  // request with r nor the one for taken seat 2 gets any record.
  it('answers the second sit request of a seated player with nothing', () => {
    lobby.setTable('7', 6, {});
    lobby.seatBot('7', 6, 2);
    const ali = join('ali');
    ali.say('4||6||3||');
    const from = ali.sent.length;
    ali.say('4||6||r||');
    ali.say('4||6||2||');
    expect(since(ali, from)).toEqual([]);
  });

  it('a player who sits while a game runs is announced with "13"', () => {
    lobby.setTable('7', 3, { playing: true });
    lobby.seatBot('7', 3, 0, { userid: 'Elif1', nick: 'Elif1' });
    const ali = join('ali');
    const veli = join('veli');
    veli.say('5||3||');
    const from = veli.sent.length;
    ali.say('4||3||2||');
    // The seat changes meant for the whole room are left out, which leaves what the table itself
    // is told: a single "13" with the seat, and the player's details in field 4.
    const seated = since(veli, from).filter((text) => !text.startsWith('6||'));
    expect(seated.map((text) => parseRecord(text).slice(0, 4))).toEqual([['13', '2', '', '0']]);
    expect(parseRecord(seated[0] ?? '')[4]?.split(',,')[5]).toBe('ali');
  });

  it('brings a player back to the table after a new login: the screen, the table and its seats', () => {
    lobby.setTable('7', 3, {});
    lobby.seatBot('7', 3, 1, { userid: 'Elif1', nick: 'Elif1' });
    const ali = join('ali');
    ali.say('4||3||0||');
    // The second login uses the same user id while the first connection is still open. Seat 0
    // belongs to the user id, so the new connection finds it again.
    const again = connect();
    lobby.joinRoom(again, { userid: 'ali', nick: 'ali', seviye: 1 }, '7');
    const from = again.sent.length;
    again.say('6||');
    expect(since(again, from).map((text) => parseRecord(text).slice(0, 2))).toEqual([
      ['goTable'],
      ['8', '3'],
      ['9', '0'],
      ['9', '1'],
    ]);
  });

  it('a new game is announced to the players at the table only', () => {
    // The pile is filled beforehand so that emptying it for the new game can be seen.
    lobby.setTable('7', 3, { piles: '0:k5' });
    const ali = join('ali');
    const veli = join('veli');
    const zeki = join('zeki');
    ali.say('4||3||0||');
    veli.say('5||3||');
    const marks = [ali.sent.length, veli.sent.length, zeki.sent.length];
    lobby.newGame('7', 3);
    // Player and spectator are both told; zeki is in the room but at no table and hears nothing.
    expect([ali, veli, zeki].map((c, i) => since(c, marks[i] ?? 0))).toEqual([
      ['8||NG||'],
      ['8||NG||'],
      [],
    ]);
    expect(lobby.room('7')?.tables.get(3)).toMatchObject({ handNo: 1, piles: '' });
  });

  it('a lost connection keeps the seat for a new login, and frees it when none comes', () => {
    vi.useFakeTimers();
    lobby.setTable('7', 2, {});
    const ali = join('ali');
    const veli = join('veli');
    const zeki = join('zeki');
    veli.say('4||2||3||');
    const from = ali.sent.length;
    // A user without a seat is removed at once. Only veli, who sits at table 2, is kept for the
    // grace time.
    zeki.hangUp();
    expect(lobby.room('7')?.users.has('zeki')).toBe(false);
    veli.hangUp();
    // Stops one millisecond short of the limit, where the seat must still be held and the room
    // must have heard nothing. The next millisecond frees it.
    vi.advanceTimersByTime(RECONNECT_GRACE_MS - 1);
    expect(since(ali, from)).toEqual([]);
    expect(lobby.room('7')?.tables.get(2)?.seats[3]).toBe('veli');
    vi.advanceTimersByTime(1);
    expect(since(ali, from)).toEqual(['6||2||0||||3||']);
    expect(lobby.room('7')?.users.has('veli')).toBe(false);
    vi.useRealTimers();
  });
});

describe('making tables', () => {
  // The three ways to make a table: by points with flags, by chip stake, which gives type 5, and
  // quick play, which here makes a table of 5 points.
  it.each([
    { record: 'mc||30||1||0||1||0||', fields: { type: 0, points: 30, paired: true, fast: true } },
    { record: 'mcc||100000||', fields: { type: 5, points: 100000 } },
    { record: 'fm||', fields: { type: 0, points: 5 } },
  ])('$record makes a table, seats its maker and shows it in the list', ({ record, fields }) => {
    // The maker holds as many chips as the largest stake in the cases, well above the 5000 that
    // join gives.
    const ali = join('ali', { cip: 100000 });
    const veli = join('veli');
    const from = veli.sent.length;
    ali.say(record);
    // The room starts without tables, so the first one is the table just made, and its number is
    // read from there.
    const table = [...(lobby.room('7')?.tables.values() ?? [])][0];
    expect(table).toMatchObject({ ...fields, seats: ['ali', null, null, null] });
    expect(ali.sent.some((text) => text.startsWith(`8||${table?.no}||`))).toBe(true);
    // The others get the new table as a single item closed by "5", without the "3" that opens a
    // full list, and then the change that seats its maker.
    expect(since(veli, from).map((text) => parseRecord(text).slice(0, 2))).toEqual([
      ['4', String(table?.no)],
      ['5'],
      ['6', String(table?.no)],
    ]);
  });
});
