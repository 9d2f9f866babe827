// The web export's scan: a planted secret or plain-http URL in a bundle of a small fixture export
// is found (and not printed whole); what libraries carry harmlessly passes.
import assert from 'node:assert/strict';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { after, describe, test } from 'node:test';

import { scanExport, scanText } from './bundle_scan.mjs';

const work = mkdtempSync(path.join(tmpdir(), 'bundle-scan-test-'));
// Runs once all tests here have finished, whether they passed or not.
after(() => rmSync(work, { recursive: true, force: true }));

// Built from parts, so that no secret-shaped text sits in this file itself.
const join = (...parts) => parts.join('');
/**
 * Each entry pairs the kind that must be reported with the text that triggers it, and its index
 * becomes the number of its chunk file. A text must match exactly once, as a second match would
 * add a finding the test does not expect. Both forms of literal are covered: Qx7vLp2Nw9Rt4Ks8
 * mixes capitals, small letters and digits, while the apiKey value has no capitals and matches
 * only as 32 hex digits.
 */
const PLANTED = [
  ['a private key', join('-----BEGIN ', 'RSA PRIVATE KEY-----\\nMIIE')],
  ['an AWS access key id', join('AKIA', 'Q3EGRLMJ7Z2XYT4N')],
  ['a GitHub token', join('ghp_', 'a1B2c3D4e5F6g7H8i9J0k1L2m3N4o5P6q7R8')],
  [
    'a JSON web token',
    join('eyJhbGciOiJIUzI1NiJ9', '.eyJzdWIiOiIxMjM0NTY3ODkwIn0', '.dBjftJeZ4CVP'),
  ],
  ['a bearer token', join('"Bearer ', 'Zk9x2LqP7vT3mW8nR4sY1uE6"')],
  ['a secret assigned as a literal', join('client_secret:"', 'Qx7vLp2Nw9Rt4Ks8"')],
  ['a secret assigned as a literal', join('DEMO_PASSWORD="', 'HS6yCeLMKZvb"')],
  ['a secret assigned as a literal', join("apiKey='", '0123456789abcdef0123456789abcdef', "'")],
  ['a plain-http URL', '"http://api.example.org/v1/"'],
  ['a plain-http URL', '"http://192.168.1.10:8000/"'],
];

const HARMLESS = [
  ['the local backend', '"http://127.0.0.1:8000/"'],
  ['localhost', '"http://localhost:8081"'],
  ['an SVG namespace', 'createElementNS("http://www.w3.org/2000/svg","path")'],
  ['an XMP namespace', '"http://ns.adobe.com/xap/1.0/"'],
  ['a URL parsing base', 'new URL(t,`http://hostname/${c}`)'],
  ['a scheme prefix completed at run time', 'e=`http://${e}`'],
  ['a route path named after a password', "resetPassword:'v1/login/reset-password'"],
  ['a label', 'passwordLabel:"Password"'],
  ['an https URL', '"https://backend.example.org/"'],
];

describe('the scan of a web export', () => {
  test('finds each planted secret and URL in a fixture export, never printing a secret whole', () => {
    const dir = path.join(work, 'export');
    mkdirSync(path.join(dir, '_expo/static/js/web'), { recursive: true });
    PLANTED.forEach(([, text], i) =>
      writeFileSync(
        path.join(dir, `_expo/static/js/web/chunk${i}.js`),
        `__d(function(g,r){var a=1;${text};},${i});`,
      ),
    );
    // The page is scanned too, and must add no finding of its own.
    writeFileSync(path.join(dir, 'index.html'), '<!doctype html><script src="/a.js"></script>');
    // Source maps are not shipped: what they hold does not count.
    writeFileSync(path.join(dir, '_expo/static/js/web/chunk0.js.map'), '"http://api.example.org/"');

    const findings = scanExport(dir);
    // Both lists are sorted, so the order in which the folder is read does not matter; a missed,
    // extra or doubled finding still fails.
    assert.deepEqual(
      findings.map((f) => [f.file, f.kind]).sort(),
      PLANTED.map(([kind], i) => [`_expo/static/js/web/chunk${i}.js`, kind]).sort(),
    );
    for (const { excerpt } of findings.filter((f) => f.kind !== 'a plain-http URL')) {
      // 12 characters and the ellipsis make 13, so the 20-character AWS key id shows as
      // AKIAQ3EGRLMJ… here.
      assert.ok(excerpt.length <= 13, `only the start is shown: ${excerpt}`);
    }
  });

  for (const [what, text] of HARMLESS) {
    test(`passes ${what}`, () => {
      assert.deepEqual(scanText(`x(${text});`, 'bundle.js'), []);
    });
  }
});
