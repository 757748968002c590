// The web build's fonts: every face the app draws with, cut down to the characters it can
// print and served as WOFF2 from public/fonts, declared and (for the sign-in screen's faces)
// preloaded by public/index.html, so the browser fetches them beside the script instead of
// after it. The icon font keeps exactly the glyphs of the Icons registry. Android ships the
// full font files instead (src/core/theme/font_assets.ts).
// Run by the web export; it does nothing when its output is already up to date.
import { createHash } from 'node:crypto';
import { existsSync, mkdirSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import subsetFont from 'subset-font';

import {
  DISPLAY,
  FontFamilies,
  ICON_FONT_FAMILY,
  MONO,
  SANS,
  type FontFamily,
} from '../src/core/theme/fonts';
import { Icons } from '../src/core/theme/icons';

/**
 * What the text faces keep: Latin with its accented letters (names), the general punctuation
 * (dashes, quotes, the ellipsis, the bullet and middle dot, thin spaces), the rupee sign, the
 * arrows and the minus sign the app prints. A character outside it falls back to a system font.
 */
export const TEXT_RANGES: readonly (readonly [number, number])[] = [
  [0x0020, 0x007e],
  [0x00a0, 0x017f],
  [0x2000, 0x206f],

  [0x20b9, 0x20b9],
  [0x2122, 0x2122],
  [0x2190, 0x2193],
  [0x2212, 0x2212],
];

/**
 * The faces the splash and the sign-in screen draw with, fetched at once beside the script;
 * the others load when a page first uses them. The font browser test checks this list.
 */
export const PRELOADED: ReadonlySet<string> = new Set([
  FontFamilies[SANS][400],
  FontFamilies[SANS][600],
  FontFamilies[SANS][700],
  ICON_FONT_FAMILY,
]);

const PACKAGES: Record<FontFamily, string> = {
  [SANS]: '@expo-google-fonts/ibm-plex-sans',
  [DISPLAY]: '@expo-google-fonts/spectral',
  [MONO]: '@expo-google-fonts/ibm-plex-mono',
};

export interface WebFace {
  /** The family name the text styles use. */
  readonly family: string;
  /** The full font file it is cut from. */
  readonly source: string;
  /** The code points it keeps. */
  readonly codePoints: readonly number[];
  /** Text shows at once in a fallback face; icons wait for theirs rather than show boxes. */
  readonly display: 'swap' | 'block';
  readonly preload: boolean;
}

export function textCodePoints(): number[] {
  return TEXT_RANGES.flatMap(([from, to]) =>
    Array.from({ length: to - from + 1 }, (_, i) => from + i),
  );
}

export function webFaces(): WebFace[] {
  const text = textCodePoints();
  const faces: WebFace[] = [];
  for (const family of Object.keys(FontFamilies) as FontFamily[]) {
    for (const name of Object.values(FontFamilies[family]) as string[]) {
      const style = name.slice(name.indexOf('_') + 1);
      faces.push({
        family: name,
        source: require.resolve(`${PACKAGES[family]}/${style}/${name}.ttf`),
        codePoints: text,
        display: 'swap',
        preload: PRELOADED.has(name),
      });
    }
  }
  faces.push({
    family: ICON_FONT_FAMILY,
    source: require.resolve('@tabler/icons-webfont/dist/fonts/tabler-icons.ttf'),
    codePoints: [...new Set(Object.values(Icons))].sort((a, b) => a - b),
    display: 'block',
    preload: PRELOADED.has(ICON_FONT_FAMILY),
  });
  return faces;
}

/** One face cut down to its code points, as WOFF2. */
export function subsetFace(face: WebFace): Promise<Buffer> {
  return subsetFont(readFileSync(face.source), String.fromCodePoint(...face.codePoints), {
    targetFormat: 'woff2',
  });
}

const sha = (data: string | Buffer) => createHash('sha256').update(data).digest('hex');

/** What the output depends on: the subsetter, the template and every face's input. */
function inputKey(faces: WebFace[], template: string): string {
  const subsetter = JSON.parse(
    readFileSync(require.resolve('subset-font/package.json'), 'utf8'),
  ) as { version: string };
  return sha(
    JSON.stringify([
      subsetter.version,
      sha(template),
      faces.map((f) => [f.family, sha(readFileSync(f.source)), f.codePoints, f.display, f.preload]),
    ]),
  );
}

function headTags(faces: WebFace[], files: Record<string, string>): string {
  const href = (f: WebFace) => `/fonts/${files[f.family]}`;
  const preloads = faces
    .filter((f) => f.preload)
    .map((f) => `<link rel="preload" href="${href(f)}" as="font" type="font/woff2" crossorigin>`);
  const rules = faces.map(
    (f) =>
      `@font-face{font-family:"${f.family}";src:url("${href(f)}") format("woff2");font-display:${f.display}}`,
  );
  return [...preloads, `<style id="web-fonts">${rules.join('')}</style>`].join('\n    ');
}

/** Writes public/fonts and public/index.html, unless they already match their inputs. */
export async function writeWebFonts(root = resolve(__dirname, '..')): Promise<boolean> {
  const faces = webFaces();
  const template = readFileSync(join(root, 'web', 'index.html'), 'utf8');
  const fontsDir = join(root, 'public', 'fonts');
  // Kept beside the build caches, not in public/, whose every file is served.
  const manifestPath = join(root, 'node_modules', '.cache', 'tillwick-web-fonts.json');
  const key = inputKey(faces, template);
  if (existsSync(manifestPath)) {
    const manifest = JSON.parse(readFileSync(manifestPath, 'utf8')) as {
      key: string;
      files: Record<string, string>;
    };
    const complete = Object.values(manifest.files).every((f) => existsSync(join(fontsDir, f)));
    if (manifest.key === key && complete && existsSync(join(root, 'public', 'index.html'))) {
      return false;
    }
  }
  rmSync(fontsDir, { recursive: true, force: true });
  mkdirSync(fontsDir, { recursive: true });
  const files: Record<string, string> = {};
  for (const face of faces) {
    const bytes = await subsetFace(face);
    const file = `${face.family}.${sha(bytes).slice(0, 10)}.woff2`;
    writeFileSync(join(fontsDir, file), bytes);
    files[face.family] = file;
  }
  if (!template.includes('<!-- web fonts -->')) {
    throw new Error('web/index.html has lost its "<!-- web fonts -->" mark.');
  }
  writeFileSync(
    join(root, 'public', 'index.html'),
    template.replace('<!-- web fonts -->', headTags(faces, files)),
  );
  mkdirSync(dirname(manifestPath), { recursive: true });
  writeFileSync(manifestPath, `${JSON.stringify({ key, files }, null, 2)}\n`);
  return true;
}

if (require.main === module) {
  writeWebFonts().then(
    (written) => {
      const dir = resolve(__dirname, '..', 'public', 'fonts');
      const total = readdirSync(dir).reduce((sum, f) => sum + readFileSync(join(dir, f)).length, 0);
      process.stdout.write(
        `Web fonts ${written ? 'written' : 'up to date'}: ${(total / 1024).toFixed(0)} KiB in public/fonts\n`,
      );
    },
    (error: unknown) => {
      process.stderr.write(
        `${error instanceof Error ? (error.stack ?? error.message) : String(error)}\n`,
      );
      process.exit(1);
    },
  );
}
