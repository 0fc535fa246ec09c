// What tests can do with the running game server: wait for a client's connection, push
// records to it, read what it sent, and close or drop its socket; refuse connects or accept
// them and stay silent; and hold back, drop or replace the answers of a web service.

import type { IncomingMessage, ServerResponse } from 'node:http';
import type { Connection, GameServer } from './gameServer';
import type { ChosenDeal, GameProtocol, GameTimes } from './gameProtocol';
import type { Lobby } from './lobbyProtocol';
import type { OwnerControls } from './ownerControls';
import type { RoomUser, RoomUserInput, Table, TableFields } from './lobbyState';
import { record } from './wire';
import { replyText } from './webServices';

export interface TestApi {
  /** Resolves with the next connection that is made (or one made since the last call). */
  nextConnection(timeoutMs?: number): Promise<Connection>;
  /** Resolves with the first record received on the connection, from `since` on, that matches. */
  waitForRecord(
    connection: Connection,
    match: (text: string) => boolean,
    options?: { timeoutMs?: number; since?: number },
  ): Promise<string>;
  /** While set, new game-server sockets are closed at once. */
  setRefusing(refusing: boolean): void;
  /** While set, new game-server sockets are accepted and then left silent. */
  setSilent(silent: boolean): void;
  /** Holds every answer of a web service path (such as "winphone/settings.php") for `ms`. */
  delayService(path: string, ms: number): void;
  /** Drops the next `times` requests of a path (all of them by default): the socket is cut
   * and no answer comes. */
  dropService(path: string, times?: number): void;
  /** Answers every request of a path with this text instead of the service's own answer. */
  replaceService(path: string, text: string): void;
  /** Back to the service's own answers for a path, or for every path. */
  restoreService(path?: string): void;
  /** The address (path and query) of every request of a path so far, in order. */
  serviceRequests(path: string): readonly string[];
  /** Cuts a connection without a closing handshake, as a lost network would. */
  drop(connection: Connection): void;
  /** Asks the client for its login again (record "0"). */
  askLogin(connection: Connection): void;
  /** The server's ping, which the client answers with "pong||". */
  ping(connection: Connection): void;
  /** Asks the client for the table state (record "replayState"). */
  replayState(connection: Connection): void;
  /** Moves the client: `target` is "host:port:room", where an empty part keeps its value. */
  redirect(connection: Connection, target: string): void;
  /** Seats a bot on a free seat of a room's table; null when the seat or table is not there. */
  seatBot(
    roomId: string,
    tableNo: number,
    seat: number,
    bot?: Partial<RoomUserInput>,
  ): RoomUser | null;
  /** Sets a table's fields (making the table when it is missing); the room is told. */
  setTable(roomId: string, tableNo: number, fields: TableFields): Table | null;
  /** Sends any record to a logged-in user; false when the user has no connection. */
  sendToUser(userid: string, text: string): boolean;
  /**
   * Deals a chosen hand at a table (the hands of some seats, the indicator, the first seat,
   * the next middle tiles): at once as a new hand while a hand is played there, else at the
   * table's next deal.
   */
  dealHand(roomId: string, tableNo: number, deal: ChosenDeal): void;
  /** A seat's hand as its player sees it; null when no hand runs there. */
  handOf(roomId: string, tableNo: number, seat: number): string[] | null;
  /** The bot delay, the turn time of fast tables and the pause between hands. */
  setGameTimes(times: Partial<GameTimes>): void;
  /** The owner puts a person out of the owner's table and bars them from it ("43"). */
  ownerKick(roomId: string, ownerId: string, userid: string): boolean;
  /** The owner lifts the ban of a user from the owner's table ("43x"). */
  ownerUnban(roomId: string, ownerId: string, userid: string): boolean;
}

/** Runs each request of the local server through the test's rules for its path. */
interface ServiceControl {
  /** `serve` answers the request as the server would without any rule. */
  route(req: IncomingMessage, res: ServerResponse, serve: () => void): void;
}

