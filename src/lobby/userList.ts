// The room's user list. Its records, rows and sorting come with the user-list feature; what
// the lobby and the table need of it already is here: the tab switch, the amount column's
// mode, and the calls the lobby makes, which do nothing until the list exists.

import { setSelectedTab } from '../core/chatLogs';
import { setTableHooks } from '../table/tableState';

/** The amount column: 0 points (guests), 1 chips (members, the start value). */
let userListMod = 1;

export function getUserListMod(): number {
  return userListMod;
}

export function setUserListMod(mode: number): void {
  userListMod = mode;
}

/** Tab 0 is the room (its list shown), 1 the table (the room's list hidden). */
export function showUserListTab(tab: number): void {
  setSelectedTab(tab);
  const list = document.getElementById('userListSalon');
  if (list) list.hidden = tab !== 0;
}

/** Forgets the users of the table the player was at. */
export function clearMasaUserList(): void {}

/** The sort header's "İsim". */
export function nickSort(): void {}

/** The sort header's "Puan". */
export function puanSort(): void {}

setTableHooks({ showUserListTab });
