// Writes every picture of our own: the picture cache assets/ImageCache64.txt (tile faces,
// jokers, the face-down tile, point-level icons and the gold icon), the button pictures in
// assets/img/, the empty-pile slot in assets/tas/ and the chat's animated smileys in
// assets/smileys/. Run with `npx tsx tools/makePictures.ts`;
// the same bytes come out on every run.

import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { strokedText } from './digits';
import { encodePng, limitColours, pngDataAddress, type Rgba } from './png';
import { lobbyPictures } from './lobbyPictures';
import { rackButtonPictures } from './rackButtons';
import { chatPictures } from './chatPictures';
import { smileyFiles } from './smileyPictures';
import { ownerButtonPictures } from './ownerButtons';
import { privateMessagePictures } from './privateMessagePictures';
import { settingsPictures } from './settingsPictures';
import { socialPictures } from './socialPictures';
import { badge, WHITE } from './badge';
import {
  arc,
  circle,
  createCanvas,
  difference,
  ellipse,
  fill,
  hex,
  intersection,
  mix,
  place,
  polygon,
  pts,
  radial,
  ring,
  roundedRect,
  star,
  stroke,
  toRgba,
  union,
  vertical,
  type Canvas,
  type Colour,
  type Point,
  type Shape,
} from './raster';

// ---------------------------------------------------------------------------------------------
// Tiles, 69 x 85: a cream face on a darker body whose lower lip gives the tile its thickness.

const TILE_W = 69;
/**
 * The number tiles, jokers, face-down tile and empty slot all use this one size, so one can take
 * another's place without a shift.
 */
const TILE_H = 85;

const TILE_EDGE = hex('#b9a77c');
const TILE_LIP = hex('#dccca3');
const TILE_FACE = hex('#fcf7e8');

/**
 * The keys are also the first part of the cache keys ("k1", "si13"), so renaming one renames
 * thirteen pictures. Their order sets the order of the tiles in the cache and of the dots on the
 * joker.
 */
const TILE_COLOURS = {
  k: hex('#d0262b'), // red
  m: hex('#1d5fc4'), // blue
  s: hex('#e29600'), // yellow: a deep amber that reads on cream
  si: hex('#1f1f24'), // black
} as const;

type Prefix = keyof typeof TILE_COLOURS;
/**
 * `Object.keys` is typed as plain strings, hence the cast. It returns these names in the order
 * they are written above.
 */
const PREFIXES = Object.keys(TILE_COLOURS) as Prefix[];

/**
 * Paints three nested rounded boxes, largest first. The face ends at y 78 and the lip at 83.5, so
 * 5.5 of lip shows at the bottom but just 0.5 at the sides. Callers draw their marks afterwards,
 * on top of the face.
 */
function tileBody(canvas: Canvas, face: Colour = TILE_FACE) {
  fill(canvas, roundedRect(0.5, 0.5, TILE_W - 1, TILE_H - 1, 8), TILE_EDGE);
  fill(canvas, roundedRect(1.5, 1.5, TILE_W - 3, TILE_H - 3, 7), TILE_LIP);
  fill(canvas, roundedRect(2, 2, TILE_W - 4, TILE_H - 9, 6.5), face);
}

/** The small mark under the number; its shape also tells the colour apart. */
function colourMark(prefix: Prefix, cx: number, cy: number): Shape {
  // The default case serves "si". A prefix added to `TILE_COLOURS` without a case of its own would
  // get the same square without a type error.
  switch (prefix) {
    case 'k':
      return circle(cx, cy, 5.6);
    case 'm':
      return polygon(pts([cx, cy - 7, cx + 6.2, cy, cx, cy + 7, cx - 6.2, cy]));
    case 's':
      return polygon(pts([cx, cy - 6.4, cx + 6.8, cy + 5.4, cx - 6.8, cy + 5.4]));
    default:
      return roundedRect(cx - 5, cy - 5, 10, 10, 1.6);
  }
}

