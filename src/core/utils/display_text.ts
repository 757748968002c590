/**
 * Text as the screens draw it: without bidirectional embeddings, overrides and isolates
 * (U+202A to U+202E, U+2066 to U+2069), and cut with an ellipsis past a length that no line of
 * a phone can show. A name from the server holding a right-to-left override would otherwise
 * turn the figures drawn after it around ("₹10,000.00" from "00.000,01₹"), and a text of
 * 100,000 characters without a space takes the text engine seconds to lay out on one line.
 * The marks that only give a neutral character a direction (U+200E, U+200F, U+061C) stay: they
 * cannot reach past their own text.
 */
const BIDI_CONTROL = /[\u202A-\u202E\u2066-\u2069]/;
const BIDI_CONTROLS = /[\u202A-\u202E\u2066-\u2069]/g;

/** Characters kept of a text drawn on one line; wider than any screen at any type size. */
export const LINE_CHARACTERS = 300;
/** Characters kept of a text of any number of lines: a phone page of small print. */
export const PAGE_CHARACTERS = 2_000;

export function displayText(text: string, maxCharacters: number = PAGE_CHARACTERS): string {
  const plain = BIDI_CONTROL.test(text) ? text.replace(BIDI_CONTROLS, '') : text;
  if (plain.length <= maxCharacters) return plain;
  // Not between the two halves of a character beyond U+FFFF.
  const code = plain.charCodeAt(maxCharacters - 1);
  const end = code >= 0xd800 && code <= 0xdbff ? maxCharacters - 1 : maxCharacters;
  return `${plain.slice(0, end)}…`;
}

/** The characters kept of a text drawn in at most `lines` lines (none: any number). */
export function charactersFor(lines: number | undefined): number {
  return lines === undefined || lines <= 0
    ? PAGE_CHARACTERS
    : Math.min(PAGE_CHARACTERS, lines * LINE_CHARACTERS);
}
