/** @jest-environment node */
import { readdirSync } from 'node:fs';
import { join, relative } from 'node:path';

import { eagerImportGraph, type Platform } from './core/testing/import_graph';

const root = join(__dirname, '..');

/** The router reads every layout as it starts; the pages it first shows are the launch ones. */
function startEntries(): string[] {
  const layouts: string[] = [];
  const walk = (dir: string) => {
    for (const entry of readdirSync(dir, { withFileTypes: true })) {
      const path = join(dir, entry.name);
      if (entry.isDirectory()) walk(path);
      else if (/^_layout\.tsx?$/.test(entry.name)) layouts.push(relative(root, path));
    }
  };
  walk(join(root, 'src', 'app'));
  return ['src/main.tsx', 'src/app/index.tsx', 'src/app/login.tsx', ...layouts];
}

describe.each<Platform>(['web', 'android'])(
  'what the sign-in screen waits for on %s',
  (platform) => {
    const graph = eagerImportGraph(root, startEntries(), platform);

    it('reaches the launch pieces', () => {
      for (const module of [
        'src/start/app_start.tsx',
        'src/features/auth/login_screen.tsx',
        'src/features/splash/splash_screen.tsx',
      ]) {
        expect(graph.modules).toContain(module);
      }
    });

    it.each([
      ['the paged lists', 'src/shared/paged/'],
      ["the paged lists' notifier and queries", 'src/providers/paged_'],
      ['the administration screens', 'src/features/admin/'],
      ['the onboarding screen', 'src/features/onboarding/'],
      ['the More screen', 'src/features/more/'],
      ['the signed-in shell', 'src/features/shell/app_shell'],
      ['the app update', 'src/features/update/'],
    ])('leaves out %s', (_what, prefix) => {
      expect([...graph.modules].filter((m) => m.startsWith(prefix))).toEqual([]);
    });

    it('leaves out the long-list package', () => {
      expect(graph.packages.get('@shopify/flash-list')).toBeUndefined();
    });
  },
);

it('leaves the font loader out of the web start: the page declares its fonts', () => {
  expect(eagerImportGraph(root, startEntries(), 'web').packages.get('expo-font')).toBeUndefined();
});

describe('what every start loads on the web', () => {
  // The router's bundle holds every route file, shown or not; the pages behind the sign-in
  // come in a part of their own when the first of them shows.
  const routes: string[] = [];
  const walk = (dir: string) => {
    for (const entry of readdirSync(dir, { withFileTypes: true })) {
      const path = join(dir, entry.name);
      if (entry.isDirectory()) walk(path);
      else if (/\.tsx?$/.test(entry.name)) routes.push(relative(root, path));
    }
  };
  walk(join(root, 'src', 'app'));
  const graph = eagerImportGraph(root, ['src/main.tsx', ...routes], 'web');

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
    expect([...graph.modules].filter((m) => m.startsWith(`src/features/${area}/`))).toEqual([]);
  });
});
