import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { runData } from '../../src/core/dispatcher';
import type { AppShellBridge } from '../../src/core/native';
import { resetSession, setState, updateMyData } from '../../src/core/session';
import { resetScreens, showCanvas } from '../../src/core/screens';
import {
  RENDER_DELAY_MS,
  TmasaListSeyirciSet,
  TmasaListSetKilit,
  getMasaListData,
  getMasaPlayersPoses,
  getPlayerSitCount,
  markKicked,
  onSeyirClickCagri,
  onSitClick,
  resetTableList,
} from '../../src/table/tableList';
import { markupCorpus, PAYLOAD_ATTRIBUTE } from '../fixtures/markupCorpus';
import { mountPage, tableItem } from '../fixtures/salonView';
import { el } from '../fixtures/dom';
import { useHooks } from '../fixtures/hooks';
import { useTableListeners } from '../fixtures/tableListeners';

const notices = vi.hoisted(() => [] as string[]);
vi.mock('../../src/core/notices', async (original) => ({
  ...(await original<typeof import('../../src/core/notices')>()),
  showNotification: (content: string | Node) =>
    void notices.push(typeof content === 'string' ? content : (content.textContent ?? '')),
}));

let sent: string[];
let counted: number;

const text = (id: string): string => el(id).textContent ?? '';

/** The items of the grid by table number, in their order. */
function drawn(): string[] {
  return [...el('masaListPanel').children].map((item) => item.id.replace(/^masa/, ''));
}

/** What each seat box shows: the nick, or "otur" while its sit button shows. */
function seats(masa: string): string[] {
  return [0, 1, 2, 3].map((seat) =>
    el(`masa${masa}_p${seat}_otur`).hidden ? text(`masa${masa}_p${seat}`) : 'otur',
  );
}

/** The spectator list as shown: one name a line. */
function spectators(masa: string): string[] {
  const list = el(`masa${masa}_seyirciList`);
  const lines: string[] = [];
  let line = '';
  for (const node of list.childNodes) {
    if (node.nodeName === 'BR') {
      lines.push(line);
      line = '';
    } else line += node.textContent ?? '';
  }
  return lines;
}

function list(...records: string[]): void {
  for (const record of ['3||', ...records, '5||']) runData(record);
}

function tap(id: string): void {
  el(id).dispatchEvent(new MouseEvent('click', { bubbles: true }));
}

beforeEach(() => {
  vi.useFakeTimers();
  resetSession();
  resetTableList();
  mountPage();
  sent = [];
  notices.length = 0;
  counted = 0;
  useHooks({ updateSalonCounters: () => void counted++ });
  window.android = { socketSend: (record: string) => void sent.push(record) } as AppShellBridge;
});
useTableListeners();

afterEach(() => {
  vi.clearAllTimers();
  vi.useRealTimers();
  delete window.android;
});

describe('drawing the list', () => {
  it('stores the first list and draws it at its end in numeric order of table numbers', () => {
    runData('3||');
    for (const masa of ['12', '3', '7', '100']) runData(tableItem(masa));
    expect(drawn()).toEqual([]);
    runData('5||');
    expect(drawn()).toEqual(['3', '7', '12', '100']);
  });

  it('holds new items for 5 s after a list end, then draws each as it arrives', () => {
    list(tableItem('5'), tableItem('9', { seats: '0:ali' }));
    vi.advanceTimersByTime(RENDER_DELAY_MS - 1);
    runData(tableItem('2'));
    expect(drawn()).toEqual(['5', '9']);

    vi.advanceTimersByTime(1);
    runData(tableItem('9', { seats: '1:veli' }));
    runData(tableItem('1'));
    // A known item is redrawn in place, a new one goes to the end.
    expect(drawn()).toEqual(['5', '9', '1']);
    expect(seats('9')).toEqual(['otur', 'veli', 'otur', 'otur']);
    // The table's new record replaced its seats in the count too.
    expect(getPlayerSitCount()).toBe(1);
    // The item stored during the delay shows at the next list end, after the others.
    runData('5||');
    expect(drawn()).toEqual(['5', '9', '1', '2']);
  });

  it('"3" removes every item and empties the seat map', () => {
    list(tableItem('4', { seats: '0:ali,1:veli' }));
    expect(getPlayerSitCount()).toBe(2);
    counted = 0;
    runData('3||');
    expect(drawn()).toEqual([]);
    expect(getPlayerSitCount()).toBe(0);
    expect(getMasaListData().size).toBe(0);
    expect(counted).toBe(1);
  });
});

