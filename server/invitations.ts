// Game invitations on the local server: a player at a table asks whom to invite ("inu",
// answered with the room's people who are at no table) and invites one of them ("uin"); the
// invited player gets the invitation dialog ("uin") and the invitation line of the lobby log
// ("42"), and accepts by asking for any free seat of the table ("4" with "r").

import type { Lobby } from './lobbyProtocol';
import type { Room, RoomUser } from './lobbyState';
import { escapeText, record } from './wire';

/** The invite list's separators: rows are joined by "[:]", the items of a row by ";;". */
const ROW_SEPARATOR = '[:]';
const ITEM_SEPARATOR = ';;';

/**
 * A text inside the invite list. The client reads the field after decoding it, so the
 * separators' signs would cut it: in a nick they become blanks, and an avatar name holding
 * them is left out (the default picture shows).
 */
function listNick(nick: string): string {
  return escapeText(nick.replace(/[;[\]]/g, ' '));
}

function listAvatar(avatar: string): string {
  return avatar.includes(';') || avatar.includes(ROW_SEPARATOR) ? '' : escapeText(avatar);
}

function inviteListRecord(users: readonly RoomUser[]): string {
  const rows = users.map((user) =>
    [user.userid, '', listAvatar(user.avatar), user.puan, listNick(user.nick), user.cip].join(
      ITEM_SEPARATOR,
    ),
  );
  return record('inu', rows.join(ROW_SEPARATOR));
}

export function createInvitations(lobby: Lobby): void {
  function isOnline(userid: string): boolean {
    return lobby.connectionOf(userid)?.isOpen() === true;
  }

  /** The people of the room whom a player can invite: in the room, online, at no table. */
  function invitable(room: Room, inviter: RoomUser): RoomUser[] {
    return [...room.users.values()].filter(
      (user) =>
        !user.bot &&
        user.userid !== inviter.userid &&
        !room.whereIs.has(user.userid) &&
        isOnline(user.userid),
    );
  }

  function invite(room: Room, inviter: RoomUser, userid: string): void {
    const no = room.whereIs.get(inviter.userid);
    const table = no === undefined ? undefined : room.tables.get(no);
    const invited = room.users.get(userid);
    if (!table || !invited || !invitable(room, inviter).includes(invited)) return;
    const connection = lobby.connectionOf(userid);
    const nick = escapeText(inviter.nick);
    connection?.push(
      record(
        'uin',
        inviter.userid,
        '',
        nick,
        escapeText(inviter.avatar),
        table.no,
        table.points,
        table.type,
      ),
    );
    connection?.push(record('42', nick, table.no));
  }

  lobby.addHooks({
    changes: () => undefined,
    record(room, user, fields) {
      if (user.bot || !room.whereIs.has(user.userid)) return;
      if (fields[0] === 'inu')
        lobby.connectionOf(user.userid)?.push(inviteListRecord(invitable(room, user)));
      if (fields[0] === 'uin') invite(room, user, fields[1] ?? '');
    },
  });
}
