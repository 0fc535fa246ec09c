// The pictures of the table owner's three buttons, drawn with our rasterizer on the round
// 48 x 48 badge of the other button icons: a padlock (lock the table), a speech bubble with
// the table's two seats beneath it (table chat, on and switched off) and an eye (spectators).
// `tools/makePictures.ts` writes them with the other pictures.

import { badge, WHITE } from './badge';
import type { Rgba } from './png';
import {
  circle,
  difference,
  ellipse,
  fill,
  hex,
  polygon,
  pts,
  ring,
  roundedRect,
  stroke,
  type Canvas,
} from './raster';

function padlock(canvas: Canvas): void {
  fill(canvas, difference(ring(24, 20, 9, 5.6), roundedRect(10, 20, 28, 10, 0)), WHITE);
  fill(canvas, roundedRect(15, 19, 3.4, 4, 0), WHITE);
  fill(canvas, roundedRect(30.6, 19, 3.4, 4, 0), WHITE);
  fill(canvas, roundedRect(12.5, 21.5, 23, 16, 3.5), WHITE);
  fill(canvas, circle(24, 28, 2.6), hex('#a0701a'));
  fill(canvas, roundedRect(22.9, 28, 2.2, 5.5, 1), hex('#a0701a'));
}

function tableChat(canvas: Canvas, colour: string, off: boolean): void {
  fill(canvas, roundedRect(10, 10, 28, 18, 7), WHITE);
  fill(canvas, polygon(pts([15, 26, 22, 26, 13, 33])), WHITE);
  for (const x of [18, 24, 30]) fill(canvas, circle(x, 19, 2.1), hex(colour));
  fill(canvas, roundedRect(19, 33, 20, 4, 2), WHITE);
  if (!off) return;
  fill(canvas, stroke([pts([12, 38, 37, 10])], 6.5), hex(colour));
  fill(canvas, stroke([pts([12, 38, 37, 10])], 3.4), hex('#d0362e'));
}

function eye(canvas: Canvas): void {
  fill(canvas, difference(ellipse(24, 24, 15, 9.5), ellipse(24, 24, 12, 6.8)), WHITE);
  fill(canvas, circle(24, 24, 5.6), WHITE);
  fill(canvas, circle(24, 24, 2.4), hex('#2b5f9e'));
}

/** The pictures: file name under assets/img to picture. */
export function ownerButtonPictures(): Map<string, Rgba> {
  return new Map([
    ['ui_masakilit.png', badge('#c08a1e', padlock)],
    ['masasohbet.png', badge('#2e9e44', (c) => tableChat(c, '#2e9e44', false))],
    ['masasohbet_off.png', badge('#7a7f88', (c) => tableChat(c, '#7a7f88', true))],
    ['ui_masaseyirci.png', badge('#2c7bd0', eye)],
  ]);
}
