/*
 * Checks on fake timers that button presses change the zoom at once but the layout only after a
 * pause, and that both limits hold. The ref is empty, so no touch listeners are attached.
 */
import { act, renderHook } from '@testing-library/react-native';

import { MAX_ZOOM, ZOOM_SETTLE_MS, useZoom } from './use_zoom';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('useZoom', () => {
  it('lays quick presses out once, at the last zoom, scaling the pages meanwhile', () => {
    const { result } = renderHook(() => useZoom({ current: null }));
    act(() => {
      result.current.zoomIn();
      result.current.zoomIn();
      result.current.zoomIn();
    });
    // 1.25 cubed is 1.953: each press builds on the pending value, even within one `act`.
    expect(result.current.zoom).toBeCloseTo(1.953, 3);
    expect(result.current.laidOut).toBe(1);
    expect(result.current.scaled).toBeCloseTo(1.953, 3);
    act(() => jest.advanceTimersByTime(ZOOM_SETTLE_MS - 1));
    expect(result.current.laidOut).toBe(1);
    act(() => jest.advanceTimersByTime(1));
    expect(result.current.laidOut).toBe(result.current.zoom);
    expect(result.current.scaled).toBe(1);
  });

  it('stays within 50 % and 400 %', () => {
    const { result } = renderHook(() => useZoom({ current: null }));
    // The seventh press would give 4.77 and is cut to 4.
    for (let i = 0; i < 20; i++) act(() => result.current.zoomIn());
    expect(result.current.zoom).toBe(MAX_ZOOM);
    for (let i = 0; i < 20; i++) act(() => result.current.zoomOut());
    expect(result.current.zoom).toBe(0.5);
  });
});
