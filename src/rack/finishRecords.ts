// The finish: the hand goes to the server as two "14" records, first the rack as the player
// laid it out, then the same tiles cut into blocks by the client's own block check. The client
// gives no verdict of its own; the server judges the hand and answers with the results.

import { Replace } from '../core/codecs';
import { buildRecord } from '../core/records';
import { send } from '../core/stream';
import { androidTost } from '../core/toasts';
import { getMasaGosterge } from '../table/tableState';
import { blokCheck } from './blockCheck';
import { currentDrag, hitTest } from './dragDrop';
import { finishAnimation, forgetSlotEntry, posToTas, readTasValue } from './rackModel';
import { getSahte } from './tileCodes';
import { provide } from '../core/hooks';

/** Slot numbers whose entries the cleanup looks at; only p0 to p27 have a slot element. */
const CLEANUP_LAST_SLOT = 40;
/** Slot numbers that the rack text reads. */
const READ_LAST_SLOT = 100;

function tileElement(id: string): HTMLElement | null {
  return document.getElementById(id);
}

function slotEntry(slot: string): string | undefined {
  const tile = posToTas(slot);
  return tile === undefined || tile === null || tile === '' ? undefined : tile;
}

/**
 * `bozukTaslariYoket`: forgets the slot entries whose tile is gone or does not stand on its
 * slot. A tile still sliding to its slot is first brought to the end of its slide, so that a
 * tile in motion is judged where it is going and is never left out of both records.
 */
function bozukTaslariYoket(): void {
  for (let i = 0; i <= CLEANUP_LAST_SLOT; i++) {
    const slot = 'p' + i;
    const tile = slotEntry(slot);
    if (tile === undefined) continue;
    const el = tileElement(tile);
    if (el === null) {
      forgetSlotEntry(slot);
      continue;
    }
    finishAnimation(el);
    const slotEl = document.getElementById(slot);
    if (slotEl !== null && !hitTest(slotEl, el)) forgetSlotEntry(slot);
  }
}

function dropOneTrailingComma(piece: string): string {
  return piece.endsWith(',') ? piece.slice(0, -1) : piece;
}

/** `getTaslarim`: the rack as laid out, slot by slot from p0, each gap ending a block. */
export function getTaslarim(): string {
  const finishing = currentDrag().lastSelectedTas;
  let text = '';
  for (let i = 0; i <= READ_LAST_SLOT; i++) {
    const tile = slotEntry('p' + i);
    const el = tile === undefined ? null : tileElement(tile);
    const code = el === null ? '' : readTasValue(el);
    if (code !== '' && el !== finishing) {
      text = Replace(text + code + ',', 'undefined', '');
    } else {
      text += '|';
    }
  }
  const blocks = text
    .split('|')
    .filter((piece) => piece !== '')
    .map(dropOneTrailingComma);
  return clearDump(blocks.join('|'));
}

/** Replaces every run of `char` of at least `min` characters by `replacement`. */
function collapseRuns(text: string, char: string, min: number, replacement: string): string {
  let out = '';
  let run = 0;
  const flush = (): void => {
    out += run >= min ? replacement : char.repeat(run);
    run = 0;
  };
  for (const c of text) {
    if (c === char) {
      run++;
      continue;
    }
    flush();
    out += c;
  }
  flush();
  return out;
}

/** `clearDump`: tidies a rack text so that blocks are joined by single "|". */
export function clearDump(text: string): string {
  let out = collapseRuns(text, ',', 2, '|');
  out = Replace(Replace(out, ',|', '|'), '|,', '|');
  out = collapseRuns(out, '|', 2, '|');
  if (out.startsWith(',')) out = out.slice(1);
  if (out.startsWith('|')) out = out.slice(1);
  if (out.endsWith('|')) out = out.slice(0, -1);
  return out;
}

/**
 * `splitBlogs`: the tiles of a rack text (ending with "|") cut again into blocks, greedily: a
 * block takes three tiles unchecked, then each next tile while the block stays valid.
 */
export function splitBlogs(text: string, indicator: string): string {
  const okeyValue = getSahte(indicator) + ',';
  let list = Replace(text, 'sahte1,', okeyValue);
  list = Replace(list, 'sahte2,', okeyValue);
  list = Replace(list, 'sahte', okeyValue);
  list = Replace(list, ',,', ',');
  list = Replace(list, '|', ',');
  list = Replace(list, ',,', ',');

  const closed: string[] = [];
  let block = '';
  let count = 0;
  // One step past the end reads "undefined", which closes a block still open.
  for (const code of [...list.split(','), 'undefined']) {
    if (count >= 3 && !blokCheck(block + code + ',')) {
      closed.push(block);
      block = '';
      count = 0;
    }
    block += code + ',';
    count++;
  }

  let out = closed.map((b) => b + '|').join('');
  out = Replace(out, ',,', ',');
  out = Replace(out, '||', '|');
  return out.endsWith('|') ? out.slice(0, -1) : out;
}

/** `sonKes`: the text with every trailing "|" removed. */
export function sonKes(text: string): string {
  let end = text.length;
  while (end > 0 && text.charAt(end - 1) === '|') end--;
  return text.slice(0, end);
}

function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** `chkEl`: sends the two finish records with the tur flag given. */
export function chkEl(tur: 0 | 1): void {
  try {
    bozukTaslariYoket();
  } catch (error) {
    androidTost('bozukTaslariYoket error:' + errorText(error));
  }
  const taslarim = getTaslarim();
  const blokSplit = splitBlogs(taslarim + '|', getMasaGosterge());
  const finishing = currentDrag().lastSelectedTas;
  if (finishing === null) return;
  const code = finishing.getAttribute('tasno') ?? '';
  const laidOut = buildRecord('14', [sonKes(taslarim), code, String(tur)]);
  const cut = buildRecord('14', [sonKes(blokSplit), code, String(tur)]);
  // Both or neither: the server judges the hand from the pair.
  if (laidOut === null || cut === null) return;
  send(laidOut);
  send(cut);
}

provide({ chkEl });
