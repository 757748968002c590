/*
 * Covers the choice of a tone from a colour, the splitting of tiles into rows, and what a ranked
 * row and a key figure card draw. Tone choice is tested as a plain function on the light palette
 * or an altered copy of it. The figure card needs simulated layout events, since no real layout
 * runs in these tests.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet, Text } from 'react-native';

import { TillwickTokens, type TillwickTokens as Tokens, type Tone } from '../../core/theme/tokens';
import { KpiCard, RankedRow, TileGrid, _toneFor } from './cards';

const light = TillwickTokens.light;

describe('_toneFor', () => {
  // A palette colour has distance 0 to its own tone and so wins outright; a missing or unreadable
  // colour falls back to primary before any distance is taken.
  it.each<[string | null, Tone]>([
    [null, 'primary'],
    [light.danger, 'danger'],
    [light.accent, 'accent'],
    ['#1287EE', 'info'],
    // A green outside the palette still reads as success.
    ['#388E3C', 'success'],
    ['not a colour', 'primary'],
  ])('%p takes %s', (color, tone) => {
    expect(_toneFor(light, color)).toBe(tone);
  });

  it('never picks neutral, even for its own colour', () => {
    expect(_toneFor(light, light.textMuted)).not.toBe('neutral');
  });

  it('gives a tie to the earlier tone', () => {
    const tokens: Tokens = {
      ...light,
      primary: '#000000',
      success: '#808080',
      warning: '#000002',
      danger: '#FFFFFF',
      info: '#FFFFFF',
      accent: '#FFFFFF',
    };
    // #000001 lies exactly between primary and warning.
    expect(_toneFor(tokens, '#000001')).toBe('primary');
    // With primary moved to white, success and warning are now the two at equal distance, one step
    // of blue each, and success comes first. The comparison is a strict less-than, so a later
    // equal distance never replaces the earlier tone.
    expect(_toneFor({ ...tokens, primary: '#FFFFFF', success: '#000000' }, '#000001')).toBe(
      'success',
    );
  });
});

describe('TileGrid', () => {
  const tiles = (n: number) =>
    Array.from({ length: n }, (_, i) => <Text key={i}>{`tile ${i}`}</Text>);

  // Five tiles in two columns are cut at 0, 2 and 4, which makes three rows, the last with one
  // tile and one empty cell.
  it.each([
    [5, 2, 3, 1],
    [4, 2, 2, 0],
    [6, 4, 2, 2],
    [1, 3, 1, 2],
  ])('%p tiles in %p columns make %p rows with %p empty cells', (count, columns, rows, empty) => {
    render(
      <TileGrid columns={columns} spacing={10}>
        {tiles(count)}
      </TileGrid>,
    );
    expect(screen.getAllByTestId('tile-grid-row')).toHaveLength(rows);
    expect(screen.getAllByTestId('tile-grid-cell')).toHaveLength(count);
    expect(screen.queryAllByTestId('tile-grid-empty-cell')).toHaveLength(empty);
  });

  // Zero and -2 are raised to 1, and NaN is caught by the finite check; a step of 0 would keep the
  // row loop from ever ending.
  it.each([0, -2, Number.NaN])('takes a column count of %p as one column', (columns) => {
    render(
      <TileGrid columns={columns} spacing={8}>
        {tiles(3)}
      </TileGrid>,
    );
    expect(screen.getAllByTestId('tile-grid-row')).toHaveLength(3);
  });
});

describe('RankedRow', () => {
  it('shows the title alone when the subtitle is empty', () => {
    render(<RankedRow rank={1} title="Cotton kurta" value="₹1,200.00" subtitle="" />);
    expect(screen.getByText('Cotton kurta')).toBeTruthy();
    expect(screen.queryByText('')).toBeNull();
    expect(screen.queryByRole('button')).toBeNull();
  });
});

describe('KpiCard', () => {
  // Stands in for the platform's measurement by sending the element a width.
  const layout = (id: string, width: number) =>
    fireEvent(screen.getByTestId(id), 'layout', { nativeEvent: { layout: { width, height: 30 } } });
  const fontSize = () => StyleSheet.flatten(screen.getByTestId('kpi-value').props.style).fontSize;

  it('shrinks a figure too wide for the card, and keeps the smaller size once it fits', () => {
    render(<KpiCard label="Revenue" value="₹12,34,56,789.00" tone="primary" testID="kpi" />);
    layout('kpi-value-box', 120);
    layout('kpi-value', 240);
    // The figure starts at size 22 and measures 240 in a box of 120, so it is halved to 11.
    expect(fontSize()).toBe(11);
    layout('kpi-value', 120);
    // The second measurement is of the already shrunk text; fitting now must not send the size
    // back to 22, or it would flip between the two.
    expect(fontSize()).toBe(11);
  });

  it('never enlarges a figure narrower than the card', () => {
    render(<KpiCard label="Orders" value="12" tone="primary" testID="kpi" />);
    layout('kpi-value-box', 120);
    layout('kpi-value', 30);
    // Scaling by 120 / 30 would give 88; the starting size is the upper limit.
    expect(fontSize()).toBe(22);
  });

  it('upper-cases the label and leaves the bottom row empty without delta or caption', () => {
    render(<KpiCard label="Avg bill" value="₹540.00" tone="info" testID="kpi" />);
    expect(screen.getByText('AVG BILL')).toBeTruthy();
    // Matches any text containing a percent sign, so a stray change badge would be found whatever
    // its figure.
    expect(screen.queryByText('%', { exact: false })).toBeNull();
  });
});
