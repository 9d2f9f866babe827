/*
 * Checks the zoom arithmetic as pure functions: a transform, a gesture and an area go in, and a
 * new transform comes out. Pinch, drag, wheel and button press all pass their result through the
 * same limits, so each table pairs an ordinary case with ones that run into the fit, the largest
 * zoom or the image's edge.
 */
import { AT_REST, MAX_ZOOM, dragged, limited, pinched, spread, wheeled, zoomStepped } from './zoom';

const AREA = { width: 200, height: 100 };

describe('limited', () => {
  it.each([
    ['below the fit returns to the fit', { scale: 0.4, x: 30, y: 5 }, AT_REST],
    ['at the fit drops any offset', { scale: 1, x: 30, y: 5 }, AT_REST],
    [
      'beyond the largest zoom stops there',
      { scale: 9, x: 0, y: 0 },
      { scale: MAX_ZOOM, x: 0, y: 0 },
    ],
    // At 2x the image overhangs the area by half its width and height on each side.
    [
      'an offset past the edge stops at the edge',
      { scale: 2, x: 500, y: -80 },
      { scale: 2, x: 100, y: -50 },
    ],
    [
      'an offset inside the overhang is kept',
      { scale: 2, x: 40, y: -20 },
      { scale: 2, x: 40, y: -20 },
    ],
    ['a scale that is not a number is the fit', { scale: NaN, x: 1, y: 1 }, AT_REST],
  ])('%s', (_, given, expected) => {
    expect(limited(given, AREA)).toEqual(expected);
  });
});

// Only the first two fingers count, so a third one far away leaves the distance at 0. Fewer than
// two give null, which is distinct from two fingers at the same point.
describe('spread', () => {
  it.each([
    [[], null],
    [[{ pageX: 3, pageY: 4 }], null],
    [
      [
        { pageX: 0, pageY: 0 },
        { pageX: 3, pageY: 4 },
      ],
      5,
    ],
    [
      [
        { pageX: 10, pageY: 10 },
        { pageX: 10, pageY: 10 },
        { pageX: 90, pageY: 0 },
      ],
      0,
    ],
  ])('of %j is %p', (touches, expected) => {
    expect(spread(touches)).toBe(expected);
  });
});

// The offset grows by the ratio of the scales: from 2x to 3x that is 1.5, so (40, 10) becomes (60,
// 15). A starting spread of 0 returns the start unchanged, as it would otherwise be a division by
// zero.
describe('pinched', () => {
  it.each([
    ['fingers twice as far apart double the scale', AT_REST, 50, 100, { scale: 2, x: 0, y: 0 }],
    [
      'fingers closing from 2x to half the spread return to the fit',
      { scale: 2, x: 40, y: 10 },
      100,
      50,
      AT_REST,
    ],
    ['a wide spread stops at the largest zoom', AT_REST, 10, 1000, { scale: MAX_ZOOM, x: 0, y: 0 }],
    [
      'the offset grows with the scale',
      { scale: 2, x: 40, y: 10 },
      100,
      150,
      { scale: 3, x: 60, y: 15 },
    ],
    [
      'a pinch that started with touching fingers changes nothing',
      { scale: 2, x: 4, y: 4 },
      0,
      80,
      { scale: 2, x: 4, y: 4 },
    ],
  ])('%s', (_, start, from, to, expected) => {
    expect(pinched(start, from, to, AREA)).toEqual(expected);
  });
});

describe('dragged', () => {
  it.each([
    ['an image at its fit stays put', AT_REST, 50, 20, AT_REST],
    [
      'a zoomed image follows the finger',
      { scale: 3, x: 10, y: 0 },
      50,
      -20,
      { scale: 3, x: 60, y: -20 },
    ],
    [
      'a zoomed image stops at its edge',
      { scale: 2, x: 0, y: 0 },
      -900,
      900,
      { scale: 2, x: -100, y: 50 },
    ],
  ])('%s', (_, start, dx, dy, expected) => {
    // At 2x in this area the offset may reach 100 across and 50 down, which is where the drags of
    // 900 end.
    expect(dragged(start, dx, dy, AREA)).toEqual(expected);
  });
});

describe('wheeled', () => {
  it('zooms in on a turn up and back out on the same turn down', () => {
    // A distance of 300 is one doubling and a negative delta zooms in, so the scale goes 1, 2 and
    // back to 1.
    const zoomed = wheeled(AT_REST, -300, AREA);
    expect(zoomed).toEqual({ scale: 2, x: 0, y: 0 });
    expect(wheeled(zoomed, 300, AREA)).toEqual(AT_REST);
  });

  it.each([
    ['a turn down at the fit', AT_REST, 600, AT_REST],
    ['a long turn up', AT_REST, -5000, { scale: MAX_ZOOM, x: 0, y: 0 }],
  ])('stays within its limits on %s', (_, start, delta, expected) => {
    expect(wheeled(start, delta, AREA)).toEqual(expected);
  });
});

describe('zoomStepped', () => {
  // Hides the outer AREA within this block. At 2.5x it allows 300 points across, so the expected
  // offset of 125 comes from growth alone (100 * 1.25) and is not cut by the edge.
  const AREA = { width: 400, height: 800 };
  it.each([
    ['"Zoom in" at the fit', AT_REST, 1, { scale: 1.25, x: 0, y: 0 }],
    ['"Zoom out" at the fit stays at the fit', AT_REST, -1, AT_REST],
    ['"Zoom out" back to the fit', { scale: 1.25, x: 10, y: -10 }, -1, AT_REST],
    [
      '"Zoom in" keeps the middle of the view',
      { scale: 2, x: 100, y: 0 },
      1,
      { scale: 2.5, x: 125, y: 0 },
    ],
    [
      '"Zoom in" at the largest zoom stays there',
      { scale: MAX_ZOOM, x: 0, y: 0 },
      1,
      { scale: MAX_ZOOM, x: 0, y: 0 },
    ],
  ] as const)('%s', (_, from, by, expected) => {
    expect(zoomStepped(from, by, AREA)).toEqual(expected);
  });

  it("reaches 400 % from the fit in the PDF viewer's steps", () => {
    let t = AT_REST;
    // The seventh press already reaches the limit (1.25 to the seventh is about 4.77); the others
    // show that the scale stays at exactly 4.
    for (let i = 0; i < 20; i++) t = zoomStepped(t, 1, AREA);
    expect(t.scale).toBe(4);
  });
});
