/**
 * @jest-environment jsdom
 */
import type { PageText } from './find_matches';
import type { OpenedPdf, PdfPage } from './pdf_engine';
import { PdfPages } from './pdf_pages';

/**
 * One record per call of the fake `drawPage`, in drawing order; `ratio` is the one the page was
 * asked to be drawn at.
 */
const mockDrawn: { index: number; ratio: number; released: boolean; items: HTMLElement[] }[] = [];

/** The details drawn, each ended by the test (a stopped one too, as pdf.js ends it later). */
const mockDetails: {
  index: number;
  /**
   * In CSS pixels from the page's own top left corner, not from the document's.
   */
  rect: { left: number; top: number; width: number; height: number };
  released: boolean;
  finish: (drawn: boolean) => void;
}[] = [];

jest.mock('./page_detail', () => ({
  drawDetail: (
    page: { index: number },
    _scale: number,
    ratio: number,
    rect: { left: number; top: number; width: number; height: number },
  ) => {
    const canvas = globalThis.document.createElement('canvas');
    // Sized as a real detail would be, so that the pixel count of the live canvases can be
    // checked.
    canvas.width = Math.ceil(rect.width * ratio);
    canvas.height = Math.ceil(rect.height * ratio);
    canvas.dataset.detail = String(page.index + 1);
    let finish: (drawn: boolean) => void = () => undefined;
    const done = new Promise<boolean>((resolve) => (finish = resolve));
    const record = { index: page.index, rect, released: false, finish };
    mockDetails.push(record);
    return {
      rect,
      canvas,
      done,
      // Releasing does not settle `done`: a test can keep a stopped drawing pending and see what
      // waits for it.
      release: () => {
        if (record.released) return;
        record.released = true;
        canvas.width = 0;
        canvas.height = 0;
        canvas.remove();
      },
    };
  },
}));

jest.mock('./pdf_engine', () => ({
  forgetTextMeasures: jest.fn(),
  pageText: (page: { texts: string[] }) => Promise.resolve({ items: page.texts }),
  pageSize: (page: { size: unknown }) => page.size,
  drawPage: (
    page: { index: number; texts: string[] },
    slot: HTMLElement,
    _scale: number,
    ratio: number,
  ) => {
    const canvas = globalThis.document.createElement('canvas');
    // Every whole page counts as 10 x 10, 100 pixels, whatever its zoom, which keeps the totals
    // simple to predict.
    canvas.width = 10;
    canvas.height = 10;
    canvas.dataset.page = String(page.index + 1);
    const text = globalThis.document.createElement('div');
    text.className = 'textLayer';
    slot.append(canvas, text);
    const items = page.texts.map((text) => {
      const span = globalThis.document.createElement('span');
      span.textContent = text;
      return span;
    });
    const record = { index: page.index, ratio, released: false, items };
    mockDrawn.push(record);
    return {
      done: Promise.resolve(),
      // The same spans are returned each time, so the marks put into them can be read back from
      // the record.
      textItems: () => items,
      release: () => {
        record.released = true;
        canvas.remove();
        text.remove();
      },
    };
  },
}));

const A4 = { width: 595, height: 842 };
/** At a fitting width of 396 an A4 page is 560 high; with the gaps, 568 per page. */
const FIT = 396;
const VIEW = 800;

/**
 * Fitted to 396 it is 396 x 595 / 842 = 279.8 high, laid out as 279: heights are rounded down.
 */
const LANDSCAPE = { width: 842, height: 595 };

/** Which pages were read, by index. */
const mockRead: number[] = [];

/**
 * A document whose pages in `failing` reject when read and whose sizes come from `sizeOf`. Each
 * page's text is split into two items, so that a match can run across their border.
 */
function document_(
  pageCount: number,
  failing: ReadonlySet<number> = new Set(),
  sizeOf: (index: number) => { width: number; height: number } = () => A4,
): OpenedPdf {
  return {
    pageCount,
    firstSize: sizeOf(0),
    data: () => Promise.resolve(new Uint8Array(0)),
    page: (index: number) => {
      // Recorded before the outcome is chosen, so a failed read counts as a read too.
      mockRead.push(index);
      return failing.has(index)
        ? Promise.reject(new Error('unreadable'))
        : Promise.resolve({
            index,
            size: sizeOf(index),
            texts: [`Page ${index + 1}`, ` of ${pageCount} pages`],
          } as unknown as PdfPage);
    },
    destroy: () => Promise.resolve(),
  };
}

