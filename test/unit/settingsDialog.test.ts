/*
 * Runs the settings dialog on a mounted page and compares four places that can differ: the
 * controls, the choices in force, the text in localStorage and the visible background. Saving
 * copies the controls into force and into storage, while loading goes from storage to the controls
 * and into force. The background is the exception, as it changes at the click. Module state
 * outlives a page, so it is reset before each test, and a reload is played by resetting it while
 * storage stays.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { resetConnection } from '../../src/core/connection';
import { allOf } from '../../src/core/listeners';
import type { AppShellBridge } from '../../src/core/native';
import { resetSession, updateMyData } from '../../src/core/session';
import {
  AYAR_SELECTS as SELECTS,
  getAyarlar,
  getGenelChatIzin,
  getGoldmsgIzin,
  getOzelIzinIste,
  installSettingsDialog,
  loadAyars,
  resetSettingsDialog,
  type AyarSelect,
} from '../../src/core/settingsDialog';
import { installSounds, isSoundOn, setSoundOn } from '../../src/core/sounds';
import { onData, resetStream } from '../../src/core/stream';
import { el } from '../fixtures/dom';
import { useHooks } from '../fixtures/hooks';
import { mountPage } from '../fixtures/salonView';

/** What a fresh page's "Kaydet" stores: the first options, background 0 as a number. */
const FIRST_OPTIONS_STORED =
  '{"ayarOzelIzin":"1","arkadasOzelIzin":"0","misafirOzelIzin":"İzin Verme",' +
  '"genelSohbetIzin":"0","goldMsgIzin":"0","arkadasIstekIzin":"0","masaHediyeIzin":"0",' +
  '"masaBg":0,"sesAcik":"1"}';

/**
 * Records the code hands to the fake app shell; an empty list shows that nothing went to the
 * server.
 */
let sent: string[] = [];
let removeListeners: () => void;

function select(id: AyarSelect): HTMLSelectElement {
  return el(id) as HTMLSelectElement;
}

/**
 * Sets the selects without firing a change event, so nothing can take effect until a button is
 * pressed.
 */
function choose(choices: Partial<Record<AyarSelect, string>>): void {
  for (const [id, value] of Object.entries(choices)) select(id as AyarSelect).value = value;
}

/**
 * The values come in the order of AYAR_SELECTS, so index 3 is genelSohbetIzin.
 */
function controls(): string[] {
  return SELECTS.map((id) => select(id).value);
}

/**
 * The pair is "on" then "off"; a sound state shows as exactly one true.
 */
function soundRadios(): [boolean, boolean] {
  return [
    (el('ayarSesAcik') as HTMLInputElement).checked,
    (el('ayarSesKapali') as HTMLInputElement).checked,
  ];
}

function press(id: string): void {
  el(id).click();
}

/** The table view's background looks and the chosen swatches. */
function background(): { view: string[]; swatches: string[] } {
  return {
    view: [...el('gameView').classList].filter((c) => c.startsWith('masaColor')),
    swatches: [...document.querySelectorAll('.masaCheckSelected')].map((s) => s.id),
  };
}

function stored(): string | null {
  return localStorage.getItem('ayarlar');
}

function dialogShown(): boolean {
  return !el('ayarlarDiv').hidden;
}

/** A new page of this device: fresh choices, the page's markup, then the start-up restore. */
function reload(): void {
  resetSettingsDialog();
  setSoundOn(true);
  mountPage();
  loadAyars();
}

// Storage and module state are cleared and the page mounted before the listeners are installed, so
// no choice of an earlier test leaks in.
beforeEach(() => {
  vi.useFakeTimers();
  localStorage.clear();
  resetSettingsDialog();
  resetSession();
  setSoundOn(true);
  mountPage();
  sent = [];
  window.android = { socketSend: (record: string) => void sent.push(record) } as AppShellBridge;
  useHooks();
  // The sound button's own listener too: the dialog and the button change the same sounds.
  removeListeners = allOf([installSettingsDialog(), installSounds()]);
});

afterEach(() => {
  removeListeners();
  vi.useRealTimers();
  vi.restoreAllMocks();
  delete window.android;
});