function numberTile(prefix: Prefix, n: number): Rgba {
  const colour = TILE_COLOURS[prefix];
  const canvas = createCanvas(TILE_W, TILE_H);
  tileBody(canvas);
  const text = String(n);
  // The last argument drops from 1 to 0.8 for the two-digit numbers, 10 to 13. The number starts
  // at y 8, clear of the mark centred at y 66.
  const layout = strokedText(text, TILE_W / 2, 8, 42, 7, 2.5, text.length > 1 ? 0.8 : 1);
  fill(canvas, layout.shape, colour);
  fill(canvas, colourMark(prefix, TILE_W / 2, 66), colour);
  // The colour limit follows how varied a picture is: 48 for these tiles, 96 for the jokers and
  // 256 for the shaded icons.
  return limitColours(toRgba(canvas), 48);
}

/**
 * A dark star lies under a smaller gold one and shows as its rim. The dots sit at cx - 15 + i *
 * 10, which is 19.5, 29.5, 39.5 and 49.5, centred on 34.5; the offset of 15 suits exactly four
 * colours.
 */
function okeyTile(): Rgba {
  const canvas = createCanvas(TILE_W, TILE_H);
  tileBody(canvas);
  const cx = TILE_W / 2;
  const outline = star(cx, 32, 5, 22, 9.2);
  fill(canvas, polygon(outline), hex('#8a5a00'));
  fill(
    canvas,
    polygon(star(cx, 32.6, 5, 19, 7.8)),
    radial(hex('#ffe27a'), hex('#e2a100'), cx, 30, 20),
  );
  // The joker stands for any tile: one dot of each colour.
  PREFIXES.forEach((p, i) => fill(canvas, circle(cx - 15 + i * 10, 64, 3.6), TILE_COLOURS[p]));
  return limitColours(toRgba(canvas), 96);
}

function sahteTile(): Rgba {
  const canvas = createCanvas(TILE_W, TILE_H);
  tileBody(canvas);
  const cx = TILE_W / 2;
  const cy = 33;
  const green = hex('#22803a');
  const leaf = (dx: number, dy: number) => circle(cx + dx, cy + dy, 8.2);
  // The leaf centres lie about 9.9 from the middle and the leaves have radius 8.2, so they leave a
  // small hole there; the extra circle of radius 6 closes it.
  const leaves = union(leaf(-7, -7), leaf(7, -7), leaf(-7, 7), leaf(7, 7), circle(cx, cy, 6));
  // The stem starts at (cx + 3, cy + 8), inside the lower right leaf, and follows the arc down to
  // about y 58.6, above the ring at y 64. Starting inside the leaf leaves no gap at the join.
  fill(
    canvas,
    stroke([[[cx + 3, cy + 8], ...arc(cx + 16, cy + 10, 12, 18, 180, 120)]], 3.2),
    green,
  );
  // The leaves have to be filled before the veins and the centre dot, which would otherwise be
  // covered.
  fill(canvas, leaves, green);
  // Light veins between the leaves.
  fill(
    canvas,
    stroke(
      [pts([cx - 11, cy - 11, cx + 11, cy + 11]), pts([cx + 11, cy - 11, cx - 11, cy + 11])],
      1.6,
    ),
    hex('#8fd19e'),
  );
  fill(canvas, circle(cx, cy, 2.6), hex('#8fd19e'));
  fill(canvas, ring(cx, 64, 5.6, 3.2), green);
  return limitColours(toRgba(canvas), 96);
}

