/*
 * Pins down how decibel readings become heights and how `InputLevels` keeps, clamps and announces
 * them.
 */
import { InputLevels, levelFromDecibels } from './input_levels';

describe('levelFromDecibels', () => {
  // The scale is linear over 60 dB: -30 gives (-30 + 60) / 60 = 0.5, and results outside 0 to 1
  // are clamped.
  it.each([
    ['full scale', 0, 1],
    ['half way down the range', -30, 0.5],
    ['the floor', -60, 0],
    ["the native recorder's silence", -160, 0],
    ['above full scale', 6, 1],
    ['no reading', Number.NaN, 0],
    ['digital silence', -Infinity, 0],
  ])('%s (%p dB) is drawn at %p', (_name, db, height) => {
    expect(levelFromDecibels(db)).toBeCloseTo(height);
  });
});

describe('InputLevels', () => {
  it('keeps the newest levels, oldest first, clamped to 0..1', () => {
    const levels = new InputLevels();
    const total = InputLevels.capacity + 3;
    // With a capacity of 48 this pushes 51 levels: the first three drop out, leaving 3 / 51 in
    // front, and the final 7 is clamped to 1.
    for (let i = 0; i < total; i += 1) levels.push(i === total - 1 ? 7 : i / total);
    const shown = levels.snapshot();
    expect(shown).toHaveLength(InputLevels.capacity);
    expect(shown[0]).toBeCloseTo(3 / total);
    expect(shown[shown.length - 1]).toBe(1);
  });

  it('tells its listeners of every change, and a clear of nothing is no change', () => {
    const levels = new InputLevels();
    const listener = jest.fn();
    const stop = levels.subscribe(listener);
    levels.clear();
    levels.push(0.5);
    const before = levels.snapshot();
    levels.clear();
    // The push and the second clear count; `before` survives that clear because the array is
    // replaced, not emptied.
    expect(listener).toHaveBeenCalledTimes(2);
    expect(before).toEqual([0.5]);
    expect(levels.snapshot()).toEqual([]);
    stop();
    levels.push(0.1);
    expect(listener).toHaveBeenCalledTimes(2);
  });
});
