// A clean install: no package of the lock file asks for a Node the project supports no longer
// (npm warns EBADENGINE), and every install script the app needs is approved in package.json
// (npm skips unapproved ones, and the local backend then has no SQLite).
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { test } from 'node:test';

const require = createRequire(import.meta.url);
const semver = require('semver');
const pkg = JSON.parse(readFileSync(new URL('../package.json', import.meta.url), 'utf8'));
const lock = JSON.parse(readFileSync(new URL('../package-lock.json', import.meta.url), 'utf8'));

/** The lowest version of each line `engines.node` allows: "^20.19.4 || >=25.0.0" -> 20.19.4, 25.0.0. */
const lowestSupported = pkg.engines.node
  .split('||')
  .map((range) => semver.minVersion(range).version);

test('every locked package runs on the lowest supported Node of each line', () => {
  const refusing = Object.entries(lock.packages)
    .filter(([, entry]) => typeof entry.engines?.node === 'string')
    .flatMap(([name, entry]) =>
      lowestSupported
        .filter((node) => !semver.satisfies(node, entry.engines.node))
        .map((node) => `${name} (${entry.engines.node}) refuses Node ${node}`),
    );
  assert.deepEqual(refusing, []);
});

test('every locked install script is approved in package.json', () => {
  const withScripts = Object.entries(lock.packages)
    .filter(([name, entry]) => name !== '' && entry.hasInstallScript)
    .map(([name]) => name.slice(name.lastIndexOf('node_modules/') + 'node_modules/'.length));
  assert.ok(withScripts.includes('better-sqlite3'), 'the lock file records install scripts');
  const unapproved = withScripts.filter((name) => pkg.allowScripts?.[name] !== true);
  assert.deepEqual(unapproved, []);
});
