/*
 * Drives the client's connection code from the login form to the records it sends, with the app
 * shell and the screens replaced by recorders. A login asks the shell for a socket through
 * window.confirm, open() reports that socket as open, and the login records then land in the sent
 * list. Answers go in through receive(), which uses the real stream code, and their effects are
 * read from the ui object, the session state and the hook calls. Fake timers drive the heartbeat,
 * the reconnect delay and the replay moments, so the order of calls and the exact milliseconds
 * matter in these tests.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

// The screens, notices, toasts and message texts are stood in for by small fakes that keep
// what is on screen, so each test reads what the user would see.
const ui = vi.hoisted(() => ({
  notices: [] as string[],
  toasts: [] as string[],
  loading: null as string | null,
  reconPanel: null as string | null,
  confirm: undefined as { text: string; ok: () => void; cancel: () => void } | undefined,
  canvas: '',
  hidden: [] as string[],
  saved: [] as string[],
}));

/**
 * Notices arrive as plain strings or as DOM nodes; both are reduced to their text, so a test can
 * compare what is read on screen.
 */
function textOf(content: unknown): string {
  return typeof content === 'string' ? content : ((content as Node).textContent ?? '');
}

vi.mock('../../src/core/notices', () => ({
  nullFunction: () => undefined,
  confirmAlert: (text: unknown, ok: () => void, cancel: () => void) => {
    ui.confirm = { text: textOf(text), ok, cancel };
  },
  showNotification: (content: unknown) => {
    const text = textOf(content);
    // An empty notice leaves nothing to read, so it is not recorded, and a test that expects no
    // notices passes whether or not the call was made.
    if (text !== '') ui.notices.push(text);
  },
  loadingMsg: (text: string) => {
    ui.loading = text;
  },
  hideLoading: () => {
    ui.loading = null;
  },
  showreconDIV: (content: unknown) => {
    const text = textOf(content);
    if (text !== '') ui.reconPanel = text;
  },
  hideRecon: () => {
    ui.reconPanel = null;
  },
}));

vi.mock('../../src/core/screens', () => ({
  showCanvas: (name: string) => {
    ui.canvas = name;
  },
  hideDIV: (id: string) => {
    ui.hidden.push(id);
  },
}));

vi.mock('../../src/core/toasts', () => ({
  androidTost: (content: unknown) => {
    ui.toasts.push(textOf(content));
  },
}));

vi.mock('../../src/core/messages', () => {
  const texts = new Map([
    ['0', 'Kullanıcı adı veya şifre yanlış.'],
    ['-1', 'Bu salona girişiniz yasaklanmıştır.'],
    ['conlost', 'Bağlantız kesildi.'],
    ['confail', 'Bağlantı kurulamadı.'],
    ['recon', 'Bağlantı tekrar kuruluyor Lütfen bekleyin...'],
  ]);
  // An unknown key gives null, which lets the tests tell a key of the table from a message that
  // the server wrote out itself.
  return {
    messageLine: (key: string) => {
      const text = texts.get(key);
      if (text === undefined) return null;
      const out = document.createDocumentFragment();
      out.append(text);
      return out;
    },
  };
});

// Local storage as the client keeps it; the protected store is a separate list.
vi.mock('../../src/core/storage', () => ({
  getVar: (key: string) => localStorage.getItem(key),
  setVar: (key: string, value: unknown) => {
    localStorage.setItem(key, String(value));
    return 1;
  },
  // The password goes to its own list and not to local storage, so a password found in local
  // storage must have been put there by the code under test.
  saveRememberedPassword: async (pw: string) => {
    ui.saved.push(pw);
  },
}));

