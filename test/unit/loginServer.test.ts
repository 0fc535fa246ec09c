// @vitest-environment node
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import WebSocket from 'ws';
import { MEMBERS_FILE } from '../../server/accounts';
import { startLocalServer, type LocalServer } from '../../server/app';
import { UNKNOWN_USER_TEXT } from '../../server/login';
import { servicesBaseFrom } from '../../src/core/services';

// The page's own pictures, which the build copies beside index.html.
const ASSETS = new URL('../../assets/', import.meta.url);

// The README's demo account.
const DEMO_PASSWORD = 'okey123';

let server: LocalServer;

beforeAll(async () => {
  // The root points at the page's pictures so that the avatar tests below can compare the replies
  // with the file on disk.
  server = await startLocalServer({ port: 0, root: fileURLToPath(ASSETS) });
});

afterAll(async () => {
  await server?.close();
});

/** A game connection that keeps every record the server sends. */
async function client(): Promise<{
  send(text: string): void;
  next(count: number): Promise<string[]>;
  close(): void;
}> {
  const socket = new WebSocket(`ws://127.0.0.1:${server.port}/`);
  const received: string[] = [];
  // Holds the resolver of the next call that is waiting, and does nothing while none waits. There
  // is room for one waiter, so calls of next must be awaited one after the other.
  let wake: () => void = () => undefined;
  socket.on('message', (data) => {
    received.push(data.toString());
    wake();
  });
  await new Promise((resolve, reject) => {
    socket.once('open', resolve);
    socket.once('error', reject);
  });
  // Counts the records already handed out. Records that arrive before anyone asks stay in received
  // and are returned by a later call, so none is lost between two calls.
  let taken = 0;
  return {
    send: (text) => socket.send(text),
    async next(count) {
      // A message wakes the loop once, and more may be needed, so the count is checked again after
      // each wake-up.
      while (received.length < taken + count)
        await new Promise<void>((resolve) => (wake = resolve));
      const out = received.slice(taken, taken + count);
      taken += count;
      return out;
    },
    close: () => socket.close(),
  };
}

async function login(...records: string[]): Promise<string[]> {
  const c = await client();
  for (const text of ['clientType||0||', '0||2||', ...records]) c.send(text);
  const [first = ''] = await c.next(1);
  // An accepted login is followed by a room record, a refusal by nothing these tests expect.
  // Waiting for a second record after a refusal would hang until the test times out.
  const answer = first.startsWith('2||') ? [first, ...(await c.next(1))] : [first];
  c.close();
  return answer;
}

function service(path: string, query: Record<string, string>): Promise<string> {
  const address = new URL(path, server.url);
  // searchParams encodes the values, so a password such as "a&b#c+d" reaches the service whole.
  for (const [key, value] of Object.entries(query)) address.searchParams.set(key, value);
  return fetch(address).then((reply) => reply.text());
}

describe("the local server's members", () => {
  it('keeps the demo password only as a salted hash', () => {
    const file = readFileSync(MEMBERS_FILE, 'utf8');
    expect(file).not.toContain(DEMO_PASSWORD);
    expect(server.accounts.check('demo', DEMO_PASSWORD)).toBe('ok');
    // The user name is matched without regard to case, while the password is compared exactly,
    // down to a trailing space.
    expect(server.accounts.check('DEMO', DEMO_PASSWORD)).toBe('ok');
    expect(server.accounts.check('demo', DEMO_PASSWORD + ' ')).toBe('wrong-password');
  });
});

