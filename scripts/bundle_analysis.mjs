// Reads an `expo export` folder: which scripts start the web app, how large they are, and which
// packages their bytes come from (by the source map next to each file). Shared by the size
// budget (scripts/bundle_budget.mjs) and the benchmark (bench/web_bundle.mjs).
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { gzipSync } from 'node:zlib';

const BASE64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
const DIGIT = new Map([...BASE64].map((ch, i) => [ch, i]));

/** Decodes one segment of a source map's `mappings` (base64 VLQ) into its numbers. */
export function decodeSegment(segment) {
  const out = [];
  let value = 0;
  let shift = 0;
  for (const ch of segment) {
    const digit = DIGIT.get(ch);
    if (digit === undefined) throw new Error(`Bad source map character ${JSON.stringify(ch)}`);
    value += (digit & 31) << shift;
    if (digit & 32) {
      shift += 5;
    } else {
      out.push(value & 1 ? -(value >>> 1) : value >>> 1);
      value = 0;
      shift = 0;
    }
  }
  return out;
}

/**
 * The package a source path belongs to: "react-native-paper", "@expo/vector-icons", or
 * "(app)" for our own code.
 */
export function packageOf(source) {
  const normalised = source.replace(/\\/g, '/');
  const at = normalised.lastIndexOf('node_modules/');
  if (at < 0) return '(app)';
  const parts = normalised.slice(at + 'node_modules/'.length).split('/');
  return parts[0].startsWith('@') ? `${parts[0]}/${parts[1]}` : parts[0];
}

/**
 * Splits a generated file into spans by the original source each span maps to: a list of
 * { source, line, start, end } in generated order (columns on one generated line).
 */
export function spansOf(map) {
  const sections = map.sections
    ? map.sections.map((s) => ({ offset: s.offset, map: s.map }))
    : [{ offset: { line: 0, column: 0 }, map }];
  const spans = [];
  for (const { offset, map: part } of sections) {
    let sourceIndex = 0;
    const lines = part.mappings.split(';');
    for (let l = 0; l < lines.length; l++) {
      let column = 0;
      let previous = null;
      for (const segment of lines[l].split(',')) {
        if (!segment) continue;
        const fields = decodeSegment(segment);
        column += fields[0];
        if (fields.length >= 4) sourceIndex += fields[1];
        const source = fields.length >= 4 ? part.sources[sourceIndex] : null;
        const genLine = offset.line + l;
        const genColumn = (l === 0 ? offset.column : 0) + column;
        if (previous) previous.end = genColumn;
        previous = { source, line: genLine, start: genColumn, end: Infinity };
        spans.push(previous);
      }
    }
  }
  return spans;
}

/**
 * Bytes per package of one generated file. `text` is the file's content for JavaScript (each
 * package's share is then also gzipped on its own); for Hermes bytecode only `size` is known,
 * and the map's columns are byte offsets into it.
 */
export function packageSizes(map, { text, size }) {
  const lines = text === undefined ? null : text.split('\n');
  const byPackage = new Map();
  for (const span of spansOf(map)) {
    // In bytecode, what follows the last mapped function is the string and data tables.
    const tables = !lines && !Number.isFinite(span.end);
    const pkg = tables
      ? '(bytecode tables)'
      : span.source === null
        ? '(unmapped)'
        : packageOf(span.source);
    const entry = byPackage.get(pkg) ?? { raw: 0, chunks: [] };
    if (lines) {
      const line = lines[span.line] ?? '';
      const piece = line.slice(span.start, Math.min(span.end, line.length));
      entry.raw += piece.length;
      entry.chunks.push(piece);
    } else {
      const end = Number.isFinite(span.end) ? span.end : size;
      entry.raw += Math.max(0, end - span.start);
    }
    byPackage.set(pkg, entry);
  }
  return [...byPackage.entries()]
    .map(([name, { raw, chunks }]) => ({
      name,
      raw,
      gzip: lines ? gzipSync(chunks.join('')).length : undefined,
    }))
    .sort((a, b) => b.raw - a.raw);
}

/** The scripts that index.html loads at start, as paths inside the export folder. */
export function startScripts(outDir) {
  const html = readFileSync(path.join(outDir, 'index.html'), 'utf8');
  const scripts = [...html.matchAll(/<script[^>]*\ssrc="([^"]+)"/g)].map((m) => m[1]);
  if (scripts.length === 0) throw new Error(`No <script src> in ${outDir}/index.html`);
  return scripts.map((src) => path.join(outDir, decodeURIComponent(src.replace(/^\//, ''))));
}

function filesUnder(dir, suffix) {
  const out = [];
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) out.push(...filesUnder(full, suffix));
    else if (entry.name.endsWith(suffix)) out.push(full);
  }
  return out;
}

/** Every JavaScript file of a web export (the start scripts and the chunks loaded later). */
export function allScripts(outDir) {
  return filesUnder(outDir, '.js');
}

/** The Hermes bytecode bundle of an Android export. */
export function hermesBundle(outDir) {
  const found = filesUnder(outDir, '.hbc');
  if (found.length !== 1)
    throw new Error(`Expected one .hbc file in ${outDir}, found ${found.length}`);
  return found[0];
}

function readMap(file) {
  const mapFile = `${file}.map`;
  return existsSync(mapFile) ? JSON.parse(readFileSync(mapFile, 'utf8')) : null;
}

/**
 * The web app's start: the scripts index.html loads, their size raw and gzipped, and (when the
 * export has source maps) the packages they hold, largest first.
 */
export function webStart(outDir) {
  const files = startScripts(outDir);
  let raw = 0;
  let gzip = 0;
  const merged = new Map();
  let mapped = true;
  for (const file of files) {
    const content = readFileSync(file);
    raw += content.length;
    gzip += gzipSync(content).length;
    const map = readMap(file);
    if (!map) {
      mapped = false;
      continue;
    }
    for (const pkg of packageSizes(map, { text: content.toString('utf8') })) {
      const sum = merged.get(pkg.name) ?? { name: pkg.name, raw: 0, gzip: 0 };
      sum.raw += pkg.raw;
      sum.gzip += pkg.gzip;
      merged.set(pkg.name, sum);
    }
  }
  const packages = mapped ? [...merged.values()].sort((a, b) => b.gzip - a.gzip) : null;
  return { files, raw, gzip, packages, sources: mapped ? sourcesOf(files) : null };
}

/** Every original source path the files' maps name. */
function sourcesOf(files) {
  const sources = new Set();
  for (const file of files) {
    const map = readMap(file);
    const parts = map.sections ? map.sections.map((s) => s.map) : [map];
    for (const part of parts) for (const source of part.sources) sources.add(source);
  }
  return sources;
}

/** The Android app: the size of its Hermes bytecode and, with its map, the packages it holds. */
export function androidStart(outDir) {
  const file = hermesBundle(outDir);
  const size = readFileSync(file).length;
  const map = readMap(file);
  return { file, size, packages: map ? packageSizes(map, { size }) : null };
}

export const kib = (n) => `${(n / 1024).toFixed(1)} KiB`;
