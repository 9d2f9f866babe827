// Small helpers the browser tests share.

/** The painted background colour under the page's centre, as "rgb(r, g, b)". */
export async function backgroundAtCentre(page) {
  return page.evaluate(paintedBackground);
}

/** Waits until the painted background under the page's centre is `color`. */
export async function waitForBackground(page, color, timeout = 5000) {
  await page.waitForFunction(
    ([expected, probe]) => new Function(`return (${probe})()`)() === expected,
    [color, paintedBackground.toString()],
    { timeout },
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
