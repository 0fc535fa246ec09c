/*
 * Checks the room log and the table log: what a line looks like in them, how old lines make way
 * for new ones, and which log a call reaches through the selected tab. Each log has room for 5000
 * characters, and much of the arithmetic below fills it to a chosen point and looks at how the
 * oldest line is cut. Lines added within one record tick are drawn together at its end and must
 * look as if added singly. The last parts cover the links in the logs and the buttons of the chat
 * bar.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  activeLog,
  addBorderedLog,
  addGlobalLog,
  addLogTo,
  buildChatBar,
  installChatLogs,
  clearGenelLog,
  masaLog,
  printDate,
  salonLog,
  setSelectedTab,
} from '../../src/core/chatLogs';
import { messageLine } from '../../src/core/messages';
import { bold, decorated, fragment, lineBreak } from '../../src/core/richText';
import { resetRoomList, setSalonAd } from '../../src/core/roomList';
import { setState } from '../../src/core/session';
import { provide, resetHooks } from '../../src/core/hooks';
import { runTick } from '../../src/core/tickEnd';

function log(n: number): HTMLElement {
  return document.getElementById('chatLog' + String(n)) as HTMLElement;
}

function lines(n: number): string[] {
  return [...log(n).children].map((line) => line.textContent);
}

/** Visible characters, one per line break or picture inside a line, one per line end. */
function storedForm(n: number): number {
  let length = 0;
  for (const line of log(n).children) {
    // Breaks and pictures add nothing to textContent, so they are counted apart. The length is in
    // UTF-16 units, which makes an emoji count as two.
    length += line.textContent.length + line.querySelectorAll('br, img').length + 1;
  }
  return length;
}

function emptyElements(n: number): Element[] {
  // Breaks and pictures never have text. Any other element without text is an empty shell that
  // cutting left behind.
  return [...log(n).querySelectorAll('.logLine *')].filter(
    (el) => el.tagName !== 'BR' && el.tagName !== 'IMG' && el.textContent === '',
  );
}

/**
 * Builds a new fragment at each call, because adding a fragment to the page empties it.
 */
function invitation(): DocumentFragment {
  const slots = new Map([
    ['<PARAM>', 'Zeynep'],
    ['<PARAM3>', '12'],
  ] as const);
  return messageLine('davet', slots) as DocumentFragment;
}

beforeEach(() => {
  resetHooks();
  document.body.replaceChildren();
  for (const id of ['chatLog0', 'chatLog1', 'userListSalon', 'chatInputSmallButtons']) {
    const el = document.createElement('div');
    el.id = id;
    document.body.appendChild(el);
  }
  setSelectedTab(0);
  setState(1);
});

afterEach(() => {
  vi.useRealTimers();
  resetRoomList();
});

