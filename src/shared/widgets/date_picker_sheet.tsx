import { CalendarDate, GregorianCalendar } from '@internationalized/date';
import {
  useCalendarState,
  useRangeCalendarState,
  type CalendarState,
  type RangeCalendarState,
} from '@react-stately/calendar';
import { format } from 'date-fns/format';
import { useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { Icons } from '../../core/theme/icons';
import { useTheme } from '../theme_context';
import { showAppSheet, type CloseSheet } from './app_sheet';
import { AppText } from './app_text';
import { Button, IconButton } from './button';
import { Icon } from './icon';

/** A span of calendar days, both ends included; each a local midnight. */
export interface DayRange {
  readonly from: Date;
  readonly to: Date;
}

export interface DatePickerOptions {
  /** The first selectable day (its time of day does not count). */
  readonly first: Date;
  /** The last selectable day. */
  readonly last: Date;
  /** The day selected when the picker opens; today when not given. Moved into the range. */
  readonly initial?: Date | null;
  /** The line above the selection, e.g. "Asha will pay on"; "Select date" when not given. */
  readonly heading?: string;
}

export interface DateRangePickerOptions {
  readonly first: Date;
  readonly last: Date;
  /** The range selected when the picker opens; nothing when not given. Moved into the range. */
  readonly initial?: DayRange | null;
  /** "Select range" when not given. */
  readonly heading?: string;
}

/**
 * The picker's days are calendar days of the device's clock: a date is read by its local year,
 * month and day, and given back as that day's local midnight, so no time zone shifts a day.
 */
export function calendarDayOf(date: Date): CalendarDate {
  return new CalendarDate(date.getFullYear(), date.getMonth() + 1, date.getDate());
}

export function dateOfDay(day: CalendarDate): Date {
  return new Date(day.year, day.month - 1, day.day);
}

function validDate(date: Date | null | undefined): date is Date {
  return date instanceof Date && !Number.isNaN(date.getTime());
}

function clampDay(day: CalendarDate, first: CalendarDate, last: CalendarDate): CalendarDate {
  if (day.compare(first) < 0) return first;
  if (day.compare(last) > 0) return last;
  return day;
}

export interface DayBounds {
  readonly first: CalendarDate;
  readonly last: CalendarDate;
}

/** The selectable days; a last day before the first allows the first day alone. */
export function dayBounds(first: Date, last: Date): DayBounds {
  const today = calendarDayOf(new Date());
  const from = validDate(first) ? calendarDayOf(first) : today;
  const to = validDate(last) ? calendarDayOf(last) : from;
  return { first: from, last: to.compare(from) < 0 ? from : to };
}

/** The day a single picker opens on: the given day, or today, moved into the bounds. */
export function initialDay(bounds: DayBounds, initial: Date | null | undefined): CalendarDate {
  const day = calendarDayOf(validDate(initial) ? initial : new Date());
  return clampDay(day, bounds.first, bounds.last);
}

/** The range a range picker opens on, moved into the bounds with its ends in order; or none. */
export function initialRange(
  bounds: DayBounds,
  initial: DayRange | null | undefined,
): { start: CalendarDate; end: CalendarDate } | null {
  if (!initial || !validDate(initial.from) || !validDate(initial.to)) return null;
  const a = clampDay(calendarDayOf(initial.from), bounds.first, bounds.last);
  const b = clampDay(calendarDayOf(initial.to), bounds.first, bounds.last);
  return a.compare(b) <= 0 ? { start: a, end: b } : { start: b, end: a };
}

/**
 * Opens the date picker in a bottom sheet. Resolves with the picked day at local midnight, or
 * null when it is cancelled or dismissed.
 */
export async function showDatePicker(options: DatePickerOptions): Promise<Date | null> {
  const bounds = dayBounds(options.first, options.last);
  const initial = initialDay(bounds, options.initial);
  const heading = options.heading ?? 'Select date';
  const picked = await showAppSheet<Date>(
    (close) => (
      <SingleDayPicker bounds={bounds} initial={initial} heading={heading} close={close} />
    ),
    { label: heading },
  );
  return picked ?? null;
}

/**
 * Opens the date-range picker in a bottom sheet: a first tap picks the start, a second the end.
 * Resolves with the picked range, or null when it is cancelled or dismissed.
 */
export async function showDateRangePicker(
  options: DateRangePickerOptions,
): Promise<DayRange | null> {
  const bounds = dayBounds(options.first, options.last);
  const initial = initialRange(bounds, options.initial);
  const heading = options.heading ?? 'Select range';
  const picked = await showAppSheet<DayRange>(
    (close) => <DayRangePicker bounds={bounds} initial={initial} heading={heading} close={close} />,
    { label: heading },
  );
  return picked ?? null;
}

// Only the Gregorian calendar is drawn; building it directly keeps the other calendar systems
// of the date library out of the work done at run time.
const createCalendar = () => new GregorianCalendar();
/** What both pickers tell the calendar state: the days, the calendar and the week. */
function calendarSettings(bounds: DayBounds) {
  return {
    locale: 'en-IN',
    createCalendar,
    firstDayOfWeek: 'sun',
    minValue: bounds.first,
    maxValue: bounds.last,
  } as const;
}
const WEEKDAYS = [
  ['S', 'Sunday'],
  ['M', 'Monday'],
  ['T', 'Tuesday'],
  ['W', 'Wednesday'],
  ['T', 'Thursday'],
  ['F', 'Friday'],
  ['S', 'Saturday'],
] as const;

function SingleDayPicker({
  bounds,
  initial,
  heading,
  close,
}: {
  bounds: DayBounds;
  initial: CalendarDate;
  heading: string;
  close: CloseSheet<Date>;
}) {
  const [value, setValue] = useState<CalendarDate>(initial);
  const state = useCalendarState({
    ...calendarSettings(bounds),
    value,
    onChange: (day) => {
      if (day !== null) setValue(day);
    },
    defaultFocusedValue: initial,
  });
  return (
    <PickerFrame
      heading={heading}
      summary={format(dateOfDay(value), 'EEE, d MMM yyyy')}
      state={state}
      bounds={bounds}
      look={(day) => (day.compare(value) === 0 ? 'end' : 'none')}
      onConfirm={() => close(dateOfDay(value))}
      onCancel={() => close(undefined)}
    />
  );
}

function DayRangePicker({
  bounds,
  initial,
  heading,
  close,
}: {
  bounds: DayBounds;
  initial: { start: CalendarDate; end: CalendarDate } | null;
  heading: string;
  close: CloseSheet<DayRange>;
}) {
  const [value, setValue] = useState(initial);
  const state = useRangeCalendarState({
    ...calendarSettings(bounds),
    value,
    onChange: (range) => setValue(range),
    defaultFocusedValue:
      initial?.start ?? clampDay(calendarDayOf(new Date()), bounds.first, bounds.last),
  });
  const shown = state.highlightedRange;
  const complete = value !== null && state.anchorDate === null;
  const summary =
    state.anchorDate !== null
      ? `${format(dateOfDay(state.anchorDate), 'd MMM yyyy')} – End date`
      : value === null
        ? 'Start date – End date'
        : `${format(dateOfDay(value.start), 'd MMM yyyy')} – ${format(dateOfDay(value.end), 'd MMM yyyy')}`;
  return (
    <PickerFrame
      heading={heading}
      summary={summary}
      state={state}
      bounds={bounds}
      look={(day) => {
        if (shown === null) return 'none';
        if (day.compare(shown.start) === 0 || day.compare(shown.end) === 0) return 'end';
        return day.compare(shown.start) > 0 && day.compare(shown.end) < 0 ? 'inside' : 'none';
      }}
      onConfirm={
        complete ? () => close({ from: dateOfDay(value.start), to: dateOfDay(value.end) }) : null
      }
      onCancel={() => close(undefined)}
    />
  );
}

/** How a day is drawn: an end of the selection, inside a selected range, or plain. */
type DayLook = 'end' | 'inside' | 'none';

function PickerFrame({
  heading,
  summary,
  state,
  bounds,
  look,
  onConfirm,
  onCancel,
}: {
  heading: string;
  summary: string;
  state: CalendarState | RangeCalendarState;
  bounds: DayBounds;
  look: (day: CalendarDate) => DayLook;
  /** Null while there is nothing to confirm. */
  onConfirm: (() => void) | null;
  onCancel: () => void;
}) {
  const t = useTheme().tokens;
  const [choosingYear, setChoosingYear] = useState(false);
  const month = state.visibleRange.start;
  const monthTitle = format(dateOfDay(month), 'MMMM yyyy');
  return (
    <View style={styles.frame}>
      <AppText variant="labelLarge" color={t.textMuted}>
        {heading}
      </AppText>
      <AppText variant="titleMedium" weight={600} size={16} style={styles.summary}>
        {summary}
      </AppText>
      <View style={styles.monthRow}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={
            choosingYear ? `${monthTitle}, back to days` : `${monthTitle}, choose year`
          }
          onPress={() => setChoosingYear((on) => !on)}
          style={styles.monthTitle}
        >
          <AppText variant="titleSmall" weight={600}>
            {monthTitle}
          </AppText>
          <Icon codePoint={Icons.chevronDown} size={18} color={t.textMuted} />
        </Pressable>
        {choosingYear ? null : (
          <>
            <IconButton
              codePoint={Icons.chevronLeft}
              tooltip="Previous month"
              disabled={state.isPreviousVisibleRangeInvalid()}
              onPress={() => state.focusPreviousPage()}
            />
            <IconButton
              codePoint={Icons.chevronRight}
              tooltip="Next month"
              disabled={state.isNextVisibleRangeInvalid()}
              onPress={() => state.focusNextPage()}
            />
          </>
        )}
      </View>
      {choosingYear ? (
        <YearGrid
          bounds={bounds}
          shown={month.year}
          onPick={(year) => {
            state.setFocusedDate(
              clampDay(state.focusedDate.set({ year }), bounds.first, bounds.last),
            );
            setChoosingYear(false);
          }}
        />
      ) : (
        <MonthGrid state={state} look={look} />
      )}
      <View style={styles.actions}>
        <Button variant="text" label="Cancel" onPress={onCancel} />
        <Button variant="text" label="OK" onPress={onConfirm ?? undefined} />
      </View>
    </View>
  );
}

function MonthGrid({
  state,
  look,
}: {
  state: CalendarState | RangeCalendarState;
  look: (day: CalendarDate) => DayLook;
}) {
  const theme = useTheme();
  const t = theme.tokens;
  const month = state.visibleRange.start;
  const weeks = Array.from({ length: state.getWeeksInMonth() }, (_, i) => state.getDatesInWeek(i));
  const today = calendarDayOf(new Date());
  return (
    <View>
      <View style={styles.week}>
        {WEEKDAYS.map(([letter, name]) => (
          <View key={name} style={styles.cell} accessibilityLabel={name}>
            <AppText variant="labelMedium" color={t.textFaint}>
              {letter}
            </AppText>
          </View>
        ))}
      </View>
      {weeks.map((days, w) => (
        <View key={w} style={styles.week}>
          {days.map((day, d) => {
            // Days of the neighbouring months are left blank, as on a printed calendar.
            if (day === null || day.month !== month.month)
              return <View key={d} style={styles.cell} />;
            const disabled = state.isCellDisabled(day);
            const how = look(day);
            const isToday = day.compare(today) === 0;
            const color = disabled
              ? t.textFaint
              : how === 'end'
                ? theme.colors.onPrimary
                : isToday
                  ? t.primary
                  : t.text;
            return (
              <View
                key={d}
                style={[styles.cell, how === 'inside' && { backgroundColor: t.primarySoft }]}
              >
                <Pressable
                  accessibilityRole="button"
                  accessibilityLabel={format(dateOfDay(day), 'EEEE, d MMMM yyyy')}
                  accessibilityState={{ disabled, selected: how !== 'none' }}
                  disabled={disabled}
                  onPress={() => state.selectDate(day)}
                  style={[
                    styles.day,
                    how === 'end' && { backgroundColor: t.primary },
                    isToday && how !== 'end' && { borderWidth: 1, borderColor: t.primary },
                  ]}
                >
                  <AppText variant="bodyMedium" color={color}>
                    {String(day.day)}
                  </AppText>
                </Pressable>
              </View>
            );
          })}
        </View>
      ))}
    </View>
  );
}

function YearGrid({
  bounds,
  shown,
  onPick,
}: {
  bounds: DayBounds;
  shown: number;
  onPick: (year: number) => void;
}) {
  const theme = useTheme();
  const t = theme.tokens;
  const years = Array.from(
    { length: bounds.last.year - bounds.first.year + 1 },
    (_, i) => bounds.first.year + i,
  );
  return (
    <View style={styles.years}>
      {years.map((year) => (
        <Pressable
          key={year}
          accessibilityRole="button"
          accessibilityLabel={String(year)}
          accessibilityState={{ selected: year === shown }}
          onPress={() => onPick(year)}
          style={[styles.year, year === shown && { backgroundColor: t.primary }]}
        >
          <AppText variant="bodyLarge" color={year === shown ? theme.colors.onPrimary : t.text}>
            {String(year)}
          </AppText>
        </Pressable>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  frame: {
    paddingHorizontal: 16,
    paddingBottom: 8,
    width: '100%',
    maxWidth: 400,
    alignSelf: 'center',
  },
  summary: { marginTop: 4, marginBottom: 8 },
  monthRow: { flexDirection: 'row', alignItems: 'center', marginBottom: 4 },
  monthTitle: { flex: 1, flexDirection: 'row', alignItems: 'center', gap: 4, minHeight: 40 },
  week: { flexDirection: 'row' },
  cell: { flex: 1, height: 44, alignItems: 'center', justifyContent: 'center' },
  day: { width: 40, height: 40, borderRadius: 20, alignItems: 'center', justifyContent: 'center' },
  years: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    justifyContent: 'center',
    gap: 8,
    paddingVertical: 8,
  },
  year: { minWidth: 72, paddingVertical: 10, borderRadius: 20, alignItems: 'center' },
  actions: { flexDirection: 'row', justifyContent: 'flex-end', gap: 8, marginTop: 8 },
});
