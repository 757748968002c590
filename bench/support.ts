// What the benchmarks share: the browser they drive (Debian's Chromium from PATH, or
// CHROMIUM_PATH), the bare app they measure against, and the median they print.
import { chromium, type Browser } from '@playwright/test';
import { execSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

const root = resolve(__dirname, '..');

export function chromiumPath(): string {
  return (
    process.env.CHROMIUM_PATH ??
    execSync('command -v chromium || command -v chromium-browser', { shell: '/bin/bash' })
      .toString()
      .trim()
  );
}

export function launchChromium(): Promise<Browser> {
  return chromium.launch({
    executablePath: chromiumPath(),
    args: [
      '--disable-gpu',
      '--disable-background-networking',
      '--disable-component-update',
      '--no-first-run',
    ],
  });
}

export function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

/**
 * A bare expo-router app of one page (a text and a field), made with this project's packages
 * and exported the way the app is for `platform` (package.json's export:web and export:android),
 * as the yardstick. Answers the export's folder.
 */
export function exportBareApp(
  platform: 'web' | 'android',
  { bytecode = true, sourceMaps = false }: { bytecode?: boolean; sourceMaps?: boolean } = {},
): string {
  const dir = mkdtempSync(join(tmpdir(), 'tillwick-bare-'));
  mkdirSync(join(dir, 'app'));
  symlinkSync(join(root, 'node_modules'), join(dir, 'node_modules'));
  writeFileSync(
    join(dir, 'package.json'),
    JSON.stringify({ name: 'bare', private: true, main: 'expo-router/entry' }),
  );
  writeFileSync(
    join(dir, 'app.json'),
    JSON.stringify({
      expo: {
        name: 'bare',
        slug: 'bare',
        platforms: [platform],
        web: { bundler: 'metro', output: 'single' },
        android: { package: 'test.bare' },
        plugins: ['expo-router'],
      },
    }),
  );
  writeFileSync(
    join(dir, 'app', 'index.tsx'),
    [
      "import { Text, TextInput, View } from 'react-native';",
      'export default function Index() {',
      '  return (',
      '    <View>',
      '      <Text testID="ready">Ready</Text>',
      '      <TextInput aria-label="Name" />',
      '    </View>',
      '  );',
      '}',
      '',
    ].join('\n'),
  );
  exportApp(dir, platform, join(dir, 'dist'), { bytecode, sourceMaps });
  return join(dir, 'dist');
}

/** `expo export` of the project in `dir`, with the settings of the app's own export scripts. */
export function exportApp(
  dir: string,
  platform: 'web' | 'android',
  out: string,
  { bytecode = true, sourceMaps = false }: { bytecode?: boolean; sourceMaps?: boolean } = {},
): void {
  const flags = [
    `--platform ${platform}`,
    `--output-dir ${JSON.stringify(out)}`,
    bytecode ? '' : '--no-bytecode',
    sourceMaps ? '--source-maps' : '',
    process.env.EXPO_MAX_WORKERS ? `--max-workers ${process.env.EXPO_MAX_WORKERS}` : '',
  ];
  // The web build drops unused exports (package.json, export:web); Android's is left as it is.
  const web = {
    EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH: '1',
    EXPO_UNSTABLE_TREE_SHAKING: '1',
  };
  execSync(`npx expo export ${flags.join(' ')}`, {
    cwd: dir,
    env: { ...process.env, EXPO_OFFLINE: '1', ...(platform === 'web' ? web : {}) },
    stdio: 'ignore',
  });
}
