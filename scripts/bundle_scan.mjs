// Scans a web export for what must never ship in it: keys, tokens and passwords that look real,
// and plain-http URLs (a request over one would go out in the clear). Loopback URLs, the
// standards' namespace URLs and the fixed bases that libraries parse URLs against are not
// addresses the app calls, and pass.
// Usage: node scripts/bundle_scan.mjs <export dir> | --e2e (the browser tests' export)
import { readdirSync, readFileSync, statSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

/** Secrets by their shape: each a name and a pattern. */
const SECRET_SHAPES = [
  ['a private key', /-----BEGIN (?:[A-Z]+ )?PRIVATE KEY-----/],
  ['an AWS access key id', /\b(?:AKIA|ASIA)[0-9A-Z]{16}\b/],
  ['a GitHub token', /\bgh[pousr]_[A-Za-z0-9]{36,}\b/],
  ['a Slack token', /\bxox[abprs]-[A-Za-z0-9-]{10,}\b/],
  ['a Google API key', /\bAIza[0-9A-Za-z_-]{35}\b/],
  ['a Stripe live key', /\b[rs]k_live_[0-9A-Za-z]{16,}\b/],
  ['a JSON web token', /\beyJ[A-Za-z0-9_-]{8,}\.eyJ[A-Za-z0-9_-]{8,}\.[A-Za-z0-9_-]{8,}/],
  ['a bearer token', /\bBearer [A-Za-z0-9._~+/-]{20,}=*/],
  // A password, secret, token or key written as a literal: a value of 8 or more characters
  // without spaces that mixes capitals, small letters and digits (as generated secrets do;
  // words, paths and empty strings are no secrets), or 32 or more hex digits.
  [
    'a secret assigned as a literal',
    /\b[\w$]*(?:[Pp]ass(?:word|wd)|PASS(?:WORD|WD)|[Ss]ecret|SECRET|[Tt]oken|TOKEN|[Aa]pi_?[Kk]ey|API_?KEY)["']?\s*[:=]\s*["'`](?:(?=[^"'`\s]*\d)(?=[^"'`\s]*[A-Z])(?=[^"'`\s]*[a-z])[^"'`\s]{8,}|[0-9a-fA-F]{32,})["'`]/,
  ],
];

const LOOPBACK_HOSTS = new Set(['localhost', '127.0.0.1', '[::1]']);

/** Hosts of XML and metadata namespace names: identifiers, never fetched. */
const NAMESPACE_HOSTS = new Set([
  'www.w3.org', // SVG, XLink, XHTML, MathML, XML, XSLT, XML-DSig
  'ns.adobe.com', // XMP, XDP and XFDF in PDF files
  'www.xfa.org', // XFA forms in PDF files
  'purl.org', // Dublin Core in XMP
  'www.aiim.org', // PDF/A identification in XMP
]);

/** Fixed bases that libraries parse relative URLs against: never requested. */
const PARSING_BASES = new Set([
  'http://example.com', // pdf.js: whether a link is relative
  'http://hostname/', // expo-router: the path of a route URL
]);

const HTTP_URL = /http:\/\/[^\s"'`<>)\\]*/g;

/** Why `url` (a match of HTTP_URL) may stay in a bundle, or null. */
function harmlessHttp(url) {
  const rest = url.slice('http://'.length);
  // A prefix that the code completes at run time ("http://" + host): its host is checked there.
  if (rest === '' || rest.startsWith('$')) return 'a prefix';
  if ([...PARSING_BASES].some((base) => url === base || url.startsWith(base))) return 'a base';
  let host;
  try {
    host = new URL(url).host.replace(/:\d+$/, '');
  } catch {
    return null;
  }
  if (LOOPBACK_HOSTS.has(host)) return 'loopback';
  if (NAMESPACE_HOSTS.has(host)) return 'a namespace';
  return null;
}

/** The findings in one file's text: `{ file, kind, excerpt }` each. */
export function scanText(text, file) {
  const findings = [];
  for (const [kind, pattern] of SECRET_SHAPES) {
    const all = new RegExp(
      pattern.source,
      pattern.flags.includes('g') ? pattern.flags : pattern.flags + 'g',
    );
    for (const match of text.matchAll(all)) {
      // Only the start is shown: the finding must not print the secret it found.
      findings.push({ file, kind, excerpt: `${match[0].slice(0, 12)}…` });
    }
  }
  for (const [url] of text.matchAll(HTTP_URL)) {
    if (!harmlessHttp(url)) findings.push({ file, kind: 'a plain-http URL', excerpt: url });
  }
  return findings;
}

/** Every shipped text file of an export (scripts, pages, styles, JSON); source maps are not shipped. */
function shippedFiles(dir) {
  return readdirSync(dir).flatMap((name) => {
    const file = path.join(dir, name);
    if (statSync(file).isDirectory()) return shippedFiles(file);
    return /\.(?:js|mjs|html|css|json)$/.test(name) ? [file] : [];
  });
}

/** The findings in a whole export. */
export function scanExport(dir) {
  return shippedFiles(dir).flatMap((file) =>
    scanText(readFileSync(file, 'utf8'), path.relative(dir, file)),
  );
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
  const arg = process.argv[2];
  const dir =
    arg === '--e2e'
      ? path.resolve(root, process.env.E2E_OUT_DIR ?? 'dist-e2e')
      : arg && path.resolve(arg);
  if (!dir) {
    console.error('Usage: node scripts/bundle_scan.mjs <export dir> | --e2e');
    process.exit(2);
  }
  const findings = scanExport(dir);
  for (const { file, kind, excerpt } of findings) console.error(`${file}: ${kind}: ${excerpt}`);
  if (findings.length > 0) {
    console.error(`${findings.length} finding(s) in the web export ${dir}`);
    process.exit(1);
  }
  console.log(`No secrets and no plain-http URLs in the web export (${dir})`);
}
