/*
 * Checks how a private line sent as "16" reaches its partner as "31", and what the writer hears
 * when it does not. Three outcomes are kept apart: the line is relayed and the writer gets
 * nothing, it is refused with a "51" notice, or it is dropped without a word to either side.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { installPrivateMessages, PRIVATE_REFUSALS } from '../../server/privateMessages';
import { escapeText } from '../../server/wire';
import { gameRoom, only, type FakeConnection, type GameRoom } from '../fixtures/gameRoom';

let room: GameRoom;
let ali: FakeConnection;
let veli: FakeConnection;

beforeEach(() => {
  room = gameRoom();
  installPrivateMessages(room.lobby);
  ali = room.join('15', { nick: 'Ali Şen' });
  veli = room.join('200', { nick: 'Veli' });
  room.play.close();
});

/**
 * Builds the expected notice with the server's own escaping, so the tests compare whole records.
 */
const notice = (text: string): string => `51||${escapeText(text)}||`;

describe('private messages on the local server ("16" to "31")', () => {
  // The partner's id is replaced by the writer's id and nick, while escapes already in the text
  // pass unchanged. In the last row the text between the separators is "|a|b", and each bar
  // becomes %7C so that it cannot be taken for a field border.
  it.each([
    {
      what: 'a text of the message box (escaped Turkish letters and blanks)',
      sent: '16||200||Merhaba%20%C5%9Fans%2A||',
      relayed: '31||15||Ali%20%C5%9Een||Merhaba%20%C5%9Fans%2A||',
    },
    {
      what: 'a text of a desktop window (the percent-escape)',
      sent: '16||200||a%u015Fk%3C3||',
      relayed: '31||15||Ali%20%C5%9Een||a%u015Fk%3C3||',
    },
    {
      what: 'a "|" left in the text, at its edge or inside it',
      sent: '16||200|||a|b||',
      relayed: '31||15||Ali%20%C5%9Een||%7Ca%7Cb||',
    },
  ])('relays $what to the partner alone', ({ sent, relayed }) => {
    ali.say(sent);
    expect(only(veli.fresh(), '31')).toEqual([relayed]);
    expect(ali.fresh()).toEqual([]);
  });

  it.each([
    { what: 'a partner who is not logged in', sent: '16||999||selam||', refusal: 'away' },
    { what: 'a bot (no connection)', sent: '16||bot0||selam||', refusal: 'away' },
  ] as const)('tells the writer when the line reaches nobody: $what', ({ sent, refusal }) => {
    // Seats bot0 at a table so that the second row names a player who exists but has no
    // connection. What this sends Ali is drained before he writes.
    room.table(1, { points: 20 }, [0]);
    ali.fresh();
    ali.say(sent);
    expect(ali.fresh()).toEqual([notice(PRIVATE_REFUSALS[refusal])]);
  });

  it("refuses a guest's line with a notice and relays nothing", () => {
    // Level 0 (seviye) makes the user a guest; the partner is online, so only the guest rule can
    // stop the line.
    const guest = room.join('Misafir1234', { nick: 'Misafir1234', seviye: 0 });
    guest.say('16||200||selam||');
    expect(guest.fresh()).toEqual([notice(PRIVATE_REFUSALS.guest)]);
    expect(only(veli.fresh(), '31')).toEqual([]);
  });

  // Malformed lines get no notice, unlike an absent partner. The last row sends 1,001 letters,
  // which is over the limit.
  it.each([
    ['an empty text', '16||200||||'],
    ['no text field', '16||200||'],
    ['no partner', '16||||selam||'],
    ['a text longer than the limit', `16||200||${'a'.repeat(1_001)}||`],
  ])('drops %s silently', (_what, sent) => {
    ali.say(sent);
    expect(ali.fresh()).toEqual([]);
    expect(veli.fresh()).toEqual([]);
  });
});
