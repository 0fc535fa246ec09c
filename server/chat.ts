// Public chat on the local game server: a line ("15") goes to the room or to the writer's
// table as "30" (unless the table's owner switched its chat off: then only the owner writes
// there); a gold member's gold message ("gmsg") to the room; an operator's global message
// ("global") to every room as "47"; a gold member's nick colour ("24") to the room as client
// command 0. Refusals come back as notices ("51"). Bots at a table where people play
// or watch say something now and then, so that a newcomer sees the speech bubbles.

import type { Connection, GameServer } from './gameServer';
import type { Lobby } from './lobbyProtocol';
import type { Room, RoomUser, Table } from './lobbyState';
import { usersAtTable } from './roomUsers';
import { escapeText, record, unescapeText } from './wire';

/** The longest line relayed: the input takes 120 characters, and a picked smiley may follow. */
const MAX_LINE = 200;
/** At most this many lines in the window, or the writer is asked to slow down. */
export const RATE_LINES = 5;
const RATE_WINDOW_MS = 5_000;

const GOLD_LEVEL = 2;
const OPERATOR_LEVEL = 3;
/** The chat escape: nothing else may stand in a chat text. */
const ESCAPED = /^[A-Za-z0-9@*_+\-./%]*$/;
const COLOUR = /^(?:[0-9A-Fa-f]{3}){1,2}$/;

export const REFUSALS = {
  guestRoom: 'Misafir girişle salonda yazamazsınız. Sohbet için üye girişi yapın.',
  gold: 'Gold mesaj ve nick rengi sadece Gold üyeler içindir.',
  global: 'Global mesajı sadece operatörler gönderebilir.',
  tableChatOff: 'Masa sahibi bu masada sohbeti kapattı.',
} as const;

/** The notice key of writing too fast in the client's message table. */
const TOO_FAST_KEY = '37';

export const BOT_LINES: readonly string[] = [
  'Kolay gelsin :)',
  'Hadi bakalım (laugh)',
  'Güzel oyun <3',
  'Bu el benim ;)',
  'Okey nerede acaba :(',
  'Şans bizden yana :D',
  '(music)',
  'Taşlar bugün güzel (handsup)',
];

interface BotTalk {
  /** How often the bots' tables are looked at. */
  tickMs: number;
  /** A bot's first line after people come to its table, and the pause between lines. */
  firstMs: readonly [number, number];
  pauseMs: readonly [number, number];
}

const DEFAULT_BOT_TALK: BotTalk = {
  tickMs: 2_000,
  firstMs: [3_000, 8_000],
  pauseMs: [20_000, 40_000],
};

export interface Chat {
  /** Changes how the bots talk; null keeps them silent. */
  setBotTalk(talk: Partial<BotTalk> | null): void;
  close(): void;
}

interface ChatOptions {
  random?: () => number;
  now?: () => number;
  /** Whether the owner of a table has switched its chat off. */
  isTableChatOff?: (table: Table) => boolean;
}

/** A chat text as the client sends it: its plain text, or null when it is not the escape. */
function plainText(escaped: string | undefined): string | null {
  if (escaped === undefined || !ESCAPED.test(escaped)) return null;
  return unescapeText(escaped);
}

