// Every module that registers record handlers or page functions when it is loaded. Each
// subsystem adds its own modules here; the order does not matter.

import './core/ownAmounts';
import './core/connection';
import './core/serverNotices';
import './core/loginScreen';
import './core/messages';
import './core/chatLogs';
import './core/sounds';
import './core/settingsDialog';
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
import './rack/rackModel';
import './rack/dragDrop';
import './rack/turnActions';
import './rack/handRecords';
import './rack/finishRecords';
import './rack/arrangeRuns';
import './rack/arrangePairs';
import './rack/rackListeners';
import './lobby/lobby';
import './lobby/giftCatalogue';
import './lobby/giftShop';
import './lobby/seatGifts';
import './lobby/banList';
import './lobby/topList';
import './lobby/problemReport';
