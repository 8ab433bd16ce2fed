// Fails when the static relative imports under a folder (src/ by default) form a cycle.
// A cycle makes module start-up order matter and hides which layer depends on which.
// Type-only imports count too: they are erased at run time but still tie the modules together.
// Dynamic import() is left out: a lazy chunk loaded on demand is not a start-up dependency.
import { existsSync, readFileSync, readdirSync, statSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

const SOURCE = /\.(ts|tsx|mts|js|jsx|mjs)$/;
const EXTENSIONS = ['.ts', '.tsx', '.mts', '.js', '.jsx', '.mjs'];

/** The source with comments blanked, so an import written in a comment is not read. */
function stripComments(text) {
  let out = '';
  let i = 0;
  let quote = null;
  while (i < text.length) {
    const ch = text[i];
    const next = text[i + 1];
    if (quote) {
      out += ch;
      if (ch === '\\') {
        out += next ?? '';
        i += 2;
        continue;
      }
      if (ch === quote) quote = null;
      i += 1;
    } else if (ch === '/' && next === '/') {
      while (i < text.length && text[i] !== '\n') i += 1;
    } else if (ch === '/' && next === '*') {
      const end = text.indexOf('*/', i + 2);
      const stop = end < 0 ? text.length : end + 2;
      out += text.slice(i, stop).replace(/[^\n]/g, ' ');
      i = stop;
    } else {
      if (ch === "'" || ch === '"' || ch === '`') quote = ch;
      out += ch;
      i += 1;
    }
  }
  return out;
}

/** Module specifiers of the static imports and re-exports of one source text. */
export function staticImports(text) {
  const code = stripComments(text);
  const specifiers = [];
  // import x from '…', import { a } from '…', import type …, export { a } from '…', export * from '…'
  const fromClause = /(?:^|[;\s])(?:import|export)\s+(?:type\s+)?[\w*{}\s,$]*?\bfrom\s*(['"])([^'"\n]+)\1/g;
  // import '…' (side effects only)
  const bare = /(?:^|[;\s])import\s*(['"])([^'"\n]+)\1/g;
  for (const match of code.matchAll(fromClause)) specifiers.push(match[2]);
  for (const match of code.matchAll(bare)) specifiers.push(match[2]);
  return specifiers;
}

function listSources(folder) {
  const files = [];
  for (const entry of readdirSync(folder)) {
    const path = join(folder, entry);
    if (statSync(path).isDirectory()) files.push(...listSources(path));
    else if (SOURCE.test(entry) && !entry.endsWith('.d.ts')) files.push(path);
  }
  return files;
}

function resolveRelative(fromFile, specifier) {
  const base = resolve(dirname(fromFile), specifier);
  const candidates = [
    base,
    ...EXTENSIONS.map((ext) => base + ext),
    // ESM style: './x.js' written for './x.ts'
    ...EXTENSIONS.map((ext) => base.replace(/\.(js|jsx|mjs)$/, ext)),
    ...EXTENSIONS.map((ext) => join(base, `index${ext}`)),
  ];
  return candidates.find((path) => existsSync(path) && statSync(path).isFile()) ?? null;
}

/** The import graph of every source file under `folder`: file → files it imports. */
export function importGraph(folder) {
  const graph = new Map();
  for (const file of listSources(folder)) {
    const targets = new Set();
    for (const specifier of staticImports(readFileSync(file, 'utf8'))) {
      if (!specifier.startsWith('.')) continue;
      const target = resolveRelative(file, specifier);
      if (target) targets.add(target);
    }
    graph.set(file, targets);
  }
  return graph;
}

/** Every cycle's members as one strongly connected group (Tarjan), each as a path round it. */
export function findCycles(graph) {
  let index = 0;
  const indices = new Map();
  const low = new Map();
  const stack = [];
  const onStack = new Set();
  const groups = [];

  const visit = (start) => {
    // Iterative, so a long import chain cannot overflow the call stack.
    const work = [{ node: start, edges: [...(graph.get(start) ?? [])], next: 0 }];
    indices.set(start, index);
    low.set(start, index);
    index += 1;
    stack.push(start);
    onStack.add(start);
    while (work.length > 0) {
      const frame = work[work.length - 1];
      if (frame.next < frame.edges.length) {
        const target = frame.edges[frame.next];
        frame.next += 1;
        if (!graph.has(target)) continue;
        if (!indices.has(target)) {
          indices.set(target, index);
          low.set(target, index);
          index += 1;
          stack.push(target);
          onStack.add(target);
          work.push({ node: target, edges: [...(graph.get(target) ?? [])], next: 0 });
        } else if (onStack.has(target)) {
          low.set(frame.node, Math.min(low.get(frame.node), indices.get(target)));
        }
        continue;
      }
      work.pop();
      const parent = work[work.length - 1];
      if (parent) low.set(parent.node, Math.min(low.get(parent.node), low.get(frame.node)));
      if (low.get(frame.node) === indices.get(frame.node)) {
        const group = [];
        let member;
        do {
          member = stack.pop();
          onStack.delete(member);
          group.push(member);
        } while (member !== frame.node);
        const selfLoop = group.length === 1 && graph.get(group[0])?.has(group[0]);
        if (group.length > 1 || selfLoop) groups.push(group);
      }
    }
  };

  for (const node of graph.keys()) if (!indices.has(node)) visit(node);
  return groups.map((group) => cyclePath(graph, new Set(group)));
}

/** One concrete loop through a group, starting at its first file in name order. */
function cyclePath(graph, members) {
  const start = [...members].sort()[0];
  const previous = new Map([[start, null]]);
  const queue = [start];
  while (queue.length > 0) {
    const node = queue.shift();
    for (const target of graph.get(node) ?? []) {
      if (!members.has(target)) continue;
      if (target === start) {
        const path = [node];
        for (let at = previous.get(node); at; at = previous.get(at)) path.unshift(at);
        return [...path, start];
      }
      if (!previous.has(target)) {
        previous.set(target, node);
        queue.push(target);
      }
    }
  }
  return [start, start];
}

function main() {
  const root = resolve(fileURLToPath(new URL('..', import.meta.url)));
  const folders = process.argv.slice(2);
  let failed = false;
  for (const folder of folders.length > 0 ? folders : ['src']) {
    const cycles = findCycles(importGraph(resolve(root, folder)));
    for (const cycle of cycles) {
      failed = true;
      console.error(`Import cycle: ${cycle.map((file) => relative(root, file)).join(' -> ')}`);
    }
  }
  if (failed) process.exit(1);
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) main();
