/*
 * Pins the rupee arithmetic and the reading and writing of amounts to worked figures, largely in
 * tables of inputs and expected results. `toBe` compares with Object.is, so a number must be the
 * exact double of the literal and -0 does not pass for 0. The functions keep no state, but some
 * cases chain two of them, because a product or difference passes through a plain number before it
 * is rounded or tested.
 */
import {
  amountText,
  addMoney,
  clampMoney,
  compareMoney,
  exceedsTolerance,
  MoneyTolerance,
  multiplyMoney,
  parseAmount,
  parseDecimal,
  percentOfMoney,
  readAmount,
  roundMoney,
  subtractMoney,
  sumMoney,
} from './money';

describe('roundMoney', () => {
  it.each([
    // Binary doubles just below the half: naive x*100 rounding gives 2.67 and 1.00 here.
    [2.675, 2.68],
    [1.005, 1.01],
    [-2.675, -2.68],
    [-1.005, -1.01],
    [0.125, 0.13],
    [-0.125, -0.13],
    [10.235, 10.24],
    [1.004, 1],
    [1.1 + 2.2, 3.3],
    [123456789.125, 123456789.13],
    [42, 42],
  ])('%p gives %p', (x, expected) => {
    expect(roundMoney(x)).toBe(expected);
  });

  // Rounding -0.001 leaves a zero that still has its sign, which `num` swaps for 0. Object.is is
  // needed because `===` holds -0 and 0 equal.
  it('gives 0 rather than -0 for tiny negative amounts', () => {
    expect(Object.is(roundMoney(-0.001), 0)).toBe(true);
  });

  // The test for finite values has to come before `dec`, which would turn each of these into 0.
  it.each([NaN, Infinity, -Infinity])('passes %p through unchanged', (x) => {
    expect(roundMoney(x)).toBe(x);
  });
});

describe('decimal arithmetic', () => {
  // The `not.toBe` line proves the input is a hard one: if the float loop reached 10 too, the
  // exact sum would show nothing.
  it('sums many small amounts exactly, where a float loop drifts', () => {
    const paise = Array.from({ length: 1000 }, () => 0.01);
    expect(paise.reduce((a, b) => a + b, 0)).not.toBe(10);
    expect(sumMoney(paise)).toBe(10);
    expect(sumMoney(Array.from({ length: 10 }, () => 0.1))).toBe(1);
    expect(sumMoney([])).toBe(0);
  });

  // The results are worked out while the table is built, before a case runs. 18 % of 99.99 is
  // 1799.82 / 100 = 17.9982, left unrounded.
  it.each([
    ['3 × 0.1', multiplyMoney(3, 0.1), 0.3],
    ['0.07 × 100', multiplyMoney(0.07, 100), 7],
    ['1.5 × 33.33 stays unrounded', multiplyMoney(1.5, 33.33), 49.995],
    ['0.1 + 0.2', addMoney(0.1, 0.2), 0.3],
    ['1.111 − 1.1', subtractMoney(1.111, 1.1), 0.011],
    ['18 % of 99.99', percentOfMoney(99.99, 18), 17.9982],
    ['2.5 % of 10.1', percentOfMoney(10.1, 2.5), 0.2525],
  ])('%s', (_name, actual, expected) => {
    expect(actual).toBe(expected);
  });

  it('rounds a product on its decimal value: 1.5 × 33.33 is 50.00, not 49.99', () => {
    expect(roundMoney(multiplyMoney(1.5, 33.33))).toBe(50);
  });

  it('counts an amount that is not finite as 0 instead of failing', () => {
    expect(sumMoney([1.25, NaN, Infinity, 2])).toBe(3.25);
    expect(multiplyMoney(NaN, 5)).toBe(0);
  });

  // In the second row the noise is made before the call: 0.1 + 0.2 arrives as 0.30000000000000004,
  // and comparing decimals cannot remove it, so 0.3 is less.
  it.each([
    [0.3, addMoney(0.1, 0.2), 0],
    [0.3, 0.1 + 0.2, -1],
    [1, 1.0000001, -1],
    [-0.01, -0.02, 1],
  ])('compareMoney(%p, %p) is %p', (a, b, expected) => {
    expect(compareMoney(a, b)).toBe(expected);
  });

  it.each([
    [250, 0, 200, 200],
    [-5, 0, 200, 0],
    [120.5, 0, 200, 120.5],
  ])('clampMoney(%p, %p, %p) is %p', (value, min, max, expected) => {
    expect(clampMoney(value, min, max)).toBe(expected);
  });
});