describe('a device that never saved', () => {
  it('shows the first options and has them in force, asking first about private messages', () => {
    loadAyars();
    expect(controls()).toEqual(['1', '0', 'İzin Verme', '0', '0', '0', '0']);
    expect(soundRadios()).toEqual([true, false]);
    expect(getAyarlar()).toMatchObject({
      ozelIzinIste: 1,
      ozelArkadasIzin: '0',
      ozelMisafirIzin: 'İzin Verme',
      genelChatIzin: '0',
      goldmsgIzin: '0',
      arkadasDavetIzin: '0',
      masaHediyeIzin: '0',
      masaBgColor: 0,
    });
    expect(isSoundOn()).toBe(true);
    expect(background()).toEqual({ view: ['masaColor0'], swatches: ['masaColor0'] });
    // Loading only reads: a device that never saved still has nothing stored.
    expect(stored()).toBeNull();
  });

  // Nothing is loaded here, so the answer comes from the user's level at the moment of asking.
  // Level 3 is the one tested level that gets 0 instead of 1.
  it.each([
    [0, 1],
    [2, 1],
    [3, 0],
    [4, 1],
  ])('gives a user of level %i the private-message choice %i', (level, choice) => {
    updateMyData({ seviye: level });
    expect(getOzelIzinIste()).toBe(choice);
  });

  it('stores the first options with the background as the number 0 at the first "Kaydet"', () => {
    // No swatch was clicked, so the background is still the initial number 0; a clicked one is
    // stored as a string, as "3" is further down.
    press('ayarKaydet');
    expect(stored()).toBe(FIRST_OPTIONS_STORED);
  });
});

describe('"Kaydet"', () => {
  it('puts the choices in force only then, stores them in order and sends nothing', () => {
    press('headerAyarlarButton');
    choose({
      ayarOzelIzin: '0',
      misafirOzelIzin: '1',
      genelSohbetIzin: '2',
      goldMsgIzin: '1',
      arkadasIstekIzin: '1',
      masaHediyeIzin: '1',
    });
    press('ayarSesKapali');
    press('masaColor3');
    // The background shows at once; the rest waits for "Kaydet".
    expect(background()).toEqual({ view: ['masaColor3'], swatches: ['masaColor3'] });
    // Only the private-message choice is a number; the others keep the string of their option.
    expect([getGenelChatIzin(), getGoldmsgIzin(), getOzelIzinIste(), isSoundOn()]).toEqual([
      '0',
      '0',
      1,
      true,
    ]);

    press('ayarKaydet');
    // The member order is part of the check, since the whole JSON text is compared.
    expect(stored()).toBe(
      '{"ayarOzelIzin":"0","arkadasOzelIzin":"0","misafirOzelIzin":"1","genelSohbetIzin":"2",' +
        '"goldMsgIzin":"1","arkadasIstekIzin":"1","masaHediyeIzin":"1","masaBg":"3","sesAcik":"0"}',
    );
    expect([getGenelChatIzin(), getGoldmsgIzin(), getOzelIzinIste(), isSoundOn()]).toEqual([
      '2',
      '1',
      0,
      false,
    ]);
    expect(getAyarlar()).toMatchObject({ ozelMisafirIzin: '1', arkadasDavetIzin: '1' });
    expect(el('soundButton').getAttribute('src')).toMatch(/img\/ui_sound_off\.png$/);
    expect(dialogShown()).toBe(false);
    expect(sent).toEqual([]);
  });

  // The sound button turns the sounds on but leaves the dialog's radio at "off". Saving again
  // applies the radio, so the sounds go off once more.
  it('sets the sounds from the dialog again after the sound button changed them', () => {
    press('ayarSesKapali');
    press('ayarKaydet');
    press('soundButton');
    expect(isSoundOn()).toBe(true);
    press('ayarKaydet');
    expect(isSoundOn()).toBe(false);
  });
});

