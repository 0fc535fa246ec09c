/*
 * Feeds the lobby's user list with server records as text through `runData` and checks what comes
 * out: the rows in the page, the chat log, the counters and the known users. Rows and known users
 * are two separate stores, and many cases turn on one changing while the other stays. The bare
 * imports load modules for their side effects. A fresh chat page is set up before each test and
 * left afterwards, while the picture cache is filled once for the whole run. Record order matters:
 * later list records add to earlier ones until `userListDatac` empties the list.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { runData } from '../../src/core/dispatcher';
import { hooks } from '../../src/core/hooks';
import { getPictureData, loadPuanIkons, resetPictureCache } from '../../src/core/pictureCache';
import { myData, setUserListMod, updateMyData } from '../../src/core/session';
import '../../src/lobby/lobby';
import { masaUsersInOrder } from '../../src/lobby/blockList';
import { encodePuan, knownUser, miktarToText, nickSort, puanSort } from '../../src/lobby/userList';
import { updateSalonCounters } from '../../src/lobby/lobby';
import '../../src/table/seats';
import '../../src/table/points';
import { updateTableState } from '../../src/table/tableState';
import { resetScreens, showCanvas } from '../../src/core/screens';
import { el } from '../fixtures/dom';
import {
  atScreen,
  freshChatPage,
  leaveChatPage,
  logLines,
  seat,
  userRecord,
} from '../fixtures/chat';

/** A picture cache of two keys, told apart by their data. */
const PICTURES = new Map([
  ['gold', 'data:image/png;base64,R09MRA=='],
  ['10000', 'data:image/png;base64,MTAwMDA='],
]);

beforeAll(async () => {
  resetPictureCache();
  // The map is turned into a plain object first, because `JSON.stringify` of a Map gives `{}`. A
  // new Response is made on each call, as a body can be read just once.
  vi.stubGlobal(
    'fetch',
    vi.fn(async () => new Response(JSON.stringify(Object.fromEntries(PICTURES)))),
  );
  // The load has to finish while `fetch` is still stubbed; lifting the stub earlier could send the
  // request to the real one.
  await loadPuanIkons();
  vi.unstubAllGlobals();
});

beforeEach(() => {
  freshChatPage();
});

afterEach(leaveChatPage);

/**
 * Reads cells by position: 0 is the icon, 1 the nick, 2 the amount. A missing cell becomes an
 * empty string, so a wrong layout shows up as a failed comparison and not as a thrown error.
 */
function rows(): { id: string; nick: string; amount: string }[] {
  return [...el('userListSalon').children].map((row) => ({
    id: (row as HTMLElement).dataset['userid'] ?? '',
    nick: row.children[1]?.textContent ?? '',
    amount: row.children[2]?.textContent ?? '',
  }));
}

function ids(): string[] {
  return rows().map((row) => row.id);
}

function nickCell(userid: string): HTMLElement {
  const row = [...el('userListSalon').children].find(
    (r) => (r as HTMLElement).dataset['userid'] === userid,
  );
  // Failing here names the user whose row is absent, which is clearer than a later error on an
  // undefined cell.
  if (!(row instanceof HTMLElement)) throw new Error('no row of ' + userid);
  return row.children[1] as HTMLElement;
}

/** The picture key whose picture the row's icon shows, when its look shows one. */
function iconOf(userid: string): string | undefined {
  const icon = nickCell(userid).previousElementSibling as HTMLElement;
  // The icon's picture comes from a class whose rule stands in a style element of the head, so the
  // rule text is searched instead of the cell's own style.
  const rules = document.head.querySelector('style:last-of-type')?.textContent ?? '';
  const key = icon.dataset['icon'] ?? '';
  // The key in `data-icon` is not believed by itself: one of the icon's classes must have a rule
  // holding exactly that key's cached picture. A key without a picture looks for `url("none")`.
  const shown = [...icon.classList].some((look) =>
    rules.includes(`.${look}{background-image:url("${getPictureData(key) ?? 'none'}")}`),
  );
  return shown ? key : undefined;
}

/**
 * Joins the users with `~` inside one field, so two users give `userListData||A~B||`. It does not
 * clear anything first; a second call adds to the list of the first.
 */
function list(...users: Parameters<typeof userRecord>[0][]): void {
  runData('userListData||' + users.map(userRecord).join('~') + '||');
}

