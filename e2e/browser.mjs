// Drives the system's Chromium with playwright-core: never a browser of its own download.
import { existsSync } from 'node:fs';
import { chromium } from 'playwright-core';

/**
 * The first existing path wins, CHROMIUM_PATH before the system ones; if it is unset or names a
 * missing file, the search moves on without an error.
 */
export function chromiumPath() {
  const candidates = [process.env.CHROMIUM_PATH, '/usr/bin/chromium', '/usr/bin/chromium-browser'];
  const found = candidates.find((p) => p && existsSync(p));
  if (!found) throw new Error("No Chromium found: install Debian's chromium or set CHROMIUM_PATH");
  return found;
}

/**
 * The two media-stream flags accept capture prompts and supply a synthetic device, so recording
 * needs no hardware. The caller must close the browser.
 */
export async function launchBrowser() {
  return chromium.launch({
    executablePath: chromiumPath(),
    headless: true,
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      '--use-fake-ui-for-media-stream',
      '--use-fake-device-for-media-stream',
    ],
  });
}

/** The app's origin, set by the runner. */
export function appOrigin() {
  // Read at call time, so importing this module without the runner does not throw.
  const origin = process.env.E2E_APP_ORIGIN;
  if (!origin) throw new Error('E2E_APP_ORIGIN is not set: run the browser tests with npm run e2e');
  return origin;
}
