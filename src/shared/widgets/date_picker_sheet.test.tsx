/*
 * Exercises the pickers in two layers: first the pure functions that turn dates into bounded
 * calendar days, then the sheets themselves, driven through their rendered buttons. A sheet test
 * mounts the overlay host, starts a picker without waiting for its answer, presses days and
 * actions found by their accessible names, and awaits the result only once something has closed
 * the sheet. Awaiting it earlier would hang, since the promise settles on closing.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { AccessibilityInfo } from 'react-native';

import { isoDay } from '../../core/utils/formatters';
import {
  calendarDayOf,
  dayBounds,
  initialDay,
  initialRange,
  showDatePicker,
  showDateRangePicker,
} from './date_picker_sheet';
import { OverlayHosts } from './overlay_hosts';

// Local wall-clock times (the tests run in Asia/Kolkata); late evening and just past midnight
// are the hours at which a day read in UTC would be the wrong one.
const at = (text: string) => new Date(text);

describe('the picker bounds', () => {
  // In Kolkata 00:15 on 10 June 2026 is still 18:45 UTC on 9 June, so a last bound read in UTC
  // would come out a day short.
  const bounds = dayBounds(at('2025-06-10T23:45:00'), at('2026-06-10T00:15:00'));

  it('keeps the local days of the first and last dates', () => {
    expect(bounds.first.toString()).toBe('2025-06-10');
    expect(bounds.last.toString()).toBe('2026-06-10');
  });

  // A null expectation stands for today, which depends on when the tests run and so is worked out
  // in the test body.
  it.each([
    ['a day inside', '2025-09-01T05:00:00', '2025-09-01'],
    ['a day before the first', '2025-06-09T23:59:00', '2025-06-10'],
    ['a day after the last', '2027-01-01T00:01:00', '2026-06-10'],
    ['the last day itself, late at night', '2026-06-10T23:59:00', '2026-06-10'],
    ['an invalid date, as today', 'not a date', null],
  ])('open a single picker on %s', (_, initial, expected) => {
    // ISO day texts sort in date order, so plain string comparison can repeat the clamping that
    // `initialDay` does on calendar days.
    const today = isoDay(new Date());
    const todayIn =
      today < '2025-06-10' ? '2025-06-10' : today > '2026-06-10' ? '2026-06-10' : today;
    expect(initialDay(bounds, at(initial)).toString()).toBe(expected ?? todayIn);
  });

  // The last day is raised to the first, so the bounds never become empty.
  it('allows only the first day when the last lies before it', () => {
    const odd = dayBounds(at('2025-06-10T10:00:00'), at('2025-06-01T10:00:00'));
    expect([odd.first.toString(), odd.last.toString()]).toEqual(['2025-06-10', '2025-06-10']);
  });

  // Each end is clamped on its own before the two are put in order, so a range wholly after the
  // bounds collapses to the last day twice instead of becoming null.
  it.each([
    ['inside', ['2025-07-01', '2025-07-09'], ['2025-07-01', '2025-07-09']],
    ['reversed', ['2025-07-09', '2025-07-01'], ['2025-07-01', '2025-07-09']],
    ['hanging over both ends', ['2020-01-01', '2030-01-01'], ['2025-06-10', '2026-06-10']],
    ['wholly after the last', ['2027-01-01', '2027-02-01'], ['2026-06-10', '2026-06-10']],
  ])('open a range picker on a range %s, moved into the bounds', (_, [from, to], expected) => {
    const range = initialRange(bounds, { from: at(`${from}T12:00:00`), to: at(`${to}T12:00:00`) });
    expect([range?.start.toString(), range?.end.toString()]).toEqual(expected);
  });

  // One unreadable end discards the whole range; the valid start is not kept.
  it('opens a range picker on nothing without a usable range', () => {
    expect(initialRange(bounds, null)).toBeNull();
    expect(initialRange(bounds, { from: at('2025-07-01'), to: at('nope') })).toBeNull();
  });

  it('reads a date by its local calendar day', () => {
    expect(calendarDayOf(at('2025-01-05T00:10:00')).toString()).toBe('2025-01-05');
  });
});

describe('showDatePicker and showDateRangePicker', () => {
  // Set before each test because `restoreAllMocks` puts the real method back after each one.
  beforeEach(() => jest.spyOn(AccessibilityInfo, 'isReduceMotionEnabled').mockResolvedValue(true));
  afterEach(() => jest.restoreAllMocks());

  // The result is boxed: an async function would otherwise wait for the sheet's own promise.
  async function open<T>(show: () => Promise<T>): Promise<{ result: Promise<T> }> {
    render(<OverlayHosts />);
    // A placeholder that gives `result` a value from the start; `show` replaces it inside the
    // callback below.
    let result = Promise.resolve(null) as Promise<T>;
    // The async `act` lets the updates caused by opening settle before a test queries the sheet.
    await act(async () => {
      result = show();
    });
    return { result };
  }

  // Finds days of the visible month only: cells of neighbouring months are blank and have no
  // button.
  const day = (label: string) => screen.getByRole('button', { name: label });

  it('opens on the initial day, and gives the day picked as a local midnight', async () => {
    const { result } = await open(() =>
      showDatePicker({
        first: at('2025-06-10T21:00:00'),
        last: at('2026-06-10T21:00:00'),
        initial: at('2025-07-10T21:00:00'),
        heading: 'Asha will pay on',
      }),
    );
    expect(screen.getByText('Asha will pay on')).toBeTruthy();
    expect(screen.getByText('Thu, 10 Jul 2025')).toBeTruthy();
    expect(day('Thursday, 10 July 2025').props.accessibilityState).toMatchObject({
      selected: true,
    });
    // Pressing a day changes the selection and the summary, but the promise stays pending until
    // OK.
    fireEvent.press(day('Saturday, 19 July 2025'));
    expect(screen.getByText('Sat, 19 Jul 2025')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'OK' }));
    const picked = await result;
    // Month index 6 is July. The 21:00 of the options is gone from the result.
    expect(picked?.getTime()).toBe(new Date(2025, 6, 19).getTime());
    expect(isoDay(picked as Date)).toBe('2025-07-19');
  });

  it('opens on the last day when the initial one lies after it, and offers nothing beyond', async () => {
    const { result } = await open(() =>
      showDatePicker({
        first: at('2025-06-01T10:00:00'),
        last: at('2025-06-20T10:00:00'),
        initial: at('2025-09-30T10:00:00'),
      }),
    );
    expect(screen.getByText('Select date')).toBeTruthy();
    expect(screen.getByText('June 2025')).toBeTruthy();
    expect(day('Friday, 20 June 2025').props.accessibilityState).toMatchObject({ selected: true });
    expect(day('Saturday, 21 June 2025').props.accessibilityState).toMatchObject({
      disabled: true,
    });
    // The press must have no effect; the 20 June result at the end proves that the selection did
    // not move.
    fireEvent.press(day('Saturday, 21 June 2025'));
    expect(
      screen.getByRole('button', { name: 'Next month' }).props.accessibilityState,
    ).toMatchObject({
      disabled: true,
    });
    // Both bounds lie in June, so neither arrow has a month to go to.
    expect(
      screen.getByRole('button', { name: 'Previous month' }).props.accessibilityState,
    ).toMatchObject({ disabled: true });
    fireEvent.press(screen.getByRole('button', { name: 'OK' }));
    expect(isoDay((await result) as Date)).toBe('2025-06-20');
  });

  it('moves between months and years within the range', async () => {
    const { result } = await open(() =>
      showDatePicker({
        first: at('2022-01-01T00:00:00'),
        last: at('2025-06-11T00:00:00'),
        initial: at('2025-06-05T00:00:00'),
      }),
    );
    fireEvent.press(screen.getByRole('button', { name: 'Previous month' }));
    expect(screen.getByText('May 2025')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'May 2025, choose year' }));
    // Choosing a year keeps the month, so May 2025 becomes May 2022. It moves only the focus, so a
    // day must still be pressed to change the value.
    fireEvent.press(screen.getByRole('button', { name: '2022' }));
    expect(screen.getByText('May 2022')).toBeTruthy();
    fireEvent.press(day('Tuesday, 3 May 2022'));
    fireEvent.press(screen.getByRole('button', { name: 'OK' }));
    expect(isoDay((await result) as Date)).toBe('2022-05-03');
  });

  it('gives null when cancelled or dismissed', async () => {
    const options = { first: at('2025-06-01T10:00:00'), last: at('2025-06-30T10:00:00') };
    const cancelled = await open(() => showDatePicker(options));
    // Cancel closes the sheet with undefined, which the picker turns into null.
    fireEvent.press(screen.getByRole('button', { name: 'Cancel' }));
    await expect(cancelled.result).resolves.toBeNull();

    const dismissed = await open(() => showDateRangePicker(options));
    // The option lets the query match a backdrop hidden from accessibility.
    fireEvent.press(screen.getByTestId('sheet-backdrop', { includeHiddenElements: true }));
    await expect(dismissed.result).resolves.toBeNull();
  });

  it('picks a range from two taps in either order, and confirms only a whole range', async () => {
    const { result } = await open(() =>
      showDateRangePicker({
        first: at('2022-01-01T00:00:00'),
        last: at('2025-06-11T00:00:00'),
        initial: { from: at('2025-06-02T00:00:00'), to: at('2025-06-04T00:00:00') },
      }),
    );
    expect(screen.getByText('2 Jun 2025 – 4 Jun 2025')).toBeTruthy();
    expect(day('Tuesday, 3 June 2025').props.accessibilityState).toMatchObject({ selected: true });
    // With a whole range already set, a tap starts a new one: 9 June becomes the anchor, and OK
    // stays disabled until a second tap.
    fireEvent.press(day('Monday, 9 June 2025'));
    expect(screen.getByText('9 Jun 2025 – End date')).toBeTruthy();
    const ok = screen.getByRole('button', { name: 'OK' });
    expect(ok.props.accessibilityState).toMatchObject({ disabled: true });
    // The second tap lies before the anchor, so the range becomes 5 to 9 June. The 7th is now
    // inside it, while the 3rd, part of the old range, is no longer selected.
    fireEvent.press(day('Thursday, 5 June 2025'));
    expect(day('Saturday, 7 June 2025').props.accessibilityState).toMatchObject({ selected: true });
    expect(day('Tuesday, 3 June 2025').props.accessibilityState).toMatchObject({ selected: false });
    fireEvent.press(screen.getByRole('button', { name: 'OK' }));
    const range = await result;
    expect([isoDay(range!.from), isoDay(range!.to)]).toEqual(['2025-06-05', '2025-06-09']);
    expect(range!.from.getHours()).toBe(0);
  });
});
