/** @jest-environment node */
import { execFileSync } from 'child_process';
import path from 'path';

/*
 * Calendar days must not shift in a zone west of UTC, where a day taken from a UTC conversion
 * is the day before (or, late in the evening, the day after). Jest hands each test file its own
 * copy of process.env, so assigning TZ here never reaches Node's clock; the formatters are run
 * instead in a child Node process started in that zone.
 */
const ZONE = 'America/Los_Angeles';
const MODULE = path.join(__dirname, 'formatters.ts');

type Fields = [year: number, monthIndex: number, day: number, hour: number, minute: number];

interface Probe {
  offsetMinutes: number;
  isoDay: string[];
  fmtDate: string[];
  fmtDateTime: string[];
  fmtIsoDay: string[];
}

const LOCAL_TIMES: Fields[] = [
  [2025, 0, 5, 0, 0],
  // The UTC day is already the 6th.
  [2025, 0, 5, 20, 30],
  [2025, 0, 5, 23, 59],
  [2024, 6, 31, 18, 0],
];

const ISO_TEXTS = [
  '2025-01-05',
  '2025-01-05T00:00:00',
  '2025-01-05T00:00:00Z',
  '2025-01-05T00:00:00.000Z',
];

function probeInZone(): Probe {
  const script = `
    const f = require(${JSON.stringify(MODULE)});
    const dates = ${JSON.stringify(LOCAL_TIMES)}.map(([y, mo, d, h, mi]) => new Date(y, mo, d, h, mi));
    process.stdout.write(JSON.stringify({
      offsetMinutes: new Date(2025, 0, 5).getTimezoneOffset(),
      isoDay: dates.map(f.isoDay),
      fmtDate: dates.map(f.fmtDate),
      fmtDateTime: dates.map(f.fmtDateTime),
      fmtIsoDay: ${JSON.stringify(ISO_TEXTS)}.map(f.fmtIsoDay),
    }));
  `;
  const out = execFileSync(process.execPath, ['--import', 'tsx', '-e', script], {
    // The repository root, where `tsx` resolves from.
    cwd: path.join(__dirname, '..', '..', '..'),
    env: { ...process.env, TZ: ZONE },
    encoding: 'utf8',
  });
  return JSON.parse(out) as Probe;
}

describe('calendar days west of UTC', () => {
  let probe: Probe;
  beforeAll(() => {
    probe = probeInZone();
  });

  it('runs in a zone eight hours behind UTC', () => {
    expect(probe.offsetMinutes).toBe(480);
  });

  it('isoDay gives the local day, never the UTC one', () => {
    expect(probe.isoDay).toEqual(['2025-01-05', '2025-01-05', '2025-01-05', '2024-07-31']);
  });

  it('dates and times print their local fields', () => {
    expect(probe.fmtDate).toEqual(['5 Jan 2025', '5 Jan 2025', '5 Jan 2025', '31 Jul 2024']);
    expect(probe.fmtDateTime).toEqual([
      '5 Jan 2025, 12:00 AM',
      '5 Jan 2025, 8:30 PM',
      '5 Jan 2025, 11:59 PM',
      '31 Jul 2024, 6:00 PM',
    ]);
  });

  it('fmtIsoDay keeps the written day of bare days and UTC midnights', () => {
    expect(probe.fmtIsoDay).toEqual(ISO_TEXTS.map(() => '5 Jan 2025'));
  });
});
