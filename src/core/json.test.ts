/*
 * Checks the tolerant JSON readers against tables of inputs and expected results, one group for
 * each reader, with `textForm` checked inside the `asString` group. Where a table has a fallback
 * column, `undefined` there means the call leaves the argument out, so the reader's own default is
 * what gets tested. Tests named for returning a value itself compare identity with `toBe`; most
 * others compare content. The date group depends on the process time zone, because rows with a
 * zone are compared with instants built from local time.
 */
import {
  asBool,
  asDate,
  asDouble,
  asDoubleOrNull,
  asInt,
  asIntOrNull,
  asMap,
  asMapList,
  asString,
  asStringList,
  asStringOrNull,
  textForm,
} from './json';

// Runs with TZ=Asia/Kolkata (UTC+05:30): local and UTC readings of a date differ there.

describe('asMap', () => {
  const m = { a: 1 };
  it('returns a map itself, without copying', () => {
    expect(asMap(m)).toBe(m);
  });

  // Each value sits in its own array because `it.each` spreads a row into arguments, so `[[{ a: 1
  // }]]` passes the list `[{ a: 1 }]`. The Date is an object too, but its prototype is not the
  // plain one, so it does not count as a map.
  it.each([[null], [undefined], [[{ a: 1 }]], ['{"a":1}'], [3], [true], [new Date(0)]])(
    '%p gives the empty map',
    (v) => {
      expect(asMap(v)).toEqual({});
    },
  );

  it('gives one frozen empty map for every unusable value', () => {
    expect(asMap(null)).toBe(asMap([1]));
    expect(Object.isFrozen(asMap(null))).toBe(true);
  });

  it('gives a Map with other keys as a map keyed by their text forms, in order', () => {
    // The key 2 comes first on purpose: objects list integer-like keys before all others, so
    // placed later it would break the order expected below.
    const read = asMap(
      new Map<unknown, unknown>([
        [2, 'two'],
        [true, 'yes'],
        ['__proto__', 'kept'],
      ]),
    );
    expect(Object.entries(read)).toEqual([
      ['2', 'two'],
      ['true', 'yes'],
      ['__proto__', 'kept'],
    ]);
    // Plain assignment to "__proto__" would run the inherited setter, which ignores a string, and
    // the entry would be lost; defining it as an own property keeps it and leaves the prototype
    // alone.
    expect(Object.getPrototypeOf(read)).toBe(Object.prototype);
  });
});

describe('asMapList', () => {
  // Elements that are not maps are dropped, not converted: the nested list is not flattened. A
  // lone map is not wrapped into a list, and JSON text is not parsed.
  it.each([
    [
      [{ a: 1 }, 'text', null, { b: 2 }, [{ c: 3 }], 4],
      [{ a: 1 }, { b: 2 }],
    ],
    [[], []],
    [null, []],
    [{ a: 1 }, []],
    ['[{"a":1}]', []],
  ])('%p gives %p', (v, expected) => {
    expect(asMapList(v)).toEqual(expected);
  });

  it('keeps the maps themselves', () => {
    const m = { a: 1 };
    expect(asMapList([m])[0]).toBe(m);
  });
});

describe('asString', () => {
  // Only null and undefined take the fallback. The empty string and 0 are real values, so a plain
  // truthiness test would fail these rows.
  it.each<[unknown, string | undefined, string]>([
    [null, 'n/a', 'n/a'],
    [undefined, 'n/a', 'n/a'],
    [null, undefined, ''],
    ['', 'n/a', ''],
    ['  padded  ', undefined, '  padded  '],
    [12, undefined, '12'],
    [0, 'n/a', '0'],
    [2.5, undefined, '2.5'],
    [-0.1, undefined, '-0.1'],
    [true, undefined, 'true'],
    [false, undefined, 'false'],
  ])('%p with fallback %p gives %p', (v, fb, expected) => {
    expect(fb === undefined ? asString(v) : asString(v, fb)).toBe(expected);
  });

  it('writes a whole floating-point number from the JSON text "3.0" as "3"', () => {
    // JSON.parse keeps no integer/float distinction: "3.0" and "3" are the same number 3,
    // so its text form is "3". The "3.0" of languages with a separate float type cannot be
    // told from the value and is not attempted.
    const parsed: unknown = JSON.parse('{"qty": 3.0}').qty;
    expect(parsed).toBe(3);
    expect(asString(parsed)).toBe('3');
    expect(textForm(parsed)).toBe('3');
  });
});

describe('asStringOrNull', () => {
  // Empty text counts as none but blank text does not, since nothing is trimmed; 0 and false still
  // have a text form.
  it.each<[unknown, string | null]>([
    [null, null],
    [undefined, null],
    ['', null],
    ['   ', '   '],
    ['abc', 'abc'],
    [0, '0'],
    [12, '12'],
    [false, 'false'],
  ])('%p gives %p', (v, expected) => {
    expect(asStringOrNull(v)).toBe(expected);
  });
});