describe('adding lines', () => {
  it('puts the newest line on top of the log it names', () => {
    salonLog('bir');
    salonLog(bold('iki'));
    masaLog(fragment('üç ', decorated({ color: 'FF6600' }, '***')));
    // There is no log 5, and the line is dropped without an error.
    addLogTo(5, 'hiçbir yere');
    expect(lines(0)).toEqual(['iki', 'bir']);
    expect(lines(1)).toEqual(['üç ***']);
    expect(log(1).querySelector('span')?.style.color).toBe('#FF6600');
  });

  it('shows outside text as text', () => {
    salonLog('<img src=x onerror=alert(1)>');
    expect(log(0).querySelector('img')).toBeNull();
    expect(lines(0)).toEqual(['<img src=x onerror=alert(1)>']);
  });

  it('keeps at most 5000 characters, the newest lines whole and the newest on top', () => {
    const added: string[] = [];
    // The lengths jump about through the remainder by 180, so the limit falls at many different
    // places in the oldest line.
    for (let i = 0; i < 120; i++) {
      const text = `satır ${i} ` + 'x'.repeat((i * 37) % 180);
      added.unshift(text);
      salonLog(text);
      expect(storedForm(0)).toBeLessThanOrEqual(5000);
      const shown = lines(0);
      expect(shown[0]).toBe(text);
      // All shown lines but the oldest must be whole; the oldest need only be the beginning of
      // what was added.
      expect(shown.slice(0, -1)).toEqual(added.slice(0, shown.length - 1));
      expect(added[shown.length - 1]?.startsWith(shown[shown.length - 1] ?? '')).toBe(true);
    }
    // A lower bound as well, or a log that threw away far too much would pass.
    expect(storedForm(0)).toBeGreaterThan(4800);
  });

  // The oldest line, an invitation: "Zeynep sizi 12 nolu masaya davet ediyor " (40 characters)
  // and the link "[ Masaya Gir ]" (14 more). One newer line leaves it `room` characters.
  it.each([
    [54, 'Zeynep sizi 12 nolu masaya davet ediyor [ Masaya Gir ]', 1],
    [53, 'Zeynep sizi 12 nolu masaya davet ediyor ', 0],
    [45, 'Zeynep sizi 12 nolu masaya davet ediyor ', 0],
    [40, 'Zeynep sizi 12 nolu masaya davet ediyor ', 0],
    [20, 'Zeynep sizi 12 nolu ', 0],
    [13, 'Zeynep sizi 1', 0],
    [3, 'Zey', 0],
  ])('shortens the oldest line to %i characters without broken pieces', (room, kept, links) => {
    salonLog(invitation());
    // The newer line takes 4998 - room characters and its line end, which leaves the oldest `room`
    // characters and its own line end: with 54, 4944 + 1 + 54 + 1 = 5000. With 53 the link no
    // longer fits and goes as a whole, so the text falls back to 40 characters.
    salonLog('y'.repeat(4998 - room));
    expect(lines(0)).toEqual(['y'.repeat(4998 - room), kept]);
    const oldest = log(0).lastElementChild as HTMLElement;
    expect(oldest.querySelectorAll('a')).toHaveLength(links);
    expect((oldest.firstElementChild as HTMLElement).style.color).toBe('#6633CC');
    // The name keeps its own inner span after the cut. "Zeynep" has six letters, and with room for
    // 3 the span holds "Zey".
    expect(oldest.querySelector('span span')?.textContent).toBe(kept.slice(0, 6));
    expect(emptyElements(0)).toEqual([]);
    expect(storedForm(0)).toBeLessThanOrEqual(5000);
  });

  it('drops the oldest line when no character of it fits', () => {
    salonLog(invitation());
    // This line takes 4999 with its line end. The one place left would go to the line end of the
    // older line, so none of its characters fit.
    salonLog('y'.repeat(4998));
    expect(lines(0)).toEqual(['y'.repeat(4998)]);
  });

  it('counts line breaks and pictures and never keeps half a character', () => {
    const smiley = document.createElement('img');
    smiley.alt = ':)';
    salonLog(fragment('ab', lineBreak(), 'c', smiley, 'd😀e'));
    // Content 9: a, b, the break, c, the picture, d, the two halves of the emoji, e. Room for
    // 7 would end inside the emoji.
    salonLog('y'.repeat(4998 - 7));
    const oldest = log(0).lastElementChild as HTMLElement;
    expect(oldest.textContent).toBe('abcd');
    expect(oldest.querySelectorAll('br, img')).toHaveLength(2);
    // The newer line counts 4992 and the older 7: four letters, the break, the picture and the
    // line end. One place stays free, because the emoji needs two.
    expect(storedForm(0)).toBe(4999);
  });

  it('cuts a single line longer than the limit and keeps it on top', () => {
    salonLog('eski');
    salonLog(bold('z'.repeat(6000)));
    // 4999 characters and the line end make 5000, so nothing is left for "eski".
    expect(lines(0)).toEqual(['z'.repeat(4999)]);
  });

  it('adds an empty line without cutting, and cuts on the next line', () => {
    salonLog('y'.repeat(4999));
    salonLog('');
    addLogTo(0, null);
    expect(lines(0)).toEqual(['', '', 'y'.repeat(4999)]);
    // The full log and two empty lines stand at 5002. The new line takes 2 and the empty ones 1
    // each, which leaves 4996 for the oldest: 4995 characters and its line end.
    salonLog('a');
    expect(lines(0)).toEqual(['a', '', '', 'y'.repeat(4995)]);
    expect(storedForm(0)).toBe(5000);
  });
});

