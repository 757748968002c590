const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettier = require('eslint-config-prettier');

/**
 * The floors of src/, each with the floors it may import (besides its own). A floor imports
 * only what lies beneath it: the routes and the start (src/app/, src/start/, src/main.tsx,
 * src/app_root.tsx) may import every floor, and nothing may import them.
 */
const FLOORS = {
  features: ['shared', 'providers', 'repositories', 'models', 'core'],
  shared: ['providers', 'repositories', 'models', 'core'],
  providers: ['repositories', 'models', 'core'],
  repositories: ['models', 'core'],
  models: ['core'],
  core: [],
};

const floorZones = Object.entries(FLOORS).map(([floor, below]) => ({
  target: `./src/${floor}`,
  from: './src',
  except: [floor, ...below].map((f) => `./${f}`),
  message:
    below.length > 0
      ? `src/${floor}/ imports only from itself and ${below.map((f) => `src/${f}/`).join(', ')}: a floor imports only the floors beneath it.`
      : `src/${floor}/ imports nothing from src/ outside itself: a floor imports only the floors beneath it.`,
}));

module.exports = defineConfig([
  expoConfig,
  prettier,
  {
    ignores: ['.tmp/*', 'dist/*', 'node_modules/*', 'test-results/*', 'playwright-report/*', '.expo/*'],
  },
  {
    rules: {
      'no-console': 'error',
    },
  },
  {
    files: ['src/**'],
    rules: {
      'import/no-restricted-paths': ['error', { zones: floorZones }],
    },
  },
  {
    // Modules that import each other, however far round, are evaluated in an order neither
    // can rely on. (Imports of types alone are not followed: they leave no code behind.)
    files: ['src/**', 'dev/**'],
    rules: { 'import/no-cycle': 'error' },
  },
  {
    files: ['dev/**', 'scripts/**', 'e2e/**', 'bench/**'],
    rules: { 'no-console': 'off' },
  },
]);
