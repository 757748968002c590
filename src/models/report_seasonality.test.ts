/*
 * Checks that a seasonality reply is read in full even when keys are missing or values arrive as
 * text. Most cases go through the report's own reader, so they also cover how it hands nested
 * objects and lists to the smaller records.
 */
import type { JsonMap } from '../core/json';
import { PeakInfo, SeasonalityReport } from './report_seasonality';

describe('SeasonalityReport.fromJson', () => {
  it('reads a reply without any of its keys as a report of defaults', () => {
    const r = SeasonalityReport.fromJson({});
    expect(r).toMatchObject({ year: 0, weekendSharePct: 0, weekdaySharePct: 0, totalOrders: 0 });
    // An absent peak is still a record of defaults, not null, so its fields can be read without a
    // check.
    expect(r.peakHour).toEqual({ hour: 0, hourLabel: '', revenue: 0, orders: 0 });
    expect(r.peakSlot).toEqual({ dayName: '', hourLabel: '', revenue: 0, orders: 0 });
    expect([
      r.monthly,
      r.dayOfWeek,
      r.weekly,
      r.hourlyHeatmap,
      r.hourlySummary,
      r.monthHeatmap,
      r.weekHeatmap,
    ]).toEqual([[], [], [], [], [], [], []]);
  });

  // The label falls back to name only for a missing or null monthName; an empty one is kept.
  it.each<[JsonMap, string]>([
    [{ name: 'March' }, 'March'],
    [{ monthName: 'April', name: 'March' }, 'April'],
    [{ monthName: null, name: 'March' }, 'March'],
    [{ monthName: '', name: 'March' }, ''],
  ])('names the peak %j %p', (json, label) => {
    expect(PeakInfo.fromJson(json, 'monthName').label).toBe(label);
  });

  it('reads the peaks under their own label keys', () => {
    // The monthName inside peakDay is ignored, since that peak is read with dayName as its label
    // key.
    const r = SeasonalityReport.fromJson({
      peakMonth: { monthName: 'Oct' },
      peakDay: { dayName: 'Sat', monthName: 'x' },
    });
    expect([r.peakMonth.label, r.peakDay.label]).toEqual(['Oct', 'Sat']);
  });

  it.each([
    ['1', true],
    [1, true],
    ['yes', false],
    [undefined, false],
  ])('reads isPeak %p as %p', (isPeak, expected) => {
    // The same flag is sent in a direct list and in one nested a level deeper; both must agree.
    const r = SeasonalityReport.fromJson({
      monthly: [{ isPeak }],
      weekHeatmap: [{ weeks: [{ isPeak }] }],
    });
    expect([r.monthly[0].isPeak, r.weekHeatmap[0].weeks[0].isPeak]).toEqual([expected, expected]);
  });

  it('keeps only the objects of a nested list, in order', () => {
    const r = SeasonalityReport.fromJson({
      hourlyHeatmap: [{ dayShort: 'Mon', cells: [{ hour: 9 }, 3, { hour: '10' }] }],
      monthHeatmap: [{ year: '2024', months: [{ monthName: 'Jan', intensity: '0.5' }] }],
    });
    // The bare 3 is dropped without leaving a gap, and '10' becomes a number.
    expect(r.hourlyHeatmap[0].cells.map((c) => c.hour)).toEqual([9, 10]);
    expect(r.monthHeatmap[0]).toMatchObject({
      year: 2024,
      months: [{ monthName: 'Jan', intensity: 0.5 }],
    });
  });
});
