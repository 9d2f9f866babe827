/*
 * Pins the limit of one retry: 1 <= 1 reloads, 2 and 5 don't.
 */
import { afterRendererGone } from './renderer_gone';

describe('afterRendererGone', () => {
  it.each([
    [1, 'reload'],
    [2, 'unshowable'],
    [5, 'unshowable'],
  ] as const)('after %d deaths: %s', (deaths, expected) => {
    expect(afterRendererGone(deaths)).toBe(expected);
  });
});
