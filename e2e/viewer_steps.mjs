// Steps of the viewer tests and benchmark: records whose files are the tests' own fixtures,
// served to the page in place of the backend's answers, and what the viewer holds.
import { control, openApp, signIn } from './auth_helpers.mjs';

export const WAIT = { timeout: 30000 };

/**
 * The records list answers with one record per file of `files` (name to bytes), and each file
 * is served as the backend would serve it: by the test, or, with `fileOrigin`, by the server there
 * (at "/files/<name>"), so large bodies travel over the network rather than through the browser's
 * control channel.
 */
export async function serveRecords(page, files, fileOrigin) {
  const names = Object.keys(files);
  const entries = names.map((name, i) => ({
    id: i + 1,
    type_record: `Report ${name}`,
    date_posted: new Date(Date.UTC(2026, 0, 1 + names.length - i)).toISOString(),
    description: '',
    test_date: '',
    company: '',
    company_url: `files/${name}`,
  }));
  const cors = { 'access-control-allow-origin': '*' };
  await page.route('**/v1/jobs/all', (route) =>
    route.fulfill({
      contentType: 'application/json',
      headers: cors,
      body: JSON.stringify(entries),
    }),
  );
  await page.route('**/v1/files/get_files**', (route) => {
    const url = new URL(route.request().url()).searchParams.get('file_url') ?? '';
    const name = url.split('/').pop();
    const body = files[name];
    if (!body) return route.fulfill({ status: 404, headers: cors, body: '{}' });
    if (fileOrigin) return route.continue({ url: `${fileOrigin}/files/${name}` });
    return route.fulfill({ contentType: 'application/octet-stream', headers: cors, body });
  });
}

/** Signs in with the demo account and opens the records screen. */
export async function openRecords(page) {
  await openApp(page);
  await signIn(page, 'demo@zantiq.test', process.env.E2E_DEMO_PASSWORD);
  await page.getByLabel('Open menu').filter({ visible: true }).click();
  await control(page, 'Docs').click();
  await page.waitForURL(/\/records$/, WAIT);
  await page.getByTestId('record-doc').filter({ visible: true }).first().waitFor(WAIT);
}

/** Presses the card's "View" button of the record named `name`. */
export async function view(page, name) {
  const card = page.getByTestId('record-doc').filter({ visible: true }).filter({ hasText: name });
  await card.getByText(/^View (PDF|Image)$/).click();
}

export const viewerTitle = (page, name) =>
  page.getByText(name, { exact: true }).filter({ visible: true });

/** The canvases alive in the page and their pixels. */
export function liveCanvases(page) {
  return page.evaluate(() => {
    const canvases = [...document.querySelectorAll('canvas')];
    return {
      count: canvases.filter((c) => c.width * c.height > 0).length,
      pixels: canvases.reduce((sum, c) => sum + c.width * c.height, 0),
    };
  });
}

/** Waits until page `n`'s canvas is drawn with something dark on it. */
export async function waitForInk(page, n, timeout = WAIT.timeout) {
  await page.waitForFunction(
    (number) => {
      const canvas = document.querySelector(`canvas[data-page="${number}"]`);
      if (!canvas || canvas.width === 0) return false;
      const probe = document.createElement('canvas');
      probe.width = 64;
      probe.height = 64;
      const g = probe.getContext('2d');
      g.drawImage(canvas, 0, 0, 64, 64);
      const { data } = g.getImageData(0, 0, 64, 64);
      for (let i = 0; i < data.length; i += 4) if (data[i] < 128) return true;
      return false;
    },
    n,
    { timeout },
  );
}

/** Scrolls the document view in `steps` even steps from top to bottom, sampling the canvases. */
export async function scrollThrough(page, steps = 60) {
  let most = { count: 0, pixels: 0 };
  for (let i = 0; i <= steps; i++) {
    await page.evaluate((fraction) => {
      const el = document.querySelector('[data-testid="pdf-scroller"]');
      el.scrollTop = fraction * (el.scrollHeight - el.clientHeight);
    }, i / steps);
    await page.waitForTimeout(60);
    const now = await liveCanvases(page);
    most = { count: Math.max(most.count, now.count), pixels: Math.max(most.pixels, now.pixels) };
  }
  return most;
}

/** Presses "Zoom in" until the viewer shows `percent`. */
export async function zoomTo(page, percent) {
  for (let i = 0; i < 12; i++) {
    const shown = await page
      .getByText(/^\d+ %$/)
      .filter({ visible: true })
      .innerText();
    if (shown === `${percent} %`) return;
    await page.getByRole('button', { name: 'Zoom in' }).click();
  }
  throw new Error(`the viewer never showed ${percent} %`);
}