import {
  CONNECT_NOTICE,
  GUEST_QUESTION,
  LOGIN_FIELD_REFUSED_TEXT,
  NO_SERVER_TEXT,
  getSalonId,
  getServerAddress,
  loginMember,
  loginMisafir,
  loginMisafirAsk,
  loginState,
  loginWithFacebook,
  onFacebookHash,
  onFacebookInfo,
  onNativeClose,
  onNativeConnect,
  resetConnection,
  setConnectAndJoinTable,
  setServerAddress,
} from '../../src/core/connection';
import { getKeyNo, makeKeyNo, resetDeviceKey, setKeyNo } from '../../src/core/deviceKey';
import { getState, getUserListMod, myData, resetSession, setState } from '../../src/core/session';
import { onData, resetStream } from '../../src/core/stream';
import { hooks } from '../../src/core/hooks';
import { useHooks } from '../fixtures/hooks';

/**
 * Tests assign a new array to drop earlier records. The fakes push through the variable and not
 * through a saved reference, so they reach the current array.
 */
let sent: string[] = [];
let commands: string[] = [];
const hookCalls: string[] = [];

function form(user: string, password: string, remember = false): void {
  (document.getElementById('loginUser') as HTMLInputElement).value = user;
  (document.getElementById('loginPass') as HTMLInputElement).value = password;
  (document.getElementById('hatirlaCheck') as HTMLInputElement).checked = remember;
}

/** The shell opens the socket that the last connect asked for. */
function open(): void {
  onNativeConnect();
}

/** A record as the server sends it, through the receive path. */
function receive(record: string): void {
  onData(record);
}

/**
 * The avatar and the nick are percent-encoded, so the test of the filled user also proves the
 * decoding: 'av%2Epng' must become 'av.png' and 'Ali%20V' must become 'Ali V'.
 */
const ACCEPTED = '2||demo||0||1||1500||av%2Epng||Ali||Veli||TR||0||f00||Ali%20V||g7||25000||';

function connectsAsked(): string[] {
  return commands.filter((c) => c.startsWith('socket.connect,,'));
}

// Connection, stream, session and device key keep their state at module level, so each is reset
// here; otherwise a login type or a running timer would reach into the next test. Storage is
// cleared along with the device key, because a stored key would be picked up again.
beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(new Date('2024-05-01T12:00:00Z'));
  resetConnection();
  resetStream();
  resetSession();
  resetDeviceKey();
  localStorage.clear();
  Object.assign(ui, {
    notices: [],
    toasts: [],
    loading: null,
    reconPanel: null,
    confirm: undefined,
    canvas: '',
    hidden: [],
    saved: [],
  });
  sent = [];
  commands = [];
  // The array is a constant that the hooks below push into, so it is emptied in place.
  hookCalls.length = 0;
  window.android = {
    socketSend: (record) => void sent.push(record),
    addToLog: () => undefined,
    chatOff: () => undefined,
    exit: () => undefined,
    androidPlayRadio: () => undefined,
    androidStopRadio: () => undefined,
  };
  // Commands to the shell travel as the text of window.confirm, with ',,' between their parts.
  // Recording that text shows both the commands and their order.
  window.confirm = (text?: string) => {
    commands.push(String(text));
    return true;
  };
  // The language 'tr-TR' yields the 'tr' field of the login records, and the Android user agent
  // yields 'clientType||2||'. Fixing both keeps the expected records independent of the machine.
  vi.spyOn(navigator, 'language', 'get').mockReturnValue('tr-TR');
  vi.spyOn(navigator, 'userAgent', 'get').mockReturnValue(
    'Mozilla/5.0 (Linux; Android 13; Pixel 7) AppleWebKit/537.36 Chrome/120 Mobile Safari/537.36',
  );
  document.body.replaceChildren();
  const user = document.createElement('input');
  user.id = 'loginUser';
  const pass = document.createElement('input');
  pass.id = 'loginPass';
  pass.type = 'password';
  const remember = document.createElement('input');
  remember.id = 'hatirlaCheck';
  remember.type = 'checkbox';
  document.body.append(user, pass, remember);
  setServerAddress('oyun.local', '9000', '12');
  useHooks({
    renderSalon: () => void hookCalls.push('renderSalon'),
    reqArkList: () => void hookCalls.push('reqArkList'),
    loadAyars: () => void hookCalls.push('loadAyars'),
    drawPointByGameMode: () => void hookCalls.push('drawPoint'),
    hideMasaInfoDialog: () => void hookCalls.push('hideMasaInfo'),
    profilPuanMod: (mode) => void hookCalls.push('profilPuanMod=' + mode),
  });
});

