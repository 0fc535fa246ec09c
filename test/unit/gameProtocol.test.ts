/*
 * Plays whole hands against the server's game logic through fake connections and compares the
 * exact records each person receives. Hands, indicator and draw order are chosen beforehand with
 * dealHand, then a player sits down, which starts the game, and speaks in client records. The
 * fresh call returns what a connection got since it was last read, so the helpers read setup
 * traffic away before a test begins. A spectator is often added to prove which records are private
 * and which go to the whole table. Bot delays, turn limits and pauses all run on the fake clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { RECONNECT_GRACE_MS, seatRecord, tableRecord } from '../../server/lobbyProtocol';
import type { Table } from '../../server/lobbyState';
import { parseRecord } from '../../server/wire';
import { gameRoom, only, ROOM, type FakeConnection, type GameRoom } from '../fixtures/gameRoom';

// Ali's chosen hand: 14 tiles in blocks (k1-k3, m4-m7, the nines, m11-m13-m1) and s4.
const WINNING = 'k1 k2 k3 m4 m5 m6 m7 s9 si9 k9 m11 m12 m13 m1 s4'.split(' ');
/**
 * A finish is said in two records: blocks separated by bars, then the closing tile and a flag that
 * is 1 for pairs. The first record gets no answer, and the server judges the hand on the second.
 * SPLIT differs from LAYOUT only in the comma after each block's last tile.
 */
const LAYOUT = '14||k1,k2,k3|m4,m5,m6,m7|s9,si9,k9|m11,m12,m13,m1||s4||0||';
const SPLIT = '14||k1,k2,k3,|m4,m5,m6,m7,|s9,si9,k9,|m11,m12,m13,m1,||s4||0||';
// Fifteen tiles that finish nothing.
const LOSING = 'k1 k3 k5 k7 m2 m4 m6 m8 s1 s5 s9 s12 si2 si6 si10'.split(' ');

let room: GameRoom;

beforeEach(() => {
  vi.useFakeTimers();
  room = gameRoom(3);
});

afterEach(() => {
  // The room is closed while the fake clock still rules, before real timers return.
  room.play.close();
  vi.useRealTimers();
});

function table(): Table {
  const found = room.lobby.room(ROOM)?.tables.get(1);
  if (!found) throw new Error('no table');
  return found;
}

function hand(seat: number): string[] {
  // A seat without a hand reads as an empty list, which the tests of an ended hand rely on.
  return room.play.handOf(ROOM, 1, seat) ?? [];
}

/** The code that is in `before` once more than in `after`. */
function gone(before: readonly string[], after: readonly string[]): string {
  // Works on a copy and removes one match per tile, so duplicates count. With k1, k1, m4 before
  // and k1, m4 after, the second k1 finds no partner and is returned. If nothing is missing the
  // result is empty.
  const rest = [...after];
  for (const code of before) {
    const at = rest.indexOf(code);
    if (at < 0) return code;
    rest.splice(at, 1);
  }
  return '';
}

/** Bots on seats 0, 1 and 3, Ali on seat 2 with the given 15 tiles and the first turn. */
function aliAtTable(
  tiles: readonly string[],
  fields: Partial<Table> = {},
  extra: { middle?: string[]; indicator?: string } = {},
): FakeConnection {
  room.table(1, { points: 20, ...fields }, [0, 1, 3]);
  // The deal has to be set before Ali sits, because his sitting fills the fourth seat and starts
  // the hand. The default middle covers one round in draw order: s2 for seat 3, s3 for seat 0, si4
  // for seat 1 and s11 for Ali.
  room.play.dealHand(ROOM, 1, {
    indicator: extra.indicator ?? 'k5',
    firstSeat: 2,
    hands: { 2: tiles },
    middle: extra.middle ?? ['s2', 's3', 'si4', 's11'],
  });
  const ali = room.join('ali');
  ali.say('4||1||2||');
  ali.fresh();
  return ali;
}

/** Veli comes to watch the table; what the room tells Ali about it is read away. */
function watcher(ali: FakeConnection): FakeConnection {
  const veli = room.join('veli');
  veli.say('5||1||');
  veli.fresh();
  ali.fresh();
  return veli;
}

/** Plays the bots' turns that follow until the turn is Ali's again. */
function botsPlay(): void {
  // Meant to be called right after Ali's discard, when seats 3, 0 and 1 follow with 500 ms each.
  for (let i = 0; i < 3; i++) vi.advanceTimersByTime(500);
}

