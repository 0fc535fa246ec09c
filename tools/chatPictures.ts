// The chat's own button pictures, drawn with our rasterizer on the round badge of the other
// button icons: the table screen's chat icon (a speech bubble with three dots), the emoji button
// (a smiling face), the block-list icon (a person behind a no-entry sign) and the block list's
// close button of 50 x 50. `tools/makePictures.ts` writes them with the other pictures.

import { badge, WHITE } from './badge';
import type { Rgba } from './png';
import {
  arc,
  circle,
  fill,
  hex,
  intersection,
  ellipse,
  polygon,
  pts,
  ring,
  roundedRect,
  stroke,
  union,
  type Canvas,
} from './raster';

function chatIcon(c: Canvas): void {
  fill(c, union(roundedRect(9, 11, 30, 21, 8), polygon(pts([14, 30, 23, 30, 11, 38]))), WHITE);
  for (const x of [17, 24, 31]) fill(c, circle(x, 21.5, 2.4), hex('#2c7bd0'));
}

function smileyButton(c: Canvas): void {
  fill(c, circle(24, 24, 13), WHITE);
  const ink = hex('#b07300');
  fill(c, union(circle(19, 20.5, 2.2), circle(29, 20.5, 2.2)), ink);
  fill(c, stroke([arc(24, 24, 7.5, 6.5, 25, 155)], 2.6), ink);
}

function blockIcon(c: Canvas): void {
  fill(
    c,
    union(
      circle(24, 17.5, 5.5),
      intersection(ellipse(24, 35, 11, 10), roundedRect(13, 25, 22, 10, 0)),
    ),
    WHITE,
  );
  const red = hex('#f4d03f');
  fill(c, ring(24, 24, 15, 12.2), red);
  fill(c, stroke([pts([14, 34, 34, 14])], 2.8), red);
}

function closeMark(c: Canvas): void {
  fill(c, stroke([pts([18, 18, 32, 32]), pts([32, 18, 18, 32])], 4.5), WHITE);
}

/** The pictures: file name under assets/img to picture. */
export function chatPictures(): Map<string, Rgba> {
  return new Map([
    ['ui_chaticon.png', badge('#2c7bd0', chatIcon)],
    ['ui_smiley_button.png', badge('#f0a500', smileyButton)],
    ['engelsicon.png', badge('#c0392b', blockIcon)],
    ['arkadaskapat.png', badge('#d0362e', closeMark, 50)],
  ]);
}
