// Steps of the add-records browser tests and benchmark: a fresh user, the page, files to pick,
// and what the local backend stored.
import { Buffer } from 'node:buffer';
import { createHash } from 'node:crypto';
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { tsImport } from 'tsx/esm/api';

import {
  backendUrl,
  control,
  mailedPassword,
  openApp,
  signIn,
  uniqueEmail,
} from './auth_helpers.mjs';
import { appOrigin } from './browser.mjs';

// The local backend's own sample files, in TypeScript.
const { samplePdf } = await tsImport('../local_backend/src/sample_files.ts', import.meta.url);

/** The outcome colours as the browser computes them: success green, the theme's error #ba1a1a. */
export const GREEN = 'rgb(76, 175, 80)';
export const ERROR_RED = 'rgb(186, 26, 26)';

/** Registers a new user through the backend and answers the mailed password. */
export async function newUser(tag, base = backendUrl()) {
  const email = uniqueEmail(tag);
  const answer = await fetch(`${base}v1/external_auth/add_user`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ email, telegram_username: '' }),
  });
  if (!answer.ok) throw new Error(`sign-up of ${email} answered ${answer.status}`);
  return { email, password: await mailedPassword(email) };
}

/** Signs `user` in through the login screen, then opens the add-records page. */
export async function openAddRecords(page, user) {
  await openApp(page);
  await signIn(page, user.email, user.password);
  await page.waitForURL('**/chatbot', { timeout: 20000 });
  await page.goto(appOrigin() + '/add_records');
  await control(page, 'Select Files (only pdf)').waitFor({ timeout: 20000 });
}

/** Presses the pick button `label` and gives the file chooser it opens the file at `file`. */
export async function pickFile(page, label, file) {
  const [chooser] = await Promise.all([
    page.waitForEvent('filechooser', { timeout: 10000 }),
    control(page, label).click(),
  ]);
  await chooser.setFiles(file);
}

export function sha256(bytes) {
  return createHash('sha256').update(bytes).digest('hex');
}

/** A folder of this run's own for the files the tests pick. */
export function fileFolder() {
  return mkdtempSync(path.join(tmpdir(), 'add-records-'));
}

/** A JPEG drawn by the browser's own encoder, `width` by `height`. */
export async function jpegFile(page, folder, name, width, height) {
  const base64 = await page.evaluate(
    async ([w, h]) => {
      const canvas = document.createElement('canvas');
      canvas.width = w;
      canvas.height = h;
      const g = canvas.getContext('2d');
      const gradient = g.createLinearGradient(0, 0, w, h);
      gradient.addColorStop(0, '#1b5e20');
      gradient.addColorStop(1, '#bbdefb');
      g.fillStyle = gradient;
      g.fillRect(0, 0, w, h);
      g.fillStyle = '#ffffff';
      g.font = `${Math.round(h / 6)}px sans-serif`;
      g.fillText('X-RAY 2024-03-01', w / 10, h / 2);
      const blob = await new Promise((resolve) => canvas.toBlob(resolve, 'image/jpeg', 0.9));
      const bytes = new Uint8Array(await blob.arrayBuffer());
      let text = '';
      for (const byte of bytes) text += String.fromCharCode(byte);
      return btoa(text);
    },
    [width, height],
  );
  const file = path.join(folder, name);
  writeFileSync(file, Buffer.from(base64, 'base64'));
  return file;
}

// The browser tests' PDFs are printed larger than the seeded ones.
const PDF_LAYOUT = { titleSize: 28, titleY: 770, lineSize: 16, firstLineY: 720, lineStep: 26 };

/** A one-page PDF with a heading and a few lines, with a valid cross-reference table. */
export function pdfFile(folder, name, heading, lines) {
  const file = path.join(folder, name);
  writeFileSync(file, samplePdf(heading, lines, PDF_LAYOUT));
  return file;
}

/** The signed-in page's bearer token, as the web build keeps it. */
export function tokenOf(page) {
  return page.evaluate(() => sessionStorage.getItem('login_token'));
}

/** The user's records as the backend lists them, each with the bytes of its stored file. */
export async function storedRecords(token, base = backendUrl()) {
  const auth = { authorization: `Bearer ${token}` };
  const list = await (await fetch(`${base}v1/jobs/all`, { headers: auth })).json();
  return Promise.all(
    list.map(async (record) => {
      const url = `${base}v1/files/get_files?file_url=${encodeURIComponent(base + record.company_url)}`;
      const answer = await fetch(url, { headers: auth });
      return { ...record, bytes: Buffer.from(await answer.arrayBuffer()) };
    }),
  );
}
