/*
 * Drives the client's friend list by feeding it server records and checks what reaches the page
 * and the server. Records enter through runData, or through onData for login answers, and the
 * modules under test turn them into rows, notices and dialogs in the DOM. Whatever the client
 * sends back is collected in the shell's sent list, and what it asks of the native side in its
 * commands list. Each test gets a newly opened page and runs on a fake clock, so the polling
 * interval can be stepped to the millisecond.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CONNECT_NOTICE, onNativeConnect } from '../../src/core/connection';
import { runData } from '../../src/core/dispatcher';
import { updateMyData } from '../../src/core/session';
import { onData } from '../../src/core/stream';
import { getArkadasList, isArkadas } from '../../src/lobby/friendList';
import {
  FRIEND_LIST_INTERVAL_MS,
  getArkadasCount,
  onArkadasKatil,
  reqArkList,
} from '../../src/lobby/friends';
import { markupCorpus, PAYLOAD_ATTRIBUTE } from '../fixtures/markupCorpus';
import { el } from '../fixtures/dom';
import { useHooks } from '../fixtures/hooks';
import {
  answerConfirm,
  notices,
  openSocialPage,
  ROOM,
  shown,
  tap,
  type Shell,
} from '../fixtures/socialPage';

let shell: Shell;

beforeEach(() => {
  // The fake clock must be in place before the page opens, or a timer started while opening would
  // run on real time.
  vi.useFakeTimers();
  shell = openSocialPage();
});

afterEach(() => {
  // Pending timers are dropped while the fake clock is still installed. The global is deleted too,
  // so that nothing of one page carries over into the next test.
  vi.clearAllTimers();
  vi.useRealTimers();
  delete window.android;
});

/** Record "32" of one friend: id, nick, room name, room id, avatar, network, points, table,
 * last login. */
function friend(
  id: string,
  { nick = id, roomName = '', room = '', table = '0', last = '' } = {},
): string {
  // The avatar name is built from the id, and network and points are fixed at 0 and 500. Only the
  // fields that decide status and join button vary.
  return `32||${id}||${nick}||${roomName}||${room}||${id}.jpg||0||500||${table}||${last}||`;
}

function row(id: string): HTMLElement {
  return el('arkadas_' + id);
}

function part(id: string, className: string): HTMLElement {
  const found = row(id).querySelector<HTMLElement>('.' + className);
  // Throwing here names the missing class, where a null would only fail later on a property
  // access.
  if (found === null) throw new Error('no ' + className);
  return found;
}

describe('the friend rows', () => {
  // The room id is compared first. In this room the table decides between "Lobide" and "Masa:14",
  // while in another room the room name is shown whatever the table is. The last column tells
  // whether joining is offered, which is not the case offline or in this room's lobby.
  it.each([
    ['offline', { room: '', table: '0', last: '12.05.2024' }, '12.05.2024', false],
    ['in the lobby of this room', { room: ROOM, table: '0' }, 'Lobide', false],
    ['at a table of this room', { room: ROOM, table: '14' }, 'Masa:14', true],
    ['in another room', { room: '7', roomName: 'İzmir', table: '3' }, 'İzmir', true],
    ['in the lobby of another room', { room: '7', roomName: 'İzmir', table: '0' }, 'İzmir', true],
  ])('shows a friend %s with its status and join button', (_where, place, status, join) => {
    runData('32s||');
    runData(friend('veli', { nick: 'Veli%20K', ...place }));
    expect(part('veli', 'arkadasNick').textContent).toBe('Veli K');
    expect(part('veli', 'arkadasStatus').textContent).toBe(status);
    expect(part('veli', 'arkadasKatil').hidden).toBe(!join);
  });

  it('says there is no friend until a row comes, and starts over at each list', () => {
    expect(shown('arkadasListeBos')).toBe(false);
    runData('32s||');
    // Starting a list does not show the empty notice by itself; it appears once the friends tab is
    // opened.
    expect(shown('arkadasListeBos')).toBe(false);
    el('salonListTab1').click();
    expect(shown('arkadasListeBos')).toBe(true);
    runData(friend('veli'));
    runData(friend('can'));
    // A friend listed twice keeps one row, in place.
    runData(friend('veli', { nick: 'Veli2' }));
    expect([...el('arkadasListe').children].map((r) => r.id)).toEqual([
      'arkadas_veli',
      'arkadas_can',
    ]);
    expect(part('veli', 'arkadasNick').textContent).toBe('Veli2');
    expect(shown('arkadasListeBos')).toBe(false);
    runData('32el||');
    runData('32s||');
    expect(el('arkadasListe').children).toHaveLength(0);
    expect(shown('arkadasListeBos')).toBe(true);
    // Friends stay known, and the count of rows only grows.
    expect([...getArkadasList().keys()]).toEqual(['veli', 'can']);
    // Three records came for two friends. The repeated "veli" counts again, and starting a new
    // list does not reset the number.
    expect(getArkadasCount()).toBe(3);
  });

  it('opens the profile from the avatar and the nick', () => {
    runData(friend('veli'));
    tap(part('veli', 'arkadasAvatar'));
    tap(part('veli', 'arkadasNick'));
    expect(shell.sent).toEqual(['pi||veli||', 'pi||veli||']);
  });

  it('shows every payload as text in the nick, the room name and the status', () => {
    for (const { text } of markupCorpus()) {
      // Starting a new list removes the rows, so ids "a" and "b" are built afresh for every
      // payload.
      runData('32s||');
      runData(friend('a', { nick: text, roomName: text, room: '7' }));
      runData(friend('b', { nick: text, last: text }));
      expect(part('a', 'arkadasNick').textContent).not.toBe('');
    }
    // Markup that had been parsed would leave an element carrying this attribute somewhere in the
    // page. The two checks below look at the rows of the last payload, "a" showing its room name
    // and "b" its last login.
    expect(document.querySelector(`[${PAYLOAD_ATTRIBUTE}]`)).toBeNull();
    expect(part('a', 'arkadasStatus').children).toHaveLength(0);
    expect(part('b', 'arkadasStatus').children).toHaveLength(0);
  });
});

