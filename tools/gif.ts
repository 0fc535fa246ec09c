// A small animated-GIF encoder and decoder of our own, for the chat's smileys. Frames are 8-bit
// RGBA pictures of one size; a GIF knows only whole transparency, so each pixel is either left
// clear (nearly transparent ones) or laid on a white matte, which is what the chat's logs and
// bubbles show them on. One global palette serves every frame, and the frames loop for ever.
// Output depends only on the pixels and delays, so the generator writes the same bytes on every
// run. The decoder reads back what the encoder writes (tests).

import type { Rgba } from './png';

/** Below this alpha a pixel is clear; any other pixel is laid on the matte. */
const CLEAR_BELOW = 40;
const MATTE = [255, 255, 255] as const;
const MAX_COLOURS = 255;
const MAX_CODE = 4096;

export interface GifFrame {
  picture: Rgba;
  /** How long the frame stays, in hundredths of a second. */
  delayCs: number;
}

/** The frames as palette indices (0 is clear) over one shared palette of RGB colours. */
function indexFrames(frames: readonly GifFrame[]): { palette: number[][]; indexed: Uint8Array[] } {
  for (let step = 1; step <= 128; step *= 2) {
    const colours = new Map<number, number>();
    const palette: number[][] = [[0, 0, 0]];
    const indexed: Uint8Array[] = [];
    let fits = true;
    for (const { picture } of frames) {
      const out = new Uint8Array(picture.width * picture.height);
      for (let p = 0; p < out.length && fits; p++) {
        const rgb = flatten(picture.data, p * 4, step);
        if (rgb === null) continue;
        const key = (rgb[0] << 16) | (rgb[1] << 8) | rgb[2];
        let index = colours.get(key);
        if (index === undefined) {
          if (palette.length > MAX_COLOURS) {
            fits = false;
            break;
          }
          index = palette.length;
          colours.set(key, index);
          palette.push(rgb);
        }
        out[p] = index;
      }
      indexed.push(out);
    }
    if (fits) return { palette, indexed };
  }
  throw new Error('the frames hold too many colours');
}

/** A pixel laid on the matte and rounded to `step`; null for a clear pixel. */
function flatten(data: Uint8Array, at: number, step: number): [number, number, number] | null {
  const alpha = data[at + 3] ?? 0;
  if (alpha < CLEAR_BELOW) return null;
  const a = alpha / 255;
  const channel = (k: 0 | 1 | 2): number => {
    const value = (data[at + k] ?? 0) * a + MATTE[k] * (1 - a);
    return Math.min(255, Math.round(value / step) * step);
  };
  return [channel(0), channel(1), channel(2)];
}

class ByteWriter {
  private readonly bytes: number[] = [];
  byte(...values: number[]): void {
    for (const v of values) this.bytes.push(v & 0xff);
  }
  word(value: number): void {
    this.byte(value & 0xff, value >> 8);
  }
  text(value: string): void {
    for (let i = 0; i < value.length; i++) this.byte(value.charCodeAt(i));
  }
  /** Data in sub-blocks of at most 255 bytes, then the empty block. */
  blocks(data: readonly number[]): void {
    for (let at = 0; at < data.length; at += 255) {
      const part = data.slice(at, at + 255);
      this.byte(part.length, ...part);
    }
    this.byte(0);
  }
  done(): Uint8Array {
    return Uint8Array.from(this.bytes);
  }
}

/** The LZW code stream of one frame's indices, packed least significant bit first. */
export function lzwEncode(indices: Uint8Array, minCodeSize: number): number[] {
  const out: number[] = [];
  let bits = 0;
  let bitCount = 0;
  const clear = 1 << minCodeSize;
  const end = clear + 1;
  let codeSize = minCodeSize + 1;
  let nextCode = end + 1;
  let table = new Map<number, number>();
  const emit = (code: number): void => {
    bits |= code << bitCount;
    bitCount += codeSize;
    while (bitCount >= 8) {
      out.push(bits & 0xff);
      bits >>>= 8;
      bitCount -= 8;
    }
  };
  emit(clear);
  let prefix = indices[0] ?? 0;
  for (let i = 1; i < indices.length; i++) {
    const k = indices[i] ?? 0;
    const key = (prefix << 8) | k;
    const known = table.get(key);
    if (known !== undefined) {
      prefix = known;
      continue;
    }
    emit(prefix);
    if (nextCode === MAX_CODE) {
      emit(clear);
      table = new Map();
      nextCode = end + 1;
      codeSize = minCodeSize + 1;
    } else {
      if (nextCode >= 1 << codeSize) codeSize++;
      table.set(key, nextCode++);
    }
    prefix = k;
  }
  emit(prefix);
  emit(end);
  if (bitCount > 0) out.push(bits & 0xff);
  return out;
}

