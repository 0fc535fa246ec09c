// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startLocalServer, type LocalServer } from '../../server/app';
import {
  AVATAR_SERVICE,
  BAD_REQUEST_TEXT,
  MAX_BODY_LENGTH,
  NOT_JPEG_TEXT,
  TOO_LARGE_TEXT,
  WRONG_LOGIN_TEXT,
} from '../../server/services/avatarUploads';
import { avatarPath } from '../../server/services/avatars';

/**
 * The accepted login. The refused cases below change either the name or the password, so each
 * refusal has a single cause.
 */
const USER = 'demo';
const PASSWORD = 'okey123';
/** The first bytes of a JPEG file, and some more. */
const JPEG = Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0x00, 0x10, 0x4a, 0x46, 0x49, 0x46, 0xfb, 0xef]);

/**
 * One server serves all the tests, so a stored picture would last into the next test; the first
 * test deletes its own.
 */
let server: LocalServer;

beforeAll(async () => {
  // Port 0 lets the system pick a free port, so the address has to be read from the started
  // server.
  server = await startLocalServer({ port: 0 });
});

afterAll(async () => {
  // The server is still undefined here if its start failed.
  await server?.close();
});

function serviceUrl(query: Record<string, string>): string {
  const url = new URL(AVATAR_SERVICE, server.url);
  for (const [key, value] of Object.entries(query)) url.searchParams.set(key, value);
  // A new random value gives repeated requests different addresses, which keeps a cached reply
  // from answering them.
  url.searchParams.set('r', String(Math.random()));
  return url.href;
}

async function post(query: Record<string, string>, body: string): Promise<string> {
  const reply = await fetch(serviceUrl(query), {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
    body,
  });
  // Refusals arrive with status 200 too, so the text alone tells success from failure.
  expect(reply.status).toBe(200);
  return reply.text();
}

const upload = (bytes: Buffer, user = USER, password = PASSWORD): Promise<string> =>
  post({ u: user, p: password }, 'image=data:image/jpeg;base64,' + bytes.toString('base64'));

async function served(name: string): Promise<{ status: number; bytes: Buffer }> {
  const reply = await fetch(new URL(avatarPath(name), server.url));
  return { status: reply.status, bytes: Buffer.from(await reply.arrayBuffer()) };
}

describe('the avatar service', () => {
  it('takes a JPEG of a member, names it and serves it under the avatar base', async () => {
    const reply = await upload(JPEG);
    // Nothing may follow the name. A reply of another form gives '', which the next line reports.
    const name = /^OK\|\|([a-z0-9]+\.jpg)$/.exec(reply)?.[1] ?? '';
    expect(name).not.toBe('');
    expect(await served(name)).toEqual({ status: 200, bytes: JPEG });

    // A member keeps the latest picture only.
    const next = (await upload(JPEG)).slice('OK||'.length);
    // The same bytes get a new name, and the old address stops working.
    expect(next).not.toBe(name);
    expect((await served(name)).status).toBe(404);
    expect((await served(next)).status).toBe(200);

    // The deletion takes the picture away.
    expect(await post({ u: USER, p: PASSWORD, cmd: 'delete' }, 'data=')).toBe('OK');
    expect((await served(next)).status).toBe(404);
  });

  // The requests are functions because this table is built before the server has started; its
  // address is known only when a test runs. The large picture has as many bytes as the body limit
  // allows, and Base64 makes it a third longer. Its bytes do not begin like a JPEG either, so the
  // expected text shows that the size is judged first.
  it.each([
    ['a wrong password', () => upload(JPEG, USER, 'yanlis'), WRONG_LOGIN_TEXT],
    ['an unknown user', () => upload(JPEG, 'kimse', PASSWORD), WRONG_LOGIN_TEXT],
    [
      'a deletion with a wrong password',
      () => post({ u: USER, p: 'x', cmd: 'delete' }, 'data='),
      WRONG_LOGIN_TEXT,
    ],
    ['a PNG', () => upload(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a])), NOT_JPEG_TEXT],
    ['a body of another form', () => post({ u: USER, p: PASSWORD }, 'resim=x'), NOT_JPEG_TEXT],
    ['a picture too large', () => upload(Buffer.alloc(MAX_BODY_LENGTH, 0xff)), TOO_LARGE_TEXT],
  ])('answers %s with a text', async (_what, request, text) => {
    expect(await request()).toBe(text);
  });

  it('answers a request that is no POST with a text', async () => {
    // A fetch without options is a GET. The login is right, so the method alone causes the
    // refusal.
    const reply = await fetch(serviceUrl({ u: USER, p: PASSWORD }));
    expect(await reply.text()).toBe(BAD_REQUEST_TEXT);
  });
});
