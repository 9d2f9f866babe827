/**
 * @jest-environment jsdom
 */
import { drawPage, type PdfPage } from './pdf_engine';

// Jest lifts these mocks above the imports, so the engine already holds the fakes when it loads.
jest.mock('expo/dom', () => ({ IS_DOM: false }));
jest.mock('pdfjs-dist/legacy/build/pdf.mjs', () => ({
  AnnotationMode: { ENABLE: 1 },
  TextLayer: class {
    textDivs: HTMLElement[] = [];
    render = () => Promise.resolve();
    cancel = jest.fn();
    static cleanup = jest.fn();
  },
}));

/** A page whose drawing finishes when `finish` is called, and records being cancelled. */
function fakePage() {
  // The promise's executor runs at once and swaps in the real resolver, so a drawing stays pending
  // until the test ends it.
  let finish = () => undefined as void;
  const render = {
    promise: new Promise<void>((resolve) => (finish = resolve)),
    cancel: jest.fn(),
  };
  // There is no `getAnnotations` here: reading the field values rejects after the text layer is
  // built, `drawPage` catches that, and `done` still resolves.
  const page = {
    pageNumber: 3,
    getViewport: ({ scale }: { scale: number }) => ({ width: 100 * scale, height: 140 * scale }),
    render: jest.fn(() => render),
    streamTextContent: jest.fn(),
    cleanup: jest.fn(),
  };
  return {
    page: page as unknown as PdfPage,
    render,
    cleanup: page.cleanup,
    finish: () => finish(),
  };
}

describe('drawPage', () => {
  it('draws into a canvas of the page size times the pixel ratio', () => {
    const slot = document.createElement('div');
    drawPage(fakePage().page, slot, 2, 1.5);
    const canvas = slot.querySelector('canvas')!;
    // 100 x 140 at scale 2 and ratio 1.5 gives 300 x 420.
    expect([canvas.width, canvas.height]).toEqual([300, 420]);
    expect(slot.querySelector('.textLayer')).not.toBeNull();
  });

  it.each([
    ['while drawing', false],
    ['once drawn', true],
  ])('gives the canvas pixels back on release %s', async (_, finished) => {
    const slot = document.createElement('div');
    const fake = fakePage();
    const drawn = drawPage(fake.page, slot, 2, 1.5);
    // Whoever still holds the canvas (pdf.js, a pending frame) must not keep its pixels alive.
    const canvas = slot.querySelector('canvas')!;
    if (finished) {
      fake.finish();
      await drawn.done;
    }
    drawn.release();
    // The canvas has left the slot by now, so its size is checked through the reference taken
    // before the release.
    expect([canvas.width, canvas.height]).toEqual([0, 0]);
    expect(slot.children).toHaveLength(0);
    expect(fake.render.cancel).toHaveBeenCalled();
    expect(drawn.textItems()).toEqual([]);
    // A page released while drawing is cleaned up only after its render has settled, because
    // `release` chains the cleanup on `done`; for a page already drawn this call changes nothing.
    fake.finish();
    await drawn.done;
    await Promise.resolve();
    expect(fake.cleanup).toHaveBeenCalledTimes(1);
  });

  it('releases once however often it is asked', () => {
    const fake = fakePage();
    const drawn = drawPage(fake.page, document.createElement('div'), 1, 1);
    drawn.release();
    drawn.release();
    expect(fake.render.cancel).toHaveBeenCalledTimes(1);
  });
});
