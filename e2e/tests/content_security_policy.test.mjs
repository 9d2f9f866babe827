// The web export runs under its Content-Security-Policy: the policy is in the page, an injected
// inline script does not run, and signing in, the records list and both viewers raise no
// violation.
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { control, openApp, signIn } from '../auth_helpers.mjs';
import { appOrigin, launchBrowser } from '../browser.mjs';
import { newAppPage } from '../page_helpers.mjs';

/**
 * Both viewer waits and the wait for the records list share this limit of 30 seconds.
 */
const WAIT = { timeout: 30_000 };
const DEMO_EMAIL = 'demo@zantiq.test';

/** The policy of the served page, directive by directive. */
async function servedPolicy() {
  // The policy is taken from the HTML as it is served, so the assertions judge the text that was
  // sent and not a page that scripts may already have changed.
  const html = await (await fetch(`${appOrigin()}/`)).text();
  // Only a double quote ends the captured value, so sources in single quotes such as 'self' stay
  // inside it. Without a match the result is undefined, and the assert below fails with a clear
  // message.
  const content = /<meta http-equiv="Content-Security-Policy" content="([^"]+)"/.exec(html)?.[1];
  assert.ok(content, 'the page carries a Content-Security-Policy');
  return Object.fromEntries(
    content.split(';').map((part) => {
      // The part " script-src 'self'" becomes the name script-src with the sources ["'self'"]. The
      // quotes are kept, which is why the expected values carry them too.
      const [name, ...sources] = part.trim().split(/\s+/);
      return [name, sources];
    }),
  );
}

describe('the Content-Security-Policy of the web export', () => {
  let browser;
  before(async () => {
    browser = await launchBrowser();
  });
  after(async () => {
    await browser?.close();
  });

  test('allows scripts from the app only and connections to the app and its backend', async () => {
    const policy = await servedPolicy();
    assert.deepEqual(policy['script-src'], ["'self'"]);
    // The comparison is exact and in order: the app's own origin first, then the backend spelled
    // just as in the variable. One more source fails the test.
    assert.deepEqual(policy['connect-src'], ["'self'", process.env.E2E_BACKEND_URL]);
    assert.deepEqual(policy['object-src'], ["'none'"]);
    assert.deepEqual(policy['base-uri'], ["'none'"]);
    assert.ok(!policy['style-src'].includes("'unsafe-inline'"), 'no inline style but hashed');
    assert.ok(
      Object.values(policy)
        .flat()
        .every((s) => s !== "'unsafe-eval'"),
    );
  });

  test('the viewers work with no violation; an injected inline script does not run', async () => {
    const { context, page, problems: errors } = await newAppPage(browser);
    // An init script runs before the page's own scripts, so violations during start-up are caught
    // as well. It runs again on each full page load and then begins with an empty list.
    await page.addInitScript(() => {
      window.__violations = [];
      document.addEventListener('securitypolicyviolation', (event) =>
        window.__violations.push(`${event.violatedDirective} ${event.blockedURI} ${event.sample}`),
      );
    });
    try {
      await openApp(page);
      await signIn(page, DEMO_EMAIL, process.env.E2E_DEMO_PASSWORD);
      await page.getByLabel('Open menu').filter({ visible: true }).click();
      await control(page, 'Docs').click();
      const cards = page.getByTestId('record-doc').filter({ visible: true });
      await cards.first().waitFor(WAIT);
      // Each row holds the card's text, the file name in the viewer, the label to press and the
      // element that proves the file was drawn: a canvas for the PDF, an image with a blob:
      // address for the picture.
      for (const [card, name, action, shown] of [
        [
          'HbA1c',
          'hba1c.pdf',
          'View PDF',
          () => page.getByRole('group', { name: 'Page 1 of 1' }).locator('canvas'),
        ],
        ['Chest X-ray', 'chest_xray.png', 'View Image', () => page.locator('img[src^="blob:"]')],
      ]) {
        await cards.filter({ hasText: card }).getByText(action, { exact: true }).click();
        await shown()
          .first()
          .waitFor({ state: 'attached', ...WAIT });
        await page.getByLabel('Close viewer').filter({ visible: true }).click();
        // The file name must leave the screen before the next card is pressed, or the open viewer
        // could still be in the way.
        await page
          .getByText(name, { exact: true })
          .filter({ visible: true })
          .waitFor({
            state: 'detached',
            ...WAIT,
          });
      }
      // This has to be read before the injection below, which adds a violation of its own to the
      // same list.
      assert.deepEqual(await page.evaluate(() => window.__violations), []);

      const ran = await page.evaluate(async () => {
        const script = document.createElement('script');
        script.textContent = 'window.__injected = true;';
        document.body.append(script);
        // The violation event arrives after the append, so the page gets 100 ms to record it
        // before the list is read again.
        await new Promise((resolve) => setTimeout(resolve, 100));
        return window.__injected === true;
      });
      assert.equal(ran, false, 'the injected script was blocked');
      assert.ok((await page.evaluate(() => window.__violations)).some((v) => /script-src/.test(v)));
      // The blocked script makes the browser log an error that names the policy. That one is
      // expected and filtered out, and whatever else was logged fails the test.
      assert.deepEqual(
        errors.filter((e) => !/Content Security Policy/.test(e)),
        [],
        'no other console error',
      );
    } finally {
      await context.close();
    }
  });
});
