// Writes our own gift catalogue and gift pictures: assets/giftCatalogue.json (the categories
// with their gifts, names, prices, flags and, for the animated gifts, every frame as an
// embedded PNG), each gift's still picture in assets/gifts/ and the shop's small pictures in
// assets/img/ (the default gift icon, the two price icons and the permanent marker).
// Run with `npx tsx tools/makeGifts.ts`; the same bytes come out on every run.
//
// The catalogue keeps the shape that the client reads: names percent-escaped as UTF-8, ids,
// prices and flags as text, picture names ending in ".swf" (the client asks for the ".png"
// file of the same name), and a last category that the client never shows.

import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import * as draw from './giftPictures';
import { encodePng, pngDataAddress, type Rgba } from './png';

interface GiftSpec {
  id: string;
  name: string;
  /** File name of the still picture, without its extension. */
  file: string;
  painter: draw.Painter;
  /** Price in points; 0 for a free gift. */
  price: number;
  /** Price in gold credit for a gold gift. */
  gold?: number;
  permanent?: boolean;
  secret?: boolean;
  /** Number of frames of an animated gift. */
  frames?: number;
  /** Ticks that a frame stays up, by frame number. */
  hold?: Readonly<Record<number, number>>;
}

interface CategorySpec {
  id: string;
  name: string;
  gifts: readonly GiftSpec[];
}

const CATEGORIES: readonly CategorySpec[] = [
  {
    id: '0',
    name: 'Eğlence',
    gifts: [
      {
        id: '1',
        name: 'Kırmızı Balon',
        file: 'g_balon',
        painter: draw.balloon('#e0243a'),
        price: 250,
        frames: 6,
      },
      {
        id: '2',
        name: 'Konfeti',
        file: 'g_konfeti',
        painter: draw.confetti(),
        price: 400,
        frames: 6,
      },
      { id: '3', name: 'Müzik', file: 'g_muzik', painter: draw.musicNote(), price: 300, frames: 6 },
      {
        id: '4',
        name: 'Hediye Kutusu',
        file: 'g_kutu',
        painter: draw.giftBox('#2f6fd6', '#ffd23a'),
        price: 750,
        frames: 4,
        hold: { 1: 10 },
      },
      { id: '5', name: 'Parti Şapkası', file: 'g_sapka', painter: draw.partyHat(), price: 150 },
    ],
  },
  {
    id: '1',
    name: 'Çiçekler',
    gifts: [
      { id: '6', name: 'Kırmızı Gül', file: 'g_gul', painter: draw.rose('#d11a3a'), price: 500 },
      {
        id: '7',
        name: 'Sarı Lale',
        file: 'g_lale_sari',
        painter: draw.tulip('#ffc21a'),
        price: 350,
      },
      {
        id: '8',
        name: 'Pembe Lale',
        file: 'g_lale_pembe',
        painter: draw.tulip('#ff6fa8'),
        price: 350,
      },
      { id: '9', name: 'Papatya', file: 'g_papatya', painter: draw.daisy(), price: 200, frames: 5 },
    ],
  },
  {
    id: '2',
    name: 'İçecekler',
    gifts: [
      { id: '10', name: 'Çay', file: 'g_cay', painter: draw.teaGlass(), price: 0, frames: 5 },
      {
        id: '11',
        name: 'Türk Kahvesi',
        file: 'g_kahve',
        painter: draw.coffeeCup(),
        price: 100,
        frames: 5,
      },
      { id: '12', name: 'Limonata', file: 'g_limonata', painter: draw.lemonade(), price: 150 },
    ],
  },
  {
    id: '3',
    name: 'Yiyecekler',
    gifts: [
      {
        id: '13',
        name: 'Doğum Günü Pastası',
        file: 'g_pasta',
        painter: draw.cake(),
        price: 1500,
        frames: 5,
      },
      { id: '14', name: 'Dondurma', file: 'g_dondurma', painter: draw.iceCream(), price: 300 },
      { id: '15', name: 'Simit', file: 'g_simit', painter: draw.simit(), price: 50 },
      { id: '16', name: 'Elma', file: 'g_elma', painter: draw.apple(), price: 0 },
    ],
  },
  {
    id: '4',
    name: 'Aşk',
    gifts: [
      // A heart at rest for eight ticks, then one quick beat.
      {
        id: '17',
        name: 'Kalp',
        file: 'g_kalp',
        painter: draw.beatingHeart(),
        price: 1000,
        frames: 4,
        hold: { 1: 8 },
      },
      {
        id: '18',
        name: 'Kalpli Balon',
        file: 'g_kalp_balon',
        painter: draw.heartBalloon(),
        price: 600,
        frames: 6,
      },
      { id: '19', name: 'Aşk Mektubu', file: 'g_mektup', painter: draw.loveLetter(), price: 400 },
      {
        id: '20',
        name: 'Ayıcık',
        file: 'g_ayicik',
        painter: draw.teddy(),
        price: 2500,
        permanent: true,
      },
    ],
  },
  {
    id: '5',
    name: 'Hayvanlar',
    gifts: [
      // Eyes open for a good while, then a blink of two ticks.
      {
        id: '21',
        name: 'Kedi',
        file: 'g_kedi',
        painter: draw.cat(),
        price: 800,
        frames: 4,
        hold: { 1: 16 },
      },
      {
        id: '22',
        name: 'Japon Balığı',
        file: 'g_balik',
        painter: draw.fish(),
        price: 700,
        frames: 6,
      },
      { id: '23', name: 'Civciv', file: 'g_civciv', painter: draw.chick(), price: 450 },
    ],
  },
  {
    id: '6',
    name: 'Takılar',
    gifts: [
      {
        id: '24',
        name: 'Elmas Taç',
        file: 'x_tiara',
        painter: draw.tiara(),
        price: 20000,
        permanent: true,
      },
      {
        id: '25',
        name: 'Yüzük',
        file: 'x_yuzuk',
        painter: draw.ringWithGem(),
        price: 15000,
        permanent: true,
        frames: 5,
      },
      { id: '26', name: 'İnci Kolye', file: 'x_kolye', painter: draw.necklace(), price: 9000 },
      {
        id: '27',
        name: 'Kral Tacı',
        file: 'x_tac',
        painter: draw.crown(),
        price: 50000,
        permanent: true,
        frames: 5,
      },
    ],
  },
  {
    id: '7',
    name: 'Altın',
    gifts: [
      {
        id: '28',
        name: 'Altın Külçe',
        file: 'x_kulce',
        painter: draw.goldBars(),
        price: 0,
        gold: 5,
      },
      {
        id: '29',
        name: 'Kupa',
        file: 'x_kupa',
        painter: draw.trophy(),
        price: 0,
        gold: 10,
        permanent: true,
      },
      {
        id: '30',
        name: 'Pırlanta',
        file: 'x_pirlanta',
        painter: draw.diamond(),
        price: 0,
        gold: 25,
        permanent: true,
        frames: 5,
      },
      {
        id: '31',
        name: 'Parlayan Yıldız',
        file: 'x_yildiz',
        painter: draw.twinkleStar(),
        price: 0,
        gold: 3,
        frames: 6,
      },
    ],
  },
  {
    // Gifts kept for special occasions: the client leaves the last category out.
    id: '8',
    name: 'Özel',
    gifts: [
      { id: '32', name: 'Roket', file: 'x_roket', painter: draw.rocket(), price: 0, secret: true },
      {
        id: '33',
        name: 'Madalya',
        file: 'x_madalya',
        painter: draw.medal(),
        price: 0,
        secret: true,
      },
    ],
  },
];

