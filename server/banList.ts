// The operators' ban list on the local server, kept in memory while it runs: the list ("50s",
// then one "50" a ban), the details of one ban ("50f"), lifting one ban or all of them,
// creating a ban from a user id, IP or key with a duration in hours and a reason, and a fast
// ban by one value. Only operators (level 3 and above) reach the list: the records of anyone
// else are refused with a notice. The bans are listed and nothing more: no login is refused.

import type { GameServer } from './gameServer';
import type { Lobby } from './lobbyProtocol';
import { escapeText, record } from './wire';

const OPERATOR_LEVEL = 3;
/** How long a fast ban lasts. */
export const FAST_BAN_HOURS = 24;
export const NOT_OPERATOR_TEXT = 'Bu işlem için yetkiniz yok.';
export const NO_SUCH_BAN_TEXT = 'Bu ban artık yok.';
export const USERID_MISSING_TEXT = 'Lütfen userid giriniz.';
export const BAD_HOURS_TEXT = 'Ban süresi saat olarak bir sayı olmalı.';
/** The end date of a ban of 0 hours, which never ends. */
export const NO_END_TEXT = 'Süresiz';

interface Ban {
  id: string;
  userid: string;
  nick: string;
  ip: string;
  key: string;
  /** 0 for a ban without end. */
  hours: number;
  reason: string;
  operatorId: string;
  operatorNick: string;
  created: Date;
}

/** Who sends a ban-list record. */
interface BanUser {
  userid: string;
  nick: string;
  seviye: number;
}

export interface BanList {
  readonly bans: ReadonlyMap<string, Ban>;
  /** The records that answer one record of a user; null when the record is no ban-list record. */
  answer(user: BanUser, fields: readonly string[]): string[] | null;
}

const BAN_KEYS = new Set(['29', '29d', '29u', '29a', '29s', '29b']);

/** A date as the players read it: day.month.year hours:minutes. */
export function banDateText(date: Date): string {
  const two = (n: number): string => String(n).padStart(2, '0');
  return (
    `${two(date.getDate())}.${two(date.getMonth() + 1)}.${date.getFullYear()} ` +
    `${two(date.getHours())}:${two(date.getMinutes())}`
  );
}

function endText(ban: Ban): string {
  if (ban.hours === 0) return NO_END_TEXT;
  return banDateText(new Date(ban.created.getTime() + ban.hours * 3_600_000));
}

/** The client escapes the reason with its percent table; a "%" that starts no code stays. */
function unescapedReason(text: string): string {
  try {
    return decodeURIComponent(text.replace(/%(?![0-9A-Fa-f]{2})/g, '%25'));
  } catch {
    return text;
  }
}

function notice(text: string): string {
  return record('51', escapeText(text));
}

/** A ban's name in the list: the nick, else the value it was made from. */
function listedName(ban: Ban): string {
  return ban.nick || ban.userid || ban.ip || ban.key;
}

/** Whether a fast ban's value reads as an IP address (v4 or v6) rather than a user id or key. */
function looksLikeIp(value: string): boolean {
  return /^\d{1,3}(\.\d{1,3}){3}$/.test(value) || /^[0-9a-f]*:[0-9a-f:.]+$/i.test(value);
}

export function createBanList(
  findNick: (userid: string) => string | undefined = () => undefined,
  now: () => Date = () => new Date(),
): BanList {
  const bans = new Map<string, Ban>();
  let lastId = 0;

  const listRecords = (): string[] => [
    record('50s'),
    ...[...bans.values()].map((ban) => record('50', escapeText(listedName(ban)), ban.id)),
  ];

  const detailRecord = (ban: Ban): string =>
    record(
      '50f',
      ban.userid,
      escapeText(ban.nick),
      ban.ip,
      endText(ban),
      ban.hours,
      escapeText(ban.reason),
      ban.operatorId,
      escapeText(ban.operatorNick),
      escapeText(banDateText(ban.created)),
      escapeText(ban.key),
      ban.ip,
    );

  const add = (
    operator: BanUser,
    ban: Omit<Ban, 'id' | 'operatorId' | 'operatorNick' | 'created'>,
  ) => {
    lastId += 1;
    const id = String(lastId);
    bans.set(id, {
      id,
      ...ban,
      operatorId: operator.userid,
      operatorNick: operator.nick,
      created: now(),
    });
  };

  const create = (operator: BanUser, fields: readonly string[]): string[] => {
    const [, userid = '', ip = '', key = '', nick = '', hoursText = '', reason = ''] = fields;
    if (userid === '') return [notice(USERID_MISSING_TEXT)];
    if (!/^\d{0,6}$/.test(hoursText)) return [notice(BAD_HOURS_TEXT)];
    const hours = hoursText === '' ? 0 : Number(hoursText);
    add(operator, { userid, nick, ip, key, hours, reason: unescapedReason(reason) });
    return listRecords();
  };

  const fastBan = (operator: BanUser, value: string): string[] => {
    if (value === '') return [];
    const ip = looksLikeIp(value);
    const nick = ip ? undefined : findNick(value);
    add(operator, {
      userid: nick !== undefined ? value : '',
      nick: nick ?? '',
      ip: ip ? value : '',
      key: !ip && nick === undefined ? value : '',
      hours: FAST_BAN_HOURS,
      reason: '',
    });
    return listRecords();
  };

  return {
    bans,
    answer(user, fields) {
      const key = fields[0] ?? '';
      if (!BAN_KEYS.has(key)) return null;
      if (user.seviye < OPERATOR_LEVEL) return [notice(NOT_OPERATOR_TEXT)];
      switch (key) {
        case '29':
          return listRecords();
        case '29d': {
          const ban = bans.get(fields[1] ?? '');
          return [ban ? detailRecord(ban) : notice(NO_SUCH_BAN_TEXT)];
        }
        case '29u':
          bans.delete(fields[1] ?? '');
          return [];
        case '29a':
          bans.clear();
          return [];
        case '29s':
          return create(user, fields);
        default:
          return fastBan(user, fields[1] ?? '');
      }
    },
  };
}

/** Answers the ban-list records of every user in a room; a fast ban by the user id of a user
 * online names that user. */
export function installBanList(
  game: GameServer,
  lobby: Pick<Lobby, 'userOf' | 'connectionOf'>,
  list: BanList = createBanList((userid) => {
    const connection = lobby.connectionOf(userid);
    return connection && lobby.userOf(connection)?.nick;
  }),
): BanList {
  game.onConnection((connection) => {
    connection.onRecord((fields) => {
      const user = lobby.userOf(connection);
      if (user === undefined) return;
      for (const text of list.answer(user, fields) ?? []) connection.push(text);
    });
  });
  return list;
}
