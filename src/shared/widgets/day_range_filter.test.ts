/*
 * Checks the filter's pure helpers with fixed dates, without rendering the chip or opening a
 * picker.
 */
import { format } from 'date-fns/format';

import { dayRangeBounds, rangeDays, rangeLabel } from './day_range_filter';

describe('the filter by days', () => {
  it('names and sends the range as local days, whatever the time of day', () => {
    const range = { from: new Date(2025, 4, 1, 0, 0), to: new Date(2025, 4, 31, 23, 59) };
    expect(rangeLabel(range)).toBe('1 May – 31 May');
    expect(rangeDays(range)).toEqual({ from: '2025-05-01', to: '2025-05-31' });
    expect(rangeDays(null)).toEqual({ from: null, to: null });
  });

  it('offers the days from 1 January three years back to tomorrow', () => {
    // The start year comes from `now`, 2025 - 3 = 2022, even though adding a day moves the end
    // into 2026.
    const { first, last } = dayRangeBounds(new Date(2025, 11, 31, 22, 0));
    expect(first).toEqual(new Date(2022, 0, 1));
    expect(format(last, 'yyyy-MM-dd')).toBe('2026-01-01');
  });
});
