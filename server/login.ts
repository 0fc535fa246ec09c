// The game server's side of connecting and logging in: each connection names its device kind
// ("clientType") and its room ("0"), then logs in as a member or guest ("1") or through the
// social network ("2"). An accepted login is answered with "2" and the room record "7"; a
// refused one with "1" and a message key or text. Each heartbeat "22" is answered at once
// with "pong", a record the client does not act on: any record proves the connection alive,
// so an idle client, whose heartbeat comes every 6 s, never goes 10 s without one.

import type { Accounts, Member } from './accounts';
import type { Connection, GameServer } from './gameServer';
import { ROOMS, type RoomInfo } from './rooms';
import { DEFAULT_AVATAR_NAME } from './services/avatars';
import { record } from './wire';

export const UNKNOWN_USER_TEXT = 'Bu kullanıcı adıyla kayıtlı bir üye yok.';
/** The message key of a wrong user name or password. */
const WRONG_PASSWORD_KEY = '0';

interface SessionUser {
  userid: string;
  nick: string;
  seviye: number;
  puan: number;
  cip: number;
  kind: 'member' | 'guest' | 'social';
}

interface ConnectionInfo {
  clientType: number | undefined;
  clientVersion: string | undefined;
  room: RoomInfo;
  user: SessionUser | undefined;
  /** Heartbeats received so far. */
  heartbeats: number;
}

export interface LoginService {
  info(connection: Connection): ConnectionInfo | undefined;
  /** Logged-in users in a room. */
  online(roomId: string): number;
}

/** Free text in a field: percent-encoded UTF-8, so no field can hold the separator. */
function text(value: string): string {
  return encodeURIComponent(value);
}

function roomById(id: string): RoomInfo {
  return ROOMS.find((room) => room.id === id) ?? (ROOMS[0] as RoomInfo);
}

/** Reverses the client's name encoding of the social login: "\uXXXX" (with the backslash
 * written "%5C") for every character beyond ASCII, and "%7C" for "|". */
function socialNameText(encoded: string): string {
  return encoded
    .replace(/%5Cu([0-9a-fA-F]{4})/g, (_all, hex: string) => String.fromCharCode(parseInt(hex, 16)))
    .split('%5C')
    .join('\\')
    .split('%7C')
    .join('|');
}

interface Answer {
  userid: string;
  seviye: number;
  puan: number;
  avatar: string;
  ad: string;
  soyad: string;
  ulke: string;
  cinsiyet: string;
  ncolor: string;
  nick: string;
  giftid: string;
  cip: number;
}

function acceptedRecord(answer: Answer): string {
  return record(
    '2',
    text(answer.userid),
    '0',
    answer.seviye,
    answer.puan,
    text(answer.avatar),
    text(answer.ad),
    text(answer.soyad),
    text(answer.ulke),
    text(answer.cinsiyet),
    text(answer.ncolor),
    text(answer.nick),
    text(answer.giftid),
    answer.cip,
  );
}

function memberAnswer(member: Member): Answer {
  return { ...member, userid: member.user };
}

export function installLogin(
  game: GameServer,
  accounts: Accounts,
  joinRoom: (connection: Connection, user: Answer, roomId: string) => void = () => undefined,
): LoginService {
  const infos = new Map<Connection, ConnectionInfo>();

  const guestId = (): string => {
    const taken = new Set([...infos.values()].map((info) => info.user?.userid));
    for (;;) {
      const id = 'Misafir' + String(1000 + Math.floor(Math.random() * 9000));
      if (!taken.has(id)) return id;
    }
  };

  const online = (roomId: string): number =>
    [...infos.values()].filter((info) => info.user !== undefined && info.room.id === roomId).length;

  const accept = (
    connection: Connection,
    info: ConnectionInfo,
    answer: Answer,
    kind: SessionUser['kind'],
  ): void => {
    info.user = {
      userid: answer.userid,
      nick: answer.nick,
      seviye: answer.seviye,
      puan: answer.puan,
      cip: answer.cip,
      kind,
    };
    connection.push(acceptedRecord(answer));
    connection.push(record('7', online(info.room.id), text(info.room.ad), info.room.id));
    joinRoom(connection, answer, info.room.id);
  };

  const memberOrGuestLogin = (
    connection: Connection,
    info: ConnectionInfo,
    fields: string[],
  ): void => {
    const [, user = '', password = '', , , guest = '0'] = fields;
    if (guest === '1') {
      const id = guestId();
      accept(
        connection,
        info,
        {
          userid: id,
          seviye: 0,
          puan: 0,
          avatar: DEFAULT_AVATAR_NAME,
          ad: 'Misafir',
          soyad: '',
          ulke: 'TR',
          cinsiyet: '0',
          ncolor: '',
          nick: id,
          giftid: '',
          cip: 0,
        },
        'guest',
      );
      return;
    }
    const check = accounts.check(user, password);
    const member = check === 'ok' ? accounts.find(user) : undefined;
    if (member) accept(connection, info, memberAnswer(member), 'member');
    else if (check === 'unknown-user') connection.push(record('1', text(UNKNOWN_USER_TEXT)));
    else connection.push(record('1', WRONG_PASSWORD_KEY));
  };

  const socialLogin = (connection: Connection, info: ConnectionInfo, fields: string[]): void => {
    const [, , socialId = '', hash = '', , , avatar = '', first = '', last = '', gender = '0'] =
      fields;
    // There is no social provider here: any non-empty id and hash are taken as proven.
    if (socialId === '' || hash === '') {
      connection.push(record('1', WRONG_PASSWORD_KEY));
      return;
    }
    const ad = socialNameText(first);
    const soyad = socialNameText(last);
    accept(
      connection,
      info,
      {
        userid: 'FB' + socialId.replace(/[^0-9A-Za-z]/g, ''),
        seviye: 1,
        puan: 0,
        avatar,
        ad,
        soyad,
        ulke: 'TR',
        cinsiyet: gender,
        ncolor: '',
        nick: (ad + ' ' + soyad).trim() || 'FB' + socialId,
        giftid: '',
        cip: 1000,
      },
      'social',
    );
  };

  game.onConnection((connection) => {
    const info: ConnectionInfo = {
      clientType: undefined,
      clientVersion: undefined,
      room: ROOMS[0] as RoomInfo,
      user: undefined,
      heartbeats: 0,
    };
    infos.set(connection, info);
    connection.onClose(() => infos.delete(connection));
    connection.onRecord((fields) => {
      switch (fields[0]) {
        case 'clientType':
          info.clientType = Number(fields[1] ?? '0');
          break;
        case '0':
          info.room = roomById(fields[1] ?? '');
          break;
        case '1':
          memberOrGuestLogin(connection, info, fields);
          break;
        case '2':
          socialLogin(connection, info, fields);
          break;
        case '22':
          info.heartbeats++;
          connection.push(record('pong'));
          break;
        case 'clientVersion':
          info.clientVersion = fields[1] ?? '';
          break;
      }
    });
  });

  return { info: (connection) => infos.get(connection), online };
}
