// Serves the built page and its assets from one folder; no path can leave that folder.
// The build names its scripts and styles after their content, so a browser may keep those for
// good; every other file (the page, pictures, sounds, the picture cache) keeps its name across
// builds and is checked again on each use, answered with "not modified" while it is unchanged.
//
// Files up to a size are kept in memory once read, as long as their date and size hold, and
// every answer names its length: the page's scripts, style sheet and data files then go out in
// one write each, rather than streamed from the disk in pieces on every load.

import { createReadStream, readFileSync, statSync, type Stats } from 'node:fs';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { extname, join, normalize, resolve, sep } from 'node:path';

const CONTENT_TYPES = new Map<string, string>([
  ['.html', 'text/html; charset=utf-8'],
  ['.htm', 'text/html; charset=utf-8'],
  ['.js', 'text/javascript; charset=utf-8'],
  ['.css', 'text/css; charset=utf-8'],
  ['.json', 'application/json; charset=utf-8'],
  ['.txt', 'text/plain; charset=utf-8'],
  ['.png', 'image/png'],
  ['.jpg', 'image/jpeg'],
  ['.svg', 'image/svg+xml'],
  ['.ogg', 'audio/ogg'],
  ['.mp3', 'audio/mpeg'],
  ['.wav', 'audio/wav'],
  ['.woff2', 'font/woff2'],
  ['.ico', 'image/x-icon'],
]);

/** The file under `root` that a request path names, or null when it names none. */
export function resolveStaticPath(root: string, urlPath: string): string | null {
  let decoded: string;
  try {
    decoded = decodeURIComponent(urlPath);
  } catch {
    return null;
  }
  if (decoded.includes('\0')) return null;
  const base = resolve(root);
  const target = resolve(join(base, normalize(decoded)));
  if (target !== base && !target.startsWith(base + sep)) return null;
  try {
    const stat = statSync(target);
    if (stat.isDirectory()) return resolveStaticPath(root, join(decoded, 'index.html'));
    return stat.isFile() ? target : null;
  } catch {
    return null;
  }
}

/** Files larger than this are streamed from the disk on each request instead. */
export const KEPT_FILE_LIMIT = 4 * 1024 * 1024;

interface KeptFile {
  mtimeMs: number;
  size: number;
  body: Buffer;
}

interface StaticFilesState {
  kept: Map<string, KeptFile>;
}

function freshStaticFiles(): StaticFilesState {
  return { kept: new Map() };
}

const files: StaticFilesState = freshStaticFiles();

/** The file's content as of `stat`, read again when its date or size has changed. */
function keptBody(file: string, stat: Stats): Buffer {
  const known = files.kept.get(file);
  if (known && known.mtimeMs === stat.mtimeMs && known.size === stat.size) return known.body;
  const body = readFileSync(file);
  files.kept.set(file, { mtimeMs: stat.mtimeMs, size: stat.size, body });
  return body;
}

/** A built script or style whose name holds its content hash (".../assets/index-1a2B3c4D.js"). */
const HASHED_ASSET = /\/assets\/[^/]+-[\w-]{8,}\.(?:js|css)$/;

/** The cache headers of a file: kept for good when hashed, else checked on each use. */
function cacheHeaders(filePath: string, stat: Stats): Record<string, string> {
  if (HASHED_ASSET.test(filePath))
    return { 'Cache-Control': 'public, max-age=31536000, immutable' };
  return { 'Cache-Control': 'no-cache', 'Last-Modified': stat.mtime.toUTCString() };
}

/** Whether the browser's copy, dated `since`, is still the file of `stat`. */
function unchangedSince(since: string | undefined, stat: Stats): boolean {
  if (since === undefined) return false;
  const date = Date.parse(since);
  // HTTP dates count whole seconds.
  return !Number.isNaN(date) && Math.floor(stat.mtimeMs / 1000) * 1000 <= date;
}

export function serveStatic(root: string, req: IncomingMessage, res: ServerResponse): boolean {
  const path = new URL(req.url ?? '/', 'http://local').pathname;
  return sendFile(resolveStaticPath(root, path), req, res);
}

/** Answers a GET or HEAD with the file; false (nothing sent) for another method or no file. */
export function sendFile(file: string | null, req: IncomingMessage, res: ServerResponse): boolean {
  if (req.method !== 'GET' && req.method !== 'HEAD') return false;
  if (file === null) return false;
  const stat = statSync(file);
  const caching = cacheHeaders(file.split(sep).join('/'), stat);
  if (caching['Last-Modified'] && unchangedSince(req.headers['if-modified-since'], stat)) {
    res.writeHead(304, caching);
    res.end();
    return true;
  }
  const kept = stat.size <= KEPT_FILE_LIMIT;
  // Read before the head goes out, so the length sent is the length of what follows.
  const body = kept && req.method === 'GET' ? keptBody(file, stat) : null;
  res.writeHead(200, {
    'Content-Type': CONTENT_TYPES.get(extname(file).toLowerCase()) ?? 'application/octet-stream',
    'Content-Length': String(body?.length ?? stat.size),
    'X-Content-Type-Options': 'nosniff',
    ...caching,
  });
  if (req.method === 'HEAD') res.end();
  else if (body !== null) res.end(body);
  else createReadStream(file).pipe(res);
  return true;
}
