/*
 * Taps the same three buttons before the table listeners are installed, while they are, and after
 * their removal, and compares the records handed to the app shell. The setup resets the shared
 * table state, mounts the page and sets window.android to an object that collects each record in
 * sent.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { runData } from '../../src/core/dispatcher';
import type { AppShellBridge } from '../../src/core/native';
import { resetSession, updateMyData } from '../../src/core/session';
import { resetHooks } from '../../src/core/hooks';
import { resetResults } from '../../src/table/results';
import { resetSeats } from '../../src/table/seats';
import { resetTableList } from '../../src/table/tableList';
import { installTableListeners } from '../../src/table/tableListeners';
import { resetTableState, updateTableState } from '../../src/table/tableState';
import { el } from '../fixtures/dom';
import { mountPage, tableItem } from '../fixtures/salonView';

let sent: string[];

beforeEach(() => {
  resetSession();
  resetTableState();
  resetHooks();
  resetSeats();
  resetTableList();
  mountPage();
  sent = [];
  window.android = { socketSend: (record: string) => void sent.push(record) } as AppShellBridge;
  updateMyData({ userid: 'me' });
  updateTableState({ masaId: '12', oturdum: true });
  // The list is drawn at its end record "5||", so the item of table 7 and its sit button exist
  // only after it.
  for (const record of ['3||', tableItem('7'), '5||']) runData(record);
});

afterEach(() => {
  resetResults();
  delete window.android;
});

/** A sit button of the table screen, the bell, and a sit button of the room's table list. */
function tapEach(): void {
  for (const id of ['p0otur', 'titret_button', 'masa7_p1_otur']) el(id).click();
}

describe('the table listeners', () => {
  it('hear nothing while not installed, every tap once installed, none after the removal', () => {
    tapEach();
    expect(sent).toEqual([]);

    const remove = installTableListeners();
    tapEach();
    // Three taps give four records; the last carries table 7 from the list item, not the player's
    // own table 12.
    expect(sent).toEqual(['4||12||2||', '4||12||r||', 'titret||', '4||7||1||']);

    remove();
    sent.length = 0;
    tapEach();
    expect(sent).toEqual([]);
  });
});
