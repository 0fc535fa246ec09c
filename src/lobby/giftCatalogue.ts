// The gift catalogue. Start-up calls `loadGiftCatalogue` after a non-empty settings answer
// and starts the room list once the returned promise settles (or after a time limit), so
// the catalogue never holds up the login screen. Until the gift feature fills it in, there
// is nothing to load and the promise resolves at once.

import { provide } from '../core/hooks';

export function loadGiftCatalogue(): Promise<void> {
  return Promise.resolve();
}

provide({ loadGiftCatalogue });
