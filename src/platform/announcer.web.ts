// The page's one polite live region. It must be in the document before its first text, or screen
// readers miss that text; each announcement replaces its line with a new one, so the same text
// said twice is announced twice.

let region: HTMLElement | undefined;

/** The live region, made when first needed; hidden from sight, not from assistive technology. */
function liveRegion(): HTMLElement | undefined {
  if (typeof document === 'undefined') return undefined;
  if (!region?.isConnected) {
    region = document.createElement('div');
    region.setAttribute('aria-live', 'polite');
    region.setAttribute('aria-atomic', 'true');
    region.dataset.announcements = '';
    Object.assign(region.style, {
      position: 'absolute',
      width: '1px',
      height: '1px',
      margin: '-1px',
      padding: '0',
      border: '0',
      overflow: 'hidden',
      clipPath: 'inset(50%)',
      whiteSpace: 'nowrap',
    });
    document.body.append(region);
  }
  return region;
}

/** Web: puts the live region into the page ahead of its first announcement. */
export function prepareAnnouncements(): void {
  liveRegion();
}

/** Web: the live region's one line becomes the text. */
export function announce(text: string): void {
  const live = liveRegion();
  if (!live) return;
  const line = document.createElement('p');
  line.textContent = text;
  live.replaceChildren(line);
}