/** Lets the one-page-at-a-time drawing run to its end. */
async function settle() {
  // Runs promise callbacks only; no timer fires here. A long document's text can need several
  // calls.
  for (let i = 0; i < 50; i++) await Promise.resolve();
}

/**
 * Sorted because drawing order need not be page order. Nothing is merged: a page drawn twice
 * without a release shows up twice.
 */
const live = () =>
  mockDrawn
    .filter((d) => !d.released)
    .map((d) => d.index)
    .sort((a, b) => a - b);

beforeEach(() => {
  // Emptied in place, since the mocks push into these same arrays.
  mockDrawn.length = 0;
  mockDetails.length = 0;
  mockRead.length = 0;
});

describe('PdfPages', () => {
  it('gives each page near the view a slot named with the page count', async () => {
    const host = document.createElement('div');
    const pages = new PdfPages(document_(3), host, 8);
    // At half zoom a page is 280 high, so all three end by 872 and lie near a view of 800.
    pages.setLayout(FIT, 0.5);
    pages.setView(0, VIEW);
    await settle();
    expect([...host.children].map((slot) => slot.getAttribute('aria-label'))).toEqual([
      'Page 1 of 3',
      'Page 2 of 3',
      'Page 3 of 3',
    ]);
  });

  it('draws the first page of a long document reading only the pages it draws', async () => {
    const host = document.createElement('div');
    const pages = new PdfPages(document_(50000), host, 8);
    const layout = pages.setLayout(FIT, 1);
    pages.setView(0, VIEW);
    await pages.firstPage;
    await settle();
    expect(layout.boxes).toHaveLength(50000);
    // The set leaves out repeated reads of one page; what matters is that no page beyond the third
    // is touched.
    expect([...new Set(mockRead)].sort((a, b) => a - b)).toEqual([0, 1, 2]);
    // The layout has a box for all 50000 pages, but elements are made only for a small part of
    // them.
    expect(host.children.length).toBeLessThan(300);
    expect(host.firstElementChild?.getAttribute('aria-label')).toBe('Page 1 of 50000');
  });

  it("moves the pages below one whose own size differs from the first page's", async () => {
    const host = document.createElement('div');
    const pages = new PdfPages(
      document_(4, new Set(), (i) => (i === 1 ? LANDSCAPE : A4)),
      host,
      8,
    );
    pages.setLayout(FIT, 1);
    // Nothing has been read yet, so page 2 is still taken to be as high as the first: 8 + 2 x 568
    // = 1144.
    expect(pages.topOf(2)).toBe(8 + 2 * 568);
    pages.setView(0, VIEW);
    await settle();
    // A landscape page fitted to 396 is 279 high.
    expect(pages.topOf(2)).toBe(8 + 568 + 279 + 8);
    // Slots are numbered from 1, while `topOf` and the drawn records count from 0.
    const slot = host.querySelector<HTMLElement>('[data-page-slot="2"]')!;
    expect(slot.style.height).toBe('279px');
    // Page 3 now starts at 863, within the 1200 that are drawn; page 4 would start at 1431 and is
    // left out.
    expect(live()).toEqual([0, 1, 2]);
  });

  it('draws only the pages near the view, and resolves the first page', async () => {
    const pages = new PdfPages(document_(100), document.createElement('div'), 8);
    pages.setLayout(FIT, 1);
    pages.setView(0, VIEW);
    await pages.firstPage;
    await settle();
    // The view and half a view below it reach from 0 to 1200: pages 1 to 3.
    expect(live()).toEqual([0, 1, 2]);
    // At this zoom each page is a single canvas, with no detail over it.
    expect(pages.liveCanvases().count).toBe(3);
  });

  it('releases the pages scrolled far away and draws the new ones', async () => {
    const pages = new PdfPages(document_(100), document.createElement('div'), 8);
    pages.setLayout(FIT, 1);
    pages.setView(0, VIEW);
    await settle();
    // The view starts at 28400, so the band runs from 28000 to 29600. Index 49 ends at 28400 and
    // index 52 starts at 29544, both inside; index 48 ends at 27832, outside.
    pages.setView(50 * 568, VIEW);
    await settle();
    // The band from half a view above to half a view below reaches pages 50 to 53.
    expect(live()).toEqual([49, 50, 51, 52]);
  });

  it('draws every page again at a new zoom', async () => {
    const pages = new PdfPages(document_(5), document.createElement('div'), 8);
    pages.setLayout(FIT, 1);
    pages.setView(0, VIEW);
    await settle();
    const before = mockDrawn.length;
    pages.setLayout(FIT, 2);
    await settle();
    // Only the drawings made before the zoom are checked here; those after it belong to the new
    // layout.
    expect(mockDrawn.slice(0, before).every((d) => d.released)).toBe(true);
    // Pages are now 1120 high and start at 8, 1136 and 2264, so two of them reach into the first
    // 1200.
    expect(live()).toEqual([0, 1]);
  });

  it('gives every canvas back when destroyed and draws nothing after', async () => {
    const host = document.createElement('div');
    const pages = new PdfPages(document_(10), host, 8);
    pages.setLayout(FIT, 1);
    pages.setView(0, VIEW);
    await settle();
    pages.destroy();
    // A scroll event may still arrive after closing; it must neither draw nor add slots.
    pages.setView(VIEW, VIEW);
    await settle();
    expect(live()).toEqual([]);
    expect(host.children).toHaveLength(0);
  });

  it('keeps drawing the other pages when one cannot be read, and its text is empty', async () => {
    const pages = new PdfPages(document_(3, new Set([1])), document.createElement('div'), 8);
    pages.setLayout(FIT, 0.5);
    pages.setView(0, VIEW);
    await settle();
    expect(live()).toEqual([0, 2]);
    const told: { read: number; done: boolean }[] = [];
    let texts: readonly (PageText | undefined)[] = [];
    // The texts come with an entry per page, undefined until that page is read, so counting the
    // truthy ones gives the progress.
    pages.readText((now, done) => {
      texts = now;
      told.push({ read: now.filter(Boolean).length, done });
    });
    await settle();
    expect(told[0]).toEqual({ read: 0, done: false });
    // The unreadable page counts as read, with no items. Otherwise the count would stop at 2 and
    // the end would not be told.
    expect(told[told.length - 1]).toEqual({ read: 3, done: true });
    expect(texts.map((t) => t!.items)).toEqual([
      ['Page 1', ' of 3 pages'],
      [],
      ['Page 3', ' of 3 pages'],
    ]);
  });

  it('tells "done" only once every page of a long document is read', async () => {
    // No layout or view is set: reading the text does not depend on any page being drawn.
    const pages = new PdfPages(document_(200), document.createElement('div'), 8);
    const told: { read: number; done: boolean }[] = [];
    pages.readText((now, done) => told.push({ read: now.filter(Boolean).length, done }));
    await settle();
    // The bound makes reading that never ends fail the checks below instead of hanging the test.
    for (let i = 0; i < 200 && !told[told.length - 1]!.done; i++) await settle();
    expect(told.filter((t) => t.done)).toEqual([{ read: 200, done: true }]);
    // No call before the last may already hold all 200 texts, so a complete set is told once,
    // together with `done`.
    expect(told.slice(0, -1).every((t) => t.read < 200)).toBe(true);
  });

  it('marks only the matched characters on drawn pages, the current match apart', async () => {
    const pages = new PdfPages(document_(3), document.createElement('div'), 8);
    pages.setLayout(FIT, 1);
    pages.setView(0, VIEW);
    await settle();
    pages.readText(() => undefined);
    await settle();
    // "1 of 3" spans the two items of page 1; "3 pages" lies inside the second item of page 2.
    const matches = [
      { page: 0, start: 5, end: 11 },
      { page: 1, start: 10, end: 17 },
    ];
    // Offsets count through the page's items joined together, with `end` excluded. Page 1 reads
    // "Page 1 of 3 pages": 5 to 11 takes the "1" at the end of the first item and " of 3" from the
    // second, which starts at 6.
    pages.setFound(matches, matches[0]!, document.createElement('div'));
    // For each text item of a drawn page, the class and the text of every mark inside it, so both
    // the extent and the current match can be compared.
    const marks = (index: number) =>
      mockDrawn
        .find((d) => d.index === index && !d.released)!
        .items.map((item) =>
          [...item.querySelectorAll('.highlight')].map((m) => `${m.className}:${m.textContent}`),
        );
    expect(marks(0)).toEqual([['highlight selected:1'], ['highlight selected: of 3']]);
    expect(marks(1)).toEqual([[], ['highlight:3 pages']]);
    pages.setFound([], null, document.createElement('div'));
    expect(marks(0)).toEqual([[], []]);
    // Taking the marks away must leave each item's text as it was, or later offsets would point at
    // the wrong characters.
    expect(mockDrawn[0]!.items.map((item) => item.textContent)).toEqual(['Page 1', ' of 3 pages']);
  });
});

