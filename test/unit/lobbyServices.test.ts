// @vitest-environment node
import { readFileSync } from 'node:fs';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startLocalServer, type LocalServer } from '../../server/app';
import {
  REPORT_BODY_LIMIT,
  REPORT_RECEIVED_TEXT,
  REPORT_REFUSED_TEXT,
  REPORT_TOO_SHORT_TEXT,
  windows1254,
} from '../../server/services/problemReport';
import { byteRange, RADIO_FILE } from '../../server/services/radioStream';
import { TOP_LIST_LENGTH, topListRows, type TopListRow } from '../../server/services/topList';

let server: LocalServer;

beforeAll(async () => {
  // Port 0 lets the system pick a free port, so this run cannot collide with another server. The
  // real port is known only after the start, which is why addresses are built from server.url.
  server = await startLocalServer({ port: 0 });
});

afterAll(async () => {
  // The optional call matters when the start itself failed: server is then unset, and a plain call
  // would add a second error that hides the first.
  await server?.close();
});

const address = (path: string): URL => new URL(path, server.url);

async function topList(mod: string): Promise<TopListRow[]> {
  const reply = await fetch(address('winphone/toplist100.php?mod=' + mod));
  expect(reply.headers.get('content-type')).toMatch(/^application\/json/);
  return (await reply.json()) as TopListRow[];
}

describe('the top-list service', () => {
  it.each([
    ['0', 'puan'],
    ['1', 'cip'],
    ['', 'cip'],
  ] as const)(
    'with mod=%j ranks the players by %s, the demo member among them',
    async (mod, by) => {
      const rows = await topList(mod);
      expect(rows.map((row) => row.s)).toEqual(rows.map((_, i) => i + 1));
      const amounts = rows.map((row) => row[by]);
      // The copy is needed because sort works in place; sorting amounts itself would compare the
      // array with itself and pass for any order.
      expect(amounts).toEqual([...amounts].sort((a, b) => b - a));
      expect(rows.find((row) => row.user === 'demo')).toMatchObject({
        nick: 'Demo',
        av: 'defav.png',
        seviye: 1,
        puan: 1500,
        cip: 25000,
      });
    },
  );

  it('keeps the best 100 and writes nicks as UTF-8 percent codes', () => {
    // Points rise with i while chips fall from 1000, so the two rankings run in opposite
    // directions. With 130 players, 30 have to drop out of the list.
    const players = Array.from({ length: 130 }, (_, i) => ({
      userid: 'u' + i,
      nick: i === 129 ? 'Çağrı Ş' : 'n' + i,
      avatar: 'a b.png',
      seviye: 2,
      puan: i,
      cip: 1000 - i,
    }));
    const byPoints = topListRows(players, true);
    expect(byPoints).toHaveLength(TOP_LIST_LENGTH);
    // Player 129 leads by points and holds 1000 - 129 = 871 chips. Its nick also shows the coding:
    // "Ç" becomes the two UTF-8 bytes C3 87, and a space becomes %20, not "+".
    expect(byPoints[0]).toEqual({
      s: 1,
      user: 'u129',
      nick: '%C3%87a%C4%9Fr%C4%B1%20%C5%9E',
      av: 'a%20b.png',
      seviye: 2,
      cip: 871,
      puan: 129,
    });
    expect(topListRows(players, false)[0]?.user).toBe('u0');
  });
});

function report(query: string, body: string, method = 'POST'): Promise<Response> {
  // fetch throws when a GET carries a body, so the body is dropped for other methods than POST.
  return fetch(address('report_problem.php' + query), {
    method,
    headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
    body: method === 'POST' ? body : undefined,
  });
}

const demoKey = Buffer.from('demo').toString('base64');

