// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest';
import {
  BAD_HOURS_TEXT,
  banDateText,
  FAST_BAN_HOURS,
  installBanList,
  NO_END_TEXT,
  NO_SUCH_BAN_TEXT,
  NOT_OPERATOR_TEXT,
  USERID_MISSING_TEXT,
  createBanList,
  type BanList,
} from '../../server/banList';
import { createLobby } from '../../server/lobbyProtocol';
import { escapeText, parseRecord, record } from '../../server/wire';
import { fakeGameServer, type FakeConnection } from '../fixtures/fakeGameServer';

/**
 * A fixed clock makes the dates exact: a ban of 48 hours made at this moment ends on 06.01.2027 at
 * 10:00.
 */
const NOW = new Date(2027, 0, 4, 10, 0);
let bans: BanList;
let join: (userid: string, seviye: number) => FakeConnection;

beforeEach(() => {
  const fake = fakeGameServer();
  const lobby = createLobby(fake.game, [{ id: '1', ad: 'Salon' }]);
  // The first function looks up the nick of a user id and knows only "kerem"; the second is the
  // clock. Game and lobby are the ones `join` uses, so its users reach this ban list.
  bans = installBanList(
    fake.game,
    lobby,
    createBanList(
      (userid) => (userid === 'kerem' ? 'Kerem Ş' : undefined),
      () => NOW,
    ),
  );
  join = (userid, seviye) => {
    const connection = fake.connect();
    lobby.joinRoom(connection, { userid, nick: userid + ' Ü', seviye }, '1');
    // Takes away what joining the room sent, so that `say` returns the answers to its own record
    // alone.
    connection.fresh();
    return connection;
  };
});

/** What the operator gets for one record. */
function say(connection: FakeConnection, text: string): string[] {
  connection.say(text);
  return connection.fresh();
}

/**
 * The expected answer to "29": the opening "50s" and one "50" for each ban, its nick escaped.
 * Without bans the "50s" stands alone.
 */
const list = (...bans: [string, string][]): string[] => [
  '50s||',
  ...bans.map(([nick, id]) => record('50', escapeText(nick), id)),
];

describe("the local server's ban list", () => {
  // Level 2 is still refused, while the operators below join with 3 and 4. Two of these records
  // would create a ban, so the empty map shows that the refusal comes before any change.
  it.each([0, 1, 2])('refuses every ban-list record of a user of level %i', (seviye) => {
    const user = join('ali', seviye);
    for (const text of [
      '29||',
      '29d||1||',
      '29u||1||',
      '29a||',
      '29s||x||||||||1||r||',
      '29b||x||',
    ])
      expect(say(user, text)).toEqual([record('51', escapeText(NOT_OPERATOR_TEXT))]);
    expect(bans.bans.size).toBe(0);
  });

  it('creates bans, lists them, shows one in detail and lifts one or all', () => {
    const op = join('op', 3);
    expect(say(op, '29||')).toEqual(list());
    const created = say(op, '29s||ali42||10.0.0.1||k1||Şükrü||48||k%C3%BCf%C3%BCr%2C%20hakaret||');
    expect(created).toEqual(list(['Şükrü', '1']));
    // Zero hours make a ban without an end, and the empty nick is replaced in the list by the user
    // id "veli".
    say(op, '29s||veli||||||||0||||');
    expect(say(op, '29||')).toEqual(list(['Şükrü', '1'], ['veli', '2']));

    const [detail = ''] = say(op, '29d||1||');
    // The same IP stands in the fourth and in the last field. The fifth is the end, 4 January
    // 10:00 plus 48 hours, and the tenth the time the ban was made.
    expect(parseRecord(detail)).toEqual([
      '50f',
      'ali42',
      escapeText('Şükrü'),
      '10.0.0.1',
      banDateText(new Date(2027, 0, 6, 10, 0)),
      '48',
      escapeText('küfür, hakaret'),
      'op',
      escapeText('op Ü'),
      escapeText('04.01.2027 10:00'),
      'k1',
      '10.0.0.1',
    ]);
    expect(parseRecord(say(op, '29d||2||')[0] ?? '')[4]).toBe(NO_END_TEXT);

    // Lifting is answered with nothing, so a client has to ask for the list again. The ban that
    // stays keeps its id "2".
    expect(say(op, '29u||1||')).toEqual([]);
    expect(say(op, '29d||1||')).toEqual([record('51', escapeText(NO_SUCH_BAN_TEXT))]);
    expect(say(op, '29||')).toEqual(list(['veli', '2']));
    expect(say(op, '29a||')).toEqual([]);
    expect(say(op, '29||')).toEqual(list());
  });

  // A user id is required even when an IP is given. Hours must be a number not below zero, since
  // the "0" of the test above is accepted.
  it.each([
    ['29s||||10.0.0.1||||||1||||', USERID_MISSING_TEXT],
    ['29s||ali||||||||bir gün||||', BAD_HOURS_TEXT],
    ['29s||ali||||||||-5||||', BAD_HOURS_TEXT],
  ])('refuses %s', (text, reason) => {
    const op = join('op', 4);
    expect(say(op, text)).toEqual([record('51', escapeText(reason))]);
    expect(bans.bans.size).toBe(0);
  });

  // The one value is sorted into a field: a known user id brings its nick along, an IP fills `ip`,
  // and the rest, such as "MO-77", becomes the key. The list then shows whichever was filled.
  it.each([
    ['kerem', { userid: 'kerem', nick: 'Kerem Ş', ip: '', key: '' }, 'Kerem Ş'],
    ['10.1.2.3', { userid: '', nick: '', ip: '10.1.2.3', key: '' }, '10.1.2.3'],
    ['MO-77', { userid: '', nick: '', ip: '', key: 'MO-77' }, 'MO-77'],
  ])('bans fast by %s for a day', (value, made, listed) => {
    const op = join('op', 3);
    expect(say(op, record('29b', value))).toEqual(list([listed, '1']));
    expect(bans.bans.get('1')).toMatchObject({ ...made, hours: FAST_BAN_HOURS, operatorId: 'op' });
  });

  it('answers nothing before a login and passes over other records', () => {
    const fake = fakeGameServer();
    installBanList(fake.game, createLobby(fake.game));
    const stranger = fake.connect();
    stranger.say('29||');
    expect(stranger.fresh()).toEqual([]);
    // Null tells the caller that the record is not one of the ban list's, whatever the user's
    // level.
    expect(bans.answer({ userid: 'op', nick: 'op', seviye: 5 }, ['3'])).toBeNull();
  });
});
