/*
 * Tests the lobby's radio button and song-request button through the page, with the app shell
 * replaced by recorders. Taps go in through the DOM; what comes out is read from `shell` (play and
 * stop calls), `commands` (texts passed to `window.confirm`), the button's class and the notice
 * layer. The setup resets the modules before it mounts the page and installs the lobby, then
 * applies a radio address and a request page that single tests override.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { AppShellBridge } from '../../src/core/native';
import { resetNotices } from '../../src/core/notices';
import { applySettings, resetSettings } from '../../src/core/settings';
import { installLobby, resetLobby } from '../../src/lobby/lobby';
import { PLAYING_LOOK, RADIO_NOTICE_LINES, resetRadio } from '../../src/lobby/radio';
import { el, tap } from '../fixtures/dom';
import { mountPage } from '../fixtures/salonView';

let shell: string[];
let commands: string[];
let removeLobby: () => void;

beforeEach(() => {
  resetSettings();
  resetNotices();
  resetRadio();
  resetLobby();
  mountPage();
  removeLobby = installLobby();
  applySettings({ vrin_radio: 'https://radyo.example/canli', istekurl: 'istek.php?k=1' });
  shell = [];
  commands = [];
  window.android = {
    androidPlayRadio: (address: string) => void shell.push('play ' + address),
    androidStopRadio: () => void shell.push('stop'),
  } as AppShellBridge;
  // The comma expression records the text and still returns true, as `confirm` has to give a
  // boolean.
  window.confirm = (text?: string) => (commands.push(String(text)), true);
});

afterEach(() => {
  removeLobby();
  delete window.android;
  Reflect.deleteProperty(window, 'confirm');
});

const playing = (): boolean => el('radyoButton').classList.contains(PLAYING_LOOK);
const notices = (): Element[] => [...el('noticeLayer').querySelectorAll('.notifyMsg')];

describe('the radio', () => {
  it('plays and stops at each tap, with the notice at the first play of the run only', () => {
    tap('radyoButton');
    expect(playing()).toBe(true);
    // A play is preceded by a stop, so the first tap gives two calls though nothing played before.
    expect(shell).toEqual(['stop', 'play https://radyo.example/canli']);
    expect(el('radyoIstek').hidden).toBe(false);
    const [notice] = notices();
    expect(notice?.textContent).toBe(RADIO_NOTICE_LINES.join(''));
    expect(notice?.querySelectorAll('br')).toHaveLength(1);

    tap('radyoButton');
    expect(playing()).toBe(false);
    expect(el('radyoIstek').hidden).toBe(true);
    tap('radyoButton');
    expect(shell).toEqual([
      'stop',
      'play https://radyo.example/canli',
      'stop',
      'stop',
      'play https://radyo.example/canli',
    ]);
    expect(notices()).toHaveLength(1);
  });

  it.each([
    ['no request page', {}],
    ['a request page that is no web address', { istekurl: 'javascript:alert(1)' }],
  ])('shows no song-request button with %s', (_case, settings) => {
    // `istekurl` from the setup has to go first; otherwise the row with no settings would still
    // have a request page.
    resetSettings();
    applySettings({ vrin_radio: 'radyo/canli.ogg', ...settings });
    tap('radyoButton');
    expect(el('radyoIstek').hidden).toBe(true);
    expect(shell.at(-1)).toBe('play ' + location.origin + '/radyo/canli.ogg');
  });

  it('keeps the playing look when the app shell fails, and logs the failure', () => {
    const debug = vi.mocked(console.debug);
    // `console.debug` has to be a mock already; clearing it drops calls logged before the taps.
    debug.mockClear();
    window.android = {
      androidPlayRadio: () => {
        throw new Error('no player');
      },
      androidStopRadio: () => {
        throw new Error('no player');
      },
    } as unknown as AppShellBridge;
    tap('radyoButton');
    expect(playing()).toBe(true);
    tap('radyoButton');
    expect(playing()).toBe(false);
    // The first tap fails twice, in stop and then in play, and the second once in stop, so a
    // failed stop does not prevent the play.
    expect(debug.mock.calls.map((call) => call[0])).toEqual([
      'radio: the app shell could not stop the stream',
      'radio: the app shell could not play the stream',
      'radio: the app shell could not stop the stream',
    ]);
  });

  it('asks the app shell to open the song-request page, an http or https address only', () => {
    tap('radyoButton');
    tap('radyoIstek');
    expect(commands).toEqual(['openLink,,' + location.origin + '/istek.php?k=1,,']);
    applySettings({ istekurl: 'javascript:alert(1)' });
    tap('radyoIstek');
    applySettings({ istekurl: 'https://radyo.example/istek' });
    tap('radyoIstek');
    // The `javascript:` address in between added no command, so the list goes from one entry to
    // two, not three.
    expect(commands).toEqual([
      'openLink,,' + location.origin + '/istek.php?k=1,,',
      'openLink,,https://radyo.example/istek,,',
    ]);
  });
});
