// https://docs.expo.dev/guides/using-eslint/
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const globals = require('globals');
const path = require('node:path');

// The modules directly in src/ that put the app together; config.ts is settings any layer reads.
const APP_ROOT = './src/!(config).{ts,tsx}';

// File and folder names are snake_case (a screen's file ends in _screen, a dialog's in _dialog);
// what follows the first dot (.test, .web, .e2e) is the file's kind, not its name.
const SNAKE_CASE = /^[a-z0-9]+(_[a-z0-9]+)*$/;
const fileNames = {
  rules: {
    'snake-case': {
      meta: { type: 'suggestion', schema: [] },
      create(context) {
        const parts = path.relative(context.cwd, context.filename).split(path.sep);
        // The top folder (src, e2e, demo-server...) is the project's own layout.
        const named = parts.slice(1).map((part, i, all) => (i === all.length - 1 ? part.split('.')[0] : part));
        const wrong = named.find((part) => !SNAKE_CASE.test(part));
        return {
          Program(node) {
            if (wrong !== undefined) {
              context.report({ node, message: `"${wrong}" is no snake_case name (${parts.join('/')}).` });
            }
          },
        };
      },
    },
  },
};

module.exports = defineConfig([
  expoConfig,
  {
    ignores: ['dist/*', 'web-build/*', '.expo/*', 'node_modules/*', 'test-results/*', 'e2e/artifacts/*'],
  },
  {
    files: ['scripts/**/*.js', 'support/**/*.js', 'test/**/*.js', '*.config.js'],
    languageOptions: { globals: globals.node },
  },
  {
    // One order everywhere: packages first, then the app's own modules from the farthest
    // (../../) to the nearest (./), each group sorted by path.
    rules: {
      'import/order': [
        'error',
        {
          groups: [['builtin', 'external'], 'internal', 'parent', 'sibling', 'index'],
          'newlines-between': 'ignore',
          alphabetize: { order: 'asc', caseInsensitive: true },
        },
      ],
    },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    rules: { '@typescript-eslint/no-explicit-any': 'error' },
  },
  {
    files: ['{src,e2e,scripts,support,test,demo-server}/**/*.{js,ts,tsx}'],
    plugins: { 'file-names': fileNames },
    rules: { 'file-names/snake-case': 'error' },
  },
  {
    // Imports run one way: the app's root over the screens, the screens over the framework,
    // and below both the parts that know no screen (ui, platform, util, theme). No circles.
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/**/*.test.{ts,tsx}'],
    rules: {
      'import/no-cycle': ['error', { ignoreExternal: true }],
      'import/no-restricted-paths': [
        'error',
        {
          zones: [
            {
              target: ['./src/ui/**', './src/platform/**', './src/util/**', './src/theme/**'],
              from: ['./src/screens/**', './src/framework/**', APP_ROOT],
              message: 'ui, platform, util and theme sit below the screens, the framework and the app root.',
            },
            {
              target: './src/screens/**',
              from: APP_ROOT,
              message: 'The screens sit below the app root.',
            },
          ],
        },
      ],
    },
  },
  {
    // Outside src the scripts stand on top: what they share with the tests is in support/,
    // which imports nothing above it, and no test outside scripts/ reaches up into it.
    files: ['{support,test,e2e,demo-server}/**/*.{js,ts,tsx}', 'src/**/*.test.{ts,tsx}'],
    rules: {
      'import/no-restricted-paths': [
        'error',
        {
          zones: [
            {
              target: './support/**/!(*.test).{js,ts}',
              from: ['./scripts/**', './e2e/**', './test/**'],
              message: 'support/ sits below the scripts and the tests: it imports neither.',
            },
            {
              target: ['./e2e/**', './test/**', './demo-server/**', './src/**'],
              from: './scripts/**',
              message: 'The scripts sit on top: what a test shares with them lives in support/.',
            },
          ],
        },
      ],
    },
  },
]);
