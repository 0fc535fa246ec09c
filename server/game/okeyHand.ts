// One hand of Okey at a table of four seats, as game state apart from the wire. The server
// owns every hand; players (and bots) act through these functions, which refuse any move that
// is not theirs to make and report what changed, so the protocol layer can tell the players.

import { finishKind, type FinishKind } from './judge';
import {
  clientCode,
  fullSet,
  isNumbered,
  okeyValueOf,
  shuffle,
  type NumberedTile,
  type Tile,
} from './tiles';

export const SEATS = 4;

export interface OkeyHand {
  readonly indicator: NumberedTile;
  readonly okeyValue: NumberedTile;
  /** The middle pile; the next tile to draw is the last. */
  readonly middle: Tile[];
  /** Each seat's tiles; an empty seat holds none and never has the turn. */
  readonly hands: Tile[][];
  /** Each seat's discard pile, top last: what that seat discarded. */
  readonly piles: Tile[][];
  readonly seated: readonly boolean[];
  turn: number;
  /** Whether the turn holder has drawn or taken this turn. */
  hasDrawn: boolean;
  /** The seat that showed the indicator this hand, if any. */
  indicatorShownBy: number | null;
  /** Number of turns played; the indicator may only be shown on one's first turn. */
  turnsPlayed: number;
  finished: boolean;
}

type MoveResult<T = object> = ({ ok: true } & T) | { ok: false; reason: string };

/** The seats' codes for a tile of this hand. */
function codeOf(hand: OkeyHand, tile: Tile): string {
  return clientCode(tile, hand.okeyValue);
}

export function handCodes(hand: OkeyHand, seat: number): string[] {
  return (hand.hands[seat] ?? []).map((tile) => codeOf(hand, tile));
}

/** The next seated seat after `seat` in turn order. */
export function nextSeat(seated: readonly boolean[], seat: number): number {
  for (let step = 1; step <= SEATS; step++) {
    const candidate = (seat + step) % SEATS;
    if (seated[candidate]) return candidate;
  }
  return seat;
}

/** The seated seat before `seat` in turn order: the one whose discard `seat` may take. */
export function previousSeat(seated: readonly boolean[], seat: number): number {
  for (let step = 1; step <= SEATS; step++) {
    const candidate = (seat - step + SEATS) % SEATS;
    if (seated[candidate]) return candidate;
  }
  return seat;
}

/** A chosen deal, for tests and demos: codes as the players see them, for the indicator. */
export interface StackedDeal {
  indicator: NumberedTile;
  hands: ReadonlyMap<number, readonly string[]>;
  /** The next tiles of the middle pile, the first one drawn first. */
  middle?: readonly string[];
}

/**
 * Deals a new hand: the indicator is a numbered tile drawn from the shuffled set; the first
 * player gets 15 tiles and the others 14. `stacked` fixes the hands of some seats and, when
 * it names them, the next tiles of the middle pile; the rest is dealt at random.
 */
export function dealHand(
  seated: readonly boolean[],
  firstSeat: number,
  random: () => number,
  stacked?: StackedDeal,
): OkeyHand {
  const tiles = shuffle(fullSet(), random);
  const takeTile = (match: (tile: Tile) => boolean): Tile => {
    const at = tiles.findIndex(match);
    if (at < 0) throw new Error('no such tile left to deal');
    return tiles.splice(at, 1)[0] as Tile;
  };
  const indicator = stacked
    ? (takeTile(
        (t) =>
          isNumbered(t) &&
          t.colour === stacked.indicator.colour &&
          t.number === stacked.indicator.number,
      ) as NumberedTile)
    : (takeTile(isNumbered) as NumberedTile);
  const okeyValue = okeyValueOf(indicator);
  const hands: Tile[][] = [[], [], [], []];
  for (const [seat, codes] of stacked?.hands ?? new Map<number, readonly string[]>()) {
    for (const code of codes) hands[seat]?.push(takeTile((t) => clientCode(t, okeyValue) === code));
  }
  const nextDraws = (stacked?.middle ?? []).map((code) =>
    takeTile((t) => clientCode(t, okeyValue) === code),
  );
  for (let seat = 0; seat < SEATS; seat++) {
    if (!seated[seat] || stacked?.hands.has(seat)) continue;
    const count = seat === firstSeat ? 15 : 14;
    for (let i = 0; i < count; i++) hands[seat]?.push(tiles.pop() as Tile);
  }
  // The pile is drawn from its end.
  tiles.push(...nextDraws.reverse());
  return {
    indicator,
    okeyValue,
    middle: tiles,
    hands,
    piles: [[], [], [], []],
    seated: [...seated],
    turn: firstSeat,
    hasDrawn: true,
    indicatorShownBy: null,
    turnsPlayed: 0,
    finished: false,
  };
}

