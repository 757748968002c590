/** @jest-environment node */
import { readdirSync, readFileSync } from 'node:fs';
import { join, relative } from 'node:path';
import { TextDecoder as NodeTextDecoder } from 'node:util';

import type * as WebFonts from '../../../scripts/web_fonts';
import { FontFamilies, ICON_FONT_FAMILY, SANS } from './fonts';
import { Icons } from './icons';

/** The code points a TrueType font maps to glyphs, read from its cmap table (formats 4 and 12). */
function mappedCodePoints(font: Buffer): Set<number> {
  // The table count stands at byte 4. The directory follows the 12-byte header with 16 bytes per
  // table (tag, checksum, offset, length), so the offset is read at +8 of the record tagged
  // "cmap".
  const tables = font.readUInt16BE(4);
  let cmap = -1;
  for (let i = 0; i < tables; i++) {
    const rec = 12 + i * 16;
    if (font.toString('latin1', rec, rec + 4) === 'cmap') cmap = font.readUInt32BE(rec + 8);
  }
  if (cmap < 0) throw new Error('no cmap table');
  const points = new Set<number>();
  const subtables = font.readUInt16BE(cmap + 2);
  // A subtable's record takes 8 bytes, its last 4 an offset counted from the start of cmap, not of
  // the file. Subtables in format 4 or 12 merge into one set; other formats are passed over.
  for (let i = 0; i < subtables; i++) {
    const at = cmap + font.readUInt32BE(cmap + 4 + i * 8 + 4);
    const format = font.readUInt16BE(at);
    if (format === 4) {
      const segs = font.readUInt16BE(at + 6) / 2;
      // Format 4 keeps parallel arrays with one 16-bit entry per segment; the extra 2 below skips
      // the padding word between the ends and the starts.
      const ends = at + 14;
      const starts = ends + segs * 2 + 2;
      const deltas = starts + segs * 2;
      const offsets = deltas + segs * 2;
      for (let s = 0; s < segs; s++) {
        const end = font.readUInt16BE(ends + s * 2);
        const start = font.readUInt16BE(starts + s * 2);
        const delta = font.readInt16BE(deltas + s * 2);
        const rangeOffset = font.readUInt16BE(offsets + s * 2);
        // The closing segment ends at 0xFFFF, a terminator rather than a character, so that code
        // is left out.
        for (let c = start; c <= end && c !== 0xffff; c++) {
          let glyph: number;
          if (rangeOffset === 0) glyph = (c + delta) & 0xffff;
          else {
            // A non-zero range offset counts bytes from its own place in the offsets array. A 0
            // found there means no glyph and must not get the delta added, or the character would
            // look mapped.
            const g = font.readUInt16BE(offsets + s * 2 + rangeOffset + (c - start) * 2);
            glyph = g === 0 ? 0 : (g + delta) & 0xffff;
          }
          if (glyph !== 0) points.add(c);
        }
      }
    } else if (format === 12) {
      const groups = font.readUInt32BE(at + 12);
      for (let g = 0; g < groups; g++) {
        const rec = at + 16 + g * 12;
        const start = font.readUInt32BE(rec);
        const end = font.readUInt32BE(rec + 4);
        const first = font.readUInt32BE(rec + 8);
        // A group maps a run: with start 0xF000 and first glyph 50, 0xF002 is glyph 52. Glyph 0 is
        // the missing-glyph box and does not count.
        for (let c = start; c <= end; c++) if (first + (c - start) !== 0) points.add(c);
      }
    }
  }
  return points;
}

describe('the icon font Android ships', () => {
  const font = readFileSync(require.resolve('@tabler/icons-webfont/dist/fonts/tabler-icons.ttf'));
  const mapped = mappedCodePoints(font);

  it('reads as a font with glyphs beyond U+FFFF', () => {
    expect(mapped.size).toBeGreaterThan(1000);
    // Format 4 holds 16-bit codes, so this passes only if the format 12 branch works;
    // `Icons.products` (0x10096) depends on it.
    expect([...mapped].some((c) => c > 0xffff)).toBe(true);
  });

  const used = Object.entries(Icons).map(
    ([name, cp]) => [name, cp.toString(16).toUpperCase(), cp] as const,
  );
  it.each(used)('draws %s (U+%s)', (_name, _hex, codePoint) => {
    expect(mapped.has(codePoint)).toBe(true);
  });
});

