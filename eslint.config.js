const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

module.exports = defineConfig([
  expoConfig,
  {
    ignores: ['dist/**', 'node_modules/**', '.expo/**', '.cache/**', 'android/**', 'ios/**', '.reassure/**', '*.json'],
  },
  {
    // Logging goes through src/common/log.ts, which strips tokens from URLs.
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/common/log.ts'],
    rules: { 'no-console': 'error' },
  },
  {
    // Playwright fixtures call their callback `use`, which is not React's hook.
    files: ['e2e/**/*.ts'],
    rules: { 'react-hooks/rules-of-hooks': 'off' },
  },
]);
