// The page's one polite live region. It must be in the document before its first text, or screen
// readers miss that text; each announcement replaces its line with a new one, so the same text
// said twice is announced twice.

let region: HTMLElement | undefined;

/** Web: puts the live region into the page (hidden from sight only), ahead of its first text. */
export function prepareAnnouncements(): HTMLElement {
  if (!region?.isConnected) {
    region = document.createElement('div');
    region.setAttribute('aria-live', 'polite');
    region.style.cssText =
      'position:absolute;width:1px;height:1px;margin:-1px;overflow:hidden;clip-path:inset(50%);white-space:nowrap';
    document.body.append(region);
  }
  return region;
}

/** Web: the live region's one line becomes the text. */
export function announce(text: string): void {
  const line = document.createElement('p');
  line.textContent = text;
  prepareAnnouncements().replaceChildren(line);
}
