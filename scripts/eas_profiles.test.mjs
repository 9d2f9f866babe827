// The build profiles of eas.json: a development client against the local backend, an internal
// APK and a store bundle, each with its backend address compiled in, and every release refused
// by its own build while it holds the placeholder.
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { test } from 'node:test';

const require = createRequire(import.meta.url);
const { parseBackendUrl, releaseBackendProblem } = require('../src/core/config/backend_url.js');
const eas = JSON.parse(readFileSync(new URL('../eas.json', import.meta.url), 'utf8'));
const { development, preview, production } = eas.build;

test('development: a development client against the local backend through adb reverse', () => {
  assert.equal(development.developmentClient, true);
  assert.equal(development.android.buildType, 'apk');
  assert.equal(parseBackendUrl(development.env.EXPO_PUBLIC_BACKEND_URL), 'http://127.0.0.1:8000/');
});

test('preview: an internal APK; production: an app bundle whose versionCode the service raises', () => {
  assert.equal(preview.distribution, 'internal');
  assert.equal(preview.android.buildType, 'apk');
  assert.equal(production.android.buildType, 'app-bundle');
  assert.equal(production.autoIncrement, true);
  assert.equal(eas.cli.appVersionSource, 'remote');
});

for (const [name, profile] of Object.entries({ preview, production })) {
  test(`${name}: an https address a release takes, or a placeholder its build refuses`, () => {
    const address = profile.env?.EXPO_PUBLIC_BACKEND_URL;
    assert.ok(address, 'the profile sets EXPO_PUBLIC_BACKEND_URL');
    assert.match(address, /^https:/);
    const problem = releaseBackendProblem(address);
    if (problem !== null) assert.match(problem, /is a placeholder/);
  });
}