/** The tile lying face down: the middle pile and a drawn tile in flight. */
function faceDownTile(): Rgba {
  const canvas = createCanvas(TILE_W, TILE_H);
  // The darker face replaces the default cream, so the back differs from a number tile even
  // without its pattern.
  tileBody(canvas, hex('#e5d6ae'));
  const line = hex('#b8a173');
  // Taking the smaller box from the larger leaves a frame 2 wide: 8 to 61 outside and 10 to 59
  // inside, measured across the tile.
  fill(
    canvas,
    difference(
      roundedRect(8, 8, TILE_W - 16, TILE_H - 22, 5),
      roundedRect(10, 10, TILE_W - 20, TILE_H - 26, 3.5),
    ),
    line,
  );
  const cx = TILE_W / 2;
  // Middle of the frame, not of the tile: 8 + 63 / 2 = 39.5, while half the tile's height is 42.5.
  // The frame sits higher because the lip takes up the bottom.
  const cy = 8 + (TILE_H - 22) / 2;
  fill(canvas, polygon(pts([cx, cy - 16, cx + 12, cy, cx, cy + 16, cx - 12, cy])), line);
  fill(
    canvas,
    polygon(pts([cx, cy - 11, cx + 7.5, cy, cx, cy + 11, cx - 7.5, cy])),
    hex('#e2d2a8'),
  );
  return limitColours(toRgba(canvas), 48);
}

/** The empty slot where a pile has no tile: a soft shadow of a tile's outline. */
function emptySlot(): Rgba {
  // This one skips `tileBody`: both fills are mostly transparent, so the table behind the slot
  // shows through.
  const canvas = createCanvas(TILE_W, TILE_H);
  fill(canvas, roundedRect(0.5, 0.5, TILE_W - 1, TILE_H - 1, 8), hex('#000000', 0.16));
  fill(
    canvas,
    difference(
      roundedRect(3, 3, TILE_W - 6, TILE_H - 6, 6),
      roundedRect(5, 5, TILE_W - 10, TILE_H - 10, 4.5),
    ),
    hex('#ffffff', 0.22),
  );
  return limitColours(toRgba(canvas), 32);
}

// ---------------------------------------------------------------------------------------------
// Point-level icons, 28 x 28: medals whose metal and pips rise from bronze through silver and
// gold to gems, and a diamond at the top.

const ICON = 28;

/**
 * Three tints for one icon: `light` and `dark` are the ends of the shading, and `rim` is the
 * outline. Medals also use `rim` for their pips. The gems share this type.
 */
interface Metal {
  light: Colour;
  dark: Colour;
  rim: Colour;
}

const BRONZE: Metal = { light: hex('#f0b27a'), dark: hex('#a4592a'), rim: hex('#6b3615') };
const SILVER: Metal = { light: hex('#f4f6f8'), dark: hex('#9aa3ad'), rim: hex('#59616b') };
const GOLD: Metal = { light: hex('#fff1a0'), dark: hex('#d79a00'), rim: hex('#8a5a00') };
const EMERALD: Metal = { light: hex('#9ff0b8'), dark: hex('#12874a'), rim: hex('#0a4d2a') };
const RUBY: Metal = { light: hex('#ffa3b4'), dark: hex('#c2183a'), rim: hex('#6e0a1e') };

/** Pip positions for 1 to 4 pips around a centre. */
function pips(count: number, cx: number, cy: number, d: number): Point[] {
  // Any count other than 1, 2 or 3 gets the square of four. `d` is the distance from the centre
  // along each axis, so the corners of that square lie about 1.4 * d away.
  switch (count) {
    case 1:
      return [[cx, cy]];
    case 2:
      return pts([cx - d, cy, cx + d, cy]);
    case 3:
      return pts([cx, cy - d * 0.95, cx - d, cy + d * 0.65, cx + d, cy + d * 0.65]);
    default:
      return pts([cx - d, cy - d, cx + d, cy - d, cx - d, cy + d, cx + d, cy + d]);
  }
}

