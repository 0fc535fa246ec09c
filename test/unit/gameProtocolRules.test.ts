/*
 * Tests the rules of a hand as plain functions: judging a finish, cutting tiles into blocks and
 * pairs, penalties, chips and the text of the discard piles. Tiles are short text codes, and the
 * fixed hands are written as one string split at blanks. The tests of laying a hand open also
 * generate finished hands from a seeded random source and compare the cut with the tiles that went
 * in. The pile test plays a few moves in turn order, since each draw or discard changes the hand
 * it is given.
 */
import { describe, expect, it } from 'vitest';
import { judgeFinish, rackBlocks } from '../../server/game/finishCheck';
import { finishKind, isValidBlock } from '../../server/game/judge';
import { blocksOf, pairsOf } from '../../server/game/layout';
import { dealHand, discard, draw, handCodes, pileText } from '../../server/game/okeyHand';
import { handPenalty, losersOf, settleChips } from '../../server/game/scoring';
import { COLOURS, seededRandom, type NumberedTile } from '../../server/game/tiles';

// Indicator k5: the okey value is k6, which players see as "okey"; "sahte" stands for it.
const K6: NumberedTile = { colour: 'k', number: 6 };

const codes = (text: string): string[] => text.split(' ');

describe('judging a finish from the two records', () => {
  // Fifteen tiles, fourteen that finish plus the s9 to throw. They make seven pairs, but also k1
  // k2 k3 twice and m4 m5 m6 with a joker twice, so the layout has to decide the kind.
  const doubles = codes('k1 k1 k2 k2 k3 k3 m4 m4 m5 m5 m6 m6 okey okey s9');
  it.each([
    {
      what: 'pairs laid out as pairs are a pair finish, though the tiles make blocks too',
      hand: doubles,
      finishing: 's9',
      layouts: ['k1,k1|k2,k2|k3,k3|m4,m4|m5,m5|m6,m6|okey,okey'],
      verdict: { ok: true, kind: 'pairs' },
    },
    {
      what: 'the same tiles laid out as runs are a block finish',
      hand: doubles,
      finishing: 's9',
      layouts: ['k1,k2,k3|k1,k2,k3|m4,m5,m6,okey|m4,m5,m6,okey'],
      verdict: { ok: true, kind: 'blocks' },
    },
    {
      what: 'a false joker reads as the okey value, also written as that value in the cut',
      hand: codes('k4 k5 sahte k7 m9 s9 si9 m1 m2 m3 s11 s12 s13 s1 si5'),
      finishing: 'si5',
      layouts: [
        'k4,k5,sahte,k7|m9,s9,si9|m1,m2,m3|s11,s12,s13,s1',
        'k4,k5,k6,k7,|m9,s9,si9,|m1,m2,m3,|s11,s12,s13,s1,',
      ],
      verdict: { ok: true, kind: 'blocks' },
    },
    {
      what: 'a layout without gaps is cut by the server from its own copy of the hand',
      hand: codes('k1 k2 k3 m4 m5 m6 m7 s9 si9 k9 m11 m12 m13 m1 s4'),
      finishing: 's4',
      layouts: ['k1,k2,k3,m4,m5,m6,m7,s9,si9,k9,m11,m12,m13,m1'],
      verdict: { ok: true, kind: 'blocks', layout: null },
    },
    {
      what: 'a layout of tiles the player does not hold proves nothing',
      hand: codes('k1 k3 k5 k7 m2 m4 m6 m8 s1 s5 s9 s12 si2 si6 si10'),
      finishing: 'si10',
      layouts: ['k1,k2,k3|m2,m3,m4|s5,s6,s7|si2,si3,si4|k7,m7'],
      verdict: { ok: false, reason: 'not finished' },
    },
    {
      what: 'a finishing tile that is not in the hand',
      hand: codes('k1 k2 k3 m4 m5 m6 m7 s9 si9 k9 m11 m12 m13 m1 s4'),
      finishing: 'si8',
      layouts: ['k1,k2,k3|m4,m5,m6,m7|s9,si9,k9|m11,m12,m13,m1'],
      verdict: { ok: false, reason: 'no such tile' },
    },
    {
      what: 'a run that goes on past the 1 after 13',
      hand: codes('k12 k13 k1 k2 m4 m5 m6 m7 s9 si9 k9 m11 m12 m13 s4'),
      finishing: 's4',
      layouts: ['k12,k13,k1,k2|m4,m5,m6,m7|s9,si9,k9|m11,m12,m13'],
      verdict: { ok: false, reason: 'not finished' },
    },
  ])('$what', ({ hand, finishing, layouts, verdict }) => {
    const result = judgeFinish(hand, finishing, layouts.map(rackBlocks), K6);
    // toMatchObject compares just the listed fields: a verdict without a layout entry leaves the
    // layout open, while the gapless case demands null there.
    expect(result).toMatchObject(verdict);
  });

  it('reads rack texts with trailing commas, empty blocks and blanks alike', () => {
    // The comma after k3 and the doubled bar would give empty codes and an empty block; both are
    // dropped, and the blanks around m4 are trimmed.
    expect(rackBlocks('k1,k2,k3,|| m4 ,m5,m6,|')).toEqual([
      ['k1', 'k2', 'k3'],
      ['m4', 'm5', 'm6'],
    ]);
    expect(rackBlocks('')).toEqual([]);
  });
});

