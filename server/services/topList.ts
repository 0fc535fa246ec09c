// The top-list service ("winphone/toplist100.php"): the best 100 players by points (`mod=0`)
// or by chips (any other mode), as a JSON list of rows with the rank `s`, the user id, the nick
// and avatar file name (both percent-encoded as UTF-8, which the client's decoder reverses),
// the level, the chips and the points. The players are the members of this server and a standing roster of regulars, so
// that the list is never empty.

import { replyText, type WebServices } from '../webServices';

const TOP_LIST_SERVICE = '/winphone/toplist100.php';
export const TOP_LIST_LENGTH = 100;

export interface TopPlayer {
  userid: string;
  nick: string;
  avatar: string;
  seviye: number;
  puan: number;
  cip: number;
}

export interface TopListRow {
  s: number;
  user: string;
  nick: string;
  av: string;
  seviye: number;
  cip: number;
  puan: number;
}

const ROSTER_NAMES = [
  'Ayşe',
  'Mert',
  'Gökhan',
  'Şule',
  'İlker',
  'Özge',
  'Çağrı',
  'Tuba',
  'Onur',
  'Gül',
  'Yusuf',
  'Ebru',
];
const ROSTER_LEVELS = [1, 2, 1, 3, 1, 2, 1, 1, 4, 2];

/** The standing roster: the same players with the same amounts on every run. */
export function topListRoster(): TopPlayer[] {
  return Array.from({ length: 48 }, (_, i) => {
    const name = ROSTER_NAMES[i % ROSTER_NAMES.length] as string;
    return {
      userid: 'oyuncu' + (i + 1),
      nick: name + (i + 1),
      avatar: '',
      seviye: ROSTER_LEVELS[i % ROSTER_LEVELS.length] as number,
      puan: 300 + ((i * 7919) % 4000),
      cip: 2000 * (1 + ((i * 104729) % 60)),
    };
  });
}

/** The rows of one mode: highest first, ties by nick, at most 100, ranks from 1. */
export function topListRows(players: readonly TopPlayer[], byPoints: boolean): TopListRow[] {
  const amount = (player: TopPlayer): number => (byPoints ? player.puan : player.cip);
  return [...players]
    .sort((a, b) => amount(b) - amount(a) || a.nick.localeCompare(b.nick, 'tr'))
    .slice(0, TOP_LIST_LENGTH)
    .map((player, i) => ({
      s: i + 1,
      user: player.userid,
      nick: encodeURIComponent(player.nick),
      av: encodeURIComponent(player.avatar),
      seviye: player.seviye,
      cip: player.cip,
      puan: player.puan,
    }));
}

export function defineTopListService(
  services: WebServices,
  players: () => readonly TopPlayer[],
): void {
  services.define(TOP_LIST_SERVICE, (_req, res, url) => {
    const byPoints = url.searchParams.get('mod') === '0';
    replyText(res, JSON.stringify(topListRows(players(), byPoints)), 'application/json');
  });
}