function medal(metal: Metal, count: number): Rgba {
  const canvas = createCanvas(ICON, ICON);
  // Ribbon: two bands meeting behind the medal.
  fill(canvas, polygon(pts([6, 0.5, 11.5, 0.5, 16, 11, 11, 12])), hex('#2f6fd6'));
  // The second band mirrors the first about x 14: 6 becomes 22, and 11.5 becomes 16.5. Both are
  // filled before the disc, which hides their lower ends.
  fill(canvas, polygon(pts([22, 0.5, 16.5, 0.5, 12, 11, 17, 12])), hex('#d63a3a'));
  const cx = 14;
  const cy = 17.2;
  fill(canvas, circle(cx, cy, 10.3), metal.rim);
  // The centre of the shading is moved 3 up and 3 to the left of the disc's centre, so the light
  // seems to fall from the upper left.
  fill(canvas, circle(cx, cy, 9), radial(metal.light, metal.dark, cx - 3, cy - 3, 12));
  // Star size and spread are tuned together to keep the pips on the face of radius 9. With four
  // pips the lower ones lie about 5.0 from the disc's centre and reach 3.5 further, to 8.5. Change
  // one value and check the other.
  const size = count === 1 ? 6.2 : count === 2 ? 4.4 : count === 3 ? 3.8 : 3.5;
  const spread = count === 2 ? 4.2 : count === 4 ? 3.4 : 3.7;
  for (const [x, y] of pips(count, cx, cy + 0.3, spread))
    fill(canvas, polygon(star(x, y, 5, size, size * 0.45)), metal.rim);
  return limitColours(toRgba(canvas), 256);
}

/**
 * Same scheme as `medal`: rim first, then the shaded body, then pips from the same `pips` helper.
 * Here the pips are white four-pointed stars of one fixed size, and the level table asks for one
 * to three.
 */
function gem(stone: Metal, count: number): Rgba {
  const canvas = createCanvas(ICON, ICON);
  const outline: Point[] = pts([7, 4, 21, 4, 26.5, 10.5, 14, 26, 1.5, 10.5]);
  fill(canvas, polygon(outline), stone.rim);
  const inner: Point[] = pts([7.8, 5.5, 20.2, 5.5, 24.5, 10.7, 14, 23.7, 3.5, 10.7]);
  fill(canvas, polygon(inner), vertical(stone.light, stone.dark, 5, 24));
  // Facets: the table on top and the light side of the pavilion.
  fill(
    canvas,
    polygon(pts([9.5, 5.5, 18.5, 5.5, 20.5, 10.7, 7.5, 10.7])),
    mix(stone.light, hex('#ffffff'), 0.45),
  );
  // A quarter-opaque white over the left half, so the gradient below still shows and the stone
  // looks lit from that side.
  fill(canvas, polygon(pts([7.5, 10.7, 14, 10.7, 14, 23.7])), hex('#ffffff', 0.25));
  for (const [x, y] of pips(count, 14, 15, 3.2))
    fill(canvas, polygon(star(x, y, 4, 3, 0.9)), hex('#ffffff'));
  return limitColours(toRgba(canvas), 256);
}

/**
 * The top level stands alone, so it takes no metal and no count, and the level table can name the
 * function directly. The shading comes from flat facets, with the left side lighter than the
 * right.
 */
function diamond(): Rgba {
  const canvas = createCanvas(ICON, ICON);
  const outline: Point[] = pts([7, 5, 21, 5, 27, 11.5, 14, 27, 1, 11.5]);
  fill(canvas, polygon(outline), hex('#1d5b8f'));
  fill(
    canvas,
    polygon(pts([7.8, 6.5, 20.2, 6.5, 25, 11.7, 14, 24.8, 3, 11.7])),
    vertical(hex('#e9fbff'), hex('#4fb8e8'), 6, 25),
  );
  // The facets share corners, such as (14, 11.7) and (14, 24.8), with the two fills below. Move a
  // corner in all of them together, or the gradient will show through the gap.
  fill(canvas, polygon(pts([10, 6.5, 18, 6.5, 20, 11.7, 8, 11.7])), hex('#ffffff'));
  fill(canvas, polygon(pts([8, 11.7, 14, 11.7, 14, 24.8])), hex('#bdeeff'));
  fill(canvas, polygon(pts([20, 11.7, 14, 11.7, 14, 24.8])), hex('#86d2f2'));
  // Sparkles.
  for (const [x, y, r] of [
    [4, 3, 3],
    [24.5, 2.5, 2.4],
  ] as const)
    fill(canvas, polygon(star(x, y, 4, r, r * 0.3)), hex('#ffd23a'));
  return limitColours(toRgba(canvas), 256);
}