describe('a hand at a table of bots', () => {
  it('starts when the fourth player sits: table record, deal, seats again, turn', () => {
    room.table(1, { points: 20 }, [0, 1, 3]);
    room.play.dealHand(ROOM, 1, {
      indicator: 'k5',
      firstSeat: 2,
      hands: { 2: WINNING },
      middle: ['s2'],
    });
    // Veli has to be watching before the fourth player sits, or the spectator's view of the start
    // would be missed.
    const veli = room.join('veli');
    veli.say('5||1||');
    veli.fresh();
    const ali = room.join('ali');
    ali.say('4||1||2||');
    const got = ali.fresh();
    // The rooms' own records of the sitting come first; the game's begin with the second "8".
    const start = got.lastIndexOf(tableRecord(table()));
    const t = table();
    // The middle holds 48 tiles: 106 less the indicator, 15 for the first seat and three hands of
    // 14.
    expect(parseRecord(got[start] ?? '').slice(6, 12)).toEqual(['k5', '48', '', '', '1', '2']);
    const users = room.lobby.room(ROOM)?.users;
    expect(got.slice(start + 1)).toEqual([
      '14||' + WINNING.join(',') + '||2||2||s2||',
      ...[0, 1, 2, 3].map((seat) => seatRecord(t, seat, users?.get(t.seats[seat] ?? '') as never)),
      '15||2||s2||',
    ]);
    expect(got.slice(start + 1, start + 6).join()).toContain('13||2||||20||');
    // The spectator sees the table, not a hand.
    expect(only(veli.fresh(), '8', '14', '14x', '15')).toEqual([
      tableRecord(t),
      '14x||',
      '15||2||s2||',
    ]);
  });

  it('reports each move to everybody at the table in order, the bots after their delay', () => {
    const ali = aliAtTable(WINNING);
    const veli = watcher(ali);

    ali.say('10||s4||zz||');
    // A discard passes the turn first and reports the tile second. The middle count stays 48,
    // since only draws lower it.
    const discard = ['15||3||s2||', '18||2||s4||48||'];
    expect(ali.fresh()).toEqual(discard);
    expect(veli.fresh()).toEqual(discard);
    expect(hand(2)).toHaveLength(14);

    // Taken before the bot moves, with its coming draw added, so the thrown tile is found even if
    // the bot throws the s2 it has just drawn.
    const bot3 = [...hand(3), 's2'];
    vi.advanceTimersByTime(499);
    expect(ali.fresh()).toEqual([]);
    vi.advanceTimersByTime(1);
    const thrown = gone(bot3, hand(3));
    expect(ali.fresh()).toEqual(['17||3||47||', '15||0||s3||', `18||3||${thrown}||47||`]);

    vi.advanceTimersByTime(500);
    vi.advanceTimersByTime(500);
    const last = ali.fresh();
    expect(last.map((text) => parseRecord(text)[0])).toEqual(['17', '15', '18', '17', '15', '18']);
    // After seat 1 has moved, the turn is Ali's again and s11 is the next tile of the middle.
    expect(last[4]).toBe('15||2||s11||');

    veli.fresh();
    ali.say('11||x||');
    // Only the player who draws gets the 20 record with the tile; the others see the count alone.
    // Four draws have brought it from 48 to 44.
    expect(ali.fresh()).toEqual(['20||s11||', '17||2||44||']);
    expect(veli.fresh()).toEqual(['17||2||44||']);
    expect(hand(2)).toContain('s11');
  });

  it('takes the left discard, telling the others only', () => {
    const ali = aliAtTable(WINNING);
    const veli = watcher(ali);
    ali.say('10||s4||zz||');
    botsPlay();
    // Play runs 2, 3, 0, 1, so the discard to Ali's left lies on the pile of seat 1. After one
    // round that pile holds a single tile.
    const left = table().piles.match(/1:([a-z0-9]+)/)?.[1] ?? '';
    ali.fresh();
    veli.fresh();
    ali.say('12||xx||||||');
    // The taker gets no record at all, so the hand checks below are what prove that the tile
    // moved.
    expect(ali.fresh()).toEqual([]);
    expect(veli.fresh()).toEqual(['22||2||']);
    expect(hand(2)).toHaveLength(15);
    expect(hand(2)).toContain(left);
    // Anchored to the start of an entry; with its only tile taken, the pile of seat 1 is gone from
    // the text.
    expect(table().piles).not.toMatch(/(^|-)1:/);
  });

  it('waits on an untimed table for as long as the player takes', () => {
    const ali = aliAtTable(WINNING);
    vi.advanceTimersByTime(600_000);
    expect(ali.fresh()).toEqual([]);
    expect(hand(2)).toHaveLength(15);
  });
});

