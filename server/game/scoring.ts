// What a hand is worth. On a points table every seat starts a game with the table's points;
// a finish takes points off the other seats (2 for blocks, 4 for pairs, twice that when the
// finishing tile is the joker, twice again when the winner had said "tur"), showing the
// indicator takes 1 off each of them, and the game ends at the hand after which a seat has
// none left. On a paired table the partner across the table loses nothing with the winner.
// On a chip table each loser pays the stake (or what is left of the chips); a tenth of every
// payment goes to the okey pot and the rest to the winner, who also takes the okey pot when
// finishing with the joker.

import { type FinishKind } from './judge';
import { SEATS } from './okeyHand';

export function partnerOf(seat: number): number {
  return (seat + 2) % SEATS;
}

/** The seats that lose with a win (or an indicator shown) of `seat`. */
export function losersOf(seated: readonly boolean[], seat: number, paired: boolean): number[] {
  const out: number[] = [];
  for (let other = 0; other < SEATS; other++) {
    if (other === seat || !seated[other]) continue;
    if (paired && other === partnerOf(seat)) continue;
    out.push(other);
  }
  return out;
}

export function handPenalty(kind: FinishKind, withJoker: boolean, saidTur: boolean): number {
  let penalty = kind === 'pairs' ? 4 : 2;
  if (withJoker) penalty *= 2;
  if (saidTur) penalty *= 2;
  return penalty;
}

export const INDICATOR_PENALTY = 1;

/** Takes `penalty` off each losing seat's table points; gives each seat's loss. */
export function takePoints(points: number[], losers: readonly number[], penalty: number): number[] {
  const lost = points.map(() => 0);
  for (const seat of losers) {
    points[seat] = (points[seat] ?? 0) - penalty;
    lost[seat] = penalty;
  }
  return lost;
}

/** The game is over when a seated seat has no table points left. */
export function isGameOver(points: readonly number[], seated: readonly boolean[]): boolean {
  return points.some((value, seat) => seated[seat] === true && value <= 0);
}

interface ChipSettlement {
  /** What each seat paid (0 for the winner and for empty seats). */
  paid: number[];
  /** What the winner got, the okey pot included. */
  won: number;
  /** The okey pot after the hand. */
  okeyPot: number;
}

const OKEY_POT_SHARE = 0.1;

/** Settles a chip table's hand; `chips` is changed in place. */
export function settleChips(
  chips: number[],
  losers: readonly number[],
  winner: number,
  stake: number,
  withJoker: boolean,
  okeyPot: number,
): ChipSettlement {
  const paid = chips.map(() => 0);
  let won = 0;
  let pot = okeyPot;
  for (const seat of losers) {
    const payment = Math.max(0, Math.min(stake, chips[seat] ?? 0));
    chips[seat] = (chips[seat] ?? 0) - payment;
    paid[seat] = payment;
    const share = Math.floor(payment * OKEY_POT_SHARE);
    pot += share;
    won += payment - share;
  }
  if (withJoker) {
    won += pot;
    pot = 0;
  }
  chips[winner] = (chips[winner] ?? 0) + won;
  return { paid, won, okeyPot: pot };
}