/** Point-level icon keys from the lowest level to the highest, each with its picture. */
const LEVELS: readonly (readonly [string, () => Rgba])[] = [
  ['5000', () => medal(BRONZE, 1)],
  ['10000', () => medal(BRONZE, 2)],
  ['15000', () => medal(BRONZE, 3)],
  ['20000', () => medal(BRONZE, 4)],
  ['26000', () => medal(SILVER, 1)],
  ['30000', () => medal(SILVER, 2)],
  ['40000', () => medal(SILVER, 3)],
  ['50000', () => medal(SILVER, 4)],
  ['60000', () => medal(GOLD, 1)],
  ['100000', () => medal(GOLD, 2)],
  ['200000', () => medal(GOLD, 3)],
  ['300000', () => medal(GOLD, 4)],
  ['400000', () => gem(EMERALD, 1)],
  ['500000', () => gem(EMERALD, 2)],
  ['600000', () => gem(EMERALD, 3)],
  ['700000', () => gem(RUBY, 1)],
  ['800000', () => gem(RUBY, 2)],
  ['900000', () => gem(RUBY, 3)],
  ['1000000', diamond],
];

/** Gold members and above: a golden crown. */
function goldIcon(): Rgba {
  const canvas = createCanvas(ICON, ICON);
  const crown: Point[] = pts([3, 9, 9, 14, 14, 5, 19, 14, 25, 9, 23, 22, 5, 22]);
  fill(canvas, polygon(crown), hex('#8a5a00'));
  // The same crown drawn slightly smaller, so the dark one stays visible as an outline. Its points
  // match the outer ones in number and order.
  fill(
    canvas,
    polygon(pts([4.8, 11.6, 9.4, 15.8, 14, 7.8, 18.6, 15.8, 23.2, 11.6, 21.8, 20.6, 6.2, 20.6])),
    vertical(hex('#fff1a0'), hex('#e0a100'), 8, 21),
  );
  // The band begins at y 21, one above the crown's lower edge at 22, so the two overlap without a
  // seam.
  fill(canvas, roundedRect(5, 21, 18, 4.2, 1.2), hex('#8a5a00'));
  fill(canvas, roundedRect(6, 21.8, 16, 2.6, 0.8), hex('#f2c230'));
  // One red ball for each peak, centred 0.4 above the tip and filled last so that it covers the
  // point.
  for (const [x, y] of [
    [3, 8.6],
    [14, 4.6],
    [25, 8.6],
  ] as const)
    fill(canvas, circle(x, y, 2.2), hex('#d63a3a'));
  fill(canvas, circle(14, 16, 2), hex('#2f6fd6'));
  return limitColours(toRgba(canvas), 256);
}

// ---------------------------------------------------------------------------------------------
// Buttons, 48 x 48: a round badge in the button's colour with a white mark. Labels are text of
// the page beside or over them.

const W = 5; // stroke of the marks

/**
 * Paints straight onto the canvas and ends at x 25, which leaves the right side free for the sound
 * waves or the cross of the two sound buttons.
 */
function speaker(canvas: Canvas): void {
  fill(canvas, polygon(pts([11, 19, 17, 19, 25, 12, 25, 36, 17, 29, 11, 29])), WHITE);
}

/**
 * Head and shoulders as one shape, scaled by `s` around (cx, cy). The rectangle keeps the upper
 * half of the ellipse: with `s` 1 and cy 24 the head spans y 13 to 23 and the shoulders 24 to 33,
 * which leaves a gap of one as the neck.
 */
function person(cx: number, cy: number, s: number): Shape {
  return union(
    circle(cx, cy - 6 * s, 5 * s),
    intersection(
      ellipse(cx, cy + 9 * s, 10 * s, 9 * s),
      roundedRect(cx - 11 * s, cy - 1 * s, 22 * s, 10 * s, 0),
    ),
  );
}

/**
 * The tail starts at y 29, inside the body that ends at y 31, so the union has no seam.
 */
