// What tests can do with the running game server: wait for a client's connection, push
// records to it, read what it sent, and close or drop its socket.

import type { Connection, GameServer } from './gameServer';

export interface TestApi {
  /** Resolves with the next connection that is made (or one made since the last call). */
  nextConnection(timeoutMs?: number): Promise<Connection>;
  /** Resolves with the first record received on the connection, from `since` on, that matches. */
  waitForRecord(
    connection: Connection,
    match: (text: string) => boolean,
    options?: { timeoutMs?: number; since?: number },
  ): Promise<string>;
}

function withTimeout<T>(promise: Promise<T>, ms: number, what: string): Promise<T> {
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error('timed out waiting for ' + what)), ms);
    promise.then(
      (value) => {
        clearTimeout(timer);
        resolve(value);
      },
      (error: unknown) => {
        clearTimeout(timer);
        reject(error instanceof Error ? error : new Error(String(error)));
      },
    );
  });
}

export function createTestApi(game: GameServer): TestApi {
  let handedOut = 0;
  const waiting: ((connection: Connection) => void)[] = [];
  game.onConnection(() => {
    const next = waiting.shift();
    if (next) next(game.connections[handedOut++] as Connection);
  });
  return {
    nextConnection(timeoutMs = 10_000) {
      const ready = game.connections[handedOut];
      if (ready) {
        handedOut++;
        return Promise.resolve(ready);
      }
      return withTimeout(
        new Promise<Connection>((resolve) => waiting.push(resolve)),
        timeoutMs,
        'a connection',
      );
    },
    waitForRecord(connection, match, { timeoutMs = 10_000, since = 0 } = {}) {
      return withTimeout(
        new Promise<string>((resolve) => {
          const found = connection.received.slice(since).find(match);
          if (found !== undefined) {
            resolve(found);
            return;
          }
          connection.onRecord((_fields, text) => {
            if (match(text)) resolve(text);
          });
        }),
        timeoutMs,
        'a record',
      );
    },
  };
}
