import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { parseRecord } from '../../server/wire';
import { eventually, startHarness, type Harness } from './harness';
import {
  caughtUp,
  dragTo,
  finger,
  freeSlots,
  lastTurn,
  rackCodes,
  rackTiles,
  sitDownOnPhone,
} from './playHandHelpers';

const ROOM = '1';
const TABLE = 41;
const SEAT = 0;
/** A phone held sideways. */
const PHONE = { width: 740, height: 360 };
/** What a member's client sends by the clock: the heartbeat and the friend-list request. */
const BY_THE_CLOCK = new Set(['22||', '17||']);

let harness: Harness;

beforeAll(async () => {
  harness = await startHarness();
});

afterAll(async () => {
  await harness?.close();
});

function keys(records: readonly string[]): string[] {
  return records.map((text) => parseRecord(text)[0] ?? '');
}

describe('a whole hand on a touch screen', () => {
  it('plays against three bots: draws, moves on the rack and discards by drag, the rack always the server’s hand', async () => {
    const { test } = harness.server;
    test.setGameTimes({ botDelayMs: 100, turnTimeMs: 600_000, handPauseMs: 2_000 });
    test.setTable(ROOM, TABLE, { points: 20 });
    for (const seat of [1, 2, 3]) test.seatBot(ROOM, TABLE, seat, { userid: `Bot${seat}` });
    const serverHand = (): string[] => [...(test.handOf(ROOM, TABLE, SEAT) ?? [])].sort();

    const { tp, page, connection } = await sitDownOnPhone(harness, TABLE, SEAT, PHONE);

    // The first turn: 15 tiles, arranged on the rack, the server's hand.
    expect(await rackCodes(page)).toHaveLength(15);
    expect(await rackCodes(page)).toEqual(serverHand());
    const start = connection.sent.length;
    const ended = (): boolean =>
      keys(connection.sent.slice(start)).some((key) => key === '16x' || key === '27');

    const hand = await finger(page);
    let turns = 0;
    let draws = 0;
    while (turns < 40) {
      await caughtUp(tp, connection);
      if (ended()) break;
      expect(await rackCodes(page)).toEqual(serverHand());
      // The page may catch up between two bots' moves.
      if (lastTurn(connection) !== SEAT) continue;

      if (serverHand().length === 14) {
        // Draw: the finger on the middle pile drags the new tile to a free slot.
        const before = new Set((await rackTiles(page)).map((tile) => tile.id));
        const newTile = async (): Promise<string> =>
          (await rackTiles(page)).find((tile) => !before.has(tile.id))?.id ?? '';
        const slot = (await freeSlots(page))[0] as string;
        const since = connection.received.length;
        await dragTo(page, hand, 'tasCekDiv', slot, newTile);
        await test.waitForRecord(connection, (text) => text === '11||x||', { since });
        await caughtUp(tp, connection);
        const drawn = (await rackTiles(page)).find((tile) => !before.has(tile.id));
        expect(drawn?.slot).toBe(slot);
        expect(await rackCodes(page)).toEqual(serverHand());
        draws++;
      }

      // A tile moved along the rack to a free slot: the rack changes, the server hears nothing.
      const [moved] = await rackTiles(page);
      const target = (await freeSlots(page))[1] as string;
      const quiet = connection.received.length;
      await dragTo(page, hand, moved?.id ?? '', target, async () => moved?.id ?? '');
      await page.waitForTimeout(400);
      expect((await rackTiles(page)).find((tile) => tile.id === moved?.id)?.slot).toBe(target);
      // Only the requests that come by the clock (heartbeat, friend list) may go out meanwhile.
      const unasked = connection.received.slice(quiet).filter((text) => !BY_THE_CLOCK.has(text));
      expect(unasked).toEqual([]);

      // Discard by drag onto the own pile.
      const [thrown] = (await rackTiles(page)).filter((tile) => tile.id !== moved?.id);
      const since = connection.received.length;
      await dragTo(page, hand, thrown?.id ?? '', 'p2at', async () => thrown?.id ?? '');
      await test.waitForRecord(connection, (text) => text === `10||${thrown?.code}||zz||`, {
        since,
      });
      turns++;
    }

    // The hand ran to its end: a bot finished or the middle pile ran out.
    expect(ended()).toBe(true);
    expect(turns).toBeGreaterThan(3);
    expect(draws).toBe(turns - 1);

    // The next hand comes and lies on the rack as the server dealt it.
    const end =
      start + keys(connection.sent.slice(start)).findIndex((k) => k === '16x' || k === '27');
    await eventually(
      () =>
        keys(connection.sent.slice(end)).some((key) => key === '14t' || key === '14f')
          ? true
          : undefined,
      10_000,
    );
    await caughtUp(tp, connection);
    expect(await rackCodes(page)).toEqual(serverHand());
    await page.context().close();
  }, 240_000);
});
