/*
 * Plays the server's chat and user lists through fake connections. A test joins users to a shared
 * room, sends raw client records with say(), and compares the records that each connection
 * received. fresh() hands over what arrived since the last look, so tests drain it before the step
 * they measure, while sent keeps the history. Room, chat and fake clock are rebuilt for every
 * test, and time moves when a test advances it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BOT_LINES, installChat, RATE_LINES, REFUSALS, type Chat } from '../../server/chat';
import { roomUser } from '../../server/lobbyState';
import { installRoomUsers, LIST_PART } from '../../server/roomUsers';
import { escapeText, parseRecord } from '../../server/wire';
import { gameRoom, only, ROOM, type FakeConnection, type GameRoom } from '../fixtures/gameRoom';

let room: GameRoom;
let chat: Chat;

// The fake clock goes in before the room and the chat are built, so that timers they start belong
// to it and advanceTimersByTime can drive them.
beforeEach(() => {
  vi.useFakeTimers();
  room = gameRoom();
  installRoomUsers(room.lobby);
  chat = installChat(room.game, room.lobby, {
    // A constant 0 makes the bots' choice of line predictable: the bot test expects BOT_LINES[0].
    random: () => 0,
    isTableChatOff: room.owner.isChatOff,
  });
  // Bots start out silent, otherwise their lines could mix with the records that the other tests
  // compare exactly. The bot test switches talk on itself.
  chat.setBotTalk(null);
});

afterEach(() => {
  chat.close();
  room.play.close();
  vi.clearAllTimers();
  vi.useRealTimers();
});

/**
 * Reduces records to their first field, the record's key, so that an order of arrival can be
 * compared without the contents.
 */
function keys(records: readonly string[]): string[] {
  return records.map((text) => parseRecord(text)[0] ?? '');
}

/** The users of a list record's field, as "userid:nick". */
function listed(text: string | undefined): string[] {
  // Splits at "~" and "#" before decoding, so an escaped separator inside a nick cannot cut it in
  // two. "veli#Veli#0f0#2" becomes "veli:Veli"; an empty field still yields one empty entry, which
  // matters when counting.
  return (parseRecord(text ?? '')[1] ?? '')
    .split('~')
    .map((user) => user.split('#').slice(0, 2).map(decodeURIComponent).join(':'));
}

describe("the room's user list", () => {
  it('sends a joining user the whole list in parts before the tables', () => {
    const users = room.lobby.room(ROOM)?.users;
    // With LIST_PART at 50 this adds 109 users; Ali makes 110, hence the parts of 50, 50 and 10
    // expected below.
    for (let n = 0; n < 2 * LIST_PART + 9; n++)
      users?.set('f' + n, roomUser({ userid: 'f' + n, nick: 'Dolgu ' + n }));
    // The nick holds both list separators. They arrive as spaces, which keeps Ali a single entry
    // at the end of the last part.
    const ali = room.join('ali', { nick: 'Ali #1~ Ç' });
    const sent = ali.sent;
    expect(keys(sent).slice(0, 5)).toEqual([
      'userListDatac',
      'userListData',
      'userListData',
      'userListData',
      '3',
    ]);
    expect(sent.slice(1, 4).map((text) => listed(text).length)).toEqual([50, 50, 10]);
    expect(listed(sent[3]).at(-1)).toBe('ali:Ali  1  Ç');
  });

  it('tells the others of an arrival and a departure, and a user coming back nothing', () => {
    const ali = room.join('ali');
    const veli = room.join('veli', { nick: 'Veli', seviye: 2, ncolor: '0f0', cip: 77 });
    expect(ali.fresh()).toEqual(['38||veli#Veli#0f0#2#0#100#0#77||']);
    // A second connection of the same user while the first is still open: the others hear nothing,
    // and the list names Veli once.
    const again = room.join('veli');
    expect(ali.fresh()).toEqual([]);
    expect(only(again.sent, 'userListData').map(listed)).toEqual([['ali:ali', 'veli:Veli']]);
    // Closing the older connection is silent because the newer one still holds the user in the
    // room. The "41" goes out when that one closes too.
    veli.hangUp();
    expect(ali.fresh()).toEqual([]);
    again.hangUp();
    expect(ali.fresh()).toEqual(['41||veli||']);
  });

  it("announces the bots seated at a room's table", () => {
    const ali = room.join('ali');
    room.table(3, {}, [1]);
    expect(only(ali.fresh(), '38')).toEqual(['38||bot1#bot1##1#0#1000#0#100000||']);
  });
});