/**
 * Pictographs (the hint's light bulb) are drawn by the system's colour emoji font on every
 * platform: no text face carries them, so no subset could keep them.
 */
function isEmoji(cp: number): boolean {
  return cp >= 0x1f300 && cp <= 0x1faff;
}

/** Every character outside ASCII that the app's own source holds, with where it first stands. */
function printedCharacters(): Map<number, string> {
  const src = join(__dirname, '..', '..');
  const found = new Map<number, string>();
  const walk = (dir: string) => {
    for (const entry of readdirSync(dir, { withFileTypes: true })) {
      const path = join(dir, entry.name);
      // Files are read as raw text, so a character that stands only in a comment counts as printed
      // too.
      if (entry.isDirectory()) walk(path);
      else if (/\.tsx?$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name)) {
        // Iterating a string gives whole code points, so a surrogate pair arrives as one
        // character.
        for (const ch of readFileSync(path, 'utf8')) {
          const cp = ch.codePointAt(0)!;
          if (cp > 0x7e && !isEmoji(cp) && !found.has(cp)) found.set(cp, relative(src, path));
        }
      }
    }
  };
  walk(src);
  return found;
}

describe('the web fonts', () => {
  // The WOFF2 coder needs the UTF-16 decoding of Node's own TextDecoder, which the test
  // environment replaces; it is loaded only once that is back.
  globalThis.TextDecoder = NodeTextDecoder as typeof TextDecoder;
  /* eslint-disable @typescript-eslint/no-require-imports */
  const { subsetFace, textCodePoints, webFaces } =
    require('../../../scripts/web_fonts') as typeof WebFonts;
  const { convert } = require('fontverter') as typeof import('fontverter');
  /* eslint-enable @typescript-eslint/no-require-imports */
  const faces = webFaces();
  let cut: Map<string, Set<number>>;
  beforeAll(async () => {
    cut = new Map();
    for (const face of faces) {
      // WOFF2 compresses its tables, so each subset is turned back into plain sfnt before its cmap
      // can be read at fixed offsets.
      cut.set(face.family, mappedCodePoints(await convert(await subsetFace(face), 'sfnt')));
    }
  });

  it('keep in the icon font exactly the glyphs the Icons registry names', () => {
    // Several names share a glyph (`barcode` and `skus` are both 0xeb11), hence the Set. Equality
    // fails on a missing glyph and on a surplus one.
    expect([...cut.get(ICON_FONT_FAMILY)!].sort((a, b) => a - b)).toEqual(
      [...new Set(Object.values(Icons))].sort((a, b) => a - b),
    );
  });

  it('keep every character the app prints that the full text faces have', () => {
    const kept = new Set(textCodePoints());
    const printed = printedCharacters();
    const missing = [...printed].filter(([cp]) => !kept.has(cp));
    expect(missing.map(([cp, file]) => `U+${cp.toString(16).toUpperCase()} in ${file}`)).toEqual(
      [],
    );
    for (const face of faces.filter((f) => f.family !== ICON_FONT_FAMILY)) {
      const full = mappedCodePoints(readFileSync(face.source));
      // A character the full face lacks is no loss; what fails is one that subsetting dropped.
      const lost = textCodePoints().filter((cp) => full.has(cp) && !cut.get(face.family)!.has(cp));
      expect({ face: face.family, lost }).toEqual({ face: face.family, lost: [] });
    }
    // The body face really draws them all, the rupee sign included.
    const body = cut.get(FontFamilies[SANS][400])!;
    for (let cp = 0x20; cp <= 0x7e; cp++) expect(body.has(cp)).toBe(true);
    // Unlike the loop above, this makes no exception for characters the full face lacks.
    expect([...printed.keys()].filter((cp) => !body.has(cp))).toEqual([]);
  });
});