interface ServiceRule {
  delayMs: number;
  dropsLeft: number;
  replacement: string | undefined;
}

function servicePath(path: string): string {
  return path.startsWith('/') ? path : '/' + path;
}

interface ServiceRules extends ServiceControl {
  rule(path: string): ServiceRule;
  restore(path?: string): void;
  requests(path: string): readonly string[];
}

export function createServiceControl(): ServiceRules {
  const rules = new Map<string, ServiceRule>();
  const seen = new Map<string, string[]>();
  return {
    rule(path) {
      const key = servicePath(path);
      let found = rules.get(key);
      if (!found) {
        found = { delayMs: 0, dropsLeft: 0, replacement: undefined };
        rules.set(key, found);
      }
      return found;
    },
    restore(path) {
      if (path === undefined) rules.clear();
      else rules.delete(servicePath(path));
    },
    requests: (path) => (seen.get(servicePath(path)) ?? []).slice(),
    route(req, res, serve) {
      const url = new URL(req.url ?? '/', 'http://local');
      const list = seen.get(url.pathname) ?? [];
      list.push(url.pathname + url.search);
      seen.set(url.pathname, list);
      const rule = rules.get(url.pathname);
      if (!rule) {
        serve();
        return;
      }
      if (rule.dropsLeft > 0) {
        rule.dropsLeft--;
        req.socket.destroy();
        return;
      }
      const { replacement } = rule;
      const answer = (): void => {
        if (res.destroyed) return;
        if (replacement === undefined) serve();
        else replyText(res, replacement);
      };
      if (rule.delayMs > 0) setTimeout(answer, rule.delayMs);
      else answer();
    },
  };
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

export function createTestApi(
  game: GameServer,
  services: ServiceRules = createServiceControl(),
  lobby?: Lobby,
  play?: GameProtocol,
  owner?: OwnerControls,
): TestApi {
  const rooms = (): Lobby => {
    if (!lobby) throw new Error('the test API was made without the rooms');
    return lobby;
  };
  const games = (): GameProtocol => {
    if (!play) throw new Error('the test API was made without the game');
    return play;
  };
  const owners = (): OwnerControls => {
    if (!owner) throw new Error('the test API was made without the owner controls');
    return owner;
  };
  let handedOut = 0;
  const waiting: ((connection: Connection) => void)[] = [];
  game.onConnection(() => {
    const next = waiting.shift();
    if (next) next(game.connections[handedOut++] as Connection);
  });
  return {
    setRefusing: (refusing) => game.setRefusing(refusing),
    setSilent: (silent) => game.setSilent(silent),
    delayService: (path, ms) => void (services.rule(path).delayMs = Math.max(0, ms)),
    dropService: (path, times = Infinity) => void (services.rule(path).dropsLeft = times),
    replaceService: (path, text) => void (services.rule(path).replacement = text),
    restoreService: (path) => services.restore(path),
    serviceRequests: (path) => services.requests(path),
    drop: (connection) => connection.drop(),
    askLogin: (connection) => connection.push(record('0')),
    ping: (connection) => connection.push(record('ping')),
    replayState: (connection) => connection.push(record('replayState')),
    redirect: (connection, target) => connection.push(record('redirect', target)),
    seatBot: (roomId, tableNo, seat, bot) => rooms().seatBot(roomId, tableNo, seat, bot),
    setTable: (roomId, tableNo, fields) => rooms().setTable(roomId, tableNo, fields),
    dealHand: (roomId, tableNo, deal) => games().dealHand(roomId, tableNo, deal),
    handOf: (roomId, tableNo, seat) => games().handOf(roomId, tableNo, seat),
    setGameTimes: (times) => games().setTimes(times),
    ownerKick: (roomId, ownerId, userid) => owners().kick(roomId, ownerId, userid),
    ownerUnban: (roomId, ownerId, userid) => owners().unban(roomId, ownerId, userid),
    sendToUser(userid, text) {
      const connection = rooms().connectionOf(userid);
      connection?.push(text);
      return connection !== undefined;
    },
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
