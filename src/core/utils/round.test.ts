import { roundHalfAway, roundMoney } from './round';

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

  it('gives 0 rather than -0 for small negatives', () => {
    expect(Object.is(roundHalfAway(-0.3), 0)).toBe(true);
  });
});

describe('roundMoney', () => {
  it.each([
    // Binary doubles just below the half: naive x*100 rounding gives 2.67 and 1.00 here.
    [2.675, 2.68],
    [1.005, 1.01],
    [-2.675, -2.68],
    [-1.005, -1.01],
    [0.125, 0.13],
    [-0.125, -0.13],
    [10.235, 10.24],
    [1.004, 1],
    [1.1 + 2.2, 3.3],
    [123456789.125, 123456789.13],
    [42, 42],
  ])('%p gives %p', (x, expected) => {
    expect(roundMoney(x)).toBe(expected);
  });

  it('gives 0 rather than -0 for tiny negative amounts', () => {
    expect(Object.is(roundMoney(-0.001), 0)).toBe(true);
  });

  it.each([NaN, Infinity, -Infinity])('passes %p through unchanged', (x) => {
    expect(roundMoney(x)).toBe(x);
  });
});
