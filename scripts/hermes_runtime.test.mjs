// The Android app's Hermes: the compiler (the hermes-compiler package, which both the Gradle build
// and `expo export` run) and the runtime the build links (pinned by plugins/hermes_runtime.js to
// the compiler's release) are one release, outside the releases with the memory regression, and
// the bytecode the compiler writes is of the format of React Native's own runtime line.
import assert from 'node:assert/strict';
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { describe, test } from 'node:test';
import { fileURLToPath } from 'node:url';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const require = createRequire(import.meta.url);
const plugin = require('../plugins/hermes_runtime.js');
const { expo } = JSON.parse(readFileSync(path.join(root, 'app.json'), 'utf8'));

// The last Hermes V1 release with the memory regression.
const LAST_AFFECTED = [250829098, 0, 15];

const parts = (version) => version.split('.').map(Number);
/** Whether version `a` comes after `b`, part by part. */
function after(a, b) {
  for (let i = 0; i < Math.max(a.length, b.length); i++) {
    if ((a[i] ?? 0) !== (b[i] ?? 0)) return (a[i] ?? 0) > (b[i] ?? 0);
  }
  return false;
}

const compilerVersion = plugin.hermesCompilerVersion(root);
const compilerDir = path.dirname(
  require.resolve('hermes-compiler/package.json', {
    paths: [path.dirname(require.resolve('react-native/package.json'))],
  }),
);

/** The version field of an HBC file's header: after the 8-byte magic, a little-endian u32. */
function bytecodeVersionOf(file) {
  return readFileSync(file).readUInt32LE(8);
}

describe('the Hermes of the Android app', () => {
  test('the compiler is a Hermes V1 release after the ones with the memory regression', () => {
    assert.equal(parts(compilerVersion)[0], LAST_AFFECTED[0], compilerVersion);
    assert.ok(after(parts(compilerVersion), LAST_AFFECTED), `${compilerVersion} is affected`);
  });

  test('the build links the runtime of the same release, set once by the config plugin', () => {
    assert.ok(expo.plugins.includes('./plugins/hermes_runtime'));
    const gradle = plugin.withHermesRuntimeBlock('buildscript {}\n', compilerVersion);
    assert.match(
      gradle,
      new RegExp(`useTarget\\('com\\.facebook\\.hermes:hermes-android:${compilerVersion}'\\)`),
    );
    assert.equal(
      plugin.withHermesRuntimeBlock(gradle, compilerVersion),
      gradle,
      'a second prebuild adds nothing',
    );
    assert.throws(() => plugin.withHermesRuntimeBlock('', '250829098.0.16; evil()'), /no release/);
  });

  test("the compiler writes bytecode of React Native's own runtime line", (t) => {
    const bin = { linux: 'linux64-bin/hermesc', darwin: 'osx-bin/hermesc' }[process.platform];
    if (!bin) return t.skip(`no hermesc for ${process.platform}`);
    const hermesc = path.join(compilerDir, 'hermesc', bin);
    const work = mkdtempSync(path.join(tmpdir(), 'hermes-'));
    try {
      writeFileSync(
        path.join(work, 'a.js'),
        'class A { #x = 1; get x() { return this.#x; } }\nprint(new A().x);\n',
      );
      execFileSync(hermesc, [
        '-emit-binary',
        '-out',
        path.join(work, 'a.hbc'),
        path.join(work, 'a.js'),
      ]);
      const written = bytecodeVersionOf(path.join(work, 'a.hbc'));
      const reported = Number(
        /HBC bytecode version: (\d+)/.exec(
          execFileSync(hermesc, ['-version'], { encoding: 'utf8' }),
        )?.[1],
      );
      assert.equal(written, reported);
      // React Native's own pairing: the V1 runtime line its Gradle plugin links by default.
      const properties = readFileSync(
        path.join(root, 'node_modules/react-native/sdks/hermes-engine/version.properties'),
        'utf8',
      );
      const stockRuntime = /^HERMES_V1_VERSION_NAME=(.+)$/m.exec(properties)?.[1]?.trim() ?? '';
      assert.equal(parts(stockRuntime)[0], parts(compilerVersion)[0], 'one V1 release line');
    } finally {
      rmSync(work, { recursive: true, force: true });
    }
  });
});
