/*
 * Follows an avatar picture from the app shell to the picture service and back into the page, with
 * a faked fetch in place of the service. The shell hands over encoded pieces, the end of the
 * picture triggers the post, and a good answer updates the session, tells the game server and
 * changes the shown images. The deletion takes the same way after a confirmation. The setup logs a
 * member in and then empties the recorded traffic, so a test sees just what it caused itself. The
 * last test checks that the password stays out of the logs.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { loginMember, onNativeConnect } from '../../src/core/connection';
import { readDebugFlag } from '../../src/core/debug';
import { runData } from '../../src/core/dispatcher';
import { myData } from '../../src/core/session';
import { applySettings } from '../../src/core/settings';
import { onData } from '../../src/core/stream';
import {
  DUMP_START,
  getAvatarDump,
  nativeAvatarPart,
  nativeAvatarPartEnd,
  nativeAvatarPartStart,
  uploadedName,
} from '../../src/lobby/avatarUpload';
import { el } from '../fixtures/dom';
import {
  answerConfirm,
  notices,
  openSocialPage,
  shown,
  tap,
  type Shell,
} from '../fixtures/socialPage';

/**
 * Both values hold signs that a query must escape: a bare "&" would end the value, a bare "+"
 * would be read as a space, and "ş" becomes %C5%9F.
 */
const USER = 'ali&veli';
const PASSWORD = 'gizli+şifre';
const SERVICE = 'http://resim.local/yukle.php';
/** Base64 of a picture's first bytes, as the shell hands them over. */
const PICTURE = '/9j/4AAQSkZJRgABAQ+/';

let shell: Shell;
let posts: { address: string; body: string }[];
/**
 * Answers are taken from the front, one per request, and an empty queue answers 'OK||new.jpg'.
 * They are functions because the body of a Response can be read only once and a rejected promise
 * should not exist before its request.
 */
let replies: (() => Promise<Response>)[];

function reply(text: string, status = 200): () => Promise<Response> {
  return () => Promise.resolve(new Response(text, { status }));
}

beforeEach(() => {
  // The clock is replaced before the page opens, so timers started by the page are under the
  // test's control too.
  vi.useFakeTimers();
  shell = openSocialPage({ avatar: 'eski.jpg' });
  applySettings({ avatarbase: 'http://resim.local/av/', avatarserviceurl: SERVICE });
  // The member logs in with the form's name and password, which the service asks for.
  (el('loginUser') as HTMLInputElement).value = USER;
  (el('loginPass') as HTMLInputElement).value = PASSWORD;
  loginMember();
  onNativeConnect();
  // This line from the game server makes 'eski.jpg' the member's own avatar, the value that the
  // failure cases expect to find unchanged.
  onData(`2||${USER}||0||1||100||eski.jpg||Ali||||TR||0||||Ali||||50||`);
  // The login itself may send lines and commands. Both lists are emptied in place, after the login
  // is complete.
  shell.sent.length = 0;
  shell.commands.length = 0;
  posts = [];
  replies = [];
  vi.stubGlobal(
    'fetch',
    vi.fn((address: string, init: RequestInit) => {
      // The request is recorded before its answer is chosen, so one that fails still counts as
      // posted.
      posts.push({ address, body: String(init.body) });
      return (replies.shift() ?? reply('OK||new.jpg'))();
    }),
  );
});

afterEach(() => {
  // Open timers are cleared while the fake clock is still in place, then the real one returns.
  vi.clearAllTimers();
  vi.useRealTimers();
  vi.unstubAllGlobals();
  localStorage.removeItem('debug');
  // Removing the stored value is not enough; the flag has to be read again, or the logging
  // switched on by the last test would stay on.
  readDebugFlag();
  delete window.android;
});

/** The shell hands over a picture in pieces. */
function handOver(...pieces: string[]): void {
  nativeAvatarPartStart();
  for (const piece of pieces) nativeAvatarPart(piece);
  nativeAvatarPartEnd();
}

/** Lets the service's reply arrive. */
async function replied(): Promise<void> {
  // An answer passes through several promises in turn, and each round lets the waiting ones go on
  // without moving the clock.
  for (let i = 0; i < 5; i++) await vi.advanceTimersByTimeAsync(0);
}

function pictureOf(id: string): string {
  return (el(id) as HTMLImageElement).src;
}

