/*
 * Drives the client's start-up from startClient to the login screen, on fake timers and with a
 * scripted fetch. A test queues answers per path, starts the client, advances the clock and then
 * checks the shared event log, the request list and the page elements. The timings assume that the
 * first settings request leaves 50 ms after the start and that retries follow 5 s apart, so 5050
 * and 10050 ms are the next moments to watch. Module state outlives a test, so the setup resets
 * each module before startClient runs. The last two groups call the settings and request-result
 * functions directly, without a start.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

// The neighbours of start-up are replaced by recorders: what the loading box shows, which
// server the room list set, and a gift catalogue whose outcome each test chooses.
const h = vi.hoisted(() => ({
  events: [] as string[],
  loading: { shown: true, text: 'Yükleniyor..' },
  servers: [] as [string, string, string][],
  // Tests replace this property, and the hook looks it up again at call time, so a test can set
  // its own outcome after the hooks have been installed.
  catalogue: (): Promise<void> => Promise.resolve(),
}));

vi.mock('../../src/core/notices', () => ({
  loadingMsg: (text: string) => {
    h.loading.shown = true;
    h.loading.text = text;
    h.events.push('loading ' + text);
  },
  hideLoading: () => {
    h.loading.shown = false;
    h.events.push('hide loading');
  },
  confirmAlert: () => undefined,
  nullFunction: () => undefined,
}));
vi.mock('../../src/core/connection', () => ({
  setServerAddress: (host: string, port: string, id: string) => {
    h.servers.push([host, port, id]);
  },
  exposeConnectionCallbacks: () => undefined,
  loginMember: () => undefined,
  loginMisafirAsk: () => undefined,
  loginWithFacebook: () => undefined,
}));

import { resetDeviceKey, setKeyNo } from '../../src/core/deviceKey';
import { resetPictureCache } from '../../src/core/pictureCache';
import { onRequestResult, registerRequestResult } from '../../src/core/requestResults';
import { resetRoomList, roomListApplied } from '../../src/core/roomList';
import { getScaleX, resetScaling } from '../../src/core/scaling';
import { getState, resetSession, setState } from '../../src/core/session';
import {
  applySettings,
  getSetting,
  resetSettings,
  settingAddress,
  settingNumber,
  settingsMap,
} from '../../src/core/settings';
import { resetStartup, startClient } from '../../src/core/startup';
import { resetStream } from '../../src/core/stream';
import { useHooks } from '../fixtures/hooks';

const SETTINGS = '/winphone/settings.php';
const ROOMS = '/winphone/salonlar.php';

/** One answer of a web service: a text after a delay, a failed request, or none ever. */
type Answer = { text: string; after?: number; status?: number } | 'fail' | 'never';

const routes = new Map<string, Answer[]>();
const requests: string[] = [];

/**
 * Replaces the whole queue of a path. Call it before startClient, because a path without a queue
 * is answered with 404.
 */
function answers(path: string, ...list: Answer[]): void {
  routes.set(path, list);
}

/**
 * Stands in for the network. The address must be absolute, since new URL without a base throws on
 * a relative one. Query strings go into the request list but not into the event log, so order
 * checks need not know the random parameter.
 */
async function fakeFetch(input: RequestInfo | URL): Promise<Response> {
  const url = new URL(String(input));
  requests.push(url.pathname + url.search);
  h.events.push('GET ' + url.pathname);
  const list = routes.get(url.pathname);
  // Each request takes the next answer; the last one repeats.
  const answer = list && list.length > 1 ? list.shift() : list?.[0];
  // Start-up also asks for /config.json and /ImageCache64.txt, which no test here routes; their
  // 404 must not stop the way to the login screen.
  if (answer === undefined) return new Response('', { status: 404 });
  // A real fetch rejects with a TypeError when the network fails, whereas an error status such as
  // 500 still resolves; both paths are needed.
  if (answer === 'fail') throw new TypeError('network error');
  if (answer === 'never') return new Promise<Response>(() => undefined);
  // The delay runs on the fake clock, so an answer with after 6950 to a request sent at 50 ms
  // arrives at 7000 ms.
  if (answer.after) await new Promise((resolve) => setTimeout(resolve, answer.after));
  return new Response(answer.text, { status: answer.status ?? 200 });
}

function requestsOf(path: string): string[] {
  return requests.filter((address) => address.startsWith(path));
}

