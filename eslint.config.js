const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettier = require('eslint-config-prettier');

module.exports = defineConfig([
  expoConfig,
  prettier,
  {
    ignores: ['dist/*', 'dist-e2e/*', 'dist-android/*', '.expo/*', '.local-backend/*', 'node_modules/*', 'test-results/*', 'e2e-artifacts/*', '.tmp/*'],
  },
  {
    rules: {
      // Screens and services talk to the backend only through src/backend.
      'no-restricted-imports': [
        'error',
        { patterns: [{ regex: '^(firebase|@firebase)(/.*)?$', message: 'Use src/backend.' }] },
      ],
    },
  },
  {
    files: ['src/backend/firebase/**'],
    rules: { 'no-restricted-imports': 'off' },
  },
]);
