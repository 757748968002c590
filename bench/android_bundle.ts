// The Android bundle against a bare expo-router app of the same packages, exported the same
// way (bench/support.ts): the size of each Hermes bundle, and which packages and parts of the app
// make up the app's JavaScript (read from the source map of an export without bytecode).
// Run: npm run bench:android   (TOP=25 lines of the largest parts)
import { mkdtempSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

import { exportApp, exportBareApp } from './support';

/**
 * Four exports feed one report: the two with bytecode are measured by the size of their .hbc
 * files, the two with source maps go through partsOf. There bytesPerSource charges stretches of
 * generated code to source files, and partOf folds those files into packages and app folders. main
 * then joins the two lists by part name, so both sides must be named by the same partOf for a
 * match to be found.
 */
const TOP = Number(process.env.TOP ?? 25);
const root = resolve(__dirname, '..');
const kib = (n: number) => `${(n / 1024).toFixed(0)} KiB`;
const mb = (n: number) => `${(n / 1e6).toFixed(2)} MB`;

function filesIn(dir: string, ending: string): string[] {
  const found: string[] = [];
  const walk = (d: string) => {
    for (const entry of readdirSync(d, { withFileTypes: true })) {
      const p = join(d, entry.name);
      if (entry.isDirectory()) walk(p);
      else if (entry.name.endsWith(ending)) found.push(p);
    }
  };
  walk(dir);
  return found;
}

const sizeOf = (files: string[]) => files.reduce((n, f) => n + statSync(f).size, 0);

const BASE64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';

/** The bytes of generated code that each source of a source map accounts for. */
function bytesPerSource(map: { sources: string[]; mappings: string }): Map<string, number> {
  const bytes = new Map<string, number>();
  // Source indexes are deltas that run on through the whole map, so this is set once, while the
  // column starts again at 0 on each generated line.
  let source = 0;
  for (const line of map.mappings.split(';')) {
    let column = 0;
    let last: { column: number; source: number } | null = null;
    for (const segment of line.split(',')) {
      if (segment === '') continue;
      const fields: number[] = [];
      let value = 0;
      let shift = 0;
      for (const ch of segment) {
        const digit = BASE64.indexOf(ch);
        // Each Base64 digit carries five bits of value, lowest first, and 32 marks that more
        // follow. The lowest bit of the finished number is its sign: "gB" gives 0 + (1 << 5) = 32,
        // so 16, and "D" gives 3, so -1.
        value += (digit & 31) << shift;
        if (digit & 32) {
          shift += 5;
        } else {
          fields.push(value & 1 ? -(value >>> 1) : value >>> 1);
          value = 0;
          shift = 0;
        }
      }
      column += fields[0]!;
      if (fields.length > 1) source += fields[1]!;
      // A segment has no length of its own: it reaches to the column where the next one starts, so
      // it is charged when that one arrives.
      if (last !== null) {
        const name = map.sources[last.source] ?? '?';
        bytes.set(name, (bytes.get(name) ?? 0) + column - last.column);
      }
      // A segment of one field has no source, so the code after it is charged to nobody.
      last = fields.length > 1 ? { column, source } : null;
    }
  }
  return bytes;
}

/** A package by its name; the app's own code by its folder under src/. */
function partOf(source: string): string {
  const pkg = /node_modules\/((?:@[^/]+\/)?[^/]+)/.exec(source);
  if (pkg) return pkg[1]!;
  // Up to two levels are kept: src/core/testing/fakes.ts gives src/core/testing, and
  // src/models/pos.ts stays whole.
  const own = /(?:^|\/)(src\/(?:[^/]+\/)?[^/]+?)(?:\/|$)/.exec(source);
  return own ? own[1]! : source;
}

function partsOf(dir: string): { js: number; parts: [string, number][] } {
  const [bundle] = filesIn(dir, '.js');
  if (bundle === undefined) throw new Error(`No bundle in ${dir}`);
  const map = JSON.parse(readFileSync(`${bundle}.map`, 'utf8')) as {
    sources: string[];
    mappings: string;
  };
  const parts = new Map<string, number>();
  for (const [source, n] of bytesPerSource(map)) {
    const part = partOf(source);
    parts.set(part, (parts.get(part) ?? 0) + n);
  }
  // Sorted largest first, which main relies on when it cuts the list at TOP.
  return { js: statSync(bundle).size, parts: [...parts].sort((a, b) => b[1] - a[1]) };
}

function main(): void {
  const scratch = mkdtempSync(join(tmpdir(), 'tillwick-android-'));
  process.stderr.write('exporting the app and the bare app for Android, twice each…\n');
  exportApp(root, 'android', join(scratch, 'app'));
  exportApp(root, 'android', join(scratch, 'app-js'), { bytecode: false, sourceMaps: true });
  const bare = exportBareApp('android');
  const bareJs = exportBareApp('android', { bytecode: false, sourceMaps: true });

  const appHermes = sizeOf(filesIn(join(scratch, 'app'), '.hbc'));
  const bareHermes = sizeOf(filesIn(bare, '.hbc'));
  const app = partsOf(join(scratch, 'app-js'));
  const base = partsOf(bareJs);
  const inBare = new Map(base.parts);

  const lines = [
    'Android export (Hermes bytecode), the app against a bare expo-router app of the same packages:',
    `  Hermes bundle: app ${mb(appHermes)}, bare ${mb(bareHermes)}, ratio ${(appHermes / bareHermes).toFixed(2)}`,
    `  JavaScript before bytecode: app ${kib(app.js)}, bare ${kib(base.js)}, ratio ${(app.js / base.js).toFixed(2)}`,
    `The largest parts of the app's JavaScript (share of the app's; the bare app's size of the same part):`,
    ...app.parts.slice(0, TOP).map(([part, n]) => {
      // The share is of the bundle's size on disk, which includes code that no source accounts
      // for.
      const share = ((100 * n) / app.js).toFixed(1).padStart(5);
      const there = inBare.has(part) ? `bare ${kib(inBare.get(part)!)}` : 'not in the bare app';
      return `  ${kib(n).padStart(9)} ${share} %  ${part}  (${there})`;
    }),
  ];
  process.stdout.write(`${lines.join('\n')}\n`);
}

main();
