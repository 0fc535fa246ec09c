/*
 * Tests friends, profiles and invitations together on one lobby with two rooms, all through
 * records said on fake connections. Accounts, profiles, friends and invitations are built anew for
 * each test on the same lobby, and profiles feed the friend list. Users join through one helper
 * that leaves their connections drained, so each test reads only the answers it caused. Some
 * answers are also run through the client's own parser to show that both ends agree on the form.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { createAccounts, type Accounts } from '../../server/accounts';
import { createFriends, lastLoginText, NEVER_SEEN_TEXT, type Friends } from '../../server/friends';
import { createInvitations } from '../../server/invitations';
import { createLobby, type Lobby } from '../../server/lobbyProtocol';
import { createProfiles, type Profiles } from '../../server/profiles';
import type { AvatarUploads } from '../../server/services/avatarUploads';
import { parseRecord } from '../../server/wire';
import { splitRecord } from '../../src/core/dispatcher';
import { parseInviteList } from '../../src/lobby/invitations';
import { fakeGameServer, type FakeConnection } from '../fixtures/fakeGameServer';

const ROOM = '7';
const OTHER_ROOM = '8';

let lobby: Lobby;
let accounts: Accounts;
let profiles: Profiles;
let friends: Friends;
let uploaded: Map<string, string>;
let connect: () => FakeConnection;

// The lobby comes first because the other parts are given it, and profiles come before friends,
// which need them.
beforeEach(() => {
  const server = fakeGameServer();
  connect = server.connect;
  lobby = createLobby(server.game, [
    { id: ROOM, ad: 'Deneme Salonu' },
    { id: OTHER_ROOM, ad: 'Usta' },
  ]);
  // Empties whatever the new lobby put into its rooms, so lists and lookups hold only the people
  // and tables a test adds.
  for (const room of lobby.state.rooms.values()) {
    room.tables.clear();
    room.users.clear();
    room.whereIs.clear();
  }
  accounts = createAccounts([]);
  uploaded = new Map();
  // Stands in for the upload store: a test says who uploaded a file by adding a name to the map,
  // which is looked up at call time.
  const uploads: AvatarUploads = {
    ownerOf: (name) => uploaded.get(name),
    picture: () => undefined,
  };
  profiles = createProfiles(lobby, accounts, uploads);
  friends = createFriends(lobby, profiles);
  createInvitations(lobby);
});

/** A user logs in to a room; members are level 1 unless said otherwise. */
function join(userid: string, extra: object = {}, room = ROOM): FakeConnection {
  const connection = connect();
  lobby.joinRoom(
    connection,
    { userid, nick: userid, seviye: 1, puan: 100, cip: 5000, avatar: userid + '.jpg', ...extra },
    room,
  );
  connection.say('clientVersion||test||');
  connection.fresh();
  return connection;
}

function keys(records: readonly string[]): string[] {
  return records.map((text) => parseRecord(text)[0] ?? '');
}

/** Ali asks another member, who accepts. */
function befriend(ali: FakeConnection, other: string, connection: FakeConnection): void {
  ali.say(`18||${other}||`);
  connection.say('19||ali||');
  ali.fresh();
  connection.fresh();
}

