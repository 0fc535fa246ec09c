// The game at one table across its hands, apart from the wire: which hand runs, who deals
// first next, a chosen deal waiting for the next hand, who said "tur", and the two finish
// records of a player, judged once both have come.

import { judgeFinish, rackBlocks } from './finishCheck';
import { type FinishKind } from './judge';
import { blocksOf, pairsOf } from './layout';
import { dealHand, finish, handCodes, nextSeat, type OkeyHand, type StackedDeal } from './okeyHand';

export interface ChosenHand extends StackedDeal {
  firstSeat?: number;
}

type Phase = 'idle' | 'hand' | 'between';

export interface TableGame {
  hand: OkeyHand | null;
  /** idle: no game; hand: a hand is played; between: the pause after a hand's end. */
  phase: Phase;
  /** The seat that gets 15 tiles and the first turn at the next deal. */
  nextFirstSeat: number;
  /** A chosen deal for the next hand. */
  chosen: ChosenHand | null;
  /** The seat that said "tur" in this hand. */
  turSaidBy: number | null;
  /** The first finish record of the turn holder, waiting for the second. */
  pendingFinish: { seat: number; finishing: string; blocks: string[][] } | null;
  /** Each seat's table points in the running game (points tables). */
  readonly points: number[];
}

export function newTableGame(): TableGame {
  return {
    hand: null,
    phase: 'idle',
    nextFirstSeat: 0,
    chosen: null,
    turSaidBy: null,
    pendingFinish: null,
    points: [0, 0, 0, 0],
  };
}

/** Deals the next hand to the seated seats, the chosen deal when one waits. */
export function dealNext(
  game: TableGame,
  seated: readonly boolean[],
  random: () => number,
): OkeyHand {
  const chosen = game.chosen;
  game.chosen = null;
  let first = chosen?.firstSeat ?? game.nextFirstSeat;
  if (!seated[first]) first = nextSeat(seated, first);
  const hand = dealHand(seated, first, random, chosen ?? undefined);
  game.hand = hand;
  game.phase = 'hand';
  game.nextFirstSeat = nextSeat(seated, first);
  game.turSaidBy = null;
  game.pendingFinish = null;
  return hand;
}

type FinishStep =
  /** The first of the two records: kept until the second comes. */
  | { step: 'waiting' }
  /** Not the player's to finish now (not the turn, no hand, nothing drawn). */
  | { step: 'refused' }
  /** The hand is not finished: play goes on. */
  | { step: 'invalid' }
  /** The player said "tur" with the joker and plays on. */
  | { step: 'tur' }
  | { step: 'finished'; kind: FinishKind; withJoker: boolean; opened: string[][] };

/**
 * One finish record of a seat: rack text, finishing tile and tur flag as the client sent
 * them. On a points table, finishing with the joker before anybody said "tur" asks the
 * player to choose: the flag "1" is the normal finish, "0" says "tur" and plays on.
 */
export function finishRecord(
  game: TableGame,
  seat: number,
  text: string,
  finishing: string,
  turFlag: string,
  chipTable: boolean,
): FinishStep {
  const blocks = rackBlocks(text);
  const pending = game.pendingFinish;
  if (!pending || pending.seat !== seat || pending.finishing !== finishing) {
    game.pendingFinish = { seat, finishing, blocks };
    return { step: 'waiting' };
  }
  game.pendingFinish = null;
  const hand = game.hand;
  if (!hand || game.phase !== 'hand' || hand.finished || hand.turn !== seat || !hand.hasDrawn)
    return { step: 'refused' };
  const verdict = judgeFinish(
    handCodes(hand, seat),
    finishing,
    [pending.blocks, blocks],
    hand.okeyValue,
  );
  if (!verdict.ok) return { step: 'invalid' };
  const asksTur = finishing === 'okey' && !chipTable && game.turSaidBy === null;
  if (asksTur && turFlag !== '1') {
    game.turSaidBy = seat;
    return { step: 'tur' };
  }
  const rest = handCodes(hand, seat);
  rest.splice(rest.indexOf(finishing), 1);
  const done = finish(hand, seat, finishing, verdict.kind);
  if (!done.ok) return { step: 'invalid' };
  return {
    step: 'finished',
    kind: verdict.kind,
    withJoker: done.withJoker,
    opened: verdict.layout ?? openedBlocks(rest, hand, verdict.kind),
  };
}

/** The blocks of a finished hand as the server lays them out. */
export function openedBlocks(
  codes: readonly string[],
  hand: OkeyHand,
  kind: FinishKind,
): string[][] {
  const blocks =
    kind === 'pairs' ? pairsOf(codes, hand.okeyValue) : blocksOf(codes, hand.okeyValue);
  return blocks ?? [[...codes]];
}

/** Forgets a waiting finish record: the player made another move. */
export function dropPendingFinish(game: TableGame): void {
  game.pendingFinish = null;
}
