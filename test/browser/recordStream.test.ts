/*
 * Drives one raw connection between the page and the local server without a login. Commands leave
 * through the page's `confirm` and `android` entry points, and the debug calls show the fields
 * into which a pushed record was split. The steps depend on their order, since the last one closes
 * the connection that the others use.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { record } from '../../server/wire';
import { eventually, startHarness, type Harness } from './harness';

let harness: Harness;

beforeAll(async () => {
  harness = await startHarness();
});

afterAll(async () => {
  await harness?.close();
});

describe('the page and the local game server', () => {
  it('exchanges records both ways through the web shell', async () => {
    const { page, debugCalls } = await harness.openPage({ debug: true });
    const { host, port } = harness.server;
    await page.evaluate(
      ([h, p]) => window.confirm(`socket.connect,,${h},,${p},,`),
      [host, String(port)],
    );
    const connection = await harness.server.test.nextConnection();

    connection.push(record('ping'));
    expect(await harness.server.test.waitForRecord(connection, (t) => t === 'pong||')).toBe(
      'pong||',
    );

    // Quotes and a line break must survive unchanged in both directions, while '%C3%A7ay' has to
    // reach the page decoded as 'çay'.
    const text = 'it\'s "quoted"\nnext line';
    connection.push(record('elrefresh', text, '%C3%A7ay'));
    const fields = await eventually(() =>
      debugCalls.find((call) => call[0] === 'recv' && (call[1] as string[])[0] === 'elrefresh'),
    );
    expect(fields[1]).toEqual(['elrefresh', text, 'çay', '']);

    await page.evaluate((t) => window.android?.socketSend(`x||${t}||`), text);
    expect(await harness.server.test.waitForRecord(connection, (t) => t.startsWith('x||'))).toBe(
      `x||${text}||`,
    );

    // The command channel never opens a browser dialog, and closing reports the close.
    let dialogs = 0;
    page.on('dialog', () => void dialogs++);
    await page.evaluate(() => window.confirm('socket.close,,'));
    await connection.whenClosed();
    // This ping goes out after the close, so the count stays at 1, the answer to the first ping.
    connection.push(record('ping'));
    expect(dialogs).toBe(0);
    expect(connection.received.filter((t) => t === 'pong||').length).toBe(1);
  });
});