describe('corrections of the rack', () => {
  // A correction sends the complete rack as the server holds it, so the client can replace its own
  // whatever went wrong.
  const fix = (tiles: readonly string[]): string => 'elfixbot||' + tiles.join(',') + '||';

  // The before records bring the table into position, said is the wrong move, and answer builds
  // the expected reply from the rack. A refused draw gets 19cc ahead of the rack. The turn record
  // follows only after a bad discard in the player's own turn; out of turn it would open a turn
  // that is not theirs.
  it.each([
    {
      what: 'a discard of a tile the player does not hold reopens the turn',
      before: [] as string[],
      said: '10||si13||zz||',
      answer: (tiles: string[]) => [fix(tiles), '15||2||s2||'],
    },
    {
      what: 'a draw after the player already holds 15 tiles',
      before: [],
      said: '11||x||',
      answer: (tiles: string[]) => ['19cc||', fix(tiles)],
    },
    {
      what: 'a take after the player already holds 15 tiles',
      before: [],
      said: '12||xx||||||',
      answer: (tiles: string[]) => [fix(tiles)],
    },
    {
      what: 'a draw out of turn',
      before: ['10||s4||zz||'],
      said: '11||x||',
      answer: (tiles: string[]) => ['19cc||', fix(tiles)],
    },
    {
      what: 'a discard out of turn, without opening a turn',
      before: ['10||s4||zz||'],
      said: '10||k1||zz||',
      answer: (tiles: string[]) => [fix(tiles)],
    },
    {
      what: 'a short rack reported after the deal',
      before: [],
      said: 'elrefresh||xx||',
      answer: (tiles: string[]) => [fix(tiles)],
    },
  ])('$what', ({ before, said, answer }) => {
    const ali = aliAtTable(WINNING);
    const veli = watcher(ali);
    for (const text of before) ali.say(text);
    ali.fresh();
    veli.fresh();
    // Read before the wrong move, so the later comparison shows that the move left the server's
    // rack as it was.
    const tiles = hand(2);
    ali.say(said);
    expect(ali.fresh()).toEqual(answer(tiles));
    expect(hand(2)).toEqual(tiles);
    // Corrections concern one player, and the rest of the table hears nothing.
    expect(veli.fresh()).toEqual([]);
  });

  it('opens the turn again after a discard before the draw, and then takes the draw', () => {
    const ali = aliAtTable(WINNING);
    ali.say('10||s4||zz||');
    botsPlay();
    ali.fresh();
    const tiles = hand(2);
    ali.say('10||k1||zz||');
    // The turn is open but Ali holds 14 tiles, so discarding before drawing is refused. The
    // repeated turn record still offers s11, and the draw that follows gets exactly that tile.
    expect(ali.fresh()).toEqual([fix(tiles), '15||2||s11||']);
    ali.say('11||x||');
    expect(ali.fresh()).toEqual(['20||s11||', '17||2||44||']);
  });

  it('plays for a player whose time on a fast table ran out: draw, discard, and their records', () => {
    // The fifth middle tile, m9, is needed because Ali's timed-out second turn draws s11 and then
    // announces the next tile to seat 3.
    const ali = aliAtTable(LOSING, { fast: true }, { middle: ['s2', 's3', 'si4', 's11', 'm9'] });
    const veli = watcher(ali);
    // The first turn holds 15 tiles: only a discard is made.
    vi.advanceTimersByTime(9_999);
    expect(ali.fresh()).toEqual([]);
    const first = hand(2);
    // The limit is 10 s to the millisecond; nothing came at 9,999.
    vi.advanceTimersByTime(1);
    const thrown = gone(first, hand(2));
    // The empty field in 19x is the drawn tile: the first turn starts with 15, so nothing was
    // drawn. In the second turn below the same field holds s11.
    expect(ali.fresh()).toEqual([
      `19||${thrown}||`,
      `19x||||${thrown}||`,
      '15||3||s2||',
      `18||2||${thrown}||48||`,
    ]);
    botsPlay();
    ali.fresh();
    veli.fresh();
    const second = [...hand(2), 's11'];
    vi.advanceTimersByTime(10_000);
    const again = gone(second, hand(2));
    expect(ali.fresh()).toEqual([
      '20||s11||',
      `19||${again}||`,
      `19x||s11||${again}||`,
      '17||2||44||',
      '15||3||m9||',
      `18||2||${again}||44||`,
    ]);
    // What was played on Ali's behalf is told to Ali alone; the table sees an ordinary draw and
    // discard.
    expect(only(veli.fresh(), '19', '19x', '20')).toEqual([]);
  });
});

