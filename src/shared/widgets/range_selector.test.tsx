/*
 * Checks what the two selectors report when tapped and which entry they mark. The range selector
 * works with positions and exposes radios, while the chip row works with option values and exposes
 * buttons.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { ChipRow } from './chip_row';
import { RangeSelector } from './range_selector';

const LABELS = ['Today', '7 days', '30 days', 'This month'];

describe('RangeSelector', () => {
  // Tapping the entry already selected still reports its index; -1 stands for no selection.
  it.each([
    [1, '30 days', 2],
    [1, '7 days', 1],
    [-1, 'Today', 0],
  ])('with %p selected, tapping %s reports %p', (selectedIndex, label, reported) => {
    const onChanged = jest.fn();
    render(<RangeSelector labels={LABELS} selectedIndex={selectedIndex} onChanged={onChanged} />);
    fireEvent.press(screen.getByRole('radio', { name: label }));
    // Comparing the whole call list also proves that one tap reports exactly once.
    expect(onChanged.mock.calls).toEqual([[reported]]);
  });

  // With four labels the last index is 3, so 4 and -1 both highlight nothing.
  it.each([
    [2, ['30 days']],
    [-1, []],
    [4, []],
  ])('with index %p highlights %j', (selectedIndex, highlighted) => {
    render(<RangeSelector labels={LABELS} selectedIndex={selectedIndex} onChanged={() => {}} />);
    const selected = LABELS.filter(
      (l) => screen.queryByRole('radio', { name: l, checked: true }) !== null,
    );
    expect(selected).toEqual(highlighted);
  });
});

describe('ChipRow', () => {
  const options = ['PAID', 'PARTIAL', 'UNPAID'];
  // Tapping the selected chip clears the choice by reporting null; another chip reports its
  // option, not its label.
  it.each([
    ['PARTIAL', 'Unpaid', 'UNPAID'],
    ['PARTIAL', 'Partial', null],
    [null, 'Paid', 'PAID'],
  ])('with %p selected, tapping %s reports %p', (selected, label, reported) => {
    const onSelected = jest.fn();
    const labelOf = (o: string) => o.charAt(0) + o.slice(1).toLowerCase();
    render(
      <ChipRow options={options} selected={selected} onSelected={onSelected} labelOf={labelOf} />,
    );
    fireEvent.press(screen.getByRole('button', { name: label }));
    expect(onSelected.mock.calls).toEqual([[reported]]);
  });
});