describe('asStringList', () => {
  // Each element keeps its place, so a null becomes the text "null" instead of being dropped as
  // `asMapList` does.
  it.each<[unknown, string[]]>([
    [
      ['a', 1, 2.5, true, null],
      ['a', '1', '2.5', 'true', 'null'],
    ],
    [[], []],
    [null, []],
    ['a,b', []],
    [{ 0: 'a' }, []],
  ])('%p gives %p', (v, expected) => {
    expect(asStringList(v)).toEqual(expected);
  });
});

describe('asInt', () => {
  // Halves round away from zero: -2.5 gives -3, where `Math.round` would give -2. The text "7.5"
  // fails the whole-number pattern, is read as a decimal and rounds to 8. "1e999" matches the
  // decimal pattern but overflows to Infinity, so it takes the fallback.
  it.each<[unknown, number | undefined, number]>([
    [7, undefined, 7],
    [-7, undefined, -7],
    [2.49, undefined, 2],
    [2.5, undefined, 3],
    [-2.5, undefined, -3],
    ['7', undefined, 7],
    ['+7', undefined, 7],
    ['-7', undefined, -7],
    ['  42  ', undefined, 42],
    ['7.5', undefined, 8],
    ['-7.5', undefined, -8],
    ['12.6', undefined, 13],
    ['1e3', undefined, 1000],
    ['.5', undefined, 1],
    ['abc', 9, 9],
    ['12ab', 9, 9],
    ['0x1F', 9, 9],
    ['', 9, 9],
    ['   ', 9, 9],
    ['Infinity', 9, 9],
    ['NaN', 9, 9],
    ['1e999', 9, 9],
    [true, 9, 9],
    [false, undefined, 0],
    [null, 9, 9],
    [undefined, undefined, 0],
    [[1], 9, 9],
    [{ v: 1 }, 9, 9],
    [NaN, 9, 9],
    [Infinity, 9, 9],
  ])('%p with fallback %p gives %p', (v, fb, expected) => {
    expect(fb === undefined ? asInt(v) : asInt(v, fb)).toBe(expected);
  });
});

describe('asIntOrNull', () => {
  // Numbers are rounded as in `asInt`, but text must already be whole: 7.5 gives 8 while "7.5"
  // gives null.
  it.each<[unknown, number | null]>([
    [7, 7],
    [7.5, 8],
    [-7.5, -8],
    ['7', 7],
    [' -12 ', -12],
    ['7.5', null],
    ['1e3', null],
    ['abc', null],
    ['', null],
    [true, null],
    [null, null],
    [Infinity, null],
  ])('%p gives %p', (v, expected) => {
    expect(asIntOrNull(v)).toBe(expected);
  });
});

describe('asDouble', () => {
  // `Number` alone would turn "" into 0 and "0x10" into 16; the pattern has to reject them first.
  it.each<[unknown, number | undefined, number]>([
    [3, undefined, 3],
    [2.5, undefined, 2.5],
    ['3', undefined, 3],
    ['  -2.75 ', undefined, -2.75],
    ['1.5e2', undefined, 150],
    ['5.', undefined, 5],
    ['.25', undefined, 0.25],
    ['', 1.5, 1.5],
    ['   ', 1.5, 1.5],
    ['abc', 1.5, 1.5],
    ['1,5', 1.5, 1.5],
    ['0x10', 1.5, 1.5],
    [false, 1.5, 1.5],
    [true, undefined, 0],
    [null, 1.5, 1.5],
    [[2], 1.5, 1.5],
  ])('%p with fallback %p gives %p', (v, fb, expected) => {
    expect(fb === undefined ? asDouble(v) : asDouble(v, fb)).toBe(expected);
  });

  it.each<[unknown]>([['1e999'], ['-1e999'], ['Infinity'], ['NaN'], [Infinity], [NaN]])(
    'non-finite %p gives the fallback, not a number that would poison totals (fault: only whole numbers had this rule)',
    (v) => {
      // A fallback other than 0 shows that the argument was used, not the default.
      expect(asDouble(v, 1.5)).toBe(1.5);
    },
  );
});

describe('asDoubleOrNull', () => {
  it.each<[unknown, number | null]>([
    [3, 3],
    ['3', 3],
    ['-0.5', -0.5],
    ['', null],
    ['abc', null],
    [true, null],
    [null, null],
    // Non-finite results count as no number, as for asDouble.
    ['1e999', null],
    [Infinity, null],
  ])('%p gives %p', (v, expected) => {
    expect(asDoubleOrNull(v)).toBe(expected);
  });
});

