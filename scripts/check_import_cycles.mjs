// Fails when static imports form a cycle, in the app (src/) and in the stand-in backend
// (backend/). Dynamic import() is left out on purpose: the lazy page registry (src/pages.ts)
// imports every page that way, and pages reach it back statically.
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';

const root = resolve(import.meta.dirname, '..');
const files = [];
function walk(dir) {
  for (const name of readdirSync(dir)) {
    const p = join(dir, name);
    if (statSync(p).isDirectory()) walk(p);
    else if (/\.tsx?$/.test(name) && !/\.test\.tsx?$/.test(name)) files.push(p);
  }
}
for (const dir of ['src', 'backend']) walk(join(root, dir));

const known = new Set(files);
const staticImport = /^\s*(?:import|export)\s+(?!type\s)(?:[^'";]*?\sfrom\s+)?['"](\.{1,2}\/[^'"]+)['"]/gm;
function resolveSpec(from, spec) {
  const base = resolve(dirname(from), spec);
  for (const ext of ['', '.ts', '.tsx', '/index.ts', '/index.tsx']) if (known.has(base + ext)) return base + ext;
  return null;
}
const graph = new Map();
for (const f of files) {
  const edges = [];
  for (const m of readFileSync(f, 'utf8').matchAll(staticImport)) {
    const t = resolveSpec(f, m[1]);
    if (t) edges.push(t);
  }
  graph.set(f, edges);
}

const state = new Map();
const stack = [];
const cycles = [];
function visit(f) {
  state.set(f, 1);
  stack.push(f);
  for (const t of graph.get(f) ?? []) {
    if (state.get(t) === 1) cycles.push([...stack.slice(stack.indexOf(t)), t]);
    else if (!state.has(t)) visit(t);
  }
  stack.pop();
  state.set(f, 2);
}
for (const f of files) if (!state.has(f)) visit(f);

if (cycles.length) {
  for (const c of cycles) console.error(`Import cycle: ${c.map((f) => relative(root, f)).join(' -> ')}`);
  process.exit(1);
}
console.log(`No static import cycles in ${files.length} files.`);
