// The avatar web service: a member uploads a JPEG picture as the own avatar, or deletes the
// own avatar. Requests are POSTs that name the member and the password in the query ("u",
// "p"); an upload's body is "image=" and the picture as a data address, written as it is,
// without form escaping. An upload is answered "OK||" and the picture's new file name, a
// deletion "OK", anything else with a text that the client shows.
//
// Uploaded pictures live in memory while the server runs, each served under the avatar base
// at the folder of its first character. A member keeps only the latest upload.

import { randomBytes } from 'node:crypto';
import type { IncomingMessage, ServerResponse } from 'node:http';
import type { Accounts } from '../accounts';
import { replyText, type WebServices } from '../webServices';
import { avatarPath } from './avatars';

export const AVATAR_SERVICE = '/winphone/uploadavatar_android.php';
/** The longest request body read: a picture of about 750 KB. */
export const MAX_BODY_LENGTH = 1_000_000;
const PICTURE_START = 'image=data:image/jpeg;base64,';

export const WRONG_LOGIN_TEXT = 'Kullanıcı adı veya şifre hatalı.';
export const BAD_REQUEST_TEXT = 'Geçersiz istek.';
export const TOO_LARGE_TEXT = 'Resim çok büyük. Lütfen daha küçük bir resim seçin.';
export const NOT_JPEG_TEXT = 'Resim okunamadı. Lütfen bir JPEG resmi seçin.';

export interface AvatarUploads {
  /** The member who uploaded a picture of that file name, while it is kept. */
  ownerOf(name: string): string | undefined;
  /** The uploaded picture of a file name. */
  picture(name: string): Buffer | undefined;
}

interface Upload {
  owner: string;
  bytes: Buffer;
}

/** The body's text, or null when it is longer than the limit (the rest is read and dropped,
 * so that the answer reaches a client that is still sending). */
function readBody(req: IncomingMessage): Promise<string | null> {
  return new Promise((resolve) => {
    const chunks: Buffer[] = [];
    let length = 0;
    req.on('data', (chunk: Buffer) => {
      length += chunk.length;
      if (length <= MAX_BODY_LENGTH) chunks.push(chunk);
    });
    req.on('end', () =>
      resolve(length > MAX_BODY_LENGTH ? null : Buffer.concat(chunks).toString('latin1')),
    );
    req.on('error', () => resolve(null));
  });
}

/** The JPEG bytes of an upload's body, or null when it holds no JPEG picture. */
function pictureOf(body: string): Buffer | null {
  if (!body.startsWith(PICTURE_START)) return null;
  const base64 = body.slice(PICTURE_START.length);
  if (!/^[A-Za-z0-9+/]*={0,2}$/.test(base64)) return null;
  const bytes = Buffer.from(base64, 'base64');
  return bytes.length > 3 && bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[2] === 0xff
    ? bytes
    : null;
}

export function defineAvatarUploads(services: WebServices, accounts: Accounts): AvatarUploads {
  const uploads = new Map<string, Upload>();

  function forget(owner: string): void {
    for (const [name, upload] of uploads) if (upload.owner === owner) uploads.delete(name);
  }

  function store(owner: string, bytes: Buffer): string {
    forget(owner);
    const name = 'a' + Date.now().toString(36) + randomBytes(4).toString('hex') + '.jpg';
    uploads.set(name, { owner, bytes });
    services.define(avatarPath(name), (req, res) => servePicture(name, req, res));
    return name;
  }

  function servePicture(name: string, req: IncomingMessage, res: ServerResponse): void {
    const upload = uploads.get(name);
    if (!upload || (req.method !== 'GET' && req.method !== 'HEAD')) {
      res.writeHead(404, { 'Content-Type': 'text/plain; charset=utf-8' });
      res.end('Not found');
      return;
    }
    res.writeHead(200, {
      'Content-Type': 'image/jpeg',
      'Content-Length': upload.bytes.length,
      'X-Content-Type-Options': 'nosniff',
      'Cache-Control': 'no-cache',
    });
    res.end(req.method === 'HEAD' ? undefined : upload.bytes);
  }

  async function answer(req: IncomingMessage, url: URL): Promise<string> {
    if (req.method !== 'POST') return BAD_REQUEST_TEXT;
    const user = url.searchParams.get('u') ?? '';
    const password = url.searchParams.get('p') ?? '';
    const member = accounts.check(user, password) === 'ok' ? accounts.find(user) : undefined;
    const body = await readBody(req);
    if (!member) return WRONG_LOGIN_TEXT;
    if (url.searchParams.get('cmd') === 'delete') {
      forget(member.user);
      return 'OK';
    }
    if (body === null) return TOO_LARGE_TEXT;
    const bytes = pictureOf(body);
    if (bytes === null) return NOT_JPEG_TEXT;
    return 'OK||' + store(member.user, bytes);
  }

  services.define(AVATAR_SERVICE, (req, res, url) => {
    void answer(req, url).then((text) => replyText(res, text));
  });

  return {
    ownerOf: (name) => uploads.get(name)?.owner,
    picture: (name) => uploads.get(name)?.bytes,
  };
}
