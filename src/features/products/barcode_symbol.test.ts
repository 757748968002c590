import {
  barcodeBars as barsWith,
  loadBarcodeEncoder,
  symbologyFor,
  type BarcodeBars,
  type BarcodeEncoder,
} from './barcode_symbol';

let encoder: BarcodeEncoder;
beforeAll(async () => {
  encoder = await loadBarcodeEncoder();
});
const barcodeBars = (code: string) => barsWith(encoder, code);

// The published EAN/UPC digit patterns (1 a bar module, 0 a space module), written out here
// so the encoder is checked against the standard rather than against itself.
const L = [
  '0001101',
  '0011001',
  '0010011',
  '0111101',
  '0100011',
  '0110001',
  '0101111',
  '0111011',
  '0110111',
  '0001011',
];
const R = L.map((p) => [...p].map((b) => (b === '1' ? '0' : '1')).join(''));
const G = R.map((p) => [...p].reverse().join(''));
// Which of the left six digits of an EAN-13 take the G set, by the first digit.
const FIRST_DIGIT_PARITY = [
  'LLLLLL',
  'LLGLGG',
  'LLGGLG',
  'LLGGGL',
  'LGLLGG',
  'LGGLLG',
  'LGGGLL',
  'LGLGLG',
  'LGLGGL',
  'LGGLGL',
];

function eanModules(left: string[], right: string[]): string {
  return `101${left.join('')}01010${right.join('')}101`;
}

function ean13Pattern(code: string): string {
  const d = [...code].map(Number);
  const parity = FIRST_DIGIT_PARITY[d[0]];
  const left = d.slice(1, 7).map((digit, i) => (parity[i] === 'G' ? G : L)[digit]);
  return eanModules(
    left,
    d.slice(7).map((digit) => R[digit]),
  );
}

function upcaPattern(code: string): string {
  const d = [...code].map(Number);
  return eanModules(
    d.slice(0, 6).map((digit) => L[digit]),
    d.slice(6).map((digit) => R[digit]),
  );
}

function ean8Pattern(code: string): string {
  const d = [...code].map(Number);
  return eanModules(
    d.slice(0, 4).map((digit) => L[digit]),
    d.slice(4).map((digit) => R[digit]),
  );
}

/** The symbol as modules, 1 for a bar and 0 for a space. */
function modulesOf(drawn: BarcodeBars): string {
  const m = Array.from({ length: drawn.modules }, () => '0');
  for (const bar of drawn.bars) m.fill('1', bar.x, bar.x + bar.width);
  return m.join('');
}

/** The run lengths of the symbol, bar first: Code 128 patterns are published this way. */
function runsOf(drawn: BarcodeBars): number[] {
  const runs: number[] = [];
  const m = modulesOf(drawn);
  let i = 0;
  while (i < m.length) {
    let j = i;
    while (j < m.length && m[j] === m[i]) j += 1;
    runs.push(j - i);
    i = j;
  }
  return runs;
}

describe('symbologyFor', () => {
  it.each([
    ['4006381333931', 'ean13'],
    ['036000291452', 'upca'],
    ['96385074', 'ean8'],
    ['12345678901', 'code128'],
    ['12345678901234', 'code128'],
    ['1234567', 'code128'],
    ['MHK-101', 'code128'],
    ['4006381 33393', 'code128'],
    ['40063813339３1', 'code128'],
    ['ABCDEFGHIJKLM', 'code128'],
  ])('%s draws as %s', (code, symbology) => {
    expect(symbologyFor(code)).toBe(symbology);
  });
});

describe('barcodeBars', () => {
  it.each([
    // Published examples, each with a check digit that checks out.
    ['4006381333931', ean13Pattern],
    ['5901234123457', ean13Pattern],
    ['8901234000281', ean13Pattern],
    ['036000291452', upcaPattern],
    ['012345678905', upcaPattern],
    ['96385074', ean8Pattern],
    ['73513537', ean8Pattern],
  ])('draws %s with the published digit patterns', (code, pattern) => {
    const drawn = barcodeBars(code);
    expect(drawn).not.toBeNull();
    expect(modulesOf(drawn!)).toBe(pattern(code));
  });

  it.each([
    ['4006381333932', 'EAN-13 with the last digit one off'],
    ['5901234123450', 'EAN-13 with a check digit of 0 for 7'],
    ['036000291453', 'UPC-A'],
    ['96385075', 'EAN-8'],
  ])('refuses %s, a wrong check digit (%s), instead of drawing it', (code) => {
    expect(barcodeBars(code)).toBeNull();
  });

  it('draws text in Code 128, letting the encoder pick the code set', () => {
    const startB = [2, 1, 1, 2, 1, 4];
    const startC = [2, 1, 1, 2, 3, 2];
    const stop = [2, 3, 3, 1, 1, 1, 2];

    // Start B, nine characters, the check symbol, the stop: 11 modules a symbol, 13 the stop.
    const word = barcodeBars('Wikipedia')!;
    expect(word.symbology).toBe('code128');
    expect(word.modules).toBe(11 * 11 + 13);
    expect(runsOf(word).slice(0, 6)).toEqual(startB);
    expect(runsOf(word).slice(-7)).toEqual(stop);

    // Ten digits go as five pairs of code set C.
    const digits = barcodeBars('1234567890')!;
    expect(digits.modules).toBe(11 * 7 + 13);
    expect(runsOf(digits).slice(0, 6)).toEqual(startC);

    expect(barcodeBars('MHK-101')?.symbology).toBe('code128');
  });

  it.each([['AB₹12'], ['Café'], ['']])('refuses %j, which Code 128 has no bars for', (code) => {
    expect(barcodeBars(code)).toBeNull();
  });
});
