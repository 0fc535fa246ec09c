// The chat's five animated smileys, drawn with our rasterizer and written as looping GIFs of
// 30 x 30: a laughing face, one laughing to tears, one rolling with laughter, one with both
// hands up, and two bouncing notes. `tools/makePictures.ts` writes them with the other
// pictures.

import { encodeGif, type GifFrame } from './gif';
import {
  arc,
  circle,
  createCanvas,
  ellipse,
  fill,
  hex,
  intersection,
  polygon,
  pts,
  radial,
  roundedRect,
  stroke,
  toRgba,
  union,
  type Paint,
  type Shape,
} from './raster';

export const SMILEY_SIZE = 30;

type Layer = readonly [Shape, Paint];

const RIM = hex('#b07300');
const INK = hex('#5a3200');
const MOUTH = hex('#7a1f12');
const TONGUE = hex('#e2574c');
const TEETH = hex('#ffffff');
const TEAR = hex('#3d9be9');

/** Turns a shape about a point, clockwise by `deg` degrees on the screen. */
function turned(shape: Shape, cx: number, cy: number, deg: number): Shape {
  const a = (deg * Math.PI) / 180;
  const c = Math.cos(a);
  const s = Math.sin(a);
  const [x0, y0, x1, y1] = shape.box;
  const reach = Math.max(
    ...[
      [x0, y0],
      [x1, y0],
      [x0, y1],
      [x1, y1],
    ].map(([x = 0, y = 0]) => Math.hypot(x - cx, y - cy)),
  );
  return {
    box: [cx - reach, cy - reach, cx + reach, cy + reach],
    inside: (x, y) => {
      const dx = x - cx;
      const dy = y - cy;
      return shape.inside(cx + dx * c + dy * s, cy - dx * s + dy * c);
    },
  };
}

function draw(layers: readonly Layer[]): GifFrame['picture'] {
  const canvas = createCanvas(SMILEY_SIZE, SMILEY_SIZE);
  for (const [shape, paint] of layers) fill(canvas, shape, paint);
  return toRgba(canvas);
}

/** A round yellow face. */
function face(cx: number, cy: number, r: number): Layer[] {
  return [
    [circle(cx, cy, r + 1), RIM],
    [
      circle(cx, cy, r),
      radial(hex('#fff6b0'), hex('#f2b100'), cx - r * 0.3, cy - r * 0.35, r * 1.4),
    ],
  ];
}

/** Eyes shut with laughter: two arches. */
function laughingEyes(cx: number, cy: number): Layer {
  return [
    stroke([arc(cx - 5, cy - 2, 2.8, 2.8, 200, 340), arc(cx + 5, cy - 2, 2.8, 2.8, 200, 340)], 1.8),
    INK,
  ];
}

/** Eyes squeezed shut: ">" and "<". */
function squeezedEyes(cx: number, cy: number): Layer {
  return [
    stroke(
      [
        pts([cx - 7, cy - 5, cx - 3.5, cy - 3, cx - 7, cy - 1]),
        pts([cx + 7, cy - 5, cx + 3.5, cy - 3, cx + 7, cy - 1]),
      ],
      1.7,
    ),
    INK,
  ];
}

/** A wide-open laughing mouth of the given depth, with teeth and tongue. */
function laughingMouth(cx: number, top: number, depth: number): Layer[] {
  const mouth = intersection(
    ellipse(cx, top, 7, depth),
    roundedRect(cx - 8, top, 16, depth + 1, 0),
  );
  return [
    [mouth, MOUTH],
    [intersection(ellipse(cx, top + depth, 4.2, depth * 0.45), mouth), TONGUE],
    [intersection(roundedRect(cx - 6, top, 12, 1.6, 0.6), mouth), TEETH],
  ];
}

function tear(x: number, y: number): Layer {
  return [
    union(circle(x, y + 1.4, 1.7), polygon(pts([x - 1.5, y + 0.9, x, y - 2.2, x + 1.5, y + 0.9]))),
    TEAR,
  ];
}

function laughFace(dy: number, depth: number): Layer[] {
  const cy = 15 + dy;
  return [...face(15, cy, 12.5), laughingEyes(15, cy), ...laughingMouth(15, cy + 2.5, depth)];
}

function laugh0(): GifFrame[] {
  return [
    [0, 6],
    [-1, 5],
    [0, 6],
    [-1, 4.5],
  ].map(([dy = 0, depth = 6]) => ({ picture: draw(laughFace(dy, depth)), delayCs: 15 }));
}

function laugh1(): GifFrame[] {
  return [0, 1, 2, 3].map((step) => {
    const fall = step * 2.2;
    const tears = [tear(6, 14 + fall), tear(24, 14 + fall)];
    return { picture: draw([...laughFace(0, step % 2 === 0 ? 6 : 5), ...tears]), delayCs: 15 };
  });
}

function laugh2(): GifFrame[] {
  const still: Layer[] = [...face(15, 15, 12.5), squeezedEyes(15, 15), ...laughingMouth(15, 17, 6)];
  return [-18, 0, 18, 0].map((deg) => ({
    picture: draw(still.map(([shape, paint]) => [turned(shape, 15, 15, deg), paint] as const)),
    delayCs: 18,
  }));
}

/** A hand held up: a palm with its arm down to the face's side. */
function hand(x: number, y: number, shoulderX: number): Layer[] {
  return [
    [stroke([pts([shoulderX, 20, x, y + 2])], 3.2), RIM],
    [circle(x, y, 3.6), RIM],
    [circle(x, y, 2.8), hex('#ffd34d')],
  ];
}

function handsUp(): GifFrame[] {
  return [0, 1, 2, 3].map((step) => {
    const wave = step % 2 === 0 ? 0 : 2;
    const cy = 18;
    return {
      picture: draw([
        ...hand(4.5, 5 + wave, 8),
        ...hand(25.5, 7 - wave, 22),
        ...face(15, cy, 10),
        laughingEyes(15, cy),
        ...laughingMouth(15, cy + 1.5, 5),
      ]),
      delayCs: 18,
    };
  });
}

/** An eighth note whose head sits at x, y. */
function note(x: number, y: number, colour: string): Layer[] {
  const paint = hex(colour);
  return [
    [turned(ellipse(x, y, 3.6, 2.6), x, y, -20), paint],
    [stroke([pts([x + 3, y - 1, x + 3, y - 14])], 1.6), paint],
    [stroke([pts([x + 3, y - 14, x + 7.5, y - 10, x + 7, y - 7])], 1.6), paint],
  ];
}

function music(): GifFrame[] {
  return [0, 1, 2, 3].map((step) => {
    const up = [0, -2, 0, 2][step] ?? 0;
    return {
      picture: draw([...note(8, 22 + up, '#7b3fc4'), ...note(19, 19 - up, '#1f6fd0')]),
      delayCs: 20,
    };
  });
}

/** The smiley files: path under assets/ to the GIF's bytes. */
export function smileyFiles(): Map<string, Uint8Array> {
  return new Map([
    ['smileys/laugh0.gif', encodeGif(laugh0())],
    ['smileys/laugh1.gif', encodeGif(laugh1())],
    ['smileys/laugh2.gif', encodeGif(laugh2())],
    ['smileys/handsup.gif', encodeGif(handsUp())],
    ['smileys/smmusic.gif', encodeGif(music())],
  ]);
}
