/*
 * Opens private-message windows by feeding '31_BACKUP' records through runData, then works their
 * buttons, keys and title and reads the result from the DOM. The helpers find a window by its
 * partner's id and look for parts inside that window, because all windows share the same classes.
 * The beforeEach fixes what a window depends on (clock, random source, user level, page), and
 * `sent` and `sounds` collect what the bridge and confirm stubs receive. Whether a text shows at
 * all depends on the saved settings choice, so the tests of the windows themselves first save "0".
 * Log lines are in order of arrival, the oldest first.
 */
import { existsSync } from 'node:fs';
import { resolve } from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { record } from '../../server/wire';
import { runData } from '../../src/core/dispatcher';
import type { AppShellBridge } from '../../src/core/native';
import { resetSession, updateMyData } from '../../src/core/session';
import { ayarSaveClose, resetSettingsDialog } from '../../src/core/settingsDialog';
import { setRandomSource, setSoundOn } from '../../src/core/sounds';
import { isBlocked, resetBlockList } from '../../src/lobby/blockList';
import { resetPrivateMessages, setOzelIzin } from '../../src/lobby/privateMessages';
import { BLOCK_PICTURES, LOG_LIMIT, resetPrivateWindows } from '../../src/lobby/privateWindows';
import { el } from '../fixtures/dom';
import { useHooks } from '../fixtures/hooks';
import { listenForTest } from '../fixtures/lobbyListeners';
import { mountPage } from '../fixtures/salonView';

let sent: string[];
let sounds: string[];

/** The older private-message record, which opens a window. */
function windowMessage(userid: string, text: string, nick = 'Ali'): void {
  runData(record('31_BACKUP', userid, encodeURIComponent(nick), text));
}

function windows(): HTMLElement[] {
  return [...document.querySelectorAll<HTMLElement>('.ozelWin')];
}

/**
 * Compares the data attribute in code and not in a selector, so an id such as '<b>7</b>' needs no
 * escaping.
 */
function win(userid = '200'): HTMLElement {
  const found = windows().find((w) => w.dataset['userid'] === userid);
  if (found === undefined) throw new Error('no window of ' + userid);
  return found;
}

function part(selector: string, userid = '200'): HTMLElement {
  const found = win(userid).querySelector<HTMLElement>(selector);
  if (found === null) throw new Error('no ' + selector);
  return found;
}

const logLines = (userid = '200'): string[] =>
  [...part('.ozelWinLog', userid).children].map((line) => line.textContent ?? '');

function press(selector: string, userid = '200'): void {
  part(selector, userid).click();
}

function input(userid = '200'): HTMLInputElement {
  return part('.ozelWinInput', userid) as HTMLInputElement;
}

/**
 * The two event types matter: the window sends on keydown of Enter but replaces typed smileys on
 * keyup.
 */
function key(target: HTMLElement, type: 'keydown' | 'keyup', name: string): void {
  target.dispatchEvent(new KeyboardEvent(type, { key: name, bubbles: true }));
}

/** The settings dialog's "Biri özel yazdığında", saved. */
function chooseOzelIzinIste(value: string): void {
  (el('ayarOzelIzin') as HTMLSelectElement).value = value;
  ayarSaveClose();
}

beforeEach(() => {
  vi.useFakeTimers();
  useHooks();
  resetSession();
  resetBlockList();
  resetPrivateMessages();
  resetPrivateWindows();
  resetSettingsDialog();
  mountPage();
  listenForTest();
  setSoundOn(true);
  // With 0 as the random value a new window opens at the same place, left 13px and top 250px.
  setRandomSource(() => 0);
  updateMyData({ userid: '15', nick: 'Ben' });
  updateMyData({ seviye: 1 });
  sent = [];
  sounds = [];
  window.android = { socketSend: (text: string) => void sent.push(text) } as AppShellBridge;
  window.confirm = (text?: string) => {
    if (text?.startsWith('playSound,,')) sounds.push(text.slice('playSound,,'.length));
    return true;
  };
});

afterEach(() => {
  resetPrivateWindows();
  vi.useRealTimers();
});

