import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { runData } from '../../src/core/dispatcher';
import '../../src/lobby/lobby';
import '../../src/lobby/publicChat';
import '../../src/lobby/userList';
import { markupCorpus, PAYLOAD_ATTRIBUTE } from '../fixtures/markupCorpus';
import { atScreen, freshChatPage, leaveChatPage, seat, userRecord } from '../fixtures/chat';

// Every payload in every form through the chat's text paths: chat lines and their nicks in
// the room and at the table, bubbles, spectators' toasts, gold messages, the user rows and the
// lines of arrivals and departures, the table's arrivals and the block list.
const PATHS: readonly [string, (text: string, n: number) => string[]][] = [
  ['a room line', (t) => [`30||0||Yazan||w||${t}||`]],
  ['a room nick', (t) => [`30||0||${t}||w||merhaba||`]],
  ['a bubble and the table log', (t) => [`30||1||${t}||w||${t}||`]],
  ['a spectator toast', (t) => [`30||1||${t}||izleyen||${t}||`]],
  ['a gold message', (t) => [`gmsg||${t}||${t}||g||`]],
  ['a user row', (t, n) => [`userListData||${userRecord({ userid: 'u' + n, nick: t })}||`]],
  [
    'an arrival and a departure',
    (t, n) => [`38||${userRecord({ userid: 'a' + n, nick: t })}||`, `41||a${n}||`],
  ],
  [
    'the table and the block list',
    (t, n) => [`masaListData||${userRecord({ userid: 'm' + n, nick: t })}||`],
  ],
];

beforeEach(() => {
  vi.useFakeTimers();
  freshChatPage();
  atScreen(2);
  seat(1, 'w');
  runData('39||' + userRecord({ userid: 'w', nick: 'Yazan' }) + '||');
});

afterEach(() => {
  vi.clearAllTimers();
  vi.useRealTimers();
  leaveChatPage();
});

describe('markup payloads through the chat', () => {
  it.each(PATHS)('%s shows them as text and makes no element', (_path, records) => {
    markupCorpus().forEach(({ text }, n) => {
      for (const record of records(text, n)) runData(record);
    });
    document.getElementById('engelListIcon')?.click();
    expect(document.querySelectorAll(`[${PAYLOAD_ATTRIBUTE}]`)).toHaveLength(0);
    expect(document.body.textContent).toContain(PAYLOAD_ATTRIBUTE);
  });
});
