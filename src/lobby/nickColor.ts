// The nick colour of gold members: the colour button in the chat input's row, with a swatch of
// the own colour, and the picker of 112 colours with its preview cell. A pick is only asked
// of the server ("24"); the lists and the chat take the new colour when the server announces
// it to everybody.

import { cssColor } from '../core/richText';
import { bringToFront } from '../core/screens';
import { myData } from '../core/session';
import { sendRecord } from '../core/stream';
import { hideSmileyPanel } from './emoji';

/** The picker's cells, row by row, each colour sent exactly as it stands here. */
const PICKER_COLOURS: readonly (readonly string[])[] = [
  'f00 ff0 0f0 0ff 00f f0f BBB7A9 ebebeb e1e1e1 d7d7d7 ccc c2c2c2 b7b7b7 acacac a0a0a0 959595',
  'ee1d24 fff100 00a650 00aeef 2f3192 ed008c 898989 7d7d7d 707070 626262 555 464646 363636 262626 111 000',
  'f7977a fbad82 fdc68c fff799 c6df9c a4d49d 81ca9d 7bcdc9 6ccff7 7ca6d8 8293ca 8881be a286bd bc8cbf f49bc1 f5999d',
  'f16c4d f68e54 fbaf5a fff467 acd372 7dc473 39b778 16bcb4 00bff3 438ccb 5573b7 5e5ca7 855fa8 a763a9 ef6ea8 f16d7e',
  'ee1d24 f16522 f7941d fff100 8fc63d 37b44a 00a650 00a99e 00aeef 0072bc 0054a5 2f3192 652c91 91278f ed008c ee105a',
  '9d0a0f a1410d a36209 aba000 588528 197b30 007236 00736a 0076a4 004a80 003370 1d1363 450e61 62055f 9e005c 9d0039',
  '790000 7b3000 7c4900 827a00 3e6617 045f20 005824 005951 005b7e 003562 002056 0c004b 30004a 4b0048 7a0045 7a0026',
].map((row) => row.split(' '));

const PREVIEW_START = '4b0048';
const PICKER_PLACE = { left: 400, top: 390 };
const NO_COLOUR = '#000';

interface NickColorState {
  /** The colour button is in the row (`colorsAdded`): once a run. */
  colorsAdded: boolean;
}

function freshNickColor(): NickColorState {
  return { colorsAdded: false };
}

const state: NickColorState = freshNickColor();

function pickerPanel(): HTMLElement | null {
  return document.getElementById('iColorPicker');
}

/**
 * A nick colour (`ncolor`) in CSS form: only 3 or 6 hex digits are a colour; anything else,
 * a "#" in front included, is none.
 */
export function nickColourCss(ncolor: string | undefined): string | null {
  return ncolor !== undefined && /^(?:[0-9A-Fa-f]{3}){1,2}$/.test(ncolor) ? cssColor(ncolor) : null;
}

function paint(el: HTMLElement, colour: string): void {
  el.style.backgroundColor = nickColourCss(colour) ?? NO_COLOUR;
}

/** Paints the swatch in the own colour; black when the own colour is none. */
export function refreshSelectedColor(): void {
  const swatch = document.getElementById('colorShower');
  if (swatch !== null) paint(swatch, myData.ncolor);
}

let cellTemplate: HTMLElement | null = null;

/** One colour cell, from the one template of the cells; it carries its colour as data. */
function colourCell(colour: string): HTMLElement {
  if (cellTemplate === null) {
    cellTemplate = document.createElement('span');
    cellTemplate.className = 'colorCell';
  }
  const cell = cellTemplate.cloneNode(false) as HTMLElement;
  cell.dataset['color'] = colour;
  paint(cell, colour);
  return cell;
}

function buildPicker(panel: HTMLElement): void {
  const grid = document.createElement('div');
  grid.id = 'pickerTable';
  grid.append(...PICKER_COLOURS.flat().map(colourCell));
  const preview = colourCell(PREVIEW_START);
  preview.id = 'colorPreview';
  panel.replaceChildren(grid, preview);
  panel.addEventListener('pointerover', (ev) => {
    const cell = pickedCell(ev);
    if (cell) onColorOver(cell);
  });
  panel.addEventListener('pointerdown', (ev) => {
    const cell = pickedCell(ev);
    if (cell) onColorDown(cell);
  });
}

function pickedCell(ev: Event): HTMLElement | null {
  return ev.target instanceof HTMLElement && ev.target.dataset['color'] !== undefined
    ? ev.target
    : null;
}

/** Pointing at a cell: the preview takes its colour, as its look and as the colour it carries. */
function onColorOver(cell: HTMLElement): void {
  const preview = document.getElementById('colorPreview');
  const colour = cell.dataset['color'] ?? '';
  if (preview === null || preview === cell) return;
  preview.dataset['color'] = colour;
  paint(preview, colour);
}

/** Pressing a cell: the picker closes, the swatch shows the colour, the server is asked. */
function onColorDown(cell: HTMLElement): void {
  const colour = cell.dataset['color'] ?? '';
  hidePicker();
  const swatch = document.getElementById('colorShower');
  if (swatch !== null) paint(swatch, colour);
  sendRecord('24', [colour]);
}

export function hidePicker(): void {
  const panel = pickerPanel();
  if (panel !== null) panel.hidden = true;
}

/** The colour button: hides the emoji panel, then opens or closes the picker. */
function onSelectColor(): void {
  hideSmileyPanel();
  const panel = pickerPanel();
  if (panel === null) return;
  if (!panel.hidden) {
    panel.hidden = true;
    return;
  }
  panel.style.left = `${PICKER_PLACE.left}px`;
  panel.style.top = `${PICKER_PLACE.top}px`;
  panel.hidden = false;
  bringToFront(panel);
}

/** Adds the colour button first in the chat input's row and builds the picker; once a run. */
export function addColorSelectorToChatBar(): void {
  const row = document.getElementById('chatInputButtons');
  const panel = pickerPanel();
  if (state.colorsAdded || row === null || panel === null) return;
  const button = document.createElement('button');
  button.type = 'button';
  button.id = 'colorSelector';
  button.className = 'chatInputExtraButton';
  button.title = 'Nick Rengi';
  const swatch = document.createElement('span');
  swatch.id = 'colorShower';
  const arrow = document.createElement('span');
  arrow.className = 'colorSelectorArrow';
  button.append(swatch, arrow);
  button.addEventListener('click', onSelectColor);
  row.prepend(button);
  buildPicker(panel);
  refreshSelectedColor();
  state.colorsAdded = true;
}

/** Back to a fresh page (tests). */
export function resetNickColor(): void {
  Object.assign(state, freshNickColor());
}
