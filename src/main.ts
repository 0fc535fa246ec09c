// Entry of the page: the table screen's repeated parts, the web shell (unless a native app
// shell is present), then the client.

import { installWebShell } from './shell/webShell';
import './modules';
import { startClient } from './core/startup';
import { buildRackSlots } from './rack/rackModel';
import { buildPlayerBoxes } from './table/seats';
import { buildPiles } from './table/tilePainter';

// The player boxes, piles and rack slots come from templates; they are in place before
// anything looks them up by id.
buildPlayerBoxes();
buildPiles();
buildRackSlots();
installWebShell();
startClient();
