// The lobby's own pictures, drawn with our rasterizer: the checks of the create-table dialog,
// the seat icon, sit button, watch buttons, lock mark and pot of the table list, and the chip
// and points marks of the top list.
// `tools/makePictures.ts` writes them with the other pictures.

import type { Rgba } from './png';
import {
  circle,
  createCanvas,
  difference,
  ellipse,
  fill,
  hex,
  polygon,
  ring,
  roundedRect,
  star,
  stroke,
  toRgba,
  union,
  vertical,
} from './raster';

function checkBox(on: boolean): Rgba {
  const canvas = createCanvas(20, 20);
  fill(canvas, roundedRect(1, 1, 18, 18, 4), hex('#0b3320'));
  // The face is inset by 1.5 on each side (2.5 to 17.5 inside 1 to 19), so the dark box filled
  // before it stays visible as the border.
  fill(canvas, roundedRect(2.5, 2.5, 15, 15, 3), vertical(hex('#ffffff'), hex('#dfe8e2'), 2, 18));
  // The tick is the one difference between the two states and goes on last, over the face, so the
  // box stays put when one picture replaces the other.
  if (on)
    fill(
      canvas,
      stroke(
        [
          [
            [5, 10.5],
            [8.5, 14],
            [15, 6],
          ],
        ],
        2.6,
      ),
      hex('#1f9d4c'),
    );
  return toRgba(canvas);
}

function playerIcon(): Rgba {
  const canvas = createCanvas(16, 16);
  fill(canvas, circle(8, 5, 3.4), hex('#f3f3f3'));
  // Shoulders: the ellipse is centred at y 15.5 and the rectangle takes away what lies below that,
  // leaving a dome from y 9.5 to 15.5.
  fill(
    canvas,
    difference(ellipse(8, 15.5, 6.5, 6), roundedRect(0, 15.5, 16, 4, 0)),
    hex('#f3f3f3'),
  );
  return toRgba(canvas);
}

function sitButton(): Rgba {
  const canvas = createCanvas(58, 22);
  fill(canvas, roundedRect(0.5, 0.5, 57, 21, 7), hex('#0e4a24'));
  fill(canvas, roundedRect(1.5, 1.5, 55, 19, 6), vertical(hex('#7ddc6b'), hex('#2a8a34'), 1, 21));
  // Gloss: white at a quarter opacity, filled after the gradient so that the green shows through
  // it. The picture holds no label.
  fill(canvas, roundedRect(4, 2.5, 50, 6, 3), hex('#ffffff', 0.25));
  return toRgba(canvas);
}

/**
 * Both states share the lid, iris and pupil shapes; the flag picks paler or stronger colours and
 * adds the red slash, which comes last so that it crosses the whole eye.
 */
function eye(open: boolean): Rgba {
  const canvas = createCanvas(30, 20);
  const lid = difference(ellipse(15, 10, 13, 7.5), ellipse(15, 10, 11, 5.7));
  const colour = open ? hex('#ffffff') : hex('#9aa3a0');
  fill(canvas, lid, colour);
  fill(canvas, circle(15, 10, 4.2), open ? hex('#2b78d0') : hex('#6d7573'));
  fill(canvas, circle(15, 10, 1.8), hex('#101418'));
  if (!open)
    fill(
      canvas,
      stroke(
        [
          [
            [5, 18],
            [25, 2],
          ],
        ],
        2.4,
      ),
      hex('#d23b2e'),
    );
  return toRgba(canvas);
}

function lock(): Rgba {
  const canvas = createCanvas(16, 18);
  // The rectangle cuts the ring off below y 7 and leaves the arch. The two legs carry it down to y
  // 9, and the body, filled later from y 8, covers their ends, so no gap shows.
  fill(canvas, difference(ring(8, 7, 5.5, 3.5), roundedRect(0, 7, 16, 11, 0)), hex('#d9d9d9'));
  fill(canvas, roundedRect(2, 7, 4, 2, 0), hex('#d9d9d9'));
  fill(canvas, roundedRect(10, 7, 4, 2, 0), hex('#d9d9d9'));
  fill(canvas, roundedRect(1.5, 8, 13, 9.5, 2), vertical(hex('#f5cf4a'), hex('#b8860b'), 8, 18));
  fill(canvas, union(circle(8, 11.8, 1.5), roundedRect(7.3, 12, 1.4, 3.3, 0.5)), hex('#5a3d00'));
  return toRgba(canvas);
}

function pot(): Rgba {
  const canvas = createCanvas(18, 16);
  fill(
    canvas,
    polygon([
      [1.5, 6],
      [16.5, 6],
      [14, 15],
      [4, 15],
    ]),
    vertical(hex('#d8a34a'), hex('#8a5a17'), 6, 15),
  );
  fill(canvas, roundedRect(0.5, 5, 17, 2.5, 1.2), hex('#6b4310'));
  // The coins follow the rim, so the outer two lap over it: the first reaches down to 3.6 + 2.2 =
  // 5.8, and the rim starts at 5.
  for (const [x, y] of [
    [6, 3.6],
    [9.5, 2.6],
    [12.5, 3.8],
  ] as const)
    fill(canvas, circle(x, y, 2.2), hex('#f7d54a'));
  return toRgba(canvas);
}

/** A gaming chip seen from above: a red disc with six white edge marks and an inner ring. */
function chip(): Rgba {
  const canvas = createCanvas(16, 16);
  fill(canvas, circle(8, 8, 7.5), hex('#7a1410'));
  fill(canvas, circle(8, 8, 6.7), vertical(hex('#e2483c'), hex('#b3231a'), 1, 15));
  // Turns a radius and an angle in radians into a point around the disc's centre (8, 8).
  const at = (r: number, a: number): [number, number] => [8 + r * Math.cos(a), 8 + r * Math.sin(a)];
  for (let k = 0; k < 6; k++) {
    const a = (k * Math.PI) / 3;
    // The corners run along the outer edge and back along the inner one, so the outline does not
    // cross itself. Radius 7 passes the red face (6.7) but stays inside the dark rim (7.5).
    fill(
      canvas,
      polygon([at(7, a - 0.24), at(7, a + 0.24), at(4.9, a + 0.26), at(4.9, a - 0.26)]),
      hex('#ffffff'),
    );
  }
  fill(canvas, ring(8, 8, 4.4, 3.4), hex('#ffffff', 0.85));
  return toRgba(canvas);
}

/** The points mark: a gold star. */
function pointsStar(): Rgba {
  const canvas = createCanvas(16, 16);
  fill(canvas, polygon(star(8, 8.6, 5, 7.6, 3.3)), hex('#8a5a00'));
  fill(canvas, polygon(star(8, 8.6, 5, 6.4, 2.7)), vertical(hex('#ffe680'), hex('#e0a010'), 2, 14));
  return toRgba(canvas);
}

/** The pictures: file name under assets/img to picture. */
export function lobbyPictures(): Map<string, Rgba> {
  // Keys are bare file names; `filePictures` in makePictures.ts puts "img/" before them.
  return new Map([
    ['checkoff.png', checkBox(false)],
    ['checkon.png', checkBox(true)],
    ['ui_playericon.png', playerIcon()],
    ['ui_oturbutton.png', sitButton()],
    ['ui_seyirci_on.png', eye(true)],
    ['ui_seyirci_off.png', eye(false)],
    ['lock.png', lock()],
    ['canak_icon.png', pot()],
    ['cipicon.png', chip()],
    ['puanicon.png', pointsStar()],
  ]);
}