// Restoring the mocks gives navigator its own language and user agent back, and the shell object
// is removed so that it does not outlive the test.
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
  delete window.android;
});

describe('starting a connection and the login records', () => {
  // Nothing may be sent at this point: the socket is merely asked for, and the records wait until
  // the shell reports it open.
  it('connects with the loading box, the plain notice, then the connect command', () => {
    form('ali', 'gizli');
    loginMember();
    expect(ui.loading).toBe('Giriş yapılıyor...');
    expect(commands).toEqual([CONNECT_NOTICE, 'socket.connect,,oyun.local,,9000,,']);
    expect(sent).toEqual([]);
  });

  it('sends exactly clientType, the room and the member login, in that order, on open', () => {
    form('ali', 'gizli');
    loginMember();
    open();
    expect(sent).toEqual(['clientType||2||', '0||12||', `1||ali||gizli||tr||${getKeyNo()}||0||`]);
  });

  it.each([
    ['Mozilla/5.0 (Linux; ANDROID 12)', 2],
    ['Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X)', 3],
    ['Mozilla/5.0 (iPad; CPU OS 16_0 like Mac OS X)', 3],
    ['Mozilla/5.0 (ipod touch)', 3],
    ['Mozilla/5.0 (Windows Phone 8.0; IEMobile/10.0)', 1],
    ['Mozilla/5.0 (X11; Linux x86_64) Chrome/120', 0],
  ])('gives the device kind of %s as %d', (userAgent, kind) => {
    // Replaces the user agent set before each test. The rows with 'ANDROID' and 'ipod' show that
    // letter case doesn't matter to the match.
    vi.spyOn(navigator, 'userAgent', 'get').mockReturnValue(userAgent);
    loginMember();
    open();
    expect(sent[0]).toBe(`clientType||${kind}||`);
  });

  // The fake keeps both callbacks, so the test answers the question itself. After Cancel no
  // command may have gone out; after OK the record has empty name and password fields and ends
  // with the guest flag 1.
  it('asks before a guest login; OK logs in as guest, Cancel does nothing', () => {
    form('', '');
    loginMisafirAsk();
    expect(ui.confirm?.text).toBe(GUEST_QUESTION);
    ui.confirm?.cancel();
    expect(commands).toEqual([]);

    loginMisafirAsk();
    ui.confirm?.ok();
    open();
    expect(sent[2]).toBe(`1||||||tr||${getKeyNo()}||1||`);
  });

  // The guest flag must not stick after a refused attempt. Field 5 of the login record holds it,
  // so the two logins must read '1' and then '0'.
  it('sends a member login after a guest attempt that the server refused', () => {
    form('ali', 'gizli');
    loginMisafir();
    open();
    receive('1||48||');
    loginMember();
    open();
    expect(sent.filter((r) => r.startsWith('1||')).map((r) => r.split('||')[5])).toEqual([
      '1',
      '0',
    ]);
    expect(loginState().misafirGiris).toBe(false);
  });

  // The form is changed between the login and the server's "0", which shows that the record is
  // built from the fields anew and not from a saved copy.
  it('sends the login again, with the form as it is then, when the server asks with "0"', () => {
    form('ali', 'gizli');
    loginMember();
    open();
    form('veli', 'yeni');
    receive('0||');
    expect(sent.at(-1)).toBe(`1||veli||yeni||tr||${getKeyNo()}||0||`);
  });

  // With an empty host there is no socket to wait for, so no close or open would ever arrive to
  // take the loading box away.
  it('says so instead of waiting for ever when the room list has named no server', () => {
    setServerAddress('', '', '');
    form('ali', 'gizli');
    loginMember();
    expect(connectsAsked()).toEqual([]);
    expect(ui.loading).toBeNull();
    expect(ui.notices).toEqual([NO_SERVER_TEXT]);
  });
});

