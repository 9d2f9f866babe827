// Other apps can share a PDF or images into the app: the sharing plugin's options in app.json give
// MainActivity SEND and SEND_MULTIPLE intent filters for exactly the types Add Records takes.
// (`npx expo prebuild --platform android` writes the same filters into AndroidManifest.xml.)
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';
import { test } from 'node:test';
import { fileURLToPath } from 'node:url';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const require = createRequire(import.meta.url);
const { expo } = JSON.parse(readFileSync(path.join(root, 'app.json'), 'utf8'));
const { parseIntentFilters } = require('expo-sharing/plugin/build/android/parseIntentFilters');
const {
  setAndroidIntentFilters,
} = require('expo-sharing/plugin/build/android/withAndroidIntentFilters');

const SINGLE = ['application/pdf', 'image/jpeg', 'image/png', 'image/webp'];
const MULTIPLE = ['image/jpeg', 'image/png', 'image/webp'];

function sharingOptions() {
  const entry = expo.plugins.find((p) => Array.isArray(p) && p[0] === 'expo-sharing');
  assert.ok(entry, 'the sharing plugin is configured');
  return entry[1].android;
}

/** MainActivity's intent filters as prebuild leaves them, from the plugin's own code. */
function mainActivityFilters(options) {
  const activity = {
    $: { 'android:name': '.MainActivity' },
    'intent-filter': [{ action: [{ $: { 'android:name': 'android.intent.action.MAIN' } }] }],
  };
  const manifest = { manifest: { application: [{ $: {}, activity: [activity] }] } };
  const filters = [
    parseIntentFilters(options.singleShareMimeTypes, 'single'),
    parseIntentFilters(options.multipleShareMimeTypes, 'multiple'),
  ];
  setAndroidIntentFilters({ modResults: manifest }, filters);
  return activity['intent-filter'].map((filter) => ({
    action: filter.action.map((a) => a.$['android:name']),
    category: (filter.category ?? []).map((c) => c.$['android:name']),
    types: (filter.data ?? []).map((d) => d.$['android:mimeType']),
  }));
}

test('the sharing plugin is on for Android with the types Add Records takes', () => {
  const options = sharingOptions();
  assert.equal(options.enabled, true);
  assert.deepEqual(options.singleShareMimeTypes, SINGLE);
  assert.deepEqual(options.multipleShareMimeTypes, MULTIPLE);
});

test('MainActivity gets a SEND filter for one file and a SEND_MULTIPLE filter for images', () => {
  const filters = mainActivityFilters(sharingOptions());
  const category = ['android.intent.category.DEFAULT'];
  assert.deepEqual(filters.slice(1), [
    { action: ['android.intent.action.SEND'], category, types: SINGLE },
    { action: ['android.intent.action.SEND_MULTIPLE'], category, types: MULTIPLE },
  ]);
});
