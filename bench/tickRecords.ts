// The heavy records of the record-tick benchmark: one tick's worth (101 records) of the kinds
// that cost the page the most to handle, as the server would send them. Each kind makes its
// records from a running number so that they differ from each other (new tables, other seats,
// other tiles, other users and lines). A kind that a later feature brings is one more entry of
// HEAVY_KINDS, with its share of the 101.

import { roomUser } from '../server/lobbyState';
import { userRecord } from '../server/roomUsers';
import { escapeText, record } from '../server/wire';

export interface RecordKind {
  /** What one record of the kind is, as the benchmark prints it. */
  name: string;
  /** How many of the 101 records are of this kind. */
  count: number;
  make(n: number): string;
}

/** The table the page sits at while the ticks run; its record comes before the measured ticks. */
export const TABLE_NO = 7;

const NICKS = ['Ayşe Yılmaz', 'Çağrı Öztürk', 'Gülşen Işık', 'Şükrü Ağaoğlu', 'İlkay Ünal'];
const TILES = ['k1', 'm5', 's9', 'si13', 'k12', 'm2', 's4', 'si7', 'k3', 'm11'];

function nick(n: number): string {
  return `${NICKS[n % NICKS.length] as string} ${n}`;
}

function listName(text: string): string {
  return escapeText(text.replace(/[,:~#]/g, ' '));
}

/** A player's info as the seat records carry it: 14 fields joined by ",,". */
function playerInfo(n: number): string {
  const [ad, soyad] = nick(n).split(' ');
  return [
    listName(ad ?? ''),
    listName(soyad ?? ''),
    'TR',
    listName('İstanbul'),
    'defav.png',
    `u${n}`,
    String(1 + (n % 4)),
    String(1000 + n * 37),
    '0',
    '0',
    '',
    '0',
    '0',
    String(25_000 + n * 1000),
  ].join(',,');
}

/** A pile text: each seat, ":" and its discards joined by ",", the seats joined by "-". */
function pileText(n: number): string {
  return [0, 1, 2, 3]
    .map((seat) => `${seat}:${TILES.slice(0, 6 + ((n + seat) % 4)).join(',')}`)
    .join('-');
}

/** "4": a table of the room's list with four players, owner and spectators. */
function tableItem(n: number): string {
  const table = 100 + (n % 90);
  const seats = [0, 1, 2, 3].map((seat) => `${seat}:${listName(nick(n + seat))}:u${n + seat}`);
  const spectators = Array.from({ length: 8 }, (_, i) => listName(nick(n * 8 + i)) + ',').join('');
  return record(
    '4',
    table,
    escapeText(`Masa ${table}`),
    seats.join(','),
    seats.length,
    spectators,
    8,
    escapeText(nick(n)),
    n % 3 === 0 ? 50 : 101,
    n % 2,
    1,
    0,
    n % 9,
    n % 2,
    n % 5 === 0 ? 5 : n % 7 === 0 ? 1 : 0,
    n % 4,
    n % 6 === 0 ? 1 : 0,
    n % 8 === 0 ? 1 : 0,
    '',
    n % 5 === 0 ? 120_000 + n : 0,
  );
}

/** "8": the record of the table the page sits at, with full discard piles. */
export function tableRecord(n: number): string {
  return record(
    '8',
    TABLE_NO,
    escapeText('Akşam Masası'),
    101,
    0,
    1,
    'm4',
    40 - (n % 20),
    pileText(n),
    escapeText(nick(n)),
    1 + n,
    n % 4,
    0,
    0,
    0,
    'u1',
    0,
    0,
    0,
    0,
    0,
  );
}

/** "9": a player sits down in one of the other three seats. */
function seatRecord(n: number): string {
  return record('9', 1 + (n % 3), 100 + n, playerInfo(40 + n));
}

/** "18": another player discards a tile, which flies to the pile. */
function pileRecord(n: number): string {
  return record('18', 1 + (n % 3), TILES[n % TILES.length] as string, 40 - (n % 30));
}

/** Chat lines as people write them: emoji codes, smileys and Turkish letters. */
const LINES = [
  'Merhaba :) nasılsınız',
  'Bu el benim ;) (laugh)',
  'Güzel oyun <3 <3',
  'xD şans bizden yana (handsup)',
  'Okey nerede :( (music)',
  'O:) 3:) :P çok iyi',
];

function line(n: number): string {
  return escapeText(`${LINES[n % LINES.length] as string} ${n}`);
}

/**
 * The room's user list in parts: the list's start, then four parts of 50 users each (200 in
 * all), as a user joining a room gets it.
 */
function userListPart(n: number): string {
  const part = n % 101;
  if (part === 0) return record('userListDatac');
  const users = Array.from({ length: 50 }, (_, i) => {
    const k = n * 50 + i;
    return userRecord(
      roomUser({
        userid: 'u' + k,
        nick: nick(k),
        ncolor: k % 3 === 0 ? 'f0a' : '',
        seviye: k % 7 === 0 ? 2 : 1,
        puan: k * 1234,
        cip: k * 98_765,
      }),
    );
  });
  return record('userListData', users.join('~'));
}

/**
 * "30" at the table: a line of the player the seat record before it seated, shown as a bubble
 * over the box and in the table log; every fourth from a spectator, shown as a toast.
 */
function tableChatLine(n: number): string {
  const writer = n % 4 === 3 ? 'izleyen' + n : `u${40 + n}`;
  return record('30', 1, escapeText(nick(n)), writer, line(n));
}

/** "30" in the room: a line of the room's log, which the table screen keeps hidden. */
function roomChatLine(n: number): string {
  return record('30', 0, escapeText(nick(n + 7)), 'r' + n, line(n + 1));
}

/** "gmsg": a gold member's message in the active log. */
function goldMessage(n: number): string {
  return record(
    'gmsg',
    encodeURIComponent(nick(n)),
    encodeURIComponent(LINES[n % 6] ?? ''),
    'g' + n,
  );
}

export const HEAVY_KINDS: readonly RecordKind[] = [
  { name: 'table list item "4"', count: 38, make: tableItem },
  { name: 'table record "8"', count: 1, make: tableRecord },
  { name: 'seat record "9"', count: 14, make: seatRecord },
  { name: 'discard to a pile "18"', count: 14, make: pileRecord },
  { name: 'user list start and parts of 50 users', count: 5, make: userListPart },
  { name: 'table chat line "30"', count: 16, make: tableChatLine },
  { name: 'room chat line "30"', count: 8, make: roomChatLine },
  { name: 'gold message "gmsg"', count: 5, make: goldMessage },
];

/** The records of one tick, the kinds interleaved as they would arrive; `round` varies them. */
export function tickRecords(round: number): string[] {
  const queues = HEAVY_KINDS.map((kind) =>
    Array.from({ length: kind.count }, (_, i) => kind.make(round * 101 + i)),
  );
  const out: string[] = [];
  while (queues.some((queue) => queue.length > 0))
    for (const queue of queues) {
      const next = queue.shift();
      if (next !== undefined) out.push(next);
    }
  return out;
}