describe('user names and passwords that could break the login record', () => {
  // A bar at the edge is as harmful as a double one. 'ali|' followed by the separator gives
  // 'ali|||gizli', which splits from the left into 'ali' and '|gizli', moving the bar into the
  // password.
  it.each([
    ['a||b', 'gizli'],
    ['ali', 'pa||ss'],
    ['|ali', 'gizli'],
    ['ali|', 'gizli'],
    ['ali', '|gizli'],
    ['ali', 'gizli|'],
  ])('refuses %j / %j before anything is sent', (user, password) => {
    form(user, password);
    loginMember();
    loginMisafir();
    expect(commands).toEqual([]);
    expect(sent).toEqual([]);
    // Two notices, one for the member login and one for the guest login: both paths check the
    // fields before they ask for a socket.
    expect(ui.notices).toEqual([LOGIN_FIELD_REFUSED_TEXT, LOGIN_FIELD_REFUSED_TEXT]);
  });

  it('keeps a single "|" inside a name or password', () => {
    form('a|b', 'c|d');
    loginMember();
    open();
    expect(sent[2]).toBe(`1||a|b||c|d||tr||${getKeyNo()}||0||`);
  });

  it('refuses on the re-login asked with "0" and on the reconnect', () => {
    form('ali', 'gizli');
    loginMember();
    open();
    receive(ACCEPTED);
    sent = [];
    form('ali', 'gizli||x');
    receive('0||');
    expect(sent).toEqual([]);
    expect(ui.notices).toEqual([LOGIN_FIELD_REFUSED_TEXT]);

    onNativeClose();
    hooks.reconnect();
    vi.advanceTimersByTime(3000);
    // The one connect is that of the first login. The refused reconnect adds none, and it must
    // also take down the loading box that it opened.
    expect(connectsAsked()).toHaveLength(1);
    expect(ui.notices).toEqual([LOGIN_FIELD_REFUSED_TEXT, LOGIN_FIELD_REFUSED_TEXT]);
    expect(ui.loading).toBeNull();
  });
});

