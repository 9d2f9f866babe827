// What the newcomer tests look at: the text a person reads and its contrast, the accessibility
// tree a screen reader walks, and an axe-core audit run inside the page.
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const AXE = path.join(root, 'node_modules/axe-core/axe.min.js');

export const GREEN = '#4caf50';
export const LOADER_GREEN = '#439c46';
export const WHITE = '#ffffff';
export const NEAR_BLACK = '#141414';
/** The hints' muted greys on the light and the dark surface. */
export const HINT_GREY = { light: '#6b6b6b', dark: '#8c8c8c' };

/**
 * The brand's own pairs, known below 4.5:1 at the standard contrast: white on the theme's
 * green (2.78:1), the green on white, and white on the loader's green (3.45:1).
 */
function isKnownThemePair(fg, bg) {
  return (fg === WHITE && (bg === GREEN || bg === LOADER_GREEN)) || (fg === GREEN && bg === WHITE);
}

/** The exceptions a contrast setting allows: the brand pairs at the standard one, none at more. */
const exceptionsOf = (contrast) => (contrast === 'more' ? () => false : isKnownThemePair);

/**
 * Puts into the page `window.__shownToAPerson(el)`: whether a person sees `el` now, drawn, inside
 * the window, and on top where its centre is (the page under a pushed one, or under an open menu,
 * is not what a person reads). Defined by an evaluated function, since the page's policy allows
 * no code made from strings.
 */
export function installShownToAPerson(page) {
  return page.evaluate(() => {
    window.__shownToAPerson ??= (el) => {
      if (!el.checkVisibility({ opacityProperty: true, visibilityProperty: true })) return false;
      const box = el.getBoundingClientRect();
      if (box.width === 0 || box.height === 0) return false;
      if (box.bottom < 0 || box.top > innerHeight || box.right < 0 || box.left > innerWidth) {
        return false;
      }
      const x = Math.min(Math.max(box.left + box.width / 2, 0), innerWidth - 1);
      const y = Math.min(Math.max(box.top + box.height / 2, 0), innerHeight - 1);
      const top = document.elementFromPoint(x, y);
      // A text that lets taps through (a field's label) is hit-tested through its holder.
      let host = el;
      while (host.parentElement && getComputedStyle(host).pointerEvents === 'none') {
        host = host.parentElement;
      }
      return !!top && (host.contains(top) || top.contains(host));
    };
  });
}

/**
 * Every visible text of the page (element text, typed text, hints) with its colour, the colour
 * painted under it and their contrast ratio; colours as "#rrggbb".
 */
export async function visibleTexts(page) {
  await installShownToAPerson(page);
  return page.evaluate(() => {
    const hex = (css) => {
      const m = /rgba?\(([\d.]+),\s*([\d.]+),\s*([\d.]+)(?:,\s*([\d.]+))?\)/.exec(css);
      if (!m) return null;
      if (m[4] !== undefined && Number(m[4]) === 0) return null;
      return '#' + [m[1], m[2], m[3]].map((v) => Number(v).toString(16).padStart(2, '0')).join('');
    };
    const luminance = (h) => {
      const [r, g, b] = [1, 3, 5].map((i) => {
        const c = parseInt(h.slice(i, i + 2), 16) / 255;
        return c <= 0.04045 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
      });
      return 0.2126 * r + 0.7152 * g + 0.0722 * b;
    };
    const ratio = (a, b) => {
      const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x);
      return Math.round(((hi + 0.05) / (lo + 0.05)) * 100) / 100;
    };
    const background = (el) => {
      for (let e = el; e; e = e.parentElement) {
        const bg = hex(getComputedStyle(e).backgroundColor);
        if (bg) return bg;
      }
      return '#ffffff';
    };
    const shown = window.__shownToAPerson;
    const found = [];
    const add = (el, text, colourCss) => {
      const fg = hex(colourCss);
      if (!fg) return;
      const bg = background(el);
      found.push({ text, fg, bg, ratio: ratio(fg, bg) });
    };
    for (const el of document.querySelectorAll('body *')) {
      if (el instanceof HTMLInputElement || el instanceof HTMLTextAreaElement) {
        if (!shown(el)) continue;
        if (el.value)
          add(
            el,
            el.type === 'password' ? '(typed, hidden)' : el.value,
            getComputedStyle(el).color,
          );
        else if (el.placeholder)
          add(el, el.placeholder, getComputedStyle(el, '::placeholder').color);
        continue;
      }
      const own = [...el.childNodes]
        .filter((n) => n.nodeType === Node.TEXT_NODE)
        .map((n) => n.textContent.trim())
        .join(' ')
        .trim();
      if (!own || !shown(el)) continue;
      add(el, own, getComputedStyle(el).color);
    }
    return found;
  });
}

