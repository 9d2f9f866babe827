// A build carries the backend address it was built with: two web exports in a row, with two
// addresses and without --clear, each hold their own; and a release export without a usable
// address is refused, with a message naming the setting. The project is a one-file app that reads
// the setting, built with this repository's metro.config.js and node_modules, so each export
// takes seconds; the bundler's cache is shared between the two exports as in any build.
import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import {
  copyFileSync,
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  statSync,
  symlinkSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { after, describe, test } from 'node:test';
import { fileURLToPath } from 'node:url';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../..');
const EXPORT_LIMIT_MS = 180_000;

function probeProject() {
  const dir = mkdtempSync(path.join(tmpdir(), 'address-probe-'));
  symlinkSync(path.join(root, 'node_modules'), path.join(dir, 'node_modules'));
  copyFileSync(path.join(root, 'metro.config.js'), path.join(dir, 'metro.config.js'));
  const rules = 'src/core/config/backend_url.js';
  mkdirSync(path.dirname(path.join(dir, rules)), { recursive: true });
  copyFileSync(path.join(root, rules), path.join(dir, rules));
  writeFileSync(
    path.join(dir, 'package.json'),
    JSON.stringify({ name: 'address-probe', private: true, main: 'index.js' }),
  );
  writeFileSync(
    path.join(dir, 'app.json'),
    JSON.stringify({ expo: { name: 'address-probe', slug: 'address-probe', platforms: ['web'] } }),
  );
  writeFileSync(
    path.join(dir, 'index.js'),
    'globalThis.backendAddress = process.env.EXPO_PUBLIC_BACKEND_URL;\n',
  );
  return dir;
}

/** The environment with the backend setting at `address`, or without it when undefined. */
function withAddress(env, address) {
  const { EXPO_PUBLIC_BACKEND_URL: _, ...rest } = env;
  return address === undefined ? rest : { ...rest, EXPO_PUBLIC_BACKEND_URL: address };
}

/** One export of the project, stopped with its whole process group if it outlives the limit. */
function exportWeb(projectDir, outDir, address) {
  return new Promise((resolve, reject) => {
    const child = spawn('npx', ['expo', 'export', '--platform', 'web', '--output-dir', outDir], {
      cwd: projectDir,
      detached: true,
      stdio: ['ignore', 'ignore', 'pipe'],
      env: withAddress({ ...process.env, EXPO_OFFLINE: '1', CI: '1' }, address),
    });
    let stderr = '';
    child.stderr.on('data', (chunk) => {
      stderr = (stderr + chunk).slice(-4000);
    });
    const limit = setTimeout(() => process.kill(-child.pid, 'SIGKILL'), EXPORT_LIMIT_MS);
    child.on('error', reject);
    child.on('exit', (code, signal) => {
      clearTimeout(limit);
      if (code === 0) resolve();
      else reject(new Error(`expo export (${address}) ended with ${signal ?? code}: ${stderr}`));
    });
  });
}

/** The text of every JavaScript file of an export. */
function bundleText(outDir) {
  const texts = [];
  const walk = (dir) => {
    for (const name of readdirSync(dir)) {
      const file = path.join(dir, name);
      if (statSync(file).isDirectory()) walk(file);
      else if (name.endsWith('.js')) texts.push(readFileSync(file, 'utf8'));
    }
  };
  walk(outDir);
  return texts.join('\n');
}

describe('the backend address of a build', () => {
  const project = probeProject();
  after(() => rmSync(project, { recursive: true, force: true }));

  test('two exports in a row without --clear each hold their own address', async () => {
    const builds = [
      ['https://first-build.example.test/', path.join(project, 'out-first')],
      ['https://second-build.example.test/', path.join(project, 'out-second')],
    ];
    for (const [address, outDir] of builds) await exportWeb(project, outDir, address);
    const [[first, firstOut], [second, secondOut]] = builds;
    const firstText = bundleText(firstOut);
    const secondText = bundleText(secondOut);
    assert.ok(firstText.includes(first), 'the first bundle holds the first address');
    assert.ok(!firstText.includes(second), 'the first bundle holds no other address');
    assert.ok(secondText.includes(second), 'the second bundle holds the second address');
    assert.ok(!secondText.includes(first), 'the second bundle holds no earlier address');
  });

  for (const [what, address, why] of [
    ['without the setting', undefined, /EXPO_PUBLIC_BACKEND_URL is not set/],
    ['with plain http to another host', 'http://backend.example.test/', /only for loopback/],
  ]) {
    test(`a release export ${what} fails, naming the setting`, async () => {
      const outDir = path.join(project, `out-refused-${readdirSync(project).length}`);
      await assert.rejects(exportWeb(project, outDir, address), (error) => {
        assert.match(error.message, /Release build refused: .*EXPO_PUBLIC_BACKEND_URL/);
        assert.match(error.message, why);
        return true;
      });
    });
  }
});
