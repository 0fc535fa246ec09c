// The lobby's listeners, added in one step when the client starts and taken off in one: the
// taps, keys and presses of the ban list, the block list, the chat, the gift shop and the seats'
// gifts, the top list, the problem report, the profile, the friends, the invitations and the
// private messages, and the lobby's own taps. Nothing listens just because a module was loaded.

import { provide } from '../core/hooks';
import { allOf, type Removal } from '../core/listeners';
import { installBanListControls } from './banList';
import { installBlockList } from './blockList';
import { installChatPanel } from './chatPanel';
import { listenFriends } from './friends';
import { installGiftShopControls } from './giftShop';
import { listenInvitations } from './invitations';
import { installLobby } from './lobby';
import { installPrivateMessages } from './privateMessages';
import { installPrivateWindows } from './privateWindows';
import { installReportControls } from './problemReport';
import { listenProfile } from './profile';
import { installSeatGiftControls } from './seatGifts';
import { installToplistControls } from './topList';

/** Every listener of the lobby; gives their removal. Listeners on the document run in the
 * order they were added, so a tap that two features answer reaches them in this order. */
export function installLobbyListeners(): Removal {
  return allOf([
    installBanListControls(),
    installBlockList(),
    installChatPanel(),
    installGiftShopControls(),
    installSeatGiftControls(),
    installToplistControls(),
    installReportControls(),
    listenProfile(),
    listenFriends(),
    listenInvitations(),
    installPrivateMessages(),
    installPrivateWindows(),
    installLobby(),
  ]);
}

provide({ installLobbyListeners });
