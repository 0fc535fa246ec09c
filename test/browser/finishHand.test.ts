import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { parseRecord } from '../../server/wire';
import { eventually, isShown, startHarness, type Harness } from './harness';
import {
  box,
  caughtUp,
  dragTo,
  finger,
  rackCodes,
  rackTiles,
  sitDownOnPhone,
} from './playHandHelpers';

const ROOM = '1';
const TABLE = 42;
const SEAT = 0;

// Runs k1-k3, m4-m7 and m11-m12-m13-m1, the nines as a set, and s4 to finish with.
const WINNING = 'k1 k2 k3 m4 m5 m6 m7 s9 si9 k9 m11 m12 m13 m1 s4'.split(' ');
const FINISHING = 's4';
// The next hand, dealt in no order: runs k5-k7 and m10-m12, the ones, and six loose tiles.
const NEXT = 'si7 k6 m11 s1 k12 m10 k5 si1 k1 s3 k7 m12 m6 s13 si4'.split(' ');

let harness: Harness;

beforeAll(async () => {
  harness = await startHarness();
});

afterAll(async () => {
  await harness?.close();
});

function slotNumber(slot: string): number {
  return Number(slot.slice(1));
}

describe('finishing a hand', () => {
  it('sends both finish records by a drop on the middle pile, shows the results, and arranges the next hand', async () => {
    const { test } = harness.server;
    test.setGameTimes({ botDelayMs: 100, turnTimeMs: 600_000, handPauseMs: 4_000 });
    test.setTable(ROOM, TABLE, { points: 20 });
    for (const seat of [1, 2, 3]) test.seatBot(ROOM, TABLE, seat, { userid: `Rakip${seat}` });
    test.dealHand(ROOM, TABLE, { indicator: 'k5', firstSeat: SEAT, hands: { [SEAT]: WINNING } });

    const { tp, page, connection } = await sitDownOnPhone(harness, TABLE, SEAT);
    expect(await rackCodes(page)).toEqual([...WINNING].sort());

    // The finishing tile dropped on the middle pile.
    const tile = (await rackTiles(page)).find((t) => t.code === FINISHING);
    const since = connection.received.length;
    const hand = await finger(page);
    await dragTo(page, hand, tile?.id ?? '', 'tasCekDiv', async () => tile?.id ?? '');
    await eventually(() =>
      connection.received.slice(since).filter((t) => t.startsWith('14||')).length >= 2
        ? true
        : undefined,
    );
    const finishes = connection.received
      .slice(since)
      .filter((text) => text !== '22||')
      .map(parseRecord);
    expect(finishes.map((fields) => fields[0])).toEqual(['14', '14']);
    const rest = WINNING.filter((code) => code !== FINISHING).sort();
    for (const fields of finishes) expect(fields.slice(2)).toEqual([FINISHING, '0']);
    const laidOut = (finishes[0]?.[1] ?? '').split(/[|,]/).filter((code) => code !== '');
    expect(laidOut.sort()).toEqual(rest);
    // The cut: blocks ending with ",", none of them short of the laid-out tiles.
    expect(finishes[1]?.[1]).toMatch(/^([a-z0-9]+,)+(\|([a-z0-9]+,)+)*$/);

    // While the results show, the next hand is chosen; it comes after the pause.
    test.dealHand(ROOM, TABLE, { indicator: 'm2', firstSeat: SEAT, hands: { [SEAT]: NEXT } });
    await caughtUp(tp, connection);
    await page.waitForFunction(() => document.getElementById('kazananDiv')?.checkVisibility());
    const rows = await page.evaluate(
      () => document.getElementById('kazananInner')?.textContent ?? '',
    );
    expect(rows).toContain('demo');
    expect(rows.split('Kazandi')).toHaveLength(2);
    expect(rows.split('Kaybetti')).toHaveLength(4);
    expect(await isShown(page, 'spechMsg')).toBe(true);
    expect(await page.textContent('#spechMsg')).toContain('Tebrikler Eli siz kazandınız');
    // Both are readable: the notice lies wholly above the dialog, its text not cut short.
    const [notice, dialog] = [await box(page, 'spechMsg'), await box(page, 'kazananDiv')];
    expect(notice.top + notice.height).toBeLessThanOrEqual(dialog.top);
    expect(
      await page.evaluate(() => {
        const el = document.getElementById('spechMsg');
        return el !== null && el.scrollWidth <= el.clientWidth;
      }),
    ).toBe(true);
    // Each other seat lost 2 of its 20 table points.
    const points = await page.evaluate(() =>
      [0, 1, 2, 3].map((box) => document.getElementById('playerMasaPuan' + box)?.textContent),
    );
    expect(points).toEqual(['18', '18', '20', '18']);

    // The next hand: the server's tiles on the rack, arranged into its runs and its set.
    await eventually(
      () => (connection.sent.some((text) => text.startsWith('14t||')) ? true : undefined),
      10_000,
    );
    await caughtUp(tp, connection);
    expect(await rackCodes(page)).toEqual([...NEXT].sort());
    expect(test.handOf(ROOM, TABLE, SEAT)?.sort()).toEqual([...NEXT].sort());
    const placed = new Map((await rackTiles(page)).map((t) => [t.code, slotNumber(t.slot)]));
    for (const run of [
      ['k5', 'k6', 'k7'],
      ['m10', 'm11', 'm12'],
    ]) {
      const slots = run.map((code) => placed.get(code) ?? NaN);
      expect(
        slots.map((slot) => slot - (slots[0] ?? 0)),
        run.join(),
      ).toEqual([0, 1, 2]);
    }
    const ones = ['k1', 's1', 'si1'].map((code) => placed.get(code) ?? NaN).sort((a, b) => a - b);
    expect(ones.map((slot) => slot - (ones[0] ?? 0))).toEqual([0, 1, 2]);
    await page.context().close();
  }, 120_000);
});