describe('the social login', () => {
  const profile = JSON.stringify({
    id: '10 20&x',
    first_name: 'Çağrı|Can',
    last_name: 'Öz',
    gender: 'female',
  });

  // The two halves come from the shell in either order. A connect uses both up, so after it a
  // profile alone starts nothing until a hash arrives again, which the second half of the test
  // checks in reverse order.
  it('connects only once both the profile and the hash have arrived', () => {
    loginWithFacebook();
    expect(commands).toEqual(['faceLogin,,']);
    onFacebookHash('h4sh');
    expect(connectsAsked()).toEqual([]);
    onFacebookInfo(profile);
    expect(connectsAsked()).toHaveLength(1);

    commands = [];
    onFacebookInfo(profile);
    expect(connectsAsked()).toEqual([]);
    onFacebookHash('h4sh');
    expect(connectsAsked()).toHaveLength(1);
  });

  // The id stands raw in its own field but encoded inside the avatar address, where '&' would
  // start another parameter. The bar in the first name becomes %7C, so it can't be taken for part
  // of a separator.
  it('sends the social record exactly, with encoded names and an encoded id in the avatar', () => {
    onFacebookInfo(profile);
    onFacebookHash('h4sh');
    open();
    const avatar = 'http://localhost:3000/winphone/faceavatar.php?user=10%2020%26x';
    expect(sent.slice(0, 2)).toEqual(['clientType||2||', '0||12||']);
    expect(sent[2]).toBe(
      [
        '2',
        '1',
        '10 20&x',
        'h4sh',
        'tr',
        'Facebook',
        avatar,
        '%5Cu00c7a%5Cu011fr%5Cu0131%7CCan',
        '%5Cu00d6z',
        '1',
        'tr',
        getKeyNo(),
        avatar,
        '',
      ].join('||'),
    );
  });

  it.each([
    [{ id: '7', gender: 'male' }, '0'],
    [{ id: '7' }, '0'],
    [{ id: '7', gender: 'female' }, '1'],
  ])('sends gender and missing names for %j', (fields, gender) => {
    onFacebookInfo(JSON.stringify(fields));
    onFacebookHash('h');
    open();
    // Fields 7, 8 and 9 are first name, last name and gender. Missing names must stay as empty
    // fields, since dropping them would shift every field after them.
    const record = (sent[2] ?? '').split('||');
    expect([record[7], record[8], record[9]]).toEqual(['', '', gender]);
  });

  // The unreadable profile counts as not received, so the hash that follows still lacks its other
  // half and no connect is asked for.
  it('shows the parser error for a profile that is not JSON and does not log in', () => {
    onFacebookInfo('{not json');
    onFacebookHash('h');
    expect(ui.toasts).toHaveLength(1);
    expect(ui.toasts[0]).toMatch(/^Hata:/);
    expect(connectsAsked()).toEqual([]);
  });

  it('goes back to the member login at the member button', () => {
    onFacebookInfo(profile);
    onFacebookHash('h');
    open();
    form('ali', 'gizli');
    loginMember();
    open();
    expect(sent.at(-1)).toBe(`1||ali||gizli||tr||${getKeyNo()}||0||`);
  });
});

describe('the login answers', () => {
  // The ban text, the wrong-password text, and a text the message table lacks.
  it.each([
    [0, '-1', ['Bu salona girişiniz yasaklanmıştır.']],
    [1, '-1', ['Bu salona girişiniz yasaklanmıştır.']],
    [2, '-1', ['Bu salona girişiniz yasaklanmıştır.']],
    [0, '0', ['Kullanıcı adı veya şifre yanlış.']],
    [1, '0', []],
    [0, 'Sunucu bakımda, birazdan gelin.', ['Sunucu bakımda, birazdan gelin.']],
    [1, 'Sunucu bakımda', []],
    [0, '', []],
  ] as const)('at state %d, "1" with %j shows %j', (state, key, notices) => {
    // The state decides what is shown: the ban text appears at all three states, while at state 1
    // a wrong password or a free text is silent. The loading box opened by the login must go in
    // each case, and the state must not move.
    setState(state);
    loginMember();
    receive(`1||${key}||`);
    expect(ui.notices).toEqual(notices);
    expect(ui.loading).toBeNull();
    expect(getState()).toBe(state);
  });

  it('"2" fills the user, moves to the lobby and sends the version and "3u||"', () => {
    form('Demo', 'gizli');
    loginMember();
    open();
    sent = [];
    receive(ACCEPTED);
    expect(myData).toMatchObject({
      userid: 'demo',
      username: 'demo',
      kullanici: 'demo',
      seviye: 1,
      puan: 1500,
      avatar: 'av.png',
      ad: 'Ali',
      soyad: 'Veli',
      ulke: 'TR',
      cinsiyet: '0',
      ncolor: 'f00',
      nick: 'Ali V',
      giftid: 'g7',
      cip: 25000,
    });
    expect(loginState().loginedUser).toBe('demo');
    expect(getState()).toBe(1);
    expect(ui.canvas).toBe('salonView');
    expect(ui.hidden).toContain('loginFlow');
    expect(ui.loading).toBeNull();
    expect(sent).toEqual(['clientVersion||test||', '3u||']);
    expect(hookCalls).toEqual(['renderSalon', 'reqArkList', 'loadAyars']);
    // The points are drawn a second after the login, so this hook is missing from the list checked
    // just before.
    vi.advanceTimersByTime(1000);
    expect(hookCalls.at(-1)).toBe('drawPoint');
  });

  // The table to join is used once. The same acceptance arrives twice, as it could after a
  // reconnect, and '5||12||' must still have been sent a single time.
  it('switches the lists to points for a guest and enters a table left for after the login', () => {
    setConnectAndJoinTable(12);
    loginMisafir();
    open();
    receive('2||Misafir1234||0||0||0||defav.png||||||||||||Misafir1234||||0||');
    expect(getUserListMod()).toBe(0);
    expect(hookCalls[0]).toBe('profilPuanMod=0');
    expect(sent).toContain('5||12||');
    receive('2||Misafir1234||0||0||0||defav.png||||||||||||Misafir1234||||0||');
    expect(sent.filter((r) => r === '5||12||')).toHaveLength(1);
  });

  // The state turns to 2 at 2.0 s, before both replay moments at 3.0 s and 3.5 s, yet a single
  // pair may go out. The current state alone therefore can't decide both; a login answered while
  // already at a table gets two pairs, as the reconnect test further down shows.
  it('keeps a first login that reaches a table within 3.5 s to one replay pair', () => {
    loginMember();
    open();
    receive(ACCEPTED);
    sent = [];
    vi.advanceTimersByTime(2000);
    setState(2);
    vi.advanceTimersByTime(1500);
    expect(sent).toEqual(['replayState2||', '6||']);
  });

  // The second request comes on the same connection and the third after a close and a new login,
  // so the answer has to be remembered beyond one socket. No time passes here, so the timed replay
  // pairs can't add to the count.
  it('answers "replayState" once in the page\'s life', () => {
    loginMember();
    open();
    sent = [];
    receive('replayState||');
    receive('replayState||');
    onNativeClose();
    loginMember();
    open();
    receive('replayState||');
    expect(sent.filter((r) => r === 'replayState2||')).toHaveLength(1);
  });
});

