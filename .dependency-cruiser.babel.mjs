// The TypeScript on this project has no JavaScript compiler API, which dependency-cruiser needs to read
// .ts files. Babel's parser reads TypeScript and JSX, and this plugin then keeps only what says where a
// module's dependencies are: its import and re-export statements, its dynamic imports and its workers.
// What it hands on is plain JavaScript, which the dependency reader understands.

function keepDependenciesOnly({ types: t }) {
  return {
    visitor: {
      Program: {
        exit(program) {
          const kept = [];
          const later = [];
          program.traverse({
            'ImportDeclaration|ExportAllDeclaration|ExportNamedDeclaration'(path) {
              if (!path.node.source) return;
              const { node } = path;
              // A type-only import still ties the two modules together, so it counts like any other.
              const specifiers = (node.specifiers ?? []).filter((s) => !t.isExportNamespaceSpecifier(s));
              if (t.isImportDeclaration(node)) {
                kept.push(t.importDeclaration(node.specifiers.map(plainImportSpecifier(t)), node.source));
              } else if (t.isExportAllDeclaration(node) || specifiers.length < node.specifiers.length) {
                kept.push(t.exportAllDeclaration(node.source));
              } else {
                kept.push(t.exportNamedDeclaration(null, specifiers.map(plainExportSpecifier(t)), node.source));
              }
            },
            Import(path) {
              const [source] = path.parent.arguments;
              if (t.isStringLiteral(source)) later.push(dynamicImport(t, source.value));
            },
            NewExpression(path) {
              const { node } = path;
              // new Worker(new URL('./worker.ts', import.meta.url)): the worker is a dependency of its starter.
              if (!t.isIdentifier(node.callee, { name: 'URL' })) return;
              const [source, base] = node.arguments;
              if (t.isStringLiteral(source) && t.isMemberExpression(base) && t.isMetaProperty(base.object)) {
                later.push(dynamicImport(t, source.value));
              }
            },
          });
          program.node.body = [...kept, ...later];
          program.node.directives = [];
        },
      },
    },
  };
}

const plainImportSpecifier = (t) => (s) => {
  if (t.isImportDefaultSpecifier(s)) return t.importDefaultSpecifier(t.identifier(s.local.name));
  if (t.isImportNamespaceSpecifier(s)) return t.importNamespaceSpecifier(t.identifier(s.local.name));
  return t.importSpecifier(t.identifier(s.local.name), t.cloneNode(s.imported));
};

const plainExportSpecifier = (t) => (s) => t.exportSpecifier(t.cloneNode(s.local), t.cloneNode(s.exported));

const dynamicImport = (t, source) => t.expressionStatement(t.callExpression(t.import(), [t.stringLiteral(source)]));

export default {
  babelrc: false,
  configFile: false,
  parserOpts: { plugins: ['typescript', 'jsx'] },
  plugins: [keepDependenciesOnly],
};
