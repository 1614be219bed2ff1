// https://docs.expo.dev/guides/using-eslint/
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettierConfig = require('eslint-config-prettier');

module.exports = defineConfig([
  expoConfig,
  prettierConfig,
  {
    ignores: [
      'public/service_worker.js',
      'dist/*',
      'node_modules/*',
      'server/data/*',
      'local-cloud/data/*',
      'e2e/output/*',
      '.expo/*',
    ],
  },
]);
