// The import graph of src/ and server/, checked by `npm run lint:imports` (part of `npm test`):
// no import runs up a layer, and no module reaches itself again through its imports. The layer
// order is not repeated here: it is the table in eslint.config.js.
const { LAYERS } = require('./eslint.config.js');

const escape = (text) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
const asRegex = (p) => (p.endsWith('/') ? `^${escape(p)}` : `^${escape(p)}$`);
const inside = (p, folder) => folder.endsWith('/') && p !== folder && p.startsWith(folder);

function layerRules() {
  return LAYERS.flatMap(({ layer, paths, apart, typesOnlyFrom = [], importsNothingBut }, index) => {
    const others = LAYERS.flatMap((l) => (l.layer === layer ? [] : l.paths));
    const from = {
      path: paths.map(asRegex),
      pathNot: others.filter((o) => paths.some((p) => inside(o, p))).map(asRegex),
    };
    const above = LAYERS.slice(0, index).flatMap((l) => l.paths);
    const rules = [];
    if (above.length > 0)
      rules.push({
        name: `up-from-${layer.replace(/ /g, '-')}`,
        comment: `An import never runs up the layers: this is "${layer}" (eslint.config.js).`,
        severity: 'error',
        from,
        to: { path: above.map(asRegex) },
      });
    for (const p of typesOnlyFrom)
      rules.push({
        name: `${layer.replace(/ /g, '-')}-past-the-layers-between`,
        comment: `"${layer}" reaches ${p} only through the layers between (its types are shared).`,
        severity: 'error',
        from,
        to: { path: asRegex(p), dependencyTypesNot: ['type-only'] },
      });
    if (importsNothingBut)
      rules.push({
        name: `${layer.replace(/ /g, '-')}-imports-nothing-else`,
        comment: `"${layer}" imports nothing but ${importsNothingBut.join(', ')} (no package either).`,
        severity: 'error',
        from,
        to: { pathNot: [...paths, ...importsNothingBut].map(asRegex) },
      });
    if (apart)
      for (const target of paths)
        rules.push({
          name: `${layer.replace(/ /g, '-')}-apart`,
          comment: `${target} and the other folders of "${layer}" never import each other.`,
          severity: 'error',
          from: { path: asRegex(target) },
          to: { path: paths.filter((p) => p !== target).map(asRegex) },
        });
    return rules;
  });
}

// Every module of src/ has its place in the table.
const everyLayer = LAYERS.flatMap((l) => l.paths).map(asRegex);

/** @type {import('dependency-cruiser').IConfiguration} */
module.exports = {
  forbidden: [
    ...layerRules(),
    {
      name: 'in-no-layer',
      comment: 'A module of src/ outside every layer of eslint.config.js: give it its place there.',
      severity: 'error',
      from: { path: '^src/', pathNot: everyLayer },
      to: {},
    },
    {
      name: 'to-no-layer',
      comment: 'A module of src/ outside every layer of eslint.config.js: give it its place there.',
      severity: 'error',
      from: {},
      to: { path: '^src/', pathNot: everyLayer },
    },
    {
      name: 'no-circular',
      comment: 'A module never reaches itself again through its imports.',
      severity: 'error',
      from: {},
      to: { circular: true },
    },
    {
      name: 'app-outside-itself',
      comment: 'The app never imports the server, the push worker, tests or scripts.',
      severity: 'error',
      from: { path: '^src/' },
      to: { path: '^(server|functions|tests|e2e|scripts)/' },
    },
    {
      name: 'services-without-react',
      comment: 'Services never import React or navigation: the app root hands them a callback.',
      severity: 'error',
      from: { path: '^src/services/' },
      to: { path: '(^|/)node_modules/(react|react-native-paper|@react-navigation/[^/]+)/' },
    },
    {
      name: 'not-to-unresolvable',
      comment: 'Every import names a module that exists.',
      severity: 'error',
      from: {},
      to: { couldNotResolve: true },
    },
  ],
  options: {
    doNotFollow: { path: 'node_modules' },
    exclude: { path: '^(dist|\\.tmp|\\.local-backend)/' },
    // Type-only imports are imports too: a type from a higher layer ties the code to it.
    tsPreCompilationDeps: true,
    tsConfig: { fileName: 'tsconfig.json' },
    enhancedResolveOptions: {
      // Metro's platform files: a module's .web/.ios variants resolve like the module itself.
      extensions: ['.ts', '.tsx', '.js', '.jsx', '.json', '.web.ts', '.web.tsx'],
      mainFields: ['react-native', 'browser', 'module', 'main', 'types', 'typings'],
      conditionNames: ['import', 'require', 'node', 'react-native', 'default', 'types'],
      exportsFields: ['exports'],
    },
  },
};
