// The pictures of the friends tab and the profile window, drawn with our rasterizer: the join
// button of a friend row, and the level plaques of the profile (gold member, operator,
// master), each a plaque in the level's colour with its own mark. `tools/makePictures.ts`
// writes them with the other pictures.

import { limitColours, type Rgba } from './png';
import {
  createCanvas,
  fill,
  hex,
  polygon,
  pts,
  roundedRect,
  star,
  stroke,
  toRgba,
  union,
  vertical,
  type Canvas,
} from './raster';

const WHITE = hex('#ffffff');

/** The join button: a green button with an arrow going in. */
function joinButton(): Rgba {
  const canvas = createCanvas(52, 22);
  fill(canvas, roundedRect(0.5, 0.5, 51, 21, 7), hex('#0e4a24'));
  fill(canvas, roundedRect(1.5, 1.5, 49, 19, 6), vertical(hex('#7ddc6b'), hex('#2a8a34'), 1, 21));
  fill(canvas, roundedRect(4, 2.5, 44, 6, 3), hex('#ffffff', 0.25));
  fill(canvas, stroke([pts([15, 11, 31, 11])], 3.2), WHITE);
  fill(canvas, polygon(pts([29, 5.5, 37.5, 11, 29, 16.5])), WHITE);
  fill(canvas, stroke([pts([34, 4.5, 40, 4.5, 40, 17.5, 34, 17.5])], 2.2), WHITE);
  return limitColours(toRgba(canvas), 256);
}

/** A level plaque, 56 x 18, in a colour from `top` to `bottom`, with its mark in the middle. */
function plaque(top: string, bottom: string, rim: string, mark: (c: Canvas) => void): Rgba {
  const canvas = createCanvas(56, 18);
  fill(canvas, roundedRect(0.5, 0.5, 55, 17, 5), hex(rim));
  fill(canvas, roundedRect(1.5, 1.5, 53, 15, 4), vertical(hex(top), hex(bottom), 1, 17));
  fill(canvas, roundedRect(3, 2.2, 50, 4.5, 2.2), hex('#ffffff', 0.3));
  mark(canvas);
  return limitColours(toRgba(canvas), 256);
}

function stars(canvas: Canvas, count: number, colour: string): void {
  const spacing = 13;
  const first = 28 - ((count - 1) * spacing) / 2;
  for (let i = 0; i < count; i++)
    fill(canvas, polygon(star(first + i * spacing, 9.4, 5, 6, 2.5)), hex(colour));
}

function shield(canvas: Canvas): void {
  fill(canvas, polygon(pts([21, 3.5, 28, 2, 35, 3.5, 34.5, 10, 28, 16, 21.5, 10])), hex('#ffffff'));
  fill(canvas, polygon(star(28, 8.6, 5, 3.8, 1.6)), hex('#1f4fa0'));
}

function crown(canvas: Canvas): void {
  fill(
    canvas,
    union(
      polygon(pts([18, 14, 17, 5, 22.5, 9, 28, 3.5, 33.5, 9, 39, 5, 38, 14])),
      roundedRect(18, 13, 20, 2.5, 1),
    ),
    hex('#ffd84a'),
  );
}

/** The pictures: file name under assets/img to picture. */
export function socialPictures(): Map<string, Rgba> {
  return new Map([
    ['katilbtn.png', joinButton()],
    ['goldText.png', plaque('#ffe38a', '#c9901a', '#7a5208', (c) => stars(c, 3, '#fff6cf'))],
    ['opText.png', plaque('#7fb2f0', '#2a5fb8', '#163a73', shield)],
    ['masterText.png', plaque('#b58af0', '#5b2aa8', '#33165f', crown)],
  ]);
}
