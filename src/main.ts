// Entry of the page: the web shell (unless a native app shell is present), then the client.

import { installWebShell } from './shell/webShell';
import './modules';
import { startClient } from './core/startup';

installWebShell();
startClient();
