// The gift pictures, drawn with our rasterizer on a 55 x 55 canvas. Each painter draws its
// gift at an animation phase p from 0 to 1: the still picture is phase 0, and an animated
// gift's frames step through the phases of one loop, so the last frame leads back to the
// first without a jump. `tools/makeGifts.ts` turns them into the gift files and the catalogue.

import { limitColours, type Rgba } from './png';
import {
  circle,
  createCanvas,
  difference,
  ellipse,
  fill,
  hex,
  mix,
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

/**
 * Builds small pictures from filled vector shapes. A factory such as `balloon` or `cat` takes its
 * colours, if it has any, and returns a painter; `drawGift` runs that painter on a fresh canvas
 * and reduces the pixels to at most 64 colours. Painters work back to front: a later fill covers
 * an earlier one, so the order of the calls decides what hides what. They keep no state between
 * calls, so phases can be drawn in any order. Coordinates are plain numbers chosen for a 55-unit
 * square with y growing downwards, so changing this size alone would not rescale the drawings.
 */
const GIFT_SIZE = 55;
/**
 * Draws straight onto the canvas it is given and returns nothing. Painters for still gifts leave
 * out `p` and draw the same picture at every phase.
 */
export type Painter = (canvas: Canvas, p: number) => void;

/**
 * The middle column, 27.5. Painters use it as an x position only, and write mirrored parts as `C +
 * side * distance` with `side` being -1 or 1.
 */
const C = GIFT_SIZE / 2;
const WHITE = hex('#ffffff');
const BLACK = hex('#000000');
const GOLD_LIGHT = hex('#fff1a0');
const GOLD_DARK = hex('#c98d00');
const GOLD_RIM = hex('#7a5000');
const GREEN = hex('#2f8f3a');

/** One loop of a sine wave over the phase. */
const wave = (p: number, shift = 0): number => Math.sin(2 * Math.PI * (p + shift));
const darker = (colour: Colour, t = 0.4): Colour => mix(colour, BLACK, t);
const lighter = (colour: Colour, t = 0.45): Colour => mix(colour, WHITE, t);

/** The picture of a painter at one phase, reduced to a palette that keeps the file small. */
export function drawGift(painter: Painter, p: number): Rgba {
  // Each call starts from its own canvas, so nothing of one frame shows through in the next.
  const canvas = createCanvas(GIFT_SIZE, GIFT_SIZE);
  painter(canvas, p);
  // The colours are reduced after all shapes are down, because blended edges and gradients add
  // colours of their own. Each phase is reduced separately, so two frames of one gift may end up
  // with different palettes.
  return limitColours(toRgba(canvas), 64);
}

// ---- Shape helpers ------------------------------------------------------------------------

function turn(points: readonly Point[], cx: number, cy: number, degrees: number): Point[] {
  // Rotates about (cx, cy) into new points and leaves the input alone. As y grows downwards,
  // positive degrees look clockwise: (cx + 10, cy) turned by 90 lands on (cx, cy + 10), which is
  // below the centre.
  const a = (degrees * Math.PI) / 180;
  const cos = Math.cos(a);
  const sin = Math.sin(a);
  return points.map(([x, y]) => [
    cx + (x - cx) * cos - (y - cy) * sin,
    cy + (x - cx) * sin + (y - cy) * cos,
  ]);
}

/** An ellipse turned by some degrees, as a polygon. */
function turnedEllipse(cx: number, cy: number, rx: number, ry: number, degrees: number): Shape {
  const outline: Point[] = [];
  // Stops at 27, because step 28 would repeat the first point; the polygon closes the outline
  // itself.
  for (let i = 0; i < 28; i++) {
    const a = (i / 28) * 2 * Math.PI;
    outline.push([cx + rx * Math.cos(a), cy + ry * Math.sin(a)]);
  }
  return polygon(turn(outline, cx, cy, degrees));
}

/** A polygon with a darker outline around it. */
function outlined(
  canvas: Canvas,
  outline: readonly Point[],
  paint: Parameters<typeof fill>[2],
  rim: Colour,
  width = 2,
): void {
  // A stroke is an open line, so the first point is appended to close the rim. The `[0, 0]`
  // fallback counts only for an empty outline. The rim goes down first and the polygon then covers
  // its inner half, so a width of 2 leaves about 1 unit visible outside the shape.
  fill(canvas, stroke([[...outline, outline[0] ?? [0, 0]]], width), rim);
  fill(canvas, polygon(outline), paint);
}

function shadow(canvas: Canvas, cx: number, cy: number, rx: number): void {
  // A flat translucent ellipse: a half-width of 18 gives a half-height of about 4. Callers draw it
  // before the object that stands on it, otherwise it would darken the object.
  fill(canvas, ellipse(cx, cy, rx, rx * 0.22), hex('#000000', 0.2));
}

function sparkle(canvas: Canvas, x: number, y: number, r: number): void {
  // Tiny and negative radii draw nothing, so a caller can shrink a sparkle by a wave without
  // testing the result. The smallest one the painters here ask for, 3.6 * 0.1 = 0.36 in `crown`,
  // is still drawn.
  if (r <= 0.3) return;
  fill(canvas, polygon(star(x, y, 4, r, r * 0.3)), hex('#ffc21a'));
  fill(canvas, polygon(star(x, y, 4, r * 0.6, r * 0.2)), WHITE);
}

function heartShape(cx: number, cy: number, s: number): Shape {
  // Two circles make the lobes and a four-cornered polygon makes the point. At s = 1 the shape
  // reaches 12.2 to each side, 9.6 above cy and 12.5 below it, so cy is not the middle of its
  // height. The polygon's side corners lie just inside the circles (6.55 from their centres
  // against a radius of 6.6), which keeps the outline free of notches.
  return union(
    circle(cx - 5.6 * s, cy - 3 * s, 6.6 * s),
    circle(cx + 5.6 * s, cy - 3 * s, 6.6 * s),
    polygon(
      pts([
        cx - 11.9 * s,
        cy - 1.2 * s,
        cx,
        cy + 12.5 * s,
        cx + 11.9 * s,
        cy - 1.2 * s,
        cx,
        cy - 3 * s,
      ]),
    ),
  );
}

function heart(canvas: Canvas, cx: number, cy: number, s: number, colour: Colour): void {
  // The rim is a darker heart behind the real one, 1.1 times as large and 0.6 lower, so it is
  // thicker below: at s = 1 about 0.36 shows at the top and 1.85 at the point. The 0.6 does not
  // scale, so below s = 0.625 no rim is left above the lobes, as with the small hearts on the
  // letter, the teddy and the necklace.
  fill(canvas, heartShape(cx, cy + 0.6, s * 1.1), darker(colour, 0.45));
  fill(
    canvas,
    heartShape(cx, cy, s),
    radial(lighter(colour, 0.4), colour, cx - 4 * s, cy - 5 * s, 14 * s),
  );
  fill(canvas, turnedEllipse(cx - 6 * s, cy - 4.5 * s, 2.2 * s, 3.4 * s, 35), hex('#ffffff', 0.45));
}

/** A wavy string or steam line from (x, y) going up or down by `length`. */
function wavy(x: number, y: number, length: number, amplitude: number, p: number): Point[] {
  const line: Point[] = [];
  // Nine points cover 5 radians, a little less than one full wave. The phase adds a whole turn per
  // loop, so p = 0 and p = 1 give the same line. The starting point sways too, by up to
  // `amplitude`, so it needs something drawn over it if it should look attached.
  for (let i = 0; i <= 8; i++) {
    const t = i / 8;
    line.push([x + Math.sin(t * 5 + 2 * Math.PI * p) * amplitude, y + length * t]);
  }
  return line;
}

function steam(canvas: Canvas, xs: readonly number[], top: number, p: number): void {
  // Each line runs 0.3 of a loop ahead of its neighbour, so they don't sway in step. The length of
  // -11 makes them rise: with `top` at 14 they end at y = 3.
  xs.forEach((x, i) =>
    fill(canvas, stroke([wavy(x, top, -11, 1.8, p + i * 0.3)], 1.8), hex('#aab3bf', 0.85)),
  );
}

// ---- Fun ------------------------------------------------------------------------------------

export function balloon(colour: string): Painter {
  // The colour is parsed once, when the painter is made, and reused for every phase.
  const base = hex(colour);
  return (c, p) => {
    const cy = 19 + wave(p) * 2;
    // The length shrinks as the balloon sinks, so the lower end stays put: (cy + 16) + (37 - cy) =
    // 53 at every phase. Drawn first, so that the body and the knot cover the swaying upper end.
    fill(c, stroke([wavy(C, cy + 16, 37 - cy, 1.6, p)], 1.3), hex('#6d6d6d'));
    // The common way of giving a round shape a rim here: a darker copy one unit larger goes
    // underneath.
    fill(c, ellipse(C, cy, 14, 16.5), darker(base));
    fill(c, ellipse(C, cy, 13, 15.5), radial(lighter(base), base, C - 5, cy - 6, 17));
    fill(c, turnedEllipse(C - 6, cy - 6, 2.6, 5, 25), hex('#ffffff', 0.5));
    fill(c, polygon(pts([C - 3, cy + 17.5, C + 3, cy + 17.5, C, cy + 14])), darker(base));
  };
}

export function giftBox(box: string, ribbon: string): Painter {
  const body = hex(box);
  const band = hex(ribbon);
  return (c, p) => {
    // A hop of the lid: up, halfway down, then at rest for the frame's hold.
    const hop = 5 * Math.sin(Math.PI * Math.min(1, p * 1.25));
    // With the factor 1.25 the hop peaks at 5 when p = 0.4 and is back to 0 from p = 0.8 on. The
    // box and its shadow don't depend on it.
    shadow(c, C, 50, 18);
    fill(c, roundedRect(11, 25, 33, 25, 2.5), darker(body));
    fill(c, roundedRect(12, 26, 31, 23, 2), vertical(lighter(body, 0.2), body, 26, 49));
    fill(c, roundedRect(25, 26, 5, 23, 0), band);
    // Subtracting lifts the lid, from y = 17 at rest to 12 at the peak. Ribbon, bow and sparkles
    // are all placed from `lid`, so they travel with it.
    const lid = 17 - hop;
    fill(c, roundedRect(8.5, lid, 38, 9, 2.5), darker(body));
    fill(c, roundedRect(9.5, lid + 1, 36, 7, 2), lighter(body, 0.3));
    fill(c, roundedRect(25, lid + 1, 5, 7, 0), band);
    for (const side of [-1, 1])
      fill(c, turnedEllipse(C + side * 6, lid - 3, 6, 3.6, side * 25), darker(band, 0.15));
    fill(c, circle(C, lid - 1.5, 3), darker(band, 0.3));
    // `pts` pairs up a flat list of numbers, so this gives two positions. Sparkles grow with the
    // hop, up to a radius of 4, and are left out near rest, which keeps the still picture at phase
    // 0 free of them.
    if (hop > 1) for (const [x, y] of pts([12, lid - 4, 43, lid - 6])) sparkle(c, x, y, hop * 0.8);
  };
}

export function partyHat(): Painter {
  return (c) => {
    const cone = pts([C, 6, 43, 48, 12, 48]);
    outlined(c, cone, hex('#2f6fd6'), hex('#173a78'));
    const stripes = [16, 26, 36].map((y) => pts([0, y, 55, y + 8]));
    // Keeps only the part of the stripes that lies on the cone. The inner difference is the cone
    // without its stripes; taking that away from the whole cone leaves the overlap of the two. The
    // stripes can therefore run across the full width without spilling over the edge.
    fill(
      c,
      difference(polygon(cone), difference(polygon(cone), stroke(stripes, 4))),
      hex('#ffd23a'),
    );
    fill(c, roundedRect(10, 45, 35, 6, 3), hex('#d63a3a'));
    fill(c, circle(C, 6, 4.5), hex('#ff7ab8'));
  };
}

const CONFETTI = ['#d63a3a', '#2f6fd6', '#ffd23a', '#2e9e44', '#ff7ab8', '#8a4fb0'].map((t) =>
  hex(t),
);

export function confetti(): Painter {
  return (c, p) => {
    const cone = pts([9, 49, 17, 31, 27, 41]);
    outlined(c, cone, vertical(hex('#ffb43a'), hex('#e06d00'), 31, 49), hex('#8a3c00'));
    fill(c, stroke([pts([12, 43, 20, 36])], 2), hex('#ffffff', 0.6));
    // The pieces fly out from the cone's mouth and fade at the end of the loop.
    for (let i = 0; i < 12; i++) {
      const angle = (-100 + i * 11) * (Math.PI / 180);
      // The remainder keeps each piece between 8 and just under 34 units out, and the 0.37 spreads
      // the pieces along their paths. For i = 1 at p = 0.7 it is 1.07 % 1 = 0.07, so a reach of
      // about 9.8: that piece has just started again.
      const reach = 8 + ((p + i * 0.37) % 1) * 26;
      const x = 22 + Math.cos(angle + 0.6) * reach;
      const y = 36 + Math.sin(angle + 0.6) * reach * 0.9;
      // Twelve pieces share six colours, so each colour appears twice. The index stays within the
      // list; `WHITE` only satisfies the type.
      const colour = CONFETTI[i % CONFETTI.length] ?? WHITE;
      // The flat pieces make half a turn per loop, which is enough because an ellipse looks the
      // same after 180 degrees.
      if (i % 2 === 0) fill(c, circle(x, y, 1.8), colour);
      else fill(c, turnedEllipse(x, y, 2.6, 1.2, i * 40 + p * 180), colour);
    }
  };
}

export function musicNote(): Painter {
  const ink = hex('#2a2a6e');
  return (c, p) => {
    const left = wave(p) * 2.5;
    // Half a loop of shift makes this the exact opposite of `left`, so one note rises while the
    // other sinks. Heads, stems and beam must all use the same two offsets or they would come
    // apart.
    const right = wave(p, 0.5) * 2.5;
    fill(c, turnedEllipse(16, 41 + left, 6, 4.4, -20), ink);
    fill(c, turnedEllipse(38, 37 + right, 6, 4.4, -20), ink);
    fill(
      c,
      stroke([pts([21, 40 + left, 21, 13 + left]), pts([43, 36 + right, 43, 9 + right])], 2.6),
      ink,
    );
    // Rim and fill have the same ink here, so the outline only thickens the beam.
    outlined(c, pts([21, 13 + left, 43, 9 + right, 43, 15 + right, 21, 19 + left]), ink, ink, 1);
    sparkle(c, 8, 14 - left, 3 + wave(p) * 1.5);
    sparkle(c, 49, 46 - right, 3 - wave(p) * 1.5);
  };
}

// ---- Flowers --------------------------------------------------------------------------------

function stem(c: Canvas, top: number): void {
  // Flowers call this first and pass a `top` that lies behind the blossom: the tulip's stem ends
  // at 28 while its cup reaches down to 32. The leaves stay at fixed heights whatever `top` is.
  fill(c, stroke([pts([C, 52, C, top])], 2.6), GREEN);
  fill(c, turnedEllipse(C - 7, 42, 8, 3.2, -35), GREEN);
  fill(c, turnedEllipse(C + 7, 38, 8, 3.2, 35), mix(GREEN, WHITE, 0.15));
}

export function tulip(colour: string): Painter {
  const base = hex(colour);
  return (c) => {
    stem(c, 28);
    const cup = pts([16, 9, 22, 17, C, 8, 33, 17, 39, 9, 38, 23, C, 32, 17, 23]);
    // Gradient limits are canvas positions, not fractions, so they repeat the shape's own top and
    // bottom (8 and 32). Moving the cup means moving them too.
    outlined(c, cup, vertical(lighter(base, 0.3), base, 8, 32), darker(base));
    fill(c, stroke([pts([C, 12, C, 28])], 1.2), darker(base, 0.2));
  };
}

export function rose(colour: string): Painter {
  const base = hex(colour);
  return (c) => {
    stem(c, 26);
    fill(c, circle(C, 17, 13), darker(base, 0.45));
    fill(c, circle(C, 17, 12), radial(lighter(base, 0.3), base, C - 3, 13, 14));
    const swirl: Point[] = [];
    // A spiral of about 2.7 turns whose radius grows from 1 to 9.8, so the line stays inside the
    // flower's radius of 12.
    for (let i = 0; i <= 40; i++) {
      const a = i * 0.42;
      swirl.push([C + Math.cos(a) * (1 + i * 0.22), 17 + Math.sin(a) * (1 + i * 0.22)]);
    }
    fill(c, stroke([swirl], 1.4), darker(base, 0.35));
  };
}

export function daisy(): Painter {
  return (c, p) => {
    stem(c, 30);
    // Ten petals: a turn of a tenth of a circle per loop meets the first frame again.
    const spin = p * 36;
    // Each petal is placed 10 units out and turned by the same angle, so its long axis points away
    // from the centre. The grey copy and its white petal are drawn together, so each petal's edge
    // shows on top of the one before it.
    for (let i = 0; i < 10; i++) {
      const a = ((i * 36 + spin) * Math.PI) / 180;
      const x = C + Math.cos(a) * 10;
      const y = 19 + Math.sin(a) * 10;
      fill(c, turnedEllipse(x, y, 7, 3.4, i * 36 + spin), hex('#d9dde3'));
      fill(c, turnedEllipse(x, y, 6.2, 2.7, i * 36 + spin), WHITE);
    }
    // Drawn last to cover the inner ends of the petals, which reach to 3 units from the centre.
    fill(c, circle(C, 19, 6.5), radial(hex('#ffe98a'), hex('#e2a100'), C - 2, 17, 8));
  };
}

// ---- Drinks ---------------------------------------------------------------------------------

export function teaGlass(): Painter {
  return (c, p) => {
    fill(c, ellipse(C, 47, 18, 4.5), hex('#8a1c1c'));
    fill(c, ellipse(C, 46, 16, 3.4), hex('#c73a3a'));
    const glass = pts([17, 17, 38, 17, 34, 31, 37.5, 45, 17.5, 45, 21, 31]);
    fill(c, polygon(glass), hex('#ffffff', 0.35));
    fill(
      c,
      polygon(pts([18.5, 21, 36.5, 21, 33.2, 31, 36.3, 44, 18.7, 44, 21.8, 31])),
      vertical(hex('#d9641a'), hex('#8c2c08'), 21, 44),
    );
    // `outlined` would put the rim beneath the fill. Here the glass and the tea are already down
    // and the line goes over both, so the path is closed by hand.
    fill(c, stroke([[...glass, glass[0] ?? [0, 0]]], 1.2), hex('#f2f2f2'));
    fill(c, stroke([pts([20, 23, 22.5, 31, 20, 42])], 1.4), hex('#ffffff', 0.45));
    steam(c, [23, 32], 14, p);
  };
}

export function coffeeCup(): Painter {
  const cup = hex('#f6f3ee');
  return (c, p) => {
    fill(c, ellipse(C, 46, 19, 4.5), hex('#c9c2b6'));
    // The handle is a full ring; the cup drawn next hides its left part.
    fill(c, ring(39, 33, 6, 3.2), hex('#d9d2c6'));
    outlined(
      c,
      pts([14, 24, 41, 24, 38, 45, 17, 45]),
      vertical(cup, hex('#ddd6ca'), 24, 45),
      hex('#a89f90'),
      1.4,
    );
    fill(c, ellipse(C, 24.5, 13, 2.6), hex('#4a2a12'));
    fill(c, roundedRect(15, 33, 25, 3, 1), hex('#b3202b'));
    steam(c, [22, 28, 34], 19, p);
  };
}

export function lemonade(): Painter {
  return (c) => {
    // The straw goes in first: the pale glass lets it show through, while the drink hides it below
    // y = 20.
    fill(c, stroke([pts([31, 4, 27, 30])], 2.4), hex('#e0393e'));
    fill(c, roundedRect(15, 14, 25, 36, 3), hex('#ffffff', 0.4));
    fill(c, roundedRect(16.5, 20, 22, 28.5, 2), vertical(hex('#fff59a'), hex('#f1c40f'), 20, 48));
    for (const [x, y] of pts([21, 28, 30, 34, 24, 40]))
      fill(c, roundedRect(x, y, 4, 4, 1), hex('#ffffff', 0.6));
    // Deliberately not closed, so the glass has no line across its open top.
    fill(c, stroke([pts([15, 14, 15, 50, 40, 50, 40, 14])], 1.2), hex('#e8e8e8'));
    fill(c, circle(38, 15, 8), hex('#e8c000'));
    fill(c, circle(38, 15, 6.6), hex('#fff7b0'));
    for (let i = 0; i < 6; i++) {
      const a = (i * Math.PI) / 3;
      fill(
        c,
        stroke(
          [
            [
              [38, 15],
              [38 + Math.cos(a) * 6, 15 + Math.sin(a) * 6],
            ],
          ],
          0.9,
        ),
        hex('#e8c000'),
      );
    }
  };
}

// ---- Food -----------------------------------------------------------------------------------

export function cake(): Painter {
  return (c, p) => {
    fill(c, ellipse(C, 48, 22, 5), hex('#d9dde3'));
    fill(c, roundedRect(9, 33, 37, 14, 3), vertical(hex('#ff9fc4'), hex('#e0588f'), 33, 47));
    fill(c, roundedRect(13, 23, 29, 11, 3), vertical(hex('#fff4e0'), hex('#f1d3a8'), 23, 34));
    for (let x = 15; x <= 40; x += 5) fill(c, circle(x, 34, 2.2), hex('#fff4e0'));
    fill(c, roundedRect(C - 1.6, 12, 3.2, 11, 1), vertical(hex('#7fb3ff'), hex('#2f6fd6'), 12, 23));
    const sway = wave(p) * 1.5;
    // A quarter of a loop ahead of `sway`, so the flame is tallest (7.6) when upright at p = 0 and
    // back to 6 when it leans furthest at p = 0.25. Only the tip moves; the base stays on the
    // candle at y = 9.
    const tall = 6 + wave(p, 0.25) * 1.6;
    fill(c, polygon(pts([C - 3, 9, C + 3, 9, C + sway, 9 - tall])), hex('#ff9d1a'));
    fill(c, circle(C, 9, 3), hex('#ff9d1a'));
    fill(c, ellipse(C + sway * 0.5, 8, 1.5, tall * 0.45), hex('#fff59a'));
  };
}

export function iceCream(): Painter {
  return (c) => {
    const cone = pts([15, 27, 40, 27, C, 52]);
    outlined(c, cone, hex('#e8b061'), hex('#9a6520'), 1.6);
    // The same nested difference as in `partyHat`: only the parts of the waffle lines that lie on
    // the cone are kept.
    fill(
      c,
      difference(
        polygon(cone),
        difference(
          polygon(cone),
          stroke(
            [
              pts([17, 29, 32, 45]),
              pts([24, 27, 35, 38]),
              pts([38, 29, 23, 45]),
              pts([31, 27, 20, 38]),
            ],
            1.2,
          ),
        ),
      ),
      hex('#9a6520'),
    );
    // The scoops come after the cone to cover its straight upper edge.
    fill(c, circle(20.5, 23, 8), hex('#ff9fc4'));
    fill(c, circle(34.5, 23, 8), hex('#7a4a24'));
    fill(c, circle(C, 13, 8.5), hex('#fff4d6'));
    fill(c, circle(C, 3.5, 2.6), hex('#d62a3a'));
  };
}

export function simit(): Painter {
  return (c) => {
    shadow(c, C, 46, 20);
    fill(c, ring(C, 29, 19, 7.5), hex('#7a3e12'));
    // One unit higher and slightly narrower than the dark ring, also at the hole, so the dark one
    // shows as a crust, mostly below.
    fill(c, ring(C, 28, 18, 8.5), radial(hex('#e49a4c'), hex('#a4561c'), C - 6, 20, 24));
    // The seeds look scattered but come from fixed steps, so the picture is the same on every run.
    // Their distances of 11, 13.2 and 15.4 all fall within the ring, which runs from 8.5 to 18.
    for (let i = 0; i < 22; i++) {
      const a = i * 0.9;
      const r = 11 + (i % 3) * 2.2;
      fill(
        c,
        turnedEllipse(C + Math.cos(a) * r, 28 + Math.sin(a) * r, 1.3, 0.7, i * 47),
        hex('#fff1c9'),
      );
    }
  };
}

export function apple(): Painter {
  return (c) => {
    shadow(c, C, 50, 16);
    // Joined into one shape so that a single gradient runs over the whole apple, with no seams
    // between the circles.
    const body = union(circle(21, 30, 14), circle(34, 30, 14), circle(C, 36, 13));
    fill(c, body, radial(hex('#ff7a6b'), hex('#b3121f'), 20, 24, 24));
    fill(c, turnedEllipse(18, 25, 2.4, 5, 20), hex('#ffffff', 0.45));
    fill(c, stroke([pts([C, 18, 29, 8])], 2.4), hex('#6b3b12'));
    fill(c, turnedEllipse(35, 11, 6, 2.8, -25), GREEN);
  };
}

// ---- Love -----------------------------------------------------------------------------------

/** A heart that beats: its size at each phase of the loop (rest, full, easing back). */
export function beatingHeart(): Painter {
  const red = hex('#e0243a');
  return (c, p) => {
    // The scale rises from 1.55 to 1.79 at p = 0.4, is back at 1.55 by p = 0.8 and rests there for
    // the remainder.
    const s = 1.55 + 0.24 * Math.sin(Math.PI * Math.min(1, p * 1.25));
    heart(c, C, 28, s, red);
  };
}

export function heartBalloon(): Painter {
  const pink = hex('#ff5c9d');
  return (c, p) => {
    const cy = 20 + wave(p) * 2;
    // As with `balloon`, the lower end is held at y = 53: (cy + 13) + (40 - cy).
    fill(c, stroke([wavy(C, cy + 13, 40 - cy, 1.6, p)], 1.3), hex('#6d6d6d'));
    heart(c, C, cy, 1.3, pink);
  };
}

export function loveLetter(): Painter {
  return (c) => {
    const paper = hex('#fbf3e4');
    const edge = hex('#b7a27c');
    fill(c, roundedRect(6, 15, 43, 29, 2.5), edge);
    fill(c, roundedRect(7, 16, 41, 27, 2), paper);
    fill(c, stroke([pts([7.5, 42, 22, 30]), pts([47.5, 42, 33, 30])], 1.2), edge);
    // The flap goes over the two lower folds, and the heart is placed over its tip at y = 33 like
    // a seal.
    outlined(c, pts([7, 16.5, 48, 16.5, C, 33]), hex('#f3e6cc'), edge, 1.2);
    heart(c, C, 32, 0.55, hex('#d9233a'));
  };
}

export function teddy(): Painter {
  const fur = hex('#a8692e');
  const light = hex('#e6b77e');
  return (c) => {
    shadow(c, C, 51, 15);
    fill(c, ellipse(C, 39, 14, 12), fur);
    fill(c, ellipse(C, 40, 8, 7), light);
    for (const x of [15, 40]) {
      fill(c, circle(x, 9, 5.5), fur);
      fill(c, circle(x, 9, 3), light);
    }
    // The head follows the ears and covers their lower parts; the face must come after it.
    fill(c, circle(C, 18, 12), fur);
    fill(c, ellipse(C, 22, 6, 4.5), light);
    fill(c, ellipse(C, 20, 2.4, 1.7), hex('#2a1608'));
    for (const x of [22.5, 32.5]) fill(c, circle(x, 15, 1.8), hex('#2a1608'));
    heart(c, C, 40, 0.42, hex('#e0243a'));
  };
}

// ---- Animals --------------------------------------------------------------------------------

/** A cat that blinks: the eyes open at the start of the loop, then half shut, then shut. */
export function cat(): Painter {
  const fur = hex('#f0a040');
  return (c, p) => {
    // Falls from 1 to its floor at about p = 0.66; at p = 0.5 it is 0.3. The floor leaves a thin
    // line for the shut eye, as the plain formula would turn negative past p = 0.71 and give the
    // ellipses a negative height.
    const open = Math.max(0.08, 1 - p * 1.4);
    for (const side of [-1, 1]) {
      const ear = pts([C + side * 15, 4, C + side * 17, 22, C + side * 5, 14]);
      outlined(c, ear, fur, darker(fur), 1.5);
      fill(
        c,
        polygon(pts([C + side * 14.5, 9, C + side * 15.5, 19, C + side * 8, 14.5])),
        hex('#ffb6c8'),
      );
    }
    // Covers the lower ends of the ears, which are therefore drawn before it.
    fill(c, ellipse(C, 30, 19, 17), darker(fur));
    fill(c, ellipse(C, 30, 18, 16), radial(lighter(fur, 0.3), fur, C - 4, 24, 20));
    for (const side of [-1, 1]) {
      fill(c, ellipse(C + side * 7, 27, 3.6, 4.6 * open), hex('#2e7d32'));
      fill(c, ellipse(C + side * 7, 27, 1.2, 3.8 * open), hex('#111111'));
    }
    fill(c, polygon(pts([C - 2.2, 34, C + 2.2, 34, C, 36.5])), hex('#e0607a'));
    const whiskers = [-1, 1].flatMap((side) => [
      pts([C + side * 4, 37, C + side * 16, 35]),
      pts([C + side * 4, 38.5, C + side * 16, 40]),
    ]);
    fill(c, stroke(whiskers, 0.8), hex('#5a3a1a'));
  };
}

export function fish(): Painter {
  const scale = hex('#ff7a1a');
  return (c, p) => {
    const x = C + wave(p) * 3;
    // Uses the same wave as `x`, so the tail swings up to 14 degrees in step with the 3 units of
    // drift. It turns about (x + 11, 27), a point the body covers, so the joint stays hidden.
    const tail = wave(p) * 14;
    outlined(
      c,
      turn(pts([x + 11, 27, x + 22, 18, x + 21, 37]), x + 11, 27, tail),
      hex('#ffb13a'),
      darker(scale),
      1.4,
    );
    fill(c, ellipse(x - 2, 27, 15, 10.5), darker(scale));
    fill(c, ellipse(x - 2, 27, 14, 9.5), radial(hex('#ffd27a'), scale, x - 6, 23, 16));
    fill(c, stroke([pts([x + 3, 19, x + 1, 27, x + 3, 35])], 1.2), darker(scale, 0.25));
    fill(c, circle(x - 10, 25, 2.6), WHITE);
    fill(c, circle(x - 10.4, 25, 1.4), hex('#111111'));
    for (let i = 0; i < 3; i++) {
      // The three bubbles are a third of a loop apart. Each climbs up to 16 units from y = 20 and
      // starts again at the bottom; a whole loop brings it back to where it was.
      const rise = ((p + i / 3) % 1) * 16;
      fill(c, ring(x - 20 + i * 2, 20 - rise, 2 + i * 0.4, 1.2 + i * 0.4), hex('#7fc8ff'));
    }
  };
}

export function chick(): Painter {
  const yellow = hex('#ffd43a');
  return (c) => {
    shadow(c, C, 50, 14);
    fill(c, stroke([pts([22, 44, 21, 50]), pts([33, 44, 34, 50])], 1.8), hex('#e07a00'));
    fill(c, ellipse(C, 35, 15, 12), radial(hex('#fff2a0'), yellow, C - 4, 30, 16));
    fill(c, circle(C, 18, 10), radial(hex('#fff2a0'), yellow, C - 3, 14, 12));
    fill(c, turnedEllipse(17, 35, 6, 3.5, 30), mix(yellow, hex('#e0a000'), 0.5));
    fill(c, polygon(pts([C - 3, 20, C + 3, 20, C, 25])), hex('#ff8a00'));
    for (const x of [23.5, 31.5]) fill(c, circle(x, 16, 1.6), hex('#1d1d1d'));
  };
}

// ---- Jewellery and gold -----------------------------------------------------------------------

const gold = (top: number, bottom: number) => vertical(GOLD_LIGHT, GOLD_DARK, top, bottom);

export function tiara(): Painter {
  return (c) => {
    const band: Point[] = [];
    // Samples half a sine wave from x = 6 to 49: the band is at y = 40 at both ends and arches up
    // to 32 in the middle. It is stroked over the spikes to cover their lower edge, first wide and
    // dark, then narrower and light, which leaves a rim of 0.75 on both sides.
    for (let i = 0; i <= 30; i++) {
      const x = 6 + (43 * i) / 30;
      band.push([x, 40 - Math.sin((Math.PI * i) / 30) * 8]);
    }
    const spikes = pts([8, 38, 14, 22, 20, 31, C, 10, 35, 31, 41, 22, 47, 38, C, 33]);
    outlined(c, spikes, gold(10, 38), GOLD_RIM, 1.6);
    fill(c, stroke([band], 4.5), GOLD_RIM);
    fill(c, stroke([band], 3), GOLD_LIGHT);
    for (const [x, y, colour] of [
      [14, 24, '#ff5c9d'],
      [41, 24, '#ff5c9d'],
      [C, 15, '#5cc8ff'],
    ] as const) {
      fill(c, circle(x, y, 3.4), darker(hex(colour)));
      fill(c, circle(x, y, 2.6), lighter(hex(colour), 0.25));
    }
    fill(c, polygon(pts([C, 24, C + 4, 29, C, 34, C - 4, 29])), hex('#bdeeff'));
  };
}

function gem(c: Canvas, cx: number, cy: number, s: number): void {
  // At scale s the stone is 18s wide at cy, reaches 4s above it and 10s below, so cy is its widest
  // line and not its middle. With s = 2.3 and cy = 22 it spans y = 12.8 to 45.
  const outline = pts([
    cx - 6 * s,
    cy - 4 * s,
    cx + 6 * s,
    cy - 4 * s,
    cx + 9 * s,
    cy,
    cx,
    cy + 10 * s,
    cx - 9 * s,
    cy,
  ]);
  outlined(
    c,
    outline,
    vertical(hex('#e9fbff'), hex('#4fb8e8'), cy - 4 * s, cy + 10 * s),
    hex('#1d5b8f'),
    1.4,
  );
  // The facets go over the gradient: a white one on top, a pale one at the lower left. The right
  // side keeps the gradient and so looks shaded.
  fill(
    c,
    polygon(
      pts([cx - 4 * s, cy - 4 * s, cx + 4 * s, cy - 4 * s, cx + 5.5 * s, cy, cx - 5.5 * s, cy]),
    ),
    WHITE,
  );
  fill(c, polygon(pts([cx - 5.5 * s, cy, cx, cy, cx, cy + 10 * s])), hex('#bdeeff'));
}

/** Four points of light turning around a centre, each brightest in its own part of the loop. */
function turningSparkles(
  c: Canvas,
  cx: number,
  cy: number,
  r: number,
  p: number,
  size: number,
): void {
  for (let i = 0; i < 4; i++) {
    const a = (i / 4 + p / 4) * 2 * Math.PI;
    // The factor runs from 0.1 to 1, so a point never vanishes completely. The shift of i / 4
    // spreads the peaks: point 1 is largest at p = 0, point 0 at 0.25, point 3 at 0.5 and point 2
    // at 0.75. The 0.8 flattens the circle they move on.
    sparkle(
      c,
      cx + Math.cos(a) * r,
      cy + Math.sin(a) * r * 0.8,
      size * (0.55 + 0.45 * wave(p, i / 4)),
    );
  }
}

export function ringWithGem(): Painter {
  return (c, p) => {
    fill(c, difference(ellipse(C, 36, 15, 13), ellipse(C, 36, 11, 9.5)), GOLD_RIM);
    // Smaller outside and with a larger hole than the dark band beneath, so a dark edge remains
    // along both sides of the gold.
    fill(c, difference(ellipse(C, 35.5, 14, 12), ellipse(C, 36, 11.5, 10)), gold(23, 48));
    gem(c, C, 20, 1.2);
    turningSparkles(c, C, 24, 20, p, 4);
  };
}

export function necklace(): Painter {
  return (c) => {
    // Seventeen pearls hang on an arc from 9 to 171 degrees, left to right; the middle one, i = 8,
    // is the lowest at (27.5, 34). Each has its own gradient, centred slightly up and to the left,
    // so that all are lit from the same side.
    for (let i = 0; i <= 16; i++) {
      const a = Math.PI * (0.05 + (0.9 * i) / 16);
      fill(
        c,
        circle(C - Math.cos(a) * 20, 10 + Math.sin(a) * 24, 2.3),
        radial(WHITE, hex('#c9c9d6'), C - Math.cos(a) * 20 - 0.8, 9 + Math.sin(a) * 24, 2.6),
      );
    }
    heart(c, C, 42, 0.6, hex('#d9233a'));
  };
}

export function crown(): Painter {
  return (c, p) => {
    const outline = pts([6, 18, 16, 28, C, 9, 39, 28, 49, 18, 45, 44, 10, 44]);
    outlined(c, outline, gold(10, 44), GOLD_RIM, 2);
    fill(c, roundedRect(9, 41, 37, 7, 2), GOLD_RIM);
    fill(c, roundedRect(10, 42, 35, 5, 1.6), hex('#f2c230'));
    for (const [x, y] of pts([6, 17, C, 8, 49, 17])) fill(c, circle(x, y, 3.2), hex('#d63a3a'));
    fill(c, circle(C, 32, 3.6), hex('#2f6fd6'));
    for (const x of [17, 38]) fill(c, circle(x, 35, 2.4), hex('#2e9e44'));
    turningSparkles(c, C, 24, 22, p, 3.6);
  };
}

function goldBar(c: Canvas, x: number, y: number): void {
  // (x, y) is the upper left corner of the bar's 20 x 9 box; the top edge is inset by 3 at each
  // end.
  outlined(c, pts([x + 3, y, x + 17, y, x + 20, y + 9, x, y + 9]), gold(y, y + 9), GOLD_RIM, 1.2);
  fill(
    c,
    polygon(pts([x + 4, y + 1.2, x + 16, y + 1.2, x + 17, y + 3, x + 3, y + 3])),
    hex('#ffffff', 0.5),
  );
}

export function goldBars(): Painter {
  return (c) => {
    shadow(c, C, 48, 22);
    // Two bars at the bottom with a gap of 3, then the third on top. Its x of 17.5 centres it,
    // since 17.5 + 10 = 27.5, and its foot at y = 36 ends just above the others.
    for (const [x, y] of pts([6, 37, 29, 37, 17.5, 27])) goldBar(c, x, y);
  };
}

export function trophy(): Painter {
  return (c) => {
    // Full rings again: the cup drawn next hides their inner parts and leaves two handles.
    for (const side of [-1, 1]) fill(c, ring(C + side * 14, 17, 7, 4.2), GOLD_RIM);
    outlined(c, pts([13, 7, 42, 7, 40, 20, 33, 29, 22, 29, 15, 20]), gold(7, 29), GOLD_RIM, 1.8);
    fill(c, roundedRect(24.5, 29, 6, 9, 1), GOLD_DARK);
    fill(c, roundedRect(16, 38, 23, 5, 1.5), GOLD_RIM);
    fill(c, roundedRect(13, 43, 29, 7, 2), hex('#6b3a1a'));
    fill(c, polygon(star(C, 16, 5, 5.5, 2.4)), hex('#fff7cc'));
  };
}

export function diamond(): Painter {
  return (c, p) => {
    gem(c, C, 22, 2.3);
    turningSparkles(c, C, 26, 22, p, 4.6);
  };
}

export function twinkleStar(): Painter {
  return (c, p) => {
    // Five points: a fifth of a turn per loop meets the first frame again.
    const s = 1 + 0.1 * wave(p);
    // The star is scaled between 0.9 and 1.1 before it is turned about its own centre. Its longest
    // reach is 24.2, so its tips stay on the canvas at every angle. The gradient is not turned
    // with it, so the light stays in place.
    const points = turn(star(C, 28, 5, 22 * s, 9.5 * s), C, 28, p * 72);
    outlined(c, points, radial(hex('#fff6b0'), hex('#f0a800'), C - 3, 24, 24), GOLD_RIM, 2);
    sparkle(c, 9, 9, 3.5 + wave(p) * 2);
    sparkle(c, 47, 46, 3.5 - wave(p) * 2);
  };
}

// ---- Kept for special occasions ---------------------------------------------------------------

export function rocket(): Painter {
  return (c) => {
    // Fins first, so that the hull hides the edges where they join it.
    for (const side of [-1, 1])
      outlined(
        c,
        pts([C + side * 6, 30, C + side * 14, 44, C + side * 5, 40]),
        hex('#d63a3a'),
        hex('#7a1010'),
        1.2,
      );
    fill(c, polygon(pts([C - 4, 42, C + 4, 42, C, 53])), hex('#ff9d1a'));
    outlined(
      c,
      pts([C, 3, C + 8, 16, C + 7, 42, C - 7, 42, C - 8, 16]),
      vertical(WHITE, hex('#c9d1db'), 3, 42),
      hex('#5b6270'),
      1.6,
    );
    fill(c, circle(C, 20, 4.5), hex('#5b6270'));
    fill(c, circle(C, 20, 3.3), hex('#5cc8ff'));
  };
}

export function medal(): Painter {
  return (c) => {
    // The ribbons cross, with the red one on top as it is drawn second. The disc then covers their
    // slanted lower ends.
    fill(c, polygon(pts([16, 2, 25, 2, 32, 24, 23, 26])), hex('#2f6fd6'));
    fill(c, polygon(pts([39, 2, 30, 2, 23, 24, 32, 26])), hex('#d63a3a'));
    fill(c, circle(C, 36, 15), GOLD_RIM);
    fill(c, circle(C, 36, 13.5), radial(GOLD_LIGHT, GOLD_DARK, C - 4, 32, 16));
    fill(c, polygon(star(C, 36.5, 5, 8, 3.5)), GOLD_RIM);
  };
}

// ---- The shop's own small pictures --------------------------------------------------------------

/** The default gift icon: a plain grey-blue present, for a gift that the catalogue lacks. */
export function defaultGiftIcon(): Rgba {
  // Phase 0 gives the box at rest, with its lid down and no sparkles.
  return drawGift(giftBox('#7d8ea3', '#eef2f6'), 0);
}

/** The gold icon beside a price in gold, 16 x 16. */
export function goldPriceIcon(): Rgba {
  // `drawGift` always makes a 55 x 55 canvas, so the smaller pictures create their own and must
  // reduce the colours themselves.
  const c = createCanvas(16, 16);
  outlined(c, pts([3, 4, 13, 4, 15.5, 12, 0.5, 12]), gold(4, 12), GOLD_RIM, 1.2);
  fill(c, polygon(pts([4, 5.2, 12, 5.2, 12.6, 7, 3.4, 7])), hex('#ffffff', 0.55));
  return limitColours(toRgba(c), 64);
}

/** The points icon beside a price in points, 16 x 16: a chip with notches round its edge. */
export function pointsPriceIcon(): Rgba {
  const c = createCanvas(16, 16);
  fill(c, circle(8, 8, 7.5), hex('#1f5fb0'));
  // Six white dots, 6 units out and 1.3 in radius, cover distances 4.7 to 7.3. They stay inside
  // the chip's edge at 7.5 and clear of the inner disc at 4.2.
  for (let i = 0; i < 6; i++) {
    const a = (i * Math.PI) / 3;
    fill(c, circle(8 + Math.cos(a) * 6, 8 + Math.sin(a) * 6, 1.3), WHITE);
  }
  fill(c, circle(8, 8, 4.2), hex('#2f7fe0'));
  fill(c, ring(8, 8, 4.2, 3.2), WHITE);
  return limitColours(toRgba(c), 64);
}

/** The marker across the top of a permanent gift's item, 55 x 10: a golden band with stars. */
export function permanentMarker(): Rgba {
  const c = createCanvas(GIFT_SIZE, 10);
  // Leaves half a unit free at each end of the 55. The lengths 54 and 52 are plain numbers and
  // would not follow a change of `GIFT_SIZE`, although the canvas would.
  fill(c, roundedRect(0.5, 1, 54, 8, 3), GOLD_RIM);
  fill(c, roundedRect(1.5, 2, 52, 6, 2.4), gold(2, 8));
  for (const x of [10, C, 45]) fill(c, polygon(star(x, 5.2, 5, 3.2, 1.4)), hex('#b3202b'));
  return limitColours(toRgba(c), 64);
}
