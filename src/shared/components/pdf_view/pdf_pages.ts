import {
  baseRatio,
  covers,
  detailRect,
  needsDetail,
  visiblePart,
  type Rect,
  type ViewArea,
} from './detail_region';
import type { Match, PageText } from './find_matches';
import { markMatches } from './match_marks';
import { drawDetail, type DrawnDetail } from './page_detail';
import {
  drawPage,
  forgetTextMeasures,
  pageSize,
  pageText,
  type DrawnPage,
  type OpenedPdf,
  type PdfPage,
} from './pdf_engine';
import {
  canvasRatio,
  KEEP_REACH,
  layoutPages,
  pagesNear,
  pagesToChange,
  type PageBox,
  type PageSize,
  type PagesLayout,
} from './page_window';

/** The largest device pixel ratio drawn; a denser screen gets no sharper pages. */
const MAX_DEVICE_RATIO = 3;

/**
 * How many pages before and after those near the view have a slot: every page of a document of
 * a few hundred, a window of a longer one (tens of thousands of slots would take seconds to make
 * and to lay out again at each zoom).
 */
const SLOT_REACH = 250;

/** Pages whose text is read at once, and how often those listening are told of the progress. */
const TEXT_BATCH = 8;
const TEXT_TELL_MS = 150;

/**
 * The sharp drawing of the part in view of a page drawn with a detail: the one shown, the one
 * being drawn (one at a time), whether the view left the latter's area meanwhile, and the area
 * whose drawing failed (not tried again while the view stays in it).
 */
interface PageDetail {
  shown: DrawnDetail | null;
  drawing: DrawnDetail | null;
  moved: boolean;
  failed: Rect | null;
}

const sameBox = (a: PageBox | undefined, b: PageBox | undefined) =>
  a !== undefined &&
  b !== undefined &&
  a.width === b.width &&
  a.height === b.height &&
  a.scale === b.scale;

/**
 * The pages of an open document laid out in `host`, each in a slot of its size named
 * "Page i of N". A page is taken to have the first page's size until it is read, and moved to
 * its own size then, so no page but the first is read before the first draw. Only the pages in
 * or next to the visible area are drawn; those that scroll far away give their canvas back. One
 * page is drawn at a time, the one nearest the view first. A page too large to draw whole at the
 * device's ratio is drawn whole at a lower one, and sharp only where it is seen.
 */
export class PdfPages {
  private layout: PagesLayout | null = null;
  private fit = { width: 0, zoom: 1 };
  private readonly sizes: PageSize[];
  private readonly sized: boolean[];
  private readonly slots = new Map<number, HTMLDivElement>();
  private readonly drawn = new Map<number, DrawnPage>();
  /** The pages whose whole drawing is done, which may get a detail. */
  private readonly ready = new Map<number, PdfPage>();
  private readonly details = new Map<number, PageDetail>();
  private queue: number[] = [];
  private drawing = false;
  private view: ViewArea = { top: 0, height: 0, left: 0, width: Infinity };
  private closed = false;
  private scroller: HTMLElement | null = null;
  private found: { matches: readonly Match[]; current: Match | null; reveal: boolean } = {
    matches: [],
    current: null,
    reveal: false,
  };
  private readonly texts: (PageText | undefined)[] = [];
  private textsRead = 0;
  private reading = false;
  private readonly textListeners = new Set<() => void>();
  private firstDrawn: () => void = () => undefined;
  /** Resolves when the first page has been drawn. */
  readonly firstPage = new Promise<void>((resolve) => (this.firstDrawn = resolve));

  constructor(
    private readonly pdf: OpenedPdf,
    private readonly host: HTMLElement,
    private readonly gap: number,
  ) {
    this.sizes = new Array<PageSize>(pdf.pageCount).fill(pdf.firstSize);
    this.sized = new Array<boolean>(pdf.pageCount).fill(false);
    this.sized[0] = true;
    host.replaceChildren();
  }

  /** Lays the pages out for a fitting width and zoom; a page whose size changed is drawn again. */
  setLayout(fitWidth: number, zoom: number): PagesLayout {
    this.fit = { width: fitWidth, zoom };
    const before = this.layout;
    const layout = layoutPages(this.sizes, fitWidth, zoom, this.gap);
    this.layout = layout;
    this.host.style.width = `${layout.width}px`;
    this.host.style.height = `${layout.height}px`;
    for (const [index, slot] of this.slots) this.place(slot, index);
    for (const index of [...this.drawn.keys()]) {
      if (!sameBox(before?.boxes[index], layout.boxes[index])) this.release(index);
    }
    this.queue = [];
    this.update();
    return layout;
  }

  /**
   * Lays the pages out for `scroller`'s fitting width and zoom, keeping the same place of the
   * document in view.
   */
  layOutIn(scroller: HTMLElement, fitWidth: number, zoom: number): void {
    this.scroller = scroller;
    const before = scroller.scrollHeight;
    const along = before > 0 ? scroller.scrollTop / before : 0;
    const across = scroller.scrollWidth > 0 ? scroller.scrollLeft / scroller.scrollWidth : 0;
    const layout = this.setLayout(fitWidth, zoom);
    scroller.scrollTop = along * layout.height;
    scroller.scrollLeft = across * layout.width;
    this.setViewOf(scroller);
  }

