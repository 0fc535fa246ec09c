// The table, rack and lobby: every module of theirs that registers record handlers or page
// functions when it is loaded. The page loads them as a second script while the core starts
// (src/main.ts); each subsystem adds its own modules here, in any order.

import './table/tableView';
import './table/seats';
import './table/tableList';
import './table/turnMarker';
import './table/otherMoves';
import './table/leaveTable';
import './table/ownerControls';
import './table/results';
import './table/points';
import './table/ingameMenus';
import './table/tableListeners';
import './rack/rackModel';
import './rack/dragDrop';
import './rack/turnActions';
import './rack/handRecords';
import './rack/finishRecords';
import './rack/arrangeRuns';
import './rack/arrangePairs';
import './rack/rackListeners';
import './lobby/lobby';
import './lobby/userList';
import './lobby/publicChat';
import './lobby/chatPanel';
import './lobby/blockList';
import './lobby/emoji';
import './lobby/giftCatalogue';
import './lobby/giftShop';
import './lobby/seatGifts';
import './lobby/banList';
import './lobby/topList';
import './lobby/problemReport';
import './lobby/friendList';
import './lobby/friends';
import './lobby/invitations';
import './lobby/profile';
import './lobby/avatarUpload';
import './lobby/privateMessages';
import './lobby/privateWindows';
import './lobby/lobbyListeners';
import { buildRackSlots } from './rack/rackModel';
import { buildPlayerBoxes } from './table/seats';
import { buildPiles } from './table/tilePainter';

// The player boxes, piles and rack slots come from templates; they are in place before
// anything looks them up by id.
buildPlayerBoxes();
buildPiles();
buildRackSlots();
