import type { Match } from './find_matches';
import {
  drawPage,
  forgetTextMeasures,
  pageText,
  type DrawnPage,
  type OpenedPdf,
} from './pdf_engine';
import { canvasRatio, layoutPages, pagesToChange, type PagesLayout } from './page_window';

/** The largest device pixel ratio drawn; a denser screen gets no sharper pages. */
const MAX_DEVICE_RATIO = 3;

/**
 * The pages of an open document laid out in `host` as slots of their size, each named
 * "Page i of N". Only the pages in or next to the visible area are drawn; those that scroll far
 * away give their canvas back. One page is drawn at a time, the one nearest the view first.
 */
export class PdfPages {
  private layout: PagesLayout | null = null;
  private readonly slots: HTMLDivElement[];
  private readonly drawn = new Map<number, DrawnPage>();
  private queue: number[] = [];
  private drawing = false;
  private view = { top: 0, height: 0 };
  private closed = false;
  private found: { matches: readonly Match[]; current: Match | null; reveal: boolean } = {
    matches: [],
    current: null,
    reveal: false,
  };
  private text: Promise<string[][]> | null = null;
  private firstDrawn: () => void = () => undefined;
  /** Resolves when the first page has been drawn. */
  readonly firstPage = new Promise<void>((resolve) => (this.firstDrawn = resolve));

  constructor(
    private readonly pdf: OpenedPdf,
    private readonly host: HTMLElement,
    private readonly gap: number,
  ) {
    this.slots = pdf.sizes.map((_, i) => {
      const slot = document.createElement('div');
      slot.setAttribute('role', 'group');
      slot.setAttribute('aria-label', `Page ${i + 1} of ${pdf.pageCount}`);
      slot.dataset.pageSlot = String(i + 1);
      slot.style.position = 'absolute';
      slot.style.background = '#ffffff';
      slot.style.overflow = 'hidden';
      return slot;
    });
    host.replaceChildren(...this.slots);
  }

  /** Lays the pages out for a fitting width and zoom; drawn pages are drawn again at the size. */
  setLayout(fitWidth: number, zoom: number): PagesLayout {
    const layout = layoutPages(this.pdf.sizes, fitWidth, zoom, this.gap);
    this.layout = layout;
    this.host.style.width = `${layout.width}px`;
    this.host.style.height = `${layout.height}px`;
    layout.boxes.forEach((box, i) => {
      const style = this.slots[i]!.style;
      style.left = `${this.gap}px`;
      style.top = `${box.top}px`;
      style.width = `${box.width}px`;
      style.height = `${box.height}px`;
    });
    for (const index of [...this.drawn.keys()]) this.release(index);
    this.queue = [];
    this.update();
    return layout;
  }

  /**
   * Lays the pages out for `scroller`'s fitting width and zoom, keeping the same place of the
   * document in view.
   */
  layOutIn(scroller: HTMLElement, fitWidth: number, zoom: number): void {
    const before = scroller.scrollHeight;
    const along = before > 0 ? scroller.scrollTop / before : 0;
    const across = scroller.scrollWidth > 0 ? scroller.scrollLeft / scroller.scrollWidth : 0;
    const layout = this.setLayout(fitWidth, zoom);
    scroller.scrollTop = along * layout.height;
    scroller.scrollLeft = across * layout.width;
    this.setView(scroller.scrollTop, scroller.clientHeight);
  }

  /** The visible area moved or changed size. */
  setView(top: number, height: number): void {
    this.view = { top, height };
    this.update();
  }

  /** The scroll offset of the top of page `index` in the present layout. */
  topOf(index: number): number {
    return this.layout?.boxes[index]?.top ?? 0;
  }

  /** How many canvases are alive, and their pixels. */
  liveCanvases(): { count: number; pixels: number } {
    let pixels = 0;
    for (const slot of this.slots) {
      const canvas = slot.querySelector('canvas');
      if (canvas) pixels += canvas.width * canvas.height;
    }
    return { count: this.drawn.size, pixels };
  }

  /** The text of every page, read once (drawn or not). */
  allText(): Promise<string[][]> {
    this.text ??= Promise.all(
      this.pdf.sizes.map((_, i) =>
        this.pdf
          .page(i)
          .then(pageText)
          .catch(() => []),
      ),
    );
    return this.text;
  }

  /**
   * Marks the text items of `matches` on the drawn pages (and on pages drawn later), `current`
   * apart, and brings `current` into view: its page is scrolled to, and once its text layer is
   * built, the words themselves.
   */
  setFound(matches: readonly Match[], current: Match | null, scroller: HTMLElement): void {
    this.found = { matches, current, reveal: current !== null };
    this.scroller = scroller;
    for (const index of this.drawn.keys()) this.markFound(index);
    if (current && !this.drawn.has(current.page)) scroller.scrollTop = this.topOf(current.page);
  }

  private scroller: HTMLElement | null = null;

  private markFound(index: number): void {
    const items = this.drawn.get(index)?.textItems() ?? [];
    const { matches, current } = this.found;
    const marked = new Set(matches.filter((m) => m.page === index).map((m) => m.item));
    items.forEach((element, item) => {
      element.classList.toggle('highlight', marked.has(item));
      element.classList.toggle('selected', current?.page === index && current.item === item);
    });
    if (this.found.reveal && current?.page === index && items[current.item]) {
      this.found.reveal = false;
      const target = items[current.item]!;
      const scroller = this.scroller;
      if (scroller) {
        const box = target.getBoundingClientRect();
        const view = scroller.getBoundingClientRect();
        scroller.scrollTop += box.top - view.top - view.height / 3;
        scroller.scrollLeft += box.left - view.left - view.width / 4;
      }
    }
  }

  destroy(): void {
    this.closed = true;
    for (const index of [...this.drawn.keys()]) this.release(index);
    this.queue = [];
    this.host.replaceChildren();
    forgetTextMeasures();
  }

  private update(): void {
    if (!this.layout || this.closed || this.view.height === 0) return;
    const { draw, release } = pagesToChange(
      this.layout,
      this.view.top,
      this.view.height,
      new Set([...this.drawn.keys(), ...this.queue]),
    );
    release.forEach((index) => this.release(index));
    const queued = new Set(this.queue.filter((index) => !release.includes(index)));
    this.queue = [...draw, ...[...queued].filter((index) => !draw.includes(index))];
    void this.drawNext();
  }

  private release(index: number): void {
    this.drawn.get(index)?.release();
    this.drawn.delete(index);
  }

  private async drawNext(): Promise<void> {
    if (this.drawing) return;
    this.drawing = true;
    try {
      while (!this.closed && this.layout) {
        const index = this.queue.shift();
        if (index === undefined) break;
        const layout = this.layout;
        const box = layout.boxes[index]!;
        const page = await this.pdf.page(index).catch(() => null);
        // The layout or the view may have changed while the page was read.
        if (this.closed || this.layout !== layout || this.drawn.has(index) || !page) continue;
        const ratio = canvasRatio(box, Math.min(window.devicePixelRatio || 1, MAX_DEVICE_RATIO));
        const drawn = drawPage(page, this.slots[index]!, box.scale, ratio);
        this.drawn.set(index, drawn);
        await drawn.done;
        if (this.drawn.get(index) !== drawn) continue;
        this.firstDrawn();
        this.markFound(index);
      }
    } finally {
      this.drawing = false;
    }
  }
}