describe('the remembered login', () => {
  // The name 'eski' is stored beforehand, so a login that must not be remembered is seen to leave
  // it alone. The form is filled in for the guest and the social login too, and its password must
  // still not be saved.
  it.each([
    ['a member with "Hatırla"', 'member', true, { check: '1', user: 'demo', saved: ['gizli'] }],
    ['a guest with "Hatırla"', 'guest', true, { check: '1', user: 'eski', saved: [] }],
    ['a social login with "Hatırla"', 'social', true, { check: '1', user: 'eski', saved: [] }],
    ['a member without "Hatırla"', 'member', false, { check: '0', user: 'eski', saved: [] }],
  ] as const)('after %s', (_what, kind, remember, expected) => {
    localStorage.setItem('loginedUser', 'eski');
    form('Demo', 'gizli', remember);
    if (kind === 'member') loginMember();
    else if (kind === 'guest') loginMisafir();
    else {
      onFacebookInfo('{"id":"5"}');
      onFacebookHash('h');
    }
    open();
    receive(ACCEPTED);
    expect(localStorage.getItem('hatirlaCheck')).toBe(expected.check);
    expect(localStorage.getItem('loginedUser')).toBe(expected.user);
    expect(ui.saved).toEqual(expected.saved);
    // The password is in no local-storage entry, whatever its key.
    for (let i = 0; i < localStorage.length; i++) {
      const key = localStorage.key(i) as string;
      expect(localStorage.getItem(key)).not.toContain('gizli');
    }
  });
});

