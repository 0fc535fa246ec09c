/*
 * Checks the boxes that put messages in front of the user: stacked notices, the single big notice,
 * the confirm box, the loading box, the reconnect panel and the titled boxes. Each test runs
 * against a fresh copy of the body of index.html, so the ids it looks up are those of the real
 * page. Texts go in through the exported functions, and the tests then read the page and click its
 * buttons. A recurring rule is that string texts end up as text and never as elements, whether
 * they arrive plain or percent-encoded. The log module is replaced by a mock, which shows when
 * showGlobal writes to the log and not to a notice.
 */
import { readFileSync } from 'node:fs';
import { URL as FileURL } from 'node:url';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import {
  confirmAlert,
  hideConfirm,
  hideLoading,
  hideRecon,
  loadingMsg,
  nullFunction,
  resetNotices,
  showGlobal,
  showNotification,
  showNotificationBig,
  showreconDIV,
  smallAlert,
  tosMessage,
} from '../../src/core/notices';
import { bold, fragment } from '../../src/core/richText';
import { getControl, isShown, resetScreens } from '../../src/core/screens';
import { resetSession, setState } from '../../src/core/session';
import { provide, resetHooks } from '../../src/core/hooks';

/**
 * vi.mock is moved above the imports, so its factory may run before ordinary constants are set;
 * vi.hoisted creates the mock early enough for it.
 */
const logs = vi.hoisted(() => ({ addBorderedLog: vi.fn() }));
vi.mock('../../src/core/chatLogs', () => logs);

/**
 * Read once for the whole run; each test parses it anew, so changes one test makes to the page
 * never reach the next.
 */
const pageHtml = readFileSync(new FileURL('../../index.html', import.meta.url), 'utf8');

/** A fresh copy of the page's own body, as the real page holds it. */
function loadPage(): void {
  // Scripts in a document made by DOMParser do not run. importNode makes deep copies owned by the
  // test's document, so the parsed page itself is not emptied while its nodes are being listed.
  const page = new DOMParser().parseFromString(pageHtml, 'text/html');
  document.body.replaceChildren(
    ...Array.from(page.body.childNodes, (node) => document.importNode(node, true)),
  );
}

/**
 * A missing element is silently skipped, so a wrong id shows up only in the expectation that
 * follows. The event bubbles, so it also reaches listeners placed on an ancestor.
 */
function click(el: Element | null | undefined): void {
  el?.dispatchEvent(new MouseEvent('click', { bubbles: true, cancelable: true }));
}

/** The open notices, oldest first. */
function notices(): HTMLElement[] {
  return Array.from(getControl('noticeLayer')?.children ?? []) as HTMLElement[];
}

function noticeText(box: HTMLElement | undefined): string | undefined {
  return box?.querySelector('.notifyMsg')?.textContent ?? undefined;
}

// The page is replaced before resetScreens and resetNotices run, so anything these two touch is in
// the new body. The tests rely on the numbering starting over: they expect notifyOk1 and tosMsg0
// as first ids. The log mock is shared by all tests, hence the clearing of its calls.
beforeEach(() => {
  resetHooks();
  loadPage();
  resetScreens();
  resetNotices();
  resetSession();
  logs.addBorderedLog.mockClear();
});