/** A finished hand of 14 made of random runs and sets, with some tiles turned into jokers. */
function madeHand(random: () => number): string[] {
  const pick = <T>(items: readonly T[]): T => items[Math.floor(random() * items.length)] as T;
  for (;;) {
    // Each row adds up to 14, the tiles left after the finishing discard.
    const sizes = pick([
      [3, 3, 4, 4],
      [3, 3, 3, 5],
      [4, 5, 5],
      [3, 4, 7],
      [3, 3, 8],
    ]);
    const tiles: NumberedTile[] = [];
    for (const size of sizes) {
      // A set takes one tile per colour, so sizes 3 and 4 may become one, while longer blocks have
      // to be runs.
      if (size <= 4 && random() < 0.5) {
        const number = 1 + Math.floor(random() * 13);
        const colours = [...COLOURS].sort(() => random() - 0.5).slice(0, size);
        for (const colour of colours) tiles.push({ colour, number });
      } else {
        const colour = pick(COLOURS);
        // Starts go from 1 to 15 - size, so a run may reach 14, which is written as 1. With size 3
        // the last start is 12, giving 12, 13, 1.
        const start = 1 + Math.floor(random() * (15 - size));
        for (let i = 0; i < size; i++)
          tiles.push({ colour, number: start + i === 14 ? 1 : start + i });
      }
    }
    // Overlapping blocks can ask for a third copy of a tile. Such a hand cannot be dealt, so the
    // loop begins again with new sizes.
    const count = new Map<string, number>();
    for (const t of tiles)
      count.set(t.colour + t.number, (count.get(t.colour + t.number) ?? 0) + 1);
    // Two copies of each tile, one of which may stand in as the false joker of k6.
    if ([...count.values()].some((n) => n > 2)) continue;
    // k6 is the okey value, so its plain tiles take the code of the false joker: k5 k6 k7 becomes
    // k5 sahte k7.
    const out = tiles.map((t) =>
      t.colour === 'k' && t.number === 6 ? 'sahte' : t.colour + t.number,
    );
    if (out.filter((c) => c === 'sahte').length > 2) continue;
    const jokers = Math.floor(random() * 3);
    // Two draws may hit the same place, so a hand can end up with fewer jokers than were drawn.
    for (let i = 0; i < jokers; i++) out[Math.floor(random() * out.length)] = 'okey';
    return out;
  }
}

function sorted(list: readonly string[]): string[] {
  return [...list].sort();
}

