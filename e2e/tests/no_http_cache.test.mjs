// A browser profile on disk, as a user's would be: after signing in, opening the records list, a
// PDF and an X-ray, logging out and closing the browser, nothing of them lies in the profile.
import assert from 'node:assert/strict';
import { Buffer } from 'node:buffer';
import { mkdtempSync, readdirSync, readFileSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { test } from 'node:test';
import { chromium } from 'playwright-core';

import { backendUrl, control } from '../auth_helpers.mjs';
import { chromiumPath } from '../browser.mjs';
import { openRecords, view, viewerTitle, WAIT } from '../viewer_steps.mjs';

/** Every file under `folder`, recursively. */
function filesUnder(folder) {
  return readdirSync(folder, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(folder, entry.name);
    if (entry.isDirectory()) return filesUnder(full);
    return entry.isFile() ? [full] : [];
  });
}

/** A run of the file's bytes from its middle: what a copy of it would hold, and no header. */
function middleOf(bytes, length = 256) {
  const start = Math.max(0, Math.floor(bytes.length / 2) - length / 2);
  return bytes.subarray(start, start + length);
}

async function demoFiles() {
  const signin = await fetch(`${backendUrl()}v1/external_auth/signin`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ email: 'demo@zantiq.test', password: process.env.E2E_DEMO_PASSWORD }),
  });
  const { access_token: token } = await signin.json();
  const auth = { authorization: `Bearer ${token}` };
  const list = await (await fetch(`${backendUrl()}v1/jobs/all`, { headers: auth })).json();
  const files = {};
  for (const record of list) {
    const url = `${backendUrl()}v1/files/get_files?file_url=${encodeURIComponent(backendUrl() + record.company_url)}`;
    files[record.company_url.split('/').pop()] = Buffer.from(
      await (await fetch(url, { headers: auth })).arrayBuffer(),
    );
  }
  return files;
}

test('a persistent profile keeps no record answer and no record file', async () => {
  const profile = mkdtempSync(path.join(tmpdir(), 'profile-'));
  try {
    const context = await chromium.launchPersistentContext(profile, {
      executablePath: chromiumPath(),
      headless: true,
      viewport: { width: 412, height: 860 },
      args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-sync'],
    });
    const page = context.pages()[0] ?? (await context.newPage());
    await openRecords(page);
    await control(page, 'Lipid panel: total cholesterol 182 mg/dL, LDL 104 mg/dL, HDL 58 mg/dL,...')
      .first()
      .waitFor(WAIT);
    await view(page, 'HbA1c 5.4 %');
    await viewerTitle(page, 'hba1c.pdf').waitFor(WAIT);
    await page.getByRole('group', { name: 'Page 1 of 1' }).waitFor(WAIT);
    await page.getByLabel('Close viewer').click();
    await view(page, 'Chest X-ray');
    await viewerTitle(page, 'chest_xray.png').waitFor(WAIT);
    await page.locator('img[src^="blob:"]').waitFor({ state: 'attached', ...WAIT });
    await page.getByLabel('Close viewer').click();
    await page.getByLabel('Open menu').filter({ visible: true }).click();
    await page.getByRole('menuitem', { name: 'Logout', exact: true }).click();
    await control(page, 'Login').waitFor(WAIT);
    await context.close();

    const files = await demoFiles();
    const needles = [
      ['the records list', Buffer.from('total cholesterol 182 mg/dL')],
      ['the records list', Buffer.from('HbA1c 5.4 %, within the normal range')],
      ['the PDF', middleOf(files['hba1c.pdf'])],
      ['the X-ray', middleOf(files['chest_xray.png'])],
    ];
    const profileFiles = filesUnder(profile);
    assert.ok(profileFiles.length > 0, 'the profile was written');
    const found = [];
    for (const file of profileFiles) {
      if (statSync(file).size === 0) continue;
      const bytes = readFileSync(file);
      for (const [what, needle] of needles) {
        if (bytes.includes(needle)) found.push(`${what} in ${path.relative(profile, file)}`);
      }
    }
    assert.deepEqual(found, []);
  } finally {
    rmSync(profile, { recursive: true, force: true });
  }
});
