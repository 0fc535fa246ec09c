// A small PNG encoder and decoder of our own: 8-bit RGBA pictures are written as palette
// PNGs (with transparency) whenever they hold few enough colours, otherwise as truecolour
// with alpha. Output depends only on the pixels, so the generator writes the same bytes on
// every run.

import { deflateSync, inflateSync } from 'node:zlib';

/**
 * Pixel (x, y) starts at byte (y * width + x) * 4, so the encoder and `limitColours` count on
 * `data` holding width * height * 4 bytes.
 */
export interface Rgba {
  width: number;
  height: number;
  /** Straight (not premultiplied) RGBA, 4 bytes a pixel, rows top to bottom. */
  data: Uint8Array;
}

const SIGNATURE = Uint8Array.of(0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a);

/**
 * Entry n is the CRC remainder of the single byte n, worked out bit by bit with the reflected
 * polynomial, so that `crc32` can take a whole byte per step.
 */
const CRC_TABLE = (() => {
  const table = new Uint32Array(256);
  for (let n = 0; n < 256; n++) {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    table[n] = c >>> 0;
  }
  return table;
})();

/**
 * Covers the bytes from `start` up to but not including `end`. The final `>>> 0` matters: XOR
 * yields a signed number, and a CRC with its top bit set would then never equal the unsigned value
 * `decodePng` reads from the file.
 */
