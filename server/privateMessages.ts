// Private messages on the local game server: a user's line to another user ("16": the partner's
// user id and the text) reaches the partner as "31" with the writer's user id and nick, in
// whichever room the partner is. The text is relayed as the writer's client escaped it (the
// message box and the desktop windows escape it differently, and each receiver decodes what it
// gets); only a "|" that a client left in it is written "%7C", so that no text can reach the
// edge of a field and merge with the separator. A writer whose line cannot be delivered is told
// so by a notice ("51").

import type { Lobby } from './lobbyProtocol';
import type { RoomUser } from './lobbyState';
import { escapeText, record } from './wire';

/** The longest text relayed, as it travels (escaped): 120 typed characters and some room. */
const MAX_PRIVATE_TEXT = 1_000;

export const PRIVATE_REFUSALS = {
  guest: 'Misafir girişle özel mesaj gönderemezsiniz.',
  away: 'Mesajınız iletilemedi: kullanıcı şu an oyunda değil.',
} as const;

/** Guests' user ids begin with this; their clients take no private messages from guests. */
const GUEST_PREFIX = 'Misafir';

function isGuest(user: RoomUser): boolean {
  return user.seviye <= 0 || user.userid.startsWith(GUEST_PREFIX);
}

export function installPrivateMessages(lobby: Lobby): void {
  function notice(user: RoomUser, text: string): void {
    lobby.connectionOf(user.userid)?.push(record('51', escapeText(text)));
  }

  /** "16": the partner's user id, the text as the writer's client escaped it. */
  function relay(writer: RoomUser, partnerId: string, text: string): void {
    if (partnerId === '' || text === '' || text.length > MAX_PRIVATE_TEXT) return;
    if (isGuest(writer)) return notice(writer, PRIVATE_REFUSALS.guest);
    const partner = lobby.connectionOf(partnerId);
    if (partner === undefined) return notice(writer, PRIVATE_REFUSALS.away);
    partner.push(
      record(
        '31',
        escapeText(writer.userid),
        encodeURIComponent(writer.nick),
        text.replaceAll('|', '%7C'),
      ),
    );
  }

  lobby.addHooks({
    changes: () => undefined,
    record(_room, user, fields) {
      if (fields[0] === '16') relay(user, fields[1] ?? '', fields[2] ?? '');
    },
  });
}