describe('the upload', () => {
  it('asks the shell with the service, the name and the password', () => {
    runData(`pi||${USER}||Ali||||0||0||||||TR||||1||||0||||0||`);
    tap('aResimYukle');
    // The command carries the values unescaped, unlike the query of the post, and puts ",," after
    // each of them.
    expect(shell.commands).toEqual([`uploadAvatar,,${SERVICE},,${USER},,${PASSWORD},,`]);
  });

  // Values that would blur the ",," between the fields are refused. A closing "," does it as well:
  // 'gizli,' and the separator make 'gizli,,,', and a split at the first ",," would return 'gizli'
  // and leave a comma in the next field.
  it.each([
    ['a name with ",,"', 'ali,,veli', 'gizli'],
    ['a password with ",,"', 'ali', 'giz,,li'],
    ['a password ending with ","', 'ali', 'gizli,'],
  ])('refuses %s before the command', async (_what, user, password) => {
    (el('loginUser') as HTMLInputElement).value = user;
    (el('loginPass') as HTMLInputElement).value = password;
    // The changed fields count only after a new login, since the command uses the name and
    // password of the login.
    loginMember();
    onNativeConnect();
    runData(`pi||${USER}||Ali||||0||0||||||TR||||1||||0||||0||`);
    shell.commands.length = 0;
    tap('aResimYukle');
    expect(shell.commands).toEqual([]);
    expect(notices()).toHaveLength(1);
  });

  it('posts the picture of the pieces, each decoded by itself, and takes the new name', async () => {
    // The 20 signs are cut into two pieces of 10. That is no multiple of 4, so neither piece is
    // complete Base64 alone, and the check of a piece must not ask for it.
    const half = PICTURE.length / 2;
    handOver(encodeURIComponent(PICTURE.slice(0, half)), encodeURIComponent(PICTURE.slice(half)));
    // The picture shows at once, before the answer.
    expect(pictureOf('gameHeaderAvatar')).toBe(DUMP_START + PICTURE);
    expect(pictureOf('profAvatarImage')).toBe(DUMP_START + PICTURE);
    await replied();
    expect(posts).toHaveLength(1);
    const address = new URL(posts[0]?.address ?? '');
    expect(address.origin + address.pathname).toBe(SERVICE);
    // The query is compared in its escaped form, which shows that "&", "+" and "ş" were encoded
    // before the address was put together.
    expect(address.search).toMatch(/^\?u=ali%26veli&p=gizli%2B%C5%9Fifre&r=0\.\d+$/);
    expect(posts[0]?.body).toBe('image=' + DUMP_START + PICTURE);
    expect(shell.sent).toEqual(['setavatar||new.jpg||']);
    expect(myData.avatar).toBe('new.jpg');
    expect(pictureOf('gameHeaderAvatar')).toBe('http://resim.local/av/n/new.jpg');
    expect(pictureOf('profAvatarImage')).toBe('http://resim.local/av/n/new.jpg');
    expect(notices()).toEqual(['Resim başarıyla yüklendi.']);
  });

  // Each case gives the answer, its status and the expected notices. With status 200 an answer
  // without a usable name is shown to the member word for word: the tag is not built and %3C is
  // not decoded. With another status even a well-formed answer is ignored and no notice appears.
  // The session keeps the old avatar while the page goes on showing the picked picture.
  it.each([
    ['a text', 'Resim çok büyük.', 200, ['Resim çok büyük.']],
    ['markup, as text', '<b>%3Cb%3E</b>', 200, ['<b>%3Cb%3E</b>']],
    ['"OK" without a name', 'OK', 200, ['OK']],
    ['"OK" with an empty name', 'OK||', 200, ['OK||']],
    ['"OK" with a name holding "|"', 'OK||a|b', 200, ['OK||a|b']],
    ['another status', 'OK||new.jpg', 500, []],
  ])(
    'after %s sends nothing and keeps the picked picture',
    async (_what, text, status, shownNotices) => {
      replies.push(reply(text, status));
      handOver(encodeURIComponent(PICTURE));
      await replied();
      expect(shell.sent).toEqual([]);
      expect(myData.avatar).toBe('eski.jpg');
      expect(notices()).toEqual(shownNotices);
      expect(el('noticeLayer').querySelector('b')).toBeNull();
      expect(pictureOf('gameHeaderAvatar')).toBe(DUMP_START + PICTURE);
    },
  );

  it('shows and sends nothing when the request fails', async () => {
    replies.push(() => Promise.reject(new TypeError('network')));
    handOver(encodeURIComponent(PICTURE));
    await replied();
    expect([shell.sent, notices()]).toEqual([[], []]);
  });

  // One bad piece drops the whole picture: the valid 'AAAA' after it is not collected, and the end
  // finds nothing to post. The first bad piece cannot be percent-decoded; the second decodes well
  // but holds signs outside the Base64 alphabet.
  it.each([
    ['a malformed percent code', ['/9j/', '%E0%A4%A', 'AAAA']],
    ['a sign that is no Base64', ['/9j/', encodeURIComponent('<b>'), 'AAAA']],
  ])('ends the picture at %s: the end posts nothing', async (_what, pieces) => {
    handOver(...pieces);
    await replied();
    expect(posts).toEqual([]);
    expect(pictureOf('gameHeaderAvatar')).not.toContain('data:');
  });

  it('posts nothing for an end without a start, nor for a start without an end', async () => {
    // Without a start the piece is ignored, so this end has nothing to post either.
    nativeAvatarPartEnd();
    nativeAvatarPart('AAAA');
    nativeAvatarPartEnd();
    nativeAvatarPartStart();
    nativeAvatarPart('AAAA');
    expect(getAvatarDump()).toBe(DUMP_START + 'AAAA');
    await replied();
    expect(posts).toEqual([]);
    expect(pictureOf('gameHeaderAvatar')).not.toContain('data:');
    // A second end after a picture posted posts nothing more.
    nativeAvatarPartEnd();
    nativeAvatarPartEnd();
    await replied();
    expect(posts).toHaveLength(1);
  });

  // The answer must begin with "OK" in capitals, and more letters may follow, as in 'OKAY'. The
  // name is the field after the first "||"; a blank one or one holding a single "|" counts as no
  // name.
  it.each([
    ['OK||new.jpg', 'new.jpg'],
    ['OK||new.jpg||', 'new.jpg'],
    ['OKAY||a.jpg', 'a.jpg'],
    ['OK', null],
    ['OK||', null],
    ['OK|| ||', null],
    ['OK||a|b', null],
    ['ok||a.jpg', null],
    ['Hata||a.jpg', null],
  ])('reads the new name of %j as %j', (text, name) => {
    expect(uploadedName(text)).toBe(name);
  });
});

