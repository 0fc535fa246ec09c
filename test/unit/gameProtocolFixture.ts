// A room of the local server without sockets, for the tests of the game's records: fake
// connections that record what the server pushes, the rooms, and the game on a seeded deal.

import type { Connection, GameServer } from '../../server/gameServer';
import { createGameProtocol, type GameProtocol, type GameTimes } from '../../server/gameProtocol';
import { createLobby, type Lobby } from '../../server/lobbyProtocol';
import type { TableFields } from '../../server/lobbyState';
import { seededRandom } from '../../server/game/tiles';
import { parseRecord } from '../../server/wire';

export interface FakeConnection extends Connection {
  /** The client sends a record. */
  say(text: string): void;
  /** Records pushed since the last call of `fresh` (or since the connection was made). */
  fresh(): string[];
}

export interface GameRoom {
  lobby: Lobby;
  play: GameProtocol;
  /** A user logs in to the room. */
  join(userid: string, extra?: object): FakeConnection;
  /** A table of the room with bots on the given seats. */
  table(no: number, fields: TableFields, botSeats: readonly number[]): void;
}

export const ROOM = '7';

export const TEST_TIMES: GameTimes = { botDelayMs: 500, turnTimeMs: 10_000, handPauseMs: 3_000 };

export function gameRoom(seed = 1, times: Partial<GameTimes> = {}): GameRoom {
  const listeners: ((connection: Connection) => void)[] = [];
  const connections: Connection[] = [];
  const game: GameServer = {
    connections,
    onConnection: (listener) => void listeners.push(listener),
    setSilent: () => undefined,
    setRefusing: () => undefined,
    close: () => Promise.resolve(),
  };
  let nextId = 1;
  function connect(): FakeConnection {
    const recordListeners: ((fields: string[], text: string) => void)[] = [];
    const closeListeners: (() => void)[] = [];
    let open = true;
    let seen = 0;
    const connection: FakeConnection = {
      id: nextId++,
      received: [],
      sent: [],
      isOpen: () => open,
      push(text) {
        if (open) connection.sent.push(text);
      },
      close() {
        open = false;
        for (const listener of closeListeners) listener();
      },
      drop() {
        connection.close();
      },
      onRecord: (listener) => void recordListeners.push(listener),
      onClose: (listener) => void closeListeners.push(listener),
      whenClosed: () => Promise.resolve(),
      say(text) {
        connection.received.push(text);
        for (const listener of recordListeners) listener(parseRecord(text), text);
      },
      fresh() {
        const out = connection.sent.slice(seen);
        seen = connection.sent.length;
        return out;
      },
    };
    connections.push(connection);
    for (const listener of listeners) listener(connection);
    return connection;
  }

  const lobby = createLobby(game, [{ id: ROOM, ad: 'Deneme' }]);
  const room = lobby.room(ROOM);
  room?.tables.clear();
  room?.users.clear();
  room?.whereIs.clear();
  const play = createGameProtocol(lobby, {
    random: seededRandom(seed),
    times: { ...TEST_TIMES, ...times },
  });
  return {
    lobby,
    play,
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
