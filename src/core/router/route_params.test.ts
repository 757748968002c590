/*
 * Checks how a route parameter becomes one text or null.
 */
import { firstParam } from './route_params';

describe('firstParam', () => {
  // An empty list counts as absent, but an empty text does not.
  it.each<[string | string[] | undefined, string | null]>([
    [undefined, null],
    ['', ''],
    ['var-1', 'var-1'],
    [['var-1', 'var-2'], 'var-1'],
    [[], null],
  ])('takes the route parameter %p as %p', (param, value) => {
    expect(firstParam(param)).toBe(value);
  });
});