describe('the login answers of the local game server', () => {
  it('accepts the demo member with "2" and then the room record of the room asked for', async () => {
    const [accepted = '', room = ''] = await login(`1||demo||${DEMO_PASSWORD}||tr||MO1||0||`);
    expect(accepted).toBe('2||demo||0||1||1500||defav.png||Demo||Oyuncu||TR||0||||Demo||||25000||');
    // The room number is left open because the server chooses the room; the name, with its space
    // as %20, and the last field are fixed.
    expect(room).toMatch(/^7\|\|\d+\|\|Usta%20Salonu\|\|2\|\|$/);
  });

  // A wrong password and a social login without its hash get the bare "0", while an unknown user
  // gets a text. The text is URI-encoded, which keeps a "|" in it from being read as part of a
  // separator.
  it.each([
    ['a wrong password', '1||demo||yanlis||tr||MO1||0||', '1||0||'],
    [
      'an unknown user',
      '1||kimse||x||tr||MO1||0||',
      `1||${encodeURIComponent(UNKNOWN_USER_TEXT)}||`,
    ],
    ['a social login without hash', '2||1||55||||tr||Facebook||a||b||c||0||tr||MO1||a||', '1||0||'],
  ])('refuses %s with "1"', async (_what, text, answer) => {
    expect(await login(text)).toEqual([answer]);
  });

  it('gives a guest a "Misafir" id at level 0', async () => {
    // Name and password are empty here, and the last field is 1 where the member logins above send
    // 0.
    const [accepted = ''] = await login('1||||||tr||MO1||1||');
    expect(accepted).toMatch(/^2\|\|Misafir\d{4}\|\|0\|\|0\|\|/);
  });

  it('accepts a social login and reads its encoded names', async () => {
    const [accepted = ''] = await login(
      '2||1||55||h||tr||Facebook||http://x/a?user=55||%5Cu00c7a%7Cn||%5Cu00d6z||1||tr||MO1||http://x/a?user=55||',
    );
    // Splitting comes before decoding, since a decoded field may itself contain "|" characters.
    const fields = accepted.split('||').map(decodeURIComponent);
    expect(fields.slice(0, 4)).toEqual(['2', 'FB55', '0', '1']);
    expect([fields[5], fields[6], fields[7], fields[9], fields[11]]).toEqual([
      'http://x/a?user=55',
      'Ça|n',
      'Öz',
      '1',
      'Ça|n Öz',
    ]);
  });

  it('answers each heartbeat at once, before and after the login', async () => {
    const c = await client();
    c.send('22||');
    c.send('22||');
    c.send('1||||||tr||MO1||1||');
    const [first, second, accepted = ''] = await c.next(3);
    expect([first, second]).toEqual(['pong||', 'pong||']);
    expect(accepted.startsWith('2||')).toBe(true);
    // The room record and the table list come next; then the answer to a later heartbeat.
    c.send('22||');
    let after = '';
    // How many records lie between the login and the pong depends on the tables, so they are read
    // one by one and dropped until the pong appears.
    while (after !== 'pong||') [after = ''] = await c.next(1);
    // This client connected last, so its connection is the newest one. The three heartbeats are
    // the two before the login and the one after it.
    const connection = server.game.connections.at(-1);
    expect(connection && server.login.info(connection)?.heartbeats).toBe(3);
    c.close();
  });
});

describe('the local account services', () => {
  it('registers a member who can then log in, and refuses the name a second time', async () => {
    const query = {
      user: 'yeni_uye',
      email: 'yeni@ornek.com',
      sifre: 'a&b#c+d',
      ad: 'Yeni Üye',
      key: 'MO1',
    };
    const reply = await service('winphone/new.php', query);
    expect(reply).toBe('&ok=1&u=yeni_uye&p=a%26b%23c%2Bd');
    // The game protocol takes the password as it is, without the URI encoding used in the
    // registration reply.
    const [accepted = ''] = await login('1||yeni_uye||a&b#c+d||tr||MO1||0||');
    expect(accepted.split('||').slice(0, 2)).toEqual(['2', 'yeni_uye']);
    // The e-mail is changed so that the name is the only thing left to refuse.
    expect(await service('winphone/new.php', { ...query, email: 'baska@ornek.com' })).toBe(
      '&reas=Bu kullanıcı adı alınmış.',
    );
  });

  // The first row sends no key, the second has the record separator inside the name, and the third
  // uses the demo member's e-mail. Only the presence of a reason is checked, not its wording.
  it.each([
    [{ user: 'abc', email: 'a@b.com', sifre: 'xyz', ad: 'Ali' }],
    [{ user: 'a||b', email: 'c@d.com', sifre: 'xyz', ad: 'Ali', key: 'MO1' }],
    [{ user: 'abcd', email: 'demo@example.com', sifre: 'xyz', ad: 'Ali', key: 'MO1' }],
  ])('answers %j with a reason', async (query) => {
    expect(await service('winphone/new.php', query)).toMatch(/^&reas=./);
  });

  it.each([
    ['demo@example.com', '&reas=Şifreniz kayıtlı e-mail adresinize gönderildi.'],
    ['kimse@ornek.com', '&reas=Bu e-mail adresiyle kayıtlı bir üye bulunamadı.'],
  ])('answers a lost password for %s', async (email, answer) => {
    expect(await service('winphone/lost.php', { email, key: 'MO1' })).toBe(answer);
  });
});

describe('the files a clean start asks for', () => {
  it('names the page’s own origin as the services’ base in config.json', async () => {
    const reply = await fetch(new URL('config.json', server.url));
    expect(reply.status).toBe(200);
    const page = `http://localhost:${server.port}/`;
    // The reply is read with the page's own parser, so the test covers both the server's file and
    // the way the client understands it.
    expect(servicesBaseFrom(await reply.text(), page)).toBe(page);
  });

  it.each(['memberpage/avatars/d/defav.png', 'winphone/faceavatar.php?user=4242'])(
    'answers %s with the default avatar',
    async (path) => {
      const reply = await fetch(new URL(path, server.url));
      expect([reply.status, reply.headers.get('content-type')]).toEqual([200, 'image/png']);
      const picture = readFileSync(new URL('img/defav.png', ASSETS));
      expect(Buffer.from(await reply.arrayBuffer()).equals(picture)).toBe(true);
    },
  );

  it('has no other avatar', async () => {
    // An unknown picture must give 404; the default avatar is not a general fallback for this
    // folder.
    expect((await fetch(new URL('memberpage/avatars/a/ali.png', server.url))).status).toBe(404);
  });
});
