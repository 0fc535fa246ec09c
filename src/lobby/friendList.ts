// The user's friends as the client knows them (`arkadasList`), and the friend requests and
// removals the user sends. The list is filled by the friend tab's records; the chat filters,
// private messages, the profile and the table's player menu read it. A friend stays known
// for the run unless the user removes the friendship, which forgets the friend at once.

import { provide } from '../core/hooks';
import { send, sendRecord } from '../core/stream';

/** One friend: the decoded nick (`ad`), the user id, avatar name, network and points. */
interface FriendEntry {
  ad: string;
  id: string;
  avatar: string;
  from: string;
  puan: string;
}

interface FriendListState {
  /** Friend id to the friend; friend ids are server text, so they key a Map. */
  arkadasList: Map<string, FriendEntry>;
}

function freshFriendList(): FriendListState {
  return { arkadasList: new Map() };
}

const state: FriendListState = freshFriendList();

export function getArkadasList(): ReadonlyMap<string, Readonly<FriendEntry>> {
  return state.arkadasList;
}

export function isArkadas(userid: string): boolean {
  return state.arkadasList.has(userid);
}

/** Adds or replaces a friend. */
export function setArkadas(entry: FriendEntry): void {
  state.arkadasList.set(entry.id, { ...entry });
}

/** `reqArkadasList`: asks for the friend list once, without touching the 30 s timer. */
export function reqArkadasList(): void {
  send('17||');
}

/** A friend request to a user ("18"); false when nothing could be sent. */
export function arkadasIstegiGonder(userid: string): boolean {
  return userid !== '' && sendRecord('18', [userid]);
}

/**
 * `arkadasDeleteProfil`: ends the friendship with a user ("21"). The user leaves the list at
 * once, so nothing treats them as a friend while the new list (asked for at once, which
 * redraws the friend tab) is on its way.
 */
export function arkadasDeleteProfil(userid: string): boolean {
  if (userid === '' || !sendRecord('21', [userid])) return false;
  state.arkadasList.delete(userid);
  reqArkadasList();
  return true;
}

/** Back to a fresh page (tests). */
export function resetFriendList(): void {
  Object.assign(state, freshFriendList());
}

provide({ isArkadas });