describe('while the table screen hides the lobby', () => {
  afterEach(() => resetScreens());

  /** The grid, the seat map and the counter calls after the records, the lobby shown again. */
  function outcome(atTable: boolean, records: readonly string[]) {
    resetScreens();
    resetTableList();
    mountPage();
    list(tableItem('5', { seats: '0:ali' }), tableItem('9', { spectators: 'x,' }));
    vi.advanceTimersByTime(RENDER_DELAY_MS);
    counted = 0;
    if (atTable) showCanvas('oyunCanvas');
    for (const record of records) runData(record);
    const whileAway = { items: drawn(), playing: getPlayerSitCount(), counted };
    if (atTable) showCanvas('salonCanvas');
    return { whileAway, grid: el('masaListPanel').innerHTML, playing: getPlayerSitCount() };
  }

  it.each([
    {
      what: 'new and changed items',
      records: [
        tableItem('12', { seats: '1:veli', spectators: 'a,b,' }),
        tableItem('5', { seats: '2:can', type: '1', owner: 'can' }),
        tableItem('3', { locked: '1' }),
        tableItem('12', { type: '5', pot: '1500', seats: '0:deniz,3:ece' }),
      ],
      waiting: ['5', '9'],
    },
    {
      what: 'changes of items that wait and of items that do not',
      records: [
        tableItem('12', { spectators: 'a,' }),
        tableItem('3'),
        '6||9||0||zeki||3||',
        '6||12||1||c||1||',
        '6||3||3||1||',
        tableItem('7', { membersOnly: '1' }),
        '6||7||7||0||',
        tableItem('1'),
      ],
      // A change of a waiting item draws the items that wait, in the order they came.
      waiting: ['5', '9', '12', '3', '7'],
    },
    {
      what: 'a whole new list',
      records: ['3||', tableItem('8', { seats: '0:ali,1:veli' }), tableItem('2'), '5||'],
      waiting: [],
    },
  ])('$what are drawn as they would have been, once the lobby shows', ({ records, waiting }) => {
    const shown = outcome(false, records);
    const away = outcome(true, records);
    expect(away.whileAway.items).toEqual(waiting);
    // The seat map and the lobby's counters follow every record at once.
    expect(away.whileAway.playing).toBe(shown.playing);
    expect(away.whileAway.counted).toBe(shown.whileAway.counted);
    expect(away.grid).toBe(shown.grid);
    expect(away.playing).toBe(shown.playing);
  });

  it('the owner controls find their own table’s item drawn', () => {
    list(tableItem('5'));
    vi.advanceTimersByTime(RENDER_DELAY_MS);
    showCanvas('oyunCanvas');
    runData(tableItem('6'));
    TmasaListSetKilit('6', '1');
    TmasaListSeyirciSet('6', '1');
    expect(drawn()).toEqual(['5', '6']);
    expect(el('masa6_lock').hidden).toBe(false);
    expect(el('masa6_seyirButton').getAttribute('src')).toMatch(/ui_seyirci_off\.png$/);
  });
});

describe('one item', () => {
  it.each([
    {
      what: 'a points table, paired and fast',
      fields: { points: '20', paired: '1', fast: '1', type: '0', extra: '0' },
      look: 'masaItem',
      label: 'Puan:',
      value: '20',
      extra: '',
      info: 'Eşli,Hızlı',
    },
    {
      what: 'a chip table',
      fields: { points: '10000', type: '5', pot: '250000', extra: '25', indicator: '1' },
      look: 'masaItem',
      label: '',
      value: '10,000',
      extra: '+25',
      info: '250,000',
    },
    {
      what: 'a members-only table with the indicator',
      fields: { points: '5', indicator: '1', membersOnly: '1' },
      look: 'masaItem1',
      label: 'Puan:',
      value: '5',
      extra: '',
      info: 'Eşsiz,Göstergeli',
    },
    {
      what: 'an owner table',
      fields: { points: '50', type: '1', owner: 'Ay%u015Fe', membersOnly: '1', extra: 'x' },
      look: 'masaItem2',
      label: '',
      value: '',
      extra: '',
      info: 'Eşsiz',
      owner: 'Ayşe',
    },
  ])('$what', ({ fields, look, label, value, extra, info, owner }) => {
    list(tableItem('8', fields));
    expect(el('masa8').className).toBe(look);
    expect(el('masa8_title').className).toBe(look.replace('masaItem', 'masaTitle'));
    expect(text('masa8_masano')).toBe('8');
    expect(text('masa8_PuanType')).toBe(label);
    expect(text('masa8_puanTxt')).toBe(value);
    expect(text('masa8_masaExtra')).toBe(extra);
    expect(text('masa8_info')).toBe(info);
    expect(text('masa8_sahipTxt')).toBe(owner ?? '');
    const pot = el('masa8_info').querySelector('img');
    expect(pot !== null).toBe(fields.type === '5');
  });

  it('fills the seats from the first four entries and the lock mark from field 16', () => {
    list(
      tableItem('3', {
        seats: '2:veli:x:y,,undefined,0:%C3%A7a%C4%9Fla,1:ali,3:zeki',
        locked: '1',
      }),
    );
    expect(seats('3')).toEqual(['çağla', 'otur', 'veli', 'otur']);
    expect([...(getMasaPlayersPoses().get('3') ?? [])]).toEqual([
      ['2', 'veli'],
      ['0', 'çağla'],
    ]);
    expect(el('masa3_lock').hidden).toBe(false);
    runData('6||3||3||0||');
    expect(el('masa3_lock').hidden).toBe(true);
  });

  it.each([
    { shown: 'ali,veli,', lines: ['ali', 'veli'] },
    // 60 characters: only the names whose "," lies among the first 50 are shown.
    {
      shown: 'a'.repeat(20) + ',' + 'b'.repeat(28) + ',' + 'c'.repeat(9) + ',',
      lines: ['a'.repeat(20), 'b'.repeat(28)],
    },
    { shown: 'x'.repeat(50) + ',', lines: [] },
    { shown: 'x'.repeat(49) + ',', lines: ['x'.repeat(49)] },
  ])('shows the spectators $shown as $lines', ({ shown, lines }) => {
    list(tableItem('1', { spectators: shown }));
    expect(spectators('1')).toEqual(lines);
  });
});