/**
 * The discard piles as the table record carries them: "seat:code,code" for each seat with
 * discards, bottom first, joined by "-".
 */
export function pileText(hand: OkeyHand): string {
  return hand.piles
    .map((pile, seat) =>
      pile.length === 0 ? '' : seat + ':' + pile.map((t) => codeOf(hand, t)).join(','),
    )
    .filter((piece) => piece !== '')
    .join('-');
}

function isTurnOf(hand: OkeyHand, seat: number): boolean {
  return !hand.finished && hand.turn === seat && hand.seated[seat] === true;
}

/** The code of the next middle tile, or "" when the pile is empty. */
export function nextMiddleCode(hand: OkeyHand): string {
  const top = hand.middle[hand.middle.length - 1];
  return top === undefined ? '' : codeOf(hand, top);
}

export function draw(hand: OkeyHand, seat: number): MoveResult<{ code: string; left: number }> {
  if (!isTurnOf(hand, seat)) return { ok: false, reason: 'not your turn' };
  if (hand.hasDrawn) return { ok: false, reason: 'already drawn' };
  const tile = hand.middle.pop();
  if (tile === undefined) return { ok: false, reason: 'middle pile empty' };
  hand.hands[seat]?.push(tile);
  hand.hasDrawn = true;
  return { ok: true, code: codeOf(hand, tile), left: hand.middle.length };
}

/** Takes the last discard of the seated player before `seat`. */
export function take(hand: OkeyHand, seat: number): MoveResult<{ code: string; from: number }> {
  if (!isTurnOf(hand, seat)) return { ok: false, reason: 'not your turn' };
  if (hand.hasDrawn) return { ok: false, reason: 'already drawn' };
  const from = previousSeat(hand.seated, seat);
  const tile = hand.piles[from]?.pop();
  if (tile === undefined) return { ok: false, reason: 'nothing to take' };
  hand.hands[seat]?.push(tile);
  hand.hasDrawn = true;
  return { ok: true, code: codeOf(hand, tile), from };
}

function removeCode(hand: OkeyHand, seat: number, code: string): Tile | undefined {
  const tiles = hand.hands[seat] ?? [];
  const at = tiles.findIndex((tile) => codeOf(hand, tile) === code);
  return at < 0 ? undefined : tiles.splice(at, 1)[0];
}

/** Discards a tile and passes the turn. */
export function discard(
  hand: OkeyHand,
  seat: number,
  code: string,
): MoveResult<{ code: string; next: number }> {
  if (!isTurnOf(hand, seat)) return { ok: false, reason: 'not your turn' };
  if (!hand.hasDrawn) return { ok: false, reason: 'draw first' };
  const tile = removeCode(hand, seat, code);
  if (tile === undefined) return { ok: false, reason: 'no such tile' };
  hand.piles[seat]?.push(tile);
  hand.turn = nextSeat(hand.seated, seat);
  hand.hasDrawn = false;
  hand.turnsPlayed++;
  return { ok: true, code, next: hand.turn };
}

