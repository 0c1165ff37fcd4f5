/*
 * Runs dependency-cruiser as a child process with the repository's own configuration and checks
 * its JSON report. A small tree of source files is written to a temporary folder and cruised once
 * before the tests. The first two tests share that result: one looks at the dependencies found,
 * the other at the violations. The last test cruises the repository itself and compares the files
 * read with those on disk. A new or changed rule therefore needs a matching file in the tree and a
 * matching row in the expected violations.
 */
import { spawnSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

// The layer rules are read by dependency-cruiser through a Babel step of our own (the TypeScript here has no
// compiler API for it). A reader that silently sees nothing passes every rule, so these tests prove that it
// reads TypeScript and JSX, resolves what they import and that every rule fires.

const root = join(import.meta.dirname, '..');
/**
 * Absolute, because `cruise` also runs inside the temporary folder, which has no configuration of
 * its own.
 */
const config = join(root, '.dependency-cruiser.cjs');
const depcruise = join(root, 'node_modules/dependency-cruiser/bin/dependency-cruise.mjs');

/**
 * The part of the JSON report the tests use. `module` is the import as written, such as `../kit`,
 * and `resolved` the file it leads to, such as `src/kit/index.ts`.
 */
interface Cruise {
  modules: { source: string; dependencies: { module: string; resolved: string }[] }[];
  summary: { violations: { from: string; to: string; rule: { name: string } }[] };
}

/**
 * Cruises `src` under `cwd`, and the paths in the report are relative to that folder. No shell is
 * involved, so the glob reaches dependency-cruiser unexpanded. The exit status is not consulted: a
 * run counts as failed when it prints nothing.
 */
function cruise(cwd: string): Cruise {
  const run = spawnSync(process.execPath, [depcruise, 'src/**/*.{ts,tsx}', '--config', config, '-T', 'json'], {
    cwd,
    encoding: 'utf8',
  });
  // Without this, parsing the empty text would fail with a JSON error and hide what the tool wrote
  // to stderr.
  if (run.stdout === '') throw new Error(`dependency-cruiser failed: ${run.stderr}`);
  return JSON.parse(run.stdout) as Cruise;
}

/** A small tree that keeps each rule once and breaks each rule once. */
const tree: Record<string, string> = {
  'node_modules/react/package.json': '{"name":"react","main":"index.js"}',
  'node_modules/react/index.js': 'export const useState = () => [];',
  'node_modules/antd-mobile/package.json': '{"name":"antd-mobile","main":"index.js"}',
  'node_modules/antd-mobile/index.js': 'export const Button = () => null;',
  'src/platform/sqlite/index.ts': "export type { Row } from './database';\nexport const open = () => 1;",
  'src/platform/sqlite/database.ts': 'export interface Row { [column: string]: unknown }',
  'src/platform/sqlite/nodeDriver.ts': "import { open } from './index';\nexport const nodeOpen = open;",
  'src/storage/index.ts': "import type { Row } from '../platform/sqlite';\nexport type Bill = Row;",
  'src/storage/storageFixtures.ts':
    "import { nodeOpen } from '../platform/sqlite/nodeDriver';\nexport const db = nodeOpen;",
  'src/storage/deep.ts': "export { open } from '../platform/sqlite/database';",
  'src/storage/roundabout.ts':
    "import type { Row } from './../storage/../platform/sqlite/database';\nexport type R = Row;",
  'src/storage/upward.ts': "import { Box } from '../kit';\nexport const box = Box;",
  'src/storage/drawing.ts': "import type { useState } from 'react';\nexport type S = typeof useState;",
  'src/kit/index.ts': "export { Box } from './Box';",
  'src/kit/Box.tsx': [
    "import type { Bill } from '../storage';",
    'enum Size { Small, Large }',
    'export function Box<T extends Bill>({ bill }: { bill: T }) {',
    '  return <div data-size={Size.Small}>{String(bill satisfies Bill)}</div>;',
    '}',
  ].join('\n'),
  'src/entry/index.ts': "export { Screen } from './Screen';",
  'src/entry/Screen.tsx': [
    "import { Button } from 'antd-mobile';",
    "import { Box } from '../kit';",
    "const lazy = () => import('./later');",
    'export const Screen = () => <Button onClick={lazy}><Box bill={{}} /></Button>;',
  ].join('\n'),
  'src/entry/later.ts': 'export const later = 1;',
  'src/entry/entryState.ts': "import { useState } from 'react';\nexport const state = useState;",
  'src/entry/entryFixtures.ts': "import { db } from '../storage/storageFixtures';\nexport const fixture = db;",
  'src/entry/usesFixture.ts': "import { fixture } from './entryFixtures';\nexport const f = fixture;",
  'src/entry/entryState.test.ts': [
    "import { db } from '../storage/storageFixtures';",
    "import { nodeOpen } from '../platform/sqlite/nodeDriver';",
    "import { fixture } from './entryFixtures';",
    'export const all = [db, nodeOpen, fixture];',
  ].join('\n'),
  'src/lists/nodeInApp.ts': "import { nodeOpen } from '../platform/sqlite/nodeDriver';\nexport const n = nodeOpen;",
  'src/shell/index.ts': "export const start = () => new Worker(new URL('./worker.ts', import.meta.url));",
  'src/shell/worker.ts': "import { open } from '../platform/sqlite';\nopen();",
  'src/shell/broken.ts': "export { gone } from './missing';",
  'src/main.tsx':
    "import { Screen } from './entry';\nimport { start } from './shell';\nimport './shell/worker';\nstart(<Screen />);",
};

describe('the layer rules', () => {
  // Both are filled by `beforeAll`, so they can be read only inside tests and hooks.
  let dir: string;
  let result: Cruise;

  // The whole tree has to be on disk before the cruise, or imports between its files would not
  // resolve. The stub packages under `node_modules` are there for the same reason.
  beforeAll(() => {
    dir = mkdtempSync(join(tmpdir(), 'layer-rules-'));
    for (const [path, text] of Object.entries(tree)) {
      // `writeFileSync` creates no folders. `recursive` makes the missing parents and accepts a
      // folder that an earlier file already created.
      mkdirSync(dirname(join(dir, path)), { recursive: true });
      writeFileSync(join(dir, path), text);
    }
    result = cruise(dir);
  });
  afterAll(() => rmSync(dir, { recursive: true, force: true }));

  it('reads TypeScript and JSX, with type imports, dynamic imports and workers', () => {
    // Answers the sorted resolved paths, or undefined when the source is not in the report, so a
    // file that was not read fails the comparison instead of passing as one without imports.
    const dependencies = (source: string) =>
      result.modules
        .find((m) => m.source === source)
        ?.dependencies.map((d) => d.resolved)
        .sort();
    // Box's single import is type-only and would vanish once types are stripped, so finding it
    // shows that the types themselves are read. The file also has to parse with its enum, its
    // generic component and `satisfies` next to JSX.
    expect(dependencies('src/kit/Box.tsx')).toEqual(['src/storage/index.ts']);
    // `./later` is reached only through an `import()` inside a function, and `../kit` has to
    // resolve to the folder's `index.ts`.
    expect(dependencies('src/entry/Screen.tsx')).toEqual([
      'node_modules/antd-mobile/index.js',
      'src/entry/later.ts',
      'src/kit/index.ts',
    ]);
    // The worker is named only in `new URL('./worker.ts', import.meta.url)`, with no import
    // statement to find it by.
    expect(dependencies('src/shell/index.ts')).toEqual(['src/shell/worker.ts']);
  });

  // The full list is compared, so a false alarm fails as surely as a missed violation.
  // `entryState.test.ts`, for example, imports fixtures and the Node driver and must stay absent,
  // while `usesFixture.ts` is reported for a fixture import.
  it('reports each broken rule and nothing else', () => {
    const found = result.summary.violations.map((v) => [v.rule.name, v.from, v.to]);
    // Both sides are sorted, so the order of the report does not matter. An import that cannot be
    // resolved has no file to name, so its target stays as written, `./missing`. `roundabout.ts`
    // shows that a detour in the path still ends at the real file.
    expect(found.sort()).toEqual(
      [
        ['app-code-imports-no-fixtures', 'src/entry/usesFixture.ts', 'src/entry/entryFixtures.ts'],
        ['app-code-imports-no-node-adapter', 'src/lists/nodeInApp.ts', 'src/platform/sqlite/nodeDriver.ts'],
        ['feature-logic-holds-no-ui', 'src/entry/entryState.ts', 'node_modules/react/index.js'],
        ['imports-resolve', 'src/shell/broken.ts', './missing'],
        ['other-folders-through-their-index', 'src/main.tsx', 'src/shell/worker.ts'],
        ['other-folders-through-their-index', 'src/storage/deep.ts', 'src/platform/sqlite/database.ts'],
        ['other-folders-through-their-index', 'src/storage/roundabout.ts', 'src/platform/sqlite/database.ts'],
        ['platform-and-storage-hold-no-ui', 'src/storage/drawing.ts', 'node_modules/react/index.js'],
        ['storage-imports-no-later-layer', 'src/storage/upward.ts', 'src/kit/index.ts'],
      ].sort(),
    );
  });

  // Guards against files dropping out of the cruise unnoticed, since a file that is not read
  // cannot break a rule.
  it('reads every source file of the app', () => {
    // The listing is relative to `src` and uses the system's separator, so `kit\Box.tsx` becomes
    // `src/kit/Box.tsx`, the form the report uses.
    const sources = readdirSync(join(root, 'src'), { recursive: true, encoding: 'utf8' })
      .filter((name) => /\.tsx?$/.test(name))
      .map((name) => `src/${name.replaceAll('\\', '/')}`);
    const cruised = cruise(root).modules.map((m) => m.source);
    // One-sided on purpose: the report may also hold modules from outside `src`, such as packages.
    expect(cruised).toEqual(expect.arrayContaining(sources));
    // Reading the whole tree takes a few seconds on a busy machine.
  }, 30_000);
});
