// The rack's arrangements over 20,000 seeded legal deals: the mean time of one run
// arrangement and of one pair arrangement, each the computation of the layout from the rack's
// codes (the arrangement text and the slots of the tiles), as the page runs it before laying
// the tiles. The deals are dealt as the local server deals them: a shuffled full set, the
// indicator drawn, then 14 or 15 tiles in the codes the player sees.
//
// The remembered window of the run arrangement lives on from deal to deal as in a real
// client, and starts empty in each round, so every round does the same work. The reported
// mean is the median over the rounds, which a busy machine disturbs least.

import { arrangeRunsText, layoutArrangement, resetArrangeRuns } from '../src/rack/arrangeRuns';
import type { TileEntry } from '../src/rack/arrangeRuns';
import { arrangePairsText } from '../src/rack/arrangePairs';
import { seededRandom } from '../server/game/tiles';
import { seededDeal } from '../test/fixtures/seededDeals';

export interface ArrangeResult {
  deals: number;
  rounds: number;
  /** One run arrangement, text and layout, in microseconds. */
  runMicros: number;
  /** Of which the arrangement text. */
  runTextMicros: number;
  /** One pair arrangement, text and layout, in microseconds. */
  pairMicros: number;
}

interface Deal {
  indicator: string;
  codes: string[];
  tiles: TileEntry[];
}

function seededDeals(count: number, seed: number): Deal[] {
  const random = seededRandom(seed);
  const deals: Deal[] = [];
  for (let i = 0; i < count; i++) {
    const { indicator, codes } = seededDeal(random, i % 4 === 0 ? 15 : 14);
    deals.push({
      indicator,
      codes,
      tiles: codes.map((code, n) => ({ tile: 'tas' + String(n), code })),
    });
  }
  return deals;
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] as number;
}

/** Mean microseconds of one call over the deals, as the median of the rounds after a warm-up. */
function measure(deals: readonly Deal[], rounds: number, run: (deal: Deal) => number): number {
  const means: number[] = [];
  let sink = 0;
  for (let round = 0; round <= rounds; round++) {
    resetArrangeRuns();
    const start = performance.now();
    for (const deal of deals) sink += run(deal);
    const micros = ((performance.now() - start) * 1000) / deals.length;
    if (round > 0) means.push(micros);
  }
  if (sink < 0) console.log(sink);
  return median(means);
}

export function benchArrange(count = 20_000, rounds = 7): ArrangeResult {
  const deals = seededDeals(count, 20_240_607);
  const runMicros = measure(
    deals,
    rounds,
    (deal) => layoutArrangement(arrangeRunsText(deal.codes, deal.indicator), deal.tiles).length,
  );
  const runTextMicros = measure(
    deals,
    rounds,
    (deal) => arrangeRunsText(deal.codes, deal.indicator).length,
  );
  const pairMicros = measure(
    deals,
    rounds,
    (deal) => layoutArrangement(arrangePairsText(deal.codes), deal.tiles).length,
  );
  return { deals: count, rounds, runMicros, runTextMicros, pairMicros };
}
