// A player at a table of the local server who reloads the page in the middle of a hand: the
// page forgets the table, the server keeps the seat for a while and gives it back at the next
// login. The table is one nobody else sat at, which bots fill once the player sits there.

import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { eventually, isShown, startHarness, submitDemoLogin, type Harness } from './harness';
import {
  caughtUp,
  dragTo,
  finger,
  lastTurn,
  rackCodes,
  rackTiles,
  sitDownOnPhone,
} from './playHandHelpers';

const ROOM = '1';
const TABLE = 45;
const SEAT = 0;

let harness: Harness;

beforeAll(async () => {
  harness = await startHarness();
});

afterAll(async () => {
  await harness?.close();
});

describe('a reload in the middle of a hand', () => {
  it('brings the player back to the table with the rack as the server holds the hand', async () => {
    const { test } = harness.server;
    test.setGameTimes({ botDelayMs: 100, turnTimeMs: 600_000, fillSeatsMs: 300 });
    test.setTable(ROOM, TABLE, { points: 20 });
    const serverHand = (): string[] => [...(test.handOf(ROOM, TABLE, SEAT) ?? [])].sort();

    // Alone at the table: bots take the other seats, and the hand is dealt.
    const { tp, page, connection } = await sitDownOnPhone(harness, TABLE, SEAT);
    await eventually(() => (serverHand().length === 15 ? true : undefined));
    await caughtUp(tp, connection);
    expect(await rackCodes(page)).toEqual(serverHand());

    // One discard, and the bots' turns after it: the hand is no longer the one dealt.
    const [thrown] = await rackTiles(page);
    const since = connection.received.length;
    await dragTo(page, await finger(page), thrown?.id ?? '', 'p2at', async () => thrown?.id ?? '');
    await test.waitForRecord(connection, (text) => text === `10||${thrown?.code}||zz||`, {
      since,
    });
    await caughtUp(tp, connection);
    expect(lastTurn(connection)).toBe(SEAT);
    const held = serverHand();
    expect(held).toHaveLength(14);

    // The page starts again from nothing and the member logs in.
    tp.debugCalls.length = 0;
    await page.reload();
    await connection.whenClosed();
    const again = await submitDemoLogin(harness.server, page);
    await page.waitForFunction(() => document.getElementById('gameView')?.checkVisibility());
    // The page asks for the table itself once it finds itself there; that comes too.
    await test.waitForRecord(again, (text) => text === '6||');
    await caughtUp(tp, again);
    expect(await isShown(page, 'salonView')).toBe(false);
    expect(await page.textContent('#playerNick2')).toBe('demo');
    expect(serverHand()).toEqual(held);
    expect(await rackCodes(page)).toEqual(held);
    await page.context().close();
  });
});
