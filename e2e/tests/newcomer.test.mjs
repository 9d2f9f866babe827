// The app as a newcomer meets it: readable in both themes, one name per control for a screen
// reader, no serious audit finding, no console noise, and no main screen without signing in.
import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';
import { fileURLToPath } from 'node:url';

import {
  GREEN,
  HINT_GREY,
  NEAR_BLACK,
  WHITE,
  seriousViolations,
  treeFaults,
  unreadable,
  visibleTexts,
} from '../audit_helpers.mjs';
import { control, field, openApp, signIn } from '../auth_helpers.mjs';
import { appOrigin, launchBrowser } from '../browser.mjs';
import { freePort } from '../local_backend.mjs';
import { newAppPage } from '../page_helpers.mjs';
import { waitForApp } from '../../scripts/app_ready.mjs';

/**
 * Two folders up from this test's folder is the project root, where the dev server is started and
 * the Expo command line is found.
 */
const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../..');
const DEMO = 'demo@zantiq.test';
const demoPassword = () => process.env.E2E_DEMO_PASSWORD;
/**
 * Each scheme comes with its ink, the colour expected of typed text, field outlines and labels.
 */
const SCHEMES = [
  ['light', NEAR_BLACK],
  ['dark', WHITE],
];
/** The standard contrast, and the more that the system may ask for. */
const CONTRASTS = ['no-preference', 'more'];
/** The high-contrast green: white on it and it on white at 4.5:1 (src/theme/scheme_colors.ts). */
const DARKENED_GREEN = '#20882e';
const pathOf = (page) => new URL(page.url()).pathname;

/** The three authentication screens, each reached from the sign-in screen the way a person does. */
const AUTH_SCREENS = [
  ['sign-in', async () => {}, 'Login'],
  ['sign-up', (page) => control(page, 'SIGNUP').click(), 'Signup'],
  ['reset', (page) => control(page, 'RESET PASSWORD').click(), 'Reset Password'],
];

/** Colours of each visible text field's parts: typed text, hint, outline and drawn label. */
function fieldColours(page) {
  // The function runs inside the page and cannot reach this module's scope, so its helper is
  // defined within it. It returns the fields in document order, which lets two readings be paired
  // by index.
  return page.evaluate(() => {
    // Takes the first three numbers and drops an alpha value: "rgb(32, 136, 46)" becomes
    // "#20882e". The padding keeps a small value such as 5 at two digits.
    const hex = (css) =>
      '#' +
      css
        .match(/\d+/g)
        .slice(0, 3)
        .map((v) => Number(v).toString(16).padStart(2, '0'))
        .join('');
    return [...document.querySelectorAll('input')]
      .filter((input) => input.checkVisibility() && input.getBoundingClientRect().width > 0)
      .filter((input) => {
        const box = input.getBoundingClientRect();
        // Looks at what is on top 4 px inside the left edge at half height. A field covered by
        // something else, or with that point outside the window, is left out, so fields of a
        // screen underneath do not count.
        const top = document.elementFromPoint(box.left + 4, box.top + box.height / 2);
        return top === input || input.contains(top);
      })
      .map((input) => {
        const style = getComputedStyle(input);
        const label = input.parentElement.querySelector('[aria-hidden="true"]');
        return {
          name: input.getAttribute('aria-label'),
          text: hex(style.color),
          hint: hex(getComputedStyle(input, '::placeholder').color),
          outline: hex(style.borderTopColor),
          label: label ? hex(getComputedStyle(label).color) : null,
        };
      });
  });
}

/**
 * Starts from a freshly opened app, follows the given steps to the screen and waits for the
 * control that marks it as reached.
 */
async function openScreen(page, reach, marker) {
  await openApp(page);
  await reach(page);
  await control(page, marker).waitFor();
  // The link's press feedback and the new page's entry are over before colours are read.
  await page.waitForTimeout(400);
}

/** Signs in with the demo account, opens the menu and logs out; answers where it went. */
async function signInMenuLogout(page, origin) {
  // The origin is a parameter so that the same walk can run against the web export and against the
  // dev server.
  await page.goto(origin + '/');
  await page.getByText('ZANTIQ LABS').first().waitFor({ timeout: 60000 });
  await signIn(page, DEMO, demoPassword());
  // Reaching this address proves the sign-in before the menu is looked for.
  await page.waitForURL('**/chatbot', { timeout: 30000 });
  await page.getByLabel('Open menu').filter({ visible: true }).click();
  await control(page, 'Logout').click();
  await page.waitForURL((url) => url.pathname === '/');
  await control(page, 'Login').waitFor();
  // Late warnings of the last screen still land in the list.
  await page.waitForTimeout(500);
}

