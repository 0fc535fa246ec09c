// The table's listeners, added in one step when the client starts and taken off in one: the
// boxes' sit, invite and avatar taps, the owner's panel, the bell and the winners dialog, the
// menus and the table-info dialog, and the taps on the room's table list. The table screen's
// taps are heard on the document, so that they hold whatever the screen draws later; the list
// is heard on its grid. Nothing listens before the start-up asks for it.

import { provide } from '../core/hooks';
import { allOf, listen, whenParsed, type Removal } from '../core/listeners';
import { onMenuClick } from './ingameMenus';
import { onPanelClick } from './ownerControls';
import { onResultsClick } from './results';
import { onTableClick } from './seats';
import { onGridClick } from './tableList';

/** The table list's grid, once the page is parsed: its one listener reads the items. */
function listenToTableGrid(): Removal {
  const removals: Removal[] = [];
  const removeWait = whenParsed(() => {
    const grid = document.getElementById('masaListPanel');
    if (grid) removals.push(listen(grid, 'click', onGridClick));
  });
  return allOf([removeWait, allOf(removals)]);
}

/** Every listener of the table; gives their removal. */
export function installTableListeners(): Removal {
  return allOf([
    listen(document, 'click', onTableClick),
    listen(document, 'click', onPanelClick),
    listen(document, 'click', onResultsClick),
    listen(document, 'click', onMenuClick),
    listenToTableGrid(),
  ]);
}

provide({ installTableListeners });
