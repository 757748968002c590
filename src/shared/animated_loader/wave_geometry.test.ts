/*
 * Pins the pill formula to hand-worked numbers, then checks two properties that the drawing relies
 * on for all five pills. Heights and offsets must be continuous where the formula switches branch,
 * and straight between breakpoints, because the animation interpolates only from values sampled
 * there.
 */
import { dotBreakpoints, pillGeometry, pillIntervals, pillMotion } from './wave_geometry';

/**
 * With a side of 100, fractions read as percentages: a resting dot is 13 high and a full lift is
 * -20.
 */
const S = 100;

describe('pillGeometry', () => {
  // Pill 0 at 0.05 is halfway through its 0 to 0.1 grow, so its height is 13 + (40 - 13) * 0.5 =
  // 26.5.
  it.each([
    // [pill, t, height, offsetY]
    [0, 0, 13, 0],
    [0, 0.05, 26.5, 0],
    [0, 0.1, 40, 0],
    [0, 0.23, 40, -10],
    [0, 0.28, 40, -20],
    [0, 0.33, 26.5, -20],
    [0, 0.52, 13, -10],
    [0, 0.57, 13, 0],
    [1, 0.09, 13, 0],
    [1, 0.19, 70, 0],
    [3, 0.55, 70, -20],
    [4, 0.93, 13, 0],
    [4, 0.99, 13, 0],
  ])('pill %i at t=%f is %f high, offset %f', (i, t, height, offsetY) => {
    const g = pillGeometry(i, t, S);
    expect(g.height).toBeCloseTo(height, 6);
    expect(g.offsetY).toBeCloseTo(offsetY, 6);
  });

  it('the two halves meet at the end of the rise for every pill', () => {
    for (let i = 0; i < 5; i++) {
      const end = pillIntervals(i).rise.end;
      // `dotGeometry` switches branch just after `rise.end`, so a tiny step either side samples
      // both formulas.
      const before = pillGeometry(i, end - 1e-9, S);
      const after = pillGeometry(i, end + 1e-9, S);
      expect(after.height).toBeCloseTo(before.height, 4);
      expect(after.offsetY).toBeCloseTo(before.offsetY, 4);
    }
  });

  it('is linear between breakpoints, so interpolating them is exact', () => {
    for (let i = 0; i < 5; i++) {
      // `shrink.begin` needs no point of its own because it equals `rise.end`.
      const points = dotBreakpoints(pillMotion(i, S));
      for (let k = 1; k < points.length; k++) {
        const [a, b] = [points[k - 1], points[k]];
        // On a straight segment the midpoint equals the mean of the ends; a bend missing from the
        // breakpoints would generally break this.
        const mid = pillGeometry(i, (a + b) / 2, S);
        const ga = pillGeometry(i, a, S);
        const gb = pillGeometry(i, b, S);
        expect(mid.height).toBeCloseTo((ga.height + gb.height) / 2, 6);
        expect(mid.offsetY).toBeCloseTo((ga.offsetY + gb.offsetY) / 2, 6);
      }
    }
  });
});