describe('laying a finished hand open', () => {
  it('cuts every finished hand into valid blocks of exactly its tiles, and no other hand', () => {
    const random = seededRandom(42);
    for (let i = 0; i < 1_000; i++) {
      const hand = madeHand(random);
      expect(finishKind(hand, K6)).toBe('blocks');
      const blocks = blocksOf(hand, K6);
      expect(blocks, hand.join(' ')).not.toBeNull();
      // Sorted copies compare the tiles as a multiset: none lost or added, whatever order the
      // blocks come in.
      expect(sorted(blocks?.flat() ?? [])).toEqual(sorted(hand));
      for (const block of blocks ?? []) expect(isValidBlock(block, K6), block.join(' ')).toBe(true);
      // One tile changed: a cut that is still found holds exactly its tiles in valid blocks.
      const spoiled = [...hand];
      // The index walks through all 14 places. The new tile may equal the old one or still fit, so
      // a cut may be found or not, and null is accepted.
      spoiled[i % 14] = pick(random, ['m2', 'si13', 's7', 'k10']);
      const cut = blocksOf(spoiled, K6);
      if (cut !== null) {
        expect(sorted(cut.flat())).toEqual(sorted(spoiled));
        for (const block of cut) expect(isValidBlock(block, K6), block.join(' ')).toBe(true);
      }
    }
  });

  // The second hand has five natural pairs, and its two jokers complete k1 and m1. The third has
  // six pairs, but m8 and m9 do not match, so there is no result at all.
  it.each([
    { hand: 'k1 k1 m4 m4 s9 s9 si2 si2 k13 k13 m7 m7 sahte sahte', pairs: 7 },
    { hand: 'k1 okey m4 m4 s9 s9 si2 si2 k13 k13 m7 m7 okey m1', pairs: 7 },
    { hand: 'k1 k1 m4 m4 s9 s9 si2 si2 k13 k13 m7 m7 m8 m9', pairs: null },
  ])('pairs $hand', ({ hand, pairs }) => {
    const result = pairsOf(codes(hand), K6);
    expect(result?.length ?? null).toBe(pairs);
    for (const pair of result ?? []) {
      expect(pair).toHaveLength(2);
      expect(pair[0] === pair[1] || pair.includes('okey')).toBe(true);
    }
  });
});

function pick<T>(random: () => number, items: readonly T[]): T {
  return items[Math.floor(random() * items.length)] as T;
}

describe('what a hand is worth', () => {
  // In these rows a plain finish in blocks costs 2, and pairs, a joker and tur each double it:
  // blocks with joker and tur give 2 * 2 * 2 = 8.
  it.each([
    { kind: 'blocks', joker: false, tur: false, penalty: 2 },
    { kind: 'blocks', joker: true, tur: false, penalty: 4 },
    { kind: 'pairs', joker: false, tur: false, penalty: 4 },
    { kind: 'pairs', joker: true, tur: false, penalty: 8 },
    { kind: 'blocks', joker: true, tur: true, penalty: 8 },
  ] as const)('$kind, joker $joker, tur $tur: $penalty', ({ kind, joker, tur, penalty }) => {
    expect(handPenalty(kind, joker, tur)).toBe(penalty);
  });

  it('spares empty seats and, on a paired table, the partner across', () => {
    expect(losersOf([true, false, true, true], 2, false)).toEqual([0, 3]);
    // Partners sit two seats apart, so with seat 1 as the winner seat 3 is spared.
    expect(losersOf([true, true, true, true], 1, true)).toEqual([0, 2]);
  });

  it('takes no more chips from a loser than the loser has', () => {
    const chips = [300, 5000, 0, 5000];
    const settled = settleChips(chips, [0, 2, 3], 1, 1000, false, 50);
    // A tenth of what a loser pays goes to the okey pot and the rest to the winner: 300 splits
    // into 270 and 30, 1000 into 900 and 100. Seat 2 has nothing and pays nothing.
    expect(settled).toEqual({ paid: [300, 0, 0, 1000], won: 270 + 900, okeyPot: 50 + 30 + 100 });
    // The list is changed in place. Chips and pot together hold 10,350 before and after.
    expect(chips).toEqual([0, 6170, 0, 4000]);
  });
});

describe('the piles as the table record carries them', () => {
  it('lists each seat with discards, bottom first, okey codes as the players see them', () => {
    // Seat 0 gets 15 tiles, so it discards first without drawing. The middle is fixed to one tile,
    // which makes seat 1 draw si3.
    const hand = dealHand([true, true, true, true], 0, seededRandom(9), {
      indicator: { colour: 'k', number: 5 },
      hands: new Map([[0, codes('okey m1 m2 m3 m4 m5 m6 m7 m8 m9 m10 m11 m12 m13 s1')]]),
      middle: ['si3'],
    });
    expect(pileText(hand)).toBe('');
    discard(hand, 0, 'okey');
    expect(draw(hand, 1)).toMatchObject({ code: 'si3' });
    discard(hand, 1, 'si3');
    expect(pileText(hand)).toBe('0:okey-1:si3');
    expect(handCodes(hand, 1)).toHaveLength(14);
  });
});
