// Hands each received record to the handler of its key. Handlers are registered by the module
// that owns the key; a key without a handler, and every lookup that is not an own key of a
// table (such as "constructor"), does nothing.

import { decodeField, decodeFlash, percentDecodeUtf8, Replace } from './codecs';
import { recordTraceEnabled, trace } from './debug';
import { INCOMING_KEYS, NO_EFFECT_KEYS, type IncomingKey, type JsonCommand } from './recordKeys';

/** A record's decoded fields; field 0 is the key. */
export type RecordFields = readonly string[];
type RecordHandler = (fields: RecordFields) => void;
type JsonHandler = (record: Record<string, unknown>) => void;
type ClientCommandHandler = (userId: string, value: string) => void;

const KNOWN_KEYS: ReadonlySet<string> = new Set(INCOMING_KEYS);
const handlers = new Map<string, RecordHandler>();
const jsonHandlers = new Map<string, JsonHandler>();
const clientCommands = new Map<string, ClientCommandHandler>();

/** Registers the handler of one incoming key; a key has exactly one handler. */
export function registerHandler(key: IncomingKey, handler: RecordHandler): void {
  if (!KNOWN_KEYS.has(key)) throw new Error('unknown record key ' + key);
  if (handlers.has(key)) throw new Error('record key registered twice: ' + key);
  handlers.set(key, handler);
}

export function registerJsonCommand(command: JsonCommand, handler: JsonHandler): void {
  if (jsonHandlers.has(command)) throw new Error('JSON command registered twice: ' + command);
  jsonHandlers.set(command, handler);
}

/**
 * Registers a client command ("cC" record). Command "0" also answers to every value that the
 * server's loose comparison reads as zero, such as the empty text.
 */
export function registerClientCommand(command: string, handler: ClientCommandHandler): void {
  if (clientCommands.has(command)) throw new Error('client command registered twice: ' + command);
  clientCommands.set(command, handler);
}

/** Decodes a whole record text as a field is decoded: used for JSON records. */
function decodeWhole(text: string): string {
  return Replace(decodeFlash(percentDecodeUtf8(text)), '{chr34}', '"');
}

/** Splits a record on "||" as it arrived, then decodes each field by itself. */
export function splitRecord(record: string): string[] {
  const fields = record.split('||');
  for (let i = 0; i < fields.length; i++) fields[i] = decodeField(fields[i] as string);
  return fields;
}

/** The dispatcher of one record. Throws when its handler fails; the caller drops the record. */
export function runData(record: string): void {
  if (record.startsWith('{')) {
    runJSON(decodeWhole(record));
    return;
  }
  const fields = splitRecord(record);
  if (recordTraceEnabled()) trace('recv', fields);
  handlers.get(fields[0] as string)?.(fields);
}

/** Reads a JSON record and runs its command; text that is not a JSON object is ignored. */
function runJSON(text: string): void {
  const cleaned = text.trim().split('\0').join('');
  let parsed: unknown;
  try {
    parsed = JSON.parse(cleaned);
  } catch {
    return;
  }
  if (parsed === null || typeof parsed !== 'object' || Array.isArray(parsed)) return;
  const record = parsed as Record<string, unknown>;
  if (recordTraceEnabled()) trace('recv json', record);
  const command = Object.hasOwn(record, 'c') ? record['c'] : undefined;
  if (typeof command !== 'string') return;
  jsonHandlers.get(command)?.(record);
}

/** The "cC" record: field 1 user id, field 2 command, field 3 value. */
function onClientCommand(fields: RecordFields): void {
  const userId = fields[1] ?? '';
  const command = fields[2] ?? '';
  const value = fields[3] ?? '';
  const handler =
    command !== '' && Number(command) !== 0 ? clientCommands.get(command) : clientCommands.get('0');
  handler?.(userId, value);
}

registerHandler('cC', onClientCommand);
for (const key of NO_EFFECT_KEYS) registerHandler(key, () => undefined);
