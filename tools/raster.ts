// A small anti-aliased rasterizer of our own. A shape is an inside test over the plane plus a
// bounding box; painting counts the inside points of a 4 x 4 grid in every pixel of the box
// and blends the colour over the canvas by that coverage. Shapes combine (union, difference),
// strokes are unions of capsules, so caps and joins are round.

import type { Rgba } from './png';

export interface Shape {
  inside(x: number, y: number): boolean;
  /** x0, y0, x1, y1: no inside point lies outside it. */
  box: readonly [number, number, number, number];
}

export type Point = readonly [number, number];
/** Red, green, blue 0 to 255 and alpha 0 to 1. */
export type Colour = readonly [number, number, number, number];
/** A colour that may vary over the plane (gradients). */
export type Paint = Colour | ((x: number, y: number) => Colour);

export interface Canvas {
  width: number;
  height: number;
  /** Premultiplied RGBA in floats, 0 to 1. */
  pixels: Float64Array;
}

const GRID = 4;
const ORIGIN: Point = [0, 0];

export function createCanvas(width: number, height: number): Canvas {
  return { width, height, pixels: new Float64Array(width * height * 4) };
}

/** Parses "#rrggbb" with an optional alpha. */
export function hex(text: string, alpha = 1): Colour {
  const v = Number.parseInt(text.replace('#', ''), 16);
  return [(v >> 16) & 0xff, (v >> 8) & 0xff, v & 0xff, alpha];
}

/** A colour between a and b, t from 0 (a) to 1 (b). */
export function mix(a: Colour, b: Colour, t: number): Colour {
  const u = Math.min(1, Math.max(0, t));
  return [
    a[0] + (b[0] - a[0]) * u,
    a[1] + (b[1] - a[1]) * u,
    a[2] + (b[2] - a[2]) * u,
    a[3] + (b[3] - a[3]) * u,
  ];
}

/** A vertical gradient from `top` at y0 to `bottom` at y1. */
export function vertical(top: Colour, bottom: Colour, y0: number, y1: number): Paint {
  return (_x, y) => mix(top, bottom, (y - y0) / (y1 - y0));
}

/** A radial gradient from `centre` at the point to `edge` at distance r. */
export function radial(centre: Colour, edge: Colour, cx: number, cy: number, r: number): Paint {
  return (x, y) => mix(centre, edge, Math.hypot(x - cx, y - cy) / r);
}

export function fill(canvas: Canvas, shape: Shape, paint: Paint): void {
  const [bx0, by0, bx1, by1] = shape.box;
  const x0 = Math.max(0, Math.floor(bx0));
  const y0 = Math.max(0, Math.floor(by0));
  const x1 = Math.min(canvas.width, Math.ceil(bx1));
  const y1 = Math.min(canvas.height, Math.ceil(by1));
  const px = canvas.pixels;
  for (let y = y0; y < y1; y++) {
    for (let x = x0; x < x1; x++) {
      let hits = 0;
      for (let j = 0; j < GRID; j++)
        for (let i = 0; i < GRID; i++)
          if (shape.inside(x + (i + 0.5) / GRID, y + (j + 0.5) / GRID)) hits++;
      if (hits === 0) continue;
      const c = typeof paint === 'function' ? paint(x + 0.5, y + 0.5) : paint;
      const a = c[3] * (hits / (GRID * GRID));
      const o = (y * canvas.width + x) * 4;
      const keep = 1 - a;
      for (let k = 0; k < 3; k++) px[o + k] = ((c[k] ?? 0) / 255) * a + (px[o + k] ?? 0) * keep;
      px[o + 3] = a + (px[o + 3] ?? 0) * keep;
    }
  }
}

/** The canvas as 8-bit straight RGBA. */
export function toRgba(canvas: Canvas): Rgba {
  const data = new Uint8Array(canvas.width * canvas.height * 4);
  for (let i = 0; i < data.length; i += 4) {
    const at = (k: number) => canvas.pixels[i + k] ?? 0;
    const a = at(3);
    if (a <= 0) continue;
    const alpha = Math.round(Math.min(1, a) * 255);
    if (alpha === 0) continue;
    for (let k = 0; k < 3; k++) data[i + k] = Math.round(Math.min(1, at(k) / a) * 255);
    data[i + 3] = alpha;
  }
  return { width: canvas.width, height: canvas.height, data };
}

// Shapes.

export function roundedRect(x: number, y: number, w: number, h: number, r: number): Shape {
  const rr = Math.min(r, w / 2, h / 2);
  return {
    box: [x, y, x + w, y + h],
    inside(px, py) {
      if (px < x || py < y || px > x + w || py > y + h) return false;
      const dx = Math.max(x + rr - px, px - (x + w - rr), 0);
      const dy = Math.max(y + rr - py, py - (y + h - rr), 0);
      return dx * dx + dy * dy <= rr * rr;
    },
  };
}

export function ellipse(cx: number, cy: number, rx: number, ry: number): Shape {
  return {
    box: [cx - rx, cy - ry, cx + rx, cy + ry],
    inside(px, py) {
      const dx = (px - cx) / rx;
      const dy = (py - cy) / ry;
      return dx * dx + dy * dy <= 1;
    },
  };
}

