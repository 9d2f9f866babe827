/**
 * @jest-environment jsdom
 */
import { announce, prepareAnnouncements } from './announcer.web';

/**
 * Queries the page afresh on each call, so a second region added by mistake would be counted.
 */
const regions = () => [...document.querySelectorAll('[aria-live]')];

describe('announcements on the web', () => {
  it('makes one polite live region ahead of the first text, hidden from sight only', () => {
    prepareAnnouncements();
    // The second call must find the connected region and return it instead of appending another.
    prepareAnnouncements();
    expect(regions()).toHaveLength(1);
    const [region] = regions() as [HTMLElement];
    expect(region.getAttribute('aria-live')).toBe('polite');
    expect(region.textContent).toBe('');
    expect(region.getAttribute('aria-hidden')).toBeNull();
    expect(region.style.position).toBe('absolute');
  });

  it('holds the last text only, as a new text each time, so a repeat is told again', () => {
    announce('Processing');
    const first = regions()[0]!.firstChild;
    announce('Processing');
    const second = regions()[0]!.firstChild;
    // Both texts read "Processing", so only the identity of the nodes shows that the text was
    // replaced.
    expect(second).not.toBe(first);
    announce('Your LDL was 104 mg/dL.');
    expect(regions()).toHaveLength(1);
    expect(regions()[0]!.textContent).toBe('Your LDL was 104 mg/dL.');
  });
});
