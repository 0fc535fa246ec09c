// Entry of the page: the core and the web shell (unless a native app shell is present) start
// at once. The login screen needs only the core and the gift catalogue, which start-up builds
// between the settings and the room list; so the catalogue comes with the core, and the
// table, rack and lobby are loaded as a second script once the login screen is ready, while
// the user types. Whatever would reach them meanwhile (a login answer among it) waits.

import { installWebShell } from './shell/webShell';
import './core/ownAmounts';
import './core/connection';
import './core/serverNotices';
import './core/loginScreen';
import './core/messages';
import './core/chatLogs';
import './core/sounds';
import './core/settingsDialog';
import './lobby/giftCatalogue';
import { roomListApplied } from './core/roomList';
import { startClient } from './core/startup';

/** The table, rack and lobby, asked for once the login screen is ready. */
export const laterSubsystems = roomListApplied().then(() => import('./modules'));

installWebShell();
startClient(laterSubsystems);