describe('the short amount', () => {
  // Thousands keep one decimal, millions two and billions three, the rest being cut: 1999 is "1.9
  // K", not "2.0 K". The decimals vanish only for an exact multiple, so 1000 gives "1 K" but 1005
  // gives "1.0 K".
  it.each([
    [0, '0'],
    [999, '999'],
    [1000, '1 K'],
    [1005, '1.0 K'],
    [1999, '1.9 K'],
    [15000, '15 K'],
    [999999, '999.9 K'],
    [1000000, '1 M'],
    [1234567, '1.23 M'],
    [1999999, '1.99 M'],
    [1234567890, '1.234 B'],
    [2000000000, '2 B'],
  ])('%d is %s, cut rather than rounded', (amount, shown) => {
    expect(miktarToText(amount)).toBe(shown);
    // Amounts arrive in records as text, so the same digits as a string must give the same result.
    expect(miktarToText(String(amount))).toBe(shown);
  });

  // With a unit, just the whole part counts: "1.9 K" reads as 1 times 1000. Without one the
  // fraction stays, as in 12.5. Sorting therefore treats "1.9 K" and "1.2 K" as equal.
  it.each([
    ['999', 999],
    ['15 K', 15000],
    ['1.9 K', 1000],
    ['1.23 M', 1000000],
    ['2 B', 2000000000],
    ['1,500$', 1500],
    ['12.5', 12.5],
  ])('reads %s back as %d for sorting', (shown, value) => {
    expect(encodePuan(shown)).toBe(value);
  });
});

describe('the rows of the room', () => {
  // A colour counts with 3 or 6 hex digits and is written with a `#` in front. Anything else falls
  // back to the level's default: red for `seviye` 2, no colour for `seviye` 1.
  it.each([
    {
      who: 'a gold member with a colour',
      seviye: '2',
      ncolor: '00f',
      icon: 'gold',
      colour: '#00f',
    },
    { who: 'a gold member without one', seviye: '2', ncolor: '', icon: 'gold', colour: 'red' },
    {
      who: 'a member with a colour',
      seviye: '1',
      ncolor: 'ABCDEF',
      icon: '10000',
      colour: '#ABCDEF',
    },
    { who: 'a member without one', seviye: '1', ncolor: '', icon: '10000', colour: '' },
    { who: 'a colour of 4 digits', seviye: '1', ncolor: '0f0f', icon: '10000', colour: '' },
    { who: 'a colour that is markup', seviye: '2', ncolor: 'f00;x', icon: 'gold', colour: 'red' },
  ])('$who: icon $icon, nick colour "$colour"', ({ seviye, ncolor, icon, colour }) => {
    list({ userid: 'u1', nick: 'Ayla', seviye, ncolor, puan: '7000' });
    const nick = nickCell('u1');
    expect(nick.textContent).toBe('Ayla');
    expect(nick.style.color).toBe(colour);
    expect(iconOf('u1')).toBe(icon);
  });

  it('shows chips to a member and points to a guest, as short amounts', () => {
    list({ userid: 'u1', puan: '1999', cip: '1234567' });
    expect(rows()[0]?.amount).toBe('1.23 M');
    // Without emptying the list first, the second record would leave the existing row of `u1` as
    // it was drawn, still showing chips.
    runData('userListDatac||');
    setUserListMod(0);
    list({ userid: 'u1', puan: '1999', cip: '1234567' });
    expect(rows()[0]?.amount).toBe('1.9 K');
  });

  it('keeps one row a user: a second list or an arrival updates the known user only', () => {
    list({ userid: 'u1', nick: 'Ayla', puan: '100' });
    list({ userid: 'u1', nick: 'Ayla2', puan: '900' });
    runData('38||' + userRecord({ userid: 'u1', nick: 'Ayla3' }) + '||');
    // The row keeps its first nick although two later records bring others. "5 K" is the chip
    // amount that the fixture fills in, since this list shows chips and not the `puan` of 100 or
    // 900.
    expect(rows()).toEqual([{ id: 'u1', nick: 'Ayla', amount: '5 K' }]);
    expect(knownUser('u1')?.nick).toBe('Ayla3');
  });

  it('skips empty records, missing ids and records without points', () => {
    // The `~` at both ends makes an empty first and last record, which must produce neither a row
    // nor an error.
    runData(
      'userListData||~' +
        [
          userRecord({ userid: 'undefined' }),
          userRecord({ userid: '' }),
          userRecord({ userid: 'short', puan: null }),
          userRecord({ userid: 'ok' }),
        ].join('~') +
        '~||',
    );
    expect(ids()).toEqual(['ok']);
    // A record without points still makes the user known; it just gets no row. An id of
    // "undefined" is dropped from both.
    expect(knownUser('short')).toBeDefined();
    expect(knownUser('undefined')).toBeUndefined();
  });

  it('takes the own colour from the own record and paints the swatch', () => {
    updateMyData({ seviye: 2 });
    runData('7||1||Oda||1||');
    list({ userid: 'me', ncolor: '0f0' });
    expect(myData.ncolor).toBe('0f0');
    // Accepts the hex or the rgb form, because a DOM may rewrite a colour when it serializes the
    // style.
    expect(el('colorShower').getAttribute('style')).toMatch(/0f0|0, 255, 0/);
  });

  it('empties the rows and the known users when a new list begins', () => {
    list({ userid: 'u1' }, { userid: 'u2' });
    // This record clears both stores, unlike a departure (`41`), which removes the row and keeps
    // the known user.
    runData('userListDatac||');
    expect(ids()).toEqual([]);
    expect(knownUser('u1')).toBeUndefined();
  });
});

