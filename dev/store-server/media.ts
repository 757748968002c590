// The product pictures and brand logos of the seed: small PNG files drawn here, so the
// catalogue has images that load from this server without any file of its own. Each
// picture is a pattern in colours taken from its id, the same in every run.
import { deflateSync } from 'node:zlib';

import { brandHasLogo, brandIdOf, seededProductMeta } from './catalogue_seed';
import { failure, MESSAGES, type Reply } from './reply';
import { hashText } from './random';
import type { StoreData } from './store_data';

/**
 * Serves pictures that are drawn on demand and never read from disk. mediaReply checks a path
 * against the seeded variants and hashes the id into a seed; productPicture or brandLogo turns
 * that seed into a colour for a given pixel, and png packs the pixels into a file. pictureReply
 * keeps the finished bytes, so a path is drawn at its first request and answered from memory after
 * that.
 */
export const MEDIA_PREFIX = '/media/';
const SIZE = 96;

/**
 * Entry n is the CRC-32 remainder of the single byte n, so crc32 can take a byte per step instead
 * of a bit. The shifts are unsigned because JavaScript's bit operators give signed 32-bit results.
 */
const CRC_TABLE = (() => {
  const table = new Uint32Array(256);
  for (let n = 0; n < 256; n += 1) {
    let c = n;
    for (let k = 0; k < 8; k += 1) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    table[n] = c >>> 0;
  }
  return table;
})();

/**
 * Starts from all ones and inverts at the end, as PNG's CRC-32 demands; the last `>>> 0` makes the
 * result non-negative, which writeUInt32BE needs.
 */
function crc32(bytes: Buffer): number {
  let c = 0xffffffff;
  for (const b of bytes) c = CRC_TABLE[(c ^ b) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

/**
 * The length counts the body alone, while the CRC covers the type and the body. Decoders reject a
 * chunk that mixes these up.
 */
function chunk(type: string, body: Buffer): Buffer {
  const length = Buffer.alloc(4);
  length.writeUInt32BE(body.length);
  const typed = Buffer.concat([Buffer.from(type, 'latin1'), body]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(typed));
  return Buffer.concat([length, typed, crc]);
}

/** A PNG of `SIZE` × `SIZE` RGB pixels from `pixel(x, y)`. */
function png(pixel: (x: number, y: number) => [number, number, number]): Buffer {
  // Each row has one byte in front of its pixels: 96 × (96 × 3 + 1) = 27,744 bytes.
  const raw = Buffer.alloc(SIZE * (SIZE * 3 + 1));
  for (let y = 0; y < SIZE; y += 1) {
    const row = y * (SIZE * 3 + 1);
    // The row's filter type: 0 means the bytes are stored unfiltered.
    raw[row] = 0;
    for (let x = 0; x < SIZE; x += 1) {
      const [r, g, b] = pixel(x, y);
      raw[row + 1 + x * 3] = r;
      raw[row + 2 + x * 3] = g;
      raw[row + 3 + x * 3] = b;
    }
  }
  const header = Buffer.alloc(13);
  header.writeUInt32BE(SIZE, 0);
  header.writeUInt32BE(SIZE, 4);
  header[8] = 8;
  // Colour type 2 is RGB without alpha, at the 8 bits per channel set above. The three bytes left
  // at 0 choose deflate, the standard filters and no interlacing.
  header[9] = 2;
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(raw)),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

/**
 * Takes the hue in degrees and the other two from 0 to 1. hsl(0, 1, 0.5) gives a = 0.5, so f(0) is
 * 255, f(8) and f(4) are 0: pure red.
 */
function hsl(h: number, s: number, l: number): [number, number, number] {
  const a = s * Math.min(l, 1 - l);
  const f = (n: number) => {
    const k = (n + h / 30) % 12;
    return Math.round(255 * (l - a * Math.max(-1, Math.min(k - 3, 9 - k, 1))));
  };
  return [f(0), f(8), f(4)];
}

/** A product shot: a package on a shelf, in the product's colours. */
function productPicture(seed: number): Buffer {
  const hue = seed % 360;
  const back = hsl(hue, 0.35, 0.9);
  const box = hsl(hue, 0.6, 0.45);
  const band = hsl((hue + 40) % 360, 0.7, 0.65);
  const shelf = hsl(hue, 0.15, 0.7);
  const w = 34 + (seed % 14);
  const h = 44 + ((seed >> 4) % 18);
  // An odd width leaves a half: 35 gives 30.5, and the comparisons below then fill columns 31 to
  // 65, still 35 of them.
  const left = (SIZE - w) / 2;
  const top = SIZE - 16 - h;
  return png((x, y) => {
    if (y >= SIZE - 16) return shelf;
    if (x >= left && x < left + w && y >= top && y < SIZE - 16) {
      const bandTop = top + h * 0.35;
      return y >= bandTop && y < bandTop + 10 ? band : box;
    }
    return back;
  });
}

/** A brand mark: a coloured disc with a ring. */
function brandLogo(seed: number): Buffer {
  const hue = seed % 360;
  const disc = hsl(hue, 0.65, 0.42);
  const ring = hsl((hue + 180) % 360, 0.55, 0.6);
  const c = SIZE / 2;
  return png((x, y) => {
    // Measures from the middle of the pixel, which keeps the disc symmetric about the centre at
    // 48.
    const d = Math.hypot(x + 0.5 - c, y + 0.5 - c);
    if (d < 30) return disc;
    if (d < 38) return ring;
    return [255, 255, 255];
  });
}

/**
 * Filled only after mediaReply's checks, so a refused path is never stored.
 */
const cache = new Map<string, Buffer>();

function pictureReply(key: string, draw: () => Buffer): Reply {
  let bytes = cache.get(key);
  if (!bytes) {
    bytes = draw();
    cache.set(key, bytes);
  }
  return {
    status: 200,
    bytes,
    contentType: 'image/png',
    headers: { 'Cache-Control': 'public, max-age=86400' },
  };
}

/** GET under /media/: "products/<id>/<n>.png" and "brands/<id>.png"; no session needed. */
export function mediaReply(data: StoreData, path: string): Reply {
  const notFound = failure(404, 'NOT_FOUND', MESSAGES.notFound);
  const parts = path
    .slice(MEDIA_PREFIX.length)
    .split('/')
    .map((p) => {
      try {
        // Decoding comes after the split, so an escaped slash stays inside its part. A malformed
        // escape makes decodeURIComponent throw, which is caught here for that part alone.
        return decodeURIComponent(p);
      } catch {
        return '';
      }
    });
  if (parts.length === 3 && parts[0] === 'products') {
    const m = /^([1-9])\.png$/.exec(parts[2]);
    const v = data.pos.variants.find((x) => x.productId === parts[1]);
    if (!m || !v || data.back.catalogue.products.has(v.productId)) return notFound;
    if (Number(m[1]) > seededProductMeta(v).imageCount) return notFound;
    return pictureReply(path, () => productPicture(hashText(`${parts[1]}#${m[1]}`)));
  }
  if (parts.length === 2 && parts[0] === 'brands') {
    const m = /^(brand-[a-z0-9-]+)\.png$/.exec(parts[1]);
    if (!m || !brandHasLogo(m[1])) return notFound;
    // The pattern and brandHasLogo look only at the id; this makes sure some variant really
    // carries the brand.
    const known = data.pos.variants.some(
      (v) => v.brandName !== null && brandIdOf(v.brandName) === m[1],
    );
    if (!known) return notFound;
    return pictureReply(path, () => brandLogo(hashText(m[1])));
  }
  return notFound;
}