function button(id: string): HTMLButtonElement {
  const el = document.getElementById(id);
  if (!(el instanceof HTMLButtonElement)) throw new Error('missing ' + id);
  return el;
}

const ROOM_LIST = JSON.stringify({
  count: 3,
  servers: [
    { host: 'oyun1.example', port: 9001, id: '7', ad: 'Acemi' },
    { host: 'oyun2.example', port: '9002', id: '8', ad: 'Usta' },
    { host: 'oyun3.example', port: '9003', id: '9', ad: 'Kral' },
  ],
});

/** Whether the room list has been applied (the signal that the login screen is ready). */
function appliedFlag(): { applied: boolean } {
  const flag = { applied: false };
  void roomListApplied().then(() => (flag.applied = true));
  return flag;
}

// Fake timers come first so that timers armed during the test land on the fake clock. The loading
// box starts as shown and both login buttons as hidden, so a later hidden box or visible button
// proves that start-up did it.
beforeEach(() => {
  vi.useFakeTimers();
  vi.stubGlobal('fetch', vi.fn(fakeFetch));
  useHooks({
    loadGiftsAsync: () => {
      h.events.push('catalogue');
      return h.catalogue();
    },
  });
  routes.clear();
  requests.length = 0;
  h.events.length = 0;
  h.loading.shown = true;
  h.loading.text = 'Yükleniyor..';
  h.servers.length = 0;
  h.catalogue = () => Promise.resolve();
  localStorage.clear();
  resetStartup();
  resetRoomList();
  resetSettings();
  resetStream();
  resetSession();
  resetDeviceKey();
  resetScaling();
  resetPictureCache();
  document.body.replaceChildren();
  document.body.append(
    Object.assign(document.createElement('div'), { id: 'gameScreen' }),
    Object.assign(document.createElement('button'), { id: 'misafirButton', hidden: true }),
    Object.assign(document.createElement('button'), { id: 'faceLoginButton', hidden: true }),
    Object.assign(document.createElement('input'), { id: 'loginUser' }),
    Object.assign(document.createElement('input'), { id: 'loginPass', type: 'password' }),
    Object.assign(document.createElement('input'), { id: 'hatirlaCheck', type: 'checkbox' }),
  );
});

// Pending polls are dropped while the fake clock is still installed, so a retry left by one test
// cannot send requests during the next.
afterEach(() => {
  vi.clearAllTimers();
  vi.useRealTimers();
  vi.unstubAllGlobals();
  Reflect.deleteProperty(window, 'android');
});

