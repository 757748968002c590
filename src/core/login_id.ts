/**
 * Staff sign in with an Indian mobile number or an e-mail address typed into one field.
 * These rules validate that field and turn stored identifiers into display labels.
 * Normalising serves validation and display only: the server receives the typed text, trimmed.
 */

/**
 * Domain the server gives to accounts created with a mobile number. It sits under the
 * reserved ".invalid" top-level domain so that no mail can ever be delivered there; the fake
 * store server imports the same constant.
 */
export const PLACEHOLDER_DOMAIN = 'mobile.tillwick.invalid';

const PLACEHOLDER_SUFFIX = `@${PLACEHOLDER_DOMAIN}`;
const COUNTRY_PREFIX = '+91 ';

const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;
const MOBILE = /^[6-9]\d{9}$/;
// Without the `u` flag `\D` keeps ASCII digits only, so digits of other scripts are dropped too.
const NON_DIGITS = /\D/g;

export function isValidLoginId(input: string): boolean {
  const text = input.trim();
  if (text.length === 0) return false;
  if (text.includes('@')) return EMAIL.test(text);
  return normalizeMobile(text) !== null;
}

/** The ten-digit mobile number in `input`, after dropping at most one country or trunk prefix. */
export function normalizeMobile(input: string): string | null {
  let digits = input.replace(NON_DIGITS, '');
  if (digits.length === 13 && digits.startsWith('091')) {
    digits = digits.slice(3);
  } else if (digits.length === 12 && digits.startsWith('91')) {
    digits = digits.slice(2);
  } else if (digits.length === 11 && digits.startsWith('0')) {
    digits = digits.slice(1);
  }
  return MOBILE.test(digits) ? digits : null;
}

/** "+91 98765 43210" for anything that reads as a mobile number, else the text trimmed. */
export function loginIdLabel(input: string): string {
  const text = input.trim();
  const mobile = normalizeMobile(text);
  if (mobile === null) return text;
  return `${COUNTRY_PREFIX}${mobile.slice(0, 5)} ${mobile.slice(5)}`;
}

export function isPlaceholderEmail(email: string): boolean {
  return email.endsWith(PLACEHOLDER_SUFFIX);
}

/**
 * How a user's contact reads in lists: the e-mail address, unless it is the placeholder of a
 * mobile-number account, in which case the phone (or the number carried in the address).
 */
export function contactLabel(email: string, phone?: string | null): string {
  if (!isPlaceholderEmail(email)) return email;
  if (phone != null && phone.length > 0) return phone;
  return loginIdLabel(email.slice(0, email.indexOf('@')));
}