describe('joining a friend', () => {
  it('watches the table of a friend at a table of this room', () => {
    runData(friend('veli', { room: ROOM, table: '14' }));
    tap(part('veli', 'arkadasKatil'));
    expect(shell.sent).toEqual(['5||14||']);
  });

  it('moves to the room of a friend elsewhere and watches the table after the login', () => {
    runData(friend('veli', { room: '7', roomName: 'İzmir', table: '33' }));
    tap(part('veli', 'arkadasKatil'));
    // Nothing can be sent between closing the old socket and the native connect, so the wish to
    // watch table 33 has to be remembered until the login is answered.
    expect(shell.sent).toEqual([]);
    expect(shell.commands.slice(-3)).toEqual([
      'socket.close,,',
      CONNECT_NOTICE,
      'socket.connect,,oyun.local,,9000,,',
    ]);
    expect(shown('loadingWin')).toBe(true);
    expect(el('loadingTitle').textContent).toBe('Giriş yapılıyor...');

    onNativeConnect();
    // The login names room 7, the friend's room, instead of the one the page was opened in.
    expect(shell.sent[1]).toBe('0||7||');
    // Emptied so that the next check sees what the login answer sets off, with the table first.
    shell.sent.length = 0;
    onData('2||ali||0||1||100||||Ali||||TR||0||||Ali||||50||');
    expect(shell.sent[0]).toBe('5||33||');
    // The remembered table is used up by one login answer and must not be asked for twice.
    expect(shell.sent.filter((r) => r === '5||33||')).toHaveLength(1);
    expect(shown('loadingWin')).toBe(false);
  });

  it('moves to the room of a friend in its lobby and watches no table', () => {
    runData(friend('veli', { room: '7', roomName: 'İzmir', table: '0' }));
    tap(part('veli', 'arkadasKatil'));
    onNativeConnect();
    onData('2||ali||0||1||100||||Ali||||TR||0||||Ali||||50||');
    // Table "0" means the lobby, so the room change leaves nothing to watch.
    expect(shell.sent.filter((r) => r.startsWith('5||'))).toEqual([]);
  });

  it('writes to a friend in the lobby of this room, asking first while messages are off', () => {
    const createOpenPMCustom = vi.fn();
    let ozelAcik = false;
    // The hooks keep the setting in a local variable. Opening the messages in the second round is
    // therefore still in effect in the third.
    useHooks({
      createOpenPMCustom,
      getOzelAcik: () => ozelAcik,
      setOzelAcik: (on) => void (ozelAcik = on),
    });
    runData(friend('veli', { nick: 'Veli%20K', room: ROOM }));
    // No nick is passed here, so the "Veli K" expected below has to come from the stored friend
    // record, decoded.
    const place = { userid: 'veli', room: ROOM, table: '0' };

    onArkadasKatil(place);
    expect(el('confirmAlertText').textContent).toBe(
      'Özeliniz kapalıyken mesaj gönderemezsiniz. Özelinizi açmak istermisiniz?',
    );
    answerConfirm(false);
    expect(createOpenPMCustom).not.toHaveBeenCalled();

    onArkadasKatil(place);
    answerConfirm(true);
    expect(ozelAcik).toBe(true);
    expect(notices()).toEqual(['Özel açıldı']);
    expect(createOpenPMCustom).toHaveBeenCalledTimes(1);
    // With messages now on there is no question, and the chat opens directly. That makes the
    // second call.
    onArkadasKatil(place);
    expect(createOpenPMCustom.mock.calls).toEqual([
      ['veli', 'Veli K'],
      ['veli', 'Veli K'],
    ]);
    expect(shell.sent).toEqual([]);
  });
});