export function installChat(game: GameServer, lobby: Lobby, options: ChatOptions = {}): Chat {
  const random = options.random ?? (() => Math.random());
  const now = options.now ?? (() => Date.now());
  const isTableChatOff = options.isTableChatOff ?? (() => false);
  const recent = new Map<string, number[]>();
  let talk: BotTalk | null = { ...DEFAULT_BOT_TALK };
  const nextLine = new Map<Table, number>();
  let timer: ReturnType<typeof setInterval> | undefined;

  function roomOf(user: RoomUser): Room | undefined {
    for (const room of lobby.state.rooms.values())
      if (room.users.get(user.userid) === user) return room;
    return undefined;
  }

  function push(userid: string, text: string): void {
    lobby.connectionOf(userid)?.push(text);
  }

  function toRoom(room: Room, text: string): void {
    for (const id of room.users.keys()) push(id, text);
  }

  function toTable(room: Room, table: Table, text: string): void {
    for (const user of usersAtTable(room, table)) push(user.userid, text);
  }

  function notice(connection: Connection, text: string): void {
    connection.push(record('51', escapeText(text)));
  }

  /** Whether the writer may write again now; the lines of the window are kept per user. */
  function inRate(userid: string): boolean {
    const at = now();
    const lines = (recent.get(userid) ?? []).filter((t) => at - t < RATE_WINDOW_MS);
    if (lines.length >= RATE_LINES) {
      recent.set(userid, lines);
      return false;
    }
    lines.push(at);
    recent.set(userid, lines);
    return true;
  }

  function tableOf(room: Room, user: RoomUser): Table | undefined {
    const no = room.whereIs.get(user.userid);
    return no === undefined ? undefined : room.tables.get(no);
  }

  function line(connection: Connection, room: Room, user: RoomUser, fields: string[]): void {
    const [, channel = '', escaped] = fields;
    const text = plainText(escaped);
    if (text === null || text === '' || text.length > MAX_LINE) return;
    if (channel === '0' && user.seviye <= 0) return notice(connection, REFUSALS.guestRoom);
    const table = channel === '1' ? tableOf(room, user) : undefined;
    if (channel !== '0' && table === undefined) return;
    if (table !== undefined && isTableChatOff(table) && table.ownerId !== user.userid)
      return notice(connection, REFUSALS.tableChatOff);
    if (!inRate(user.userid)) return void connection.push(record('51', TOO_FAST_KEY));
    const out = record('30', channel, escapeText(user.nick), user.userid, escapeText(text));
    if (table === undefined) toRoom(room, out);
    else toTable(room, table, out);
  }

  function goldMessage(connection: Connection, room: Room, user: RoomUser, escaped?: string): void {
    const text = plainText(escaped);
    if (text === null || text === '' || text.length > MAX_LINE) return;
    if (user.seviye < GOLD_LEVEL) return notice(connection, REFUSALS.gold);
    if (!inRate(user.userid)) return void connection.push(record('51', TOO_FAST_KEY));
    const nick = encodeURIComponent(user.nick);
    toRoom(room, record('gmsg', nick, encodeURIComponent(text), user.userid));
  }

  function globalMessage(connection: Connection, user: RoomUser, escaped?: string): void {
    const text = plainText(escaped);
    if (text === null || text === '' || text.length > MAX_LINE) return;
    if (user.seviye < OPERATOR_LEVEL) return notice(connection, REFUSALS.global);
    for (const room of lobby.state.rooms.values()) toRoom(room, record('47', escapeText(text)));
  }

  function nickColour(connection: Connection, room: Room, user: RoomUser, colour?: string): void {
    if (colour === undefined || !COLOUR.test(colour)) return;
    if (user.seviye < GOLD_LEVEL) return notice(connection, REFUSALS.gold);
    user.ncolor = colour;
    toRoom(room, record('cC', user.userid, '0', colour));
  }

  function onRecord(connection: Connection, fields: string[]): void {
    const user = lobby.userOf(connection);
    const room = user === undefined ? undefined : roomOf(user);
    if (user === undefined || room === undefined) return;
    switch (fields[0]) {
      case '15':
        return line(connection, room, user, fields);
      case 'gmsg':
        return goldMessage(connection, room, user, fields[1]);
      case 'global':
        return globalMessage(connection, user, fields[1]);
      case '24':
        return nickColour(connection, room, user, fields[1]);
    }
  }

  // ---- Bots ----------------------------------------------------------------------------------

  function between([low, high]: readonly [number, number]): number {
    return low + random() * (high - low);
  }

  function pick<T>(items: readonly T[]): T | undefined {
    return items[Math.floor(random() * items.length)];
  }

  /** Each table with bots and people: a bot's line when its time has come. */
  function botTick(): void {
    if (talk === null) return;
    const at = now();
    const seen = new Set<Table>();
    for (const room of lobby.state.rooms.values()) {
      for (const table of room.tables.values()) {
        const users = usersAtTable(room, table);
        const bots = users.filter((user) => user.bot);
        if (bots.length === 0 || !users.some((user) => !user.bot)) continue;
        seen.add(table);
        const due = nextLine.get(table);
        if (due === undefined) nextLine.set(table, at + between(talk.firstMs));
        if (due === undefined || at < due) continue;
        nextLine.set(table, at + between(talk.pauseMs));
        const bot = pick(bots);
        const text = pick(BOT_LINES);
        if (bot && text)
          toTable(
            room,
            table,
            record('30', '1', escapeText(bot.nick), bot.userid, escapeText(text)),
          );
      }
    }
    for (const table of [...nextLine.keys()]) if (!seen.has(table)) nextLine.delete(table);
  }

  function startBots(): void {
    clearInterval(timer);
    timer = undefined;
    if (talk === null) return;
    timer = setInterval(botTick, talk.tickMs);
    timer.unref?.();
  }

  game.onConnection((connection) => connection.onRecord((fields) => onRecord(connection, fields)));
  startBots();

  return {
    setBotTalk(changes) {
      talk = changes === null ? null : { ...(talk ?? DEFAULT_BOT_TALK), ...changes };
      nextLine.clear();
      startBots();
    },
    close() {
      clearInterval(timer);
      timer = undefined;
    },
  };
}
