/**
 * The browser's monotonic clock: nobody can set it back. The web has no app lock, so nothing
 * needs it to count a sleeping machine.
 */
export function elapsedMs(): number {
  return performance.now();
}