function bubble(): Shape {
  return union(roundedRect(10, 12, 28, 19, 7), polygon(pts([15, 29, 23, 29, 13, 37])));
}

/**
 * Each value is a function, so nothing is drawn until `filePictures` calls it. `badge` takes the
 * ground colour and a callback that receives the canvas and adds the mark.
 */
const BUTTONS: ReadonlyMap<string, () => Rgba> = new Map([
  [
    'ui_ok_button.png',
    () => badge('#2e9e44', (c) => fill(c, stroke([pts([14, 25, 21, 32, 34, 16])], W + 0.5), WHITE)),
  ],
  [
    'ui_cancel_button.png',
    () =>
      badge('#d0362e', (c) =>
        fill(c, stroke([pts([16, 16, 32, 32]), pts([32, 16, 16, 32])], W + 0.5), WHITE),
      ),
  ],
  [
    'ui_close_button.png',
    () =>
      badge('#5b6270', (c) =>
        fill(c, stroke([pts([17, 17, 31, 31]), pts([31, 17, 17, 31])], 4), WHITE),
      ),
  ],
  [
    'ui_reconnect_button.png',
    () =>
      badge('#2c7bd0', (c) => {
        fill(c, stroke([arc(24, 24, 10, 10, -60, 220)], W - 0.5), WHITE);
        // The arrowhead is placed at the arc's starting end: at -60 degrees with radius 10 around
        // (24, 24), that is about (29, 15.3). Move both together.
        fill(c, polygon(place(pts([0, -6, 7, 1.5, -3, 3]), 29, 15)), WHITE);
      }),
  ],
  [
    'ui_login_button.png',
    () =>
      badge('#16977f', (c) => {
        fill(c, stroke([pts([27, 13, 34, 13, 34, 35, 27, 35])], 4), WHITE);
        fill(c, stroke([pts([12, 24, 24, 24])], W), WHITE);
        // The head starts at x 20 while the shaft runs on to 24, so they overlap and read as one
        // arrow.
        fill(c, polygon(pts([20, 16, 29, 24, 20, 32])), WHITE);
      }),
  ],
  [
    'ui_newmember_button.png',
    () =>
      badge('#e07a1f', (c) => {
        // The figure stands 4 left of the badge's centre to make room for the plus sign centred at
        // (35, 18).
        fill(c, person(20, 24, 1), WHITE);
        fill(c, stroke([pts([35, 13, 35, 23]), pts([30, 18, 40, 18])], 3.6), WHITE);
      }),
  ],
  [
    'ui_lostpass_button.png',
    () =>
      badge('#7b4fc4', (c) => {
        fill(c, ring(18, 24, 7.5, 3.6), WHITE);
        // The shaft starts at x 24, within the ring's wall (21.6 to 25.5), so it joins the ring
        // and leaves the hole open. The two short strokes are the key's teeth.
        fill(
          c,
          stroke([pts([24, 24, 37, 24]), pts([33, 24, 33, 30]), pts([37.2, 24, 37.2, 29])], 4),
          WHITE,
        );
      }),
  ],
  [
    'ui_facelogin_button.png',
    () =>
      badge('#4a55b5', (c) => {
        // The smaller, fainter person goes first, so that the one in front overlaps it.
        fill(c, person(29, 25, 0.8), hex('#ffffff', 0.7));
        fill(c, person(19, 26, 1), WHITE);
      }),
  ],
  ['ui_guest_button.png', () => badge('#6b7a8f', (c) => fill(c, person(24, 25, 1.05), WHITE))],
  [
    'ui_register_button.png',
    () =>
      badge('#1f8fa8', (c) => {
        fill(c, polygon(pts([30, 11, 37, 18, 20, 35, 12, 37, 14, 28])), WHITE);
        // A thin line in the badge's own colour looks like a cut that sets off the pencil's end.
        // If the badge colour changes, this one has to change with it.
        fill(c, stroke([pts([27.5, 14.5, 33.5, 20.5])], 1.6), hex('#1f8fa8'));
      }),
  ],
  [
    'ui_send_button.png',
    () =>
      badge('#2c7bd0', (c) => {
        // The fourth point, (15, 24), lies to the right of the back corners at x 12 and makes the
        // notch in the tail of the paper plane.
        fill(c, polygon(pts([12, 13, 37, 24, 12, 35, 15, 24])), WHITE);
      }),
  ],
  [
    'ui_report_button.png',
    () =>
      badge('#e0a100', (c) => {
        // Joining the triangle with a stroke along its edges makes it larger and softens its
        // corners. The stroke's path repeats its first point at the end, since that is what draws
        // the third side.
        fill(
          c,
          union(
            polygon(pts([24, 9, 39, 36, 9, 36])),
            stroke([pts([24, 10, 38.5, 35.5, 9.5, 35.5, 24, 10])], 3),
          ),
          WHITE,
        );
        fill(c, strokedText('!', 24, 17, 16, 3.6, 0).shape, hex('#b37a00'));
      }),
  ],
  ['ui_chaton_button.png', () => badge('#2e9e44', (c) => fill(c, bubble(), WHITE))],
  [
    'ui_chatoff_button.png',
    () =>
      badge('#7a7f88', (c) => {
        fill(c, bubble(), WHITE);
        // A wide slash in the badge's colour goes between the bubble and the red one. It leaves a
        // clear margin of (6.5 - 3.4) / 2 = 1.55 on each side of the red; this order of the three
        // fills is what makes it work.
        fill(c, stroke([pts([12, 37, 37, 11])], 6.5), hex('#7a7f88'));
        fill(c, stroke([pts([12, 37, 37, 11])], 3.4), hex('#d0362e'));
      }),
  ],
  [
    'ui_chat_temizle.png',
    () =>
      badge('#5b7895', (c) => {
        fill(c, polygon(pts([15, 17, 33, 17, 31, 37, 17, 37])), WHITE);
        fill(c, roundedRect(13, 13, 22, 3.4, 1.2), WHITE);
        fill(c, roundedRect(20, 10, 8, 4, 1.2), WHITE);
        // The three grooves use the badge's colour to look cut out of the bin, and the outer two
        // lean inwards like its sides.
        fill(
          c,
          stroke([pts([20.5, 21, 21, 33]), pts([24, 21, 24, 33]), pts([27.5, 21, 27, 33])], 1.8),
          hex('#5b7895'),
        );
      }),
  ],
  [
    'ui_soru_button.png',
    () => badge('#2c7bd0', (c) => fill(c, strokedText('?', 24, 10, 28, W, 0).shape, WHITE)),
  ],
  [
    'ui_sound_on.png',
    () =>
      badge('#2e9e44', (c) => {
        speaker(c);
        // Both waves share the centre (26, 24), just right of the speaker, and cover the same
        // angles at radius 5 and 10, so they stay parallel.
        fill(c, stroke([arc(26, 24, 5, 5, -50, 50), arc(26, 24, 10, 10, -50, 50)], 3.2), WHITE);
      }),
  ],
  [
    'ui_sound_off.png',
    () =>
      badge('#8a8f98', (c) => {
        speaker(c);
        fill(c, stroke([pts([29, 19, 37, 29]), pts([37, 19, 29, 29])], 3.4), hex('#ffd0cc'));
      }),
  ],
]);