describe('tolerances', () => {
  // Each remainder here is computed as the app computes it: a subtraction of two amounts.
  // The first cases are exactly at the threshold in decimals but just above it in binary.
  it.each([
    ['balance', 10.012, 10.001, MoneyTolerance.balance, false],
    ['balance', 0.3, 0.289, MoneyTolerance.balance, false],
    ['balance', 950, 949.99, MoneyTolerance.balance, false],
    ['balance', 10.013, 10.001, MoneyTolerance.balance, true],
    ['change', 1.002, 1.001, MoneyTolerance.change, false],
    ['change', 1.003, 1.001, MoneyTolerance.change, true],
    ['advance', 5.006, 5.001, MoneyTolerance.advance, false],
    ['advance', 5.007, 5.001, MoneyTolerance.advance, true],
  ])('a %s of %p − %p counts: %p', (_kind, a, b, tolerance, counts) => {
    expect(exceedsTolerance(subtractMoney(a, b), tolerance)).toBe(counts);
  });
});

describe('parsing typed amounts', () => {
  // `1e999` fits the pattern and is refused only afterwards, because `Number` makes it Infinity;
  // the words NaN and Infinity fail the pattern itself.
  it.each<[string, number | null]>([
    ['12.5', 12.5],
    ['  500 ', 500],
    ['.5', 0.5],
    ['5.', 5],
    ['-3', -3],
    ['1e2', 100],
    ['', null],
    ['   ', null],
    ['12abc', null],
    ['0x10', null],
    ['12,5', null],
    ['NaN', null],
    ['Infinity', null],
    ['-Infinity', null],
    ['1e999', null],
  ])('parseDecimal(%p) is %p', (text, expected) => {
    expect(parseDecimal(text)).toBe(expected);
  });

  it.each(['', 'NaN', 'Infinity', 'abc', '₹'])('parseAmount(%p) counts as 0', (text) => {
    expect(parseAmount(text)).toBe(0);
  });

  // `-₹1,250.50` loses its sign, the rupee sign and the comma in turn and is parsed as -1250.50.
  // `1,000,000` is refused because a group before the last three digits must have two.
  it.each<[string, number | null]>([
    // Rupees written as they are printed.
    ['₹4,250', 4250],
    [' ₹ 4,250 ', 4250],
    ['4,250', 4250],
    ['42,500.75', 42500.75],
    ['1,20,000', 120000],
    ['₹12,34,567.50', 1234567.5],
    ['-₹1,250.50', -1250.5],
    ['₹500', 500],
    ['₹0.5', 0.5],
    ['12.5', 12.5],
    // Any other comma, a second rupee sign or a sign after it, and what parseDecimal refuses.
    ['425,000', null],
    ['1,000,000', null],
    ['4,25', null],
    ['12,5', null],
    [',250', null],
    ['4,250,', null],
    ['4,,250', null],
    ['4,250.5,0', null],
    ['₹-5', null],
    ['₹₹5', null],
    ['5₹', null],
    ['Rs 500', null],
    ['₹ ', null],
    ['₹NaN', null],
    ['', null],
  ])('readAmount(%p) is %p', (text, expected) => {
    expect(readAmount(text)).toBe(expected);
    // Refused text becomes 0 here, so a caller that must tell it from a typed 0 needs
    // `readAmount`.
    expect(parseAmount(text)).toBe(expected ?? 0);
  });
});

describe('amountText', () => {
  // The number of decimals is chosen after rounding: 0.999 becomes 1.00, leaves no remainder by 1
  // and prints as 1.
  it.each<[number, string]>([
    [500, '500'],
    [12.5, '12.50'],
    [1234.5, '1234.50'],
    // Binary values just below the half round up, as every amount does.
    [2.675, '2.68'],
    [1.005, '1.01'],
    [-2.675, '-2.68'],
    // Rounding reaches a whole amount: no decimals then.
    [0.999, '1'],
    [19.995, '20'],
    [-0.001, '0'],
  ])('writes %p as %p', (value, text) => {
    expect(amountText(value)).toBe(text);
  });
});
