const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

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
    files: ['src/**/*.{ts,tsx}'],
    rules: { 'import/no-restricted-paths': ['error', { zones: layerZones() }] },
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
