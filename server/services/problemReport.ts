// The problem-report service ("report_problem.php"): a POST whose query names the user (`usr`)
// and the Base64 form of the user id's UTF-8 bytes (`key`), and whose form body holds the text
// (`reportText`). The reports are kept in memory, the newest few hundred. Every answer is a
// text in Windows-1254, the Turkish single-byte code page, as the client reads it.

import type { IncomingMessage, ServerResponse } from 'node:http';
import type { WebServices } from '../webServices';

const PROBLEM_REPORT_SERVICE = '/report_problem.php';
export const REPORT_RECEIVED_TEXT = 'Bildiriminiz alındı. Teşekkür ederiz.';
export const REPORT_REFUSED_TEXT = 'Bildiriminiz alınamadı: geçersiz istek.';
export const REPORT_TOO_SHORT_TEXT = 'Lütfen daha uzun bir mesaj yazınız';
/** The largest body read; a larger one is refused. */
export const REPORT_BODY_LIMIT = 64 * 1024;
/** How many reports are kept. */
const REPORTS_KEPT = 200;
/** The client asks for more characters than this. */
const SHORTEST_REPORT = 10;

export interface ProblemReport {
  usr: string;
  text: string;
  at: Date;
}

// The code page's characters above ASCII, read off the runtime's own decoder.
const WINDOWS_1254 = new Map<string, number>();
{
  const decoder = new TextDecoder('windows-1254');
  for (let byte = 0x80; byte <= 0xff; byte++) {
    const ch = decoder.decode(Uint8Array.of(byte));
    if (ch !== '\uFFFD') WINDOWS_1254.set(ch, byte);
  }
}

/** A text in Windows-1254 bytes; a character that the code page lacks becomes "?". */
export function windows1254(text: string): Buffer {
  const bytes: number[] = [];
  for (const ch of text) {
    const code = ch.codePointAt(0) ?? 0x3f;
    bytes.push(code < 0x80 ? code : (WINDOWS_1254.get(ch) ?? 0x3f));
  }
  return Buffer.from(bytes);
}

function reply(res: ServerResponse, status: number, text: string): void {
  res.writeHead(status, {
    'Content-Type': 'text/plain; charset=windows-1254',
    'Cache-Control': 'no-store',
    'X-Content-Type-Options': 'nosniff',
  });
  res.end(windows1254(text));
}

/** The body as text, or null when it is larger than the limit. */
function readBody(req: IncomingMessage): Promise<string | null> {
  return new Promise((resolve) => {
    const chunks: Buffer[] = [];
    let size = 0;
    req.on('data', (chunk: Buffer) => {
      size += chunk.length;
      if (size <= REPORT_BODY_LIMIT) chunks.push(chunk);
    });
    req.on('end', () =>
      resolve(size > REPORT_BODY_LIMIT ? null : Buffer.concat(chunks).toString('utf8')),
    );
    req.on('error', () => resolve(null));
  });
}

/** The answer to one report, which is kept when it is accepted. */
function reportAnswer(
  reports: ProblemReport[],
  query: URLSearchParams,
  body: string,
  at = new Date(),
): string {
  const usr = query.get('usr') ?? '';
  const key = query.get('key') ?? '';
  if (usr === '' || key !== Buffer.from(usr, 'utf8').toString('base64')) return REPORT_REFUSED_TEXT;
  const text = new URLSearchParams(body).get('reportText') ?? '';
  if ([...text].length <= SHORTEST_REPORT) return REPORT_TOO_SHORT_TEXT;
  reports.push({ usr, text, at });
  if (reports.length > REPORTS_KEPT) reports.splice(0, reports.length - REPORTS_KEPT);
  return REPORT_RECEIVED_TEXT;
}

/** Defines the service; returns the list of the reports it keeps. */
export function defineProblemReportService(services: WebServices): readonly ProblemReport[] {
  const reports: ProblemReport[] = [];
  services.define(PROBLEM_REPORT_SERVICE, (req, res, url) => {
    if (req.method !== 'POST') {
      reply(res, 405, REPORT_REFUSED_TEXT);
      return;
    }
    void readBody(req).then((body) => {
      if (body === null) reply(res, 413, REPORT_REFUSED_TEXT);
      else reply(res, 200, reportAnswer(reports, url.searchParams, body));
    });
  });
  return reports;
}