describe('the permission in a window', () => {
  // The settings dialog's choice ("1" ask first, "2" do not allow, "0" allow), the writer's
  // entry in the permissions, the user's level: whether the text shows or the panel.
  it.each([
    { ask: '1', izin: undefined, level: 1, text: false },
    { ask: '1', izin: '1', level: 1, text: true },
    { ask: '1', izin: '0', level: 1, text: false },
    { ask: '0', izin: undefined, level: 1, text: true },
    { ask: '0', izin: '0', level: 1, text: true },
    { ask: '2', izin: undefined, level: 1, text: false },
    { ask: '2', izin: '1', level: 1, text: false },
    { ask: '1', izin: undefined, level: 3, text: true },
    { ask: '2', izin: undefined, level: 3, text: true },
    { ask: '1', izin: undefined, level: 4, text: false },
  ] as const)(
    'choice $ask, entry $izin, level $level: text $text',
    ({ ask, izin, level, text }) => {
      updateMyData({ seviye: level });
      chooseOzelIzinIste(ask);
      if (izin !== undefined) setOzelIzin('200', izin);
      windowMessage('200', 'selam');
      // The panel is hidden exactly when the text shows. While it asks, the text is not in the log
      // and no sound plays.
      expect(part('.ozelWinIzin').hidden).toBe(text);
      expect(logLines()).toEqual(text ? ['Ali : selam'] : []);
      expect(sounds).toEqual(text ? ['ses/ozelCome2.ogg'] : []);
    },
  );

  it('takes "Önce Bana Sor" on a device that never saved settings', () => {
    windowMessage('200', 'selam');
    expect([part('.ozelWinIzin').hidden, logLines()]).toEqual([false, []]);
  });

  it.each([
    { button: '.ozelWinAllow', line: '***Ozel yazma izni verildi***', later: ['Ali : iki'] },
    { button: '.ozelWinRefuse', line: '***Ozel yazma izni verilmedi***', later: [] },
  ])('answers the panel with $button: a line, nothing sent', ({ button, line, later }) => {
    // 'bir' is held back by the panel and does not turn up after the answer, not even after
    // allowing: the log then holds the answer line alone. No record goes out, unlike the answers
    // given in the message box's reader.
    windowMessage('200', 'bir');
    press(button);
    expect([part('.ozelWinIzin').hidden, logLines(), sent]).toEqual([true, [line], []]);
    windowMessage('200', 'iki');
    expect(logLines()).toEqual([line, ...later]);
  });
});