/** The phase of frame k of n: frame 0 is the still picture, 1 to n - 1 one loop. */
function phase(k: number, n: number): number {
  return k === 0 ? 0 : (k - 1) / (n - 1);
}

/** A gift as the catalogue writes it: every value text but the frame count. */
function giftRecord(gift: GiftSpec): Record<string, unknown> {
  const record: Record<string, unknown> = {
    id: gift.id,
    ad: encodeURIComponent(gift.name),
    price: String(gift.price),
    img: gift.file + '.swf',
    gold: String(gift.gold ?? 0),
    permanent: gift.permanent ? '1' : '0',
    secret: gift.secret ? '1' : '0',
    animated: gift.frames ? '1' : '0',
  };
  if (!gift.frames) return record;
  record['totalFrames'] = gift.frames;
  if (gift.hold) record['delayframes'] = { ...gift.hold };
  for (let k = 0; k < gift.frames; k++)
    record[String(k)] = pngDataAddress(draw.drawGift(gift.painter, phase(k, gift.frames)));
  return record;
}

/** The catalogue file's text: one JSON array of categories. */
export function giftCatalogueText(): string {
  const categories = CATEGORIES.map((category) => ({
    id: category.id,
    name: encodeURIComponent(category.name),
    giftList: category.gifts.map(giftRecord),
  }));
  return JSON.stringify(categories);
}

/** The picture files: path under assets/ to picture. */
export function giftFiles(): Map<string, Rgba> {
  const files = new Map<string, Rgba>();
  for (const category of CATEGORIES)
    for (const gift of category.gifts)
      files.set(`gifts/${gift.file}.png`, draw.drawGift(gift.painter, 0));
  files.set('img/giftIkon.png', draw.defaultGiftIcon());
  files.set('img/giftItemTypeGold.png', draw.goldPriceIcon());
  files.set('img/giftItemPriceTypeChips.png', draw.pointsPriceIcon());
  files.set('img/giftPermanent.png', draw.permanentMarker());
  return files;
}

function main(): void {
  const assets = join(dirname(fileURLToPath(import.meta.url)), '..', 'assets');
  const catalogue = giftCatalogueText();
  writeFileSync(join(assets, 'giftCatalogue.json'), catalogue);
  console.log(`giftCatalogue.json: ${catalogue.length} bytes`);
  let total = 0;
  for (const [path, picture] of giftFiles()) {
    const bytes = encodePng(picture);
    mkdirSync(dirname(join(assets, path)), { recursive: true });
    writeFileSync(join(assets, path), bytes);
    total += bytes.length;
  }
  console.log(`gift pictures: ${total} bytes`);
}

if (process.argv[1] !== undefined && import.meta.url === pathToFileURL(process.argv[1]).href)
  main();
