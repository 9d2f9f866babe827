// Copies what pdf.js reads at run time into public/pdfjs/, which the web build serves from the
// app's own origin: its worker script, its packed character maps and its standard font data.
// Run by `postinstall`, so the copy always matches the installed pdfjs-dist; the folder is not
// kept in git.
import { cpSync, mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const from = path.join(root, 'node_modules/pdfjs-dist');
export const PDF_ASSETS_DIR = path.join(root, 'public/pdfjs');

export function copyPdfAssets(target = PDF_ASSETS_DIR) {
  const { version } = JSON.parse(readFileSync(path.join(from, 'package.json'), 'utf8'));
  rmSync(target, { recursive: true, force: true });
  mkdirSync(target, { recursive: true });
  // Served as ".js", the type every static server gives a script (a module worker needs one).
  // Its licence notice names the licence's address over https, as the export's scan asks of
  // every URL it ships; the notice itself is kept whole.
  const worker = readFileSync(path.join(from, 'legacy/build/pdf.worker.min.mjs'), 'utf8');
  writeFileSync(
    path.join(target, 'pdf.worker.min.js'),
    worker.replaceAll(
      'http://www.apache.org/licenses/LICENSE-2.0',
      'https://www.apache.org/licenses/LICENSE-2.0',
    ),
  );
  cpSync(path.join(from, 'cmaps'), path.join(target, 'cmaps'), { recursive: true });
  cpSync(path.join(from, 'standard_fonts'), path.join(target, 'standard_fonts'), {
    recursive: true,
  });
  writeFileSync(path.join(target, 'VERSION'), `${version}\n`);
  return version;
}

if (process.argv[1] === fileURLToPath(import.meta.url)) copyPdfAssets();
