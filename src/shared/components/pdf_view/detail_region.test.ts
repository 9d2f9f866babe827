/*
 * Checks the geometry that decides whether a PDF page needs a separate sharp detail and which part
 * of the page that detail covers. The cases follow the order of use: the pixel count against the
 * cap, the part of the page in view, the rectangle drawn around that part, and whether a rectangle
 * still covers a given part.
 */
import {
  BASE_PIXELS,
  DETAIL_CAP,
  baseRatio,
  covers,
  detailRect,
  needsDetail,
  visiblePart,
} from './detail_region';

const PHONE_RATIO = 2.625;
/** An A4 page fitted to a phone at 100 %, 200 % and 400 %, in CSS pixels. */
const AT_100 = { width: 396, height: 560 };
const AT_200 = { width: 792, height: 1120 };
const AT_400 = { width: 1584, height: 2241 };

describe('needsDetail and baseRatio', () => {
  // Pixels are width × height × ratio². At 200 % that is 792 × 1120 × 6.89, about 6.1 million and
  // under the cap of 8,388,608; at 400 % it is about 24.5 million.
  it.each([
    ['100 %', AT_100, false],
    ['200 %', AT_200, false],
    ['400 %', AT_400, true],
  ])('a page at %s on a phone: detail %s', (_, box, expected) => {
    expect(needsDetail(box, PHONE_RATIO)).toBe(expected);
  });

  it('draws the whole of a page with a detail at a few megapixels, never above the device ratio', () => {
    const ratio = baseRatio(AT_400, PHONE_RATIO);
    expect(ratio).toBeLessThan(PHONE_RATIO);
    // A precision of -2 allows a difference of under 50 pixels. The ratio here is about 1.09.
    expect(AT_400.width * ratio * AT_400.height * ratio).toBeCloseTo(BASE_PIXELS, -2);
    expect(baseRatio({ width: 100, height: 100 }, PHONE_RATIO)).toBe(PHONE_RATIO);
  });
});

describe('visiblePart', () => {
  // The page spans 1000 to 3241 in the layout, and the tests place it 8 from the left edge. A view
  // at 300 therefore starts at 292 in the page, and one at 0 shows only 404 of its 412.
  const box = { top: 1000, width: 1584, height: 2241, scale: 1 };
  const view = (top: number, left = 0) => ({ top, height: 800, left, width: 412 });

  // Edges that merely touch give null: a view from 200 ends at 1000, just where the page starts.
  it.each([
    ['inside the page', view(1500, 300), { left: 292, top: 500, width: 412, height: 800 }],
    ['over its top edge', view(600), { left: 0, top: 0, width: 404, height: 400 }],
    ['over its bottom edge', view(2841), { left: 0, top: 1841, width: 404, height: 400 }],
    ['past its right edge', view(1500, 1400), { left: 1392, top: 500, width: 192, height: 800 }],
    ['above it', view(200), null],
    ['right at its top', view(200 + 0), null],
    ['below it', view(3241), null],
    ['beside it', view(1500, 1592), null],
  ])('a view %s', (_, area, expected) => {
    expect(visiblePart(box, 8, area)).toEqual(expected);
  });

  it('sees the whole width of a page in a view of no width given', () => {
    const area = { top: 1000, height: 800, left: 0, width: Infinity };
    expect(visiblePart(box, 8, area)).toEqual({ left: 0, top: 0, width: 1584, height: 800 });
  });
});

describe('detailRect', () => {
  const page = { width: 1584, height: 2241 };

  // At ratio 1 these parts are far below the cap, so the full margin applies. In the last case the
  // left edge is 30.5 - 25.125 = 5.375, floored to 5, and the right edge 156.125 is raised to 157,
  // giving a width of 152.
  it.each([
    [
      'reaches a quarter of the visible part beyond each side',
      { left: 400, top: 800, width: 400, height: 800 },
      { left: 300, top: 600, width: 600, height: 1200 },
    ],
    [
      'stays within the page',
      { left: 0, top: 1841, width: 404, height: 400 },
      { left: 0, top: 1741, width: 505, height: 500 },
    ],
    [
      'lies on whole pixels, rounded outwards',
      { left: 30.5, top: 60.25, width: 100.5, height: 200.5 },
      { left: 5, top: 10, width: 152, height: 301 },
    ],
  ])('%s', (_, visible, expected) => {
    const rect = detailRect(visible, page, 1);
    expect(rect).toEqual(expected);
    expect(covers(rect, visible)).toBe(true);
  });

  it('narrows its margin to hold at most the cap at the device ratio', () => {
    // At ratio 6 this part alone holds 11,865,600 pixels, so the reach is held at 0; its
    // whole-number edges then come back unchanged.
    const visible = { left: 500, top: 500, width: 412, height: 800 };
    const rect = detailRect(visible, page, 3);
    // Rounding outwards happens after the reach is limited, so the result may pass the cap
    // slightly.
    expect(rect.width * 3 * rect.height * 3).toBeLessThanOrEqual(DETAIL_CAP * 1.01);
    expect(rect.width).toBeGreaterThan(visible.width);
    expect(covers(rect, visible)).toBe(true);
    // A visible part holding more than the cap alone gets no margin at all.
    expect(detailRect(visible, page, 6)).toEqual(visible);
  });
});

describe('covers', () => {
  const outer = { left: 10, top: 10, width: 100, height: 100 };
  // Shared edges count as covered. The outer rectangle ends at 110, so a part from 100 with width
  // 11 is one pixel too wide.
  it.each([
    ['itself', outer, true],
    ['a part inside', { left: 20, top: 20, width: 10, height: 10 }, true],
    ['a part over its right edge', { left: 100, top: 20, width: 11, height: 10 }, false],
    ['a part over its top edge', { left: 20, top: 9, width: 10, height: 10 }, false],
  ])('%s', (_, inner, expected) => {
    expect(covers(outer, inner)).toBe(expected);
  });
});