describe('sorting', () => {
  const room = [
    { userid: 'a', nick: 'Cem', cip: '1900' },
    { userid: 'b', nick: 'ali', cip: '15000' },
    { userid: 'c', nick: 'Bora', cip: '1200' },
    { userid: 'd', nick: 'Ece', cip: '9900' },
  ];

  it('stands in descending amount after a list, equal keys in their order both ways', () => {
    list(...room);
    // 1.9 K and 1.2 K read as 1000 each: equal, so "a" stays before "c" in both directions.
    expect(rows().map((row) => row.amount)).toEqual(['15 K', '9.9 K', '1.9 K', '1.2 K']);
    expect(ids()).toEqual(['b', 'd', 'a', 'c']);
    // The list already stands in descending order, so the first tap turns it ascending. Simply
    // reversing the rows would give c, a, d, b; the expected a, c, d, b shows that equal amounts
    // keep their order.
    puanSort();
    expect(ids()).toEqual(['a', 'c', 'd', 'b']);
    puanSort();
    expect(ids()).toEqual(['b', 'd', 'a', 'c']);
  });

  it('sorts by nick by character codes, each tap reversing', () => {
    list(...room);
    nickSort();
    // Lower-case "ali" comes last because its first letter has a higher character code than any of
    // the capitals A to Z.
    expect(rows().map((row) => row.nick)).toEqual(['Bora', 'Cem', 'Ece', 'ali']);
    nickSort();
    expect(rows().map((row) => row.nick)).toEqual(['ali', 'Ece', 'Cem', 'Bora']);
  });

  it('sorts a later part of the list with the rest, in the mode chosen', () => {
    list(...room.slice(0, 2));
    nickSort();
    list(...room.slice(2));
    // The one tap sorted the first two users ascending, yet the four stand descending once the
    // second part arrives: a later part keeps the nick mode but turns the direction.
    expect(rows().map((row) => row.nick)).toEqual(['ali', 'Ece', 'Cem', 'Bora']);
  });
});

