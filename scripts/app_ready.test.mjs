// Before `npm start` says ready it has the dev server build every lazily loaded chunk, found in
// the bundles by the addresses the browser's imports will ask for.
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { buildChunks, chunkPaths } from './app_ready.mjs';

const Q = 'platform=web&dev=true&lazy=true&modulesOnly=true&runModule=false';
const chunk = (name) => `/src/${name}.bundle?${Q}`;
// How the dev server writes a module's lazy bundle into the module that imports it.
const importing = (...names) =>
  `__d(function(){},12,[1,2],"x",{"paths":{${names.map((n, i) => `"${i}":"${chunk(n)}"`).join(',')}}});`;

describe('chunkPaths', () => {
  for (const [what, text, expected] of [
    ['one import', importing('records'), [chunk('records')]],
    ['repeated imports, once', importing('viewer', 'viewer'), [chunk('viewer')]],
    [
      "another platform's example address",
      '"/foobar.bundle?platform=android&modulesOnly=true&runModule=false"',
      [],
    ],
    ['the start bundle itself', '"/index.ts.bundle?platform=web&dev=true&lazy=true"', []],
  ]) {
    test(what, () => assert.deepEqual(chunkPaths(text), expected));
  }
});

describe('buildChunks', () => {
  test('fetches every chunk, those named by chunks too, each once, and survives a failed build', async () => {
    const bundles = {
      [chunk('records')]: importing('viewer', 'slices'),
      [chunk('chat')]: importing('recognizer', 'viewer'),
      [chunk('viewer')]: importing('worker'),
      [chunk('worker')]: importing('records'),
      [chunk('slices')]: '',
      [chunk('recognizer')]: '',
    };
    const asked = [];
    const fetched = await buildChunks(
      'http://localhost:1/',
      [importing('records', 'chat', 'broken')],
      {
        fetchText: async (url) => {
          const key = url.pathname + url.search;
          asked.push(key);
          if (!(key in bundles)) throw new Error('chunk answered 500');
          return bundles[key];
        },
      },
    );
    assert.equal(fetched, 7);
    assert.deepEqual([...asked].sort(), [...Object.keys(bundles), chunk('broken')].sort());
  });
});
