// The two web services that the client downloads at start: the settings object and the room
// list. The room list names this server itself, whose game server takes every room.

import { ROOMS } from '../rooms';
import { RADIO_STREAM_SERVICE } from './radioStream';
import { replyText, type WebServices } from '../webServices';

export const SETTINGS_SERVICE = '/winphone/settings.php';
export const ROOM_LIST_SERVICE = '/winphone/salonlar.php';

/** The settings that the local server hands out: guest and social login on, and the radio
 * stream of this server. */
export const LOCAL_SETTINGS: Readonly<Record<string, string | number>> = {
  misafirgiris: 1,
  facegiris: 1,
  vrin_radio: RADIO_STREAM_SERVICE.slice(1),
};

export interface GameServerAddress {
  host: string;
  port: number;
}

export function roomListText(address: GameServerAddress): string {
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

/** Defines both services; `address` gives the game server's host and port once it listens. */
export function defineStartupServices(
  services: WebServices,
  address: () => GameServerAddress,
): void {
  services.define(SETTINGS_SERVICE, (_req, res) =>
    replyText(res, JSON.stringify(LOCAL_SETTINGS), 'application/json'),
  );
  services.define(ROOM_LIST_SERVICE, (_req, res) =>
    replyText(res, roomListText(address()), 'application/json'),
  );
}
