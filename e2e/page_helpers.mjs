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

/** Fails the test on any uncaught error of the page. */
export function failOnPageErrors(page, errors) {
  page.on('pageerror', (error) => errors.push(error.message));
}