describe('settings download', () => {
  // The first request leaves at 50 ms and is answered at 7000 ms; the second leaves at 5050 ms and
  // stays open. That gives exactly two requests, and a third at 10050 ms would show that the late
  // answer had not stopped the polling.
  it('asks again every 5 s until an answer comes, sending the same query each time', async () => {
    setKeyNo('MO 1&2#3');
    answers(SETTINGS, { text: '{}', after: 7000 - 50 }, 'never');
    answers(ROOMS, { text: ROOM_LIST });
    startClient();
    await vi.advanceTimersByTimeAsync(7000);

    const sent = requestsOf(SETTINGS);
    expect(sent).toHaveLength(2);
    // Comparing the whole address also covers the random r value: it is drawn once and reused by
    // the retry, not drawn again for each request.
    expect(sent[1]).toBe(sent[0]);
    const query = new URL(sent[0] as string, 'http://x').searchParams;
    // The raw text is checked as well as the parsed value. Left unescaped, the & would end the
    // parameter and the # would cut off the rest of the query; here they become %26 and %23, the
    // latter followed by the literal 3.
    expect(sent[0]).toContain('devid=MO%201%262%233&');
    expect(query.get('devid')).toBe('MO 1&2#3');
    expect(query.get('browser')).toBe(navigator.userAgent);
    const r = Number(query.get('r'));
    expect(r).toBeGreaterThanOrEqual(0);
    expect(r).toBeLessThan(1);

    // Answered: no more settings requests, and the room list has been applied.
    await vi.advanceTimersByTimeAsync(20_000);
    expect(requestsOf(SETTINGS)).toHaveLength(2);
    expect(h.loading.shown).toBe(false);
  });

  // Requests leave at 50, 5050 and 10050 ms: a rejected one, a 500 and an empty text with status
  // 200. The empty text counts as an answer, so it ends the polling although it holds no settings.
  it('keeps asking while requests fail or the service answers with an error status', async () => {
    answers(SETTINGS, 'fail', { text: 'oops', status: 500 }, { text: '' });
    answers(ROOMS, { text: ROOM_LIST });
    startClient();
    await vi.advanceTimersByTimeAsync(50 + 10_000 + 100);
    expect(requestsOf(SETTINGS)).toHaveLength(3);
    expect(h.loading.shown).toBe(false);
    await vi.advanceTimersByTimeAsync(20_000);
    expect(requestsOf(SETTINGS)).toHaveLength(3);
  });

  // Just a JSON object leads to the gift catalogue. Lists, strings and null parse without an error
  // but are treated like unreadable text: start-up goes straight to the room list, with no loading
  // texts in between.
  it.each([
    ['an object, even an empty one', '{}', true],
    ['an object of settings', '{"misafirgiris":1}', true],
    ['empty', '', false],
    ['only blanks', '  \n', false],
    ['not JSON', '<html>hata</html>', false],
    ['a JSON list', '[{"a":1}]', false],
    ['a JSON text', '"{}"', false],
    ['JSON null', 'null', false],
  ])('an answer that is %s %s', async (_what, answer, loadsCatalogue) => {
    answers(SETTINGS, { text: answer });
    answers(ROOMS, { text: ROOM_LIST });
    startClient();
    await vi.advanceTimersByTimeAsync(100);

    // Other GET entries are dropped, because the side requests and the settings request are not
    // what this order is about. The room list request stays in, to pin it after the catalogue.
    const order = h.events.filter((e) => !e.startsWith('GET') || e === 'GET ' + ROOMS);
    expect(order).toEqual(
      loadsCatalogue
        ? [
            'catalogue',
            'loading Hediyeler Yukleniyor...',
            'loading Salon listesi yükleniyor...',
            'GET ' + ROOMS,
            'hide loading',
          ]
        : ['GET ' + ROOMS, 'hide loading'],
    );
    // The built-in defaults must still be there after each kind of answer, including the
    // unreadable ones.
    expect(getSetting('uyelikURL')).toBe('winphone/new.php');
    expect(getSetting('siratimermilisecond')).toBe('50');
  });

  // The third column is how long the room list is held back. A catalogue that does not settle is
  // given up after 10 s; a rejection or a synchronous throw costs no waiting time.
  it.each([
    ['never settles', () => new Promise<void>(() => undefined), 10_000],
    ['fails', () => Promise.reject(new Error('no file')), 0],
    ['throws at once', (): Promise<void> => { throw new Error('broken'); }, 0], // prettier-ignore
    ['loads in 3 s', () => new Promise<void>((resolve) => setTimeout(resolve, 3000)), 3000],
  ])('a gift catalogue that %s still leads to the room list', async (_what, catalogue, after) => {
    h.catalogue = catalogue;
    answers(SETTINGS, { text: '{}' });
    answers(ROOMS, { text: ROOM_LIST });
    startClient();
    await vi.advanceTimersByTimeAsync(100);
    // The two advances bracket the moment of release. For 10 s the catalogue starts at 50 ms and
    // is due at 10050 ms: the check at 100 + 9800 = 9900 ms finds no room request, and the one at
    // 10100 ms finds it. For 3 s the checks fall at 2900 and 3100 ms.
    if (after > 0) {
      await vi.advanceTimersByTimeAsync(after - 200);
      expect(requestsOf(ROOMS)).toHaveLength(0);
      expect(h.loading).toEqual({ shown: true, text: 'Hediyeler Yukleniyor...' });
    }
    await vi.advanceTimersByTimeAsync(200);
    expect(requestsOf(ROOMS)).toHaveLength(1);
    expect(h.loading.shown).toBe(false);
    // The first of the three listed servers is chosen, and its port, a number in the answer, is
    // passed on as text.
    expect(h.servers).toEqual([['oyun1.example', '9001', '7']]);
  });

  // The answers arrive out of step with the polling: the first at 7000 ms, the second, asked for
  // at 5050 ms, at 8050 ms. The later one overwrites salonText and adds vrin_radio, while
  // misafirgiris keeps its earlier value because the second answer does not mention it.
  it('copies the keys of a second answer again without loading the catalogue again', async () => {
    answers(
      SETTINGS,
      { text: '{"salonText":"bir","misafirgiris":"0"}', after: 6950 },
      { text: '{"salonText":"iki","vrin_radio":"r"}', after: 3000 },
    );
    answers(ROOMS, { text: ROOM_LIST });
    startClient();
    await vi.advanceTimersByTimeAsync(9000);
    expect(requestsOf(SETTINGS)).toHaveLength(2);
    expect(getSetting('salonText')).toBe('iki');
    expect(getSetting('misafirgiris')).toBe('0');
    expect(getSetting('vrin_radio')).toBe('r');
    expect(h.events.filter((e) => e === 'catalogue')).toHaveLength(1);
    expect(requestsOf(ROOMS)).toHaveLength(1);
  });

  // The empty answer arrives at 7000 ms and settles the catalogue question; the object arrives at
  // 7050 ms. Its keys are still copied, but it comes too late to start the catalogue.
  it('an empty first answer means no catalogue for the page, even after a later object', async () => {
    answers(SETTINGS, { text: '', after: 6950 }, { text: '{"giftbase":"g/"}', after: 2000 });
    answers(ROOMS, { text: ROOM_LIST });
    startClient();
    await vi.advanceTimersByTimeAsync(9000);
    expect(getSetting('giftbase')).toBe('g/');
    expect(h.events).not.toContain('catalogue');
  });
});

