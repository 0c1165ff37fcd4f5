// The rules of how the folders of src/ may import each other; `npm run lint:deps` checks them.
const { join } = require('node:path');

/** The layers, lowest first: each imports only from the layers before it. */
// cli is the command-line tool: it stands beside the app, over platform and storage.
const layers = ['platform', 'storage', 'kit', 'manage', 'entry', 'lists', 'stats', 'import', 'share', 'shell', 'cli'];

/** Libraries that draw or run UI. */
const uiLibraries =
  '^node_modules/(react|react-dom|antd-mobile|antd-mobile-icons|@dnd-kit/[^/]+|react-image-crop|@tanstack/react-virtual|@tanstack/react-query|@testing-library/[^/]+)/';

/** Test-only helpers: fixtures and the test set-up. */
const fixtures = '(Fixtures\\.tsx?|^src/testing/.+)$';
/** The Node implementations of platform interfaces, for tests and tools; the app never loads them. */
const nodeAdapters = '^src/platform/[^/]+/node[A-Z][A-Za-z]*\\.ts$';
const tests = '\\.test\\.tsx?$';
/**
 * Any module, its folder as $1 and the top folder under src/ (its layer) as $2: the tool drops groups that
 * did not match before it numbers them, so either alternative's top folder is $2.
 */
const inFolder = '^(src/([^/]+)|src/([^/]+)/.+|src)/[^/]+$';
const sameFolder = '^$1/[^/]+$';
/** A sub-folder belongs to its layer: it reaches the files directly in its top folder. */
const topOfLayer = '^src/$2/[^/]+$';
/** The files directly in platform/ are single-module adapters, each its own surface. */
const platformModule = '^src/platform/[^/]+\\.ts$';

const rules = [
  // A layer imports nothing from the layers after it.
  ...layers.slice(0, -1).map((layer, i) => ({
    name: `${layer}-imports-no-later-layer`,
    comment: `${layer} may import only from ${layers.slice(0, i).join(', ') || 'no other layer'}.`,
    from: { path: `^src/${layer}/` },
    to: { path: `^src/(${layers.slice(i + 1).join('|')})/` },
  })),
  {
    // A folder's index.ts is its public surface: other folders, and the files directly in src/, import only it
    // (its style sheets aside).
    // Fixtures and Node adapters are reached directly, by tests only (the two rules after the next).
    name: 'other-folders-through-their-index',
    // A test may reach one module of another folder directly, to run it without the rest of that folder.
    from: { path: inFolder, pathNot: tests },
    to: {
      path: '^src/',
      pathNot: [sameFolder, topOfLayer, platformModule, '/index\\.ts$', '\\.css$', fixtures, nodeAdapters],
    },
  },
  {
    name: 'platform-and-storage-hold-no-ui',
    comment: 'platform and storage run in Node and in the database worker.',
    from: { path: '^src/(platform|storage)/' },
    to: { path: uiLibraries },
  },
  {
    name: 'feature-logic-holds-no-ui',
    comment: 'The .ts files of a feature folder hold its logic and run in Node tests; its .tsx files draw it.',
    from: { path: '^src/(manage|entry|lists|stats|import|share|shell)/.+\\.ts$' },
    to: { path: uiLibraries },
  },
  {
    name: 'app-code-imports-no-fixtures',
    from: { path: '^src/', pathNot: [tests, fixtures] },
    to: { path: fixtures },
  },
  {
    name: 'app-code-imports-no-node-adapter',
    comment: 'Tests and tools choose the Node implementations; the app reaches its platform through the index.',
    from: { path: inFolder, pathNot: [tests, fixtures, nodeAdapters, '^src/cli/'] },
    to: { path: nodeAdapters, pathNot: sameFolder },
  },
  {
    name: 'imports-resolve',
    comment: 'Vite\'s asset imports with a query ("…?url") are resolved by the build, not by the tool.',
    from: { path: '^src/' },
    to: { couldNotResolve: true, pathNot: '\\?(url|raw)$' },
  },
];

module.exports = {
  forbidden: rules.map((rule) => ({ severity: 'error', ...rule })),
  options: {
    doNotFollow: { path: 'node_modules' },
    // Types tie modules together as much as values do.
    tsPreCompilationDeps: true,
    tsConfig: { fileName: join(__dirname, 'tsconfig.json') },
    babelConfig: { fileName: join(__dirname, '.dependency-cruiser.babel.mjs') },
    enhancedResolveOptions: {
      extensions: ['.ts', '.tsx', '.js', '.mjs', '.json'],
      conditionNames: ['import', 'require', 'node', 'default'],
      mainFields: ['module', 'main', 'types'],
    },
    reporterOptions: { text: { highlightFocused: true } },
  },
};
