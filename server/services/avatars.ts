// The pictures of the players: the avatar host under the client's avatar base, which keeps one
// folder per first character of a file name, and the social network's avatar service. This
// server has one avatar of its own, the page's default picture, which every account starts
// with; there is no social network here, so the social service answers that picture too.

import { resolveStaticPath, sendFile } from '../staticFiles';
import type { ServiceHandler, WebServices } from '../webServices';

/** The client's default avatar base ("avatarbase"), below the services' base address. */
const AVATAR_BASE = '/memberpage/avatars/';
const SOCIAL_AVATAR_SERVICE = '/winphone/faceavatar.php';
/** The avatar name of every new account. */
export const DEFAULT_AVATAR_NAME = 'defav.png';
/** Where the built page keeps the default picture. */
const DEFAULT_PICTURE = '/img/defav.png';

/** The address of an avatar file on the avatar host. */
export function avatarPath(name: string): string {
  return AVATAR_BASE + name.charAt(0) + '/' + name;
}

/** Defines the avatar services; `root` is the folder of the built page. */
export function defineAvatarServices(services: WebServices, root: string): void {
  const picture: ServiceHandler = (req, res) => {
    if (sendFile(resolveStaticPath(root, DEFAULT_PICTURE), req, res)) return;
    res.writeHead(404, { 'Content-Type': 'text/plain; charset=utf-8' });
    res.end('Not found');
  };
  services.define(avatarPath(DEFAULT_AVATAR_NAME), picture);
  services.define(SOCIAL_AVATAR_SERVICE, picture);
}
