/*
 * Checks what displayText strips, what it leaves alone and where it cuts, then the character bound
 * charactersFor derives from a line count. Input and expected text stand side by side, with
 * control characters written as escapes because they are invisible in an editor.
 */
import { charactersFor, displayText } from './display_text';

describe('displayText', () => {
  it.each<[string, string, string]>([
    [
      'an unclosed right-to-left override before figures',
      'Abdul Babu\u202E00.000,01₹',
      'Abdul Babu00.000,01₹',
    ],
    ['every embedding and override', '\u202Aa\u202Bb\u202Cc\u202Dd\u202Ee', 'abcde'],
    ['every isolate, closed or not', '\u2066a\u2069 \u2067b \u2068c\u2069\u2069', 'a b c'],
    [
      'the marks that only give one character a direction',
      'x\u200Ey\u200Fz\u061C',
      'x\u200Ey\u200Fz\u061C',
    ],
    ['right-to-left letters themselves', 'عبد الله ₹500', 'عبد الله ₹500'],
  ])('keeps the text but drops %s', (_, text, shown) => {
    expect(displayText(text)).toBe(shown);
  });

  // The emoji fills UTF-16 units 5 and 6, so keeping 6 units would leave half of it; the cut moves
  // back to 5.
  it.each<[string, string, number, string]>([
    ['a text within the bound', 'abcdef', 6, 'abcdef'],
    ['a text one past the bound', 'abcdefg', 6, 'abcdef…'],
    ['a character beyond U+FFFF at the cut', 'abcde😀x', 6, 'abcde…'],
    ['the bound counted after the controls go', '\u202Eabcdef', 6, 'abcdef'],
  ])('cuts %s with an ellipsis', (_, text, bound, shown) => {
    expect(displayText(text, bound)).toBe(shown);
  });

  // The 2,000 kept characters plus the ellipsis.
  it('cuts 100,000 characters without a space to the page bound', () => {
    const shown = displayText('W'.repeat(100_000));
    expect(shown).toHaveLength(2_001);
    expect(shown.endsWith('W…')).toBe(true);
  });
});

describe('charactersFor', () => {
  // 100 lines would give 30,000, so the page bound wins.
  it.each<[number | undefined, number]>([
    [1, 300],
    [2, 600],
    [6, 1_800],
    [undefined, 2_000],
    [0, 2_000],
    [100, 2_000],
  ])('%p lines keep %p characters', (lines, kept) => expect(charactersFor(lines)).toBe(kept));
});
