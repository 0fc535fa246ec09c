/*
 * Drives the top list window by taps and checks the requests it sends, the rows it builds and the
 * line with the own rank. `fetch` is replaced by a stub that queues each request, and a test
 * answers them by index, in whatever order it likes, which is how late replies are played through.
 * Opening the window asks for the list by chips (`mod=1`), the points button for `mod=0`. The own
 * rank comes from the row whose user is the session's `demo`.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { resetSession, updateMyData } from '../../src/core/session';
import { applySettings, resetSettings } from '../../src/core/settings';
import { LOADING_TEXT, resetToplist } from '../../src/lobby/topList';
import { el, tap, settle } from '../fixtures/dom';
import { listenForTest } from '../fixtures/lobbyListeners';
import { markupCorpus, PAYLOAD_ATTRIBUTE } from '../fixtures/markupCorpus';
import { mountPage } from '../fixtures/salonView';

/** The requests made so far, each answered when the test says so. */
let requests: { address: string; answer(text: string): void }[];

beforeEach(() => {
  resetSession();
  resetSettings();
  resetToplist();
  mountPage();
  listenForTest();
  updateMyData({ userid: 'demo', nick: 'Demo' });
  requests = [];
  // The promise stays open until the test calls `answer`, so the loading text can be checked in
  // between.
  vi.stubGlobal('fetch', (address: string) => {
    return new Promise<Response>((resolve) => {
      requests.push({ address: String(address), answer: (text) => resolve(new Response(text)) });
    });
  });
});

afterEach(() => {
  vi.unstubAllGlobals();
});

async function answer(index: number, reply: string): Promise<void> {
  // A missing request throws here, which points at a request never sent and not at an empty list.
  const request = requests[index];
  if (!request) throw new Error('no request ' + index);
  request.answer(reply);
  // Resolving the promise only starts the handling of the reply, so the page is compared after it
  // has settled.
  await settle();
}

const list = (): HTMLElement => el('innerToplist');
const ownRank = (): string => el('seninsiratext').textContent ?? '';
/**
 * `new URL('')` throws, so asking for a request that was not made fails the test.
 */
const query = (index: number): string => new URL(requests[index]?.address ?? '').search;

/**
 * Turns each row into rank, nick, level text, chips and points, in that order, so whole lists can
 * be compared at once.
 */
function rows(): string[][] {
  return [...list().querySelectorAll('.toplistItem')].map((row) => [
    row.querySelector('.toplistRank')?.textContent ?? '',
    row.querySelector('.toplistNick')?.textContent ?? '',
    row.querySelector('.toplistLevel')?.textContent ?? '',
    ...[...row.querySelectorAll('.toplistAmountValue')].map((v) => v.textContent ?? ''),
  ]);
}

/**
 * Numbers may also be text, since replies can carry them either way.
 */
interface Row {
  s: number | string;
  user: string;
  nick: string;
  av?: string;
  seviye: number | string;
  cip: number | string;
  puan: number | string;
}

const row = (
  s: number,
  user: string,
  nick: string,
  seviye: number,
  cip: number,
  puan: number,
): Row => ({
  s,
  user,
  nick,
  av: '',
  seviye,
  cip,
  puan,
});

/**
 * `demo` is not in this list, so no own rank may appear with it. The second row has an encoded
 * nick, which must come out as `Çağrı`, and a fraction, which must be dropped: 480000.4 is shown
 * as `480,000$`.
 */
const BY_CHIPS: Row[] = [
  row(1, 'zeynep', 'Zeynep', 2, 1_250_000, 900),
  row(2, 'c%C3%BCneyt', '%C3%87a%C4%9Fr%C4%B1', 1, 480_000.4, 1500),
  row(3, 'ops', 'Ops', 3, 1000, 20),
];
const BY_POINTS: Row[] = [
  row(6, 'ali', 'Ali', 5, 10, 40_000),
  row(7, 'demo', 'Demo', 1, 25_000, 1500),
];

