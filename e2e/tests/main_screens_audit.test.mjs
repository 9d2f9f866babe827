// The signed-in screens as a screen reader and an audit meet them, in both colour schemes and
// both contrast settings: the records list with the demo account's records, the loader while a
// file comes, both file viewers, and the add-records page before and after a file is chosen. One
// name per control, no image without a name or read twice, and no serious or critical audit
// finding: beyond the brand's own green pairs at the standard contrast, none at all with more.
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { jpegFile, pdfFile, pickFile } from '../add_records_steps.mjs';
import { seriousViolations, treeFaults } from '../audit_helpers.mjs';
import { control, openApp, signIn } from '../auth_helpers.mjs';
import { appOrigin } from '../browser.mjs';
import { newAppPage } from '../page_helpers.mjs';
import { browserWithFiles } from '../suite_files.mjs';

const DEMO = 'demo@zantiq.test';
const WAIT = { timeout: 20000 };
const SCHEMES = ['light', 'dark'];
const CONTRASTS = ['no-preference', 'more'];
const VIEWPORT = { width: 412, height: 860 };

const visible = (locator) => locator.filter({ visible: true });
const cards = (page) => visible(page.getByTestId('record-doc'));

/**
 * What the audit and the accessibility tree find on the page as it is now. The pointer is parked
 * off the controls first and the hover layer it leaves fades out: a hovered button is the theme's
 * green under the kit's hover layer (white on #57b45a), the known pair in another shade, and the
 * audit judges the screen at rest.
 */
async function findingsOf(page, screen, contrast) {
  await page.mouse.move(1, VIEWPORT.height - 1);
  await page.waitForFunction(
    () =>
      document
        .getAnimations()
        .every((a) => !(a instanceof CSSTransition) || a.playState !== 'running'),
    null,
    WAIT,
  );
  const snapshot = await page.locator('body').ariaSnapshot();
  const faults = treeFaults(snapshot);
  const violations = await seriousViolations(page, contrast);
  return faults.length || violations.length ? [{ screen, faults, violations, snapshot }] : [];
}

/** Waits until the visible PDF viewer has opened its one page and shows its zoom buttons. */
async function pdfShown(page) {
  await visible(page.getByRole('document', { name: 'PDF document, 1 page' })).waitFor(WAIT);
  await visible(page.getByRole('group', { name: 'Page 1 of 1' })).waitFor(WAIT);
  await visible(page.getByRole('button', { name: 'Zoom in' })).waitFor(WAIT);
}

/**
 * Holds every file download until `release()`, so that the loader stays while it is audited;
 * after it, downloads pass at once.
 */
async function holdFiles(page) {
  let release;
  const held = new Promise((resolve) => (release = resolve));
  await page.route('**/v1/files/get_files**', async (route) => {
    await held;
    await route.continue();
  });
  return release;
}

describe('the main screens read well to assistive technology', () => {
  const suite = browserWithFiles();

  async function signedIn(colorScheme, contrast) {
    const { context, page } = await newAppPage(suite.browser, {
      colorScheme,
      contrast,
      viewport: VIEWPORT,
    });
    await openApp(page);
    await signIn(page, DEMO, process.env.E2E_DEMO_PASSWORD);
    await page.waitForURL('**/chatbot', WAIT);
    return { context, page };
  }

  for (const [scheme, contrast] of SCHEMES.flatMap((s) => CONTRASTS.map((c) => [s, c]))) {
    test(`${scheme}, contrast ${contrast}: the records screen, the loader and both viewers`, async (t) => {
      const { context, page } = await signedIn(scheme, contrast);
      const findings = [];
      await page.goto(appOrigin() + '/records');
      await cards(page).nth(2).waitFor(WAIT);
      findings.push(...(await findingsOf(page, 'records', contrast)));

      const release = await holdFiles(page);
      await cards(page).nth(0).getByText('View PDF', { exact: true }).click();
      await visible(page.getByRole('dialog', { name: 'Loading File...' })).waitFor(WAIT);
      findings.push(...(await findingsOf(page, 'loading a file', contrast)));
      release();

      // Each viewer is a dialog named by the file it shows.
      await visible(page.getByRole('dialog', { name: 'hba1c.pdf' })).waitFor(WAIT);
      await pdfShown(page);
      findings.push(...(await findingsOf(page, 'PDF viewer', contrast)));
      await visible(page.getByLabel('Close viewer')).click();
      await page.getByRole('dialog').waitFor({ state: 'detached', ...WAIT });

      await cards(page).nth(1).getByText('View Image', { exact: true }).click();
      await visible(page.getByRole('dialog', { name: 'chest_xray.png' })).waitFor(WAIT);
      await visible(page.getByRole('img', { name: 'chest_xray.png' })).waitFor(WAIT);
      await page.waitForFunction(() => {
        const img = document.querySelector('img[src^="blob:"]');
        return img?.complete && img.naturalWidth > 0;
      });
      findings.push(...(await findingsOf(page, 'image viewer', contrast)));
      await visible(page.getByLabel('Close viewer')).click();
      await page.getByRole('dialog').waitFor({ state: 'detached', ...WAIT });

      t.diagnostic(JSON.stringify(findings));
      assert.deepEqual(findings, []);
      await context.close();
    });

    test(`${scheme}, contrast ${contrast}: the add-records page, empty and with an image or a PDF chosen`, async (t) => {
      const { context, page } = await signedIn(scheme, contrast);
      const findings = [];
      await page.goto(appOrigin() + '/add_records');
      await control(page, 'Select Files (only pdf)').waitFor(WAIT);
      findings.push(...(await findingsOf(page, 'add records, empty', contrast)));

      // Wider than the page at 300 high: the preview strip scrolls sideways.
      const image = await jpegFile(page, suite.folder, `scan_${scheme}.jpg`, 720, 320);
      await pickFile(page, 'Select Image', image);
      await control(page, 'Upload image').waitFor(WAIT);
      // Strict: one image of that name, not an image inside an image.
      await visible(page.getByRole('img', { name: `scan_${scheme}.jpg` })).waitFor(WAIT);
      findings.push(...(await findingsOf(page, 'add records, image chosen', contrast)));

      const pdf = pdfFile(suite.folder, `report_${scheme}.pdf`, 'Report', ['One line']);
      await pickFile(page, 'Select Files (only pdf)', pdf);
      await control(page, 'Upload PDF').waitFor(WAIT);
      await pdfShown(page);
      findings.push(...(await findingsOf(page, 'add records, PDF chosen', contrast)));

      t.diagnostic(JSON.stringify(findings));
      assert.deepEqual(findings, []);
      await context.close();
    });
  }
});
