/*
 * Checks the side menu's pure geometry and swipe decisions with tables of plain numbers, so no
 * rendering or touch simulation is needed.
 */
import { claimsSwipe, dragProgress, drawerWidth, EDGE_WIDTH, endsOpen } from './drawer_motion';

describe('the side menu motion', () => {
  // 412 less 56 is 356, capped at 320; 360 less 56 is 304; 40 less 56 is negative, so it becomes
  // 0.
  it.each([
    [412, 320],
    [360, 304],
    [40, 0],
  ])('on a screen %d wide the menu is %d wide', (screen, width) => {
    expect(drawerWidth(screen)).toBe(width);
  });

  // The edge strip includes its last point, so 24 is claimed and 25 is not. A vertical scroll
  // fails because 12 is less than 1.5 times 40.
  it.each([
    ['closed: a swipe right from the edge', { x0: 5, dx: 30, dy: 4 }, false, true],
    [
      'closed: a swipe right from the edge strip’s end',
      { x0: EDGE_WIDTH, dx: 30, dy: 0 },
      false,
      true,
    ],
    [
      'closed: a swipe right that starts inside the page',
      { x0: EDGE_WIDTH + 1, dx: 30, dy: 0 },
      false,
      false,
    ],
    ['closed: a swipe left from the edge', { x0: 5, dx: -30, dy: 0 }, false, false],
    ['closed: a tap at the edge (the menu button)', { x0: 10, dx: 3, dy: 1 }, false, false],
    ['closed: a vertical scroll from the edge', { x0: 5, dx: 12, dy: 40 }, false, false],
    ['open: a swipe left anywhere', { x0: 200, dx: -30, dy: 5 }, true, true],
    ['open: a swipe right', { x0: 200, dx: 30, dy: 0 }, true, false],
    ['open: a vertical scroll of the menu', { x0: 100, dx: -10, dy: 60 }, true, false],
  ])('%s', (_, swipe, open, claimed) => {
    expect(claimsSwipe(swipe, open)).toBe(claimed);
  });

  // 500 over 320 passes 1 and is clamped; a width of 0 keeps the starting value instead of
  // dividing by it.
  it.each([
    [0, 160, 320, 0.5],
    [0, 500, 320, 1],
    [1, -80, 320, 0.75],
    [1, -999, 320, 0],
    [0.4, 10, 0, 0.4],
  ])('from %d moved by %d over %d is %d open', (from, dx, width, progress) => {
    expect(dragProgress(from, dx, width)).toBe(progress);
  });

  // At rest the halfway point decides; a speed beyond 0.5 either way overrides the position.
  it.each([
    [0.6, 0, true],
    [0.4, 0, false],
    [0.2, 1.2, true],
    [0.9, -1.2, false],
  ])('let go at %d with speed %d ends open: %s', (progress, vx, open) => {
    expect(endsOpen(progress, vx)).toBe(open);
  });
});
