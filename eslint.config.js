const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

module.exports = defineConfig([
  expoConfig,
  { ignores: ['dist/*', 'dist-*/*', 'node_modules/*', '.expo/*', 'test-results/*'] },
  {
    // The app writes its diagnostic lines through src/trellis/logger.ts, which keeps debug lines
    // out of release builds and lets tests hear what was logged.
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/trellis/logger.ts', 'src/**/*.test.{ts,tsx}'],
    rules: { 'no-console': 'error' },
  },
]);
