/*
 * Holds the viewer's look in two forms: a style sheet handed to the whole document, and inline
 * style objects that components pick from one table by key. The inline objects can only name an
 * animation, as the spinner does with `pdf-view-turn`; its keyframes have to come from a style
 * sheet. The sheet goes in through a function that acts on its first call and returns at once on
 * later ones.
 */
import type { CSSProperties } from 'react';

import { VIEWER_CSS } from './viewer_css';

/**
 * Shared by the whole module and not set back to false: the sheet stays adopted after a viewer is
 * removed.
 */
let stylesAdopted = false;

/**
 * The viewer's style sheet, adopted by the document once: a constructed sheet, since the web
 * page's Content-Security-Policy refuses inline <style> elements.
 */
export function adoptViewerStyles(): void {
  // Without this check a second viewer, or the same one mounted again, would append another copy
  // of the same rules.
  if (stylesAdopted) return;
  stylesAdopted = true;
  const sheet = new CSSStyleSheet();
  // Parses the text at once, so the rules are in place before the sheet is adopted.
  sheet.replaceSync(VIEWER_CSS);
  // A new array that keeps the sheets already adopted; assigning `[sheet]` alone would drop them.
  // Coming last, this sheet wins over earlier ones of equal specificity.
  document.adoptedStyleSheets = [...document.adoptedStyleSheets, sheet];
}

/**
 * Spread first into `button` and `findButton`, which add their size and a radius of half the width
 * (40 and 20, 36 and 18): that is what makes them round.
 */
const roundButton: CSSProperties = {
  border: 'none',
  background: 'rgba(255, 255, 255, 0.15)',
  color: '#ffffff',
  cursor: 'pointer',
};

/**
 * Spread into `input` and `findInput`, so a change here shows in both.
 */
const field: CSSProperties = {
  fontSize: 16,
  borderRadius: 4,
  border: '1px solid #bbbbbb',
  background: '#1e1e1e',
  color: '#ffffff',
};

/**
 * Keys are plain strings, so a misspelt one still compiles and just yields no style. React reads
 * bare numbers as pixels, except for unitless properties: `lineHeight` is the string '22px'
 * because 22 would mean 22 times the font size.
 */
export const styles: Record<string, CSSProperties> = {
  root: {
    position: 'relative',
    width: '100%',
    height: '100%',
    overflow: 'hidden',
    margin: 0,
    fontFamily: 'sans-serif',
    display: 'flex',
    flexDirection: 'column',
  },
  // In a WebView the document's body has no height of its own: the viewer fills the view.
  wholeWebView: { position: 'fixed', inset: 0, width: 'auto', height: 'auto' },
  // The find bar sits above the pages: the area under it is where they begin.
  body: { position: 'relative', flex: 1, minHeight: 0 },
  scroller: {
    position: 'absolute',
    inset: 0,
    overflow: 'auto',
    touchAction: 'pan-x pan-y',
    WebkitOverflowScrolling: 'touch',
  },
  pages: {
    position: 'relative',
    transformOrigin: 'top left',
  },
  notice: {
    position: 'absolute',
    inset: 0,
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
    padding: 16,
  },
  text: { color: '#ffffff', fontSize: 16, textAlign: 'center', margin: '0 0 12px' },
  spinner: {
    width: 36,
    height: 36,
    borderRadius: '50%',
    border: '4px solid rgba(255, 255, 255, 0.3)',
    borderTopColor: '#ffffff',
    animation: 'pdf-view-turn 0.9s linear infinite',
  },
  form: { display: 'flex', flexDirection: 'column', alignItems: 'stretch', width: 260 },
  input: { ...field, height: 40, padding: '0 10px', marginBottom: 12 },
  open: {
    height: 40,
    borderRadius: 20,
    border: 'none',
    background: '#ffffff',
    color: '#000000',
    fontSize: 16,
    cursor: 'pointer',
  },
  toolbar: {
    position: 'absolute',
    right: 12,
    bottom: 12,
    display: 'flex',
    alignItems: 'center',
    gap: 6,
    padding: 4,
    borderRadius: 24,
    background: 'rgba(40, 40, 40, 0.85)',
    color: '#ffffff',
    fontSize: 14,
  },
  button: {
    ...roundButton,
    width: 40,
    height: 40,
    borderRadius: 20,
    fontSize: 22,
    lineHeight: '22px',
  },
  percent: { minWidth: 52, textAlign: 'center' },
  findSign: { fontSize: 24 },
  findBar: {
    flex: 'none',
    margin: 8,
    display: 'flex',
    alignItems: 'center',
    gap: 4,
    padding: 4,
    borderRadius: 8,
    background: 'rgba(40, 40, 40, 0.92)',
    color: '#ffffff',
    fontSize: 14,
  },
  findInput: { ...field, flex: 1, minWidth: 0, height: 36, padding: '0 8px' },
  findStatus: { minWidth: 72, textAlign: 'center', whiteSpace: 'nowrap' },
  findButton: { ...roundButton, width: 36, height: 36, borderRadius: 18, fontSize: 18 },
};
