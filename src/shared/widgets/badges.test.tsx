/*
 * Renders the two badges and checks what ends up on screen: the words, the arrow glyph and the
 * fill of the pill. No theme provider is mounted, so the colour checks hold only while the theme
 * hook yields the light palette by itself.
 */
import { render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { Icons } from '../../core/theme/icons';
import { TillwickTokens, toneColors, type Tone } from '../../core/theme/tokens';
import { DeltaBadge, StatusBadge } from './badges';

const light = TillwickTokens.light;
const hidden = { includeHiddenElements: true } as const;

/**
 * Reads the tone's soft colour: the badge puts its testID on the inner pill that carries the fill,
 * not on the row around it.
 */
function pillFill(testID: string): unknown {
  return StyleSheet.flatten(screen.getByTestId(testID, hidden).props.style).backgroundColor;
}

describe('DeltaBadge', () => {
  // The flat band ends at 0.0005, so 0.0004 stays neutral while 0.0006 counts as a rise. A fall
  // prints without a minus sign, because the text is made from the absolute value: -0.25 gives
  // 25.0%.
  it.each<[number, string, Tone, number]>([
    [0.0004, '0.0%', 'neutral', Icons.trendFlat],
    [-0.0004, '0.0%', 'neutral', Icons.trendFlat],
    [0, '0.0%', 'neutral', Icons.trendFlat],
    [0.0006, '0.1%', 'success', Icons.trendUp],
    [0.123, '12.3%', 'success', Icons.trendUp],
    [-0.25, '25.0%', 'danger', Icons.trendDown],
    [-1.5, '150.0%', 'danger', Icons.trendDown],
  ])('%p shows %s in %s colours with its arrow', (delta, text, tone, icon) => {
    render(<DeltaBadge delta={delta} testID="delta" />);
    expect(screen.getByText(text)).toBeTruthy();
    expect(screen.getByText(String.fromCodePoint(icon), hidden)).toBeTruthy();
    expect(pillFill('delta')).toBe(toneColors(light, tone).soft);
  });

  it.each([[undefined], [null], [Number.NaN]])('%p shows nothing', (delta) => {
    const { toJSON } = render(<DeltaBadge delta={delta} testID="delta" />);
    expect(toJSON()).toBeNull();
  });
});

describe('StatusBadge', () => {
  // The lower-case row pins that a status gets its tone whatever its case.
  it.each<[string, string, Tone]>([
    ['PARTIAL', 'Partial', 'warning'],
    ['OVERDUE', 'Overdue', 'danger'],
    ['paid', 'Paid', 'success'],
    ['IN_STOCK', 'In stock', 'success'],
    ['ON_HOLD', 'On hold', 'neutral'],
  ])('%s shows %s in %s colours', (status, text, tone) => {
    render(<StatusBadge status={status} testID="status" />);
    expect(screen.getByText(text)).toBeTruthy();
    expect(pillFill('status')).toBe(toneColors(light, tone).soft);
  });
});
