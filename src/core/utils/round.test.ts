/*
 * Pins rounding to the nearest integer by magnitude, with the sign put back afterwards.
 */
import { roundHalfAway } from './round';

describe('roundHalfAway', () => {
  it.each([
    [0.5, 1],
    [-0.5, -1],
    [2.5, 3],
    [-2.5, -3],
    [-7.5, -8],
    [2.49, 2],
    [-2.49, -2],
    [7, 7],
    [-7, -7],
  ])('%p gives %p', (x, expected) => {
    expect(roundHalfAway(x)).toBe(expected);
  });

  // Math.sign(-0.3) * Math.round(0.3) is -1 × 0, which is -0 until normalised.
  it('gives 0 rather than -0 for small negatives', () => {
    expect(Object.is(roundHalfAway(-0.3), 0)).toBe(true);
  });
});
