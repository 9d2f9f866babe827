// docs/architecture.md's layout tree names only folders and files that exist, so the page cannot
// drift from the tree unnoticed.
import assert from 'node:assert/strict';
import { existsSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { test } from 'node:test';
import { fileURLToPath } from 'node:url';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

/**
 * The paths the tree names in its first column. A line at the margin names a path of the
 * project; an indented line names one under the last such folder. A placeholder (`<feature>`)
 * stands for any folder and is not checked; nor are the descriptions beside the names.
 */
export function treePaths(markdown) {
  const section = markdown.split(/^## Layout$/m)[1]?.split(/^## /m)[0] ?? '';
  const block = section.match(/```\n([\s\S]*?)```/)?.[1] ?? '';
  const paths = [];
  let parent = '';
  for (const line of block.split('\n')) {
    const match = line.match(/^( *)(\S+)/);
    if (!match) continue;
    const [, indent, name] = match;
    // A continuation of a description starts far right, not in the names' column.
    if (indent.length > 2) continue;
    const full = indent.length === 0 ? name : parent + name;
    if (indent.length === 0 && name.endsWith('/')) parent = name;
    if (full.includes('<')) continue;
    paths.push(full);
  }
  return paths;
}

test('reads the names of a tree, under their folders', () => {
  const doc = [
    '## Layout',
    '```',
    'index.ts                 the entry',
    'src/',
    '  main.tsx               start-up',
    '  core/state/            controller.ts, registry.ts',
    '                         continued/ text',
    '  modules/<feature>/     binding/',
    'docs/                    this page',
    '```',
    '## Next',
  ].join('\n');
  assert.deepEqual(treePaths(doc), [
    'index.ts',
    'src/',
    'src/main.tsx',
    'src/core/state/',
    'docs/',
  ]);
});

test("every folder and file the architecture page's tree names exists", () => {
  const paths = treePaths(readFileSync(path.join(root, 'docs/architecture.md'), 'utf8'));
  assert.ok(paths.length > 20, `the tree was read (${paths.length} paths)`);
  const missing = paths.filter((p) => !existsSync(path.join(root, p)));
  assert.deepEqual(missing, []);
});