describe('the friend-list request', () => {
  it('asks at once and every 30 s for a member, with one request pending however often it runs', () => {
    reqArkList();
    vi.advanceTimersByTime(10_000);
    reqArkList();
    reqArkList();
    // Each call sends at once and replaces the pending timer. The 30 s therefore count from the
    // last call, at 10 s; a timer left from the first would fire early and break the next check.
    expect(shell.sent).toEqual(['17||', '17||', '17||']);
    expect(vi.getTimerCount()).toBe(1);
    vi.advanceTimersByTime(FRIEND_LIST_INTERVAL_MS - 1);
    expect(shell.sent).toHaveLength(3);
    vi.advanceTimersByTime(1);
    expect(shell.sent).toHaveLength(4);
    vi.advanceTimersByTime(2 * FRIEND_LIST_INTERVAL_MS);
    expect(shell.sent).toHaveLength(6);
    expect(vi.getTimerCount()).toBe(1);
  });

  it('starts with the login answer of a member and never for a guest', () => {
    // Besides the name, the guest's answer differs from the member's below in the field after the
    // first 0, which is 0 here and 1 there.
    onData('2||Misafir1||0||0||0||||||||||||||Misafir1||||0||');
    vi.advanceTimersByTime(4 * FRIEND_LIST_INTERVAL_MS);
    expect(shell.sent).not.toContain('17||');

    // Clears what the guest login left running, so the counts below belong to the member login
    // alone.
    vi.clearAllTimers();
    onData('2||ali||0||1||0||||||||||||||Ali||||0||');
    expect(shell.sent.filter((r) => r === '17||')).toHaveLength(1);
    vi.advanceTimersByTime(FRIEND_LIST_INTERVAL_MS);
    expect(shell.sent.filter((r) => r === '17||')).toHaveLength(2);
  });

  it('stops when a call finds a guest', () => {
    reqArkList();
    updateMyData({ seviye: 0 });
    // The timer fires once, finds level 0, sends nothing and does not start again, which is why no
    // timer is left at the end.
    vi.advanceTimersByTime(FRIEND_LIST_INTERVAL_MS);
    vi.advanceTimersByTime(3 * FRIEND_LIST_INTERVAL_MS);
    expect(shell.sent).toEqual(['17||']);
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe('friend requests', () => {
  it('shows a request, accepts one, refuses another and ignores the refused user for the run', () => {
    runData('33||veli||Veli%20K||v%2Ejpg||0||');
    expect(shown('aInvite')).toBe(true);
    expect(el('aInviteNick').textContent).toBe('Veli K');
    expect((el('aInviteAvatar') as HTMLImageElement).src).toContain('v/v.jpg');
    tap('aInviteKabul');
    expect(shown('aInvite')).toBe(false);

    // A new request replaces the one on screen; the answer goes to the one shown.
    runData('33||can||Can||||0||');
    runData('33||ece||Ece||||0||');
    expect(el('aInviteNick').textContent).toBe('Ece');
    tap('aInviteReddet');
    expect(shown('aInvite')).toBe(false);
    // Can's request was replaced without an answer, so no record goes out for it. For the same
    // reason it may show again below, while Ece, who was refused, stays hidden.
    expect(shell.sent).toEqual(['19||veli||', '20||ece||']);

    runData('33||ece||Ece||||0||');
    expect(shown('aInvite')).toBe(false);
    runData('33||can||Can||||0||');
    expect(shown('aInvite')).toBe(true);
  });

  it('tells the answers to the own requests, the nick as text, and asks for the list after a yes', () => {
    // The nick is decoded twice: %2525 becomes %25 and then %. The %C7 in the next record is a
    // single-byte escape for Ç, which decodeURIComponent would reject.
    runData('35||veli||%3Cb%3EVeli%3C%2Fb%3E%2525||');
    runData('36||can||Can%20%C7||');
    expect(notices()).toEqual([
      '<b>Veli</b>% arkadaşlık isteğinizi kabul etti!',
      'Can Ç isteğinizi kabul etmedi.',
    ]);
    expect(el('noticeLayer').querySelector('b')).toBeNull();
    // One request for two answers: the refusal changes no list and asks for nothing.
    expect(shell.sent).toEqual(['17||']);
  });

  it('forgets a removed friend at once and asks for the list', () => {
    runData(friend('veli'));
    runData('pi||veli||Veli||||0||0||||||TR||||1||||0||||0||');
    expect(shown('aSilButton')).toBe(true);
    tap('aSilButton');
    expect(el('confirmAlertText').textContent).toBe(
      'Bu uyeyi arkadasliktan cikarmak istiyormusunuz?',
    );
    answerConfirm(false);
    expect(isArkadas('veli')).toBe(true);
    tap('aSilButton');
    answerConfirm(true);
    // Cancelling sent nothing. After the yes, the removal goes out before the list request, and
    // the friend is forgotten locally without waiting for a reply.
    expect(shell.sent).toEqual(['21||veli||', '17||']);
    expect(isArkadas('veli')).toBe(false);
    expect(shown('aSilButton')).toBe(false);
  });
});
