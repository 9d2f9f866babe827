// Waits until a dev server serves the app's page and the scripts it loads, so that the first
// load in a browser is not blank while the bundler works.

/**
 * Resolves true once `appUrl` and every script its page names have been served, or false when
 * `keepWaiting()` turns false or `waitMs` has passed; it asks again every 500 ms.
 */
export async function waitForApp(appUrl, { waitMs = 10 * 60_000, keepWaiting = () => true } = {}) {
  const deadline = Date.now() + waitMs;
  while (keepWaiting() && Date.now() < deadline) {
    try {
      const page = await fetch(appUrl);
      if (!page.ok) throw new Error(`page answered ${page.status}`);
      const html = await page.text();
      const scripts = [...html.matchAll(/<script[^>]*\ssrc="([^"]+)"/g)].map((m) => m[1]);
      for (const src of scripts) {
        const answer = await fetch(new URL(src, appUrl));
        if (!answer.ok) throw new Error(`script answered ${answer.status}`);
        await answer.arrayBuffer();
      }
      return true;
    } catch {
      await new Promise((resolve) => setTimeout(resolve, 500));
    }
  }
  return false;
}