describe('after a reload', () => {
  it('has the stored choices in force and on the controls before the dialog opens', () => {
    choose({ genelSohbetIzin: '2', ayarOzelIzin: '2' });
    press('ayarSesKapali');
    press('masaColor4');
    press('ayarKaydet');
    // Kept to show that loading and saving again gives the same text, with no member lost or
    // changed in type.
    const saved = stored();

    reload();
    expect(dialogShown()).toBe(false);
    expect([getGenelChatIzin(), getOzelIzinIste(), isSoundOn()]).toEqual(['2', 2, false]);
    expect(background()).toEqual({ view: ['masaColor4'], swatches: ['masaColor4'] });
    expect(controls()).toEqual(['2', '0', 'İzin Verme', '2', '0', '0', '0']);
    expect(soundRadios()).toEqual([false, true]);
    press('ayarKaydet');
    expect(stored()).toBe(saved);
  });

  // The first save writes the number 0, but a restored background is held as a string, so the next
  // save writes "0" in quotes. Both forms have to load.
  it('stores a restored background 0 as the digit', () => {
    localStorage.setItem('ayarlar', FIRST_OPTIONS_STORED);
    reload();
    press('ayarKaydet');
    expect(stored()).toBe(FIRST_OPTIONS_STORED.replace('"masaBg":0', '"masaBg":"0"'));
  });

  // Members are judged one by one. The number 0 fits the option "0", and 5 and 1 are accepted as
  // background and sound flag. "İzin Ver" matches no option, and null and an object are no usable
  // values, so those three selects stay as they were.
  it('restores every member that fits and leaves a select whose stored value fits none', () => {
    // Moves these two selects off their first option, so "left alone" reads as "1" and cannot be
    // confused with a reset to "0".
    choose({ goldMsgIzin: '1', arkadasIstekIzin: '1' });
    press('ayarKaydet');
    localStorage.setItem(
      'ayarlar',
      JSON.stringify({
        ayarOzelIzin: 0,
        arkadasOzelIzin: '1',
        misafirOzelIzin: 'İzin Ver',
        genelSohbetIzin: '3',
        goldMsgIzin: null,
        arkadasIstekIzin: { value: '0' },
        masaHediyeIzin: '1',
        masaBg: 5,
        sesAcik: 1,
      }),
    );
    loadAyars();
    expect(controls()).toEqual(['0', '1', 'İzin Verme', '3', '1', '1', '1']);
    expect(getAyarlar()).toMatchObject({
      ozelIzinIste: 0,
      ozelArkadasIzin: '1',
      ozelMisafirIzin: 'İzin Verme',
      genelChatIzin: '3',
      goldmsgIzin: '1',
      arkadasDavetIzin: '1',
      masaHediyeIzin: '1',
      masaBgColor: 5,
    });
    expect(isSoundOn()).toBe(true);
  });

  // Only whole numbers in range count, as a number or as plain digits: 7 and -1 fall just outside,
  // and " 3" and "2.5" are not plain digits. The valid chat choice beside the bad background is
  // still restored.
  it.each([[7], [-1], ['7'], ['x'], [2.5], ['2.5'], [' 3'], [''], [null], [true]])(
    'leaves the background as it is for a stored background %j',
    (masaBg) => {
      press('masaColor2');
      localStorage.setItem('ayarlar', JSON.stringify({ genelSohbetIzin: '1', masaBg }));
      loadAyars();
      expect(background()).toEqual({ view: ['masaColor2'], swatches: ['masaColor2'] });
      expect(getGenelChatIzin()).toBe('1');
    },
  );

  // JSON.stringify leaves out a member that is undefined, so the last row stores "{}". An object
  // without the flag turns the sounds off, whereas an empty storage leaves them on.
  it.each([['0'], ['açık'], [true], [undefined]])(
    'turns the sounds off for a stored sound flag %j',
    (sesAcik) => {
      localStorage.setItem('ayarlar', JSON.stringify({ sesAcik }));
      loadAyars();
      expect([isSoundOn(), ...soundRadios()]).toEqual([false, false, true]);
    },
  );
});

