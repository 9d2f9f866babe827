// How many times the records screen asks for the list: once a visit, once more a reload, and on
// return from the add-records page only when an upload stored a record. A list of many megabytes
// is downloaded as often as it is asked for.
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { control, openApp, signIn } from '../auth_helpers.mjs';
import { newUser, pdfFile, pickFile } from '../add_records_steps.mjs';
import { newAppPage } from '../page_helpers.mjs';
import { browserWithFiles } from '../suite_files.mjs';

const WAIT = { timeout: 20000 };
const EMPTY = 'No records yet';
const FAILED = "Couldn't load your records.";
/** Long enough for a stray render to have sent its request. */
const QUIET_MS = 1500;

const cards = (page) => page.getByTestId('record-doc').filter({ visible: true });

/** Counts the list requests the page sends (GETs of ".../v1/jobs/all"). */
function countListRequests(page) {
  const counter = { sent: 0 };
  page.on('request', (request) => {
    if (request.method() === 'GET' && new URL(request.url()).pathname.endsWith('/v1/jobs/all'))
      counter.sent += 1;
  });
  return counter;
}

/** The requests sent since the last call, once the page has been quiet for a while. */
async function sentSince(page, counter) {
  await page.waitForTimeout(QUIET_MS);
  const sent = counter.sent - (counter.seen ?? 0);
  counter.seen = counter.sent;
  return sent;
}

async function openDocs(page) {
  await page.getByLabel('Open menu').filter({ visible: true }).click();
  await control(page, 'Docs').click();
  await page.waitForURL(/\/records$/, WAIT);
}

describe('list requests of the records screen', () => {
  const suite = browserWithFiles();

  async function signedIn() {
    const { context, page, problems } = await newAppPage(suite.browser);
    const user = await newUser('loads');
    await openApp(page);
    await signIn(page, user.email, user.password);
    await page.waitForURL('**/chatbot', WAIT);
    return { context, page, problems, counter: countListRequests(page) };
  }

  test('one a visit, one a reload, one on return from an upload, none on return without', async () => {
    const { context, page, problems, counter } = await signedIn();
    const sent = {};

    await openDocs(page);
    await control(page, EMPTY).waitFor(WAIT);
    sent.visit = await sentSince(page, counter);

    await control(page, 'Add Records').click();
    await control(page, 'Select Files (only pdf)').waitFor(WAIT);
    sent.onTheAddPage = await sentSince(page, counter);
    await page.goBack();
    await page.waitForURL(/\/records$/, WAIT);
    sent.backWithoutUpload = await sentSince(page, counter);

    await control(page, 'Add Records').click();
    await pickFile(page, 'Select Files (only pdf)', pdfFile(suite.folder, 'a.pdf', 'Lipid', ['x']));
    await control(page, 'Upload PDF').click();
    await control(page, 'Record added successfully').waitFor(WAIT);
    await page.goBack();
    await page.waitForURL(/\/records$/, WAIT);
    await cards(page).first().waitFor(WAIT);
    sent.backAfterUpload = await sentSince(page, counter);

    await page.getByRole('button', { name: 'Refresh records' }).click();
    sent.refresh = await sentSince(page, counter);

    await page.goBack();
    await page.waitForURL('**/chatbot', WAIT);
    sent.leaving = await sentSince(page, counter);
    await openDocs(page);
    await cards(page).first().waitFor(WAIT);
    sent.secondVisit = await sentSince(page, counter);

    assert.deepEqual(sent, {
      visit: 1,
      onTheAddPage: 0,
      backWithoutUpload: 0,
      backAfterUpload: 1,
      refresh: 1,
      leaving: 0,
      secondVisit: 1,
    });
    assert.deepEqual(problems, []);
    await context.close();
  });

  test('"Try again" after a failed load sends one request', async () => {
    const { context, page, counter } = await signedIn();
    await page.route('**/v1/jobs/all', (route) =>
      route.fulfill({
        status: 500,
        contentType: 'application/json',
        headers: { 'access-control-allow-origin': '*' },
        body: '{"detail":"down"}',
      }),
    );
    await openDocs(page);
    await control(page, FAILED).waitFor(WAIT);
    const visit = await sentSince(page, counter);
    await page.unroute('**/v1/jobs/all');
    await page.getByRole('button', { name: 'Try again' }).click();
    await control(page, EMPTY).waitFor(WAIT);
    assert.deepEqual({ visit, retry: await sentSince(page, counter) }, { visit: 1, retry: 1 });
    await context.close();
  });
});
