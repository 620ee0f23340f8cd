// https://docs.expo.dev/guides/using-eslint/
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const globals = require('globals');
const fs = require('node:fs');
const path = require('node:path');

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

// The layers of src/, top first; each may import only those after it (a pair in one entry
// stand side by side and import neither the other).
const LAYERS = [['app'], ['features'], ['framework'], ['services'], ['data', 'ui'], ['platform'], ['util', 'theme']];
const folder = (name) => `./src/${name}`;
const under = (name) => `${folder(name)}/**`;

// Every feature is a folder of src/features: reading the folder covers a new one.
const FEATURES = fs
  .readdirSync(path.join(__dirname, 'src/features'), { withFileTypes: true })
  .filter((entry) => entry.isDirectory())
  .map((entry) => entry.name);

const LAYER_ZONES = [
  ...LAYERS.slice(1).map((layer, i) => ({
    target: layer.map(under),
    from: LAYERS.slice(0, i + 1).flat().map(under),
    message: `${layer.join(' and ')} ${layer.length > 1 ? 'sit' : 'sits'} below ${LAYERS.slice(0, i + 1).flat().join(', ')}: what is needed from above moves down a layer.`,
  })),
  ...LAYERS.filter((layer) => layer.length > 1).flatMap((layer) =>
    layer.map((name) => ({
      target: under(name),
      from: layer.filter((other) => other !== name).map(under),
      message: `${name} and ${layer.filter((other) => other !== name).join(', ')} stand side by side: neither imports the other.`,
    })),
  ),
  {
    target: under('data'),
    from: ['app', 'features', 'framework', 'services', 'ui', 'theme'].map(under),
    message: 'data/ is storage: it imports only platform/ and util/.',
  },
  ...FEATURES.map((feature) => ({
    target: `${folder('features')}/${feature}/**`,
    from: FEATURES.filter((other) => other !== feature).map((other) => `${folder('features')}/${other}/**`),
    message: `A feature never imports another: what ${feature} shares with another moves down a layer.`,
  })),
];

/** The zones, once every folder they name is there: a zone over a folder that is gone would pass silently. */
function checkedZones(zones) {
  for (const zone of zones) {
    for (const glob of [zone.target, zone.from].flat()) {
      const dir = glob.replace(/\/\*\*.*$/, '');
      if (!fs.existsSync(path.join(__dirname, dir))) throw new Error(`eslint.config.js: the import zone names ${dir}, which does not exist`);
    }
  }
  return zones;
}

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
    // Imports run one way: app → features → framework → services → data / ui → platform →
    // util / theme; config.ts from anywhere. Nothing imports app/, no feature imports another,
    // and data/ (storage) stands on platform and util alone. No circles.
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/**/*.test.{ts,tsx}'],
    rules: {
      'import/no-cycle': ['error', { ignoreExternal: true }],
      'import/no-restricted-paths': ['error', { zones: checkedZones(LAYER_ZONES) }],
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