describe('notices', () => {
  it('numbers the notices, keeps the newest on top and lets each OK remove its own only', () => {
    showNotification('bir');
    showNotification('iki');
    smallAlert('üç');
    expect(notices().map((box) => box.id)).toEqual(['notifyOk1', 'notifyOk2', 'notifyOk3']);
    const depths = notices().map((box) => Number(box.style.zIndex));
    // Comparing with a sorted copy would still accept equal depths; the set of three different
    // values below rules those out.
    expect(depths).toEqual([...depths].sort((a, b) => a - b));
    expect(new Set(depths).size).toBe(3);
    expect(notices().every((box) => isShown(box))).toBe(true);

    click(getControl('notifyOk2')?.querySelector('.notifyOK'));
    expect(notices().map((box) => [box.id, noticeText(box)])).toEqual([
      ['notifyOk1', 'bir'],
      ['notifyOk3', 'üç'],
    ]);
    // Numbers are not reused: with 1 and 3 still open the next notice is 4. Counting the open
    // boxes would give 3 again and a duplicate id.
    showNotification('dört');
    expect(notices().map((box) => box.id)).toEqual(['notifyOk1', 'notifyOk3', 'notifyOk4']);
    // The template stays hidden and in place.
    expect(isShown('notifyWinOK')).toBe(false);
  });

  // Looks at every element with an id inside the layer, so an id left on a cloned inner part, such
  // as the OK button, would appear here as an extra entry.
  it('gives the copies no ids of the template, so no id stands twice', () => {
    showNotification('a');
    showNotification('b');
    const layer = getControl('noticeLayer');
    const ids = Array.from(layer?.querySelectorAll('[id]') ?? [], (el) => el.id);
    expect(ids).toEqual(['notifyOk1', 'notifyOk2']);
  });

  // The route is chosen on the text as passed in: a leading "<" goes to the big notice without
  // decoding, while "%3Cb" begins with a percent sign, goes to a small notice and is decoded
  // there. The last row shows that this decoding leaves "%25" as it stands.
  it.each([
    // text, shown in the notice (null: no notice), shown in the big notice (null: hidden)
    ['', null, null],
    ['Masa %C3%A7ok dolu%21', 'Masa çok dolu!', null],
    ['%3Cb%3Ekalın%3C/b%3E', '<b>kalın</b>', null],
    ['<b>kalın</b> %3Cimg%3E', null, '<b>kalın</b> %3Cimg%3E'],
    ['%253C', '%253C', null],
  ])('shows %j as text', (text, notice, big) => {
    showNotification(text);
    expect(noticeText(notices()[0]) ?? null).toBe(notice);
    expect(isShown('notifyBig')).toBe(big !== null);
    if (big !== null) expect(getControl('notifyBigInner')?.textContent).toBe(big);
    const areas = document.querySelectorAll('#noticeLayer .notifyMsg, #notifyBigInner');
    // Had the bold markup been parsed, its area would hold exactly one child element.
    expect(Array.from(areas, (area) => area.children.length)).not.toContain(1);
  });

  it('inserts built content as it is, and shows nothing for empty content', () => {
    showNotification(fragment());
    expect(notices()).toEqual([]);
    showNotification(fragment(bold('Ali'), ' %3Cgeldi'));
    const area = notices()[0]?.querySelector('.notifyMsg');
    expect(area?.querySelector('span')?.textContent).toBe('Ali');
    // Built content is the program's own: it is not decoded again.
    expect(area?.textContent).toBe('Ali %3Cgeldi');
  });
});

describe('the big notice', () => {
  it('is one box: a second text replaces the first, and OK hides it', () => {
    // A text beginning with "<" lands in the big box even through showNotification, so the next
    // call has something to replace.
    showNotification('<ilk>');
    showNotificationBig('<ikinci>');
    expect(getControl('notifyBigInner')?.textContent).toBe('<ikinci>');
    expect(getControl('notifyBigInner')?.childNodes.length).toBe(1);
    expect(notices()).toEqual([]);
    click(getControl('notifyBigOK'));
    expect(isShown('notifyBig')).toBe(false);
  });
});

describe('the confirm box', () => {
  it('replaces the text and both actions on a second call; OK runs only the second action', () => {
    const calls: string[] = [];
    confirmAlert(
      'Birinci?',
      () => calls.push('ok1'),
      () => calls.push('cancel1'),
    );
    // The second question comes while the first is still open. If the listeners of the first call
    // stayed on the button, one click would record "ok1" as well.
    confirmAlert(
      'İkinci <b>?</b>',
      () => calls.push('ok2'),
      () => calls.push('cancel2'),
    );
    expect(getControl('confirmAlertText')?.textContent).toBe('İkinci <b>?</b>');
    expect(getControl('confirmAlertText')?.querySelector('b')).toBeNull();
    expect(isShown('confirmAlert')).toBe(true);
    expect(isShown('confirmAlertClose')).toBe(false);
    click(getControl('confirmAlertOK'));
    expect(calls).toEqual(['ok2']);
    expect(isShown('confirmAlert')).toBe(false);
  });

  it.each(['confirmAlertOK', 'confirmAlertCancel'])(
    '%s hides the box before acting, so its action may ask again',
    (button) => {
      const seen: boolean[] = [];
      // Notes whether the box is visible at the moment the action runs, then asks a new question.
      // With the opposite order, action first and hiding second, the new question would be closed
      // at once.
      const act = (): void => {
        seen.push(isShown('confirmAlert'));
        confirmAlert('Emin misiniz?', nullFunction, nullFunction);
      };
      confirmAlert('Soru', act, act);
      click(getControl(button));
      expect(seen).toEqual([false]);
      expect(isShown('confirmAlert')).toBe(true);
      expect(getControl('confirmAlertText')?.textContent).toBe('Emin misiniz?');
    },
  );

  it('runs the cancel action on Cancel, and nothing on hideConfirm', () => {
    const ok = vi.fn();
    const cancel = vi.fn();
    confirmAlert('Soru', ok, cancel);
    // Closing from the program is not an answer: neither action may run, as the final counts of 0
    // and 1 confirm.
    hideConfirm();
    expect(isShown('confirmAlert')).toBe(false);
    confirmAlert('Soru', ok, cancel);
    click(getControl('confirmAlertCancel'));
    expect([ok.mock.calls.length, cancel.mock.calls.length]).toEqual([0, 1]);
  });
});

