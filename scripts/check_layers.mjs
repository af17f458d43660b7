// Fails when a source file imports across the layers: platform ← shell core/ui ← pages, and a
// subsystem reaches another only through src/pages.ts or that subsystem's api and model files.
// Paths are resolved, so the rule holds at any folder depth.
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { dirname, join, relative, resolve, sep } from 'node:path';
import { fileURLToPath } from 'node:url';

const SUBSYSTEMS = ['recharge', 'wallet', 'shop', 'taxi'];

// What each layer may import, besides itself. 'public' is another subsystem's public files.
export const LAYERS = [
  { layer: 'src/platform', may: [] },
  { layer: 'src/shell/core', may: ['src/platform'] },
  { layer: 'src/shell/ui', may: ['src/platform', 'src/shell/core'] },
  { layer: 'src/shell', may: ['src/platform', 'src/pages.ts', 'public'] },
  ...SUBSYSTEMS.map((s) => ({ layer: `src/${s}`, may: ['src/platform', 'src/shell/core', 'src/shell/ui', 'src/pages.ts', 'public'] })),
];

// Files of a subsystem that others may import: its *_api, *_model and *_models files, and these.
export const PUBLIC_FILES = ['src/recharge/operators', 'src/wallet/user', 'src/wallet/ledger/ledger', 'src/shop/product', 'src/shop/cart_manager', 'src/taxi/taxi_fares'];

const within = (path, folder) => path === folder || path.startsWith(`${folder}/`) || path === folder.replace(/\.ts$/, '');
const layerOf = (path) => LAYERS.find((l) => within(path, l.layer));
const subsystemOf = (path) => SUBSYSTEMS.find((s) => within(path, `src/${s}`));

function isPublic(target) {
  const bare = target.replace(/\.tsx?$/, '');
  return /_(api|model|models)$/.test(bare) || PUBLIC_FILES.includes(bare);
}

/** Why `from` may not import `target` (both root-relative, with extension), or null when it may. */
export function importRefusal(from, target) {
  const own = layerOf(from);
  if (!own || !target.startsWith('src/')) return null;
  if (within(target, own.layer)) {
    // shell pages and the shell itself share src/shell; core and ui never reach up into it.
    return null;
  }
  for (const allowed of own.may) {
    if (allowed === 'public') {
      const sub = subsystemOf(target);
      if (sub && sub !== subsystemOf(from) && isPublic(target)) return null;
    } else if (within(target, allowed)) return null;
  }
  const sub = subsystemOf(target);
  if (sub && subsystemOf(from) !== sub) return `reach ${sub} only through src/pages.ts or its *_api and model files`;
  return `${own.layer} may not import ${target}`;
}

// Static, type-only and dynamic imports alike.
const IMPORT = /(?:(?:^|[\s;])(?:import|export)\s+(?:type\s+)?(?:[^'";]*?\sfrom\s+)?|\bimport\(\s*)['"](\.{1,2}\/[^'"]+)['"]/gm;
const EXTS = ['', '.ts', '.tsx', '/index.ts', '/index.tsx'];

function sourceFiles(root) {
  const files = [];
  (function walk(dir) {
    for (const name of readdirSync(dir)) {
      const p = join(dir, name);
      if (statSync(p).isDirectory()) walk(p);
      else if (/\.tsx?$/.test(name) && !/\.test\.tsx?$/.test(name)) files.push(p);
    }
  })(join(root, 'src'));
  return files.sort();
}

/** Every import that breaks the layers under root/src, as "file: import (reason)". */
export function layerViolations(root) {
  const files = sourceFiles(root);
  const known = new Set(files);
  const rel = (p) => relative(root, p).split(sep).join('/');
  const out = [];
  for (const f of files) {
    for (const m of readFileSync(f, 'utf8').matchAll(IMPORT)) {
      const base = resolve(dirname(f), m[1]);
      const hit = EXTS.map((e) => base + e).find((p) => known.has(p));
      if (!hit) continue;
      const why = importRefusal(rel(f), rel(hit));
      if (why) out.push(`${rel(f)}: '${m[1]}' (${why})`);
    }
  }
  return out;
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
  const bad = layerViolations(root);
  for (const b of bad) console.error(`Layer rule: ${b}`);
  if (bad.length) process.exit(1);
  console.log('Imports follow the layers.');
}
