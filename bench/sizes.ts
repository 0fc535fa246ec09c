// Sizes of what the client ships: the built JavaScript and CSS in dist/assets as they travel
// gzipped (goal for the whole client: at most 60 KB), the picture cache file, and the gift
// catalogue with the gifts' still pictures, which the page loads as files of their own.

import { readFileSync, readdirSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

export interface ShippedSizes {
  /** Gzipped bytes of every .js file of dist/assets, each file gzipped by itself. */
  javascriptGzip: number;
  /** The same for the .css files. */
  cssGzip: number;
  /** Plain bytes of assets/ImageCache64.txt. */
  imageCache: number;
  /** Plain bytes of assets/giftCatalogue.json, frames of the animated gifts included. */
  giftCatalogue: number;
  /** Plain bytes of the still pictures in assets/gifts. */
  giftPictures: number;
}

function gzippedTotal(folder: string, extension: string): number {
  return readdirSync(folder)
    .filter((name) => name.endsWith(extension))
    .reduce(
      (sum, name) => sum + gzipSync(readFileSync(join(folder, name)), { level: 9 }).length,
      0,
    );
}

/** Measures the build in `root`/dist (run after `vite build`) and the picture cache. */
export function shippedSizes(root = process.cwd()): ShippedSizes {
  const built = join(root, 'dist', 'assets');
  return {
    javascriptGzip: gzippedTotal(built, '.js'),
    cssGzip: gzippedTotal(built, '.css'),
    imageCache: statSync(join(root, 'assets', 'ImageCache64.txt')).size,
    giftCatalogue: statSync(join(root, 'assets', 'giftCatalogue.json')).size,
    giftPictures: readdirSync(join(root, 'assets', 'gifts'))
      .filter((name) => name.endsWith('.png'))
      .reduce((sum, name) => sum + statSync(join(root, 'assets', 'gifts', name)).size, 0),
  };
}