describe('a newcomer meets the app', () => {
  let browser;
  before(async () => {
    browser = await launchBrowser();
  });
  after(async () => {
    await browser?.close();
  });

  const newPage = (colorScheme = 'light', contrast = 'no-preference') =>
    newAppPage(browser, { colorScheme, contrast });

  for (const [scheme, ink] of SCHEMES) {
    for (const [screen, reach, marker, contrast] of AUTH_SCREENS.flatMap((s) =>
      CONTRASTS.map((c) => [...s, c]),
    )) {
      // Two schemes, three screens and two contrast settings give twelve tests, each with a
      // browser context of its own.
      test(`${scheme}, ${screen}, contrast ${contrast}: fields in the inverse surface, a muted hint, every text at 4.5:1`, async (t) => {
        const { context, page } = await newPage(scheme, contrast);
        await openScreen(page, reach, marker);
        // Colours are read twice: hints while the fields are empty, then typed text once the email
        // field has been filled.
        const hinted = await fieldColours(page);
        await field(page, 'Email').fill('ada@example.org');
        const typed = await fieldColours(page);
        // Without this check a screen with no fields would pass, because the loop below would have
        // nothing to compare.
        assert.ok(hinted.length > 0, 'the screen has text fields');
        for (const [resting, filled] of hinted.map((f, i) => [f, typed[i]])) {
          // The name is compared with itself on purpose: it can't fail, but it shows in the
          // difference which field is wrong.
          assert.deepEqual(
            {
              name: resting.name,
              hint: resting.hint,
              outline: resting.outline,
              label: resting.label,
            },
            { name: resting.name, hint: HINT_GREY[scheme], outline: ink, label: ink },
          );
          assert.equal(filled.text, ink, `${filled.name}: typed text`);
        }
        const texts = await visibleTexts(page);
        // The ratios are printed before the assertion, so a failed run lists every text and not
        // just the unreadable ones.
        for (const { text, fg, bg, ratio } of texts)
          t.diagnostic(`${text}: ${fg} on ${bg} ${ratio}:1`);
        assert.deepEqual(unreadable(texts, contrast), []);
        await context.close();
      });
    }
  }

  for (const [scheme, contrast] of SCHEMES.flatMap(([s]) => CONTRASTS.map((c) => [s, c]))) {
    test(`${scheme}, contrast ${contrast}: one name per control and no serious audit finding on every screen`, async (t) => {
      const { context, page } = await newPage(scheme, contrast);
      const findings = [];
      // Findings are collected instead of asserted at once, so one run reports on all the screens
      // it visits and not just the first bad one.
      const audit = async (screen) => {
        const faults = treeFaults(await page.locator('body').ariaSnapshot());
        const violations = await seriousViolations(page, contrast);
        if (faults.length || violations.length) findings.push({ screen, faults, violations });
      };
      for (const [screen, reach, marker] of AUTH_SCREENS) {
        await openScreen(page, reach, marker);
        await audit(screen);
      }
      await openApp(page);
      await signIn(page, DEMO, demoPassword());
      // From here the audit covers signed-in screens, so the demo account has to reach the chat
      // first.
      await page.waitForURL('**/chatbot');
      await page.getByLabel('Open menu').filter({ visible: true }).waitFor();
      await audit('chat');
      await page.getByLabel('Open menu').filter({ visible: true }).click();
      await control(page, 'Logout').waitFor();
      await page.waitForTimeout(400);
      await audit('open menu');
      t.diagnostic(JSON.stringify(findings));
      assert.deepEqual(findings, []);
      await context.close();
    });
  }

  test('the sign-in screen follows the contrast setting live, and back', async () => {
    const { context, page } = await newPage();
    await openApp(page);
    // The fill of the "Login" button and the colour of the title, read until they are `expected`.
    const colours = () =>
      page.evaluate(() => {
        // The button may have no fill of its own, so the search goes up through its ancestors to
        // the first background that is not fully transparent. A value such as "rgba(0, 0, 0, 0)"
        // is skipped, and null means that none was found.
        const painted = (el) => {
          for (let e = el; e; e = e.parentElement) {
            const bg = getComputedStyle(e).backgroundColor;
            if (!/rgba\(.*,\s*0\)$|transparent/.test(bg)) return bg;
          }
          return null;
        };
        const button = document.querySelector('[role="button"][aria-label="Login"]');
        const title = [...document.querySelectorAll('[role="heading"]')].find(
          (h) => h.textContent === 'ZANTIQ LABS',
        );
        return { button: painted(button), title: getComputedStyle(title).color };
      });
    // Reads up to 50 times with 100 ms between, about five seconds, as a change may take a moment
    // to show. If the colour never comes, the last reading is returned, so the assertion shows the
    // actual colours.
    const settled = async (expected) => {
      for (let i = 0; i < 50; i += 1) {
        const now = await colours();
        if (now.button === expected && now.title === expected) return now;
        await page.waitForTimeout(100);
      }
      return colours();
    };
    // Turns a hex colour into the form that computed styles use: "#20882e" becomes "rgb(32, 136,
    // 46)".
    const rgb = (hex) =>
      `rgb(${[1, 3, 5].map((i) => parseInt(hex.slice(i, i + 2), 16)).join(', ')})`;
    const green = rgb(GREEN);
    const darkened = rgb(DARKENED_GREEN);
    assert.deepEqual(await settled(green), { button: green, title: green });
    // The setting changes without a reload, so the open screen itself has to respond to it.
    await page.emulateMedia({ contrast: 'more' });
    assert.deepEqual(await settled(darkened), { button: darkened, title: darkened });
    await page.emulateMedia({ contrast: 'no-preference' });
    assert.deepEqual(await settled(green), { button: green, title: green });
    await context.close();
  });

  test('the sign-in screen reads each name once', async () => {
    const { context, page } = await newPage();
    await openApp(page);
    // The whole accessibility tree is compared as one text, so an extra element, a name read twice
    // or a changed order fails. The placeholders are given exactly as the app has them.
    assert.equal(
      await page.locator('body').ariaSnapshot(),
      [
        '- heading "ZANTIQ LABS" [level=1]',
        '- textbox "Email":',
        '  - /placeholder: Enter you email',
        '- textbox "Password":',
        '  - /placeholder: Enter you password',
        '- button "Login"',
        '- link "RESET PASSWORD"',
        '- link "SIGNUP"',
      ].join('\n'),
    );
    await context.close();
  });

  for (const route of ['/chatbot', '/records', '/add_records']) {
    test(`a signed-out visit to ${route} lands on "/" without drawing the screen`, async () => {
      const { context, page } = await newPage();
      // Marks the page when any main screen's top bar is ever put into the document.
      await page.addInitScript(() => {
        // The observer watches the document itself, because the init script runs before the page
        // has any content. The flag stays set even if the top bar is removed again, so a brief
        // appearance counts too.
        new MutationObserver(() => {
          if (document.querySelector('[aria-label="Open menu"]')) window.__mainScreenDrawn = true;
        }).observe(document, { childList: true, subtree: true });
      });
      await page.goto(appOrigin() + route);
      await page.waitForURL((url) => url.pathname === '/', { timeout: 20000 });
      await control(page, 'Login').waitFor();
      // The flag is undefined until a top bar is seen, and the fallback turns that into false for
      // the strict comparison.
      assert.equal(await page.evaluate(() => window.__mainScreenDrawn ?? false), false);
      await context.close();
    });
  }

  test('a signed-in visit opens a typed main address', async () => {
    const { context, page } = await newPage();
    await openApp(page);
    await signIn(page, DEMO, demoPassword());
    await page.waitForURL('**/chatbot');
    // This is a full page load, so the session has to outlive the running page for the records
    // screen to open.
    await page.goto(appOrigin() + '/records');
    await page.getByLabel('Open menu').filter({ visible: true }).waitFor({ timeout: 20000 });
    assert.equal(pathOf(page), '/records');
    await context.close();
  });

  test('no console error or warning while signing in, opening the menu and logging out', async () => {
    const { context, page, problems: noise } = await newPage();
    await signInMenuLogout(page, appOrigin());
    assert.deepEqual(noise, []);
    await context.close();
  });

  describe('from the dev server, where the development-only checks speak', () => {
    let server;
    let origin;
    before(async () => {
      const port = await freePort();
      origin = `http://localhost:${port}`;
      // A process group of its own, so that the bundler's workers stop with it.
      server = spawn(
        process.execPath,
        [
          path.join(root, 'node_modules/expo/bin/cli'),
          'start',
          '--web',
          '--localhost',
          '--port',
          String(port),
        ],
        {
          cwd: root,
          detached: true,
          stdio: 'ignore',
          env: {
            ...process.env,
            EXPO_OFFLINE: '1',
            BROWSER: 'none',
            EXPO_PUBLIC_BACKEND_URL: process.env.E2E_BACKEND_URL,
          },
        },
      );
      // The first bundle can be slow, so up to 300,000 ms are allowed. The wait ends early if the
      // server process exits, since it could then no longer answer.
      const ready = await waitForApp(origin + '/', {
        waitMs: 5 * 60_000,
        keepWaiting: () => server.exitCode === null,
      });
      assert.ok(ready, 'the dev server serves the app');
    });
    after(async () => {
      // The exit code is null while the process runs. If the server was never started, the value
      // is undefined and there is nothing to stop.
      if (server?.exitCode === null) {
        // The listener is attached before the signal is sent, so a quick exit cannot be missed.
        const exited = new Promise((resolve) => server.once('exit', resolve));
        // A negative id addresses the whole process group, which exists because the server was
        // started detached. Signalling the server alone could leave its workers running.
        process.kill(-server.pid, 'SIGTERM');
        // A group that ignores the polite signal for ten seconds is killed, so the wait below
        // cannot hang on it.
        const stubborn = setTimeout(() => process.kill(-server.pid, 'SIGKILL'), 10_000);
        await exited;
        // A timer left running would keep the test process alive and later signal a group that is
        // gone.
        clearTimeout(stubborn);
      }
    });

    test('no console error or warning while signing in, opening the menu and logging out', async () => {
      const { context, page, problems: noise } = await newPage();
      // Same steps as for the web export, now against the development build, which can log
      // warnings that an export leaves out.
      await signInMenuLogout(page, origin);
      assert.deepEqual(noise, []);
      await context.close();
    });
  });
});
