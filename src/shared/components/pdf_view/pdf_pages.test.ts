/**
 * @jest-environment jsdom
 */
import type { OpenedPdf, PdfPage } from './pdf_engine';
import { PdfPages } from './pdf_pages';

const mockDrawn: { index: number; released: boolean; items: HTMLElement[] }[] = [];

jest.mock('./pdf_engine', () => ({
  forgetTextMeasures: jest.fn(),
  pageText: (page: { texts: string[] }) => Promise.resolve(page.texts),
  pageSize: (page: { size: unknown }) => page.size,
  drawPage: (page: { index: number }, slot: HTMLElement) => {
    const canvas = globalThis.document.createElement('canvas');
    canvas.width = 10;
    canvas.height = 10;
    slot.append(canvas);
    const items = ['one', 'two'].map(() => globalThis.document.createElement('span'));
    const record = { index: page.index, released: false, items };
    mockDrawn.push(record);
    return {
      done: Promise.resolve(),
      textItems: () => items,
      release: () => {
        record.released = true;
        canvas.remove();
      },
    };
  },
}));

const A4 = { width: 595, height: 842 };
/** At a fitting width of 396 an A4 page is 560 high; with the gaps, 568 per page. */
const FIT = 396;
const VIEW = 800;

const LANDSCAPE = { width: 842, height: 595 };

/** Which pages were read, by index. */
const mockRead: number[] = [];

function document_(
  pageCount: number,
  failing: ReadonlySet<number> = new Set(),
  sizeOf: (index: number) => { width: number; height: number } = () => A4,
): OpenedPdf {
  return {
    pageCount,
    firstSize: sizeOf(0),
    page: (index: number) => {
      mockRead.push(index);
      return failing.has(index)
        ? Promise.reject(new Error('unreadable'))
        : Promise.resolve({
            index,
            size: sizeOf(index),
            texts: [`page ${index + 1}`],
          } as unknown as PdfPage);
    },
    destroy: () => Promise.resolve(),
  };
}

/** Lets the one-page-at-a-time drawing run to its end. */
async function settle() {
  for (let i = 0; i < 50; i++) await Promise.resolve();
}

const live = () =>
  mockDrawn
    .filter((d) => !d.released)
    .map((d) => d.index)
    .sort((a, b) => a - b);

beforeEach(() => {
  mockDrawn.length = 0;
  mockRead.length = 0;
});

describe('PdfPages', () => {
  it('gives each page near the view a slot named with the page count', async () => {
    const host = document.createElement('div');
    const pages = new PdfPages(document_(3), host, 8);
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
    expect([...new Set(mockRead)].sort((a, b) => a - b)).toEqual([0, 1, 2]);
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
    expect(pages.topOf(2)).toBe(8 + 2 * 568);
    pages.setView(0, VIEW);
    await settle();
    // A landscape page fitted to 396 is 279 high.
    expect(pages.topOf(2)).toBe(8 + 568 + 279 + 8);
    const slot = host.querySelector<HTMLElement>('[data-page-slot="2"]')!;
    expect(slot.style.height).toBe('279px');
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
    expect(pages.liveCanvases().count).toBe(3);
  });

  it('releases the pages scrolled far away and draws the new ones', async () => {
    const pages = new PdfPages(document_(100), document.createElement('div'), 8);
    pages.setLayout(FIT, 1);
    pages.setView(0, VIEW);
    await settle();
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
    expect(mockDrawn.slice(0, before).every((d) => d.released)).toBe(true);
    expect(live()).toEqual([0, 1]);
  });

  it('gives every canvas back when destroyed and draws nothing after', async () => {
    const host = document.createElement('div');
    const pages = new PdfPages(document_(10), host, 8);
    pages.setLayout(FIT, 1);
    pages.setView(0, VIEW);
    await settle();
    pages.destroy();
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
    await expect(pages.allText()).resolves.toEqual([['page 1'], [], ['page 3']]);
  });

  it('marks the found items on drawn pages, the current one apart', async () => {
    const pages = new PdfPages(document_(3), document.createElement('div'), 8);
    pages.setLayout(FIT, 1);
    pages.setView(0, VIEW);
    await settle();
    const scroller = document.createElement('div');
    pages.setFound(
      [
        { page: 0, item: 1 },
        { page: 1, item: 0 },
      ],
      { page: 1, item: 0 },
      scroller,
    );
    const classes = (index: number) =>
      mockDrawn.find((d) => d.index === index)!.items.map((item) => item.className);
    expect(classes(0)).toEqual(['', 'highlight']);
    expect(classes(1)).toEqual(['highlight selected', '']);
  });
});
