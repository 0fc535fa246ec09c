// The private messages' own button pictures, drawn with our rasterizer on the round 48 x 48
// badge of the other button icons: the table screen's message button (an envelope), the
// reader's clear (an eraser) and send (a paper plane)
// buttons, the permission panel's allow (a tick beside a person) and refuse (a person behind a
// no-entry sign), and a desktop window's block button, not blocked (grey) and blocked (red).
// `tools/makePictures.ts` writes them with the other pictures.

import { badge, WHITE } from './badge';
import type { Rgba } from './png';
import {
  circle,
  ellipse,
  fill,
  hex,
  intersection,
  polygon,
  pts,
  ring,
  roundedRect,
  stroke,
  union,
  type Canvas,
  type Shape,
} from './raster';

function person(cx: number, cy: number, s: number): Shape {
  return union(
    circle(cx, cy - 6 * s, 5 * s),
    intersection(
      ellipse(cx, cy + 9 * s, 10 * s, 9 * s),
      roundedRect(cx - 11 * s, cy - 1 * s, 22 * s, 10 * s, 0),
    ),
  );
}

function envelope(c: Canvas): void {
  fill(c, roundedRect(10, 14, 28, 20, 2.5), WHITE);
  fill(c, stroke([pts([11.5, 16, 24, 26, 36.5, 16])], 2.4), hex('#2c7bd0'));
}

function eraser(c: Canvas): void {
  fill(c, polygon(pts([22, 11, 37, 24, 25, 36, 10, 23])), WHITE);
  fill(c, polygon(pts([10, 23, 17, 17, 32, 30, 25, 36])), hex('#f4a7b0'));
  fill(c, stroke([pts([12, 38, 37, 38])], 2.4), WHITE);
}

function paperPlane(c: Canvas): void {
  fill(c, polygon(pts([10, 24, 38, 11, 30, 37, 23, 28])), WHITE);
  fill(c, polygon(pts([23, 28, 38, 11, 25, 33])), hex('#cfe8d4'));
}

function allow(c: Canvas): void {
  fill(c, person(18, 25, 0.95), WHITE);
  fill(c, stroke([pts([26, 25, 30.5, 30, 38, 19])], 4), WHITE);
}

/** A person behind a no-entry sign, the sign in `sign`. */
function blocked(sign: string) {
  return (c: Canvas): void => {
    fill(c, person(24, 25, 0.9), WHITE);
    fill(c, ring(24, 24, 15, 12.2), hex(sign));
    fill(c, stroke([pts([14, 34, 34, 14])], 2.8), hex(sign));
  };
}

/** The pictures: file name under assets/img to picture. */
export function privateMessagePictures(): Map<string, Rgba> {
  return new Map([
    ['ui_mesaj_button.png', badge('#2c7bd0', envelope)],
    ['temizlebutton.png', badge('#5b7895', eraser)],
    ['gonderbutton.png', badge('#2e9e44', paperPlane)],
    ['ozel_izinver.png', badge('#2e9e44', allow)],
    ['ozel_engelle.png', badge('#d0362e', blocked('#ffd0cc'))],
    ['ui_ozel_engel.png', badge('#7a7f88', blocked('#e6e8eb'))],
    ['ui_engel_on.png', badge('#c0392b', blocked('#f4d03f'))],
  ]);
}
