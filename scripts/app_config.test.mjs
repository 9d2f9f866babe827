// app.json holds only settings the installed Expo SDK knows (a key it dropped is ignored by the
// build with a warning), and asks Android for no more than the app uses.
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';
import { test } from 'node:test';
import { fileURLToPath } from 'node:url';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const require = createRequire(import.meta.url);
const ts = require('typescript');
const { expo } = JSON.parse(readFileSync(path.join(root, 'app.json'), 'utf8'));

/** The member names of each interface the SDK's config types declare. */
function configInterfaces() {
  const file = path.join(root, 'node_modules/@expo/config-types/build/ExpoConfig.d.ts');
  const source = ts.createSourceFile(file, readFileSync(file, 'utf8'), ts.ScriptTarget.Latest);
  const members = new Map();
  for (const statement of source.statements) {
    if (ts.isInterfaceDeclaration(statement)) {
      const names = statement.members.filter((m) => m.name).map((m) => m.name.getText(source));
      members.set(statement.name.text, new Set(names.map((n) => n.replace(/^'|'$/g, ''))));
    }
  }
  return members;
}

test('every setting is one the installed SDK declares', () => {
  const declared = configInterfaces();
  const unknown = [
    ...Object.keys(expo).filter((key) => !declared.get('ExpoConfig').has(key)),
    ...Object.keys(expo.android).filter((key) => !declared.get('Android').has(key)),
    ...Object.keys(expo.web).filter((key) => !declared.get('Web').has(key)),
  ];
  assert.deepEqual(unknown, []);
});

test('Android is asked for the camera and the microphone only, from API 29', () => {
  assert.deepEqual([...expo.android.permissions].sort(), [
    'android.permission.CAMERA',
    'android.permission.RECORD_AUDIO',
  ]);
  for (const media of ['READ_EXTERNAL_STORAGE', 'WRITE_EXTERNAL_STORAGE', 'READ_MEDIA_IMAGES']) {
    assert.ok(expo.android.blockedPermissions.includes(`android.permission.${media}`), media);
  }
  const buildProperties = expo.plugins.find(
    (p) => Array.isArray(p) && p[0] === 'expo-build-properties',
  );
  assert.equal(buildProperties?.[1].android.minSdkVersion, 29);
});