describe('PdfPages at a zoom too large for one canvas per page', () => {
  /**
   * At zoom 8 an A4 page fitted to 396 is 3168 x 4483 (14 MP at ratio 1): above the cap. The
   * view is a phone's, 412 wide; page 1 lies at 8, 8.
   */
  const ZOOM = 8;
  // Top of page `i`, counted from 0, in the zoomed document: 8 for the first and 4499 for the
  // second.
  const PAGE_TOP = (i: number) => 8 + i * (4483 + 8);
  const PHONE_WIDTH = 412;

  async function zoomed(pageCount = 3) {
    const host = document.createElement('div');
    const pages = new PdfPages(document_(pageCount), host, 8);
    pages.setLayout(FIT, ZOOM);
    // The arguments are the view's top, height, left and width, in that order.
    pages.setView(0, VIEW, 0, PHONE_WIDTH);
    await settle();
    return { host, pages };
  }

  // The details not released yet, finished or still being drawn.
  const liveDetails = () =>
    mockDetails.filter((d) => !d.released).map((d) => ({ index: d.index, rect: d.rect }));

  async function finishDetails() {
    // Stopped details are skipped, and one that starts while this settles stays pending until the
    // next call.
    for (const d of mockDetails) if (!d.released) d.finish(true);
    await settle();
  }

  it('draws a page whole at a lower ratio and a detail over its part in view', async () => {
    const { host, pages } = await zoomed();
    // At 0.54 the 3168 x 4483 page takes about 4 million canvas pixels instead of 14. Page 2
    // starts at 4499, far below the band, so one page is drawn.
    expect(mockDrawn.map((d) => [d.index, Number(d.ratio.toFixed(2))])).toEqual([[0, 0.54]]);
    // The visible part (0, 0)-(404, 792) and a quarter of it beyond, within the page.
    expect(liveDetails()).toEqual([
      { index: 0, rect: { left: 0, top: 0, width: 505, height: 990 } },
    ]);
    const slot = host.querySelector('[data-page-slot="1"]')!;
    // Over the whole page's drawing, under its text.
    expect(
      [...slot.children].map((c) =>
        c.tagName === 'CANVAS' ? `${Object.keys((c as HTMLElement).dataset)}` : c.className,
      ),
    ).toEqual(['page', 'detail', 'textLayer']);
    // The whole page's 100 pixels and the detail's 505 x 990 at ratio 1.
    expect(pages.liveCanvases()).toEqual({ count: 2, pixels: 100 + 505 * 990 });
  });

  it('draws a page under the cap as one canvas at the device ratio', async () => {
    const pages = new PdfPages(document_(3), document.createElement('div'), 8);
    pages.setLayout(FIT, 2);
    pages.setView(0, VIEW, 0, PHONE_WIDTH);
    await settle();
    // At zoom 2 a page is 792 x 1120, under a million pixels, so it keeps the full ratio and needs
    // no detail.
    expect(mockDrawn.map((d) => d.ratio)).toEqual([1, 1]);
    expect(mockDetails).toEqual([]);
  });

  it('keeps the detail through a small scroll and draws it again past its edge', async () => {
    const { pages } = await zoomed();
    await finishDetails();
    // In the page's coordinates the view now covers 72 to 484 across and 142 to 942 down, still
    // inside the 505 x 990 already drawn.
    pages.setView(150, VIEW, 80, PHONE_WIDTH);
    await settle();
    expect(mockDetails).toHaveLength(1);
    // The view now reaches from 992 to 1792 down the page, past the old detail's edge at 990.
    pages.setView(1000, VIEW, 300, PHONE_WIDTH);
    await settle();
    // The new one is drawn while the old one still shows; the old goes once the new is drawn.
    expect(mockDetails.map((d) => d.released)).toEqual([false, false]);
    // The part in view starts at 292, 992 and is 412 x 800. A quarter more on each side, 103 and
    // 200, gives 189, 792 and 618 x 1200.
    expect(mockDetails[1]!.rect).toEqual({ left: 189, top: 792, width: 618, height: 1200 });
    await finishDetails();
    expect(mockDetails.map((d) => d.released)).toEqual([true, false]);
  });

  it('takes the detail away at once when its page leaves the view, keeping the page', async () => {
    const { host, pages } = await zoomed();
    await finishDetails();
    // Page 1 ends at 4491: a view from 4600 shows only page 2, with page 1 still near.
    pages.setView(4600, VIEW, 0, PHONE_WIDTH);
    await settle();
    expect(mockDetails[0]!.released).toBe(true);
    expect(live()).toEqual([0, 1]);
    expect(host.querySelectorAll('canvas[data-detail]')).toHaveLength(1);
    // The view covers 101 to 901 of page 2. The 200 added above is cut off at the page's top edge,
    // and the 200 below brings the end to 1101.
    expect(liveDetails()).toEqual([
      { index: 1, rect: { left: 0, top: 0, width: 505, height: 1101 } },
    ]);
    // A new layout drops every detail with its page.
    pages.setLayout(FIT, ZOOM / 2);
    // Checked without settling first: the details go during the call itself.
    expect(liveDetails()).toEqual([]);
    expect(host.querySelectorAll('canvas[data-detail]')).toHaveLength(0);
  });

  it('draws one detail per page at a time, aimed at the latest view when the one drawn ends', async () => {
    const { pages } = await zoomed();
    for (const top of [1000, 2000, 3000]) {
      pages.setView(top, VIEW, 0, PHONE_WIDTH);
      await settle();
    }
    // The first one was stopped at the first move, and nothing else starts until it has ended.
    expect(mockDetails.map((d) => d.released)).toEqual([true]);
    // Ends the stopped drawing, as pdf.js would some time after the cancel; only then may the
    // page's next detail start.
    mockDetails[0]!.finish(false);
    await settle();
    expect(mockDetails.map((d) => d.released)).toEqual([true, false]);
    // 3000 - 8 - 200 = 2792: the view at 2000, passed while the first drawing was ending, gets no
    // detail of its own.
    expect(mockDetails[1]!.rect.top).toBe(3000 - PAGE_TOP(0) - 200);
  });

  it('tries a detail that failed to draw again only once the view leaves its area', async () => {
    const { host, pages } = await zoomed();
    mockDetails[0]!.finish(false);
    await settle();
    // The view covers 92 to 892 of the page, within the failed detail's 0 to 990, so small scrolls
    // do not repeat a drawing that just failed.
    pages.setView(100, VIEW, 0, PHONE_WIDTH);
    await settle();
    expect(mockDetails).toHaveLength(1);
    // A failed detail leaves no canvas behind, so the whole page's drawing shows.
    expect(host.querySelectorAll('canvas[data-detail]')).toHaveLength(0);
    // From 992 on, the view is outside the failed area, which allows a new attempt.
    pages.setView(1000, VIEW, 0, PHONE_WIDTH);
    await settle();
    expect(mockDetails).toHaveLength(2);
  });
});