describe('the heartbeat', () => {
  // Silence is measured at each ping: 6 s is too short for a warning, while 12 s and 18 s each
  // give one. The record at 18 s starts the count again, so the ping at 24 s sees 6 s and stays
  // quiet, leaving two toasts and four pings.
  it('pings every 6 s, warns at each ping after 10 s without records, and a record stops it', () => {
    loginMember();
    open();
    sent = [];
    vi.advanceTimersByTime(5999);
    expect(sent).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(sent).toEqual(['22||']);
    expect(ui.toasts).toEqual([]);
    vi.advanceTimersByTime(6000); // 12 s without a record
    expect(ui.toasts).toEqual(['Bağlantınız yavaşladı...']);
    vi.advanceTimersByTime(6000);
    expect(ui.toasts).toHaveLength(2);
    receive('elrefresh||');
    vi.advanceTimersByTime(6000);
    expect(ui.toasts).toHaveLength(2);
    expect(sent).toEqual(['22||', '22||', '22||', '22||']);
  });

  it("answers the server's ping, keeps one heartbeat over reconnects and is quiet while closed", () => {
    loginMember();
    open();
    // A second open without a close between. If it added a timer to the first instead of replacing
    // it, two pings would go out after 6 s.
    open();
    sent = [];
    receive('ping||');
    expect(sent).toEqual(['pong||']);
    vi.advanceTimersByTime(6000);
    expect(sent.filter((r) => r === '22||')).toHaveLength(1);
    onNativeClose();
    vi.advanceTimersByTime(12000);
    expect(sent.filter((r) => r === '22||')).toHaveLength(1);
  });
});

describe('losing the connection and reconnecting', () => {
  it('shows nothing more than a hidden loading box on the login screen', () => {
    loginMember();
    onNativeClose();
    expect(ui.reconPanel).toBeNull();
    expect(ui.loading).toBeNull();
  });

  // Covers three outcomes in a row: a lost connection, a reconnect that fails and one that
  // succeeds. The state stays 1 throughout, and the last login is again a guest login, because the
  // kind of login is kept.
  it('shows the panel in the lobby and logs in the same way 3 s after its button', () => {
    form('', '');
    loginMisafir();
    open();
    receive('2||Misafir1234||0||0||0||defav.png||||||||||||Misafir1234||||0||');
    onNativeClose();
    expect(ui.reconPanel).toBe('Bağlantız kesildi.');
    expect(getState()).toBe(1);

    commands = [];
    sent = [];
    ui.reconPanel = null; // the panel hides itself when its button is tapped
    hooks.reconnect();
    expect(ui.loading).toBe('Bağlantı tekrar kuruluyor Lütfen bekleyin...');
    vi.advanceTimersByTime(2999);
    expect(connectsAsked()).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(connectsAsked()).toEqual(['socket.connect,,oyun.local,,9000,,']);
    // A close before any open means that the attempt itself failed, so the panel must show the
    // other text and not the one for a lost connection.
    onNativeClose(); // the reconnect failed
    expect(ui.reconPanel).toBe('Bağlantı kurulamadı.');

    hooks.reconnect();
    vi.advanceTimersByTime(3000);
    open();
    expect(ui.reconPanel).toBeNull();
    expect(sent).toEqual(['clientType||2||', '0||12||', `1||||||tr||${getKeyNo()}||1||`]);
  });

  it('at a table: no lobby, header hidden at 1.5 s, the replay pair at 3.0 s and 3.5 s', () => {
    onFacebookInfo('{"id":"5"}');
    onFacebookHash('h');
    open();
    receive(ACCEPTED);
    vi.advanceTimersByTime(3500); // the first login's own timers have run
    // The state has to be 2 before the close, as it is what makes the next acceptance restore the
    // table instead of showing the lobby.
    setState(2);
    onNativeClose();
    hooks.reconnect();
    vi.advanceTimersByTime(3000);
    ui.canvas = '';
    ui.hidden = [];
    hookCalls.length = 0;
    open();
    // The reconnect repeats the social login with the same id and hash, although the shell has not
    // delivered them again.
    expect(sent.at(-1)).toMatch(/^2\|\|1\|\|5\|\|h\|\|/);
    sent = [];
    receive(ACCEPTED);
    expect(ui.canvas).toBe('');
    expect(getState()).toBe(2);
    expect(sent).toEqual(['clientVersion||test||', '3u||']);

    // Time is checked one millisecond before and exactly at each moment: 1499 and 1500 for the
    // header, then 2999 and 3000 for the first replay pair. The second pair follows at 3500.
    vi.advanceTimersByTime(1499);
    expect(ui.hidden).not.toContain('gameHeader');
    vi.advanceTimersByTime(1);
    expect(ui.hidden).toContain('gameHeader');
    vi.advanceTimersByTime(1499);
    expect(sent).toEqual(['clientVersion||test||', '3u||']);
    vi.advanceTimersByTime(1);
    expect(sent.slice(2)).toEqual(['replayState2||', '6||']);
    vi.advanceTimersByTime(500);
    expect(sent.slice(2)).toEqual(['replayState2||', '6||', 'replayState2||', '6||']);
    expect(hookCalls.filter((h) => h === 'hideMasaInfo')).toHaveLength(2);
  });
});

