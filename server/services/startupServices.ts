// What the client downloads at start: the page's config file, the settings object and the room
// list. The config names the page's own origin as the services' base, and the room list names
// this server itself, whose game server takes every room.

import { ROOMS } from '../rooms';
import { RADIO_STREAM_SERVICE } from './radioStream';
import { replyText, type WebServices } from '../webServices';

const CONFIG_FILE = '/config.json';
const SETTINGS_SERVICE = '/winphone/settings.php';
const ROOM_LIST_SERVICE = '/winphone/salonlar.php';

/** The page's config: "/" is the origin the page came from, whatever host name reached it. */
const LOCAL_CONFIG: Readonly<Record<string, string>> = { services: '/' };

/** The settings that the local server hands out: guest and social login on, and the radio
 * stream of this server. */
const LOCAL_SETTINGS: Readonly<Record<string, string | number>> = {
  misafirgiris: 1,
  facegiris: 1,
  vrin_radio: RADIO_STREAM_SERVICE.slice(1),
};

interface GameServerAddress {
  host: string;
  port: number;
}

function roomListText(address: GameServerAddress): string {
  return JSON.stringify({
    count: ROOMS.length,
    servers: ROOMS.map((room) => ({
      host: address.host,
      port: String(address.port),
      id: room.id,
      ad: room.ad,
    })),
  });
}

/** Defines the three; `address` gives the game server's host and port once it listens. */
export function defineStartupServices(
  services: WebServices,
  address: () => GameServerAddress,
): void {
  services.define(CONFIG_FILE, (_req, res) =>
    replyText(res, JSON.stringify(LOCAL_CONFIG), 'application/json'),
  );
  services.define(SETTINGS_SERVICE, (_req, res) =>
    replyText(res, JSON.stringify(LOCAL_SETTINGS), 'application/json'),
  );
  services.define(ROOM_LIST_SERVICE, (_req, res) =>
    replyText(res, roomListText(address()), 'application/json'),
  );
}
