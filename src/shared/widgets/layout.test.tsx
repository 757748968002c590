/*
 * Checks the layout helpers and the entrance timing at the values where their results change. The
 * width and duration rules are called directly as plain functions, while `divided` is also
 * rendered, so that the order of rows and dividers is read from the tree.
 */
import { render, screen } from '@testing-library/react-native';
import { Text, View } from 'react-native';

import { divided, gridColumnsOf, screenSizeOf, type ScreenSize } from './layout';
import { slideUpDuration } from './motion';

describe('screen width classes', () => {
  // Both thresholds are inclusive and widths are not rounded: 599.9 is still compact, 600 is
  // medium.
  it.each<[number, ScreenSize, number]>([
    [320, 'compact', 1],
    [599.9, 'compact', 1],
    [600, 'medium', 2],
    [899, 'medium', 2],
    [899.9, 'medium', 2],
    [900, 'expanded', 3],
    [1280, 'expanded', 3],
  ])('width %p is %s with %p columns', (width, size, columns) => {
    expect(screenSizeOf({ width })).toBe(size);
    expect(gridColumnsOf({ width })).toBe(columns);
  });
});

describe('divided', () => {
  const rows = (names: string[]) => names.map((n) => <Text key={n}>{n}</Text>);

  it.each<[string[], string]>([
    [[], ''],
    [['a'], 'a'],
    [['a', 'b'], 'a|b'],
    [['a', 'b', 'c'], 'a|b|c'],
  ])('%j is shown as %p', (names, expected) => {
    render(<View testID="list">{divided(rows(names))}</View>);
    // The search also matches component wrappers; keeping only nodes with a string type counts
    // each text or divider once.
    const shown = screen
      .getByTestId('list')
      .findAll((n) => n.props.testID === 'row-divider' || typeof n.props.children === 'string', {
        deep: true,
      })
      .filter((n) => typeof n.type === 'string')
      .map((n) => (n.props.testID === 'row-divider' ? '|' : n.props.children))
      .join('');
    expect(shown).toBe(expected);
  });

  it('gives every entry its own key', () => {
    const keys = divided(rows(['a', 'b', 'c'])).map((e) => (e as { key: string }).key);
    // Three rows and two dividers make five entries, so a repeated key would shrink the set.
    expect(new Set(keys).size).toBe(5);
  });
});

describe('slideUpDuration', () => {
  // Indexes are clamped to 0 through 6: 1 gives 220 + 45 = 265, and 20 gives 220 + 270 = 490.
  it.each([
    [-3, 220],
    [0, 220],
    [1, 265],
    [6, 490],
    [7, 490],
    [20, 490],
  ])('index %p enters over %p ms', (index, ms) => {
    expect(slideUpDuration(index)).toBe(ms);
  });
});
