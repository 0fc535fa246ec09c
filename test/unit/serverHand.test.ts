/*
 * Plays hands of Okey directly on the game functions, without connections or a room. dealHand
 * builds a hand from the seated players, the starting seat and a random source; the moves then
 * change that same object and answer with ok, or with a refusal. Seeded random sources make each
 * deal repeatable, and some tests fix the indicator and a player's tiles.
 */
import { describe, expect, it } from 'vitest';
import {
  autoTurn,
  dealHand,
  discard,
  draw,
  finish,
  handCodes,
  nextMiddleCode,
  previousSeat,
  showIndicator,
  take,
} from '../../server/game/okeyHand';
import { seededRandom } from '../../server/game/tiles';

const allSeated = [true, true, true, true];

describe('a hand of Okey', () => {
  it('deals 15 tiles to the first seat, 14 to the others, and keeps all 106 tiles', () => {
    const hand = dealHand(allSeated, 2, seededRandom(1));
    // The starting seat is 2, so the fifteenth tile lies there.
    expect(hand.hands.map((h) => h.length)).toEqual([14, 14, 15, 14]);
    // 57 tiles are dealt (15 + 3 × 14) and one is the indicator, which leaves 48 in the middle.
    expect(hand.middle.length).toBe(106 - 1 - 57);
    expect(handCodes(hand, 2).filter((c) => c === 'okey').length).toBeLessThanOrEqual(2);
  });

  it('refuses moves out of turn and out of order, and passes the turn on a discard', () => {
    const hand = dealHand(allSeated, 0, seededRandom(2));
    expect(draw(hand, 1).ok).toBe(false);
    // The starter's fifteenth tile counts as the draw of the first turn, so seat 0 has to discard
    // straight away.
    expect(draw(hand, 0)).toEqual({ ok: false, reason: 'already drawn' });
    const code = handCodes(hand, 0)[0] as string;
    expect(discard(hand, 0, 'k99').ok).toBe(false);
    expect(discard(hand, 0, code)).toEqual({ ok: true, code, next: 1 });
    expect(discard(hand, 1, handCodes(hand, 1)[0] as string)).toEqual({
      ok: false,
      reason: 'draw first',
    });
    // Looks at the next tile without taking it: the draw below returns the same code and leaves 47
    // of the 48.
    const next = nextMiddleCode(hand);
    expect(draw(hand, 1)).toMatchObject({ ok: true, code: next, left: 47 });
  });

  it('takes the discard of the seated player before, skipping empty seats', () => {
    const seated = [true, false, true, true];
    expect(previousSeat(seated, 2)).toBe(0);
    const hand = dealHand(seated, 0, seededRandom(3));
    const code = handCodes(hand, 0)[3] as string;
    discard(hand, 0, code);
    expect(hand.turn).toBe(2);
    expect(take(hand, 2)).toEqual({ ok: true, code, from: 0 });
    expect(hand.piles[0]).toEqual([]);
  });

  it('judges a stacked winning hand and refuses a losing finish', () => {
    // Fifteen tiles: k1-k2-k3, m4 to m7, three nines and m11-m12-m13-m1 make fourteen, and s4 is
    // the spare to finish with.
    const winning = 'k1 k2 k3 m4 m5 m6 m7 s9 si9 k9 m11 m12 m13 m1 s4'.split(' ');
    const hand = dealHand(allSeated, 0, seededRandom(4), {
      indicator: { colour: 'k', number: 5 },
      hands: new Map([[0, winning]]),
    });
    // Finishing with k1 would break the first run. The refusal must leave the hand as it was,
    // since the next line wins with it.
    expect(finish(hand, 0, 'k1').ok).toBe(false);
    expect(finish(hand, 0, 's4')).toEqual({ ok: true, kind: 'blocks', withJoker: false });
    expect(hand.finished).toBe(true);
  });

  it('lets the indicator be shown once, on a first turn, by a holder of it', () => {
    // The indicator is one of the two m8 tiles and seat 0 gets the other, so seat 1 cannot hold
    // one.
    const hand = dealHand(allSeated, 0, seededRandom(5), {
      indicator: { colour: 'm', number: 8 },
      hands: new Map([[0, ['m8']]]),
    });
    expect(showIndicator(hand, 1).ok).toBe(false);
    expect(showIndicator(hand, 0)).toEqual({ ok: true });
    expect(showIndicator(hand, 0).ok).toBe(false);
  });

  it('plays whole bot turns until the middle pile runs out or somebody finishes', () => {
    const hand = dealHand(allSeated, 0, seededRandom(6));
    let turns = 0;
    // The limit of 200 turns makes a faulty hand fail instead of looping for ever.
    while (!hand.finished && hand.middle.length > 0 && turns < 200) {
      const result = autoTurn(hand, hand.turn);
      expect(result.ok).toBe(true);
      turns++;
    }
    const total =
      hand.middle.length +
      hand.hands.reduce((n, h) => n + h.length, 0) +
      hand.piles.reduce((n, p) => n + p.length, 0);
    // No tile may be lost or doubled. The 1 is the indicator, and a finished hand has one more
    // tile, the finishing one, that lies in none of the counted places.
    expect(total + 1 + (hand.finished ? 1 : 0)).toBe(106);
  });
});