describe('changes of a table', () => {
  it.each([
    { change: '6||4||0||ab||1||', seats: ['ali', 'ab', 'otur', 'otur'], playing: 2 },
    { change: '6||4||0||b||0||', seats: ['otur', 'otur', 'otur', 'otur'], playing: 0 },
    { change: '6||4||0||||0||', seats: ['otur', 'otur', 'otur', 'otur'], playing: 0 },
    { change: '6||4||0||%C3%A7||0||', seats: ['otur', 'otur', 'otur', 'otur'], playing: 0 },
    { change: '6||4||0||Ay%u015Fe||0||', seats: ['Ayşe', 'otur', 'otur', 'otur'], playing: 1 },
    { change: '6||4||0||ab||4||', seats: ['ali', 'otur', 'otur', 'otur'], playing: 1 },
    { change: '6||4||9||ab||1||', seats: ['ali', 'otur', 'otur', 'otur'], playing: 1 },
  ])('$change', ({ change, seats: shown, playing }) => {
    list(tableItem('4', { seats: '0:ali' }));
    counted = 0;
    runData(change);
    expect(seats('4')).toEqual(shown);
    expect(getPlayerSitCount()).toBe(playing);
  });

  it('a leave for a free seat changes nothing; a seat change without an item keeps the map', () => {
    list(tableItem('4', { seats: '0:ali' }));
    counted = 0;
    runData('6||4||0||x||2||');
    expect(counted).toBe(0);
    runData('6||77||0||veli||3||');
    expect(getMasaPlayersPoses().get('77')?.get('3')).toBe('veli');
    expect(getPlayerSitCount()).toBe(2);
    expect(counted).toBe(1);
    expect(drawn()).toEqual(['4']);
  });

  it('adds and removes spectators by exact name, within the cut', () => {
    list(tableItem('6', { spectators: 'vali,ali,deli,' }));
    runData('6||6||1||ali||0||');
    expect(spectators('6')).toEqual(['vali', 'deli']);
    runData('6||6||1||ali||1||');
    runData('6||6||1||vali||1||');
    expect(spectators('6')).toEqual(['deli', 'ali', 'vali']);
    runData('6||6||1||' + 'z'.repeat(40) + '||1||');
    // The newcomer's "," falls beyond the first 50 characters: not shown.
    expect(spectators('6')).toEqual(['deli', 'ali', 'vali']);
    runData('6||6||1||%C3%A7i||1||');
    expect(spectators('6')).toEqual(['deli', 'ali', 'vali', 'çi']);
    runData('6||99||1||ali||1||');
    expect(drawn()).toEqual(['6']);
  });

  it('switches the members-only look, also on an owner table', () => {
    list(tableItem('2', { type: '1' }));
    runData('6||2||7||1||');
    expect(el('masa2').className).toBe('masaItem1');
    runData('6||2||7||0||');
    expect(el('masa2').className).toBe('masaItem');
  });

  it('lock and spectating calls for a table without an item do nothing', () => {
    list(tableItem('2'));
    expect(() => {
      TmasaListSetKilit('3', '1');
      TmasaListSeyirciSet('3', '1');
      TmasaListSetKilit('__proto__', '1');
    }).not.toThrow();
    expect(drawn()).toEqual(['2']);
  });
});