describe('room list', () => {
  // A null in the last column means that no server is set. The marker is removed wherever it
  // occurs, even inside a host name. A missing count is accepted but a negative one is not, and a
  // first entry that is no object is not skipped in favour of the second.
  it.each([
    ['with "&data=" in front', '&data=' + ROOM_LIST, ['oyun1.example', '9001', '7']],
    ['with "&data=" inside too', '&data=' + ROOM_LIST.replace('oyun1', 'oyun1&data='), ['oyun1.example', '9001', '7']], // prettier-ignore
    ['without any servers', '{"count":0}', null],
    ['with an empty server list', '{"count":0,"servers":[]}', null],
    ['whose first entry is no object', '{"count":2,"servers":["x",{"host":"h","port":1,"id":"2"}]}', null], // prettier-ignore
    ['with a negative count', '{"count":-1,"servers":[{"host":"h","port":1,"id":"2"}]}', null], // prettier-ignore
    ['without a count', '{"servers":[{"host":"h","port":"1","id":"2"}]}', ['h', '1', '2']],
  ])('an answer %s', async (_what, answer, server) => {
    answers(SETTINGS, { text: '' });
    answers(ROOMS, { text: answer });
    startClient();
    await vi.advanceTimersByTimeAsync(100);
    expect(h.servers).toEqual(server ? [server] : []);
    // The rest of the answer is applied either way: the login screen is ready.
    expect(h.loading.shown).toBe(false);
    // An object without a usable server still counts as an answer, so four more retry intervals
    // pass without another request.
    await vi.advanceTimersByTimeAsync(20_000);
    expect(requestsOf(ROOMS)).toHaveLength(1);
  });

  // The unreadable answer comes at about 50 ms, the failed request at 5050 ms and the good list at
  // 10050 ms, so 100 + 10,000 ms covers all three. The applied signal has to wait for the good
  // one.
  it.each([
    ['empty', ''],
    ['not JSON', '&data=<b>bakimdayiz</b>'],
    ['"&data=" alone', '&data='],
    ['a JSON list', '[1,2]'],
  ])('an answer that is %s shows the retry text and asks again in 5 s', async (_what, bad) => {
    answers(SETTINGS, { text: '' });
    answers(ROOMS, { text: bad }, 'fail', { text: ROOM_LIST });
    const ready = appliedFlag();
    startClient();
    await vi.advanceTimersByTimeAsync(100);
    expect(h.loading).toEqual({
      shown: true,
      text: 'Salon listesi yüklenemedi...Yeniden deneniyor..',
    });
    expect(h.servers).toEqual([]);
    expect(ready.applied).toBe(false);
    await vi.advanceTimersByTimeAsync(10_000);
    expect(requestsOf(ROOMS)).toHaveLength(3);
    expect(h.loading.shown).toBe(false);
    expect(h.servers).toEqual([['oyun1.example', '9001', '7']]);
    expect(ready.applied).toBe(true);
  });

  // The list is due at about 1050 ms, but the state is set to 1 at 100 ms. A list applied then
  // would change the server and show the guest button under a running session, so the answer is
  // dropped, the signal stays unresolved and no retry follows.
  it('changes nothing when it arrives after the login', async () => {
    answers(SETTINGS, { text: '{"misafirgiris":1}' });
    answers(ROOMS, { text: ROOM_LIST, after: 1000 });
    const ready = appliedFlag();
    startClient();
    await vi.advanceTimersByTimeAsync(100);
    setState(1);
    h.loading.shown = false;
    await vi.advanceTimersByTimeAsync(1000);
    expect(h.servers).toEqual([]);
    expect(button('misafirButton').hidden).toBe(true);
    expect(getState()).toBe(1);
    await vi.advanceTimersByTimeAsync(10_000);
    expect(requestsOf(ROOMS)).toHaveLength(1);
    expect(ready.applied).toBe(false);
  });

  // Both the number 1 and the text "1" switch a button on. The value true and the text "1.0" do
  // not, so this is not a test for truthiness or for a numeric value. Missing settings leave both
  // buttons hidden.
  it.each([
    ['{"misafirgiris":1,"facegiris":"1"}', true, true],
    ['{"misafirgiris":"1","facegiris":1}', true, true],
    ['{"misafirgiris":"0","facegiris":0}', false, false],
    ['{"misafirgiris":true,"facegiris":"1.0"}', false, false],
    ['{}', false, false],
    ['', false, false],
  ])('settings %s: guest button %s, social button %s', async (settings, guest, social) => {
    answers(SETTINGS, { text: settings });
    answers(ROOMS, { text: ROOM_LIST });
    startClient();
    await vi.advanceTimersByTimeAsync(100);
    expect(h.loading.shown).toBe(false);
    expect(button('misafirButton').hidden).toBe(!guest);
    expect(button('faceLoginButton').hidden).toBe(!social);
  });
});

