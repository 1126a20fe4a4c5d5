const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettier = require('eslint-config-prettier');
const colours = require('./eslint/no_hex_colours');
// The rule by its own file: the plugin's index finds its rules by reading its folder, which
// fails where the config is loaded under jest (the layer tests run the linter).
const i18next = {
  rules: { 'no-literal-string': require('eslint-plugin-i18next/lib/rules/no-literal-string') },
};

// The layers of src/, top to bottom. An import never runs up this list: a file may import its
// own layer and the layers below it. A folder ("src/screens/") holds every file under it, except
// the files and folders named more exactly by another layer. This list is the only statement of
// the order: the lint rules below and the import-graph check (.dependency-cruiser.js) are both
// made from it.
const LAYERS = [
  {
    // Start-up and the root; the table of screens and the gate at "/" name every screen.
    layer: 'app',
    paths: [
      'src/main.tsx',
      'src/app_root.tsx',
      'src/startup.ts',
      'src/navigation/screens.ts',
      'src/screens/auth_wrapper.tsx',
    ],
  },
  // One file per screen, and a screen's own parts in a folder named after it. Screens reach the
  // backend through providers and services; they may name its types (a page's cursor).
  { layer: 'screens', paths: ['src/screens/'], typesOnlyFrom: ['src/backend/'] },
  // Route names and params (what screens navigate by), who may open a route, the route guard,
  // the session restored before a route shows, a screen loaded when first shown.
  { layer: 'navigation', paths: ['src/navigation/'] },
  // What every screen shares: theme, snack bars, small common widgets.
  { layer: 'ui', paths: ['src/ui/', 'src/theme.ts'] },
  // The six state objects.
  { layer: 'providers', paths: ['src/providers/'] },
  // The change-notifier base and the React provision the state objects are looked up through.
  { layer: 'state', paths: ['src/state/'] },
  // FirebaseService, SupabaseService, LocationService, NotificationService: no React here.
  { layer: 'services', paths: ['src/services/'] },
  // Picks the backend the settings name.
  { layer: 'backend choice', paths: ['src/backend/create_backend.ts'] },
  // The two adapters of the backend seam, side by side: neither imports the other.
  {
    layer: 'backend adapters',
    paths: ['src/backend/firebase/', 'src/backend/local/'],
    apart: true,
  },
  // The document engine, shared by the server and the in-process transport.
  { layer: 'document engine', paths: ['src/backend/engine/'] },
  // The seam itself: ports, the current backend, shared auth pieces.
  { layer: 'backend ports', paths: ['src/backend/'] },
  // Device facilities behind small interfaces.
  { layer: 'platform', paths: ['src/platform/'] },
  // The build's settings, read once and checked.
  { layer: 'settings', paths: ['src/settings.ts'] },
  // Records: they import nothing but utils (no package either).
  { layer: 'models', paths: ['src/models/'], importsNothingBut: ['src/utils/'] },
  // Formatting, icons, validators, the logger: no I/O.
  { layer: 'utils', paths: ['src/utils/'] },
  // The texts of each language and the library that picks them: only packages below it.
  { layer: 'i18n', paths: ['src/i18n/'] },
];

const isFolder = (p) => p.endsWith('/');
const inside = (p, folder) => isFolder(folder) && p !== folder && p.startsWith(folder);
const asGlob = (p) => (isFolder(p) ? `${p}**` : p);
const asPath = (p) => (isFolder(p) ? p.slice(0, -1) : p);

