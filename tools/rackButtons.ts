// The pictures of the rack's two arrangement buttons, drawn with our rasterizer: three tiles
// climbing in a row (runs and sets) and two pairs of equal tiles (pairs), each on a round
// 48 x 48 badge like the other button icons. `tools/makePictures.ts` writes them with
// the other pictures.

import { badge } from './badge';
import type { Rgba } from './png';
import { circle, fill, hex, roundedRect, vertical, type Canvas } from './raster';

/** A small cream tile with a coloured mark, its top-left corner at x, y. */
function tile(canvas: Canvas, x: number, y: number, ink: string): void {
  fill(canvas, roundedRect(x + 0.6, y + 0.9, 9, 13, 2), hex('#000000', 0.3));
  fill(canvas, roundedRect(x, y, 9, 13, 2), vertical(hex('#fffaf0'), hex('#e9dcc0'), y, y + 13));
  fill(canvas, circle(x + 4.5, y + 6.5, 2.4), hex(ink));
}

function runsMark(canvas: Canvas): void {
  tile(canvas, 9, 21, '#d23b2e');
  tile(canvas, 19.5, 17, '#d23b2e');
  tile(canvas, 30, 13, '#d23b2e');
}

function pairsMark(canvas: Canvas): void {
  tile(canvas, 5.5, 17, '#2b78d0');
  tile(canvas, 14.5, 17, '#2b78d0');
  tile(canvas, 24.5, 17, '#1d1d1d');
  tile(canvas, 33.5, 17, '#1d1d1d');
}

/** The pictures: file name under assets/img to picture. */
export function rackButtonPictures(): Map<string, Rgba> {
  return new Map([
    ['ui_seridiz.png', badge('#2e7bbf', runsMark)],
    ['ui_ciftdiz.png', badge('#8a4fb0', pairsMark)],
  ]);
}
