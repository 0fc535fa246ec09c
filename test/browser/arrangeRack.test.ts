import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startHarness, type Harness } from './harness';
import { rackTiles, sitDownOnPhone } from './playHandHelpers';

const ROOM = '1';
const TABLE = 43;
const SEAT = 0;
// With the indicator k5 the false joker stands for k6; the joker fills the blue gap at 4.
const HAND = 'k3 k4 sahte k7 k8 m1 m2 m3 s9 si9 k9 okey m12 m13 s1'.split(' ');

let harness: Harness;

beforeAll(async () => {
  harness = await startHarness();
});

afterAll(async () => {
  await harness?.close();
});

/** The rack as it is drawn: p0 to p13, "|", p14 to p27; "-" for an empty slot. */
async function drawnRack(page: Parameters<typeof rackTiles>[0]): Promise<string> {
  const bySlot = new Map((await rackTiles(page)).map((tile) => [tile.slot, tile.code]));
  const row = (from: number): string => {
    const codes = [...Array(14).keys()].map((n) => bySlot.get('p' + (from + n)) ?? '-');
    while (codes[codes.length - 1] === '-') codes.pop();
    return codes.join(' ');
  };
  return row(0) + ' | ' + row(14);
}

describe('arranging the rack in Chromium', () => {
  it('arranges the dealt hand, then into pairs and back at a tap on each button, sending nothing', async () => {
    const { test } = harness.server;
    test.setGameTimes({ botDelayMs: 100, turnTimeMs: 600_000 });
    test.setTable(ROOM, TABLE, { points: 20 });
    for (const seat of [1, 2, 3]) test.seatBot(ROOM, TABLE, seat, { userid: `Bot${seat}` });
    test.dealHand(ROOM, TABLE, { indicator: 'k5', firstSeat: SEAT, hands: { [SEAT]: HAND } });

    const { page, connection } = await sitDownOnPhone(harness, TABLE, SEAT);

    const runs = 'sahte k7 k8 k9 - m1 m2 m3 okey | k4 k3 m13 m12 si9 s1 s9';
    expect(await drawnRack(page)).toBe(runs);

    const before = connection.received.length;
    // The hand in the order the tiles were dealt: k3 is the first single and takes the joker.
    await page.tap('#ciftDizButton');
    await page.waitForTimeout(400);
    expect(await drawnRack(page)).toBe('k3 okey | k4 sahte k7 k8 m1 m2 m3 s9 si9 k9 m12 m13 s1');
    await page.tap('#seriDizButton');
    await expect.poll(() => drawnRack(page)).toBe(runs);
    // Pings aside, neither button sent anything.
    const sent = connection.received.slice(before).filter((text) => !text.startsWith('22||'));
    expect(sent).toEqual([]);
  });
});
