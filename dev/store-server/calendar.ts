// Days as the stores keep them. Both stores are in India, which keeps UTC+05:30 all
// year, so a store day is a whole number of UTC+05:30 days since 1970-01-01 and no
// day is ever longer or shorter than another.

export const DAY_MS = 24 * 60 * 60 * 1000;
export const MINUTE_MS = 60 * 1000;
export const STORE_UTC_OFFSET_MS = 330 * MINUTE_MS;

const ISO_DAY = /^(\d{4})-(\d{2})-(\d{2})$/;
const MONTHS = [
  'January',
  'February',
  'March',
  'April',
  'May',
  'June',
  'July',
  'August',
  'September',
  'October',
  'November',
  'December',
] as const;
const WEEKDAYS = [
  'Sunday',
  'Monday',
  'Tuesday',
  'Wednesday',
  'Thursday',
  'Friday',
  'Saturday',
] as const;

/** The store day of an instant. */
export function storeDayOf(ms: number): number {
  return Math.floor((ms + STORE_UTC_OFFSET_MS) / DAY_MS);
}

/** The instant a store day begins. */
export function dayStartMs(day: number): number {
  return day * DAY_MS - STORE_UTC_OFFSET_MS;
}

/** Minutes since the store's midnight, with their fraction. */
export function minuteOfDay(ms: number): number {
  return (ms - dayStartMs(storeDayOf(ms))) / MINUTE_MS;
}

/** "yyyy-MM-dd" of a store day. */
export function dayText(day: number): string {
  return new Date(day * DAY_MS).toISOString().slice(0, 10);
}

/** The store day a "yyyy-MM-dd" text names, or null for anything else (2025-02-30 included). */
export function parseDayText(text: string): number | null {
  const m = ISO_DAY.exec(text);
  if (!m) return null;
  const ms = Date.UTC(Number(m[1]), Number(m[2]) - 1, Number(m[3]));
  if (new Date(ms).toISOString().slice(0, 10) !== text) return null;
  return ms / DAY_MS;
}

export function dayOfDate(year: number, month: number, date: number): number {
  return Date.UTC(year, month - 1, date) / DAY_MS;
}

export interface CalendarDate {
  year: number;
  /** 1 to 12. */
  month: number;
  date: number;
  /** 0 is Sunday. */
  weekday: number;
}

export function calendarOf(day: number): CalendarDate {
  const d = new Date(day * DAY_MS);
  return {
    year: d.getUTCFullYear(),
    month: d.getUTCMonth() + 1,
    date: d.getUTCDate(),
    weekday: d.getUTCDay(),
  };
}

/** "January" for 1. */
export function monthName(month: number): string {
  return MONTHS[month - 1];
}

/** "Sunday" for 0. */
export function weekdayName(weekday: number): string {
  return WEEKDAYS[weekday];
}

/** "9 AM", "12 PM", "12 AM". */
export function hourLabel(hour: number): string {
  const h = hour % 12 === 0 ? 12 : hour % 12;
  return `${h} ${hour < 12 ? 'AM' : 'PM'}`;
}
