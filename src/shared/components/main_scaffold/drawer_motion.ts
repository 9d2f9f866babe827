// The side menu's geometry and gesture decisions, apart from React so they can be tested alone.

/** How far from the left edge a swipe may start to pull the closed menu out. */
export const EDGE_WIDTH = 24;
/** Movement (in points) before a touch counts as a swipe rather than a tap. */
const SLOP = 8;
/** A release faster than this (points per millisecond) decides by its direction alone. */
const FLING_SPEED = 0.5;

/** The menu's width: the screen less a strip of the page, at most 320. */
export function drawerWidth(screenWidth: number): number {
  return Math.max(0, Math.min(screenWidth - 56, 320));
}

export interface Swipe {
  /** Where the touch started, from the left edge of the screen. */
  x0: number;
  dx: number;
  dy: number;
}

const horizontal = ({ dx, dy }: Swipe) => Math.abs(dx) > SLOP && Math.abs(dx) > Math.abs(dy) * 1.5;

/** Whether a moving touch is a swipe for the menu: out from the edge while closed, in while open. */
export function claimsSwipe(swipe: Swipe, open: boolean): boolean {
  if (!horizontal(swipe)) return false;
  return open ? swipe.dx < 0 : swipe.x0 <= EDGE_WIDTH && swipe.dx > 0;
}

/** How far open (0 to 1) the menu is while a swipe that started at `from` has moved `dx`. */
export function dragProgress(from: number, dx: number, width: number): number {
  if (width <= 0) return from;
  return Math.min(1, Math.max(0, from + dx / width));
}

/** Whether the menu ends open when a swipe is let go at `progress` with speed `vx`. */
export function endsOpen(progress: number, vx: number): boolean {
  if (vx > FLING_SPEED) return true;
  if (vx < -FLING_SPEED) return false;
  return progress > 0.5;
}