describe('while the table screen hides the lobby', () => {
  // These tests switch screens with `showCanvas`; resetting afterwards keeps a hidden lobby from
  // reaching the tests further down.
  afterEach(() => resetScreens());

  const arrival = (user: Parameters<typeof userRecord>[0]): string =>
    '38||' + userRecord(user) + '||';

  /** The rows and their colours after the records, the lobby shown again afterwards. */
  function outcome(atTable: boolean, records: readonly string[]) {
    // Called twice within one test, so each run has to build its own screens and page;
    // `beforeEach` prepares just the first.
    resetScreens();
    freshChatPage();
    // These two rows are drawn before the table can hide the lobby, so both runs start from the
    // same rows.
    list({ userid: 'a', nick: 'Cem', cip: '1900' }, { userid: 'b', nick: 'ali', cip: '5' });
    if (atTable) showCanvas('oyunCanvas');
    for (const record of records) runData(record);
    // Runs before the lobby returns, so the counter has to include users whose rows are still
    // waiting.
    updateSalonCounters();
    const whileAway = {
      rows: ids(),
      known: knownUser('e')?.nick,
      waitingCounter: el('masaListDownSalonBekleyen').textContent,
    };
    // Showing the lobby again is what draws the waiting changes; rows and colours are read after
    // it, the `whileAway` values before it.
    if (atTable) showCanvas('salonCanvas');
    const colours = ids().map((id) => nickCell(id).getAttribute('style'));
    return { whileAway, rows: rows(), colours };
  }

  // User "a" leaves and later arrives again, so waiting changes must be applied in their order:
  // with departures applied last, "a" would be lost. The colour for "d" likewise comes while that
  // row is still waiting. Both cases add "e", whose nick `outcome` reads.
  it.each([
    {
      what: 'parts of a list, arrivals, departures and colours',
      records: [
        'userListData||' +
          [
            { userid: 'c', nick: 'Bora', cip: '1200' },
            { userid: 'd', nick: 'Ece', cip: '15000' },
          ]
            .map(userRecord)
            .join('~') +
          '||',
        arrival({ userid: 'e', nick: 'Mert', cip: '1900' }),
        'cC||d||0||0a0||',
        '41||a||',
        'userListData||' + userRecord({ userid: 'f', nick: 'Ayla', cip: '1000' }) + '||',
        arrival({ userid: 'g', nick: 'Can', cip: '99999' }),
        arrival({ userid: 'a', nick: 'Cem', cip: '1900' }),
      ],
      waiting: ['a', 'b'],
    },
    {
      what: 'a new list',
      records: [
        'userListDatac||',
        'userListData||' +
          [{ userid: 'e', nick: 'Deniz' }, { userid: 'c' }].map(userRecord).join('~') +
          '||',
      ],
      // A new list empties the rows at once.
      waiting: [],
    },
  ])('$what: the rows are drawn as they would have been, once the lobby shows', (change) => {
    // The run with the lobby in view serves as the expected result, so the final order and colours
    // need not be spelled out.
    const shown = outcome(false, change.records);
    const away = outcome(true, change.records);
    expect(away.whileAway.rows).toEqual(change.waiting);
    // The known users follow every record at once.
    expect(away.whileAway.known).toBe(shown.whileAway.known);
    expect(away.whileAway.waitingCounter).toBe(shown.whileAway.waitingCounter);
    expect(away.rows).toEqual(shown.rows);
    expect(away.colours).toEqual(shown.colours);
  });

  it('a sort asked for at the table takes the rows that waited', () => {
    list({ userid: 'a', nick: 'Cem' });
    showCanvas('oyunCanvas');
    list({ userid: 'b', nick: 'ali' });
    // The lobby is not shown again in this test: the sort itself must bring in the waiting row of
    // "b" before ordering.
    nickSort();
    expect(rows().map((row) => row.nick)).toEqual(['Cem', 'ali']);
  });
});

describe('arrivals and departures', () => {
  it('announces an arrival at the end of the list, in the gold colour for gold members', () => {
    list({ userid: 'a', cip: '10' });
    runData(
      '38||' + userRecord({ userid: 'g', nick: '%C3%87%u0130N', seviye: '2', cip: '99' }) + '||',
    );
    runData('38||' + userRecord({ userid: 'm', nick: 'Mert', cip: '9999' }) + '||');
    // The amounts rise from 10 to 99 to 9999, so a descending sort would turn this order round.
    // Arrivals are appended, not sorted in.
    expect(ids()).toEqual(['a', 'g', 'm']);
    // The newest line comes first. The nick mixes UTF-8 percent pairs with a `%u` escape, and both
    // kinds must decode.
    expect(logLines(0)).toEqual(['Mert giriş yaptı', 'ÇİN giriş yaptı']);
    const gold = el('chatLog0').children[1]?.querySelector('span');
    expect(gold?.getAttribute('style')).toMatch(/BF0000|191, 0, 0/i);
  });

  it('announces a departure with the known nick; the known user stays', () => {
    runData('38||' + userRecord({ userid: 'm', nick: 'Mert' }) + '||');
    runData('41||m||');
    // Nobody by this id is known or listed, so the record must add no line to the log.
    runData('41||nobody||');
    expect(ids()).toEqual([]);
    expect(logLines(0)).toEqual(['Mert çıkış yaptı', 'Mert giriş yaptı']);
    expect(knownUser('m')?.nick).toBe('Mert');
  });

  it('counts the listed users in the waiting counter', () => {
    list({ userid: 'a' }, { userid: 'b' }, { userid: 'c' });
    updateSalonCounters();
    expect(el('masaListDownSalonBekleyen').textContent).toBe('3 Kişi');
  });
});