/** The default avatar, 100 x 100: a neutral silhouette on a soft ground. */
function defaultAvatar(): Rgba {
  const canvas = createCanvas(100, 100);
  // The ground fills the whole square with no rounding, so the avatar has no transparent corners.
  fill(canvas, roundedRect(0, 0, 100, 100, 0), vertical(hex('#e3e8ee'), hex('#c9d1db'), 0, 100));
  const figure = hex('#8b97a8');
  fill(canvas, circle(50, 38, 18), figure);
  // The ellipse is centred on the bottom edge, so its upper half forms shoulders from y 66 down;
  // the head ends at y 56.
  fill(canvas, intersection(ellipse(50, 100, 36, 34), roundedRect(0, 0, 100, 100, 0)), figure);
  return limitColours(toRgba(canvas), 256);
}

// ---------------------------------------------------------------------------------------------

/** Every picture of the picture cache by key, in the order the file lists them. */
export function cachePictures(): Map<string, Rgba> {
  // A Map keeps the order of insertion even for keys such as "5000", which a plain object would
  // move to the front. The order of the calls below is therefore the order in the file.
  const pictures = new Map<string, Rgba>();
  // Four prefixes times 13 numbers give 52 tiles, from "k1" to "si13".
  for (const prefix of PREFIXES)
    for (let n = 1; n <= 13; n++) pictures.set(prefix + n, numberTile(prefix, n));
  pictures.set('okey', okeyTile());
  pictures.set('sahte', sahteTile());
  pictures.set('bostas', faceDownTile());
  for (const [key, make] of LEVELS) pictures.set(key, make());
  pictures.set('gold', goldIcon());
  return pictures;
}

