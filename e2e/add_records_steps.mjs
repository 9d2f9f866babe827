// Steps of the add-records browser tests and benchmark: a fresh user, the page, files to pick,
// and what the local backend stored.
import { Buffer } from 'node:buffer';
import { createHash } from 'node:crypto';
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import {
  backendUrl,
  control,
  mailedPassword,
  openApp,
  signIn,
  uniqueEmail,
} from './auth_helpers.mjs';
import { appOrigin } from './browser.mjs';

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

/** A one-page PDF with a heading and a few lines, with a valid cross-reference table. */
export function pdfFile(folder, name, heading, lines) {
  const escape = (s) => s.replace(/[\\()]/g, (c) => `\\${c}`);
  const text = [`BT /F1 28 Tf 50 770 Td (${escape(heading)}) Tj ET`]
    .concat(lines.map((line, i) => `BT /F1 16 Tf 50 ${720 - i * 26} Td (${escape(line)}) Tj ET`))
    .join('\n');
  const objects = [
    '<< /Type /Catalog /Pages 2 0 R >>',
    '<< /Type /Pages /Kids [3 0 R] /Count 1 >>',
    '<< /Type /Page /Parent 2 0 R /MediaBox [0 0 595 842] /Contents 4 0 R /Resources << /Font << /F1 5 0 R >> >> >>',
    `<< /Length ${Buffer.byteLength(text, 'latin1')} >>\nstream\n${text}\nendstream`,
    '<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica >>',
  ];
  let out = '%PDF-1.4\n';
  const offsets = [];
  objects.forEach((body, i) => {
    offsets.push(Buffer.byteLength(out, 'latin1'));
    out += `${i + 1} 0 obj\n${body}\nendobj\n`;
  });
  const xref = Buffer.byteLength(out, 'latin1');
  out += `xref\n0 ${objects.length + 1}\n0000000000 65535 f \n`;
  for (const offset of offsets) out += `${String(offset).padStart(10, '0')} 00000 n \n`;
  out += `trailer\n<< /Size ${objects.length + 1} /Root 1 0 R >>\nstartxref\n${xref}\n%%EOF\n`;
  const file = path.join(folder, name);
  writeFileSync(file, Buffer.from(out, 'latin1'));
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