describe('start-up order', () => {
  it('waits for the page to be complete, then runs init once', async () => {
    let readyState: DocumentReadyState = 'interactive';
    // The getter reads the variable on each access, so assigning readyState later changes what
    // start-up sees. The load event is sent separately, since the assignment alone fires nothing.
    const spy = vi.spyOn(document, 'readyState', 'get').mockImplementation(() => readyState);
    answers(SETTINGS, { text: '' });
    answers(ROOMS, { text: ROOM_LIST });
    localStorage.setItem('hatirlaCheck', '1');
    localStorage.setItem('loginedUser', 'ayse');
    startClient();
    await vi.advanceTimersByTimeAsync(1000);
    expect(requestsOf(SETTINGS)).toHaveLength(0);
    expect((document.getElementById('loginUser') as HTMLInputElement).value).toBe('');

    // The page completes and loads: the picture cache is read, then `init` asks for settings.
    readyState = 'complete';
    window.dispatchEvent(new Event('load'));
    // 60 ms is just enough for the 50 ms before the first settings request, which places the side
    // requests before it in the log.
    await vi.advanceTimersByTimeAsync(60);
    expect(h.events.filter((e) => e.startsWith('GET'))).toEqual([
      'GET /config.json',
      'GET /ImageCache64.txt',
      'GET ' + SETTINGS,
      'GET ' + ROOMS,
    ]);
    expect((document.getElementById('loginUser') as HTMLInputElement).value).toBe('ayse');
    await vi.advanceTimersByTimeAsync(10_000);
    expect(requestsOf(SETTINGS)).toHaveLength(1);
    spy.mockRestore();
  });

  // The promise given to startClient stands for the part of the program that arrives later.
  // Whether it resolves or rejects, the three listener hooks run afterwards, in the order lobby,
  // table, rack; until then none of them may appear in the log.
  it.each([
    ['arrive', 'arrive'],
    ['fail to load', 'fail'],
  ] as const)(
    'reaches the login screen without the table, rack and lobby; only their listeners wait until they %s',
    async (_what, end) => {
      useHooks({
        installLobbyListeners: () => {
          h.events.push('lobby listeners');
          return () => undefined;
        },
        installTableListeners: () => {
          h.events.push('table listeners');
          return () => undefined;
        },
        installRackListeners: () => {
          h.events.push('rack listeners');
          return () => undefined;
        },
        loadGiftsAsync: () => {
          h.events.push('catalogue');
          return Promise.resolve();
        },
      });
      answers(SETTINGS, { text: '{}' });
      answers(ROOMS, { text: ROOM_LIST });
      // The promise executor runs at once inside the startClient call and swaps these placeholders
      // for the real resolve and reject, so the test can pick the outcome by name afterwards.
      const settle = { arrive: (): void => undefined, fail: (): void => undefined };
      startClient(
        new Promise<void>((resolve, reject) => {
          settle.arrive = resolve;
          settle.fail = () => reject(new Error('no script'));
        }),
      );
      await vi.advanceTimersByTimeAsync(1000);
      const sideRequests = ['GET /config.json', 'GET /ImageCache64.txt'];
      expect(h.events.filter((event) => !sideRequests.includes(event))).toEqual([
        'GET ' + SETTINGS,
        'catalogue',
        'loading Hediyeler Yukleniyor...',
        'loading Salon listesi yükleniyor...',
        'GET ' + ROOMS,
        'hide loading',
      ]);
      expect(h.loading.shown).toBe(false);

      h.events.length = 0;
      settle[end]();
      // Advancing by 0 ms moves no timer forward but lets the promise callbacks run, so the
      // listeners depend on the promise alone and not on a delay.
      await vi.advanceTimersByTimeAsync(0);
      expect(h.events).toEqual(['lobby listeners', 'table listeners', 'rack listeners']);
    },
  );

  // The hook records the scale at the moment it is called. With a window 512 wide it must already
  // see 0.5, which is 512 / 1024. No clock is advanced, so all this happens before startClient
  // returns.
  it('scales the screen before the saved settings-dialog values are applied', () => {
    const seen: number[] = [];
    Object.defineProperty(window, 'innerWidth', { value: 512, configurable: true });
    useHooks({ loadAyars: () => void seen.push(getScaleX()) });
    startClient();
    expect(seen).toEqual([0.5]);
    expect(document.getElementById('gameScreen')?.style.transform).toBe(
      'scale(0.5, 1.3333333333333333)',
    );
    Reflect.deleteProperty(window, 'innerWidth');
  });
});

