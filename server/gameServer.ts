// The game server's connections: one WebSocket each, one record per text message. What the
// server does with a record is decided by the listeners set on it; the wire knows no rules.

import type { Server as HttpServer } from 'node:http';
import { WebSocketServer, WebSocket } from 'ws';
import { parseRecord } from './wire';

export interface Connection {
  readonly id: number;
  /** Every record received, as text, in order. */
  readonly received: string[];
  /** Every record sent, as text, in order. */
  readonly sent: string[];
  isOpen(): boolean;
  /** Sends one record as one text message. */
  push(text: string): void;
  close(): void;
  /** Cuts the connection without a closing handshake, as a lost network would. */
  drop(): void;
  onRecord(listener: (fields: string[], text: string) => void): void;
  onClose(listener: () => void): void;
  /** Resolves once the socket has closed (at once when it already has). */
  whenClosed(): Promise<void>;
}

export interface GameServer {
  readonly connections: Connection[];
  onConnection(listener: (connection: Connection) => void): void;
  /** While set, new sockets are accepted and then left silent: nothing is read or sent. */
  setSilent(silent: boolean): void;
  /** While set, new sockets are closed at once. */
  setRefusing(refusing: boolean): void;
  close(): Promise<void>;
}

function createConnection(
  id: number,
  socket: WebSocket,
): Connection & { receive(text: string): void; closed(): void } {
  const recordListeners: ((fields: string[], text: string) => void)[] = [];
  const closeListeners: (() => void)[] = [];
  const received: string[] = [];
  const sent: string[] = [];
  let markClosed: () => void = () => undefined;
  const closedPromise = new Promise<void>((resolve) => (markClosed = resolve));
  return {
    id,
    received,
    sent,
    isOpen: () => socket.readyState === WebSocket.OPEN,
    push(text) {
      if (socket.readyState !== WebSocket.OPEN) return;
      sent.push(text);
      socket.send(text);
    },
    close: () => socket.close(),
    drop: () => socket.terminate(),
    onRecord: (listener) => void recordListeners.push(listener),
    onClose: (listener) => void closeListeners.push(listener),
    whenClosed: () => closedPromise,
    receive(text) {
      received.push(text);
      const fields = parseRecord(text);
      for (const listener of recordListeners) listener(fields, text);
    },
    closed() {
      markClosed();
      for (const listener of closeListeners) listener();
    },
  };
}

export function createGameServer(http: HttpServer): GameServer {
  const wss = new WebSocketServer({ server: http, path: '/', maxPayload: 1 << 20 });
  const connections: Connection[] = [];
  const connectionListeners: ((connection: Connection) => void)[] = [];
  let nextId = 1;
  let silent = false;
  let refusing = false;

  wss.on('connection', (socket) => {
    socket.on('error', () => undefined);
    if (refusing) {
      socket.terminate();
      return;
    }
    if (silent) return;
    const connection = createConnection(nextId++, socket);
    connections.push(connection);
    socket.on('message', (data, isBinary) => {
      if (!isBinary) connection.receive(data.toString());
    });
    socket.on('close', () => connection.closed());
    for (const listener of connectionListeners) listener(connection);
  });

  return {
    connections,
    onConnection: (listener) => void connectionListeners.push(listener),
    setSilent: (value) => void (silent = value),
    setRefusing: (value) => void (refusing = value),
    close() {
      for (const client of wss.clients) client.terminate();
      return new Promise((resolve) => wss.close(() => resolve()));
    },
  };
}
