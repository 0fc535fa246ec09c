// The receive buffer and the record tick, and the one way out to the game server.
//
// The app shell hands over pieces of the stream of any length; each record ends with
// "{chr}". Pieces are appended as they arrive and nothing else happens until the next tick,
// which cuts at most RECORDS_PER_TICK records, so a burst is spread over several ticks.
// No record is cut before the table, rack and lobby have registered their handlers.

import { Replace } from './codecs';
import { recordTraceEnabled, trace } from './debug';
import { runData } from './dispatcher';
import { nativeSend } from './native';
import { buildRecord } from './records';
import { subsystemsLoaded } from './subsystemLoad';
import { runTick } from './tickEnd';

const RECORD_END = '{chr}';
const RECORDS_PER_TICK = 101;
const TICK_MS = 500;

interface StreamState {
  /** The received text; its front up to `head` is already cut. */
  buf: string;
  /** Start of the text not yet cut; the consumed front is dropped once per tick. */
  head: number;
  /** How far into `buf` no record end can start: the unfinished tail is not scanned twice. */
  scannedUpTo: number;
  connected: boolean;
  /** When the last record arrived, in whole seconds. */
  lastPongTime: number;
  tickTimer: ReturnType<typeof setInterval> | undefined;
}

function freshStream(): StreamState {
  return {
    buf: '',
    head: 0,
    scannedUpTo: 0,
    connected: false,
    lastPongTime: 0,
    tickTimer: undefined,
  };
}

const state: StreamState = freshStream();

/** The current time in whole seconds since the epoch, rounded. */
export function timeStamp(): number {
  return Math.round(Date.now() / 1000);
}

export function getLastPongTime(): number {
  return state.lastPongTime;
}

export function setLastPongTime(seconds: number): void {
  state.lastPongTime = seconds;
}

export function isConnected(): boolean {
  return state.connected;
}

/**
 * Marks the connection open or closed. A close drops an unfinished record at the end of the
 * buffer, so that it is never completed by the first text of the next connection; complete
 * records stay and are handled after the next open.
 */
export function setConnected(open: boolean): void {
  state.connected = open;
  if (!open) {
    const lastEnd = state.buf.lastIndexOf(RECORD_END);
    state.buf = state.buf.slice(
      0,
      Math.max(state.head, lastEnd < 0 ? 0 : lastEnd + RECORD_END.length),
    );
    state.scannedUpTo = Math.min(state.scannedUpTo, state.buf.length);
  }
}

/** The text waiting in the receive buffer (tests and diagnostics). */
export function pendingText(): string {
  return state.buf.slice(state.head);
}

/** Called by the app shell with the next piece of the stream. */
export function onNativeData(text: string): number {
  state.buf += String(text);
  return 1;
}

/** Restores the app shell's placeholders in one record; done after the cut, so a placeholder
 * that was split across two pieces is whole again. */
function restorePlaceholders(record: string): string {
  if (!record.includes('{')) return record;
  let out = Replace(record, '{newline}', '\n');
  out = Replace(out, '{rnewline}', '\r');
  out = Replace(out, '{trk}', "'");
  return Replace(out, '{chr34}', '"');
}

/** Handles one record; a failure drops that record only. */
export function onData(record: string): void {
  state.lastPongTime = timeStamp();
  try {
    runData(record);
  } catch (error) {
    trace('ERROR DATA IS:', record, error);
  }
}

/** Cuts records off the front of the buffer, at most RECORDS_PER_TICK pieces; a close made
 * by a handler stops the cutting. What the records left to draw is drawn once, at the end. */
function nativeRunProcessor(): number {
  runTick(cutRecords);
  return 1;
}

function cutRecords(): void {
  for (let pass = 0; pass < RECORDS_PER_TICK && state.connected; pass++) {
    // Read afresh on every pass: a handler may have received or trimmed text meanwhile.
    const { buf, head } = state;
    const from = Math.max(head, state.scannedUpTo - (RECORD_END.length - 1));
    const end = buf.indexOf(RECORD_END, from);
    if (end < 0) {
      state.scannedUpTo = buf.length;
      break;
    }
    const piece = buf.slice(head, end);
    const next = end + RECORD_END.length;
    state.head = next;
    state.scannedUpTo = next;
    if (piece !== '') onData(restorePlaceholders(piece));
  }
  // A handler may have closed the connection and trimmed the buffer meanwhile.
  const consumed = Math.min(state.head, state.buf.length);
  state.buf = state.buf.slice(consumed);
  state.scannedUpTo = Math.max(0, state.scannedUpTo - consumed);
  state.head = 0;
}

/** Body of the record tick; records wait in the buffer until every handler exists. */
export function runChk(): number {
  if (state.connected && subsystemsLoaded()) nativeRunProcessor();
  return 1;
}

/** Starts the record tick; it runs for the life of the page. */
export function startRecordTick(): void {
  if (state.tickTimer === undefined) state.tickTimer = setInterval(runChk, TICK_MS);
}

/** Hands one finished record, unchanged, to the app shell. */
export function send(record: string): void {
  if (recordTraceEnabled()) trace('send', maskSecrets(record));
  nativeSend(record);
}

/** Sends the record of a key and its fields, unless a field could break the framing; true
 * when it was sent. */
export function sendRecord(key: string, fields: readonly string[]): boolean {
  const text = buildRecord(key, fields);
  if (text !== null) send(text);
  return text !== null;
}

/** The debug log never shows a password: the password fields of login records are masked. */
function maskSecrets(record: string): string {
  const fields = record.split('||');
  if (fields[0] === '1' && fields.length > 2) fields[2] = '***';
  if (fields[0] === '2' && fields.length > 3) fields[3] = '***';
  return fields.join('||');
}

/** Back to the state of a fresh page (tests). */
export function resetStream(): void {
  if (state.tickTimer !== undefined) clearInterval(state.tickTimer);
  Object.assign(state, freshStream());
}
