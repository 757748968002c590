// Pictures of the fake store server's catalogue: a product image per product and a logo per
// brand, drawn on request as small PNG files (a shaded tile, a round badge) in a colour of the
// name. Real servers send bitmaps; a vector picture would cost a browser far more to draw in a
// scrolling list than the photos a shop uploads.
import { deflateSync } from 'node:zlib';

import type { Reply } from './routing';

const SIDE = 96;
const COLOURS: readonly (readonly [number, number, number])[] = [
  [0x29, 0x77, 0xd6],
  [0xeb, 0x67, 0x33],
  [0x1c, 0xb0, 0x7c],
  [0xc7, 0x85, 0x00],
  [0xd5, 0x53, 0x82],
  [0x7b, 0x61, 0xff],
  [0x00, 0x83, 0x8f],
];

export type MediaKind = 'products' | 'brands';

const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k += 1) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

function crc32(bytes: Buffer): number {
  let c = 0xffffffff;
  for (const b of bytes) c = CRC_TABLE[(c ^ b) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

function chunk(type: string, data: Buffer): Buffer {
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'latin1'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([length, body, crc]);
}

/** An RGBA PNG of SIDE × SIDE whose pixels `paint` gives. */
function png(paint: (x: number, y: number) => readonly [number, number, number, number]): Buffer {
  const stride = SIDE * 4 + 1;
  const raw = Buffer.alloc(stride * SIDE);
  for (let y = 0; y < SIDE; y += 1) {
    raw[y * stride] = 0;
    for (let x = 0; x < SIDE; x += 1) {
      const at = y * stride + 1 + x * 4;
      const [r, g, b, a] = paint(x, y);
      raw[at] = r;
      raw[at + 1] = g;
      raw[at + 2] = b;
      raw[at + 3] = a;
    }
  }
  const header = Buffer.alloc(13);
  header.writeUInt32BE(SIDE, 0);
  header.writeUInt32BE(SIDE, 4);
  header[8] = 8; // bits per channel
  header[9] = 6; // RGBA
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(raw)),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

const drawn = new Map<string, Buffer>();

/** The picture of `key` (a product id or a brand's slug), the same for the same key. */
export function picture(kind: MediaKind, key: string): Buffer {
  const id = `${kind}/${key}`;
  const cached = drawn.get(id);
  if (cached) return cached;
  let hash = 0;
  for (const ch of key) hash = (hash * 31 + ch.charCodeAt(0)) >>> 0;
  const [r, g, b] = COLOURS[hash % COLOURS.length];
  const shade = (v: number, f: number) => Math.max(0, Math.min(255, Math.round(v * f)));
  const centre = (SIDE - 1) / 2;
  const bytes =
    kind === 'products'
      ? // A tile lit from the top left.
        png((x, y) => {
          const f = 1.25 - (x + y) / (4 * SIDE);
          return [shade(r, f), shade(g, f), shade(b, f), 255];
        })
      : // A round badge with a lighter ring, clear outside it.
        png((x, y) => {
          const d = Math.hypot(x - centre, y - centre) / centre;
          if (d > 1) return [0, 0, 0, 0];
          const f = d > 0.8 ? 1.3 : 1;
          return [shade(r, f), shade(g, f), shade(b, f), 255];
        });
  drawn.set(id, bytes);
  return bytes;
}

export function pictureReply(kind: MediaKind, key: string): Reply {
  return {
    status: 200,
    bytes: new Uint8Array(picture(kind, key)),
    contentType: 'image/png',
    // Pictures do not change: the app's image cache may keep them.
    headers: { 'Cache-Control': 'public, max-age=86400' },
  };
}
