// The web shell's socket: one WebSocket to a game server, one text message per record.
//
// Received messages are handed to the page with the shell's placeholders for the characters
// that its native counterpart cannot pass through ("{newline}", "{rnewline}", "{trk}",
// "{chr34}") and "{chr}" after each record. Every opened link is reported closed exactly once.

interface LinkCallbacks {
  data(text: string): void;
  open(): void;
  close(): void;
}

/** One open channel: a WebSocket, or a test's raw channel. */
interface Link {
  send(record: string): void;
  /** Closes without a report; the caller reports. */
  shut(): void;
}

interface SocketLinkState {
  /** The open link; undefined once it is closed. */
  current: Link | undefined;
  /** Where received text, the open and the close are reported. */
  callbacks: LinkCallbacks | undefined;
}

function freshSocketLink(): SocketLinkState {
  return { current: undefined, callbacks: undefined };
}

const state: SocketLinkState = freshSocketLink();

export function setLinkCallbacks(next: LinkCallbacks): void {
  state.callbacks = next;
}

/** The text the page receives for one record message. */
export function framedRecord(message: string): string {
  return (
    message
      .split('\n')
      .join('{newline}')
      .split('\r')
      .join('{rnewline}')
      .split("'")
      .join('{trk}')
      .split('"')
      .join('{chr34}') + '{chr}'
  );
}

// Host names and IP addresses only, so the address cannot gain a path, user or query.
const HOST_PATTERN =
  /^(?:[A-Za-z0-9](?:[A-Za-z0-9-]{0,62})(?:\.[A-Za-z0-9-]{1,63})*|\[[0-9A-Fa-f:.]+\])$/;

/** The WebSocket address of a game server, or null when host or port is not well formed. */
export function socketAddress(host: string, port: string, pageProtocol: string): string | null {
  if (!HOST_PATTERN.test(host) || !/^\d{1,5}$/.test(port)) return null;
  const portNumber = Number(port);
  if (portNumber < 1 || portNumber > 65535) return null;
  const scheme = pageProtocol === 'https:' ? 'wss:' : 'ws:';
  return `${scheme}//${host}:${portNumber}/`;
}

function reportClose(link: Link): void {
  if (state.current !== link) return;
  state.current = undefined;
  state.callbacks?.close();
}

/** Closes the open link, if any, and reports the close before anything else can open. */
export function closeLink(): void {
  const link = state.current;
  if (!link) return;
  link.shut();
  reportClose(link);
}

export function sendOnLink(record: string): void {
  state.current?.send(record);
}

/** Opens a WebSocket; a connect while a link is open closes the old one first. */
export function connectSocket(host: string, port: string): void {
  closeLink();
  const address = socketAddress(host, port, location.protocol);
  if (address === null) {
    // A malformed address is a failed connect.
    queueMicrotask(() => state.callbacks?.close());
    return;
  }
  let socket: WebSocket;
  try {
    socket = new WebSocket(address);
  } catch {
    queueMicrotask(() => state.callbacks?.close());
    return;
  }
  let opened = false;
  const link: Link = {
    send(record) {
      if (opened && socket.readyState === WebSocket.OPEN) socket.send(record);
    },
    shut() {
      socket.onopen = null;
      socket.onmessage = null;
      socket.onclose = null;
      socket.onerror = null;
      socket.close();
    },
  };
  state.current = link;
  socket.onopen = () => {
    opened = true;
    state.callbacks?.open();
  };
  socket.onmessage = (event: MessageEvent) => {
    if (typeof event.data === 'string') state.callbacks?.data(framedRecord(event.data));
  };
  socket.onclose = () => reportClose(link);
}

/** A raw channel for tests: the test delivers pieces of its choosing and reads what is sent. */
export interface RawChannel {
  deliver(piece: string): void;
  sent(): readonly string[];
  close(): void;
}

export function openRawChannel(): RawChannel {
  closeLink();
  const sent: string[] = [];
  const link: Link = {
    send(record) {
      sent.push(record);
    },
    shut() {},
  };
  state.current = link;
  state.callbacks?.open();
  return {
    deliver(piece) {
      if (state.current === link) state.callbacks?.data(piece);
    },
    sent: () => sent.slice(),
    close() {
      if (state.current === link) closeLink();
    },
  };
}