describe('the problem-report service', () => {
  it('keeps a report and answers in Windows-1254 bytes', async () => {
    const reply = await report(
      `?usr=demo&key=${demoKey}`,
      new URLSearchParams([['reportText', 'Masa donuyor, çok yavaş!']]).toString(),
    );
    expect(reply.headers.get('content-type')).toBe('text/plain; charset=windows-1254');
    const bytes = Buffer.from(await reply.arrayBuffer());
    expect(bytes).toEqual(windows1254(REPORT_RECEIVED_TEXT));
    // The encoding standard treats iso-8859-9 as a label of windows-1254, so this decoder reads
    // the same code page as the one named in the header.
    expect(new TextDecoder('iso-8859-9').decode(bytes)).toBe(REPORT_RECEIVED_TEXT);
    expect(server.lobbyServices.reports.at(-1)).toMatchObject({
      usr: 'demo',
      text: 'Masa donuyor, çok yavaş!',
    });
  });

  it.each([
    [
      'a key of another user',
      `?usr=demo&key=${Buffer.from('dem').toString('base64')}`,
      REPORT_REFUSED_TEXT,
    ],
    ['no user', `?key=`, REPORT_REFUSED_TEXT],
    ['a text of 10 characters', `?usr=demo&key=${demoKey}`, REPORT_TOO_SHORT_TEXT],
  ])('refuses a report with %s', async (_case, query, answer) => {
    // The server and its reports are shared by the tests of this file, so the check compares with
    // the count before the request instead of with zero.
    const before = server.lobbyServices.reports.length;
    // Ten characters are too short in themselves, yet the first two rows expect the refusal text:
    // user and key are judged before the length.
    const reply = await report(query, 'reportText=0123456789');
    expect(new TextDecoder('windows-1254').decode(await reply.arrayBuffer())).toBe(answer);
    expect(server.lobbyServices.reports).toHaveLength(before);
  });

  it.each([
    ['a GET', 'GET', '', 405],
    ['a body over the limit', 'POST', 'reportText=' + 'x'.repeat(REPORT_BODY_LIMIT), 413],
  ])('answers %s with an error status', async (_case, method, body, status) => {
    // In the 413 row the field name and "=" add 11 bytes to REPORT_BODY_LIMIT, which pushes the
    // body over it.
    const reply = await report(`?usr=demo&key=${demoKey}`, body, method);
    expect(reply.status).toBe(status);
  });

  it('writes the Turkish letters in their code-page bytes and others as "?"', () => {
    // The emoji is two UTF-16 units but gives one 0x3f, so the conversion goes by code point. The
    // euro sign has a byte of its own, 0x80.
    expect([...windows1254('aĞğİıŞşÇçÖöÜü€😀')]).toEqual([
      0x61, 0xd0, 0xf0, 0xdd, 0xfd, 0xde, 0xfe, 0xc7, 0xe7, 0xd6, 0xf6, 0xdc, 0xfc, 0x80, 0x3f,
    ]);
  });
});

describe('the radio stream', () => {
  const file = readFileSync(RADIO_FILE);

  it('is an Ogg stream of our own, named by the settings', async () => {
    const settings = (await (await fetch(address('winphone/settings.php'))).json()) as Record<
      string,
      unknown
    >;
    expect(settings['vrin_radio']).toBe('radyo/canli.ogg');
    const reply = await fetch(address('radyo/canli.ogg'));
    expect(reply.headers.get('content-type')).toBe('audio/ogg');
    expect(reply.headers.get('accept-ranges')).toBe('bytes');
    const bytes = Buffer.from(await reply.arrayBuffer());
    expect(bytes.subarray(0, 4).toString('latin1')).toBe('OggS');
    expect(bytes.equals(file)).toBe(true);
  });

  it('serves a byte range and refuses one past the end', async () => {
    const part = await fetch(address('radyo/canli.ogg'), { headers: { Range: 'bytes=10-19' } });
    expect(part.status).toBe(206);
    expect(part.headers.get('content-range')).toBe(`bytes 10-19/${file.length}`);
    // A Range header counts its last byte in, while subarray leaves its end out, so 10-19 matches
    // subarray(10, 20), ten bytes.
    expect(Buffer.from(await part.arrayBuffer()).equals(file.subarray(10, 20))).toBe(true);
    const past = await fetch(address('radyo/canli.ogg'), {
      headers: { Range: `bytes=${file.length}-` },
    });
    expect(past.status).toBe(416);
  });

  // Results are the first and last byte, both included. An end past the file is cut to 99, and
  // "-10" means the last ten bytes. Empty, reversed or multiple ranges and other units give null.
  it.each([
    ['bytes=0-', [0, 99]],
    ['bytes=90-200', [90, 99]],
    ['bytes=-10', [90, 99]],
    ['bytes=-0', null],
    ['bytes=-', null],
    ['bytes=5-2', null],
    ['bytes=0-1,4-5', null],
    ['items=0-1', null],
  ])('reads the range %s of 100 bytes', (header, expected) => {
    expect(byteRange(header, 100)).toEqual(expected);
  });
});