  /** The visible area of `scroller` moved or changed size. */
  setViewOf(scroller: HTMLElement): void {
    this.setView(
      scroller.scrollTop,
      scroller.clientHeight,
      scroller.scrollLeft,
      scroller.clientWidth,
    );
  }

  /** The visible area moved or changed size; without a width, every page is seen across. */
  setView(top: number, height: number, left = 0, width = Infinity): void {
    this.view = { top, height, left, width };
    this.update();
  }

  /** The scroll offset of the top of page `index` in the present layout. */
  topOf(index: number): number {
    return this.layout?.boxes[index]?.top ?? 0;
  }

  /** How many canvases are alive (whole pages and details), and their pixels. */
  liveCanvases(): { count: number; pixels: number } {
    let pixels = 0;
    let count = 0;
    for (const slot of this.slots.values()) {
      for (const canvas of slot.querySelectorAll('canvas')) {
        if (canvas.width * canvas.height === 0) continue;
        count += 1;
        pixels += canvas.width * canvas.height;
      }
    }
    return { count, pixels };
  }

  /**
   * Reads the text of every page once, drawn or not, in page order; `onText` is told what is read
   * so far (a page not read yet has none) now, every little while, and when all is read. Returns
   * the means to stop listening.
   */
  readText(onText: (texts: readonly (PageText | undefined)[], done: boolean) => void): () => void {
    const listener = () => onText(this.texts, this.textsRead === this.pdf.pageCount);
    this.textListeners.add(listener);
    listener();
    if (!this.reading) {
      this.reading = true;
      void this.readAllText();
    }
    return () => this.textListeners.delete(listener);
  }

  private async readAllText(): Promise<void> {
    const count = this.pdf.pageCount;
    let told = performance.now();
    while (this.textsRead < count && !this.closed) {
      const from = this.textsRead;
      const to = Math.min(from + TEXT_BATCH, count);
      await Promise.all(
        Array.from({ length: to - from }, async (_, k) => {
          const index = from + k;
          this.texts[index] = await this.pdf
            .page(index)
            .then(pageText)
            .catch(() => ({ items: [] }));
        }),
      );
      this.textsRead = to;
      const now = performance.now();
      if (to === count || now - told >= TEXT_TELL_MS) {
        told = now;
        for (const listener of [...this.textListeners]) listener();
      }
    }
  }

  /**
   * Marks the characters of `matches` on the drawn pages (and on pages drawn later), `current`
   * apart; with `reveal`, brings `current` into view: its page is scrolled to, and once its text
   * layer is built, the words themselves.
   */
  setFound(
    matches: readonly Match[],
    current: Match | null,
    scroller: HTMLElement,
    reveal = current !== null,
  ): void {
    this.found = { matches, current, reveal: reveal && current !== null };
    this.scroller = scroller;
    for (const index of this.drawn.keys()) this.markFound(index);
    if (this.found.reveal && current && !this.drawn.has(current.page))
      scroller.scrollTop = this.topOf(current.page);
    this.update();
  }