export function circle(cx: number, cy: number, r: number): Shape {
  return ellipse(cx, cy, r, r);
}

/** A filled polygon, non-zero winding. */
export function polygon(points: readonly Point[]): Shape {
  const xs = points.map((p) => p[0]);
  const ys = points.map((p) => p[1]);
  return {
    box: [Math.min(...xs), Math.min(...ys), Math.max(...xs), Math.max(...ys)],
    inside(px, py) {
      let winding = 0;
      for (let i = 0; i < points.length; i++) {
        const [ax, ay] = points[i] ?? ORIGIN;
        const [bx, by] = points[(i + 1) % points.length] ?? ORIGIN;
        const side = (bx - ax) * (py - ay) - (px - ax) * (by - ay);
        if (ay <= py) {
          if (by > py && side > 0) winding++;
        } else if (by <= py && side < 0) winding--;
      }
      return winding !== 0;
    },
  };
}

/** A thick polyline (or several) with round caps and joins. */
export function stroke(lines: readonly (readonly Point[])[], width: number): Shape {
  const r = width / 2;
  const r2 = r * r;
  const segments: [number, number, number, number][] = [];
  for (const line of lines) {
    const first = line[0];
    if (line.length === 1 && first !== undefined) segments.push([...first, ...first]);
    line.forEach((p, i) => {
      const q = line[i - 1];
      if (q !== undefined) segments.push([q[0], q[1], p[0], p[1]]);
    });
  }
  const all = lines.flat();
  const xs = all.map((p) => p[0]);
  const ys = all.map((p) => p[1]);
  return {
    box: [Math.min(...xs) - r, Math.min(...ys) - r, Math.max(...xs) + r, Math.max(...ys) + r],
    inside(px, py) {
      for (const [ax, ay, bx, by] of segments) {
        const dx = bx - ax;
        const dy = by - ay;
        const len2 = dx * dx + dy * dy;
        const t =
          len2 === 0 ? 0 : Math.min(1, Math.max(0, ((px - ax) * dx + (py - ay) * dy) / len2));
        const ex = px - (ax + t * dx);
        const ey = py - (ay + t * dy);
        if (ex * ex + ey * ey <= r2) return true;
      }
      return false;
    },
  };
}

export function union(...shapes: Shape[]): Shape {
  return {
    box: [
      Math.min(...shapes.map((s) => s.box[0])),
      Math.min(...shapes.map((s) => s.box[1])),
      Math.max(...shapes.map((s) => s.box[2])),
      Math.max(...shapes.map((s) => s.box[3])),
    ],
    inside: (x, y) => shapes.some((s) => s.inside(x, y)),
  };
}

export function difference(shape: Shape, ...cut: Shape[]): Shape {
  return {
    box: shape.box,
    inside: (x, y) => shape.inside(x, y) && !cut.some((s) => s.inside(x, y)),
  };
}

export function intersection(shape: Shape, other: Shape): Shape {
  return { box: shape.box, inside: (x, y) => shape.inside(x, y) && other.inside(x, y) };
}

/** A ring: the band between two circles. */
export function ring(cx: number, cy: number, outer: number, inner: number): Shape {
  return difference(circle(cx, cy, outer), circle(cx, cy, inner));
}

// Paths.

/**
 * Points along an elliptic arc; angles in degrees, 0 to the right, growing clockwise on the
 * screen (y grows downwards), from a0 to a1 in either direction.
 */
export function arc(
  cx: number,
  cy: number,
  rx: number,
  ry: number,
  a0: number,
  a1: number,
): Point[] {
  const steps = Math.max(2, Math.ceil(Math.abs(a1 - a0) / 6));
  const points: Point[] = [];
  for (let i = 0; i <= steps; i++) {
    const a = ((a0 + ((a1 - a0) * i) / steps) * Math.PI) / 180;
    points.push([cx + rx * Math.cos(a), cy + ry * Math.sin(a)]);
  }
  return points;
}

/** A regular star (or polygon when inner equals outer) with its first point straight up. */
export function star(
  cx: number,
  cy: number,
  points: number,
  outer: number,
  inner: number,
): Point[] {
  const out: Point[] = [];
  for (let i = 0; i < points * 2; i++) {
    const r = i % 2 === 0 ? outer : inner;
    const a = -Math.PI / 2 + (i * Math.PI) / points;
    out.push([cx + r * Math.cos(a), cy + r * Math.sin(a)]);
  }
  return out;
}

/** Moves and scales points: each (x, y) becomes (dx + x * s, dy + y * s). */
export function place(points: readonly Point[], dx: number, dy: number, s = 1): Point[] {
  return points.map(([x, y]) => [dx + x * s, dy + y * s]);
}

/** Points from a flat list of coordinates: x0, y0, x1, y1, ... */
export function pts(flat: readonly number[]): Point[] {
  const points: Point[] = [];
  for (let i = 0; i + 1 < flat.length; i += 2) points.push([flat[i] ?? 0, flat[i + 1] ?? 0]);
  return points;
}
