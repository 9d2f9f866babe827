// Large text and narrow screens: every screen at 200 % browser zoom (a 1280 by 800 window, so
// 640 by 400 CSS pixels at two device pixels each) and at 320 px wide, in both colour schemes. No
// text cut off or drawn over another, no page wider than the window, and the chat's input bar on
// screen. With E2E_SHOTS set to a folder, a screenshot of each screen is written there.
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { layoutFaults, onScreen } from '../layout_helpers.mjs';
import { newAppPage } from '../page_helpers.mjs';
import { browserWithShots, visibleLabel, walkEveryScreen } from '../screen_walk.mjs';

const SIZES = [
  ['zoom200', { viewport: { width: 640, height: 400 }, deviceScaleFactor: 2 }],
  ['w320', { viewport: { width: 320, height: 640 }, deviceScaleFactor: 1 }],
];

/** The chat's input bar, in each of its layouts, stays on screen whole. */
const ON_SCREEN = {
  chat: ['Type your message', 'Record voice note', 'Send message'],
  chat_answer: ['Type your message', 'Record voice note', 'Send message'],
  chat_recorder: ['Back to text', 'Discard recording', 'Send voice note'],
};

describe('large text and narrow screens', () => {
  const suite = browserWithShots();

  for (const [size, display] of SIZES) {
    for (const scheme of ['light', 'dark']) {
      test(`${size}, ${scheme}: every screen fits, no text cut off or overlapping`, async (t) => {
        const { context, page } = await newAppPage(suite.browser, {
          ...display,
          colorScheme: scheme,
        });
        const findings = [];
        const check = async (screen) => {
          // The pointer rests off the controls, and press feedback and page entries are over.
          await page.mouse.move(0, 0);
          await page.waitForTimeout(400);
          if (suite.shots) {
            await page.screenshot({ path: `${suite.shots}/${size}_${scheme}_${screen}.png` });
          }
          const faults = await layoutFaults(page);
          for (const label of ON_SCREEN[screen.slice(3)] ?? []) {
            if (!(await onScreen(visibleLabel(page, label)))) faults.push(`${label} is off screen`);
          }
          if (faults.length) findings.push({ screen, faults });
        };

        await walkEveryScreen(page, check, { failedSignIn: true });

        t.diagnostic(JSON.stringify(findings));
        assert.deepEqual(findings, []);
        await context.close();
      });
    }
  }
});