describe('friend requests on the server', () => {
  it('brings a request to the other member, and the yes to the asker with both lists', () => {
    const ali = join('ali', { nick: 'Ali Ç' });
    const veli = join('veli');
    ali.say('18||veli||');
    // The request carries the asker's id, escaped nick and avatar, enough to show him without a
    // further lookup.
    expect(veli.fresh()).toEqual(['33||ali||Ali%20%C7||ali.jpg||0||']);
    veli.say('19||ali||');
    expect(ali.fresh()).toEqual(['35||veli||veli||']);
    // The accepting side gets its new list at once: a start record, one friend, an end record.
    expect(keys(veli.fresh())).toEqual(['32s', '32', '32el']);
    expect(friends.areFriends('ali', 'veli')).toBe(true);
    expect(friends.areFriends('veli', 'ali')).toBe(true);
  });

  it('brings the no to the asker and keeps no friendship; an answer without a request is ignored', () => {
    const ali = join('ali');
    const veli = join('veli');
    ali.say('18||veli||');
    veli.fresh();
    veli.say('20||ali||');
    expect(ali.fresh()).toEqual(['36||veli||veli||']);
    // The no used the request up, so a later yes finds nothing to accept and makes no friendship.
    veli.say('19||ali||');
    expect([ali.fresh(), veli.fresh()]).toEqual([[], []]);
    expect(friends.areFriends('ali', 'veli')).toBe(false);
  });

  // The second column names who joins with level 0; in the last row it is empty, so Ali is an
  // ordinary member who asks himself.
  it.each([
    ['from a guest', 'ali', 'veli'],
    ['to a guest', 'veli', 'veli'],
    ['to oneself', '', 'ali'],
  ])('brings no request %s', (_what, guest, asked) => {
    const ali = join('ali', guest === 'ali' ? { seviye: 0 } : {});
    const veli = join('veli', guest === 'veli' ? { seviye: 0 } : {});
    ali.say(`18||${asked}||`);
    expect([ali.fresh(), veli.fresh()]).toEqual([[], []]);
  });

  it('ends a friendship on both sides and gives the other side its new list', () => {
    const ali = join('ali');
    const veli = join('veli');
    befriend(ali, 'veli', veli);
    ali.say('21||veli||');
    expect(friends.areFriends('veli', 'ali')).toBe(false);
    // An empty list still has its start and end records, so the client can clear the friend it
    // showed before.
    expect(veli.fresh()).toEqual(['32s||', '32el||']);
    ali.say('17||');
    expect(ali.fresh()).toEqual(['32s||', '32el||']);
  });
});

describe('the friend list on the server', () => {
  // Asks for the list and keeps the friend rows. The prefix "32||" includes the separator, which
  // leaves out the "32s" and "32el" records around them.
  function friendFields(connection: FakeConnection): string[][] {
    connection.say('17||');
    return connection
      .fresh()
      .filter((text) => text.startsWith('32||'))
      .map(parseRecord);
  }

  it('tells where each friend is: the room and table, another room, or offline', () => {
    const ali = join('ali');
    const veli = join('veli', { nick: 'Veli K', puan: 250 });
    const can = join('can', {}, OTHER_ROOM);
    const ece = join('ece');
    // The order of these three calls is the order in which the rows are taken apart below.
    befriend(ali, 'veli', veli);
    befriend(ali, 'can', can);
    befriend(ali, 'ece', ece);
    // Veli can sit down only once the table exists. Ece hangs up after the friendship is made,
    // because she has to be connected to accept it.
    lobby.setTable(ROOM, 4, { points: 20 });
    veli.say('4||4||2||');
    ece.hangUp();
    const [toVeli, toCan, toEce] = friendFields(ali);
    expect(toVeli).toEqual([
      '32',
      'veli',
      'Veli%20K',
      'Deneme%20Salonu',
      ROOM,
      'veli.jpg',
      '0',
      '250',
      '4',
      expect.stringMatching(/^Son%20giri%u015F%3A%20/),
    ]);
    // Fields 3 and 4 are the room's name and id, field 8 the table number. Can is in a room but at
    // no table, which is written as 0.
    expect(toCan?.slice(3, 5)).toEqual(['Usta', OTHER_ROOM]);
    expect(toCan?.[8]).toBe('0');
    // Offline: no room, and the time of the last login.
    expect(toEce?.slice(3, 5)).toEqual(['', '']);
    expect(toEce?.[2]).toBe('ece');
  });

  it('answers a guest nothing', () => {
    const guest = join('Misafir1', { seviye: 0 });
    guest.say('17||');
    expect(guest.fresh()).toEqual([]);
  });

  it('writes the last login as a date and time, and "Çevrimdışı" when none is known', () => {
    // The month of a Date counts from 0, so 4 is May and is written 05; day, hour and minute are
    // padded to two digits too.
    expect(lastLoginText(new Date(2024, 4, 3, 9, 5))).toBe('Son giriş: 03.05.2024 09:05');
    expect(lastLoginText(undefined)).toBe(NEVER_SEEN_TEXT);
  });
});