describe('the deletion', () => {
  function askDeletion(): void {
    // The record names an avatar, and the delete button shows. With that field empty, as at the
    // end of the deletion test, it stays hidden.
    runData(`pi||${USER}||Ali||eski.jpg||0||0||||||TR||||1||||0||||0||`);
    expect(shown('aResimSil')).toBe(true);
    tap('aResimSil');
    expect(el('confirmAlertText').textContent).toBe(
      'Resminizi kalıcı olarak silmek istiyormusunuz?',
    );
  }

  it('does nothing when cancelled', async () => {
    askDeletion();
    answerConfirm(false);
    // The wait gives a wrongly started request time to be recorded before the list is checked.
    await replied();
    expect(posts).toEqual([]);
  });

  it('posts the deletion and, on "OK", clears the own avatar and sends "setavatar||||"', async () => {
    replies.push(reply('OK'));
    askDeletion();
    answerConfirm(true);
    await replied();
    const address = new URL(posts[0]?.address ?? '');
    expect(address.search).toMatch(/^\?u=ali%26veli&p=gizli%2B%C5%9Fifre&cmd=delete&r=0\.\d+$/);
    expect(posts[0]?.body).toBe('data=');
    expect(shell.sent).toEqual(['setavatar||||']);
    expect(myData.avatar).toBe('');
    // The image element returns a full address, so only its end is compared.
    expect(pictureOf('gameHeaderAvatar')).toMatch(/\/img\/defav\.png$/);
    expect(pictureOf('profAvatarImage')).toMatch(/\/img\/defav\.png$/);
    expect(shown('aResimSil')).toBe(false);
    // The next own profile offers no deletion.
    runData(`pi||${USER}||Ali||||0||0||||||TR||||1||||0||||0||`);
    expect(shown('aResimSil')).toBe(false);
  });

  // A deletion counts as done only when the text is exactly 'OK' and the status is good. This is
  // stricter than the upload, where "OK" just has to open the answer.
  it.each([
    ['another text', 'Silinemedi', 200, ['Silinemedi']],
    ['"OK" with more', 'OK||', 200, ['OK||']],
    ['another status', 'OK', 404, []],
  ])('after %s sends nothing', async (_what, text, status, shownNotices) => {
    replies.push(reply(text, status));
    askDeletion();
    answerConfirm(true);
    await replied();
    expect(shell.sent).toEqual([]);
    expect(myData.avatar).toBe('eski.jpg');
    expect(notices()).toEqual(shownNotices);
  });
});

describe('the password', () => {
  it('is in no log line of the upload, the deletion or their failures', async () => {
    localStorage.setItem('debug', '1');
    // Logging is switched on first; with the flag off there might be no lines to search.
    readDebugFlag();
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const nativeLines: string[] = [];
    // Lines can also leave through the shell's own log, so they are collected next to the two
    // console methods. The void drops the number that push returns.
    if (window.android) window.android.addToLog = (line) => void nativeLines.push(line);
    runData(`pi||${USER}||Ali||eski.jpg||0||0||||||TR||||1||||0||||0||`);
    tap('aResimYukle');
    // Success, a refused status and a failed request may each log something different, so all
    // three are run, with one answer queued per picture.
    for (const answer of [
      reply('OK||new.jpg'),
      reply('x', 500),
      () => Promise.reject(new Error()),
    ]) {
      replies.push(answer);
      handOver(encodeURIComponent(PICTURE));
      await replied();
    }
    replies.push(reply('x', 403));
    tap('aResimSil');
    answerConfirm(true);
    await replied();
    const lines = [...debug.mock.calls, ...log.mock.calls].map((call) => JSON.stringify(call));
    // Without this check an empty list would let the loop below pass with nothing tested.
    expect(lines.length).toBeGreaterThan(0);
    for (const line of [...lines, ...nativeLines]) {
      // The plain letters are the same in the raw and the escaped password, so the first search
      // finds both forms. The second finds a piece of the escaped one by its encoded "ş", which
      // the user name does not contain.
      expect(line).not.toContain('gizli');
      expect(line).not.toContain('%C5%9F');
    }
  });
});