describe('the users of a table', () => {
  it('lists everybody at the table to the newcomer and the newcomer to the others', () => {
    room.table(3, {}, [1]);
    const ali = room.join('ali');
    const veli = room.join('veli');
    ali.say('4||3||0||');
    expect(only(ali.fresh(), 'masaListData').map(listed)).toEqual([['ali:ali', 'bot1:bot1']]);
    // Veli comes as a spectator, with "5" instead of the "4" that takes a seat, and is still
    // listed among the table's users.
    veli.say('5||3||');
    expect(only(veli.fresh(), 'masaListData').map(listed)).toEqual([
      ['ali:ali', 'bot1:bot1', 'veli:veli'],
    ]);
    expect(only(ali.fresh(), '39')).toEqual(['39||veli#veli##1#0#100#0#5000||']);
  });
});

describe('chat lines', () => {
  let ali: FakeConnection;
  let veli: FakeConnection;
  let can: FakeConnection;

  // Ali sits at table 3, Veli watches it and Can stays in the lobby. The final loop discards the
  // records of joining and sitting down.
  beforeEach(() => {
    room.table(3, {}, [1]);
    ali = room.join('ali', { nick: 'Ali Ünal' });
    veli = room.join('veli');
    can = room.join('can');
    ali.say('4||3||0||');
    veli.say('5||3||');
    for (const c of [ali, veli, can]) c.fresh();
  });

  it('relays a room line to everybody in the room, the writer too', () => {
    // The text uses the old escape() form: "%FC" for one Latin-1 letter, "%u015F" beyond that, and
    // two "%u" units for the emoji. It must come out unchanged, while the writer's nick is escaped
    // by the server.
    ali.say('15||0||%FC%E7%u015F%20%uD83D%uDE00||');
    const line = '30||0||Ali%20%DCnal||ali||%FC%E7%u015F%20%uD83D%uDE00||';
    expect([ali.fresh(), veli.fresh(), can.fresh()]).toEqual([[line], [line], [line]]);
  });

  it('relays a table line to the table only, spectators included', () => {
    ali.say('15||1||masa||');
    const line = '30||1||Ali%20%DCnal||ali||masa||';
    expect([ali.fresh(), veli.fresh(), can.fresh()]).toEqual([[line], [line], []]);
  });

  it('lets only the owner write at a table whose owner switched its chat off', () => {
    room.table(5, { ownerId: 'ali', ownerNick: 'Ali' }, []);
    ali.say('4||5||0||');
    veli.say('5||5||');
    // The owner's switch. The chat learns of it through the isTableChatOff function passed to
    // installChat, so the setting lives with the table's owner code and not in the chat.
    ali.say('25||8||1||');
    for (const c of [ali, veli]) c.fresh();
    veli.say('15||1||izleyen||');
    expect([ali.fresh(), veli.fresh()]).toEqual([
      [],
      [`51||${escapeText(REFUSALS.tableChatOff)}||`],
    ]);
    ali.say('15||1||sahip||');
    expect(only(veli.fresh(), '30')).toEqual(['30||1||Ali%20%DCnal||ali||sahip||']);
  });

  it.each([
    ['a table line away from any table', 'can', '15||1||yok||'],
    ['another channel', 'ali', '15||2||nereye||'],
    ['a text that is not the escape', 'ali', '15||0||<b>||'],
    ['an empty line', 'ali', '15||0||||'],
    ['a line that is far too long', 'ali', `15||0||${'x'.repeat(201)}||`],
  ])('drops %s', (_case, who, record) => {
    // Nobody receives anything, the writer included: these lines vanish without the "51" notice
    // that a refusal brings.
    (({ ali, veli, can }) as Record<string, FakeConnection>)[who]?.say(record);
    expect([ali.fresh(), veli.fresh(), can.fresh()]).toEqual([[], [], []]);
  });

  it('asks a writer to slow down after five lines in five seconds', () => {
    // The loop runs to n = RATE_LINES inclusive, so it sends one line more than allowed. The extra
    // one brings the writer "51||37||" and does not reach Can.
    for (let n = 0; n <= RATE_LINES; n++) ali.say(`15||0||satir${n}||`);
    expect(ali.fresh().at(-1)).toBe('51||37||');
    expect(only(can.fresh(), '30')).toHaveLength(RATE_LINES);
    vi.advanceTimersByTime(5_000);
    ali.say('15||0||yine||');
    expect(only(can.fresh(), '30')).toHaveLength(1);
  });
});

