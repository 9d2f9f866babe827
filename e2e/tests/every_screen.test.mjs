// A walk through every screen and overlay, as a user would take it, in both colour schemes: no
// console error, console warning or page error on the way. With E2E_SHOTS set to a folder, a
// screenshot of each step is written there to be looked at.
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { newAppPage } from '../page_helpers.mjs';
import { browserWithShots, walkEveryScreen } from '../screen_walk.mjs';

describe('every screen', () => {
  const suite = browserWithShots();

  for (const scheme of ['light', 'dark']) {
    test(`${scheme}: every screen opens without a console error or warning`, async () => {
      const { context, page, problems } = await newAppPage(suite.browser, { colorScheme: scheme });
      const step = async (name) => {
        if (suite.shots) await page.screenshot({ path: `${suite.shots}/${scheme}_${name}.png` });
      };

      await walkEveryScreen(page, step);

      assert.deepEqual(problems, []);
      await context.close();
    });
  }
});
