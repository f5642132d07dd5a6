// Fails when modules import each other in a circle. Type-only imports and lazy import() are left
// out: neither runs a module before another has finished. In server/ type-only imports count too:
// its modules share their types through server/types.ts, never through each other.
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import ts from 'typescript';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const FOLDERS = ['src', 'server', 'tests', 'bench', 'scripts'];
const SOURCE = /\.(ts|tsx|mts|js|mjs)$/;
/**
 * Tried in this order after the specifier's path. The empty suffix comes first, for imports that
 * already carry their extension; the index files come last, for imports that name a folder.
 */
const TRIES = ['', '.ts', '.tsx', '.mts', '.js', '.mjs', '/index.ts', '/index.tsx'];

/**
 * Collects into one shared `out` through the recursion. A folder that does not exist adds nothing,
 * so FOLDERS may name one that is absent.
 */
function sourceFiles(dir, out = []) {
  if (!fs.existsSync(dir)) return out;
  for (const e of fs.readdirSync(dir, { withFileTypes: true })) {
    if (e.name === 'node_modules' || e.name.startsWith('dist')) continue;
    const p = path.join(dir, e.name);
    if (e.isDirectory()) sourceFiles(p, out);
    else if (SOURCE.test(e.name) && !e.name.endsWith('.d.ts')) out.push(p);
  }
  return out;
}

/**
 * Answers an absolute path in the same form as the graph's keys, or null for a package or a Node
 * built-in, which then adds no edge.
 */
function resolve(from, specifier) {
  let base;
  if (specifier.startsWith('@/')) base = path.join(root, 'src', specifier.slice(2));
  else if (specifier.startsWith('.')) base = path.resolve(path.dirname(from), specifier);
  else return null;
  for (const t of TRIES) {
    const p = base + t;
    // A folder exists too, so isFile() is what lets `./x` go on to `./x/index.ts`. SOURCE keeps
    // out assets such as styles.
    if (fs.existsSync(p) && fs.statSync(p).isFile() && SOURCE.test(p)) return p;
  }
  return null;
}

/** Whether an import or export declaration brings in nothing but types. */
function typeOnly(node) {
  if (ts.isImportDeclaration(node)) {
    const clause = node.importClause;
    if (!clause) return false; // a side-effect import runs the module
    if (clause.isTypeOnly) return true;
    if (clause.name) return false;
    const bindings = clause.namedBindings;
    if (!bindings || ts.isNamespaceImport(bindings)) return false;
    // `import { type A, type B }` counts as type-only, `import { type A, b }` does not. The length
    // test is needed because every() is true for an empty list.
    return bindings.elements.length > 0 && bindings.elements.every((el) => el.isTypeOnly);
  }
  // `export * from` has no export clause, so it falls through to false and counts as a real
  // import.
  if (node.isTypeOnly) return true;
  const clause = node.exportClause;
  return (
    !!clause &&
    ts.isNamedExports(clause) &&
    clause.elements.length > 0 &&
    clause.elements.every((el) => el.isTypeOnly)
  );
}

/**
 * The trailing separator keeps a sibling folder whose name merely begins with `server` from
 * matching.
 */
const strictDir = path.join(root, 'server') + path.sep;

function importsOf(file) {
  const strict = file.startsWith(strictDir);
  const text = fs.readFileSync(file, 'utf8');
  const kind = file.endsWith('x') ? ts.ScriptKind.TSX : ts.ScriptKind.TS;
  const sf = ts.createSourceFile(file, text, ts.ScriptTarget.Latest, false, kind);
  const out = new Set();
  // Only top-level statements are visited, so an import() inside an expression is never seen.
  for (const node of sf.statements) {
    const decl = ts.isImportDeclaration(node) || (ts.isExportDeclaration(node) && node.moduleSpecifier);
    if (!decl || (!strict && typeOnly(node)) || !ts.isStringLiteral(node.moduleSpecifier)) continue;
    const target = resolve(file, node.moduleSpecifier.text);
    if (target) out.add(target);
  }
  return [...out];
}

const files = FOLDERS.flatMap((f) => sourceFiles(path.join(root, f)));
const graph = new Map(files.map((f) => [f, importsOf(f)]));

// Tarjan's strongly connected components; every component of two or more files holds a cycle.
let counter = 0;
/**
 * `index` is the order in which a file was first reached; `low` is the smallest index found
 * reachable from it through files still on the stack.
 */
const index = new Map();
const low = new Map();
const stack = [];
const onStack = new Set();
const components = [];
function connect(v) {
  index.set(v, counter);
  low.set(v, counter++);
  stack.push(v);
  onStack.add(v);
  // A target outside the scanned folders has no entry in the graph and counts as importing
  // nothing.
  for (const w of graph.get(v) ?? []) {
    if (!index.has(w)) {
      connect(w);
      low.set(v, Math.min(low.get(v), low.get(w)));
    } else if (onStack.has(w)) low.set(v, Math.min(low.get(v), index.get(w)));
  }
  // Only the first-reached file of a component keeps low equal to index. For a → b → a, a gets 0
  // and b gets 1; b's low drops to 0, so b returns here and stays on the stack until a pops both.
  if (low.get(v) !== index.get(v)) return;
  const component = [];
  let w;
  do {
    w = stack.pop();
    onStack.delete(w);
    component.push(w);
  } while (w !== v);
  // A file that imports itself is a component of one, so it needs its own test.
  if (component.length > 1 || (graph.get(v) ?? []).includes(v)) components.push(component);
}
for (const f of graph.keys()) if (!index.has(f)) connect(f);

/** One circle through the component, from its first file back to it. */
function circleIn(component) {
  const members = new Set(component);
  // The component's root was popped last. Since every member can reach it, a walk that stays among
  // the members finds a way back; `seen` holds across branches, so a dead end is not walked twice.
  const start = component[component.length - 1];
  const seen = new Set();
  const walk = (v, trail) => {
    for (const w of graph.get(v) ?? []) {
      if (w === start) return [...trail, w];
      if (!members.has(w) || seen.has(w)) continue;
      seen.add(w);
      const found = walk(w, [...trail, w]);
      if (found) return found;
    }
    return null;
  };
  return walk(start, [start]);
}

if (components.length === 0) {
  console.log(`import cycles: none in ${graph.size} files`);
} else {
  for (const c of components) {
    console.error(
      'import cycle:\n  ' +
        circleIn(c)
          .map((f) => path.relative(root, f))
          .join('\n  -> '),
    );
  }
  console.error(`${components.length} import cycle(s)`);
  process.exit(1);
}
