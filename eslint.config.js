const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const a11y = require('eslint-plugin-react-native-a11y');
const tseslint = require('typescript-eslint');

// The folders of src/ stand on each other in this order; a folder imports only from those before it.
// Features sit side by side and meet only through what a folder's index exports.
const FEATURES = ['auth', 'games', 'harf', 'wallet', 'records', 'chat', 'home'];
const LAYERS = [['base', 'assets'], ['platform'], ['session'], ['api'], ['navigation'], ['common'], FEATURES, ['app']];

function layerZones() {
  const zones = [];
  LAYERS.forEach((folders, level) => {
    const above = LAYERS.slice(level + 1).flat();
    for (const folder of folders) {
      if (above.length > 0) {
        zones.push({
          target: `./src/${folder}`,
          from: above.map((name) => `./src/${name}`),
          message: `src/${folder} stands below ${above.join(', ')}: it may not import from them.`,
        });
      }
    }
  });
  for (const feature of FEATURES) {
    for (const other of FEATURES.filter((name) => name !== feature)) {
      zones.push({
        target: `./src/${feature}`,
        from: `./src/${other}`,
        except: ['./index.ts'],
        message: `A feature reaches src/${other} only through its index.`,
      });
    }
  }
  // Test support sits beside the app: it may use every folder but app/.
  zones.push({ target: './src/testing', from: './src/app', message: 'Test support does not import the app.' });
  return zones;
}

const TEST_FILES = ['src/**/*.test.ts', 'src/**/*.test.tsx', 'src/testing/**'];

module.exports = defineConfig([
  expoConfig,
  {
    ignores: ['dist/**', 'node_modules/**', '.expo/**', '.cache/**', 'android/**', 'ios/**', '.reassure/**', '*.json'],
  },
  {
    // Type-aware rules: each program is read once, with the project that owns its files.
    files: ['**/*.{ts,tsx}'],
    languageOptions: {
      parserOptions: {
        project: ['./tsconfig.json', './devserver/tsconfig.json', './tsconfig.tools.json'],
        tsconfigRootDir: process.cwd(),
      },
    },
    plugins: { '@typescript-eslint': tseslint.plugin },
    rules: {
      // A promise nobody awaits must say so: `void` where dropping the outcome is right, or a
      // named helper that logs it.
      '@typescript-eslint/no-floating-promises': [
        'error',
        {
          // node:test reports a failed test itself; the promise its registration returns is not ours to await.
          allowForKnownSafeCalls: [
            { from: 'package', package: 'node:test', name: ['test', 'describe', 'it', 'suite'] },
          ],
        },
      ],
      '@typescript-eslint/no-misused-promises': 'error',
      '@typescript-eslint/await-thenable': 'error',
      '@typescript-eslint/switch-exhaustiveness-check': [
        'error',
        { considerDefaultExhaustiveForUnions: true, requireDefaultForNonUnion: false },
      ],
      // Reads through an index stay checked: noUncheckedIndexedAccess already types them as maybe-undefined.
      // TypeScript keeps a narrowing across an await, so a flag that a clean-up clears meanwhile looks
      // constant here: those reads carry a disable on their own line saying so.
      '@typescript-eslint/no-unnecessary-condition': [
        'error',
        { allowConstantLoopConditions: 'only-allowed-literals' },
      ],
      '@typescript-eslint/no-unnecessary-type-assertion': 'error',
      '@typescript-eslint/only-throw-error': 'error',
    },
  },
  {
    // Packages first, then our own files, a blank line between; within a group the order is the author's.
    files: ['**/*.{js,mjs,cjs,ts,tsx}'],
    rules: {
      'import/order': [
        'error',
        {
          groups: [
            ['builtin', 'external'],
            ['internal', 'parent', 'sibling', 'index'],
          ],
          'newlines-between': 'always',
        },
      ],
    },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    rules: { 'import/no-restricted-paths': ['error', { zones: layerZones() }] },
  },
  {
    // Accessibility props that React Native knows, with values it accepts.
    files: ['src/**/*.tsx'],
    plugins: { 'react-native-a11y': a11y },
    rules: {
      'react-native-a11y/has-valid-accessibility-role': 'error',
      'react-native-a11y/has-valid-accessibility-state': 'error',
      'react-native-a11y/has-valid-accessibility-value': 'error',
      'react-native-a11y/has-valid-accessibility-actions': 'error',
      'react-native-a11y/has-valid-accessibility-live-region': 'error',
      'react-native-a11y/has-valid-important-for-accessibility': 'error',
      'react-native-a11y/has-valid-accessibility-descriptors': 'error',
      'react-native-a11y/no-nested-touchables': 'error',
    },
  },
  {
    // The app itself never reaches into test support.
    files: ['src/**/*.{ts,tsx}'],
    ignores: TEST_FILES,
    rules: {
      'import/no-restricted-paths': [
        'error',
        {
          zones: [...layerZones(), { target: './src', from: './src/testing', message: 'Only tests use src/testing.' }],
        },
      ],
    },
  },
  {
    // Every request goes through the endpoint table and the one reply reader, which owns the fetch.
    files: ['src/**/*.{ts,tsx}'],
    ignores: [...TEST_FILES, 'src/api/replyReader.ts', 'src/platform/**'],
    rules: {
      'no-restricted-globals': [
        'error',
        { name: 'fetch', message: 'Send through the endpoint table (src/api/endpoints.ts) and its reply reader.' },
        {
          name: 'XMLHttpRequest',
          message: 'Send through the endpoint table (src/api/endpoints.ts) and its reply reader.',
        },
      ],
    },
  },
  {
    // In the app, work nobody waits for starts through inBackground (src/base/background.ts), which
    // logs its failure by name; a bare `void` would drop it unseen.
    files: ['src/**/*.{ts,tsx}'],
    ignores: TEST_FILES,
    rules: { '@typescript-eslint/no-floating-promises': ['error', { ignoreVoid: false }] },
  },
  {
    // Logging goes through src/base/log.ts, which strips tokens from URLs.
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/base/log.ts'],
    rules: { 'no-console': 'error' },
  },
  {
    // Playwright fixtures call their callback `use`, which is not React's hook.
    files: ['e2e/**/*.ts'],
    rules: { 'react-hooks/rules-of-hooks': 'off' },
  },
]);
