/** @jest-environment node */
import { execFileSync } from 'child_process';
import path from 'path';

/*
 * The dashboard's windows in zones that change their clocks. Jest hands each test file its
 * own copy of process.env, so the ranges are worked out in a child Node process started in
 * the zone. Each case names the local time of "now"; a window taken as 6 or 29 times 24
 * hours would start a day early across the start of summer time.
 */
const MODULE = path.join(__dirname, 'dashboard_providers.ts');

type Case = [zone: string, now: [number, number, number, number, number], preset: string];

const CASES: Case[] = [
  // New York moved its clocks forward on 10 March 2024 and back on 3 November 2024.
  ['America/New_York', [2024, 2, 12, 0, 30], 'week'],
  ['America/New_York', [2024, 2, 12, 23, 45], 'month'],
  ['America/New_York', [2024, 2, 10, 12, 0], 'today'],
  ['America/New_York', [2024, 10, 5, 0, 15], 'week'],
  ['America/New_York', [2024, 10, 30, 23, 0], 'month'],
  // London moved forward on 31 March 2024; Santiago, in the south, moved back on 6 April.
  ['Europe/London', [2024, 3, 1, 0, 0], 'month'],
  ['America/Santiago', [2024, 3, 10, 8, 0], 'week'],
];

function resolveInZone(zone: string, cases: Case[]): { offsets: number[]; ranges: unknown[] } {
  const script = `
    const { DateRangeSelection } = require(${JSON.stringify(MODULE)});
    const cases = ${JSON.stringify(cases.map(([, now, preset]) => [now, preset]))};
    process.stdout.write(JSON.stringify({
      offsets: [new Date(2024, 0, 15).getTimezoneOffset(), new Date(2024, 6, 15).getTimezoneOffset()],
      ranges: cases.map(([[y, mo, d, h, mi], preset]) =>
        new DateRangeSelection(preset).resolve(new Date(y, mo, d, h, mi))),
    }));
  `;
  const out = execFileSync(process.execPath, ['--import', 'tsx', '-e', script], {
    cwd: path.join(__dirname, '..', '..'),
    env: { ...process.env, TZ: zone },
    encoding: 'utf8',
  });
  return JSON.parse(out) as { offsets: number[]; ranges: unknown[] };
}

describe('the dashboard ranges where clocks change', () => {
  const expected: Record<string, { from: string; to: string }[]> = {
    'America/New_York': [
      { from: '2024-03-06', to: '2024-03-12' },
      { from: '2024-02-12', to: '2024-03-12' },
      { from: '2024-03-10', to: '2024-03-10' },
      { from: '2024-10-30', to: '2024-11-05' },
      { from: '2024-11-01', to: '2024-11-30' },
    ],
    'Europe/London': [{ from: '2024-03-03', to: '2024-04-01' }],
    'America/Santiago': [{ from: '2024-04-04', to: '2024-04-10' }],
  };

  it.each(Object.keys(expected))('%s counts its windows in calendar days', (zone) => {
    const { offsets, ranges } = resolveInZone(
      zone,
      CASES.filter(([z]) => z === zone),
    );
    // The zone really changes its clocks over the year.
    expect(offsets[0]).not.toBe(offsets[1]);
    expect(ranges).toEqual(expected[zone]);
  });
});
