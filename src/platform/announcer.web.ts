// The page's one polite live region. It must be in the document before its first text, or screen
// readers miss that text; each announcement puts a new text into it, so the same text said twice
// is announced twice.

let region: HTMLElement | undefined;

/**
 * Web: puts the live region into the page ahead of its first text. It takes no room: its text is
 * for assistive technology, and the page's own texts stay the only ones to be seen.
 */
export function prepareAnnouncements(): HTMLElement {
  if (!region?.isConnected) {
    region = document.createElement('div');
    region.setAttribute('aria-live', 'polite');
    region.style.cssText = 'position:absolute;width:0;height:0;overflow:hidden;white-space:nowrap';
    document.body.append(region);
  }
  return region;
}

/** Web: the live region's text becomes `text`, as a new text node. */
export function announce(text: string): void {
  prepareAnnouncements().replaceChildren(document.createTextNode(text));
}
