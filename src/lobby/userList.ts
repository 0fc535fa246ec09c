// The room's user list. Its records, rows and sorting come with the user-list feature; what
// the lobby and the table need of it already is here: the tab switch and the calls the lobby
// makes, which do nothing until the list exists. The amount column's mode is the session's.

import { setSelectedTab } from '../core/chatLogs';
import { provide } from '../core/hooks';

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

provide({ showUserListTab });
