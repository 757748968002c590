/*
 * Pins the exact text the formatters print for money, quantities, percentages, dates, codes and
 * names, mostly as tables of input and expected output. The number tables share a few rules: a
 * missing value reads as zero, a non-finite one as a dash, and a negative that rounds to zero
 * loses its minus sign. Missing dates and codes show the dash instead of a zero. Dates are built
 * from local parts, while texts with a zone are read in UTC.
 */
import {
  fmtDate,
  fmtDateShort,
  fmtDateTime,
  fmtIsoDay,
  fmtTime,
  humanise,
  initials,
  inr,
  inrAxis,
  inrCompact,
  isoDay,
  noDecimals,
  oneDecimal,
  percent,
  qty,
  taxRateText,
} from './formatters';

describe('inr', () => {
  // Grouping is Indian: the last three digits, then pairs, so 12345678.9 becomes 1,23,45,678.90.
  // The minus sign goes before the rupee sign.
  it.each<[number | null | undefined, string]>([
    [null, '₹0.00'],
    [undefined, '₹0.00'],
    [0, '₹0.00'],
    [1234.5, '₹1,234.50'],
    [12345678.9, '₹1,23,45,678.90'],
    [-1250.5, '-₹1,250.50'],
    [999, '₹999.00'],
    [100000, '₹1,00,000.00'],
    // Ties go away from zero on the decimal text, also where the binary value lies below it.
    [2.675, '₹2.68'],
    [1.005, '₹1.01'],
    [-2.675, '-₹2.68'],
    [0.125, '₹0.13'],
    // Rounds to zero: no minus sign on a zero amount.
    [-0.004, '₹0.00'],
  ])('inr(%p) is %p', (value, expected) => {
    expect(inr(value)).toBe(expected);
  });
});

describe('inrCompact and inrAxis', () => {
  // Compact keeps full paise below one lakh (100,000), while an axis label is rounded to about
  // three digits. The axis unit follows the rounded figure: 999.6 becomes 1K, and 99,950 becomes
  // 1L rather than 100K. Above a crore (1e7) the units stack: 20,000,000,000 is 2,000 crore, hence
  // 2KCr.
  it.each<[number, string, string]>([
    [0, '₹0.00', '₹0.0'],
    [5, '₹5.00', '₹5.0'],
    [50, '₹50.00', '₹50.0'],
    [99.96, '₹99.96', '₹100'],
    [500, '₹500.00', '₹500'],
    [999.6, '₹999.60', '₹1K'],
    [15000, '₹15,000.00', '₹15K'],
    [99950, '₹99,950.00', '₹1L'],
    [99999.99, '₹99,999.99', '₹1L'],
    [100000, '₹1L', '₹1L'],
    [150000, '₹1.5L', '₹1.5L'],
    [200000, '₹2L', '₹2L'],
    [1234567, '₹12.3L', '₹12.3L'],
    [12345678, '₹1.23Cr', '₹1.23Cr'],
    [-250000, '-₹2.5L', '-₹2.5L'],
    [-99999, '-₹99,999.00', '-₹1L'],
    [-100000, '-₹1L', '-₹1L'],
    [1234, '₹1,234.00', '₹1.23K'],
    [999.4, '₹999.40', '₹999'],
    [12.34, '₹12.34', '₹12.3'],
    [20_000_000_000, '₹2KCr', '₹2KCr'],
    [3_450_000_000_000, '₹3.45LCr', '₹3.45LCr'],
  ])('%p gives %p compact and %p on an axis', (value, compact, axis) => {
    expect(inrCompact(value)).toBe(compact);
    expect(inrAxis(value)).toBe(axis);
  });

  // One lakh crore is 1e12, so 1e15 is 1000 of them; the number grows because no larger unit
  // follows.
  it('caps amounts beyond the largest unit at lakhs of crores', () => {
    expect(inrAxis(1e15)).toBe('₹1000LCr');
  });
});

describe('qty', () => {
  it.each<[number | null | undefined, string]>([
    [null, '0'],
    [undefined, '0'],
    [12, '12'],
    [12.0, '12'],
    [1500, '1,500'],
    [150000, '1,50,000'],
    [2.5, '2.5'],
    [0.125, '0.125'],
    [1.23456, '1.235'],
    [-3, '-3'],
    [1.0005, '1.001'],
    [1234567.25, '12,34,567.25'],
    [2.0004, '2'],
    [-0.0001, '0'],
  ])('qty(%p) is %p', (value, expected) => {
    expect(qty(value)).toBe(expected);
  });
});

