// The records of the game at a table: deals, turns, draws, takes, discards, the indicator,
// bots and the turn timer, corrections of a player's rack, finishes with their results, points
// and chips. The game state lives in server/game; this layer reads the players' records, asks
// the state, and tells each player at the table what concerns them.

import type { Lobby } from './lobbyProtocol';

/** The game's timings; tests shorten them. */
export interface GameTimes {
  /** How long a bot (or a seat left empty in a running hand) waits before it plays. */
  botDelayMs: number;
  /** How long a player on a fast table has for a turn before the server plays for them. */
  turnTimeMs: number;
  /** The pause between a hand's results and the next deal. */
  handPauseMs: number;
}

/** A chosen deal: hands as the players see them, for the given indicator. */
export interface ChosenDeal {
  /** The indicator's code, a numbered tile such as "k5". */
  indicator: string;
  /** Seat to the codes of its hand; seats not named get random tiles. */
  hands: ReadonlyMap<number, readonly string[]> | Readonly<Record<number, readonly string[]>>;
  /** The seat that gets 15 tiles and the first turn (the table's next seat by default). */
  firstSeat?: number;
  /** The next tiles of the middle pile, the first drawn first. */
  middle?: readonly string[];
}

export interface GameProtocol {
  setTimes(times: Partial<GameTimes>): void;
  times(): Readonly<GameTimes>;
  /** Deals a chosen hand at a table now when a game runs there, else at its next deal. */
  dealHand(roomId: string, tableNo: number, deal: ChosenDeal): void;
  /** The codes of a seat's hand as its player sees them; null when no hand runs. */
  handOf(roomId: string, tableNo: number, seat: number): string[] | null;
  /** Stops every timer (the server is closing). */
  close(): void;
}

export function createGameProtocol(lobby: Lobby): GameProtocol {
  void lobby;
  return {
    setTimes: () => undefined,
    times: () => ({ botDelayMs: 600, turnTimeMs: 20_000, handPauseMs: 6_000 }),
    dealHand: () => undefined,
    handOf: () => null,
    close: () => undefined,
  };
}
