// The app shell hands the result of a request to one of the client's named result handlers
// through `onRequestResult`. Handler names come from the shell, so they are looked up in a
// Map: a name without a handler, "constructor" included, does nothing.

import { decodeFlash, Replace } from './codecs';

type RequestResultHandler = (text: string) => void;

const handlers = new Map<string, RequestResultHandler>();

/** Registers the handler of one result name; a name has exactly one handler. */
export function registerRequestResult(name: string, handler: RequestResultHandler): void {
  if (handlers.has(name)) throw new Error('request result registered twice: ' + name);
  handlers.set(name, handler);
}

/** Restores the shell's placeholders, in this order, then decodes the text. */
function requestResultText(text: string): string {
  let out = String(text);
  out = Replace(out, '{newline}', '\n');
  out = Replace(out, '{rnewline}', '\r');
  out = Replace(out, '{trk2}', '"');
  out = Replace(out, '{trk}', "'");
  out = Replace(out, '{chr10}', '\n');
  // A line feed too, not a carriage return.
  out = Replace(out, '{chr13}', '\n');
  out = Replace(out, '{chr9}', '\t');
  return decodeFlash(out);
}

export function onRequestResult(text: string, name: string): void {
  const handler = handlers.get(String(name));
  if (handler) handler(requestResultText(String(text ?? '')));
}
