/**
 * The filter of a list by a range of days: the days the picker offers, the picked range as the
 * query sends it, and the chip that shows it and clears it.
 */
import { addDays } from 'date-fns/addDays';
import { useState } from 'react';

import { Icons } from '../../core/theme/icons';
import { fmtDateShort, isoDay } from '../../core/utils/formatters';
import { showDateRangePicker, type DayRange } from './date_picker_sheet';
import { InputChip } from './input_chip';

/** The days a picker of the business's days offers: from 1 January three years back to tomorrow. */
export function dayRangeBounds(now: Date): { first: Date; last: Date } {
  return { first: new Date(now.getFullYear() - 3, 0, 1), last: addDays(now, 1) };
}

/** "1 May – 31 May". */
export function rangeLabel(range: DayRange): string {
  return `${fmtDateShort(range.from)} – ${fmtDateShort(range.to)}`;
}

/** The range as a list query sends it: local days, whatever the time of day; none when unset. */
export function rangeDays(range: DayRange | null): { from: string | null; to: string | null } {
  return range === null
    ? { from: null, to: null }
    : { from: isoDay(range.from), to: isoDay(range.to) };
}

/** The range a list is narrowed to, and the picker that changes it; a cancelled pick keeps it. */
export function useDayRangeFilter() {
  const [range, setRange] = useState<DayRange | null>(null);
  const pickRange = async () => {
    const { first, last } = dayRangeBounds(new Date());
    const picked = await showDateRangePicker({ first, last, initial: range });
    if (picked !== null) setRange(picked);
  };
  return { range, pickRange, clearRange: () => setRange(null) };
}

/** The chip of a picked range, whose cross clears it. */
export function DayRangeChip({
  range,
  onClear,
  testID,
}: {
  range: DayRange;
  onClear: () => void;
  testID: string;
}) {
  return (
    <InputChip
      label={rangeLabel(range)}
      icon={Icons.calendar}
      deleteLabel="Clear date range"
      onDelete={onClear}
      testID={testID}
    />
  );
}
