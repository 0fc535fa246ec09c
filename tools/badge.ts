// The round badge that every button icon stands on: a soft shadow, a darker rim, a face in the
// button's colour brightening towards the top, a highlight, and the icon's own mark in front.

import { limitColours, type Rgba } from './png';
import {
  circle,
  createCanvas,
  ellipse,
  fill,
  hex,
  intersection,
  mix,
  toRgba,
  vertical,
  type Canvas,
} from './raster';

const BUTTON_SIZE = 48;
export const WHITE = hex('#ffffff');

export function badge(base: string, mark: (c: Canvas) => void, size = BUTTON_SIZE): Rgba {
  const canvas = createCanvas(size, size);
  const c = size / 2;
  const colour = hex(base);
  fill(canvas, circle(c, c + 0.8, c - 1), hex('#000000', 0.22));
  fill(canvas, circle(c, c, c - 1.5), mix(colour, hex('#000000'), 0.35));
  fill(canvas, circle(c, c, c - 3), vertical(mix(colour, WHITE, 0.25), colour, 3, size - 3));
  fill(
    canvas,
    intersection(ellipse(c, c - 9, c - 8, c - 13), circle(c, c, c - 4)),
    hex('#ffffff', 0.18),
  );
  mark(canvas);
  return limitColours(toRgba(canvas), 256);
}
