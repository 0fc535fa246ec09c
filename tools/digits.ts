// Our own stroked digit shapes: centre lines in a box 10 wide and 16 high (y downwards),
// drawn with a thick round stroke. The lines keep 1.5 from the box's edges, so a stroke of
// width 3 in these units fills the box.

import { arc, pts, stroke, type Point, type Shape } from './raster';

type Lines = Point[][];

function turned(lines: Lines): Lines {
  return lines.map((line) => line.map(([x, y]): Point => [10 - x, 16 - y]));
}

const SIX: Lines = [[...arc(5, 10.6, 3.5, 3.9, 0, 360)], [...arc(9.6, 11.2, 8.1, 9.7, 182, 252)]];

const DIGITS: ReadonlyMap<string, Lines> = new Map<string, Lines>([
  ['0', [arc(5, 8, 3.5, 6.5, 0, 360)]],
  ['1', [pts([2.4, 4.6, 6, 1.5, 6, 14.5])]],
  [
    '2',
    [
      [
        ...arc(5, 5.1, 3.5, 3.6, 192, 360),
        ...arc(5, 5.1, 3.5, 3.6, 0, 38),
        [1.6, 14.5],
        [8.6, 14.5],
      ],
    ],
  ],
  ['3', [[...arc(5, 4.7, 3.3, 3.2, 200, 450), ...arc(5, 11.1, 3.6, 3.4, 270, 520)]]],
  ['4', [pts([6.8, 14.5, 6.8, 1.5, 1.5, 10.6, 8.7, 10.6])]],
  [
    '5',
    [
      [
        [8.2, 1.5],
        [2.6, 1.5],
        [2.1, 7.4],
        ...arc(5, 10.4, 3.6, 4.1, 236, 360),
        ...arc(5, 10.4, 3.6, 4.1, 0, 148),
      ],
    ],
  ],
  ['6', SIX],
  ['7', [pts([1.5, 1.5, 8.6, 1.5, 4.2, 14.5])]],
  ['8', [arc(5, 4.65, 3.0, 3.15, 0, 360), arc(5, 11.05, 3.5, 3.45, 0, 360)]],
  ['9', turned(SIX)],
]);

// Marks for the buttons, in the same box.
const SIGNS: ReadonlyMap<string, Lines> = new Map<string, Lines>([
  ['?', [[...arc(5, 5, 3.4, 3.5, 200, 360), ...arc(5, 5, 3.4, 3.5, 0, 95), [5, 10]], [[5, 14.3]]]],
  ['!', [pts([5, 1.8, 5, 10]), [[5, 14.3]]]],
]);

function linesOf(char: string): Lines {
  const lines = DIGITS.get(char) ?? SIGNS.get(char);
  if (lines === undefined) throw new Error(`no shape for ${JSON.stringify(char)}`);
  return lines;
}

function extent(lines: Lines): [number, number] {
  const xs = lines.flat().map((p) => p[0]);
  return [Math.min(...xs), Math.max(...xs)];
}

interface TextLayout {
  shape: Shape;
  width: number;
}

/**
 * A row of stroked characters `height` pixels high (stroke included), centred on x = cx with
 * its top at y = top. `weight` is the stroke width in pixels; `gap` the space between
 * characters.
 */
export function strokedText(
  text: string,
  cx: number,
  top: number,
  height: number,
  weight: number,
  gap: number,
  squeeze = 1,
): TextLayout {
  // Centre lines span 13 units of height; the stroke adds half its width above and below.
  const s = (height - weight) / 13;
  const chars = [...text].map(linesOf);
  const total =
    chars.reduce((sum, lines) => {
      const [x0, x1] = extent(lines);
      return sum + (x1 - x0) * s * squeeze + weight;
    }, 0) +
    gap * (chars.length - 1);
  let left = cx - total / 2;
  const placed: Point[][] = [];
  chars.forEach((lines) => {
    const [x0, x1] = extent(lines);
    const dx = left + weight / 2 - x0 * s * squeeze;
    const dy = top + weight / 2 - 1.5 * s;
    for (const line of lines)
      placed.push(line.map(([x, y]): Point => [dx + x * s * squeeze, dy + y * s]));
    left += (x1 - x0) * s * squeeze + weight + gap;
  });
  return { shape: stroke(placed, weight), width: total };
}
