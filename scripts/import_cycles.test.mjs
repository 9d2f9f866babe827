// No circle of imports in the app's source, lazy `import()` included: in a circle the load order
// decides what a module sees of the others. Read from the source text, so it takes a second where
// a lint rule that resolves every import through the packages takes a minute.
import assert from 'node:assert/strict';
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';
import { test } from 'node:test';
import { fileURLToPath } from 'node:url';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const require = createRequire(import.meta.url);
const ts = require('typescript');

const SOURCE = /\.(ts|tsx|js)$/;
const EXTENSIONS = ['.ts', '.tsx', '.js', '.d.ts'];
// One import may load any of a file's platform twins: each is a node of the graph.
const PLATFORMS = ['', '.web', '.android', '.native'];

function sourceFiles(dir) {
  return readdirSync(dir).flatMap((name) => {
    const full = path.join(dir, name);
    if (statSync(full).isDirectory()) return sourceFiles(full);
    return SOURCE.test(name) ? [full] : [];
  });
}

/** The files of ours an import specifier may load, from the file `from`. */
function targets(specifier, from) {
  let base;
  if (specifier.startsWith('@/')) base = path.join(root, 'src', specifier.slice(2));
  else if (specifier.startsWith('.')) base = path.resolve(path.dirname(from), specifier);
  else return [];
  const found = [];
  for (const platform of PLATFORMS) {
    for (const ext of EXTENSIONS) {
      for (const candidate of [base + platform + ext, path.join(base, 'index' + platform + ext)]) {
        if (existsSync(candidate) && statSync(candidate).isFile()) found.push(candidate);
      }
    }
  }
  return found;
}

/** The specifiers a file loads when it runs: type-only imports and exports are erased. */
function runtimeSpecifiers(file) {
  const source = ts.createSourceFile(
    file,
    readFileSync(file, 'utf8'),
    ts.ScriptTarget.Latest,
    true,
  );
  const found = [];
  const visit = (node) => {
    if (ts.isImportDeclaration(node) && !node.importClause?.isTypeOnly) {
      found.push(node.moduleSpecifier.text);
    } else if (ts.isExportDeclaration(node) && node.moduleSpecifier && !node.isTypeOnly) {
      found.push(node.moduleSpecifier.text);
    } else if (
      ts.isCallExpression(node) &&
      (node.expression.kind === ts.SyntaxKind.ImportKeyword ||
        (ts.isIdentifier(node.expression) && node.expression.text === 'require')) &&
      node.arguments[0] &&
      ts.isStringLiteralLike(node.arguments[0])
    ) {
      found.push(node.arguments[0].text);
    }
    ts.forEachChild(node, visit);
  };
  visit(source);
  return found;
}

/** file -> the files it loads, statically or lazily (`import()`, `require()`). */
export function importGraph(files) {
  const graph = new Map();
  for (const file of files) {
    const imported = runtimeSpecifiers(file).flatMap((specifier) => targets(specifier, file));
    graph.set(
      file,
      [...new Set(imported)].filter((target) => target !== file),
    );
  }
  return graph;
}

/** The circles of `graph`: each a list of files that import one another around a loop. */
export function circles(graph) {
  const found = [];
  const state = new Map();
  const stack = [];
  const visit = (file) => {
    state.set(file, 'open');
    stack.push(file);
    for (const next of graph.get(file) ?? []) {
      if (state.get(next) === 'open') found.push(stack.slice(stack.indexOf(next)));
      else if (!state.has(next)) visit(next);
    }
    stack.pop();
    state.set(file, 'done');
  };
  for (const file of graph.keys()) if (!state.has(file)) visit(file);
  return found;
}

test('finds a circle closed by a lazy import, and none in a line', () => {
  const loop = new Map([
    ['a', ['b']],
    ['b', ['c']],
    ['c', ['a']],
  ]);
  assert.deepEqual(circles(loop), [['a', 'b', 'c']]);
  assert.deepEqual(
    circles(
      new Map([
        ['a', ['b']],
        ['b', []],
      ]),
    ),
    [],
  );
});

test('reads a lazy import as an edge', () => {
  const file = path.join(root, 'src/core/services/zantiq_backend/response_decoding.ts');
  const edges = importGraph([file])
    .get(file)
    .map((f) => path.relative(root, f));
  assert.ok(edges.includes('src/core/services/zantiq_backend/large_answer.ts'), edges.join(', '));
});

test("the app's source has no circle of imports", () => {
  const files = [...sourceFiles(path.join(root, 'src')), ...sourceFiles(path.join(root, 'app'))];
  const found = circles(importGraph(files)).map((c) => c.map((f) => path.relative(root, f)));
  assert.deepEqual(found, []);
});
