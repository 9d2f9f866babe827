/*
 * Checks the arithmetic that decides where pages lie, which of them hold a canvas and how many
 * pixels each canvas gets. The cases use exact numbers for short documents. For 200 pages a
 * simulated scroll carries the set of drawn pages from step to step and records the peak load.
 */
import {
  MAX_CANVAS_PIXELS,
  canvasRatio,
  layoutPages,
  pagesNear,
  pagesToChange,
  type PagesLayout,
} from './page_window';

const A4 = { width: 595, height: 842 };
const LANDSCAPE = { width: 842, height: 595 };
const PHONE = { width: 412, height: 800, ratio: 2.625 };
const GAP = 8;

/** Scrolls a document from top to bottom in steps, drawing and releasing as the viewer does. */
function scrollThrough(layout: PagesLayout, step: number) {
  // Carried over from step to step, since what to draw and release depends on what is already
  // drawn.
  const drawn = new Set<number>();
  let mostPixels = 0;
  let mostCanvases = 0;
  const seen = new Set<number>();
  for (let top = 0; top <= layout.height - PHONE.height; top += step) {
    const { draw, release } = pagesToChange(layout, top, PHONE.height, drawn);
    release.forEach((i) => drawn.delete(i));
    draw.forEach((i) => drawn.add(i));
    draw.forEach((i) => seen.add(i));
    let pixels = 0;
    for (const i of drawn) {
      const box = layout.boxes[i]!;
      const r = canvasRatio(box, PHONE.ratio);
      // An A4 page at zoom 1 is 396 by 560, so at ratio 2.625 it counts 1039 * 1470, about 1.5
      // million pixels.
      pixels += Math.floor(box.width * r) * Math.floor(box.height * r);
    }
    mostPixels = Math.max(mostPixels, pixels);
    mostCanvases = Math.max(mostCanvases, drawn.size);
  }
  return { mostPixels, mostCanvases, seen };
}

describe('layoutPages', () => {
  it('fits every page to the width at zoom 1, one under the other with the gaps', () => {
    // 396 is the phone's 412 less a gap on both sides. The A4 height is 842 * 396 / 595 = 560.4,
    // cut to 560, so the next page starts at 8 + 560 + 8 = 576.
    const layout = layoutPages([A4, LANDSCAPE, A4], 396, 1, GAP);
    expect(layout.boxes.map((b) => [b.top, b.width, b.height])).toEqual([
      [8, 396, 560],
      [576, 396, 279],
      [863, 396, 560],
    ]);
    expect(layout.height).toBe(863 + 560 + GAP);
    expect(layout.width).toBe(396 + 2 * GAP);
  });

  it('grows every page with the zoom', () => {
    // The height is cut after zooming: 842 * 2.662 gives 2241, not four times the 560 of zoom 1.
    const [box] = layoutPages([A4], 396, 4, GAP).boxes;
    expect([box!.width, box!.height]).toEqual([1584, 2241]);
    expect(box!.scale).toBeCloseTo((396 / 595) * 4);
  });
});

describe('pagesNear', () => {
  // Each page takes 560 + 8 = 568 pixels, so page i starts at 8 + 568 * i. With half a view of
  // reach the band from the top ends at 1200, just past page 2's start at 1144.
  const layout = layoutPages(Array(200).fill(A4), 396, 1, GAP);

  it.each([
    ['the top of the document', 0, 0, [0, 1]],
    ['the band half a view around it', 0, 0.5, [0, 1, 2]],
    ['a page boundary in the middle', 568 * 100 + 200, 0, [100, 101]],
    ['the end', layout.height - 800, 0, [198, 199]],
  ])('at %s', (_, top, reach, expected) => {
    expect(pagesNear(layout, top, 800, reach)).toEqual(expected);
  });
});

describe('pagesToChange', () => {
  it('draws the pages near the view nearest first, and releases only those far away', () => {
    const layout = layoutPages(Array(20).fill(A4), 396, 1, GAP);
    // The view runs from 2840 to 3640 and the drawing band from 2440 to 4040, which pages 4 to 7
    // meet. Page 5 comes first: its middle, 3128, is nearest to 3240.
    const atFive = pagesToChange(layout, 568 * 5, 800, new Set());
    expect(atFive.draw[0]).toBe(5);
    expect([...atFive.draw].sort((a, b) => a - b)).toEqual([4, 5, 6, 7]);
    // A small scroll back keeps every drawn page; a long one releases them.
    const drawn = new Set(atFive.draw);
    // The keeping band here is 1072 to 4272, and page 7 starts at 3984. From page 15 the band
    // begins at 7320, far below them all.
    expect(pagesToChange(layout, 568 * 4, 800, drawn).release).toEqual([]);
    expect(pagesToChange(layout, 568 * 15, 800, drawn).release.sort()).toEqual([4, 5, 6, 7]);
  });

  it.each([
    [1, 'a', A4],
    [4, 'a', A4],
    [1, 'a landscape', LANDSCAPE],
    [4, 'a landscape', LANDSCAPE],
  ])('keeps the canvases of a 200-page document bounded at zoom %d (%s page)', (zoom, _, size) => {
    const layout = layoutPages(Array(200).fill(size), PHONE.width - 2 * GAP, zoom, GAP);
    const { mostPixels, mostCanvases, seen } = scrollThrough(layout, 97);
    // Every page is drawn on the way down, and never more than about 60 megapixels live.
    expect(seen.size).toBe(200);
    expect(mostPixels).toBeLessThanOrEqual(60 * 1024 * 1024);
    // Scrolling down, drawn pages reach from 1.5 views above to 0.5 below, 2400 pixels in all.
    // Landscape pages at zoom 1 take 287 each, so about eight fit, plus those cut at the ends.
    expect(mostCanvases).toBeLessThanOrEqual(zoom === 1 ? 10 : 4);
  });
});

describe('canvasRatio', () => {
  it.each([
    ['a page at 100 % keeps the device ratio', { width: 396, height: 560 }, 2.625],
    ['a page at 400 % is lowered to the pixel cap', { width: 1584, height: 2241 }, 2.17],
  ])('%s', (_, box, expected) => {
    // At 400 % the area is 1584 * 2241 = 3,549,744, and the square root of 16,777,216 / 3,549,744
    // is about 2.17. At 100 % that root is about 8.7, so the device's 2.625 stands.
    const ratio = canvasRatio(box, 2.625);
    expect(ratio).toBeCloseTo(expected, 2);
    // The extra 1 leaves room for rounding in the square root.
    expect(box.width * ratio * box.height * ratio).toBeLessThanOrEqual(MAX_CANVAS_PIXELS + 1);
  });
});