describe('figures beyond sense', () => {
  // percent is left out because it scales its input by 100 and so reaches the bound at a smaller
  // argument; it has its own table below.
  const all = (v: number) => [inr(v), inrCompact(v), inrAxis(v), qty(v), taxRateText(v)];
  it.each([1.000001e15, -2e15, 1e21, 1e308, -1e308, Number.MAX_VALUE])(
    '%p prints as a missing value rather than as digits or an exponent',
    (v) => expect(all(v)).toEqual(['—', '—', '—', '—', '—']),
  );

  // The bound of 1e15 is inclusive and holds for negatives too. taxRateText writes plain digits
  // where qty groups them.
  it('a figure at the bound still prints in full', () => {
    expect(all(-1e15)).toEqual([
      '-₹1,00,00,00,00,00,00,000.00',
      '-₹1000LCr',
      '-₹1000LCr',
      '-1,00,00,00,00,00,00,000',
      '-1000000000000000',
    ]);
  });

  // The bound applies after multiplying by 100: 1e13 gives exactly 1e15 and prints, 1.1e13 passes
  // it. 1e306 becomes 1e308, which is still finite, so a check for Infinity alone would not catch
  // it.
  it.each<[number, string]>([
    [1e13, '1000000000000000.0%'],
    [1.1e13, '—'],
    [1e306, '—'],
  ])('percent of the ratio %p is %p', (ratio, text) => expect(percent(ratio)).toBe(text));
});

describe('taxRateText', () => {
  // A whole rate has no decimals, any other has two, so 12.5 gains a zero.
  it.each([
    [18, '18'],
    [12.5, '12.50'],
    [0, '0'],
    [0.25, '0.25'],
  ])('writes a GST rate of %p as %p', (rate, text) => expect(taxRateText(rate)).toBe(text));
});

describe('percent', () => {
  // 0.00049 is 0.049%, which must be rounded once: going through 0.05 first would print 0.1%.
  it.each<[number | null | undefined, string]>([
    [0.125, '12.5%'],
    [1, '100.0%'],
    [0, '0.0%'],
    [null, '0.0%'],
    [-0.05, '-5.0%'],
    [0.0004, '0.0%'],
    [-0.0004, '0.0%'],
    [12.3456, '1234.6%'],
    // Halves of the decimal value round away from zero, whatever the binary value is.
    [0.0115, '1.2%'],
    [0.1235, '12.4%'],
    [-0.0115, '-1.2%'],
    [0.00049, '0.0%'],
  ])('percent(%p) is %p', (value, expected) => {
    expect(percent(value)).toBe(expected);
  });
});

describe('oneDecimal and noDecimals', () => {
  // The sign is decided after rounding, separately for each precision: -0.4 keeps its minus with
  // one decimal and loses it with none. Math.round would turn -2.5 into -2, not the -3 expected
  // here.
  it.each<[number | null | undefined, string, string]>([
    [42.456, '42.5', '42'],
    [7, '7.0', '7'],
    [45.6, '45.6', '46'],
    [null, '0.0', '0'],
    // Halves of the decimal value round away from zero: 12.35 is 12.3499… in binary, and
    // the dashboard's percent() of the same margin prints 12.4.
    [12.35, '12.4', '12'],
    [2.5, '2.5', '3'],
    [-2.5, '-2.5', '-3'],
    [-12.35, '-12.4', '-12'],
    // Nothing left after rounding reads as nothing, not as a loss of it.
    [-0.04, '0.0', '0'],
    [-0.4, '-0.4', '0'],
    [-0, '0.0', '0'],
  ])('%p has one decimal %p and none %p', (value, one, none) => {
    expect(oneDecimal(value)).toBe(one);
    expect(noDecimals(value)).toBe(none);
  });

  // oneDecimal takes a figure already in percent, percent takes a ratio; both must print 12.4% for
  // the same margin.
  it('agrees with percent() on a margin the server sends as a percentage', () => {
    expect(`${oneDecimal(12.35)}%`).toBe(percent(0.1235));
  });
});

describe('non-finite numbers', () => {
  // Unlike null, these must not read as zero, which would pass a failed calculation off as a real
  // amount.
  it.each([NaN, Infinity, -Infinity])('%p prints as a missing value', (v) => {
    expect([
      inr(v),
      inrCompact(v),
      inrAxis(v),
      qty(v),
      percent(v),
      oneDecimal(v),
      noDecimals(v),
    ]).toEqual(['—', '—', '—', '—', '—', '—', '—']);
  });
});