describe('finishing', () => {
  it('answers a hand that is not finished with a notice, and play goes on', () => {
    const ali = aliAtTable(LOSING);
    const veli = watcher(ali);
    ali.say('14||k1,k3,k5,k7|m2,m4,m6,m8|s1,s5,s9,s12|si2,si6||si10||0||');
    expect(ali.fresh()).toEqual([]);
    ali.say('14||k1,k3,k5,|k7,m2,m4,|m6,m8,s1,|s5,s9,s12,|si2,si6,||si10||0||');
    expect(ali.fresh()).toEqual(['51||46||']);
    expect(veli.fresh()).toEqual([]);
    // A failed finish costs neither the tile nor the turn, so the ordinary discard of the same
    // si10 is accepted.
    ali.say('10||si10||zz||');
    expect(ali.fresh()).toEqual(['15||3||s2||', '18||2||si10||48||']);
  });

  it('announces a valid finish, shows the hand, scores it, and deals the next hand', () => {
    const ali = aliAtTable(WINNING);
    const veli = watcher(ali);
    ali.say(LAYOUT);
    ali.say(SPLIT);
    // A plain finish is worth 2. Each loser goes from 20 to 18 on the table, and Ali's own total
    // rises by 3 times 2 to 106.
    const results = [
      '27||2||',
      'wstats||2:2,||0:2,1:2,3:2,||',
      '23||18,18,20,18||',
      '9p||0,18#1,18#2,20#3,18#||',
      'rcl||bot0;;998;;100000##bot1;;998;;100000##ali;;106;;5000##bot3;;998;;100000||',
    ];
    expect(ali.fresh()).toEqual([...results, '{"c":"onUserInfo","puan":106,"cip":5000}']);
    const seen = veli.fresh();
    // The spectator gets the opened hand right after the finish is announced, while Ali, who laid
    // it out, does not. Ali's personal totals in turn are missing here.
    expect(seen).toEqual([
      results[0],
      '14u||x||k1,k2,k3|m4,m5,m6,m7|s9,si9,k9|m11,m12,m13,m1||',
      ...results.slice(1),
    ]);
    // Nothing moves during the pause; then the next hand, dealt first to the next seat.
    vi.advanceTimersByTime(2_999);
    expect(ali.fresh()).toEqual([]);
    vi.advanceTimersByTime(1);
    const next = ali.fresh();
    // Later hands are dealt with 14t in place of the 14 of the first. Seat 3 begins this time and
    // so holds 15 tiles, Ali 14.
    expect(next.map((text) => parseRecord(text)[0])).toEqual(['8', '14t', '15']);
    expect(next[1]).toBe(`14t||${hand(2).join(',')}||2||3||`);
    expect(hand(2)).toHaveLength(14);
    expect(hand(3)).toHaveLength(15);
    expect(parseRecord(next[0] ?? '')[8]).toBe('');
    expect(only(veli.fresh(), '14x', '14t')).toEqual(['14x||']);
  });

  it('keeps a hand chosen during the pause for the next deal, and deals one chosen in play at once', () => {
    const ali = aliAtTable(WINNING);
    ali.say(LAYOUT);
    ali.say(SPLIT);
    // Cut to 14 tiles because seat 3 is given the first turn below, and only the first seat gets
    // 15.
    const next = LOSING.slice(0, 14);
    room.play.dealHand(ROOM, 1, { indicator: 'm2', firstSeat: 3, hands: { 2: next } });
    // The chosen hand waits while the pause runs. The call further down comes during play and
    // replaces the running hand at once.
    expect(only(ali.fresh(), '14t')).toEqual([]);
    vi.advanceTimersByTime(3_000);
    expect(only(ali.fresh(), '14t')).toEqual([`14t||${next.join(',')}||2||3||`]);
    expect(table().indicatorTile).toBe('m2');
    room.play.dealHand(ROOM, 1, { indicator: 'k5', firstSeat: 2, hands: { 2: WINNING } });
    expect(only(ali.fresh(), '14t')).toEqual([`14t||${WINNING.join(',')}||2||2||`]);
  });

  // The value starts at 2 and doubles for pairs and again for closing with the joker: 2 times 2
  // times 2 gives 8, while a joker used inside a block adds nothing. In the first case the split
  // record cuts through the pairs and names the sahte tiles k6, the tile after the indicator k5.
  // In the second it leaves m1 alone. The server must recognise both hands despite the cuts.
  it.each([
    {
      what: 'seven pairs laid out as pairs, finishing with the joker',
      tiles: 'k1 k1 m4 m4 s9 s9 si2 si2 k13 k13 m7 m7 sahte sahte okey',
      layout: '14||k1,k1|m4,m4|s9,s9|si2,si2|k13,k13|m7,m7|sahte,sahte||okey||1||',
      split: '14||k1,k1,m4,|m4,s9,s9,|si2,si2,k13,|k13,m7,m7,|k6,k6,||okey||1||',
      announced: ['26||2||', '29||2||', '27||2||'],
      penalty: 8,
    },
    {
      what: 'blocks with a joker inside, laid out without gaps and cut badly',
      tiles: 'k1 k2 okey m4 m5 m6 m7 s9 si9 k9 m11 m12 m13 m1 s4',
      layout: '14||k1,k2,okey,m4,m5,m6,m7,s9,si9,k9,m11,m12,m13,m1||s4||0||',
      split: '14||k1,k2,okey,m4,|m5,m6,m7,|s9,si9,k9,|m11,m12,m13,|m1,||s4||0||',
      announced: ['27||2||'],
      penalty: 2,
    },
  ])('scores $what', ({ tiles, layout, split, announced, penalty }) => {
    const ali = aliAtTable(tiles.split(' '));
    ali.say(layout);
    ali.say(split);
    const got = ali.fresh();
    expect(only(got, '26', '29', '27')).toEqual(announced);
    // Every table starts at 20 here, so the losers' points follow directly from the penalty.
    const p = 20 - penalty;
    expect(only(got, 'wstats', '23')).toEqual([
      `wstats||2:${penalty},||0:${penalty},1:${penalty},3:${penalty},||`,
      `23||${p},${p},20,${p}||`,
    ]);
  });

  it('opens the server’s own cut of a hand when the layouts do not hold the hand', () => {
    const ali = aliAtTable(WINNING);
    const veli = watcher(ali);
    // A tile that was still sliding is missing from both records.
    ali.say('14||k1,k2,k3|m4,m5,m6,m7|s9,si9,k9|m11,m12,m13||s4||0||');
    ali.say('14||k1,k2,k3,|m4,m5,m6,m7,|s9,si9,k9,|m11,m12,m13,||s4||0||');
    const opened = only(veli.fresh(), '14u')[0] ?? '';
    const blocks = (parseRecord(opened)[2] ?? '').split('|').map((block) => block.split(','));
    // The lost m1 is back in the opened blocks: they must hold all tiles of the real hand except
    // the closing s4, and the next check allows no block under three tiles.
    expect(blocks.flat().sort()).toEqual(WINNING.filter((code) => code !== 's4').sort());
    expect(blocks.every((block) => block.length >= 3)).toBe(true);
  });

  it('lets the joker finisher say "tur" and play on; the later finish counts double', () => {
    const tiles = 'k1 k2 k3 m4 m5 m6 m7 s9 si9 k9 m11 m12 m13 m1 okey'.split(' ');
    const ali = aliAtTable(tiles);
    const veli = watcher(ali);
    const layout = 'k1,k2,k3|m4,m5,m6,m7|s9,si9,k9|m11,m12,m13,m1';
    ali.say(`14||${layout}||okey||0||`);
    ali.say(`14||${layout}||okey||0||`);
    // The first attempt announces "tur" in place of a finish. All 15 tiles stay in the hand, so
    // the same layout can be said again.
    expect(ali.fresh()).toEqual(['25||2||']);
    expect(veli.fresh()).toEqual(['25||2||']);
    expect(table().turDenildi).toBe(true);
    expect(hand(2)).toHaveLength(15);
    // Having said it, the same finish is a finish with the joker, twice its worth.
    ali.say(`14||${layout}||okey||0||`);
    ali.say(`14||${layout}||okey||0||`);
    // Worth 8: the basic 2, doubled for closing with the joker and doubled again because "tur" was
    // said before.
    expect(only(ali.fresh(), '29', '27', 'wstats')).toEqual([
      '29||2||',
      '27||2||',
      'wstats||2:8,||0:8,1:8,3:8,||',
    ]);
  });

  it('settles a chip table: stakes to the winner, a tenth to the okey pot, the pot to a joker', () => {
    // The same joker hand as above, but at a chip table it finishes at once; the last check makes
    // sure that neither "tur" nor any points record is sent.
    const tiles = 'k1 k2 k3 m4 m5 m6 m7 s9 si9 k9 m11 m12 m13 m1 okey'.split(' ');
    const ali = aliAtTable(tiles, { type: 5, points: 1000, okeyPot: 500 });
    const layout = 'k1,k2,k3|m4,m5,m6,m7|s9,si9,k9|m11,m12,m13,m1';
    ali.say(`14||${layout}||okey||0||`);
    ali.say(`14||${layout}||okey||0||`);
    const got = ali.fresh();
    // Three stakes of 1000, 300 of them into the pot, and the pot of 800 to the joker.
    expect(only(got, 'wstats', '9c', 'cipkazan')).toEqual([
      'wstats||2:3500,||0:1000,1:1000,3:1000,||',
      '9c||0,99000#1,99000#2,8500#3,99000#||',
      'cipkazan||2||3500||8500||',
    ]);
    // The joker emptied the pot, and the points total of 100 in the next record stays untouched by
    // a chip game.
    expect(got).toContain('{"c":"onMasaInfo","okeykasa":0,"kasa":0}');
    expect(got).toContain('{"c":"onUserInfo","puan":100,"cip":8500}');
    expect(only(got, '25', '23', '9p')).toEqual([]);
  });

  it.each([
    ['a chip table', { type: 5, points: 1000 }, ['47x||61||3||']],
    ['a points table', { points: 20 }, []],
  ])('announces the next game with the quick leave at %s only', (_what, fields, offers) => {
    const ali = aliAtTable(WINNING, fields);
    const veli = watcher(ali);
    ali.say(LAYOUT);
    ali.say(SPLIT);
    expect(only(ali.fresh(), '47x')).toEqual(offers);
    // The offer goes to the whole table, so a spectator sees the same records as the player.
    expect(only(veli.fresh(), '47x')).toEqual(offers);
  });

  it('ends the game when a seat runs out of points, and starts a new one after the pause', () => {
    const ali = aliAtTable(WINNING, { points: 2 });
    ali.say(LAYOUT);
    ali.say(SPLIT);
    const got = ali.fresh();
    // With only 2 points each, the first plain finish brings all three losers to 0, which ends the
    // game and not just the hand.
    expect(only(got, '23', '8x')).toEqual(['23||0,0,2,0||', '8x||']);
    vi.advanceTimersByTime(3_000);
    const next = ali.fresh();
    // The new game puts every seat back on the table's 2 points before dealing.
    expect(next.slice(0, 3)).toEqual(['8||NG||', '23||2,2,2,2||', '9p||0,2#1,2#2,2#3,2#||']);
    expect(next.slice(3).map((text) => parseRecord(text)[0])).toEqual(['8', '14t', '15']);
  });
});

