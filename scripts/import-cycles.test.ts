/*
 * Runs the import cycle check on small source trees written to disk, because resolving an import
 * depends on which files exist. A table pairs file contents with the exact loops expected, and a
 * larger generated ring checks that one loop is reported once. Temporary folders are collected in
 * a shared list and removed after each test.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, relative } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { findCycles, importGraph } from './import-cycles.mjs';

const folders: string[] = [];
afterEach(() => {
  // splice(0) empties the list while handing over its folders, so the next test starts with none.
  for (const folder of folders.splice(0)) rmSync(folder, { recursive: true, force: true });
});

/** Writes the files into a fresh folder and returns the cycles found there, as relative paths. */
function cyclesOf(files: Record<string, string>): string[][] {
  const root = mkdtempSync(join(tmpdir(), 'cycles-'));
  folders.push(root);
  for (const [path, text] of Object.entries(files)) {
    mkdirSync(dirname(join(root, path)), { recursive: true });
    writeFileSync(join(root, path), text);
  }
  // Relative paths drop the random temporary folder name, so a case can expect plain names such as
  // 'a.ts'.
  return findCycles(importGraph(root)).map((cycle) => cycle.map((file) => relative(root, file)));
}

interface Case {
  name: string;
  files: Record<string, string>;
  cycles: string[][];
}

describe('import cycle check', () => {
  it.each<Case>([
    {
      name: 'a two-file loop',
      files: { 'a.ts': "import { b } from './b';\nexport const a = b;", 'b.ts': "import { a } from './a';" },
      cycles: [['a.ts', 'b.ts', 'a.ts']],
    },
    {
      name: 'a loop through a folder index and a re-export',
      files: {
        'ui/x.tsx': "import { y } from '../core';",
        'core/index.ts': "export * from './y';",
        'core/y.ts': "import type { X } from '../ui/x';\nexport const y = 1;",
      },
      cycles: [['core/index.ts', 'core/y.ts', 'ui/x.tsx', 'core/index.ts']],
    },
    {
      name: 'a file importing itself',
      files: { 'self.ts': "import './self';" },
      cycles: [['self.ts', 'self.ts']],
    },
    {
      name: 'a chain without a loop, a package import and a missing file',
      files: {
        'a.ts': "import { b } from './b';\nimport React from 'react';",
        'b.ts': "import { c } from './c';\nimport { gone } from './gone';",
        'c.ts': 'export const c = 1;',
      },
      cycles: [],
    },
    {
      name: 'imports inside comments and lazy chunks',
      files: {
        'a.ts': "// import { b } from './b';\n/* import './b'; */\nexport const load = () => import('./b');",
        'b.ts': "import { load } from './a';",
      },
      cycles: [],
    },
  ])('$name', ({ files, cycles }) => {
    expect(cyclesOf(files)).toEqual(cycles);
  });

  it('reports each loop once among many files', () => {
    const files: Record<string, string> = {};
    // The modulo closes the ring: m0 imports m1, and m299 imports m0.
    for (let i = 0; i < 300; i += 1) files[`m${i}.ts`] = `import './m${(i + 1) % 300}';`;
    // Points into the ring, but nothing imports it back, so it must not become a member.
    files['extra.ts'] = "import './m0';";
    const found = cyclesOf(files);
    expect(found).toHaveLength(1);
    // 300 files plus the starting file repeated at the end.
    expect(found[0]).toHaveLength(301);
  });
});
