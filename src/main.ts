// Entry of the page: the core and the web shell (unless a native app shell is present) start
// at once, while the table, rack and lobby load as a second script beside this one. The
// login screen needs only the core; what would reach the later subsystems waits for them.

import { installWebShell } from './shell/webShell';
import './core/ownAmounts';
import './core/connection';
import './core/serverNotices';
import './core/loginScreen';
import './core/messages';
import './core/chatLogs';
import './core/sounds';
import './core/settingsDialog';
import { startClient } from './core/startup';

/** The table, rack and lobby, asked for now so that they load while the core starts. */
export const laterSubsystems = import('./modules');

installWebShell();
startClient(laterSubsystems);