/** One lint block per layer: its files, and the layers above it as the places they may not import. */
function layerBlocks() {
  return LAYERS.map(({ layer, paths, apart, typesOnlyFrom = [], importsNothingBut }, index) => {
    const others = LAYERS.flatMap((l) => (l.layer === layer ? [] : l.paths));
    const carvedOut = others.filter((o) => paths.some((p) => inside(o, p)));
    const above = LAYERS.slice(0, index).flatMap((l) => l.paths);
    const below = LAYERS.slice(index).flatMap((l) => l.paths);
    // A lower layer's file inside a higher layer's folder would be forbidden with that folder.
    for (const b of below)
      for (const a of above)
        if (inside(b, a)) throw new Error(`Layer order: ${b} sits inside ${a}, above it`);
    return {
      name: `layers/${layer}`,
      files: paths.map(asGlob),
      ignores: carvedOut.map(asGlob),
      rules: {
        'import/no-restricted-paths': [
          'error',
          {
            zones: [
              outsideTheApp,
              ...(above.length === 0
                ? []
                : [
                    {
                      target: 'src',
                      from: above.map(asPath),
                      message: `This file is in the "${layer}" layer, below what it imports: an import never runs up the layers (eslint.config.js).`,
                    },
                  ]),
              ...(apart ? apartZones(paths) : []),
            ],
          },
        ],
        // Relative imports are bounded by the layers; what remains to refuse is any package.
        ...(importsNothingBut
          ? {
              'no-restricted-imports': [
                'error',
                {
                  patterns: [
                    noFirebase,
                    {
                      regex: '^[^.]',
                      message: `"${layer}" imports nothing but ${importsNothingBut.map(asPath).join(', ')}.`,
                    },
                  ],
                },
              ],
            }
          : {}),
        ...(typesOnlyFrom.length === 0
          ? {}
          : {
              '@typescript-eslint/no-restricted-imports': [
                'error',
                {
                  patterns: typesOnlyFrom.map((p) => ({
                    regex: `^(\\.\\./)+${asPath(p).split('/').pop()}(/.*)?$`,
                    allowTypeImports: true,
                    message: `"${layer}" reaches ${asPath(p)} only through the layers between (its types are shared).`,
                  })),
                },
              ],
            }),
      },
    };
  });
}

/** Folders of one layer that stand side by side: none imports another. */
function apartZones(paths) {
  return paths.flatMap((target) =>
    paths
      .filter((from) => from !== target)
      .map((from) => ({
        target: asPath(target),
        from: [asPath(from)],
        message: `${asPath(target)} and ${asPath(from)} stand side by side: neither imports the other.`,
      })),
  );
}

// The app bundle carries none of the server, the push worker, the tests or the scripts.
const outsideTheApp = {
  target: 'src',
  from: ['server', 'functions', 'tests', 'e2e', 'scripts'],
  message: 'The app never imports the server, the push worker, tests or scripts.',
};

// Screens and services talk to the backend only through src/backend.
const noFirebase = { regex: '^(firebase|@firebase)(/.*)?$', message: 'Use src/backend.' };

module.exports = defineConfig([
  expoConfig,
  prettier,
  {
    ignores: [
      'dist/*',
      'dist-e2e/*',
      'dist-android/*',
      '.expo/*',
      '.local-backend/*',
      'node_modules/*',
      'test-results/*',
      'e2e-artifacts/*',
      '.tmp/*',
      'functions/node_modules/*',
      'functions/lib/*',
    ],
  },
  {
    rules: {
      'no-restricted-imports': ['error', { patterns: [noFirebase] }],
    },
  },
  {
    // The push worker installs its own packages (functions/package.json) and checks its own types.
    files: ['functions/**'],
    rules: { 'import/no-unresolved': 'off' },
  },
  {
    files: ['src/backend/firebase/**'],
    rules: { 'no-restricted-imports': 'off' },
  },
  ...layerBlocks(),
  {
    // What a service must show or open goes through a callback the app root sets.
    name: 'layers/services without React',
    files: ['src/services/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: ['react', 'react-native-paper'].map((name) => ({
            name,
            message: 'Services never import React: the app root hands them a callback.',
          })),
          patterns: [
            noFirebase,
            { regex: '^@react-navigation/', message: 'Services never import navigation.' },
          ],
        },
      ],
    },
  },
  {
    // What a person reads comes from the language catalogues (src/i18n/): no sentence written
    // into a screen, neither as text nor as a label, a title or a spoken name.
    name: 'texts from the catalogues',
    files: ['src/screens/**/*.tsx', 'src/ui/**/*.tsx', 'src/platform/**/*.tsx'],
    plugins: { i18next },
    rules: {
      'i18next/no-literal-string': [
        'error',
        {
          mode: 'jsx-only',
          'jsx-attributes': {
            include: [
              '^(accessibilityLabel|accessibilityHint|aria-label|label|title|placeholder|helperText)$',
            ],
          },
          callees: { exclude: ['.*'] },
        },
      ],
    },
  },
  {
    // Console lines go through the logger (src/utils/log.ts), which tests silence in one place
    // and which keeps personal data out of release builds.
    files: ['src/**'],
    ignores: ['src/utils/log.ts'],
    rules: { 'no-console': 'error' },
  },
  {
    // Colours are written once, in src/utils/colors.ts; everything else reads them by name.
    files: ['src/**/*.{js,jsx,ts,tsx}'],
    ignores: ['src/utils/colors.ts'],
    plugins: { colours },
    rules: { 'colours/no-hex-colours': 'error' },
  },
]);

// The import-graph check reads the same table.
module.exports.LAYERS = LAYERS;