  private markFound(index: number): void {
    const items = this.drawn.get(index)?.textItems() ?? [];
    const text = this.texts[index];
    if (!text) return;
    const { matches, current } = this.found;
    const target = markMatches(
      items,
      text,
      matches.filter((m) => m.page === index),
      current?.page === index ? current : null,
    );
    if (this.found.reveal && target) {
      this.found.reveal = false;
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
    this.slots.clear();
    this.textListeners.clear();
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
    this.keepSlots();
    void this.drawNext();
    for (const index of this.ready.keys()) this.aimDetail(index);
  }

  private release(index: number): void {
    this.dropDetail(index);
    this.ready.delete(index);
    this.drawn.get(index)?.release();
    this.drawn.delete(index);
  }

  private deviceRatio(): number {
    return Math.min(window.devicePixelRatio || 1, MAX_DEVICE_RATIO);
  }

  /**
   * Gives a page drawn with a detail one over its part in view: drawn again when the view left
   * the area drawn, gone at once when the page is out of view.
   */
  private aimDetail(index: number): void {
    const box = this.layout?.boxes[index];
    const page = this.ready.get(index);
    const ratio = this.deviceRatio();
    const visible =
      box && page && needsDetail(box, ratio) ? visiblePart(box, this.gap, this.view) : null;
    if (!box || !page || !visible) {
      this.dropDetail(index);
      return;
    }
    let detail = this.details.get(index);
    if (!detail) {
      detail = { shown: null, drawing: null, moved: false, failed: null };
      this.details.set(index, detail);
    }
    if (detail.drawing) {
      // The one being drawn is stopped, and the next aimed at the view it meets when it ends.
      if (!covers(detail.drawing.rect, visible) && !detail.moved) {
        detail.moved = true;
        detail.drawing.release();
      }
      return;
    }
    if (detail.shown && covers(detail.shown.rect, visible)) return;
    if (detail.failed && covers(detail.failed, visible)) return;
    const drawing = drawDetail(page, box.scale, ratio, detailRect(visible, box, ratio));
    detail.drawing = drawing;
    detail.moved = false;
    detail.failed = null;
    const slot = this.slots.get(index);
    const base = slot?.querySelector('canvas[data-page]');
    if (base) base.after(drawing.canvas);
    else slot?.prepend(drawing.canvas);
    const current = detail;
    void drawing.done.then((drawn) => {
      if (this.details.get(index) !== current || current.drawing !== drawing) return;
      current.drawing = null;
      if (drawn) {
        current.shown?.release();
        current.shown = drawing;
      } else {
        drawing.release();
        if (!current.moved) current.failed = drawing.rect;
      }
      this.aimDetail(index);
    });
  }

  private dropDetail(index: number): void {
    const detail = this.details.get(index);
    if (!detail) return;
    this.details.delete(index);
    detail.drawing?.release();
    detail.shown?.release();
  }

  /**
   * The pages within `SLOT_REACH` pages of those near the view have a slot in the document, in
   * page order; a slot farther away goes, unless its page is still drawn.
   */
  private keepSlots(): void {
    if (!this.layout) return;
    const near = pagesNear(this.layout, this.view.top, this.view.height, KEEP_REACH);
    const from = Math.max(0, Math.min(near[0] ?? 0, ...this.queue) - SLOT_REACH);
    const to = Math.min(
      this.pdf.pageCount - 1,
      Math.max(near[near.length - 1] ?? 0, ...this.queue) + SLOT_REACH,
    );
    for (const [index, slot] of this.slots) {
      if ((index >= from && index <= to) || this.drawn.has(index)) continue;
      slot.remove();
      this.slots.delete(index);
    }
    let before: HTMLDivElement | null = null;
    for (let index = from; index <= to; index++) {
      const existing = this.slots.get(index);
      if (existing) {
        before = existing;
        continue;
      }
      const slot = this.makeSlot(index);
      if (before) before.after(slot);
      else this.host.prepend(slot);
      before = slot;
    }
  }

  private makeSlot(index: number): HTMLDivElement {
    const slot = document.createElement('div');
    slot.setAttribute('role', 'group');
    slot.setAttribute('aria-label', `Page ${index + 1} of ${this.pdf.pageCount}`);
    slot.dataset.pageSlot = String(index + 1);
    slot.style.position = 'absolute';
    slot.style.background = '#ffffff';
    slot.style.overflow = 'hidden';
    this.place(slot, index);
    this.slots.set(index, slot);
    return slot;
  }

  private place(slot: HTMLDivElement, index: number): void {
    const box = this.layout?.boxes[index];
    if (!box) return;
    slot.style.left = `${this.gap}px`;
    slot.style.top = `${box.top}px`;
    slot.style.width = `${box.width}px`;
    slot.style.height = `${box.height}px`;
  }

  /**
   * A page read for the first time may differ from the first page's size: the layout is
   * corrected, the place in view kept where it was.
   */
  private learnSize(index: number, size: PageSize): void {
    if (this.sized[index]) return;
    this.sized[index] = true;
    const known = this.sizes[index]!;
    if (known.width === size.width && known.height === size.height) return;
    this.sizes[index] = size;
    if (!this.layout) return;
    const anchor = pagesNear(this.layout, this.view.top, 1, 0)[0] ?? 0;
    const offset = this.view.top - this.topOf(anchor);
    this.setLayout(this.fit.width, this.fit.zoom);
    const scroller = this.scroller;
    if (scroller) {
      scroller.scrollTop = this.topOf(anchor) + offset;
      this.setViewOf(scroller);
    }
  }

  private async drawNext(): Promise<void> {
    if (this.drawing) return;
    this.drawing = true;
    try {
      while (!this.closed && this.layout) {
        const index = this.queue.shift();
        if (index === undefined) break;
        const layout = this.layout;
        const page = await this.pdf.page(index).catch(() => null);
        if (page) this.learnSize(index, pageSize(page));
        // The layout or the view may have changed while the page was read (a new layout queues
        // the page again when it is still near).
        if (this.closed || this.layout !== layout || this.drawn.has(index) || !page) continue;
        const box = layout.boxes[index]!;
        const slot = this.slots.get(index);
        if (!slot) continue;
        // A page with a detail is drawn whole at a few megapixels only: it is seen at once when
        // scrolled to, blurred, until its detail is drawn.
        const device = this.deviceRatio();
        const ratio = needsDetail(box, device) ? baseRatio(box, device) : canvasRatio(box, device);
        const drawn = drawPage(page, slot, box.scale, ratio);
        this.drawn.set(index, drawn);
        await drawn.done;
        if (this.drawn.get(index) !== drawn) continue;
        this.ready.set(index, page);
        this.firstDrawn();
        this.markFound(index);
        this.aimDetail(index);
      }
    } finally {
      this.drawing = false;
    }
  }
}
