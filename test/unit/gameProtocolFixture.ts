// A room of the local server without sockets, for the tests of the game's records: fake
// connections that record what the server pushes, the rooms, the game on a seeded deal and
// the owners' controls.

import { createGameProtocol, type GameProtocol, type GameTimes } from '../../server/gameProtocol';
import { createLobby, type Lobby } from '../../server/lobbyProtocol';
import type { TableFields } from '../../server/lobbyState';
import { createOwnerControls, type OwnerControls } from '../../server/ownerControls';
import { seededRandom } from '../../server/game/tiles';
import { parseRecord } from '../../server/wire';
import { fakeGameServer, type FakeConnection } from '../fixtures/fakeGameServer';

export type { FakeConnection };

export interface GameRoom {
  lobby: Lobby;
  play: GameProtocol;
  owner: OwnerControls;
  /** A user logs in to the room. */
  join(userid: string, extra?: object): FakeConnection;
  /** A table of the room with bots on the given seats. */
  table(no: number, fields: TableFields, botSeats: readonly number[]): void;
}

export const ROOM = '7';

/** The free seats stay free unless a test asks for bots to fill them. */
export const TEST_TIMES: GameTimes = {
  botDelayMs: 500,
  turnTimeMs: 10_000,
  handPauseMs: 3_000,
  fillSeatsMs: null,
};

/** `seed` null deals from the server's own random source. */
export function gameRoom(seed: number | null = 1, times: Partial<GameTimes> = {}): GameRoom {
  const { game, connect } = fakeGameServer();
  const lobby = createLobby(game, [{ id: ROOM, ad: 'Deneme' }]);
  const room = lobby.room(ROOM);
  room?.tables.clear();
  room?.users.clear();
  room?.whereIs.clear();
  const play = createGameProtocol(lobby, {
    random: seed === null ? undefined : seededRandom(seed),
    times: { ...TEST_TIMES, ...times },
  });
  const owner = createOwnerControls(lobby);
  return {
    lobby,
    play,
    owner,
    join(userid, extra = {}) {
      const connection = connect();
      lobby.joinRoom(
        connection,
        { userid, nick: userid, seviye: 1, cip: 5000, puan: 100, ...extra },
        ROOM,
      );
      connection.fresh();
      return connection;
    },
    table(no, fields, botSeats) {
      lobby.setTable(ROOM, no, fields);
      for (const seat of botSeats)
        lobby.seatBot(ROOM, no, seat, { userid: 'bot' + seat, nick: 'bot' + seat });
    },
  };
}

/** The records of a list whose key is one of `keys`, in order. */
export function only(records: readonly string[], ...keys: string[]): string[] {
  return records.filter((text) => keys.includes(parseRecord(text)[0] ?? ''));
}