/** Shows the indicator: only on the seat's first turn, holding a copy of the indicator. */
export function showIndicator(hand: OkeyHand, seat: number): MoveResult {
  if (!isTurnOf(hand, seat)) return { ok: false, reason: 'not your turn' };
  if (hand.indicatorShownBy !== null) return { ok: false, reason: 'already shown' };
  if (hand.turnsPlayed >= SEATS) return { ok: false, reason: 'too late' };
  const wanted = codeOf(hand, hand.indicator);
  if (!handCodes(hand, seat).includes(wanted)) return { ok: false, reason: 'no indicator in hand' };
  hand.indicatorShownBy = seat;
  return { ok: true };
}

/**
 * Finishes with the given finishing tile: the hand without it must be laid out in blocks or
 * in seven pairs. A valid finish ends the hand. A caller that has judged the player's own
 * layout of the hand passes its verdict as `judged`.
 */
export function finish(
  hand: OkeyHand,
  seat: number,
  finishingCode: string,
  judged?: FinishKind,
): MoveResult<{ kind: FinishKind; withJoker: boolean }> {
  if (!isTurnOf(hand, seat)) return { ok: false, reason: 'not your turn' };
  if (!hand.hasDrawn) return { ok: false, reason: 'draw first' };
  const codes = handCodes(hand, seat);
  const at = codes.indexOf(finishingCode);
  if (at < 0) return { ok: false, reason: 'no such tile' };
  codes.splice(at, 1);
  const kind = judged ?? finishKind(codes, hand.okeyValue);
  if (kind === null) return { ok: false, reason: 'not finished' };
  removeCode(hand, seat, finishingCode);
  hand.finished = true;
  return { ok: true, kind, withJoker: finishingCode === 'okey' };
}

/** How useful a tile is to a hand: neighbours in its colour and mates of its number. */
function usefulness(hand: OkeyHand, tiles: readonly Tile[], tile: Tile): number {
  const code = codeOf(hand, tile);
  if (code === 'okey') return 100;
  const real = code === 'sahte' ? hand.okeyValue : (tile as NumberedTile);
  let score = 0;
  for (const other of tiles) {
    if (other === tile) continue;
    const otherCode = codeOf(hand, other);
    if (otherCode === 'okey') continue;
    const o = otherCode === 'sahte' ? hand.okeyValue : (other as NumberedTile);
    if (o.colour === real.colour) {
      const gap = Math.min(Math.abs(o.number - real.number), 13 - Math.abs(o.number - real.number));
      if (gap === 1) score += 3;
      else if (gap === 2) score += 1;
      else if (gap === 0) score += 1;
    } else if (o.number === real.number) score += 2;
  }
  return score;
}

/** The code a bot (or the turn timer) discards: its least useful tile. */
function chooseDiscard(hand: OkeyHand, seat: number): string {
  const tiles = hand.hands[seat] ?? [];
  let best: Tile | undefined;
  let bestScore = Infinity;
  for (const tile of tiles) {
    const score = usefulness(hand, tiles, tile);
    if (score < bestScore) {
      best = tile;
      bestScore = score;
    }
  }
  return best === undefined ? '' : codeOf(hand, best);
}

/**
 * A bot's whole turn, or the move the server makes for a player who ran out of time: draw
 * when not drawn yet, then finish if the hand allows it, else discard the least useful tile.
 */
export function autoTurn(
  hand: OkeyHand,
  seat: number,
): MoveResult<{ drawn: string; discarded: string; finished?: FinishKind; next: number }> {
  if (!isTurnOf(hand, seat)) return { ok: false, reason: 'not your turn' };
  let drawn = '';
  if (!hand.hasDrawn) {
    const result = draw(hand, seat);
    if (!result.ok) return result;
    drawn = result.code;
  }
  for (const code of new Set(handCodes(hand, seat))) {
    const probe = handCodes(hand, seat);
    probe.splice(probe.indexOf(code), 1);
    if (finishKind(probe, hand.okeyValue) !== null) {
      const done = finish(hand, seat, code);
      if (done.ok) return { ok: true, drawn, discarded: code, finished: done.kind, next: seat };
    }
  }
  const code = chooseDiscard(hand, seat);
  const result = discard(hand, seat, code);
  if (!result.ok) return result;
  return { ok: true, drawn, discarded: code, next: result.next };
}
