// The radio stream of the local server ("radyo/canli.ogg"): a short tune of our own, written by
// tools/makeSounds.ts, that the player's radio plays over and over. Byte ranges are served, so
// a player can seek in it and start it again without fetching it whole.

import { readFileSync } from 'node:fs';
import type { ServerResponse } from 'node:http';
import type { WebServices } from '../webServices';

export const RADIO_STREAM_SERVICE = '/radyo/canli.ogg';
export const RADIO_FILE = new URL('../data/radyo.ogg', import.meta.url);

/** The first and last byte of a single range "bytes=a-b", "bytes=a-" or "bytes=-n"; null when
 * the header asks for no range this file can give. */
export function byteRange(header: string, size: number): [number, number] | null {
  const match = /^bytes=(\d*)-(\d*)$/.exec(header.trim());
  if (!match || (match[1] === '' && match[2] === '')) return null;
  const [, from = '', to = ''] = match;
  if (from === '') {
    const suffix = Number(to);
    return suffix === 0 ? null : [Math.max(0, size - suffix), size - 1];
  }
  const first = Number(from);
  const last = to === '' ? size - 1 : Math.min(Number(to), size - 1);
  return first <= last ? [first, last] : null;
}

function send(res: ServerResponse, status: number, headers: Record<string, string>, body?: Buffer) {
  res.writeHead(status, {
    'Content-Type': 'audio/ogg',
    'Accept-Ranges': 'bytes',
    'Cache-Control': 'no-cache',
    'X-Content-Type-Options': 'nosniff',
    ...headers,
  });
  res.end(body);
}

export function defineRadioStreamService(services: WebServices, file: URL = RADIO_FILE): void {
  const stream = readFileSync(file);
  services.define(RADIO_STREAM_SERVICE, (req, res) => {
    const head = req.method === 'HEAD';
    const header = req.headers.range;
    if (header === undefined) {
      send(res, 200, { 'Content-Length': String(stream.length) }, head ? undefined : stream);
      return;
    }
    const range = byteRange(header, stream.length);
    if (range === null) {
      send(res, 416, { 'Content-Range': `bytes */${stream.length}` });
      return;
    }
    const [first, last] = range;
    send(
      res,
      206,
      {
        'Content-Range': `bytes ${first}-${last}/${stream.length}`,
        'Content-Length': String(last - first + 1),
      },
      head ? undefined : stream.subarray(first, last + 1),
    );
  });
}
