// The user's friends (`arkadasList`). The friend list, its records and its rows come with the
// friends feature; until then the list stays empty, so nobody counts as a friend where chat's
// filters ask.

interface FriendsState {
  /** Friends by user id. */
  arkadasList: Map<string, string>;
}

function freshFriends(): FriendsState {
  return { arkadasList: new Map() };
}

const state: FriendsState = freshFriends();

export function isFriend(userid: string): boolean {
  return userid !== '' && state.arkadasList.has(userid);
}