describe('a window', () => {
  // Choice "0" lets texts through without the panel. It must run after the outer beforeEach, which
  // mounts the dialog it saves.
  beforeEach(() => chooseOzelIzinIste('0'));

  it('shows a nick and a text with markup as text, the user id only as data', () => {
    const nick = '<img src=x onerror=alert(1)>"Ali"';
    // The escaped text reads '<b>kalın</b> :)': its tags must stay characters, while ':)' becomes
    // the emoji.
    windowMessage('<b>7</b>', '%3Cb%3Ekal%C4%B1n%3C%2Fb%3E%20%3A%29', nick);
    const root = win('<b>7</b>');
    expect(root.querySelector('b, img[src="x"]')).toBeNull();
    // querySelectorAll leaves out the root itself, so the root's own id is added to the count; the
    // sum is 0 when no element of the window has an id.
    expect([...root.querySelectorAll('[id]')].length + (root.id === '' ? 0 : 1)).toBe(0);
    expect(part('.ozelWinNick', '<b>7</b>').textContent).toBe(nick);
    expect(logLines('<b>7</b>')).toEqual([nick + ' : <b>kalın</b> \u{1F642}']);
  });

  it('decodes the percent-escaped text and draws smileys as our pictures between text runs', () => {
    // Decodes to 'aşk (laugh) <3', with %u015F for "ş". The picture drawn for '(laugh)' has no
    // text content, which leaves two spaces side by side, and '<3' becomes an emoji.
    windowMessage('200', 'a%u015Fk%20%28laugh%29%20%3C3');
    const line = part('.ozelWinLine');
    expect(line.textContent).toBe('Ali : aşk  \u{1F497}');
    const smiley = line.querySelector('img');
    expect([smiley?.className, smiley?.src.endsWith('/smileys/laugh0.gif')]).toEqual([
      'csmiley',
      true,
    ]);
  });

  // The top is drawn from 250 to 300, but a window lower than 254 would hang below the screen.
  it.each([
    [0, '250px'],
    [0.07, '253px'],
    [0.999, '254px'],
  ])('opens at x 13 and a top of 250 or more, whole on the screen (random %s)', (fraction, top) => {
    // Set before the message, since the place is drawn when the window opens. 0.07 of the range is
    // about 3.5, cut to 253; 0.999 would land near 300 and is held at 254.
    setRandomSource(() => fraction);
    windowMessage('200', 'selam');
    expect([win().style.left, win().style.top]).toEqual(['13px', top]);
  });

  it('keeps one window a partner, shown again after closing, glowing while minimised', () => {
    windowMessage('200', 'bir');
    windowMessage('300', 'iki', 'Veli');
    // Closing hides the window and keeps its element and log, so the next message brings it back
    // with 'bir' still above 'üç'.
    press('.ozelWinClose');
    expect(win().hidden).toBe(true);
    windowMessage('200', 'üç');
    expect([windows().length, win().hidden, logLines()]).toEqual([
      2,
      false,
      ['Ali : bir', 'Ali : üç'],
    ]);
    press('.ozelWinMin');
    expect(win().classList.contains('ozelWinMinimised')).toBe(true);
    windowMessage('200', 'dört');
    expect(part('.ozelWinTitle').classList.contains('glow')).toBe(true);
    // A double click restores the minimised window and ends the glow as well.
    win().dispatchEvent(new MouseEvent('dblclick', { bubbles: true }));
    expect(win().classList.contains('ozelWinMinimised')).toBe(false);
    expect(part('.ozelWinTitle').classList.contains('glow')).toBe(false);
  });

  it('drops its oldest line once the log holds the limit', () => {
    // A line is 'Ali : ' and 490 characters, 496 together, so two lines come to 992 and both stay.
    // The third adds 26, and the oldest line goes.
    windowMessage('200', 'x'.repeat(490));
    windowMessage('200', 'y'.repeat(490));
    expect(logLines()).toHaveLength(2);
    windowMessage('200', 'z'.repeat(20));
    // Position 6 is the first character after 'Ali : ', enough to tell the lines apart.
    expect(logLines().map((line) => line.slice(6, 7))).toEqual(['y', 'z']);
    expect(LOG_LIMIT).toBe(1000);
  });

  it('blocks and unblocks from its button, with its lines and pictures', () => {
    windowMessage('200', 'selam');
    press('.ozelWinBlock');
    // A function, so that the picture is read again after each press.
    const picture = (): string => part('.ozelWinBlock img').getAttribute('src') ?? '';
    expect([isBlocked('200'), picture()]).toEqual([true, 'img/ui_engel_on.png']);
    // Arrives while the writer is blocked and leaves no line in the log checked below.
    windowMessage('200', 'duymazsın');
    press('.ozelWinBlock');
    expect([isBlocked('200'), picture()]).toEqual([false, 'img/ui_ozel_engel.png']);
    expect(logLines()).toEqual(['Ali : selam', '***Engellendi***', '***Engel acildi***']);
    press('.ozelWinClear');
    expect(logLines()).toEqual([]);
  });

  it('sends with Enter and the send button, percent-escaped, with the sound', () => {
    windowMessage('200', 'selam');
    sounds = [];
    input().value = 'iyi :) |';
    // The keyup turns ':)' into the emoji in the input itself, before anything is sent.
    key(input(), 'keyup', ')');
    expect(input().value).toBe('iyi \u{1F642} |');
    key(input(), 'keydown', 'Enter');
    input().value = 'ş(laugh)';
    press('.ozelWinSend');
    input().value = 'a';
    press('.ozelWinSend');
    // Characters beyond Latin-1 go out in the %u form: "ş" as %u015F and the emoji as its two
    // UTF-16 halves. '(laugh)' travels as plain text and becomes a picture in the log. The single
    // 'a' is not sent and stays in the input.
    expect(sent).toEqual(['16||200||iyi%20%uD83D%uDE42%20%7C||', '16||200||%u015F%28laugh%29||']);
    expect(logLines()).toEqual(['Ali : selam', 'Ben : iyi \u{1F642} |', 'Ben : ş']);
    expect(part('.ozelWinLine:last-child img').getAttribute('alt')).toBe('(laugh)');
    expect(sounds).toEqual(['ses/ses_chatgonder.ogg', 'ses/ses_chatgonder.ogg']);
    expect(input().value).toBe('a');
  });

  it('names only pictures that are our own files, as do the message box and its buttons', () => {
    windowMessage('200', 'selam');
    const pictures = [win(), el('mesajBox'), el('masaMesajButton')].flatMap((root) =>
      [...root.querySelectorAll('img')].map((img) => img.getAttribute('src') ?? ''),
    );
    pictures.push(BLOCK_PICTURES.on, BLOCK_PICTURES.off);
    // An empty list would pass the loop below without checking a single file.
    expect(pictures.length).toBeGreaterThan(10);
    for (const src of pictures) expect(existsSync(resolve('assets', src)), src).toBe(true);
  });

  it('is dragged by its title within its limits, and focuses its input after a press', () => {
    windowMessage('200', 'selam');
    const title = part('.ozelWinNick');
    const mouse = (type: string, x: number, y: number): MouseEvent =>
      new MouseEvent(type, { bubbles: true, clientX: x, clientY: y });
    // The press is on the title, but the moves and the release go to the document, where a drag
    // continues after the pointer has left the title. A move of 900 in either direction
    // overshoots, so the window stops at its limits.
    title.dispatchEvent(mouse('mousedown', 0, 0));
    document.dispatchEvent(mouse('mousemove', 900, 900));
    expect([win().style.left, win().style.top]).toEqual(['700px', '570px']);
    document.dispatchEvent(mouse('mousemove', -900, -900));
    document.dispatchEvent(mouse('mouseup', -900, -900));
    expect(win().style.left).toBe('5px');
    expect(win().style.top).toBe('-20px');
    vi.advanceTimersByTime(500);
    expect(document.activeElement).toBe(input());
  });
});
