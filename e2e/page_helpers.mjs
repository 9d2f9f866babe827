// Small helpers the browser tests share.

/** The painted background colour under the page's centre, as "rgb(r, g, b)". */
export async function backgroundAtCentre(page) {
  return page.evaluate(paintedBackground);
}

/**
 * Asks `check` every 50 ms until it answers true, for at most `timeout` ms; fails with `what`.
 * The page's Content-Security-Policy refuses code made from strings, so probes run as functions
 * of the test, not as text evaluated in the page.
 */
export async function waitUntil(check, what, timeout = 5000) {
  const deadline = Date.now() + timeout;
  while (!(await check())) {
    if (Date.now() > deadline) throw new Error(`Timed out after ${timeout} ms waiting for ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
}

/** Waits until the painted background under the page's centre is `color`. */
export async function waitForBackground(page, color, timeout = 5000) {
  await waitUntil(
    async () => (await backgroundAtCentre(page)) === color,
    `the background ${color}`,
    timeout,
  );
}

function paintedBackground() {
  let el = document.elementFromPoint(window.innerWidth / 2, window.innerHeight / 2);
  while (el) {
    const color = getComputedStyle(el).backgroundColor;
    if (color && color !== 'transparent' && !/rgba\(.*,\s*0\)$/.test(color)) return color;
    el = el.parentElement;
  }
  return getComputedStyle(document.body).backgroundColor;
}

/**
 * Console messages that are no fault of the app, the same for every suite:
 * - the UI kit's buttons build an elevation animation for the native driver, which the web lacks;
 *   React Native warns once per page load, on every page with a button;
 * - the browser's own note of an answer with an error status or of a request cut short, which
 *   suites provoke on purpose (a refused sign-in, a cancelled upload): what the app makes of it
 *   is what they assert.
 */
const NOT_PROBLEMS = [/^Animated: `useNativeDriver` is not supported/, /^Failed to load resource/];

/** A console error or warning that is a fault of the app. */
function isConsoleProblem(message) {
  const text = message.text();
  return ['error', 'warning'].includes(message.type()) && !NOT_PROBLEMS.some((re) => re.test(text));
}

/** Collects into `problems` every uncaught error of the page and every console problem. */
function collectProblems(page, problems = []) {
  page.on('pageerror', (error) => problems.push(error.message));
  page.on('console', (message) => {
    if (isConsoleProblem(message)) problems.push(message.text());
  });
  return problems;
}

/** A phone's window, the browser tests' default. */
export const PHONE = { width: 412, height: 860 };

/**
 * The one page factory of the browser tests: a page in a context of its own (a phone's window
 * unless `options` say otherwise), with its problems collected.
 */
export async function newAppPage(browser, options = {}) {
  const context = await browser.newContext({ viewport: PHONE, ...options });
  const page = await context.newPage();
  return { context, page, problems: collectProblems(page) };
}