describe('a stored value that is not a JSON object', () => {
  const ACCEPTED = '2||demo||0||1||1500||av.png||Ali||Veli||TR||0||f00||Ali||g7||25000||';

  // The values are stored raw. "{" and "undefined" do not parse at all; the others parse, but to
  // null, an array, a string, a number or a boolean.
  it.each([['{'], ['null'], ['[]'], ['["0"]'], ['"Herkes"'], ['42'], ['true'], ['undefined']])(
    'counts %s as nothing stored, and the login answer still goes on to the end',
    (value) => {
      const debug = vi.spyOn(console, 'debug').mockImplementation(() => undefined);
      // Changes a control without saving. Afterwards the control must still show "1" while "0"
      // stays in force, so the bad value neither resets the page nor applies it.
      choose({ genelSohbetIzin: '1' });
      press('masaColor6');
      localStorage.setItem('ayarlar', value);
      resetConnection();
      resetStream();
      onData(ACCEPTED);
      // The second record is sent after the login answer, so its presence shows that the bad value
      // did not break off the handling.
      expect(sent).toEqual(['clientVersion||test||', '3u||']);
      // One debug line for each load. The filter is needed because other parts may write to the
      // same log.
      expect(
        debug.mock.calls.filter((call) => String(call[0]).startsWith('ayarlar:')),
      ).toHaveLength(1);
      expect(controls()[3]).toBe('1');
      expect(getGenelChatIzin()).toBe('0');
      expect(background().view).toEqual(['masaColor6']);
      expect(isSoundOn()).toBe(true);
    },
  );

  it('is replaced at the next "Kaydet"', () => {
    localStorage.setItem('ayarlar', '[1,2]');
    press('ayarKaydet');
    expect(stored()).toBe(FIRST_OPTIONS_STORED);
  });
});

describe('the login answer', () => {
  // No test code calls loadAyars here; the accepted login record alone has to bring the stored
  // choices into force.
  it('puts the stored choices in force again', () => {
    resetConnection();
    resetStream();
    localStorage.setItem('ayarlar', '{"genelSohbetIzin":"2","goldMsgIzin":"2","sesAcik":"1"}');
    onData('2||demo||0||1||0||av.png||||||TR||0||||Ali||||0||');
    expect([getGenelChatIzin(), getGoldmsgIzin()]).toEqual(['2', '2']);
    expect(sent).toEqual(['clientVersion||test||', '3u||']);
  });
});

describe('"İptal" and the close button', () => {
  // Saves choices that differ from the first options, so that going back to the stored ones can be
  // told from going back to the defaults.
  function storeChoices(): string | null {
    choose({ genelSohbetIzin: '1' });
    press('masaColor1');
    press('ayarKaydet');
    return stored();
  }

  // goldMsgIzin was stored as "0" and returns to it from "2", and the background goes from 5 back
  // to 1. Storage itself is not rewritten.
  it('"İptal" brings back the stored choices and background and closes the dialog', () => {
    const saved = storeChoices();
    press('headerAyarlarButton');
    choose({ genelSohbetIzin: '2', goldMsgIzin: '2' });
    press('ayarSesKapali');
    press('masaColor5');
    press('ayarIptal');
    expect(controls()).toEqual(['1', '0', 'İzin Verme', '1', '0', '0', '0']);
    expect(soundRadios()).toEqual([true, false]);
    expect(background()).toEqual({ view: ['masaColor1'], swatches: ['masaColor1'] });
    expect([getGenelChatIzin(), getGoldmsgIzin(), isSoundOn()]).toEqual(['1', '0', true]);
    expect(dialogShown()).toBe(false);
    expect(stored()).toBe(saved);
  });

  // Closing neither saves nor undoes. The background stays because it took effect at the click,
  // while the chat choice in force remains the stored "1".
  it('the close button keeps the new background for the run and the controls as set', () => {
    const saved = storeChoices();
    press('headerAyarlarButton');
    choose({ genelSohbetIzin: '2' });
    press('masaColor5');
    press('ayarKapat');
    expect(dialogShown()).toBe(false);
    expect(background()).toEqual({ view: ['masaColor5'], swatches: ['masaColor5'] });
    expect(getGenelChatIzin()).toBe('1');
    expect(stored()).toBe(saved);
    // Opening again loads nothing: the unsaved choice is still on the control.
    press('headerAyarlarButton');
    expect(dialogShown()).toBe(true);
    expect(select('genelSohbetIzin').value).toBe('2');
  });

  // With nothing stored there is nothing to go back to, so the values on the controls are taken
  // over as they stand, unsaved.
  it('"İptal" on a device that never saved puts the controls in force and stores nothing', () => {
    choose({ genelSohbetIzin: '3', ayarOzelIzin: '2' });
    press('ayarIptal');
    expect([getGenelChatIzin(), getOzelIzinIste()]).toEqual(['3', 2]);
    expect(stored()).toBeNull();
  });

  it('the header button opens the dialog and closes it again', () => {
    press('headerAyarlarButton');
    expect(dialogShown()).toBe(true);
    press('headerAyarlarButton');
    expect(dialogShown()).toBe(false);
  });
});
