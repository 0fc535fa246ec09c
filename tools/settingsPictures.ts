// The pictures of the settings dialog, drawn with our rasterizer: the dialog's close button, the
// tick on the chosen background swatch, and the seven backgrounds of the table view, one per
// swatch, each a felt in the swatch's colour that is lit in the middle and darkens towards
// the edges, with a faint rim where a table's edge would be. The backgrounds are drawn at half
// the game screen's size and stretched over it; their gradients do not suffer from that.
// `tools/makePictures.ts` writes them with the other pictures.

import { badge, WHITE } from './badge';
import { limitColours, type Rgba } from './png';
import {
  createCanvas,
  difference,
  fill,
  hex,
  mix,
  pts,
  radial,
  roundedRect,
  stroke,
  toRgba,
} from './raster';

/** The swatch colours by background number; the backgrounds are made from them. */
const TABLE_COLOURS: readonly string[] = [
  '#0064b6',
  '#52b600',
  '#ae0101',
  '#ffbf00',
  '#b1e6ff',
  '#9300a6',
  '#434343',
];

const BACKGROUND_W = 512;
const BACKGROUND_H = 288;
const CHECK_SIZE = 22;

const BLACK = hex('#000000');

/** The 4 x 4 ordered-dither thresholds, 0 to 15. */
const BAYER = [0, 8, 2, 10, 12, 4, 14, 6, 3, 11, 1, 9, 15, 7, 13, 5];

/** Rounds every channel to steps of `step`, spread by an ordered dither, so that a gradient
 * with few colours shows no bands. */
function dithered(picture: Rgba, step: number): Rgba {
  const data = new Uint8Array(picture.data);
  for (let i = 0; i < data.length; i += 4) {
    const pixel = i / 4;
    const x = pixel % picture.width;
    const y = Math.floor(pixel / picture.width);
    const offset = (((BAYER[(y % 4) * 4 + (x % 4)] ?? 0) + 0.5) / 16 - 0.5) * step;
    for (let k = 0; k < 3; k++) {
      const v = (data[i + k] ?? 0) + offset;
      data[i + k] = Math.min(255, Math.max(0, Math.round(v / step) * step));
    }
  }
  return { width: picture.width, height: picture.height, data };
}

function tableBackground(base: string): Rgba {
  const canvas = createCanvas(BACKGROUND_W, BACKGROUND_H);
  const colour = hex(base);
  const lit = mix(colour, WHITE, 0.08);
  const edge = mix(colour, BLACK, 0.6);
  const all = roundedRect(0, 0, BACKGROUND_W, BACKGROUND_H, 0);
  fill(canvas, all, radial(lit, edge, BACKGROUND_W / 2, BACKGROUND_H * 0.42, 330));
  // The rim: a thin light line inside a darker band along the screen's edge.
  const inset = 7;
  const band = difference(
    all,
    roundedRect(inset, inset, BACKGROUND_W - 2 * inset, BACKGROUND_H - 2 * inset, 18),
  );
  fill(canvas, band, hex('#000000', 0.18));
  const line = difference(
    roundedRect(inset, inset, BACKGROUND_W - 2 * inset, BACKGROUND_H - 2 * inset, 18),
    roundedRect(
      inset + 1,
      inset + 1,
      BACKGROUND_W - 2 * inset - 2,
      BACKGROUND_H - 2 * inset - 2,
      17,
    ),
  );
  fill(canvas, line, hex('#ffffff', 0.16));
  return limitColours(dithered(toRgba(canvas), 4), 256);
}

/** The tick on the chosen swatch: white, with a dark outline that reads on every colour. */
function swatchCheck(): Rgba {
  const canvas = createCanvas(CHECK_SIZE, CHECK_SIZE);
  const tick = [pts([5, 11.5, 9.5, 16, 17, 6.5])];
  fill(canvas, stroke(tick, 5.2), hex('#000000', 0.55));
  fill(canvas, stroke(tick, 2.8), WHITE);
  return limitColours(toRgba(canvas), 256);
}

/** The dialog's close button: a red badge with a white cross. */
function closeButton(): Rgba {
  return badge('#c8372d', (c) =>
    fill(c, stroke([pts([17, 17, 31, 31]), pts([31, 17, 17, 31])], 4.4), WHITE),
  );
}

/** The pictures: path under assets/ to picture. */
export function settingsPictures(): Map<string, Rgba> {
  const pictures = new Map<string, Rgba>([
    ['img/ui_min_kapat.png', closeButton()],
    ['img/masaColorCheck.png', swatchCheck()],
  ]);
  TABLE_COLOURS.forEach((colour, n) =>
    pictures.set(n === 0 ? 'img/gamebg.png' : `img/masaColor${n}.png`, tableBackground(colour)),
  );
  return pictures;
}