/** The picture files: path under assets/ to picture. */
export function filePictures(): Map<string, Rgba> {
  const files = new Map<string, Rgba>();
  // A later `set` with the same path would silently replace the earlier picture, so file names
  // have to differ across all these sources.
  for (const [name, make] of BUTTONS) files.set(`img/${name}`, make());
  files.set('img/defav.png', defaultAvatar());
  files.set('tas/golgeliDivTas.png', emptySlot());
  for (const [name, picture] of lobbyPictures()) files.set(`img/${name}`, picture);
  for (const [name, picture] of rackButtonPictures()) files.set(`img/${name}`, picture);
  for (const [name, picture] of chatPictures()) files.set(`img/${name}`, picture);
  for (const [name, picture] of ownerButtonPictures()) files.set(`img/${name}`, picture);
  for (const [name, picture] of privateMessagePictures()) files.set(`img/${name}`, picture);
  // These keys are already paths under assets/, so they get no "img/" in front, unlike the other
  // sets.
  for (const [path, picture] of settingsPictures()) files.set(path, picture);
  for (const [name, picture] of socialPictures()) files.set(`img/${name}`, picture);
  return files;
}

/** The cache file's text: one JSON object, each "/" of a value written "\/". */
export function imageCacheText(pictures: ReadonlyMap<string, Rgba>): string {
  // The text is put together by hand to keep the Map's order and the escaped slashes. The
  // replacement has to come after `JSON.stringify`, which would otherwise double the added
  // backslash. An empty map gives "{}".
  const members = [...pictures].map(([key, picture]) => {
    const address = pngDataAddress(picture);
    return `${JSON.stringify(key)}:${JSON.stringify(address).replaceAll('/', '\\/')}`;
  });
  return `{${members.join(',')}}`;
}

function main(): void {
  // The folder is found from this module's own location, so the script can be started from any
  // working directory.
  const assets = join(dirname(fileURLToPath(import.meta.url)), '..', 'assets');
  const cache = imageCacheText(cachePictures());
  // Written without creating a folder first, so assets/ has to exist already; the loops below
  // create the subfolders they need.
  writeFileSync(join(assets, 'ImageCache64.txt'), cache);
  console.log(`ImageCache64.txt: ${cache.length} bytes`);
  for (const [path, picture] of filePictures()) {
    const bytes = encodePng(picture);
    mkdirSync(dirname(join(assets, path)), { recursive: true });
    writeFileSync(join(assets, path), bytes);
    console.log(`${path}: ${bytes.length} bytes`);
  }
  // Smileys arrive as finished file bytes, so they skip `encodePng` and need a loop of their own.
  for (const [path, bytes] of smileyFiles()) {
    mkdirSync(dirname(join(assets, path)), { recursive: true });
    writeFileSync(join(assets, path), bytes);
    console.log(`${path}: ${bytes.length} bytes`);
  }
}

// Runs only when this module is the script that was started, so importing its exported functions
// writes no files. The script path is turned into a file URL because `import.meta.url` has that
// form.
if (process.argv[1] !== undefined && import.meta.url === pathToFileURL(process.argv[1]).href)
  main();
