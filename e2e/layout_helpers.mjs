// What large text and narrow screens break: a text cut off (by its own box, by a box around it
// that does not scroll, or by the window's edge), two texts drawn over each other, and a page
// wider than the window. Read inside the page, on what a person sees now.
import { installShownToAPerson } from './audit_helpers.mjs';

/** The faults of the page as it is drawn now, one line each; empty when it all fits. */
export async function layoutFaults(page) {
  await installShownToAPerson(page);
  return page.evaluate(() => {
    const faults = [];
    const W = innerWidth;
    const root = document.scrollingElement;
    if (root.scrollWidth > W + 1) faults.push(`the page is ${root.scrollWidth} px wide in ${W}`);
    // Icons are drawn as characters of the private-use area; they are not text to read.
    const glyphOnly = (t) => /^[\uE000-\uF8FF\u{F0000}-\u{FFFFD}\s]+$/u.test(t);
    const scrolls = (s) => /auto|scroll/.test(s.overflowX + s.overflowY);
    const clips = (s) => s.overflowX !== 'visible' || s.overflowY !== 'visible';
    const shown = window.__shownToAPerson;
    /** Whether `r` lies inside the boxes around `el` that clip without scrolling, and the window. */
    const clippedBy = (el, r) => {
      for (let a = el.parentElement; a && a !== document.body; a = a.parentElement) {
        const s = getComputedStyle(a);
        // What a scrolling box hides is reached by scrolling; the window's edge still counts.
        if (scrolls(s)) return null;
        if (!clips(s)) continue;
        const b = a.getBoundingClientRect();
        if (
          r.left < b.left - 1 ||
          r.right > b.right + 1 ||
          r.top < b.top - 1 ||
          r.bottom > b.bottom + 1
        ) {
          return 'a box around it';
        }
      }
      if (r.left < -1 || r.right > W + 1) return 'the window';
      return null;
    };
    const measure = document.createElement('canvas').getContext('2d');
    const lines = [];
    for (const el of document.querySelectorAll('body *')) {
      if (el instanceof HTMLInputElement || el instanceof HTMLTextAreaElement) {
        if (!shown(el)) continue;
        const text = el.value || el.placeholder;
        if (!text || el.type === 'password') continue;
        const s = getComputedStyle(el);
        if (el instanceof HTMLTextAreaElement) {
          if (el.scrollHeight > el.clientHeight + 1)
            faults.push(`"${text}" loses lines in its field`);
          continue;
        }
        measure.font = s.font;
        const room = el.clientWidth - parseFloat(s.paddingLeft) - parseFloat(s.paddingRight);
        const width = measure.measureText(text).width;
        if (width > room + 1)
          faults.push(
            `"${text}" is cut off in its field (${Math.round(width)} px in ${Math.round(room)})`,
          );
        continue;
      }
      const own = [...el.childNodes].filter(
        (n) => n.nodeType === Node.TEXT_NODE && n.textContent.trim(),
      );
      if (!own.length) continue;
      const text = own.map((n) => n.textContent.trim()).join(' ');
      if (glyphOnly(text) || !shown(el)) continue;
      const s = getComputedStyle(el);
      if (clips(s) && !scrolls(s)) {
        if (el.scrollWidth > el.clientWidth + 1) faults.push(`"${text}" is cut off at its end`);
        if (el.scrollHeight > el.clientHeight + 1) faults.push(`"${text}" loses lines`);
      }
      const range = document.createRange();
      range.selectNodeContents(el);
      const whole = range.getBoundingClientRect();
      const by = clippedBy(el, whole);
      if (by) faults.push(`"${text}" is cut off by ${by}`);
      for (const r of range.getClientRects()) {
        if (r.width > 0 && r.height > 0) lines.push({ el, text, r });
      }
    }
    const overlap = (a, b) =>
      Math.min(a.right, b.right) - Math.max(a.left, b.left) > 2 &&
      Math.min(a.bottom, b.bottom) - Math.max(a.top, b.top) > 2;
    const told = new Set();
    for (let i = 0; i < lines.length; i += 1) {
      for (let j = i + 1; j < lines.length; j += 1) {
        const [a, b] = [lines[i], lines[j]];
        if (a.el === b.el || a.el.contains(b.el) || b.el.contains(a.el)) continue;
        const key = `"${a.text}" and "${b.text}" overlap`;
        if (!told.has(key) && overlap(a.r, b.r)) {
          told.add(key);
          faults.push(key);
        }
      }
    }
    return faults;
  });
}

/** Whether the element's box lies inside the window, top to bottom and side to side. */
export function onScreen(locator) {
  return locator.evaluate((el) => {
    const b = el.getBoundingClientRect();
    return b.top >= 0 && b.left >= 0 && b.bottom <= innerHeight + 1 && b.right <= innerWidth + 1;
  });
}
