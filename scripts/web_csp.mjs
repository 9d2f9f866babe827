// The Content-Security-Policy of the web export, in one place: each source is listed with why the
// app needs it. The exported index.html carries it as a <meta> element (the export is static
// files, served by any server); the policy's inline parts are allowed by their hashes only.
import { createHash } from 'node:crypto';

const sha256 = (text) => `'sha256-${createHash('sha256').update(text, 'utf8').digest('base64')}'`;

/** The hash source of an empty inline element. */
const EMPTY_STYLE = sha256('');

/**
 * The policy, directive by directive. `backendUrl` is the backend address compiled into the
 * bundle (the build's EXPO_PUBLIC_BACKEND_URL); `inlineHashes` the 'sha256-…' sources of the
 * page's own inline <style> and <script> elements.
 */
export function policyDirectives(backendUrl, { styleHashes = [], scriptHashes = [] } = {}) {
  return {
    // Anything not named below: the app's own origin only.
    'default-src': ["'self'"],
    // The bundles and their chunks, and nothing inline unless hashed.
    'script-src': ["'self'", ...scriptHashes],
    // The exported page's own style reset (hashed), and the empty <style> element that
    // react-native-web adds and then fills through the CSSOM (allowed by the hash of its empty
    // text; rules inserted through the CSSOM and element.style are not inline styles).
    'style-src': ["'self'", ...styleHashes, EMPTY_STYLE, "'report-sample'"],
    // The app's own images; "blob:" for the records and previews it fetched with its token;
    // "data:" for the pages pdf.js draws.
    'img-src': ["'self'", 'blob:', 'data:'],
    // The icon font subset, an asset of the export.
    'font-src': ["'self'"],
    // The app's own origin (its assets) and the backend this build was made for.
    'connect-src': ["'self'", backendUrl],
    // Voice notes played back from the recorder's object URLs.
    'media-src': ["'self'", 'blob:'],
    // Workers (pdf.js's parser) from the app's own origin.
    'worker-src': ["'self'"],
    // No plug-ins, no <base> that would move every relative URL, no form posts anywhere.
    'object-src': ["'none'"],
    'base-uri': ["'none'"],
    'form-action': ["'none'"],
  };
}

/** The directives as one header or <meta> value. */
export function policyText(directives) {
  return Object.entries(directives)
    .map(([name, sources]) => `${name} ${sources.join(' ')}`)
    .join('; ');
}

/** The hash sources of a page's inline elements of one tag (those without a src). */
function inlineHashes(html, tag) {
  const pattern = new RegExp(`<${tag}(\\s[^>]*)?>([\\s\\S]*?)</${tag}>`, 'gi');
  return [...html.matchAll(pattern)]
    .filter(([, attributes = '']) => !/\ssrc=/i.test(attributes))
    .filter(([, , body]) => body.length > 0)
    .map(([, , body]) => sha256(body));
}

/** `html` with the policy for `backendUrl` in its <head>, after the charset, before any style or script. */
export function withPolicy(html, backendUrl) {
  if (/http-equiv="Content-Security-Policy"/i.test(html)) {
    throw new Error('The page carries a Content-Security-Policy already');
  }
  const directives = policyDirectives(backendUrl, {
    styleHashes: inlineHashes(html, 'style'),
    scriptHashes: inlineHashes(html, 'script'),
  });
  const meta = `<meta http-equiv="Content-Security-Policy" content="${policyText(directives)}" />`;
  const anchor = /<meta charset[^>]*>/i.exec(html) ?? /<head[^>]*>/i.exec(html);
  if (!anchor) throw new Error('The page has no <head>');
  const at = anchor.index + anchor[0].length;
  return `${html.slice(0, at)}\n    ${meta}${html.slice(at)}`;
}