describe('gold and global messages and nick colours', () => {
  it.each([
    { record: 'gmsg||altin%20mesaj||', level: 1, refusal: REFUSALS.gold },
    { record: 'global||duyuru||', level: 2, refusal: REFUSALS.global },
    { record: '24||f00||', level: 1, refusal: REFUSALS.gold },
    { record: '15||0||selam||', level: 0, refusal: REFUSALS.guestRoom },
  ])('refuses $record from level $level with a notice', ({ record, level, refusal }) => {
    const ali = room.join('ali', { seviye: level });
    const veli = room.join('veli');
    ali.fresh();
    ali.say(record);
    // The levels here lie one below those of the next table: gold records are refused at 1 and
    // sent at 2, global ones refused at 2 and sent at 3. The notice goes to the writer alone.
    expect([ali.fresh(), veli.fresh()]).toEqual([[`51||${escapeText(refusal)}||`], []]);
  });

  it.each([
    { record: 'gmsg||%C7ay%20%3C3||', level: 2, out: 'gmsg||Ali||%C3%87ay%20%3C3||ali||' },
    { record: 'global||%C7ay||', level: 3, out: '47||%C7ay||' },
    { record: '24||0F0||', level: 2, out: 'cC||ali||0||0F0||' },
  ])('sends $record from level $level to the room', ({ record, level, out }) => {
    const ali = room.join('ali', { nick: 'Ali', seviye: level });
    const veli = room.join('veli');
    ali.fresh();
    ali.say(record);
    // Buyer of attention and bystander get the same record. Note the two escapes: "gmsg" leaves as
    // UTF-8 ("%C3%87"), while "47" keeps the "%C7" it came with.
    expect([ali.fresh(), veli.fresh()]).toEqual([[out], [out]]);
  });

  it('stores a new colour for the lists that follow, and ignores one that is none', () => {
    const ali = room.join('ali', { seviye: 2 });
    ali.say('24||0F0||');
    // Four digits are no colour, so the stored "0F0" must survive and show up in the list sent to
    // Veli.
    ali.say('24||0F0F||');
    ali.fresh();
    const veli = room.join('veli');
    expect(listed(only(veli.sent, 'userListData')[0]).length).toBe(2);
    expect(only(veli.sent, 'userListData')[0]).toContain('ali#ali#0F0#2');
  });
});

describe('bots at the table', () => {
  it('say a line at a table where somebody plays, and keep quiet when told', () => {
    // Equal lower and upper bounds fix the delays: a first line after 300 ms, then one every 1,000
    // ms, looked at every 100 ms.
    chat.setBotTalk({ tickMs: 100, firstMs: [300, 300], pauseMs: [1_000, 1_000] });
    room.table(3, {}, [1]);
    room.table(4, {}, [2]);
    const ali = room.join('ali');
    ali.say('4||3||0||');
    ali.fresh();
    // 500 ms covers the first line but not the second, due about 1,300 ms in. The next 1,000 ms
    // bring exactly that second one.
    vi.advanceTimersByTime(500);
    expect(only(ali.fresh(), '30')).toEqual([
      `30||1||bot1||bot1||${escapeText(BOT_LINES[0] ?? '')}||`,
    ]);
    vi.advanceTimersByTime(1_000);
    expect(only(ali.fresh(), '30')).toHaveLength(1);
    // Switching talk off must also silence a bot that has already begun, so five more seconds
    // bring nothing.
    chat.setBotTalk(null);
    vi.advanceTimersByTime(5_000);
    expect(only(ali.fresh(), '30')).toEqual([]);
  });
});
