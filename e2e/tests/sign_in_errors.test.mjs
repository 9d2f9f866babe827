// What the login screen says when the sign-in fails: a backend that cannot be reached reads as
// a connection error, never as a wrong password.
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { backendUrl, control, field, openApp, signIn } from '../auth_helpers.mjs';
import { launchBrowser } from '../browser.mjs';
import { freePort } from '../local_backend.mjs';
import { newAppPage } from '../page_helpers.mjs';

describe('sign-in errors', () => {
  let browser;
  before(async () => {
    browser = await launchBrowser();
  });
  after(async () => {
    await browser?.close();
  });

  for (const colorScheme of ['light', 'dark']) {
    test(`a stopped backend shows the connection error (${colorScheme})`, async () => {
      const { context, page, problems } = await newAppPage(browser, { colorScheme });
      await openApp(page);
      // The build's backend address now leads to a port where nothing listens.
      const stopped = `http://127.0.0.1:${await freePort()}/`;
      await page.route(`${backendUrl()}**`, (route) =>
        route.continue({ url: route.request().url().replace(backendUrl(), stopped) }),
      );
      await signIn(page, 'demo@zantiq.test', 'any password');
      await control(page, 'Internet connection error.').waitFor({ timeout: 15000 });
      assert.equal(await control(page, 'Incorrect email or password').count(), 0);
      assert.equal(await field(page, 'Email').inputValue(), 'demo@zantiq.test');
      assert.equal(new URL(page.url()).pathname, '/');
      if (process.env.E2E_SCREENSHOTS) {
        await page.screenshot({
          path: `${process.env.E2E_SCREENSHOTS}/sign_in_${colorScheme}.png`,
        });
      }

      // With the backend back, a wrong password reads as such again.
      await page.unroute(`${backendUrl()}**`);
      await signIn(page, 'demo@zantiq.test', 'not-the-password');
      await control(page, 'Incorrect email or password').waitFor({ timeout: 15000 });
      assert.equal(await control(page, 'Internet connection error.').count(), 0);
      assert.deepEqual(problems, []);
      await context.close();
    });
  }
});
