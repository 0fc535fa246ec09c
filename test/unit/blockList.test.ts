/*
 * Works the block list of the table screen through the page itself. Users arrive by "39" records,
 * a click on a row's label blocks or unblocks them, and isBlocked tells what was remembered. The
 * rows follow who is present, while the blocks are kept by user id and outlive both the row and
 * the table. The lobby modules imported without names are loaded for their effects alone.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { runData } from '../../src/core/dispatcher';
import { blockUser, isBlocked } from '../../src/lobby/blockList';
import '../../src/lobby/lobby';
import '../../src/lobby/publicChat';
import '../../src/lobby/userList';
import { salogaGit } from '../../src/table/leaveTable';
import { el } from '../fixtures/dom';
import { atScreen, freshChatPage, leaveChatPage, logLines, userRecord } from '../fixtures/chat';

beforeEach(() => {
  freshChatPage();
  atScreen(2);
});

afterEach(leaveChatPage);

function arrive(userid: string, nick = userid): void {
  runData('39||' + userRecord({ userid, nick }) + '||');
}

function rows(): { nick: string; ticked: boolean; id: string }[] {
  return [...el('engeluserlist').children].map((row) => {
    const box = row.querySelector('input') as HTMLInputElement;
    return { nick: row.querySelector('label')?.textContent ?? '', ticked: box.checked, id: box.id };
  });
}

function tick(nick: string): void {
  const label = [...el('engeluserlist').querySelectorAll('label')].find(
    (l) => l.textContent === nick,
  );
  // Without this a missing row would pass silently, and a test that expects no change could
  // succeed for the wrong reason.
  if (label === undefined) throw new Error('no row of ' + nick);
  // Clicking the label and not the box also checks that the two are tied together.
  label.click();
}

describe('the table block list', () => {
  it('lists whole-number ids rising, then the others as they came; never the user', () => {
    // "15" and "015" are the same number, so they keep the order in which they came, ahead of
    // "200". The ids of the boxes count the rows and say nothing about the user.
    for (const userid of ['200', 'Misafir5', 'me', '15', 'zeynep', '015']) arrive(userid);
    el('engelListIcon').click();
    expect(el('masaEngelList').hidden).toBe(false);
    expect(rows()).toEqual([
      { nick: '15', ticked: false, id: 'engeluser0' },
      { nick: '015', ticked: false, id: 'engeluser1' },
      { nick: '200', ticked: false, id: 'engeluser2' },
      { nick: 'Misafir5', ticked: false, id: 'engeluser3' },
      { nick: 'zeynep', ticked: false, id: 'engeluser4' },
    ]);
    el('engelListClose').click();
    expect(el('masaEngelList').hidden).toBe(true);
  });

  it('blocks at a tick on the label and unblocks at the next; nothing is sent', () => {
    // The page is made anew to get hold of its shell, whose `sent` is read at the end, so the
    // screen has to be chosen again.
    const shell = freshChatPage();
    atScreen(2);
    arrive('15', 'Ali');
    tick('Ali');
    expect(isBlocked('15')).toBe(true);
    expect(rows()[0]?.ticked).toBe(true);
    tick('Ali');
    expect(isBlocked('15')).toBe(false);
    expect(shell.sent).toEqual([]);
  });

  it('keeps blocks across tables, and drops a leaver from the list only', () => {
    arrive('15', 'Ali');
    arrive('16', 'Can');
    tick('Ali');
    runData('11||15||');
    expect(rows().map((row) => row.nick)).toEqual(['Can']);
    expect(isBlocked('15')).toBe(true);
    salogaGit();
    expect(el('masaEngelList').hidden).toBe(true);
    atScreen(2);
    arrive('15', 'Ali');
    expect(rows()).toEqual([{ nick: 'Ali', ticked: true, id: 'engeluser0' }]);
  });

  it('ticks a user blocked elsewhere when the list is drawn', () => {
    // The block is set while the user has no row yet, so the tick can only come from drawing the
    // row.
    blockUser('16');
    arrive('16', 'Can');
    expect(rows()[0]?.ticked).toBe(true);
  });

  it("filters the blocked user's room and table lines", () => {
    arrive('15', 'Ali');
    tick('Ali');
    runData('30||1||Ali||15||masadan||');
    runData('30||0||Ali||15||salondan||');
    // Only lines with a ":" count in the table log, so other lines there do not disturb the check.
    expect([logLines(0), logLines(1).filter((line) => line.includes(':'))]).toEqual([[], []]);
  });
});