describe('the indicator and the end of the middle pile', () => {
  it('takes a point from each other seat for the indicator shown, once', () => {
    // Losing tiles, among them the other red 5.
    const ali = aliAtTable(LOSING, { indicator: true });
    ali.say('13||xx||');
    // Ali holds one red 5 and the indicator is its twin. Each other seat pays 1 of its 20 points,
    // and Ali's count stays as it was.
    expect(ali.fresh()).toEqual(['24||2||', '23||19,19,20,19||', '9p||0,19#1,19#2,20#3,19#||']);
    ali.say('13||xx||');
    expect(ali.fresh()).toEqual([]);
  });

  it('ignores the indicator at a table without the indicator option', () => {
    const ali = aliAtTable(LOSING);
    ali.say('13||xx||');
    expect(ali.fresh()).toEqual([]);
  });

  it('ends the hand when the middle pile runs out and deals again with the seat kept', () => {
    room = gameRoom(11);
    // Ali never speaks after sitting down. On a fast table the time limit plays for him, so the
    // hand runs on by itself.
    room.table(1, { fast: true }, [0]);
    const ali = room.join('ali');
    ali.say('4||1||2||');
    let records: string[] = [];
    // The loop is bounded, so a pile that does not run out fails the check below in place of
    // hanging the run.
    for (let i = 0; i < 2_000 && !records.includes('16x||'); i++) {
      vi.advanceTimersByTime(500);
      records = records.concat(ali.fresh());
    }
    const end = records.indexOf('16x||');
    expect(end).toBeGreaterThan(0);
    // Earlier hands in this run may have ended with a finish. Counting therefore starts at the
    // last deal before the end, whichever of its three record forms was used.
    const dealt = records.slice(0, end).findLastIndex((text) => /^14[tf]?\|\|/.test(text));
    // Two players: every tile but the indicator and the two hands is drawn.
    expect(only(records.slice(dealt, end), '17')).toHaveLength(106 - 1 - 15 - 14);
    expect(only(records.slice(dealt, end), '26', '27', '29')).toEqual([]);
    expect(parseRecord(records[end - 2] ?? '').slice(0, 2)).toEqual(['15', expect.any(String)]);
    // Just before the end comes a last turn record without a next tile, and the last discard
    // reports a middle count of 0.
    expect(parseRecord(records[end - 2] ?? '')[2]).toBe('');
    expect(parseRecord(records[end - 1] ?? '')[0]).toBe('18');
    expect(parseRecord(records[end - 1] ?? '')[3]).toBe('0');
    vi.advanceTimersByTime(3_000);
    const next = ali.fresh();
    // A hand that ran out is followed by a deal in the 14f form. Its second field is the
    // receiver's seat, still 2 for Ali.
    expect(next.map((text) => parseRecord(text)[0])).toEqual(['8', '14f', '15']);
    expect(parseRecord(next[1] ?? '')[2]).toBe('2');
  });
});