describe('the top list', () => {
  it('opens by chips, then "puana gore" loads it by points with the own rank', async () => {
    tap('headerTopListButton');
    expect(el('top100').hidden).toBe(false);
    expect(query(0)).toBe('?mod=1');
    expect(list().textContent).toBe(LOADING_TEXT);
    await answer(0, JSON.stringify(BY_CHIPS));
    expect(rows()).toEqual([
      ['1.', 'Zeynep', 'Gold Üye', '1,250,000$', '900'],
      ['2.', 'Çağrı', '', '480,000$', '1,500'],
      ['3.', 'Ops', 'Operatör', '1,000$', '20'],
    ]);
    expect(ownRank()).toBe('');

    tap('toplistPuanButton');
    expect(query(1)).toBe('?mod=0');
    // The old rows must give way to the loading text at once, before the reply is there.
    expect(list().textContent).toBe(LOADING_TEXT);
    expect(el('toplistPuanButton').getAttribute('aria-pressed')).toBe('true');
    expect(el('toplistCipButton').getAttribute('aria-pressed')).toBe('false');
    await answer(1, JSON.stringify(BY_POINTS));
    expect(rows()).toEqual([
      ['6.', 'Ali', 'Admin', '10$', '40,000'],
      ['7.', 'Demo', '', '25,000$', '1,500'],
    ]);
    expect(ownRank()).toBe('Siz 7. sıradasınız');

    tap('toplistCipButton');
    // Cleared by the tap itself; otherwise the rank by points would stand above a list by chips.
    expect(ownRank()).toBe('');
    await answer(2, JSON.stringify(BY_CHIPS));
    expect(ownRank()).toBe('');
  });

  it('reads rows given as an object, numbers given as text and a setting with a query', async () => {
    // The address already has a query, so the sort must be added with `&` and not with a second
    // `?`.
    applySettings({ toplisturl: 'https://liste.example/top.php?lang=tr' });
    tap('headerTopListButton');
    expect(requests[0]?.address).toBe('https://liste.example/top.php?lang=tr&mod=1');
    await answer(
      0,
      JSON.stringify({
        a: { s: '7', user: 'demo', nick: 'Demo', seviye: '2', cip: '5000', puan: 'x' },
      }),
    );
    expect(rows()).toEqual([['7.', 'Demo', 'Gold Üye', '5,000$', '0']]);
    expect(ownRank()).toBe('Siz 7. sıradasınız');
  });

  // A plain message is decoded and shown with its tags as characters. Broken JSON is not shown as
  // a message but leaves the list empty, as does valid JSON whose entries are not rows.
  it.each([
    [
      'a text reply, decoded, as text',
      'Liste%20bak%C4%B1mda <b>yok</b>',
      'Liste bakımda <b>yok</b>',
    ],
    ['a reply that is no JSON, as an empty list', '{"s": 1,', ''],
    ['a JSON reply without rows', '[1, "a", null]', ''],
  ])('shows %s', async (_case, reply, shown) => {
    tap('headerTopListButton');
    await answer(0, reply);
    expect(list().textContent).toBe(shown);
    expect(list().children).toHaveLength(0);
    expect(ownRank()).toBe('');
  });

  it('keeps "Yükleniyor..." while no reply comes, also after a failed request', async () => {
    vi.stubGlobal('fetch', () => Promise.reject(new Error('offline')));
    tap('headerTopListButton');
    await settle();
    expect(list().textContent).toBe(LOADING_TEXT);
    // An answer with status 500 counts as a failure too, so its body `x` must not appear.
    vi.stubGlobal('fetch', () => Promise.resolve(new Response('x', { status: 500 })));
    tap('toplistPuanButton');
    await settle();
    expect(list().textContent).toBe(LOADING_TEXT);
  });

  it('drops a slow reply that a quicker sort switch or closing the window overtook', async () => {
    tap('headerTopListButton');
    tap('toplistPuanButton');
    // Request 1, by points, is answered before the older request 0. The late reply by chips must
    // change neither the rows nor the own rank.
    await answer(1, JSON.stringify(BY_POINTS));
    await answer(0, JSON.stringify(BY_CHIPS));
    expect(rows().map((r) => r[1])).toEqual(['Ali', 'Demo']);
    expect(ownRank()).toBe('Siz 7. sıradasınız');

    tap('toplistCipButton');
    tap('top100Close');
    // The reply arrives after the window was closed and must not fill the hidden list.
    await answer(2, JSON.stringify(BY_CHIPS));
    expect(el('top100').hidden).toBe(true);
    expect(list().children).toHaveLength(0);
    expect(ownRank()).toBe('');
  });

  it('hides the private-message box when it opens', () => {
    el('mesajBox').hidden = false;
    tap('headerTopListButton');
    expect(el('mesajBox').hidden).toBe(true);
  });

  it('shows the avatar of a row, and the default avatar when it cannot load', async () => {
    tap('headerTopListButton');
    await answer(
      0,
      JSON.stringify([
        { ...BY_CHIPS[0], av: 'https%3A%2F%2Fcdn.example%2Fa.png' },
        { ...BY_CHIPS[1], av: '' },
      ]),
    );
    const [first, second] = [...list().querySelectorAll<HTMLImageElement>('.toplistAvatar')];
    expect(first?.getAttribute('src')).toBe('https://cdn.example/a.png');
    // The error event is sent by hand to play a picture that fails to load, without waiting for a
    // real download.
    first?.dispatchEvent(new Event('error'));
    expect(first?.getAttribute('src')).toMatch(/img\/defav\.png$/);
    expect(second?.getAttribute('src')).toMatch(/img\/defav\.png$/);
  });

  it('builds every value of the reply as text', async () => {
    const corpus = markupCorpus();
    tap('headerTopListButton');
    await answer(
      0,
      JSON.stringify(
        corpus.map(({ text }, i) => ({
          s: text,
          user: text,
          nick: text,
          av: text,
          seviye: 2,
          cip: i,
          puan: text,
        })),
      ),
    );
    // The count shows that no row was dropped, so the next check covers the whole corpus and not
    // just the texts that made it into the list.
    expect(list().querySelectorAll('.toplistItem')).toHaveLength(corpus.length);
    expect(document.querySelector(`[${PAYLOAD_ATTRIBUTE}]`)).toBeNull();
  });
});