describe('remembered login at start', () => {
  // Installs a shell bridge; null leaves out the two protected storage methods, since spreading
  // null adds nothing. Reads take 300 ms, which gives a test time to look at the page, or type
  // into it, before the password arrives.
  function withProtectedStorage(stored: Map<string, string> | null): void {
    const bridge = {
      socketSend: () => undefined,
      addToLog: () => undefined,
      chatOff: () => undefined,
      exit: () => undefined,
      androidPlayRadio: () => undefined,
      androidStopRadio: () => undefined,
      ...(stored && {
        protectedGet: (key: string) =>
          new Promise<string | null>((resolve) =>
            setTimeout(() => resolve(stored.get(key) ?? null), 300),
          ),
        protectedSet: async (key: string, value: string) => void stored.set(key, value),
      }),
    };
    window.android = bridge;
  }

  const field = (id: string): HTMLInputElement => document.getElementById(id) as HTMLInputElement;

  // The last column holds the name, the password and the tick after start. The stored tick
  // decides: with the box at 0 or missing, neither a stored name nor a stored password is filled
  // in.
  it.each([
    [
      'a name and a password',
      { hatirlaCheck: '1', loginedUser: 'ali' },
      'gizli',
      ['ali', 'gizli', true],
    ],
    ['a password but no name', { hatirlaCheck: '1' }, 'gizli', ['', 'gizli', true]],
    ['no password', { hatirlaCheck: '1', loginedUser: 'ali' }, null, ['ali', '', true]],
    ['the box unticked', { hatirlaCheck: '0', loginedUser: 'ali' }, 'gizli', ['', '', false]],
    ['nothing stored', {}, 'gizli', ['', '', false]],
  ] as const)('with %s', async (_what, local, password, [user, pass, ticked]) => {
    for (const [key, value] of Object.entries(local)) localStorage.setItem(key, value);
    withProtectedStorage(password === null ? new Map() : new Map([['loginedPass', password]]));
    startClient();
    await vi.advanceTimersByTimeAsync(50);
    // The name is there at once; the password when protected storage answers.
    expect(field('loginUser').value).toBe(user);
    expect(field('hatirlaCheck').checked).toBe(ticked);
    await vi.advanceTimersByTimeAsync(300);
    expect(field('loginPass').value).toBe(pass);
    // Checks both keys and values, so a copy of the password under another key or inside a longer
    // text would also fail.
    for (let i = 0; i < localStorage.length; i++) {
      const key = localStorage.key(i) as string;
      expect(key).not.toBe('loginedPass');
      expect(localStorage.getItem(key)).not.toContain('gizli');
    }
  });

  // The stored password is due after the test has typed at 100 ms, so the fill must look at the
  // field again when the answer comes. In the second half an old plain copy in localStorage must
  // not serve as a substitute for protected storage.
  it('leaves a password typed meanwhile, and fills none without protected storage', async () => {
    localStorage.setItem('hatirlaCheck', '1');
    withProtectedStorage(new Map([['loginedPass', 'gizli']]));
    startClient();
    await vi.advanceTimersByTimeAsync(100);
    field('loginPass').value = 'yeni';
    await vi.advanceTimersByTimeAsync(300);
    expect(field('loginPass').value).toBe('yeni');

    // Start-up is reset so that startClient can run a second time on the same page. The field is
    // emptied by hand, because the page elements are not rebuilt within a test.
    resetStartup();
    field('loginPass').value = '';
    withProtectedStorage(null);
    localStorage.setItem('loginedPass', 'eski');
    startClient();
    await vi.advanceTimersByTimeAsync(400);
    expect(field('loginPass').value).toBe('');
  });
});

