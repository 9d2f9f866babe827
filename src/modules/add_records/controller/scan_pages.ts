import type { AppCache } from '@/platform/app_cache';
import type { PickedFile } from '@/platform/picked_file';

/**
 * The pages of a paper report being scanned, in order: photos or gallery images that become one
 * PDF. A page that is removed, and every page when the scan is discarded or its PDF uploaded, is
 * deleted from the phone.
 */
export class ScanPages {
  /** The scan panel shows: "Scan pages" was pressed and the scan not yet ended. */
  isOpen = false;
  pages: PickedFile[] = [];
  /** The PDF last made of the pages, while it is the one chosen. */
  made: PickedFile | null = null;
  /** A PDF is being made: another press waits for it. */
  isMaking = false;

  constructor(private readonly cache: AppCache) {}

  open(pages: readonly PickedFile[] = []): void {
    this.isOpen = true;
    this.pages = [...this.pages, ...pages];
  }

  add(page: PickedFile): void {
    this.pages = [...this.pages, page];
  }

  remove(index: number): void {
    const page = this.pages[index];
    if (!page) return;
    this.pages = this.pages.filter((_, i) => i !== index);
    this.cache.discard(page.path);
  }

  /** Moves the page at `index` by `by` places (-1: earlier, 1: later), within the list. */
  move(index: number, by: -1 | 1): void {
    const to = index + by;
    if (!this.pages[index] || to < 0 || to >= this.pages.length) return;
    const pages = [...this.pages];
    [pages[index], pages[to]] = [pages[to]!, pages[index]!];
    this.pages = pages;
  }

  /** Ends the scan: the panel closes and every page file is deleted (the PDF is the page's). */
  discard(): void {
    for (const page of this.pages) this.cache.discard(page.path);
    this.pages = [];
    this.made = null;
    this.isOpen = false;
  }
}

/** The name a scan's PDF is uploaded under: when it was made, to the second. */
export function scanFileName(at: Date): string {
  const two = (n: number) => String(n).padStart(2, '0');
  const day = `${at.getFullYear()}${two(at.getMonth() + 1)}${two(at.getDate())}`;
  return `scan_${day}_${two(at.getHours())}${two(at.getMinutes())}${two(at.getSeconds())}.pdf`;
}