function crc32(bytes: Uint8Array, start = 0, end = bytes.length): number {
  let c = 0xffffffff;
  for (let i = start; i < end; i++) c = (CRC_TABLE[(c ^ (bytes[i] ?? 0)) & 0xff] ?? 0) ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

/**
 * The 12 extra bytes are the length, the type and the CRC, 4 each. The length counts the body
 * alone, while the CRC covers type and body: a 13-byte IHDR body gives 25 bytes, with the CRC over
 * bytes 4 to 20 and stored at 21.
 */
function chunk(type: string, body: Uint8Array): Uint8Array {
  const out = new Uint8Array(12 + body.length);
  const view = new DataView(out.buffer);
  view.setUint32(0, body.length);
  for (let i = 0; i < 4; i++) out[4 + i] = type.charCodeAt(i);
  out.set(body, 8);
  view.setUint32(8 + body.length, crc32(out, 4, 8 + body.length));
  return out;
}

function concat(parts: readonly Uint8Array[]): Uint8Array {
  const out = new Uint8Array(parts.reduce((n, p) => n + p.length, 0));
  let at = 0;
  for (const p of parts) {
    out.set(p, at);
    at += p.length;
  }
  return out;
}

function header(width: number, height: number, bitDepth: number, colourType: number) {
  const body = new Uint8Array(13);
  const view = new DataView(body.buffer);
  view.setUint32(0, width);
  view.setUint32(4, height);
  body[8] = bitDepth;
  body[9] = colourType;
  // compression, filter and interlace methods stay 0
  return chunk('IHDR', body);
}

/**
 * Picks whichever of left (a), up (b) and up-left (c) is nearest to a + b - c. For 10, 20 and 15
 * the estimate is 15, so c wins. Ties go to a, then b; the encoder and decoder share this function
 * because a different tie order would corrupt the rows.
 */
function paeth(a: number, b: number, c: number): number {
  const p = a + b - c;
  const pa = Math.abs(p - a);
  const pb = Math.abs(p - b);
  const pc = Math.abs(p - c);
  if (pa <= pb && pa <= pc) return a;
  return pb <= pc ? b : c;
}

/** Applies one filter type to every row. `bpp` is the filter's byte distance (at least 1). */
function filterRows(rows: readonly Uint8Array[], type: number, bpp: number): Uint8Array {
  const stride = rows[0]?.length ?? 0;
  const out = new Uint8Array(rows.length * (stride + 1));
  const zero = new Uint8Array(stride);
  rows.forEach((row, y) => {
    // The first row has none above it, so its upper neighbours count as zero, just as `decodePng`
    // starts from a zero `previous` row.
    const up = rows[y - 1] ?? zero;
    const at = y * (stride + 1);
    out[at] = type;
    for (let i = 0; i < stride; i++) {
      // Neighbours come from the unfiltered rows, never from `out`, because the decoder predicts
      // from bytes it has already restored.
      const a = i >= bpp ? (row[i - bpp] ?? 0) : 0;
      const b = up[i] ?? 0;
      const c = i >= bpp ? (up[i - bpp] ?? 0) : 0;
      const x = row[i] ?? 0;
      let v: number;
      if (type === 0) v = x;
      else if (type === 1) v = x - a;
      else if (type === 2) v = x - b;
      else if (type === 3) v = x - ((a + b) >> 1);
      else v = x - paeth(a, b, c);
      // Differences wrap modulo 256: 10 after a left neighbour of 250 is stored as 16, and the
      // decoder gets back (16 + 250) & 0xff = 10.
      out[at + 1 + i] = v & 0xff;
    }
  });
  return out;
}

/** The smallest deflate stream among the five uniform filter choices. */
function smallestIdat(rows: readonly Uint8Array[], bpp: number): Uint8Array {
  let best = deflateSync(filterRows(rows, 0, bpp), { level: 9, memLevel: 9 });
  for (let type = 1; type <= 4; type++) {
    const packed = deflateSync(filterRows(rows, type, bpp), { level: 9, memLevel: 9 });
    // The strict comparison keeps the lowest filter type when sizes tie.
    if (packed.length < best.length) best = packed;
  }
  return best;
}

/**
 * Packs the pixel at byte offset `i` into one number, red in the top byte and alpha in the lowest,
 * where `encodePalette` tests it. Without `>>> 0` a red of 128 or more would make the key negative
 * and upset the ordering by value.
 */
function key(data: Uint8Array, i: number): number {
  const v = (j: number) => data[i + j] ?? 0;
  return ((v(0) << 24) | (v(1) << 16) | (v(2) << 8) | v(3)) >>> 0;
}

/** Colours of the picture, most frequent first (ties by value), or null past 256. */
function paletteOf(picture: Rgba): number[] | null {
  const counts = new Map<number, number>();
  for (let i = 0; i < picture.data.length; i += 4) {
    // Every fully transparent pixel is one colour.
    const k = picture.data[i + 3] === 0 ? 0 : key(picture.data, i);
    counts.set(k, (counts.get(k) ?? 0) + 1);
    // Stops counting at the 257th colour, since a palette index has at most 8 bits.
    if (counts.size > 256) return null;
  }
  return [...counts.entries()]
    .sort((x, y) => y[1] - x[1] || (x[0] < y[0] ? -1 : 1))
    .map(([colour]) => colour);
}

/**
 * `colours` must come from `paletteOf` on this same picture, since a pixel whose key is not in the
 * list would silently get index 0. Fully transparent pixels share key 0, so whatever colour they
 * held is written as black.
 */
function encodePalette(picture: Rgba, colours: number[]): Uint8Array {
  const { width, height, data } = picture;
  // Colours with alpha first, so that the transparency chunk stays short.
  const ordered = [
    ...colours.filter((c) => (c & 0xff) !== 0xff),
    ...colours.filter((c) => (c & 0xff) === 0xff),
  ];
  const index = new Map(ordered.map((c, i) => [c, i]));
  // Takes the smallest index size that fits: 5 colours need 4 bits, so two pixels share a byte and
  // a row 5 pixels wide takes 3 bytes.
  const depth = ordered.length <= 2 ? 1 : ordered.length <= 4 ? 2 : ordered.length <= 16 ? 4 : 8;
  const perByte = 8 / depth;
  const stride = Math.ceil(width / perByte);
  const rows: Uint8Array[] = [];
  for (let y = 0; y < height; y++) {
    const row = new Uint8Array(stride);
    for (let x = 0; x < width; x++) {
      const i = (y * width + x) * 4;
      const k = data[i + 3] === 0 ? 0 : key(data, i);
      const v = index.get(k) ?? 0;
      const b = Math.floor(x / perByte);
      // The leftmost pixel goes in the highest bits. At depth 2, x = 5 lands in byte 1 with a
      // shift of 8 - 2 * 2 = 4.
      row[b] = (row[b] ?? 0) | (v << (8 - depth * (1 + (x % perByte))));
    }
    rows.push(row);
  }
  const plte = new Uint8Array(ordered.length * 3);
  const alphas: number[] = [];
  ordered.forEach((c, i) => {
    plte[i * 3] = c >>> 24;
    plte[i * 3 + 1] = (c >>> 16) & 0xff;
    plte[i * 3 + 2] = (c >>> 8) & 0xff;
    // An alpha's place in this list must equal its palette index, which holds because the
    // non-opaque colours were ordered first. Indexes past the end of the list read as opaque.
    if ((c & 0xff) !== 0xff) alphas.push(c & 0xff);
  });
  const parts = [SIGNATURE, header(width, height, depth, 3), chunk('PLTE', plte)];
  if (alphas.length > 0) parts.push(chunk('tRNS', Uint8Array.from(alphas)));
  // The filter distance is one byte even when several pixels share it. PLTE and tRNS have to
  // precede the image data.
  parts.push(chunk('IDAT', smallestIdat(rows, 1)), chunk('IEND', new Uint8Array(0)));
  return concat(parts);
}

function encodeTruecolour(picture: Rgba): Uint8Array {
  const { width, height, data } = picture;
  const rows: Uint8Array[] = [];
  // Rows are copied as they are, so transparent pixels keep their hidden colour here, unlike in
  // the palette form. The distance of 4 below compares each channel with the same channel of the
  // pixel to the left.
  for (let y = 0; y < height; y++) rows.push(data.slice(y * width * 4, (y + 1) * width * 4));
  return concat([
    SIGNATURE,
    header(width, height, 8, 6),
    chunk('IDAT', smallestIdat(rows, 4)),
    chunk('IEND', new Uint8Array(0)),
  ]);
}

/** Encodes the picture as the smaller of a palette PNG (when possible) and an RGBA PNG. */
export function encodePng(picture: Rgba): Uint8Array {
  const colours = paletteOf(picture);
  const truecolour = encodeTruecolour(picture);
  if (colours === null) return truecolour;
  const palette = encodePalette(picture, colours);
  return palette.length <= truecolour.length ? palette : truecolour;
}

/** The picture as an embedded PNG address, "data:image/png;base64," and its bytes. */
export function pngDataAddress(picture: Rgba): string {
  return 'data:image/png;base64,' + Buffer.from(encodePng(picture)).toString('base64');
}

/**
 * Reduces the picture to at most `limit` colours by rounding every channel to a coarser step,
 * the step growing until the picture fits. Flat areas keep their exact colour at step 1.
 */
export function limitColours(picture: Rgba, limit: number): Rgba {
  for (let step = 1; step <= 128; step *= 2) {
    const data = new Uint8Array(picture.data.length);
    for (let i = 0; i < data.length; i++) {
      const v = picture.data[i] ?? 0;
      // Rounding up can pass the byte range: 200 at step 128 becomes 256 and is held at 255. Alpha
      // is rounded as well.
      data[i] = step === 1 ? v : Math.min(255, Math.round(v / step) * step);
    }
    // Runs after the rounding because a faint alpha may just have become 0, as 3 does at step 8.
    // Clearing the whole pixel keeps invisible colours out of the result.
    for (let i = 0; i < data.length; i += 4) if (data[i + 3] === 0) data.fill(0, i, i + 4);
    const reduced = { width: picture.width, height: picture.height, data };
    const colours = paletteOf(reduced);
    if (colours !== null && colours.length <= limit) return reduced;
  }
  // Step 128 leaves the values 0, 128 and 255, which can still make 55 colours: 27 mixes at two
  // alphas, plus transparent. If even that exceeds `limit`, the caller gets the original picture
  // with its colours unreduced.
  return picture;
}

/**
 * The two extra fields tell how the file stored its pixels; `data` is 8-bit RGBA whichever form
 * that was.
 */
export interface DecodedPng extends Rgba {
  colourType: number;
  bitDepth: number;
}

/**
 * Decodes a non-interlaced PNG of colour type 3 (palette, 1 to 8 bits), 2 (RGB, 8 bits) or 6
 * (RGBA, 8 bits) into RGBA, checking the signature, every chunk's CRC and the data length.
 * Throws on anything else.
 */
export function decodePng(bytes: Uint8Array): DecodedPng {
  for (let i = 0; i < SIGNATURE.length; i++)
    if (bytes[i] !== SIGNATURE[i]) throw new Error('not a PNG signature');
  // `bytes` may be a window into a larger buffer, so the view needs its offset and length.
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  let at = SIGNATURE.length;
  let width = 0;
  let height = 0;
  let bitDepth = 0;
  let colourType = -1;
  let palette: Uint8Array | null = null;
  let transparency = new Uint8Array(0);
  const idat: Uint8Array[] = [];
  let ended = false;
  while (!ended) {
    if (at + 12 > bytes.length) throw new Error('truncated chunk');
    const length = view.getUint32(at);
    const type = String.fromCharCode(...bytes.subarray(at + 4, at + 8));
    // The declared length is checked before the body and CRC are read. Chunk types not handled
    // below are skipped once their CRC matches.
    if (at + 12 + length > bytes.length) throw new Error(`truncated ${type}`);
    const body = bytes.subarray(at + 8, at + 8 + length);
    if (crc32(bytes, at + 4, at + 8 + length) !== view.getUint32(at + 8 + length))
      throw new Error(`bad CRC in ${type}`);
    if (type === 'IHDR') {
      const h = new DataView(body.buffer, body.byteOffset, body.byteLength);
      width = h.getUint32(0);
      height = h.getUint32(4);
      bitDepth = body[8] ?? 0;
      colourType = body[9] ?? 0;
      if (body[10] !== 0 || body[11] !== 0 || body[12] !== 0) throw new Error('unsupported IHDR');
    } else if (type === 'PLTE') palette = body.slice();
    else if (type === 'tRNS') transparency = body.slice();
    else if (type === 'IDAT') idat.push(body);
    else if (type === 'IEND') ended = true;
    at += 12 + length;
  }
  if (width === 0 || height === 0) throw new Error('no IHDR');
  const channels = colourType === 6 ? 4 : colourType === 2 ? 3 : colourType === 3 ? 1 : 0;
  if (channels === 0) throw new Error(`unsupported colour type ${colourType}`);
  if (colourType !== 3 && bitDepth !== 8) throw new Error('unsupported bit depth');
  if (colourType === 3 && (palette === null || ![1, 2, 4, 8].includes(bitDepth)))
    throw new Error('bad palette picture');
  const bitsPerPixel = channels * bitDepth;
  const stride = Math.ceil((width * bitsPerPixel) / 8);
  // Filters work on whole bytes, so pixels smaller than a byte still use a distance of 1.
  const bpp = Math.max(1, bitsPerPixel >> 3);
  // The IDAT bodies are pieces of a single deflate stream and must be joined before inflating.
  const raw = inflateSync(concat(idat));
  // Each row carries one leading filter byte, hence stride + 1. An exact match guarantees that the
  // row slices below are full.
  if (raw.length !== height * (stride + 1)) throw new Error('wrong data length');
  const rows: Uint8Array[] = [];
  let previous = new Uint8Array(stride);
  for (let y = 0; y < height; y++) {
    const type = raw[y * (stride + 1)] ?? 0;
    if (type > 4) throw new Error(`bad filter ${type}`);
    const row = raw.slice(y * (stride + 1) + 1, (y + 1) * (stride + 1));
    for (let i = 0; i < stride; i++) {
      // The row is restored in place from left to right, so `a` is already a final value when it
      // is read.
      const a = i >= bpp ? (row[i - bpp] ?? 0) : 0;
      const b = previous[i] ?? 0;
      const c = i >= bpp ? (previous[i - bpp] ?? 0) : 0;
      const add =
        type === 1
          ? a
          : type === 2
            ? b
            : type === 3
              ? (a + b) >> 1
              : type === 4
                ? paeth(a, b, c)
                : 0;
      row[i] = ((row[i] ?? 0) + add) & 0xff;
    }
    rows.push(row);
    previous = row;
  }
  const colours = palette ?? new Uint8Array(0);
  const data = new Uint8Array(width * height * 4);
  rows.forEach((row, y) => {
    const byte = (i: number) => row[i] ?? 0;
    for (let x = 0; x < width; x++) {
      const o = (y * width + x) * 4;
      if (colourType === 3) {
        const perByte = 8 / bitDepth;
        // Undoes the packing in `encodePalette`: at 4 bits, byte 0xa7 gives 10 for the even pixel
        // and 7 for the odd one.
        const v =
          (byte(Math.floor(x / perByte)) >> (8 - bitDepth * (1 + (x % perByte)))) &
          ((1 << bitDepth) - 1);
        // Index v needs palette bytes v * 3 to v * 3 + 2, so the last of them must exist.
        if (v * 3 + 2 >= colours.length) throw new Error('palette index out of range');
        data.set(colours.subarray(v * 3, v * 3 + 3), o);
        data[o + 3] = transparency[v] ?? 255;
      } else {
        data[o] = byte(x * channels);
        data[o + 1] = byte(x * channels + 1);
        data[o + 2] = byte(x * channels + 2);
        data[o + 3] = channels === 4 ? byte(x * channels + 3) : 255;
      }
    }
  });
  return { width, height, data, colourType, bitDepth };
}
