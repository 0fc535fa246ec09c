// The players' profiles on the local server: who a user is (nick, avatar, points, chips,
// level, country, network), where a user online is (room and table), and when a user last
// logged in. A user online is read from the rooms, one seen before from what this server saw
// last, and a member never seen from the accounts. Answers the client's profile request
// ("pi") and its new avatar name ("setavatar") after an upload or a deletion.

import type { Accounts } from './accounts';
import type { Lobby } from './lobbyProtocol';
import type { Room, RoomUser } from './lobbyState';
import type { AvatarUploads } from './services/avatarUploads';
import { escapeText, record } from './wire';

interface Profile {
  userid: string;
  nick: string;
  avatar: string;
  puan: number;
  cip: number;
  seviye: number;
  ulke: string;
  /** Network of the account: "0" own portal, "1" social network. */
  from: string;
}

/** Where a user online is: the room, and the table there (0 for none). */
interface Place {
  room: Room;
  table: number;
}

export interface Profiles {
  /** The profile of a user online, seen before or a member; undefined for nobody known. */
  find(userid: string): Profile | undefined;
  /** Where a user is while online; undefined while offline. */
  placeOf(userid: string): Place | undefined;
  /** When the user last logged in while this server ran. */
  lastLogin(userid: string): Date | undefined;
  /** The profile record "pi" of a user; null for nobody known. */
  profileRecord(userid: string): string | null;
}

function profileOf(user: RoomUser): Profile {
  const { userid, nick, avatar, puan, cip, seviye, ulke, from } = user;
  return { userid, nick, avatar, puan, cip, seviye, ulke, from };
}

export function createProfiles(lobby: Lobby, accounts: Accounts, uploads: AvatarUploads): Profiles {
  const seen = new Map<string, Profile>();
  const logins = new Map<string, Date>();

  function placeOf(userid: string): Place | undefined {
    if (lobby.connectionOf(userid)?.isOpen() !== true) return undefined;
    for (const room of lobby.state.rooms.values()) {
      const user = room.users.get(userid);
      if (user && !user.bot) return { room, table: room.whereIs.get(userid) ?? 0 };
    }
    return undefined;
  }

  function find(userid: string): Profile | undefined {
    const place = placeOf(userid);
    const online = place?.room.users.get(userid);
    if (online) return profileOf(online);
    const earlier = seen.get(userid);
    if (earlier) return { ...earlier };
    const member = accounts.find(userid);
    if (!member) return undefined;
    const { nick, avatar, puan, cip, seviye, ulke } = member;
    return { userid: member.user, nick, avatar, puan, cip, seviye, ulke, from: '0' };
  }

  function profileRecord(userid: string): string | null {
    const profile = find(userid);
    if (!profile) return null;
    // The daily points are not kept here; the fields between are not read by the client.
    return record(
      'pi',
      profile.userid,
      escapeText(profile.nick),
      escapeText(profile.avatar),
      profile.puan,
      0,
      '',
      '',
      escapeText(profile.ulke),
      '',
      profile.seviye,
      '',
      profile.from,
      '',
      profile.cip,
    );
  }

  /** A new avatar name of the user's own: "" (deleted) or a picture the user uploaded. */
  function setAvatar(user: RoomUser, name: string): void {
    if (name !== '' && uploads.ownerOf(name) !== user.userid) return;
    for (const room of lobby.state.rooms.values()) {
      const inRoom = room.users.get(user.userid);
      if (inRoom && !inRoom.bot) inRoom.avatar = name;
    }
    accounts.setAvatar(user.userid, name);
    seen.set(user.userid, profileOf(user));
  }

  lobby.addHooks({
    changes: () => undefined,
    record(_room, user, fields) {
      if (user.bot) return;
      // The client names its version right after each login.
      if (fields[0] === 'clientVersion') logins.set(user.userid, new Date());
      if (fields[0] === 'setavatar') setAvatar(user, fields[1] ?? '');
      if (fields[0] === 'pi') {
        const answer = profileRecord(fields[1] ?? '');
        if (answer !== null) lobby.connectionOf(user.userid)?.push(answer);
      }
      seen.set(user.userid, profileOf(user));
    },
  });

  return {
    find,
    placeOf,
    lastLogin: (userid) => logins.get(userid),
    profileRecord,
  };
}