/**
 * The texts of `visibleTexts` below 4.5:1, beyond the exceptions of the contrast setting
 * (`'no-preference'`, the default, or `'more'`).
 */
export function unreadable(texts, contrast = 'no-preference') {
  const excepted = exceptionsOf(contrast);
  return texts.filter((t) => t.ratio < 4.5 && !excepted(t.fg, t.bg));
}

/**
 * Runs axe-core in the page; answers its serious and critical violations, each node with the
 * colour pair of a contrast finding, after dropping the exceptions of the contrast setting.
 */
export async function seriousViolations(page, contrast = 'no-preference') {
  const excepted = exceptionsOf(contrast);
  // Evaluated by the test, not added as a <script>: the page's policy refuses inline scripts.
  if (!(await page.evaluate(() => 'axe' in window))) await page.evaluate(readFileSync(AXE, 'utf8'));
  const violations = await page.evaluate(async () => {
    const result = await window.axe.run(document, { resultTypes: ['violations'] });
    return result.violations.map((v) => ({
      id: v.id,
      impact: v.impact,
      nodes: v.nodes.map((n) => ({
        target: n.target.join(' '),
        fg: n.any[0]?.data?.fgColor,
        bg: n.any[0]?.data?.bgColor,
      })),
    }));
  });
  return violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .map((v) => ({
      ...v,
      nodes: v.nodes.filter((n) => !(v.id === 'color-contrast' && excepted(n.fg, n.bg))),
    }))
    .filter((v) => v.nodes.length > 0);
}

/**
 * Faults of the accessibility tree (playwright's aria snapshot of the page): a control whose
 * name is also read as a text of its own, a named control with a text of its own inside (a sign
 * or icon drawn as text and not hidden), a node with a child of its own role and name (an image
 * inside an image of the same name), and an image without a name.
 */
export function treeFaults(snapshot) {
  const lines = snapshot.split('\n');
  const faults = [];
  // The open nodes from the root down to the line read last: indent, role and name.
  const open = [];
  for (const line of lines) {
    const m = /^(\s*)- ([a-z]+) "([^"]+)"/.exec(line);
    const indent = /^\s*/.exec(line)[0].length;
    while (open.length && open.at(-1).indent >= indent) open.pop();
    if (!m) continue;
    const parent = open.at(-1);
    if (parent && parent.role === m[2] && parent.name === m[3]) {
      faults.push(`"${m[3]}" read twice`);
    }
    open.push({ indent, role: m[2], name: m[3] });
  }
  const controls = new Set();
  for (const line of lines) {
    const m = /^\s*- (?:textbox|button|link|menuitem|switch|checkbox|combobox) "([^"]+)"/.exec(
      line,
    );
    if (m) controls.add(m[1]);
    const inner = /^\s*- (?:button|link|menuitem|switch|checkbox) "([^"]+)"[^:]*: (.+)$/.exec(line);
    if (inner) faults.push(`"${inner[1]}" also reads "${inner[2].trim()}"`);
  }
  for (const line of lines) {
    const text = /^\s*- text: (.+)$/.exec(line);
    if (text) {
      const words = text[1].trim();
      for (const name of controls) {
        if (words === name || words.startsWith(`${name} ${name}`))
          faults.push(`"${name}" read twice`);
      }
    }
    if (/^\s*- img\s*(:|$)/.test(line)) faults.push(`an image without a name: ${line.trim()}`);
  }
  return faults;
}
