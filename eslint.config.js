const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettier = require('eslint-config-prettier');
const globals = require('globals');

module.exports = defineConfig([
  expoConfig,
  prettier,
  {
    files: ['scripts/**/*.js', 'bench/**/*.js'],
    languageOptions: { globals: globals.node },
  },
  {
    files: ['server/**/*.js'],
    languageOptions: { globals: globals.node, sourceType: 'module' },
  },
  {
    ignores: ['dist/*', 'test-results/*', 'playwright-report/*', 'bench-results/*'],
  },
]);