describe("the server's redirect", () => {
  // The target reads host:port:room, and a part that is empty or absent keeps its present value.
  // ':9100' has no room part, so room 12 stays; '::99' changes the room alone.
  it.each([
    ['yeni.local::', 'yeni.local', '9000', '12'],
    ['::99', 'oyun.local', '9000', '99'],
    [':9100', 'oyun.local', '9100', '12'],
    ['yeni.local:9100:99', 'yeni.local', '9100', '99'],
    ['', 'oyun.local', '9000', '12'],
  ])('"%s" moves to %s:%s room %s at once', (target, host, port, room) => {
    form('ali', 'gizli');
    loginMember();
    open();
    commands = [];
    sent = [];
    receive(`redirect||${target}||`);
    expect(getServerAddress()).toEqual({ host, port });
    expect(getSalonId()).toBe(room);
    expect(commands).toEqual([
      'socket.close,,',
      CONNECT_NOTICE,
      `socket.connect,,${host},,${port},,`,
    ]);
    // The close of the old socket is reported after the new connect was asked for. It must not
    // stop the new login, which has to name the new room.
    onNativeClose();
    open();
    expect(sent.slice(0, 2)).toEqual(['clientType||2||', `0||${room}||`]);
  });
});

describe('the device key', () => {
  it('is made once, "MO" and five numbers, and stays the same in logins and after a restart', () => {
    const key = getKeyNo();
    // Each of the five numbers runs from 0 to 99 without a leading zero, so a key has 2 + 5 = 7 to
    // 2 + 10 = 12 characters.
    expect(key).toMatch(/^MO(?:[1-9]?\d){5}$/);
    expect(key.length).toBeGreaterThanOrEqual(7);
    expect(key.length).toBeLessThanOrEqual(12);
    expect(localStorage.getItem('keyno')).toBe(key);
    loginMember();
    open();
    loginMember();
    open();
    const keys = sent.filter((r) => r.startsWith('1||')).map((r) => r.split('||')[4]);
    expect(keys).toEqual([key, key]);
    // Forgets the key held in memory but leaves storage alone, as a restart does, so the same key
    // must come back from storage.
    resetDeviceKey();
    expect(getKeyNo()).toBe(key);
  });

  // One random value serves all five numbers, each being the value times 100 without its fraction:
  // 0.05 gives 5 and 0.999999 gives 99, so 100 is never reached.
  it.each([
    [0, 'MO00000'],
    [0.999999, 'MO9999999999'],
    [0.05, 'MO55555'],
  ])('with random %d gives %s', (value, key) => {
    expect(makeKeyNo(() => value)).toBe(key);
  });

  // The supplied key wins over the stored one without overwriting it, so the stored key is still
  // there for a start in which the shell supplies none.
  it('uses a key that the app shell supplies, without storing it', () => {
    localStorage.setItem('keyno', 'MO12345');
    setKeyNo('ANDROID-abc');
    expect(getKeyNo()).toBe('ANDROID-abc');
    expect(localStorage.getItem('keyno')).toBe('MO12345');
  });
});