/** An animated GIF of the frames, looping for ever, clear pixels transparent. */
export function encodeGif(frames: readonly GifFrame[]): Uint8Array {
  const first = frames[0];
  if (first === undefined) throw new Error('a GIF needs a frame');
  const { width, height } = first.picture;
  const { palette, indexed } = indexFrames(frames);
  let tableBits = 1;
  while (1 << tableBits < palette.length) tableBits++;
  const w = new ByteWriter();
  w.text('GIF89a');
  w.word(width);
  w.word(height);
  w.byte(0x80 | 0x70 | (tableBits - 1), 0, 0);
  for (let i = 0; i < 1 << tableBits; i++) w.byte(...(palette[i] ?? [0, 0, 0]));
  // Loop for ever.
  w.byte(0x21, 0xff, 11);
  w.text('NETSCAPE2.0');
  w.byte(3, 1, 0, 0, 0);
  const minCodeSize = Math.max(2, tableBits);
  frames.forEach((frame, n) => {
    // Each frame is drawn on a cleared screen, with index 0 transparent.
    w.byte(0x21, 0xf9, 4, (2 << 2) | 1);
    w.word(frame.delayCs);
    w.byte(0, 0);
    w.byte(0x2c);
    w.word(0);
    w.word(0);
    w.word(width);
    w.word(height);
    w.byte(0);
    w.byte(minCodeSize);
    w.blocks(lzwEncode(indexed[n] ?? new Uint8Array(0), minCodeSize));
  });
  w.byte(0x3b);
  return w.done();
}

interface DecodedGif {
  width: number;
  height: number;
  palette: number[][];
  /** Each frame's palette indices and delay. */
  frames: { indices: Uint8Array; delayCs: number; transparent: number | null }[];
  loops: boolean;
}

class ByteReader {
  at = 0;
  constructor(private readonly bytes: Uint8Array) {}
  byte(): number {
    if (this.at >= this.bytes.length) throw new Error('truncated GIF');
    return this.bytes[this.at++] as number;
  }
  word(): number {
    return this.byte() | (this.byte() << 8);
  }
  text(length: number): string {
    let out = '';
    for (let i = 0; i < length; i++) out += String.fromCharCode(this.byte());
    return out;
  }
  blocks(): number[] {
    const out: number[] = [];
    for (let size = this.byte(); size > 0; size = this.byte())
      for (let i = 0; i < size; i++) out.push(this.byte());
    return out;
  }
}

/** Reads a code stream back into indices; throws on a code that no table holds. */
export function lzwDecode(data: readonly number[], minCodeSize: number, count: number): Uint8Array {
  const clear = 1 << minCodeSize;
  const end = clear + 1;
  const out = new Uint8Array(count);
  let written = 0;
  let codeSize = minCodeSize + 1;
  let table: number[][] = [];
  const reset = (): void => {
    table = Array.from({ length: end + 1 }, (_, i) => [i]);
    codeSize = minCodeSize + 1;
  };
  reset();
  let previous: number[] | null = null;
  let bits = 0;
  let bitCount = 0;
  let at = 0;
  for (;;) {
    while (bitCount < codeSize) {
      if (at >= data.length) throw new Error('code stream ends early');
      bits |= (data[at++] as number) << bitCount;
      bitCount += 8;
    }
    const code = bits & ((1 << codeSize) - 1);
    bits >>>= codeSize;
    bitCount -= codeSize;
    if (code === clear) {
      reset();
      previous = null;
      continue;
    }
    if (code === end) break;
    let entry: number[];
    if (code < table.length && table[code] !== undefined) entry = table[code] as number[];
    else if (code === table.length && previous !== null)
      entry = [...previous, previous[0] as number];
    else throw new Error('bad LZW code');
    for (const index of entry) {
      if (written >= count) throw new Error('too many pixels');
      out[written++] = index;
    }
    if (previous !== null && table.length < MAX_CODE) table.push([...previous, entry[0] as number]);
    if (table.length === 1 << codeSize && codeSize < 12) codeSize++;
    previous = entry;
  }
  if (written !== count) throw new Error('too few pixels');
  return out;
}

/** Decodes what `encodeGif` writes: one global palette, full frames, no interlace. */
export function decodeGif(bytes: Uint8Array): DecodedGif {
  const r = new ByteReader(bytes);
  if (r.text(6) !== 'GIF89a') throw new Error('not a GIF89a');
  const width = r.word();
  const height = r.word();
  const packed = r.byte();
  r.byte();
  r.byte();
  if ((packed & 0x80) === 0) throw new Error('no global palette');
  const palette: number[][] = [];
  for (let i = 0; i < 1 << ((packed & 7) + 1); i++) palette.push([r.byte(), r.byte(), r.byte()]);
  const frames: DecodedGif['frames'] = [];
  let loops = false;
  let delayCs = 0;
  let transparent: number | null = null;
  for (;;) {
    const kind = r.byte();
    if (kind === 0x3b) break;
    if (kind === 0x21) {
      const label = r.byte();
      const body = r.blocks();
      if (label === 0xf9) {
        delayCs = (body[1] ?? 0) | ((body[2] ?? 0) << 8);
        transparent = ((body[0] ?? 0) & 1) === 1 ? (body[3] ?? 0) : null;
      } else if (label === 0xff && String.fromCharCode(...body.slice(0, 11)) === 'NETSCAPE2.0') {
        loops = true;
      }
      continue;
    }
    if (kind !== 0x2c) throw new Error('unknown block');
    r.word();
    r.word();
    if (r.word() !== width || r.word() !== height) throw new Error('partial frame');
    if ((r.byte() & 0xc0) !== 0) throw new Error('local palette or interlace');
    const minCodeSize = r.byte();
    frames.push({
      indices: lzwDecode(r.blocks(), minCodeSize, width * height),
      delayCs,
      transparent,
    });
  }
  return { width, height, palette, frames, loops };
}
