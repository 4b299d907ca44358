// Loops between the layers' zones. ESLint's cycle rule follows files, so two folders that import
// each other through different files pass it; this check folds every import of the app onto its
// zone (each top-level folder, each part of game/ its own, the bottom layer's folders apart from
// the rest of theirs) and fails on any loop of zones. Type imports count: they bind folders too.
//   node tools/lint/zoneLoops.js [root]
const fs = require('node:fs');
const path = require('node:path');

const { BOTTOM } = require('./layers');

// Outside the app's layers: the back end and the browser tests have rules of their own.
const SKIP = new Set(['node_modules', 'dev-backend', 'e2e', 'tools', 'dist', 'assets', 'coverage']);
const SOURCE = /\.(ts|tsx|js|jsx)$/;
const SPECIFIER = /(?:^|[^\w.])(?:import|export)\s+(?:type\s+)?(?:[\w*{}\s,$]+?\s+from\s+)?['"]([^'"]+)['"]|(?:import|require)\(\s*['"]([^'"]+)['"]\s*\)/g;
const EXTENSIONS = ['', '.ts', '.tsx', '.js', '.jsx', '/index.ts', '/index.tsx', '/index.js'];

/** The zone of a path relative to the root, or null for a file at the root. */
function zoneOf(rel) {
  const p = rel.split(path.sep).join('/');
  const bottom = BOTTOM.find((b) => p === b || p.startsWith(`${b}/`));
  if (bottom) return bottom;
  const parts = p.split('/');
  if (parts.length < 2) return null;
  if (parts[0] === 'game' && parts.length > 2) return `game/${parts[1]}`;
  return parts[0];
}

function sourceFiles(root) {
  const out = [];
  const walk = (dir) => {
    for (const entry of fs.readdirSync(dir, { withFileTypes: true })) {
      if (entry.name.startsWith('.')) continue;
      const full = path.join(dir, entry.name);
      if (entry.isDirectory()) {
        if (dir === root && SKIP.has(entry.name)) continue;
        if (entry.name === 'node_modules') continue;
        walk(full);
      } else if (SOURCE.test(entry.name) && !entry.name.endsWith('.d.ts')) {
        out.push(full);
      }
    }
  };
  walk(root);
  return out;
}

function resolveImport(fromFile, spec) {
  if (!spec.startsWith('.')) return null;
  const base = path.resolve(path.dirname(fromFile), spec);
  for (const ext of EXTENSIONS) {
    const candidate = base + ext;
    if (fs.existsSync(candidate) && fs.statSync(candidate).isFile()) return candidate;
  }
  return null;
}

/** Zone → zone → one file that makes the step (the first met). */
function zoneGraph(root) {
  const edges = new Map();
  for (const file of sourceFiles(root)) {
    const from = zoneOf(path.relative(root, file));
    if (!from) continue;
    const text = fs.readFileSync(file, 'utf8');
    for (const m of text.matchAll(SPECIFIER)) {
      const target = resolveImport(file, m[1] ?? m[2]);
      if (!target) continue;
      const rel = path.relative(root, target);
      if (rel.startsWith('..')) continue;
      const to = zoneOf(rel);
      if (!to || to === from) continue;
      if (!edges.has(from)) edges.set(from, new Map());
      const out = edges.get(from);
      if (!out.has(to)) out.set(to, `${path.relative(root, file)} → ${rel}`);
    }
  }
  return edges;
}

/** The strongly connected groups of more than one zone (Tarjan), each sorted, in name order. */
function loopsOf(edges) {
  let index = 0;
  const idx = new Map();
  const low = new Map();
  const stack = [];
  const onStack = new Set();
  const groups = [];
  const nodes = new Set([...edges.keys(), ...[...edges.values()].flatMap((m) => [...m.keys()])]);
  const visit = (v) => {
    idx.set(v, index);
    low.set(v, index);
    index += 1;
    stack.push(v);
    onStack.add(v);
    for (const w of (edges.get(v) ?? new Map()).keys()) {
      if (!idx.has(w)) {
        visit(w);
        low.set(v, Math.min(low.get(v), low.get(w)));
      } else if (onStack.has(w)) {
        low.set(v, Math.min(low.get(v), idx.get(w)));
      }
    }
    if (low.get(v) === idx.get(v)) {
      const group = [];
      let w;
      do {
        w = stack.pop();
        onStack.delete(w);
        group.push(w);
      } while (w !== v);
      if (group.length > 1) groups.push(group.sort());
    }
  };
  for (const v of [...nodes].sort()) if (!idx.has(v)) visit(v);
  return groups.sort((a, b) => a[0].localeCompare(b[0]));
}

/** Every loop with the imports that close it, as lines to print; empty when there is none. */
function zoneLoopReport(root) {
  const edges = zoneGraph(root);
  const lines = [];
  for (const group of loopsOf(edges)) {
    const inGroup = new Set(group);
    lines.push(`zones in a loop: ${group.join(', ')}`);
    for (const from of group) {
      for (const [to, via] of edges.get(from) ?? []) if (inGroup.has(to)) lines.push(`  ${from} → ${to}: ${via}`);
    }
  }
  return lines;
}

module.exports = { zoneOf, zoneGraph, loopsOf, zoneLoopReport };

if (require.main === module) {
  const root = path.resolve(process.argv[2] ?? path.join(__dirname, '..', '..'));
  const lines = zoneLoopReport(root);
  if (lines.length > 0) {
    process.stderr.write(`${lines.join('\n')}\n`);
    process.exit(1);
  }
  process.stdout.write('no loops between zones\n');
}