describe('profiles on the server', () => {
  it('answers "pi" with the profile of a user online, and nothing for nobody known', () => {
    const ali = join('ali');
    join('veli', { nick: 'Veli Ç', puan: 1500, cip: 25000, seviye: 2, ulke: 'DE', from: '1' });
    ali.say('pi||veli||');
    // Values the profile does not have stay as empty fields, so the later ones keep their places.
    expect(ali.fresh()).toEqual([
      'pi||veli||Veli%20%C7||veli.jpg||1500||0||||||DE||||2||||1||||25000||',
    ]);
    ali.say('pi||yok||');
    expect(ali.fresh()).toEqual([]);
  });

  // Ayşe never joins the lobby, so the answer can only come from her account. It has the default
  // picture and 0 points.
  it('knows a member offline from the accounts', () => {
    const registered = accounts.register({
      user: 'ayse',
      password: 'gizli1',
      email: 'ayse@ornek.com',
      name: 'Ayşe Yıldız',
    });
    expect(registered.ok).toBe(true);
    const ali = join('ali');
    ali.say('pi||ayse||');
    expect(parseRecord(ali.fresh()[0] ?? '').slice(0, 5)).toEqual([
      'pi',
      'ayse',
      'ayse',
      'defav.png',
      '0',
    ]);
  });

  // The file b1.jpg belongs to Veli, so the request is ignored and the old avatar stays. Her own
  // a1.jpg is taken, and an empty name clears the avatar. Both changes have to reach the live
  // profile and the account, or the next login would bring the old picture back.
  it('takes a new avatar only when the user uploaded it, or none', () => {
    accounts.register({ user: 'ayse', password: 'gizli1', email: 'a@b.com', name: 'Ayşe' });
    const ayse = join('ayse');
    uploaded.set('a1.jpg', 'ayse');
    uploaded.set('b1.jpg', 'veli');
    ayse.say('setavatar||b1.jpg||');
    expect(profiles.find('ayse')?.avatar).toBe('ayse.jpg');
    ayse.say('setavatar||a1.jpg||');
    expect(profiles.find('ayse')?.avatar).toBe('a1.jpg');
    expect(accounts.find('ayse')?.avatar).toBe('a1.jpg');
    ayse.say('setavatar||||');
    expect(profiles.find('ayse')?.avatar).toBe('');
    expect(accounts.find('ayse')?.avatar).toBe('');
  });
});

describe('invitations on the server', () => {
  // Of everybody who joins, only Veli and Can qualify: Ali is the one asking, Ece and the bot sit
  // at table 4, and Deniz is in the other room.
  it("lists the room's people at no table, other than the player, in the client's form", () => {
    const ali = join('ali');
    join('veli', { nick: 'Ve;;li[:]x', avatar: 'a;b.jpg', puan: 10, cip: 20 });
    join('can');
    join('ece');
    join('deniz', {}, OTHER_ROOM);
    lobby.setTable(ROOM, 4, { points: 20 });
    ali.say('4||4||0||');
    join('ece').say('4||4||2||');
    lobby.seatBot(ROOM, 4, 1);
    ali.fresh();
    ali.say('inu||');
    const answer = ali.fresh();
    expect(keys(answer)).toEqual(['inu']);
    // The client cuts the field after decoding it: the rows must still hold together.
    expect(parseInviteList(splitRecord(answer[0] ?? '')[1] ?? '')).toEqual([
      { userid: 'veli', avatar: '', puan: '10', nick: 'Ve  li : x', cip: '20' },
      { userid: 'can', avatar: 'can.jpg', puan: '100', nick: 'can', cip: '5000' },
    ]);
  });

  it('brings an invitation and its log line to a player in the lobby, and nothing else', () => {
    const ali = join('ali', { nick: 'Ali K' });
    const veli = join('veli');
    const can = join('can');
    lobby.setTable(ROOM, 4, { points: 20, type: 5 });
    veli.fresh();
    // Ali sits at no table yet, so there is nothing to invite to and nothing is sent.
    ali.say('uin||veli||');
    expect(veli.fresh()).toEqual([]);
    ali.say('4||4||0||');
    // Can watches table 4 and therefore no longer counts as being in the lobby; his invitation
    // below is dropped, as is the one Ali sends himself.
    can.say('5||4||');
    for (const connection of [ali, veli, can]) connection.fresh();
    ali.say('uin||veli||');
    ali.say('uin||can||');
    ali.say('uin||ali||');
    // The invitation ends with the table's number, points and type (4, 20, 5), taken from the
    // table where the sender sits. The log line follows it.
    expect(veli.fresh()).toEqual(['uin||ali||||Ali%20K||ali.jpg||4||20||5||', '42||Ali%20K||4||']);
    expect(can.fresh()).toEqual([]);
    expect(ali.fresh()).toEqual([]);
  });
});