describe('seats of a running hand', () => {
  /** Ali (seat 2, the first turn) and Can (seat 3) with bots on seats 0 and 1. */
  function twoAtTable(): { ali: FakeConnection; can: FakeConnection } {
    room.table(1, { points: 20 }, [0, 1]);
    room.play.dealHand(ROOM, 1, { indicator: 'k5', firstSeat: 2, hands: { 2: WINNING } });
    // Can sits first, so that Ali is the fourth and starts the hand. Ali's discard then passes the
    // turn to Can, and whoever takes over seat 3 has to move next.
    const can = room.join('can');
    can.say('4||1||3||');
    const ali = room.join('ali');
    ali.say('4||1||2||');
    ali.say('10||s4||zz||');
    ali.fresh();
    return { ali, can };
  }

  // The first two ways give up the seat at once. A lost connection keeps it until the grace time
  // has run out, so that case has to advance the clock first.
  it.each([
    ['leaves the table', (can: FakeConnection) => can.say('9||')],
    ['stands up to watch', (can: FakeConnection) => can.say('5||1||')],
    [
      'loses the connection for good',
      (can: FakeConnection) => {
        can.hangUp();
        vi.advanceTimersByTime(RECONNECT_GRACE_MS);
      },
    ],
  ])('gives the seat of a player who %s mid-hand to a bot that plays on', (_how, leave) => {
    const { ali, can } = twoAtTable();
    const left = hand(3);
    leave(can);
    const standIn = table().seats[3] ?? '';
    expect(room.lobby.room(ROOM)?.users.get(standIn)?.bot).toBe(true);
    expect(hand(3)).toEqual(left);
    expect(only(ali.fresh(), '13').map((text) => parseRecord(text)[1])).toEqual(['3']);
    vi.advanceTimersByTime(500);
    // One bot delay later seat 3 has drawn and discarded, so the turn was not lost with the
    // player.
    expect(only(ali.fresh(), '17', '18').map((text) => parseRecord(text).slice(0, 2))).toEqual([
      ['17', '3'],
      ['18', '3'],
    ]);
  });

  it('ends a hand that no person is left at, and deals the next ones there afresh', () => {
    room = gameRoom(null);
    const { ali, can } = twoAtTable();
    const earlier = hand(2);
    can.say('9||');
    ali.say('9||');
    // The stand-in left with the last person; the room's own bots stay, and nothing is held.
    expect(table().seats).toEqual(['bot0', 'bot1', null, null]);
    expect([0, 1, 2, 3].map(hand)).toEqual([[], [], [], []]);
    expect(table()).toMatchObject({ playing: false, middleCount: 0, piles: '' });
    vi.advanceTimersByTime(60_000);
    room.join('deniz').say('4||1||2||');
    room.join('eren').say('4||1||3||');
    // The first turn passes on to seat 3.
    expect([hand(2).length, hand(3).length]).toEqual([14, 15]);
    // Sorted copies are compared, so a mere change of order would not pass for a new deal. The
    // chosen WINNING hand must not be used a second time.
    expect([...hand(2)].sort()).not.toEqual([...earlier].sort());
  });

  it.each([
    ['a points table', { points: 10 }, [1, 2, 3]],
    ['a fast paired table', { points: 20, fast: true, paired: true }, [1, 2, 3]],
    ['a chip table with a bot of its own', { type: 5, points: 1000 }, [1, 3]],
  ])('fills %s a few seconds after a person sits there alone', (_what, fields, filled) => {
    room = gameRoom(3, { fillSeatsMs: 2_000 });
    // A list of two expected seats marks the case where seat 2 already has a bot of its own.
    room.table(1, fields, filled.length === 2 ? [2] : []);
    const ali = room.join('ali');
    ali.say('4||1||0||');
    ali.fresh();
    vi.advanceTimersByTime(1_999);
    expect(ali.fresh()).toEqual([]);
    vi.advanceTimersByTime(1);
    const got = ali.fresh();
    const seated = only(got, '9').map((text) => Number(parseRecord(text)[1]));
    expect(seated).toEqual(filled);
    // One deal once all have sat down, with every seat in it.
    expect(only(got, '14')).toHaveLength(1);
    expect([0, 1, 2, 3].map((seat) => hand(seat).length)).toEqual([15, 14, 14, 14]);
    // Leaving, the person takes the stand-ins along.
    ali.say('9||');
    expect(table().seats).toEqual(
      filled.length === 2 ? [null, null, 'bot2', null] : [null, null, null, null],
    );
  });

  it('leaves the free seats free when the filling is off', () => {
    room.table(1, { points: 10 }, []);
    room.join('ali').say('4||1||0||');
    // Ten minutes pass without a change, as this room was made without a filling delay.
    vi.advanceTimersByTime(600_000);
    expect(table().seats).toEqual(['ali', null, null, null]);
  });

  it('sends a player back at the table the hand again after the table', () => {
    const ali = aliAtTable(WINNING);
    ali.say('6||');
    const got = ali.fresh();
    expect(got[0]).toBe('goTable||');
    const dealt = got.indexOf(`14||${WINNING.join(',')}||2||2||s2||`);
    // The hand has to come after the last table record, with the four seat records behind it, the
    // same order as at the start of a game.
    expect(dealt).toBeGreaterThan(got.lastIndexOf(tableRecord(table())));
    expect(only(got.slice(dealt + 1), '13')).toHaveLength(4);
  });

  it('sends a player who logs in again, still seated, the table and the hand unasked', () => {
    const ali = aliAtTable(WINNING);
    const veli = watcher(ali);
    // One full round is played first, so the restored hand must be the current 14 tiles with s11
    // as the next tile, not the original deal.
    ali.say('10||s4||zz||');
    botsPlay();
    // No time passes between hanging up and joining again, so the grace time has not run out and
    // both still belong to the table.
    ali.hangUp();
    veli.hangUp();
    const keys = (records: readonly string[]): string[] =>
      records.map((text) => parseRecord(text)[0] ?? '');
    // A reload: the client is in the lobby, and the server brings it back after the list.
    const back = room.join('ali').sent;
    const list = back.indexOf('5||');
    // Login and lobby list come first and unchanged; what belongs to the table follows the closing
    // 5 record.
    expect(keys(back.slice(0, list + 1))).toEqual(['3', '4', '5']);
    expect(keys(back.slice(list + 1, list + 3))).toEqual(['goTable', '8']);
    const dealt = back.indexOf(`14||${hand(2).join(',')}||2||2||s11||`);
    expect(dealt).toBeGreaterThan(list + 2);
    expect(hand(2)).toHaveLength(14);
    expect(only(back.slice(dealt + 1), '13')).toHaveLength(4);
    // A spectator is brought back to watch.
    const watching = room.join('veli').sent;
    // The spectator's way back matches the player's up to the seats, but ends with the tileless
    // 14x.
    expect(keys(watching.slice(watching.indexOf('5||') + 1))).toEqual([
      'goTable',
      '8',
      '13',
      '13',
      '13',
      '13',
      '14x',
    ]);
    // Somebody in the lobby only gets the list again.
    room.join('zeki');
    expect(keys(room.join('zeki').sent)).toEqual(['3', '4', '5']);
  });

  it('passes a ring of the bell to the others at the table, before a game too', () => {
    const ali = aliAtTable(WINNING);
    const veli = watcher(ali);
    ali.say('titret||');
    expect(veli.fresh()).toEqual(['titret||2||']);
    expect(ali.fresh()).toEqual([]);
    // Without bots, two persons leave this second table short of players, so the ring is passed on
    // with no hand running.
    room.table(2, { points: 10 }, []);
    const can = room.join('can');
    can.say('4||2||1||');
    const deniz = room.join('deniz');
    deniz.say('4||2||3||');
    can.fresh();
    deniz.say('titret||');
    expect(can.fresh()).toEqual(['titret||3||']);
    // A spectator has no seat to ring from.
    veli.say('titret||');
    expect(only(ali.fresh(), 'titret')).toEqual([]);
  });
});