describe('showGlobal', () => {
  // State 0 uses a notice, states 1 and 2 the log. The log receives the text after one decoding,
  // so "%253C" stops at "%3C" there, while the notice decodes it further to "<".
  it.each([
    // state, notice text, log text
    [0, 'Sunucu <b> < kapanıyor', null],
    [1, null, 'Sunucu <b> %3C kapanıyor'],
    [2, null, 'Sunucu <b> %3C kapanıyor'],
  ] as const)('at state %s', (state, notice, log) => {
    setState(state);
    // decodeFlash, then at state 0 the notice's unescape: the "%253C" becomes a text "<".
    showGlobal('Sunucu %3Cb%3E %253C kapan%C4%B1yor');
    expect(noticeText(notices()[0]) ?? null).toBe(notice);
    expect(logs.addBorderedLog.mock.calls).toEqual(log === null ? [] : [[log]]);
    expect(document.querySelector('#noticeLayer b')).toBeNull();
  });

  it('shows a decoded text that begins with "<" in the big notice on the login screen', () => {
    // No state is set, so this relies on resetSession leaving the login state. The choice of the
    // big notice falls after the first decoding, when the text already begins with "<".
    showGlobal('%3Cimg src=x%3E');
    expect(notices()).toEqual([]);
    expect(getControl('notifyBigInner')?.textContent).toBe('<img src=x>');
    expect(document.querySelector('img[src="x"]')).toBeNull();
  });

  it.each([0, 1, 2] as const)('shows nothing for an empty text at state %s', (state) => {
    setState(state);
    showGlobal('');
    expect(notices()).toEqual([]);
    expect(logs.addBorderedLog).not.toHaveBeenCalled();
  });
});

describe('the loading box and the reconnect panel', () => {
  it('puts the title as text and shows and hides the loading box', () => {
    loadingMsg('Giriş <b>yapılıyor</b>...');
    expect(getControl('loadingTitle')?.textContent).toBe('Giriş <b>yapılıyor</b>...');
    expect(getControl('loadingTitle')?.children.length).toBe(0);
    expect(isShown('loadingWin')).toBe(true);
    hideLoading();
    expect(isShown('loadingWin')).toBe(false);
  });

  it('shows the panel text unescaped, as text; the button hides the panel, then reconnects', () => {
    const seen: boolean[] = [];
    // The hook records whether the panel is still visible when reconnecting starts; it must read
    // false, so that a panel opened by the reconnect itself would not be hidden afterwards.
    provide({ reconnect: () => void seen.push(isShown('reconnectDIV')) });
    showreconDIV('');
    expect(isShown('reconnectDIV')).toBe(false);
    showreconDIV('Ba%C4%9Flant%C4%B1 kesildi %3Cb%3E');
    const area = getControl('reconnectDIV')?.querySelector('.notifyMsg');
    expect(area?.textContent).toBe('Bağlantı kesildi <b>');
    expect(area?.children.length).toBe(0);
    expect(isShown('reconnectDIV')).toBe(true);
    click(getControl('reconnectButton'));
    expect(seen).toEqual([false]);
    // The same area element is filled again, now with built nodes, so the break is a real BR and
    // the earlier text is gone.
    showreconDIV(fragment('Bağlantız kesildi. ', document.createElement('br'), ' Yeniden...'));
    expect(area?.querySelectorAll('br').length).toBe(1);
    hideRecon();
    expect(isShown('reconnectDIV')).toBe(false);
  });
});

describe('titled boxes', () => {
  // Ids count from 0 and go on rising after boxes are closed: the third box is tosMsg2 although
  // the first two are gone by then.
  it('makes a new box each time, on the game screen, each removed only by its own controls', () => {
    tosMessage('Başlık <i>', 'Metin <b>x</b>');
    tosMessage('İkinci', 'Metin');
    const first = getControl('tosMsg0');
    const second = getControl('tosMsg1');
    expect(getControl('gameScreen')?.contains(first)).toBe(true);
    expect(Number(second?.style.zIndex)).toBeGreaterThan(Number(first?.style.zIndex));
    expect(first?.textContent).toContain('Başlık <i>');
    expect(first?.textContent).toContain('Metin <b>x</b>');
    expect(first?.textContent).toContain('TAMAM');
    expect(first?.querySelector('b, i')).toBeNull();

    // The two ways of closing are tried on different boxes: the corner control on the first, the
    // TAMAM button on the second.
    click(first?.querySelector('.cornerClose'));
    expect(getControl('tosMsg0')).toBeNull();
    expect(getControl('tosMsg1')).not.toBeNull();
    click(
      Array.from(second?.querySelectorAll('button') ?? []).find((b) =>
        b.textContent?.includes('TAMAM'),
      ),
    );
    expect(getControl('tosMsg1')).toBeNull();
    tosMessage('Üçüncü', 'Metin');
    expect(getControl('tosMsg2')).not.toBeNull();
  });
});