describe('asBool', () => {
  // Recognised values are paired with the opposite fallback, so ignoring the value would fail the
  // row. "yes" appears with both fallbacks and follows each.
  it.each<[unknown, boolean | undefined, boolean]>([
    [true, undefined, true],
    [false, true, false],
    ['true', undefined, true],
    ['TRUE', undefined, true],
    ['False', true, false],
    ['1', undefined, true],
    ['0', true, false],
    [0, true, false],
    [2, undefined, true],
    [-1, undefined, true],
    [0.5, undefined, true],
    ['yes', true, true],
    ['yes', undefined, false],
    [' true', undefined, false],
    ['true ', undefined, false],
    ['', true, true],
    [null, true, true],
    [undefined, undefined, false],
    [[true], true, true],
  ])('%p with fallback %p gives %p', (v, fb, expected) => {
    expect(fb === undefined ? asBool(v) : asBool(v, fb)).toBe(expected);
  });
});

describe('asDate', () => {
  // Takes months from 1 and shifts them for the Date constructor, which counts from 0.
  const local = (y: number, mo: number, d: number, h = 0, mi = 0, s = 0, ms = 0) =>
    new Date(y, mo - 1, d, h, mi, s, ms).getTime();

  // Traced for "20:30:00+02": the offset is 120 minutes, so the minute becomes 30 - 120 = -90 and
  // rolls back to 18:30 UTC. Fractions are cut or padded to three digits: ".123456" gives 123 ms
  // and ".5" gives 500.
  it.each<[string, number]>([
    // 18:30 UTC is midnight of the next day in India.
    ['2024-03-31T18:30:00Z', local(2024, 4, 1)],
    ['2024-03-31T18:30Z', local(2024, 4, 1)],
    ['2024-03-31T18:30:00.000Z', local(2024, 4, 1)],
    ['2024-03-31 18:30:00Z', local(2024, 4, 1)],
    ['2024-03-31T18:30:00+00:00', local(2024, 4, 1)],
    ['2024-04-01T00:00:00+05:30', local(2024, 4, 1)],
    ['2024-04-01T00:00:00+0530', local(2024, 4, 1)],
    ['2024-03-31T20:30:00+02', local(2024, 4, 1)],
    ['2024-03-31T13:30:00-05:00', local(2024, 4, 1)],
    ['2024-03-31T18:30:00.123456Z', local(2024, 4, 1, 0, 0, 0, 123)],
    ['2024-03-31T18:30:00.5Z', local(2024, 4, 1, 0, 0, 0, 500)],
    // Without a zone the text is already local time; a date alone is local midnight.
    ['2024-03-31', local(2024, 3, 31)],
    ['2024-03-31T18:30', local(2024, 3, 31, 18, 30)],
    ['2024-03-31 18:30:15', local(2024, 3, 31, 18, 30, 15)],
    ['2024-02-29', local(2024, 2, 29)],
  ])('%p reads as the expected instant', (text, expected) => {
    expect(asDate(text)?.getTime()).toBe(expected);
  });

  it('reads a year below 100 as that year, not 19xx', () => {
    expect(asDate('0050-06-15')?.getFullYear()).toBe(50);
  });

  // Impossible days are refused, not rolled over: a Date would turn 30 February 2024 into 1 March.
  // The two large numbers lie one millisecond outside the range a Date can hold.
  it.each<[unknown]>([
    [''],
    ['not a date'],
    ['2024-02-30'],
    ['2023-02-29'],
    ['2024-13-01'],
    ['2024-03-31T24:00'],
    ['2024-03-31T18:60'],
    ['2024-03-31T18'],
    ['2024-03-31t18:30'],
    ['2024-03-31T18:30z'],
    [' 2024-03-31'],
    ['31/03/2024'],
    ['20240331'],
    [true],
    [null],
    [{ date: '2024-03-31' }],
    [NaN],
    [8_640_000_000_000_001],
    [-8_640_000_000_000_001],
    [new Date(NaN)],
  ])('%p gives none', (v) => {
    expect(asDate(v)).toBeNull();
  });

  // Fractions are cut toward zero, so -1.9 gives -1, not -2. The last row is the largest instant
  // allowed.
  it.each<[number, number]>([
    [0, Date.UTC(1970, 0, 1)],
    [1711909800000, local(2024, 4, 1)],
    [1711909800000.9, 1711909800000],
    [-1.9, -1],
    [8_640_000_000_000_000, 8_640_000_000_000_000],
  ])('the number %p of milliseconds gives that instant', (ms, expected) => {
    expect(asDate(ms)?.getTime()).toBe(expected);
  });

  it('gives 1970-01-01 00:00 UTC as 05:30 local for the number 0', () => {
    const d = asDate(0);
    // Reads local fields, so it also fails when the tests run in a zone with another offset.
    expect([d?.getFullYear(), d?.getMonth(), d?.getDate(), d?.getHours(), d?.getMinutes()]).toEqual(
      [1970, 0, 1, 5, 30],
    );
  });

  it('returns a valid date value itself', () => {
    const d = new Date(2024, 0, 1);
    expect(asDate(d)).toBe(d);
  });
});