describe('sit and watch requests', () => {
  it('sends the seat of the tapped sit button, and the watch request of the watch button', () => {
    list(tableItem('12', { seats: '0:ali' }));
    tap('masa12_p1_otur');
    tap('masa12_seyirButton');
    expect(sent).toEqual(['4||12||1||', '5||12||']);
    expect(notices).toEqual([]);
  });

  it.each([
    { level: 2, sends: false },
    { level: 3, sends: true },
    { level: 5, sends: true },
  ])('a closed table watched at level $level: sent $sends', ({ level, sends }) => {
    updateMyData({ seviye: level });
    list(tableItem('7', { closed: '1' }));
    expect(el('masa7_seyirButton').getAttribute('src')).toMatch(/\/img\/ui_seyirci_off\.png$/);
    tap('masa7_seyirButton');
    expect(sent).toEqual(sends ? ['5||7||'] : []);
  });

  it('an opened table is watched by a member; a closed one no more', () => {
    updateMyData({ seviye: 2 });
    list(tableItem('7', { closed: '1' }));
    runData('6||7||2||0||');
    tap('masa7_seyirButton');
    runData('6||7||2||1||');
    tap('masa7_seyirButton');
    expect(sent).toEqual(['5||7||']);
    expect(el('masa7_seyirButton').getAttribute('src')).toMatch(/\/img\/ui_seyirci_off\.png$/);
  });

  it('warns of a table the player was kicked from and asks all the same', () => {
    list(tableItem('12'), tableItem('13'));
    markKicked('12');
    tap('masa12_p0_otur');
    tap('masa13_p0_otur');
    tap('masa12_seyirButton');
    onSeyirClickCagri('12');
    expect(notices).toEqual([
      'Bu masaya girişiniz yasaklanmış',
      'Bu masaya girişiniz yasaklanmış',
      'Bu masaya girişiniz yasaklanmış',
    ]);
    expect(sent).toEqual(['4||12||0||', '4||13||0||', '5||12||', '5||12||']);
  });

  it('the invitation link asks to watch, except at a table', () => {
    setState(1);
    onSeyirClickCagri('21');
    setState(2);
    onSeyirClickCagri('22');
    expect(sent).toEqual(['5||21||']);
  });

  it('sends no request whose table number could break the record', () => {
    markKicked('1||2');
    onSitClick('masa1||2', '0');
    onSeyirClickCagri('1||2');
    onSeyirClickCagri('3|');
    expect(sent).toEqual([]);
    expect(notices).toEqual([]);
  });
});

describe('outside text', () => {
  const corpus = markupCorpus();

  it('shows every payload of the corpus as text, as nicks, owners and spectators', () => {
    const pwned = vi.fn();
    (window as unknown as Record<string, unknown>)['__pwned'] = pwned;
    runData('3||');
    corpus.forEach(({ text: payload }, i) => {
      runData(tableItem(String(i + 1), { type: '1', owner: payload, seats: `1:${payload}` }));
      runData(tableItem(String(i + 1000), { spectators: payload + ',' }));
    });
    runData('5||');
    vi.advanceTimersByTime(RENDER_DELAY_MS);
    corpus.forEach(({ text: payload }, i) => {
      runData(`6||${i + 1}||0||${payload}||2||`);
      runData(`6||${i + 1}||1||${payload}||1||`);
    });
    expect(drawn()).toHaveLength(corpus.length * 2);
    expect(document.querySelector(`[${PAYLOAD_ATTRIBUTE}]`)).toBeNull();
    expect(
      el('masaListPanel').querySelectorAll('script, iframe, svg, style, input, a'),
    ).toHaveLength(0);
    expect(pwned).not.toHaveBeenCalled();
    // A payload without the signs that split a seat entry arrives whole, as the nick's text.
    expect(text('masa1_sahipTxt')).toContain('<script data-pwn>');
  });

  it.each(['__proto__', 'constructor', 'toString', '12a', '-1', ''])(
    'a table number "%s" changes nothing',
    (masa) => {
      list(tableItem(masa, { seats: '0:ali' }), tableItem('5'));
      runData(`6||${masa}||0||veli||1||`);
      runData(`6||${masa}||3||1||`);
      expect(drawn()).toEqual(['5']);
      expect(getMasaListData().size).toBe(1);
      expect(getMasaPlayersPoses().size).toBe(1);
      expect(getPlayerSitCount()).toBe(0);
      expect(Object.prototype).not.toHaveProperty('0');
    },
  );
});
