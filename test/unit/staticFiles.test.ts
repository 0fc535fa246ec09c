// @vitest-environment node
import { mkdirSync, mkdtempSync, rmSync, utimesSync, writeFileSync } from 'node:fs';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startLocalServer, type LocalServer } from '../../server/app';

// A built page in a folder of its own: the page, a hashed script and a picture, all dated
// 2026-01-02 10:00:00 UTC.
const FILE_DATE = new Date(Date.UTC(2026, 0, 2, 10, 0, 0));
let root: string;
let server: LocalServer;

// Each file contains its own path, so a reply shows which file was served. Port 0 lets the system
// choose a free port, and the tests take the address from server.url.
beforeAll(async () => {
  root = mkdtempSync(join(tmpdir(), 'okey-static-'));
  mkdirSync(join(root, 'assets'));
  mkdirSync(join(root, 'img'));
  const files = [
    'index.html',
    'assets/index-DCok1Tcj.js',
    'assets/index-BrFbHzuj.css',
    'img/a.png',
  ];
  for (const file of files) {
    writeFileSync(join(root, file), file);
    utimesSync(join(root, file), FILE_DATE, FILE_DATE);
  }
  server = await startLocalServer({ port: 0, root });
});

afterAll(async () => {
  // The server may be unset if the setup failed early, hence the optional call. It is closed
  // before its folder is removed.
  await server?.close();
  rmSync(root, { recursive: true, force: true });
});

function get(path: string, headers: Record<string, string> = {}): Promise<Response> {
  return fetch(new URL(path, server.url), { headers });
}

describe('cache headers of the built files', () => {
  // A hashed name changes with the content, so such a file may be kept for a year without asking
  // and carries no date. The page and the picture keep their names, so browsers must ask again
  // each time, using the date sent here.
  it.each([
    ['/assets/index-DCok1Tcj.js', 'public, max-age=31536000, immutable', null],
    ['/assets/index-BrFbHzuj.css', 'public, max-age=31536000, immutable', null],
    ['/', 'no-cache', FILE_DATE.toUTCString()],
    ['/index.html', 'no-cache', FILE_DATE.toUTCString()],
    ['/img/a.png', 'no-cache', FILE_DATE.toUTCString()],
  ])('%s: %s', async (path, control, modified) => {
    const reply = await get(path);
    expect(reply.status).toBe(200);
    expect(reply.headers.get('cache-control')).toBe(control);
    expect(reply.headers.get('last-modified')).toBe(modified);
    expect(await reply.text()).not.toBe('');
  });

  // A date equal to or later than the file's gives 304 with an empty body. One second earlier, or
  // a text that is no date, gives the full page.
  it.each([
    ['the same date', FILE_DATE.toUTCString(), 304],
    ['a later date', new Date(FILE_DATE.getTime() + 60_000).toUTCString(), 304],
    ['an earlier date', new Date(FILE_DATE.getTime() - 1000).toUTCString(), 200],
    ['no date', 'gestern', 200],
  ])('a page kept from %s is answered %d', async (_, since, status) => {
    const reply = await get('/index.html', { 'If-Modified-Since': since });
    expect(reply.status).toBe(status);
    expect(await reply.text()).toBe(status === 304 ? '' : 'index.html');
  });
});

describe('a request the server cannot read', () => {
  /** The status of a GET with exactly this request path (fetch would first resolve it). */
  function rawStatus(path: string): Promise<number> {
    return new Promise((resolve, reject) => {
      const sent = request(new URL(server.url), { path }, (reply) => {
        // The body is not needed, but it has to be drained, or the response would not finish and
        // its connection would stay occupied.
        reply.resume();
        resolve(reply.statusCode ?? 0);
      });
      sent.on('error', reject);
      sent.end();
    });
  }

  // A leading // announces a host name, and both paths lack one, so they cannot be parsed as an
  // address. The second request proves that the error did not end the server.
  it.each(['//', '//:99999/'])('%j is refused and the server goes on serving', async (path) => {
    expect(await rawStatus(path)).toBe(400);
    expect((await get('/index.html')).status).toBe(200);
  });
});

describe('the files kept in memory', () => {
  it('answer with their length and follow a change of the file on disk', async () => {
    const first = await get('/img/a.png');
    expect(first.headers.get('content-length')).toBe(String('img/a.png'.length));
    expect(await first.text()).toBe('img/a.png');

    // Rewritten within the same second and at the same length, then longer.
    const later = new Date(FILE_DATE.getTime() + 1);
    for (const content of ['IMG/A.PNG', 'a longer picture']) {
      writeFileSync(join(root, 'img/a.png'), content);
      utimesSync(join(root, 'img/a.png'), later, later);
      const reply = await get('/img/a.png');
      expect(reply.headers.get('content-length')).toBe(String(content.length));
      expect(await reply.text()).toBe(content);
    }
  });
});
