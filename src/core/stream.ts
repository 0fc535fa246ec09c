// The receive buffer and the record tick, and the one way out to the game server.
//
// The app shell hands over pieces of the stream of any length; each record ends with
// "{chr}". Pieces are appended as they arrive and nothing else happens until the next tick,
// which cuts at most RECORDS_PER_TICK records, so a burst is spread over several ticks.

import { Replace } from './codecs';
import { recordTraceEnabled, trace } from './debug';
import { runData } from './dispatcher';
import { nativeSend } from './native';
import { buildRecord } from './records';

export const RECORD_END = '{chr}';
export const RECORDS_PER_TICK = 101;
export const TICK_MS = 500;

let buf = '';
// Start of the text not yet cut; the consumed front is dropped once per tick.
let head = 0;
// How far into `buf` no record end can start: the unfinished tail is not scanned twice.
let scannedUpTo = 0;
let connected = false;
let lastPongTime = 0;
let tickTimer: ReturnType<typeof setInterval> | undefined;

/** The current time in whole seconds since the epoch, rounded. */
export function timeStamp(): number {
  return Math.round(Date.now() / 1000);
}

export function getLastPongTime(): number {
  return lastPongTime;
}

export function setLastPongTime(seconds: number): void {
  lastPongTime = seconds;
}

export function isConnected(): boolean {
  return connected;
}

/**
 * Marks the connection open or closed. A close drops an unfinished record at the end of the
 * buffer, so that it is never completed by the first text of the next connection; complete
 * records stay and are handled after the next open.
 */
export function setConnected(open: boolean): void {
  connected = open;
  if (!open) {
    const lastEnd = buf.lastIndexOf(RECORD_END);
    buf = buf.slice(0, Math.max(head, lastEnd < 0 ? 0 : lastEnd + RECORD_END.length));
    scannedUpTo = Math.min(scannedUpTo, buf.length);
  }
}

/** The text waiting in the receive buffer (tests and diagnostics). */
export function pendingText(): string {
  return buf.slice(head);
}

/** Called by the app shell with the next piece of the stream. */
export function onNativeData(text: string): number {
  buf += String(text);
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
  lastPongTime = timeStamp();
  try {
    runData(record);
  } catch (error) {
    trace('ERROR DATA IS:', record, error);
  }
}

/** Cuts records off the front of the buffer, at most RECORDS_PER_TICK pieces; a close made
 * by a handler stops the cutting. */
export function nativeRunProcessor(): number {
  for (let pass = 0; pass < RECORDS_PER_TICK && connected; pass++) {
    const from = Math.max(head, scannedUpTo - (RECORD_END.length - 1));
    const end = buf.indexOf(RECORD_END, from);
    if (end < 0) {
      scannedUpTo = buf.length;
      break;
    }
    const piece = buf.slice(head, end);
    head = end + RECORD_END.length;
    scannedUpTo = head;
    if (piece !== '') onData(restorePlaceholders(piece));
  }
  // A handler may have closed the connection and trimmed the buffer meanwhile.
  const consumed = Math.min(head, buf.length);
  buf = buf.slice(consumed);
  scannedUpTo = Math.max(0, scannedUpTo - consumed);
  head = 0;
  return 1;
}

/** Body of the record tick. */
export function runChk(): number {
  if (connected) nativeRunProcessor();
  return 1;
}

/** Starts the record tick; it runs for the life of the page. */
export function startRecordTick(): void {
  if (tickTimer === undefined) tickTimer = setInterval(runChk, TICK_MS);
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
export function maskSecrets(record: string): string {
  const fields = record.split('||');
  if (fields[0] === '1' && fields.length > 2) fields[2] = '***';
  if (fields[0] === '2' && fields.length > 3) fields[3] = '***';
  return fields.join('||');
}

/** Back to the state of a fresh page (tests). */
export function resetStream(): void {
  buf = '';
  head = 0;
  scannedUpTo = 0;
  connected = false;
  lastPongTime = 0;
  if (tickTimer !== undefined) clearInterval(tickTimer);
  tickTimer = undefined;
}