describe('dates', () => {
  // Months count from 0 in this constructor, so 0 is January and 11 is December.
  const afternoon = new Date(2025, 0, 5, 15, 7);
  // On a 12-hour clock hour 0 must print as 12 AM, just as hour 12 prints as 12 PM.
  const afterMidnight = new Date(2025, 0, 5, 0, 5);

  it.each<[string, (d: Date | null) => string, Date, string]>([
    ['fmtDate', fmtDate, afternoon, '5 Jan 2025'],
    ['fmtDateShort', fmtDateShort, afternoon, '5 Jan'],
    ['fmtDateTime', fmtDateTime, afternoon, '5 Jan 2025, 3:07 PM'],
    ['fmtTime', fmtTime, afternoon, '3:07 PM'],
    ['fmtTime', fmtTime, afterMidnight, '12:05 AM'],
    ['fmtDateTime', fmtDateTime, new Date(2024, 11, 31, 12, 0), '31 Dec 2024, 12:00 PM'],
    ['fmtDate', fmtDate, new Date(2025, 9, 10), '10 Oct 2025'],
  ])('%s gives %p', (_name, fn, date, expected) => {
    expect(fn(date)).toBe(expected);
  });

  it.each<[string, (d: Date | null | undefined) => string]>([
    ['fmtDate', fmtDate],
    ['fmtDateShort', fmtDateShort],
    ['fmtDateTime', fmtDateTime],
    ['fmtTime', fmtTime],
  ])('%s shows none and an invalid date as "—"', (_name, fn) => {
    expect(fn(null)).toBe('—');
    expect(fn(undefined)).toBe('—');
    expect(fn(new Date(NaN))).toBe('—');
  });

  // Some versions of the ICU data behind Intl put U+202F there, which looks the same but fails
  // this pattern.
  it('uses a plain blank before AM and PM, not a narrow no-break space', () => {
    expect(fmtTime(afternoon)).toMatch(/^\d{1,2}:\d{2} PM$/);
  });

  // The early rows catch a UTC conversion in zones ahead of UTC, the 23:59:59 row in zones behind
  // it. On a machine set to UTC they cannot tell the two apart.
  it.each<[Date, string]>([
    [afternoon, '2025-01-05'],
    // At local midnight in IST the UTC day is still the 4th.
    [new Date(2025, 0, 5, 0, 0), '2025-01-05'],
    [new Date(2025, 0, 5, 23, 59, 59), '2025-01-05'],
    [new Date(2024, 1, 29, 3, 0), '2024-02-29'],
  ])('isoDay(%p) is the local day %p', (date, expected) => {
    expect(isoDay(date)).toBe(expected);
  });

  // toISOString would throw a RangeError here.
  it('isoDay of an invalid date is empty', () => {
    expect(isoDay(new Date(NaN))).toBe('');
  });
});

describe('fmtIsoDay', () => {
  // Text that is not a valid ISO day comes back unchanged, even with its leading blank. 2025-02-30
  // must not roll over to 2 March, as the Date constructor would do with those parts. 03:30 at
  // +05:30 is 22:00 UTC the day before, hence 4 Jan.
  it.each<[string | null | undefined, string]>([
    ['2025-01-05', '5 Jan 2025'],
    ['2025-01-05T15:07:00', '5 Jan 2025'],
    ['2025-01-05 15:07', '5 Jan 2025'],
    ['2025-01-05T23:59:59.999', '5 Jan 2025'],
    ['2025-01-05T00:00:00Z', '5 Jan 2025'],
    ['2025-01-05T00:00:00.000Z', '5 Jan 2025'],
    // A zoned time is read as its instant in UTC.
    ['2025-01-05T03:30:00+05:30', '4 Jan 2025'],
    ['20250105', '5 Jan 2025'],
    [null, '—'],
    [undefined, '—'],
    ['', '—'],
    ['not a date', 'not a date'],
    ['2025-02-30', '2025-02-30'],
    ['2025-13-01', '2025-13-01'],
    ['2025-01-05T25:00', '2025-01-05T25:00'],
    [' 2025-01-05', ' 2025-01-05'],
    // Date.parse would read these as dates; they are not ISO texts.
    ['1', '1'],
    ['Jan 5 2025', 'Jan 5 2025'],
  ])('fmtIsoDay(%p) is %p', (text, expected) => {
    expect(fmtIsoDay(text)).toBe(expected);
  });
});

describe('humanise', () => {
  // Only the first character is raised, so a leading underscore becomes a blank and the word after
  // it stays in lower case.
  it.each<[string | null | undefined, string]>([
    ['PAID_IN_FULL', 'Paid in full'],
    ['partially_paid', 'Partially paid'],
    ['cash', 'Cash'],
    ['A_B', 'A b'],
    ['IN_STOCK', 'In stock'],
    ['_draft', ' draft'],
    [null, '—'],
    [undefined, '—'],
    ['', '—'],
  ])('humanise(%p) is %p', (text, expected) => {
    expect(humanise(text)).toBe(expected);
  });
});

describe('initials', () => {
  // At most two words count, split at any run of whitespace. The script letter 𝒜 takes two UTF-16
  // units, so charAt(0) would return half of it.
  it.each<[string, string]>([
    ['alpha beta gamma', 'AB'],
    ['delta', 'D'],
    ['   ', '?'],
    ['', '?'],
    ['  asha   menon  ', 'AM'],
    ['ravi\tkumar', 'RK'],
    ['élan vital', 'ÉV'],
    ['𝒜lice bob', '𝒜B'],
  ])('initials(%p) is %p', (name, expected) => {
    expect(initials(name)).toBe(expected);
  });
});