describe('the users of the own table', () => {
  it('writes one "masaya geldi" line a user, the user included, and lists the others', () => {
    atScreen(2);
    runData(
      'masaListData||' +
        [
          userRecord({ userid: '200' }),
          userRecord({ userid: 'me', nick: 'Ben' }),
          userRecord({ userid: '15' }),
        ].join('~') +
        '||',
    );
    // Newest first again: the records are written in the order 200, me, 15. The block list below
    // leaves out the own user and puts 15 before 200, whatever the order of arrival.
    expect(logLines(1)).toEqual(['15 masaya geldi', 'Ben masaya geldi', '200 masaya geldi']);
    expect(masaUsersInOrder().map((user) => user.userid)).toEqual(['15', '200']);
  });

  it('ignores a list of one character', () => {
    runData('masaListData||x||');
    expect(logLines(1)).toEqual([]);
  });

  it('adds an arrival and redraws the block list', () => {
    runData('39||' + userRecord({ userid: 'Misafir7', nick: 'Misafir7' }) + '||');
    expect(logLines(1)).toEqual(['Misafir7 masaya geldi']);
    expect(el('engeluserlist').textContent).toBe('Misafir7');
  });

  it('names a known user who leaves the table', () => {
    // Record `11` carries just an id, so the nick in the log line has to come from the known users
    // filled here.
    list({ userid: 'u9', nick: 'Deniz' });
    updateTableState({ myPos: 0 });
    seat(0, 'u9');
    runData('11||u9||');
    expect(logLines(1)).toEqual(['Deniz masadan çıktı']);
  });
});

describe('the nick-colour command', () => {
  it('colours the row and stores the colour; an empty or bad colour keeps the shown one', () => {
    list({ userid: 'u1', ncolor: '' });
    runData('cC||u1||0||0a0||');
    expect(nickCell('u1').getAttribute('style')).toMatch(/0a0|0, 170, 0/);
    expect(knownUser('u1')?.ncolor).toBe('0a0');
    // The unusable values are still stored with the known user, while the row keeps its last good
    // colour. "#0b0" is among them because the field is expected without the `#`.
    for (const colour of ['', 'zz9', '#0b0']) {
      runData(`cC||u1||0||${colour}||`);
      expect(nickCell('u1').getAttribute('style')).toMatch(/0a0|0, 170, 0/);
      expect(knownUser('u1')?.ncolor).toBe(colour);
    }
  });

  it('changes only the shown rows of a user nobody knows', () => {
    runData('cC||ghost||0||0a0||');
    expect(knownUser('ghost')).toBeUndefined();
  });
});

describe('what the table asks of the known users', () => {
  it('gives the nick and the level of a known user, and nothing of an unknown one', () => {
    // An empty level reads as 0 for a known user, which keeps it apart from the undefined given
    // for an unknown one.
    list({ userid: 'u1', nick: 'Deniz', seviye: '2' }, { userid: 'u2', seviye: '' });
    expect([hooks.knownUserNick('u1'), hooks.knownUserLevel('u1')]).toEqual(['Deniz', 2]);
    expect(hooks.knownUserLevel('u2')).toBe(0);
    expect([hooks.knownUserNick('u3'), hooks.knownUserLevel('u3')]).toEqual([undefined, undefined]);
  });
});

describe('the amounts the table reports', () => {
  it('stores the points and chips of a known user', () => {
    list({ userid: 'u1', puan: '5', cip: '6' });
    runData('rcl||u1;;70;;80||');
    // The fields of `rcl` are split by `;;` inside one record field, and the amounts stay strings.
    expect([knownUser('u1')?.puan, knownUser('u1')?.cip]).toEqual(['70', '80']);
  });
});