describe('settings', () => {
  it('keeps server keys as entries only, whatever their names', () => {
    // The text has to go through JSON.parse, which makes __proto__ an ordinary own key; in an
    // object literal it would set the prototype and the case would not be tested.
    const downloaded = JSON.parse(
      '{"__proto__":{"polluted":"yes"},"constructor":"c","toString":"t","hasOwnProperty":1}',
    ) as Record<string, unknown>;
    applySettings(downloaded);
    expect(({} as Record<string, unknown>)['polluted']).toBeUndefined();
    // A nested object is kept as its JSON text. The lookup of valueOf gives undefined, which shows
    // that names inherited from Object.prototype are not mistaken for settings.
    expect(getSetting('__proto__')).toBe('{"polluted":"yes"}');
    expect(getSetting('constructor')).toBe('c');
    expect(settingsMap().get('toString')).toBe('t');
    expect(settingsMap().get('hasOwnProperty')).toBe('1');
    expect(getSetting('valueOf')).toBeUndefined();
    expect(getSetting('giftbase')).toBe('gifts/');
  });

  // Undefined means the key is not sent, so the built-in 8 applies. The fallback 99 is for unknown
  // keys and for values that are no number. An empty text also gives 99, although Number('') would
  // be 0, and so does the list [3].
  it.each([
    ['masaTimerInterval', undefined, 8],
    ['masaTimerInterval', '12', 12],
    ['masaTimerInterval', 12.5, 12.5],
    ['masaTimerInterval', 'abc', 99],
    ['masaTimerInterval', '', 99],
    ['masaTimerInterval', null, 99],
    ['masaTimerInterval', [3], 99],
    ['yokBoyle', undefined, 99],
  ])('%s set to %j reads as the number %d', (key, value, expected) => {
    if (value !== undefined) applySettings({ [key]: value });
    expect(settingNumber(key, 99)).toBe(expected);
  });

  // Relative values are resolved against the page address, so the number 7 becomes the path /7.
  // Addresses with a javascript or data scheme and the empty text give null instead of an address.
  it.each([
    [undefined, 'http://localhost:3000/winphone/new.php'],
    ['https://uye.example/kayit.php', 'https://uye.example/kayit.php'],
    ['/baska/new.php', 'http://localhost:3000/baska/new.php'],
    ['javascript:alert(1)', null],
    ['data:text/html,x', null],
    ['', null],
    [7, 'http://localhost:3000/7'],
  ])('the address setting %j names %s', (value, expected) => {
    if (value !== undefined) applySettings({ uyelikURL: value });
    expect(settingAddress('uyelikURL')).toBe(expected);
  });
});

describe('named request results', () => {
  // Both {chr13} and {chr10} become a line feed, while {rnewline} gives the carriage return;
  // {trk2} is a double quote and {trk} a single one. The percent sequence %C3%A7 is read as UTF-8
  // and gives ç. Names such as constructor must not reach inherited members.
  it('restores the placeholders in order, decodes the text and ignores unknown names', () => {
    const got: string[] = [];
    registerRequestResult('testResult', (text) => got.push(text));
    onRequestResult('a{chr13}b', 'testResult');
    onRequestResult('{trk2}x{trk}{chr9}{newline}{rnewline}{chr10}%C3%A7ay', 'testResult');
    for (const name of ['other', 'constructor', '__proto__', 'toString', ''])
      onRequestResult('x', name);
    expect(got).toEqual(['a\nb', '"x\'\t\n\r\nçay']);
  });
});
