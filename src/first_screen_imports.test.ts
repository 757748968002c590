/** @jest-environment node */
import { readdirSync } from 'node:fs';
import { join, relative } from 'node:path';

import {
  bundledImportGraph,
  eagerImportGraph,
  type ImportGraph,
  type Platform,
} from './core/testing/import_graph';

/**
 * The folder above `src`: entries and expected modules are written relative to it, as in
 * `src/main.tsx`.
 */
const root = join(__dirname, '..');

/** The project's modules of a graph under a path. */
const under = (graph: ImportGraph, prefix: string) =>
  [...graph.modules].filter((m) => m.startsWith(prefix));

/**
 * The start draws the sign-in itself (requiring its screen when it is drawn); the router, mounted
 * next, reads every layout as it starts.
 */
function startEntries(): string[] {
  // Gathered from disk rather than listed by hand, so a layout added later in a nested folder
  // becomes a start entry without a change here.
  const layouts: string[] = [];
  const walk = (dir: string) => {
    for (const entry of readdirSync(dir, { withFileTypes: true })) {
      const path = join(dir, entry.name);
      // The pattern is anchored at both ends: `_layout.tsx` and `_layout.ts` match,
      // `_layout.web.tsx` does not.
      if (entry.isDirectory()) walk(path);
      else if (/^_layout\.tsx?$/.test(entry.name)) layouts.push(relative(root, path));
    }
  };
  walk(join(root, 'src', 'app'));
  return [
    'src/main.tsx',
    'src/features/auth/login_screen.tsx',
    'src/app/index.tsx',
    'src/app/login.tsx',
    ...layouts,
  ];
}

describe.each<Platform>(['web', 'android'])(
  'what the sign-in screen waits for on %s',
  (platform) => {
    // Built while the tests are being declared, once per platform, and only read by the tests
    // below.
    const graph = eagerImportGraph(root, startEntries(), platform);

    // Guards the absence checks that follow: a graph that came out empty would pass all of them.
    it('reaches the launch pieces', () => {
      for (const module of [
        'src/start/app_start.tsx',
        'src/features/auth/login_screen.tsx',
        'src/features/splash/splash_screen.tsx',
      ]) {
        expect(graph.modules).toContain(module);
      }
    });

    // The second value is a plain string prefix, not always a folder: `src/providers/paged_`
    // covers every module whose path begins that way.
    it.each([
      ['the paged lists', 'src/shared/paged/'],
      ["the paged lists' notifier and queries", 'src/providers/paged_'],
      ['the administration screens', 'src/features/admin/'],
      ['the onboarding screen', 'src/features/onboarding/'],
      ['the More screen', 'src/features/more/'],
      ['the signed-in shell', 'src/features/shell/app_shell'],
      ['the app update', 'src/features/update/'],
    ])('leaves out %s', (_what, prefix) => {
      // Comparing the matches with an empty list makes a failure name the modules that slipped in.
      expect([...graph.modules].filter((m) => m.startsWith(prefix))).toEqual([]);
    });

    it('leaves out the long-list package', () => {
      expect(graph.packages.get('@shopify/flash-list')).toBeUndefined();
    });

    // Exact lists work both ways: a second repository fails the test, and so does losing the
    // sign-in's own.
    it('reaches no repository or records but those of the sign-in', () => {
      expect(under(graph, 'src/repositories/')).toEqual(['src/repositories/auth_repository.ts']);
      expect(under(graph, 'src/models/')).toEqual(['src/models/user.ts']);
    });

    it.each(['date-fns', 'big.js'])(
      'leaves out %s: nothing at start formats dates or money',
      (pkg) => {
        expect(graph.packages.get(pkg)).toBeUndefined();
      },
    );
  },
);

it('leaves the font loader out of the web start: the page declares its fonts', () => {
  expect(eagerImportGraph(root, startEntries(), 'web').packages.get('expo-font')).toBeUndefined();
});

describe('what every start loads on the web', () => {
  // The router's bundle holds every route file, shown or not, and whatever they or the start
  // require later; the pages behind the sign-in come in a part of their own.
  const routes: string[] = [];
  const walk = (dir: string) => {
    for (const entry of readdirSync(dir, { withFileTypes: true })) {
      const path = join(dir, entry.name);
      // Every `.ts` or `.tsx` file counts here, layouts and pages alike, where `startEntries`
      // takes only the layouts and two named routes.
      if (entry.isDirectory()) walk(path);
      else if (/\.tsx?$/.test(entry.name)) routes.push(relative(root, path));
    }
  };
  walk(join(root, 'src', 'app'));
  // Stricter than the eager graph: a module that is required only when drawn can pass the tests
  // above and still fail here, because it adds to what the browser loads at the start.
  const graph = bundledImportGraph(root, ['src/main.tsx', ...routes], 'web');

  it.each([
    'admin',
    'customers',
    'dashboard',
    'expenses',
    'inventory',
    'more',
    'orders',
    'pos',
    'products',
    'quotations',
    'reminders',
    'reports',
    'scan_bill',
  ])('leaves out the pages of src/features/%s', (area) => {
    // The closing slash keeps an area to its own folder: `pos` matches `src/features/pos/` but not
    // a sibling whose name merely begins with `pos`.
    expect([...graph.modules].filter((m) => m.startsWith(`src/features/${area}/`))).toEqual([]);
  });

  it.each([
    ['the signed-in shell', 'src/features/shell/app_shell'],
    ['the store choice', 'src/features/auth/select_store_screen'],
    ['the paged lists', 'src/shared/paged/'],
  ])('leaves out %s', (_what, prefix) => {
    expect(under(graph, prefix)).toEqual([]);
  });

  it('holds no repository or records but those of the sign-in', () => {
    expect(under(graph, 'src/repositories/')).toEqual(['src/repositories/auth_repository.ts']);
    expect(under(graph, 'src/models/')).toEqual(['src/models/user.ts']);
  });

  it.each(['react-native-svg', 'date-fns', 'big.js', '@shopify/flash-list', 'bwip-js'])(
    'leaves out %s',
    (pkg) => {
      expect(graph.packages.get(pkg)).toBeUndefined();
    },
  );
});

it('on android, a start at a page behind the sign-in leaves the barcode encoder for the first code drawn', () => {
  const graph = eagerImportGraph(
    root,
    [...startEntries(), 'src/features/signed_in_screens.ts'],
    'android',
  );
  // The encoder module has to be in the graph for the next check to mean anything: it shows that
  // the module is loaded while the `bwip-js` package behind it is not.
  expect(graph.modules).toContain('src/features/products/barcode_encoder.native.ts');
  expect(graph.packages.get('bwip-js')).toBeUndefined();
});
