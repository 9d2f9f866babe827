// Waits until a dev server serves the app's page and the scripts it loads, so that the first
// load in a browser is not blank while the bundler works; then has it build every chunk the app
// loads later (the screens, the PDF viewer and its worker, the recognizer), so that the first
// use of each is as quick as the next.

// A lazily loaded module's bundle, as the dev server writes its address into the bundle that
// imports it: the same address the browser asks for when the import runs.
const CHUNK_PATH = /"(\/[^"\s]*\.bundle\?[^"\s]*modulesOnly=true[^"\s]*)"/g;

// The app has about a dozen chunks; this bounds the walk should a bundle name many more.
const MAX_CHUNKS = 200;

/** The lazily loaded chunks a bundle's text names for `platform`, as paths of the dev server. */
export function chunkPaths(bundleText, platform = 'web') {
  const paths = new Set();
  for (const [, found] of bundleText.matchAll(CHUNK_PATH)) {
    if (new URLSearchParams(found.split('?')[1]).get('platform') === platform) paths.add(found);
  }
  return [...paths];
}

/**
 * Asks the dev server at `appUrl` for every chunk named by `bundleTexts` and by the chunks they
 * name, a level at a time, and resolves with how many it fetched. A chunk that fails to build is
 * left for the browser to report: the app is usable without it.
 */
export async function buildChunks(appUrl, bundleTexts, { fetchText = defaultFetchText } = {}) {
  const seen = new Set();
  let level = bundleTexts.flatMap((text) => chunkPaths(text));
  while (level.length > 0 && seen.size < MAX_CHUNKS) {
    const fresh = [...new Set(level)].filter((p) => !seen.has(p)).slice(0, MAX_CHUNKS - seen.size);
    for (const p of fresh) seen.add(p);
    const texts = await Promise.all(
      fresh.map((p) => fetchText(new URL(p, appUrl)).catch(() => '')),
    );
    level = texts.flatMap((text) => chunkPaths(text));
  }
  return seen.size;
}

async function defaultFetchText(url) {
  const answer = await fetch(url);
  if (!answer.ok) throw new Error(`chunk answered ${answer.status}`);
  return answer.text();
}

/**
 * Resolves true once `appUrl` and every script its page names have been served (and, with
 * `chunks`, every lazily loaded chunk built), or false when `keepWaiting()` turns false or
 * `waitMs` has passed; it asks again every 500 ms.
 */
export async function waitForApp(
  appUrl,
  { waitMs = 10 * 60_000, keepWaiting = () => true, chunks = false } = {},
) {
  const deadline = Date.now() + waitMs;
  while (keepWaiting() && Date.now() < deadline) {
    let scripts;
    try {
      const page = await fetch(appUrl);
      if (!page.ok) throw new Error(`page answered ${page.status}`);
      const html = await page.text();
      scripts = [];
      for (const [, src] of html.matchAll(/<script[^>]*\ssrc="([^"]+)"/g)) {
        const answer = await fetch(new URL(src, appUrl));
        if (!answer.ok) throw new Error(`script answered ${answer.status}`);
        scripts.push(await answer.text());
      }
    } catch {
      await new Promise((resolve) => setTimeout(resolve, 500));
      continue;
    }
    if (chunks) await buildChunks(appUrl, scripts);
    return true;
  }
  return false;
}