describe('the lines of one record tick', () => {
  /** The log's lines as markup, after adding each line alone or all in one tick. */
  function added(pieces: readonly (() => Node | string)[], inTick: boolean): string {
    log(0).replaceChildren();
    // Starting with 3001 of the 5000 used brings the limit within reach of a few long lines.
    salonLog('y'.repeat(3000));
    // The pieces are functions because they are added twice, once singly and once in a tick, and a
    // node moved into the log cannot serve again.
    const add = (): void => pieces.forEach((piece) => salonLog(piece()));
    if (inTick) runTick(add);
    else add();
    return log(0).innerHTML;
  }

  // Line n has 902 + 10n characters. Six of them with their line ends come to 5628, so the filling
  // disappears and the first of the six is cut too.
  const long = (n: number) => () => `${n} ` + 'x'.repeat(900 + n * 10);
  it.each<[string, (() => Node | string)[]]>([
    ['short lines', [() => 'bir', () => bold('iki'), () => 'üç']],
    ['lines that push the oldest out', [1, 2, 3, 4, 5, 6].map(long)],
    ['empty lines between and after', [long(1), () => '', long(2), long(3), () => '', () => '']],
    ['an invitation cut short', [invitation, long(7), long(8)]],
    ['one line longer than the limit', [long(1), () => 'z'.repeat(6000), () => 'son']],
  ])('leaves %s as adding them one by one would, the newest on top', (_, pieces) => {
    const oneByOne = added(pieces, false);
    expect(added(pieces, true)).toBe(oneByOne);
  });

  it('draws nothing before the tick ends, and forgets the lines of a log emptied in it', () => {
    runTick(() => {
      salonLog('önce');
      masaLog('masada');
      expect([lines(0), lines(1)]).toEqual([[], []]);
      // Tab 0 is selected, so this empties the room log. "önce" is still waiting to be drawn and
      // must be forgotten as well, while "masada" waits for the other log and stays.
      clearGenelLog();
      salonLog('sonra');
    });
    expect([lines(0), lines(1)]).toEqual([['sonra'], ['masada']]);
  });
});

describe('the selected tab', () => {
  // The tab alone decides where the line goes, and the state makes no difference. Tabs without a
  // log, such as 2 and -1, take the line nowhere.
  it.each([
    [0, 2, ['satır'], []],
    [0, 1, ['satır'], []],
    [1, 2, [], ['satır']],
    [1, 1, [], ['satır']],
    [2, 2, [], []],
    [-1, 1, [], []],
  ] as const)('addGlobalLog with tab %i at state %i', (tab, state, room, table) => {
    setState(state);
    setSelectedTab(tab);
    addGlobalLog('satır');
    expect([lines(0), lines(1)]).toEqual([room, table]);
  });

  it('activeLog writes to the log of the selected tab', () => {
    setSelectedTab(1);
    activeLog('masa');
    setSelectedTab(0);
    activeLog('salon');
    expect([lines(0), lines(1)]).toEqual([['salon'], ['masa']]);
  });

  it('frames a server message in the active log', () => {
    setSelectedTab(1);
    addBorderedLog('<b>Duyuru</b>');
    const box = log(1).querySelector('.globalDivStyle');
    // The message is kept as text, so its tags show as characters and make no bold element.
    expect(box?.textContent).toBe('<b>Duyuru</b>');
    expect(box?.querySelector('b')).toBeNull();
    expect(lines(0)).toEqual([]);
  });

  it.each([
    [0, [], ['masa']],
    [1, ['salon'], []],
  ] as const)('clearGenelLog with tab %i empties only that log', (tab, room, table) => {
    salonLog('salon');
    masaLog('masa');
    // Both logs are filled before the tab is chosen, so the one left untouched proves that only
    // the selected log was emptied.
    setSelectedTab(tab);
    clearGenelLog();
    expect([lines(0), lines(1)]).toEqual([room, table]);
  });
});

describe('the info line', () => {
  // Date counts months from 0, so month 2 is written as 3. Parts have no leading zeros, as in
  // "9:5:3". The dates are made and written in local time, which keeps the test independent of the
  // time zone.
  it.each([
    [new Date(2025, 0, 1, 23, 7, 9), '1/1/2025 - 23:7:9'],
    [new Date(2024, 2, 7, 9, 5, 3), '7/3/2024 - 9:5:3'],
    [new Date(2023, 11, 31, 0, 0, 0), '31/12/2023 - 0:0:0'],
  ])('writes the room, the users online and the date at %s', (now, written) => {
    vi.useFakeTimers();
    vi.setSystemTime(now);
    // The number online is the number of children of the user list, so three empty elements give
    // "Online:3".
    for (let i = 0; i < 3; i++)
      document.getElementById('userListSalon')?.appendChild(document.createElement('div'));
    setSalonAd('<b>Çınar</b>');
    setSelectedTab(1);
    printDate();
    expect(lines(1)).toEqual([`Bulunduğunuz salon <b>Çınar</b> Online:3 Tarih:${written}`]);
    const line = log(1).querySelector('span') as HTMLElement;
    expect([line.style.color, line.style.fontWeight]).toEqual(['#6633CC', 'bold']);
    expect(line.querySelector('b')).toBeNull();
  });
});

