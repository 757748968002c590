/** @jest-environment node */
import { donutArcs } from './donut';

const ring = { inner: 42, outer: 100, gap: 2 };

describe('donutArcs', () => {
  it.each<[string, number[], number[]]>([
    ['every slice with a value', [30, 20, 50], [0, 1, 2]],
    ['no slice for a zero', [30, 0, 50], [0, 2]],
    ['no slice for a negative value', [30, -20, 50], [0, 2]],
    ['no slice for a value that is not a number', [30, NaN, Infinity], [0]],
    ['no ring when every value is zero', [0, 0, 0], []],
    ['no ring when nothing is above zero', [-5, 0], []],
    ['no ring of an empty list', [], []],
  ])('draws %s', (_, values, indexes) => {
    const arcs = donutArcs(values, ring);
    expect(arcs.map((a) => a.index)).toEqual(indexes);
    for (const a of arcs) {
      expect(a.path).not.toBe('');
      expect(a.path).not.toMatch(/NaN/);
      expect(a.centroid.every(Number.isFinite)).toBe(true);
    }
  });

  it('keeps the list order clockwise from twelve o’clock, whatever the sizes', () => {
    // The smaller slice first: a pie that sorted by value would put the larger one first.
    const [first, second] = donutArcs([25, 75], ring);
    // The first quarter lies right of the top, the rest sweeps down the right and round.
    expect(first.centroid[0]).toBeGreaterThan(0);
    expect(first.centroid[1]).toBeLessThan(0);
    expect(second.centroid[0]).toBeLessThan(0);
  });

  it('puts the title point in the middle of the ring', () => {
    const [whole] = donutArcs([10], ring);
    expect(Math.hypot(...whole.centroid)).toBeCloseTo(71, 0);
  });
});
