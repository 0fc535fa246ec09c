// The local server: the built page, the web services and the game server on one port.

import { createServer, type Server as HttpServer } from 'node:http';
import { fileURLToPath } from 'node:url';
import { createAccounts, type Accounts } from './accounts';
import { installChat, type Chat } from './chat';
import { installBanList, type BanList } from './banList';
import { createFriends, type Friends } from './friends';
import { createGameProtocol, type GameProtocol } from './gameProtocol';
import { createGameServer, type GameServer } from './gameServer';
import { installGifts } from './gifts';
import { createInvitations } from './invitations';
import { createLobby, type Lobby } from './lobbyProtocol';
import { installLogin, type LoginService } from './login';
import { createOwnerControls, type OwnerControls } from './ownerControls';
import { installPrivateMessages } from './privateMessages';
import { installRoomUsers } from './roomUsers';
import { createProfiles, type Profiles } from './profiles';
import { defineAvatarUploads } from './services/avatarUploads';
import { defineAvatarServices } from './services/avatars';
import { defineLobbyServices, type LobbyServices } from './services/lobbyServices';
import { defineRegistrationServices } from './services/registration';
import { serveStatic } from './staticFiles';
import { defineStartupServices } from './services/startupServices';
import { createServiceControl, createTestApi, type TestApi } from './testApi';
import { createWebServices, type WebServices } from './webServices';

interface LocalServerOptions {
  host?: string;
  /** 0 takes a free port. */
  port?: number;
  /** The folder of the built page. */
  root?: string;
}

export interface LocalServer {
  readonly host: string;
  readonly port: number;
  /** The page's address, ending with "/". */
  readonly url: string;
  readonly game: GameServer;
  readonly services: WebServices;
  readonly test: TestApi;
  /** The members (seeded from server/data/members.json, registrations in memory). */
  readonly accounts: Accounts;
  /** Who is logged in on each game connection, and in which room. */
  readonly login: LoginService;
  readonly lobby: Lobby;
  /** The game at the tables: hands, turns, bots, results. */
  readonly play: GameProtocol;
  /** The operators' ban list. */
  readonly bans: BanList;
  /** The top list, the problem reports and the radio stream. */
  readonly lobbyServices: LobbyServices;
  /** What the owners of tables do there: switches, kicks and bans. */
  readonly owner: OwnerControls;
  /** Public chat, and the bots' lines at the tables. */
  readonly chat: Chat;
  /** Who each user is and where; the profile records. */
  readonly profiles: Profiles;
  /** The friendships between members. */
  readonly friends: Friends;
  close(): Promise<void>;
}

export const DEFAULT_ROOT = fileURLToPath(new URL('../dist', import.meta.url));

function listen(http: HttpServer, host: string, port: number): Promise<number> {
  return new Promise((resolve, reject) => {
    const onError = (error: Error): void => reject(error);
    http.once('error', onError);
    http.listen(port, host, () => {
      http.off('error', onError);
      const address = http.address();
      resolve(typeof address === 'object' && address ? address.port : port);
    });
  });
}

export async function startLocalServer(options: LocalServerOptions = {}): Promise<LocalServer> {
  const host = options.host ?? '127.0.0.1';
  const root = options.root ?? DEFAULT_ROOT;
  const services = createWebServices();
  const serviceControl = createServiceControl();
  const http = createServer((req, res) => {
    // A request the server cannot read (such as the path "//", which is no address) is
    // refused; it must not end the server for every other page.
    try {
      serviceControl.route(req, res, () => {
        if (services.handle(req, res)) return;
        if (serveStatic(root, req, res)) return;
        res.writeHead(404, { 'Content-Type': 'text/plain; charset=utf-8' });
        res.end('Not found');
      });
    } catch {
      if (!res.headersSent) res.writeHead(400, { 'Content-Type': 'text/plain; charset=utf-8' });
      res.end('Bad request');
    }
  });
  const game = createGameServer(http);
  const accounts = createAccounts();
  const lobby = createLobby(game);
  const play = createGameProtocol(lobby);
  const owner = createOwnerControls(lobby);
  installPrivateMessages(lobby);
  installRoomUsers(lobby);
  const chat = installChat(game, lobby, { isTableChatOff: owner.isChatOff });
  installGifts(lobby);
  const login = installLogin(game, accounts, lobby.joinRoom);
  defineRegistrationServices(services, accounts);
  const bans = installBanList(game, lobby);
  const lobbyServices = defineLobbyServices(services, () =>
    accounts.members().map((member) => ({ ...member, userid: member.user })),
  );
  defineAvatarServices(services, root);
  const profiles = createProfiles(lobby, accounts, defineAvatarUploads(services, accounts));
  const friends = createFriends(lobby, profiles);
  createInvitations(lobby);
  const port = await listen(http, host, options.port ?? 0);
  defineStartupServices(services, () => ({ host, port }));
  const test = createTestApi(game, serviceControl, lobby, play, owner);
  return {
    host,
    port,
    url: `http://${host}:${port}/`,
    game,
    services,
    test,
    accounts,
    login,
    lobby,
    play,
    bans,
    lobbyServices,
    owner,
    chat,
    profiles,
    friends,
    async close() {
      play.close();
      chat.close();
      await game.close();
      http.closeAllConnections();
      await new Promise<void>((resolve) => http.close(() => resolve()));
    },
  };
}