describe('links in the logs', () => {
  let removeListeners: () => void;
  beforeEach(() => {
    removeListeners = installChatLogs();
  });
  // Takes the listeners away again, so that those of one test do not answer taps in the next.
  afterEach(() => removeListeners());

  it('asks to watch the invited table when its link is tapped in a log', () => {
    const watch = vi.fn();
    provide({ onSeyirClickCagri: watch });
    salonLog(invitation());
    const link = log(0).querySelector('a') as HTMLAnchorElement;
    // The event must bubble to reach a listener above the link. It must also be cancelable, or
    // defaultPrevented would stay false whatever the listener does.
    const tap = new MouseEvent('click', { bubbles: true, cancelable: true });
    link.dispatchEvent(tap);
    expect(watch.mock.calls).toEqual([['12']]);
    expect(tap.defaultPrevented).toBe(true);
  });

  it('ignores a watch link outside the logs or with a number that is not all digits', () => {
    const watch = vi.fn();
    provide({ onSeyirClickCagri: watch });
    const outside = document.createElement('a');
    outside.dataset['action'] = 'watchTable';
    outside.dataset['masa'] = '3';
    // This link has a good number and stands in the wrong place, while the next stands in a log
    // with a bad number. Each fails on one count only.
    document.body.appendChild(outside);
    outside.click();
    const forged = document.createElement('a');
    forged.dataset['action'] = 'watchTable';
    forged.dataset['masa'] = '3);x(';
    salonLog(forged);
    forged.click();
    expect(watch).not.toHaveBeenCalled();
  });
});

describe('the chat bar', () => {
  it('makes the four buttons of an empty chat bar once, in their order', () => {
    buildChatBar();
    // A second build must find the buttons and add none.
    buildChatBar();
    const buttons = [...document.querySelectorAll<HTMLImageElement>('#chatInputSmallButtons img')];
    expect(
      buttons.map((b) => [b.id, b.title, b.getAttribute('src')?.replace(/^.*\//, '')]),
    ).toEqual([
      ['chatReportButton', 'Sorun/Hata Bildir', 'ui_report_button.png'],
      ['chatBlockButton', 'Sohbeti Kapat', 'ui_chaton_button.png'],
      ['chatClearButton', 'Gecmisi temizle', 'ui_chat_temizle.png'],
      ['chatInfoButton', 'Bilgi', 'ui_soru_button.png'],
    ]);
  });

  it('wires the buttons that the page already holds, once each', () => {
    const report = vi.fn();
    provide({ reportShow: report });
    const bar = document.getElementById('chatInputSmallButtons') as HTMLElement;
    const own = document.createElement('img');
    own.id = 'chatReportButton';
    bar.appendChild(own);
    buildChatBar();
    buildChatBar();
    // One button was there already and three are added. The page's own button keeps its place at
    // the front.
    expect(bar.querySelectorAll('img')).toHaveLength(4);
    expect(bar.firstElementChild).toBe(own);
    own.click();
    own.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter' }));
    // One call from the click and one from the Enter key. A handler attached by both builds would
    // have made four.
    expect(report).toHaveBeenCalledTimes(2);
  });

  it('runs each button of the chat bar', () => {
    const report = vi.fn();
    const sohbetiAc = vi.fn();
    provide({ reportShow: report, sohbetiAc });
    buildChatBar();
    const button = (title: string) =>
      document.querySelector(`#chatInputSmallButtons [title="${title}"]`) as HTMLElement;
    // Reads the picture anew at each call, because the button changes it from on to off and back.
    const switchPicture = () => document.getElementById('chatBlockButton')?.getAttribute('src');

    button('Sorun/Hata Bildir').click();
    expect(report).toHaveBeenCalledTimes(1);

    button('Sohbeti Kapat').click();
    expect(switchPicture()).toMatch(/ui_chatoff_button\.png$/);
    button('Sohbeti Kapat').click();
    expect(switchPicture()).toMatch(/ui_chaton_button\.png$/);

    // At state 1 the button only writes the info line. At state 2 it also calls sohbetiAc, and the
    // line goes to the table log because tab 1 is selected by then.
    button('Bilgi').click();
    expect(sohbetiAc).not.toHaveBeenCalled();
    expect(lines(0)[0]).toMatch(/^Bulunduğunuz salon /);
    setState(2);
    setSelectedTab(1);
    button('Bilgi').click();
    expect(sohbetiAc).toHaveBeenCalledTimes(1);
    expect(lines(1)[0]).toMatch(/^Bulunduğunuz salon /);

    button('Gecmisi temizle').click();
    // The table log is emptied because its tab is still selected, and the room log keeps the one
    // info line written earlier.
    expect([lines(0).length, lines(1).length]).toEqual([1, 0]);
  });
});
