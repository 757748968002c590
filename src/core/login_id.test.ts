import {
  PLACEHOLDER_DOMAIN,
  contactLabel,
  isPlaceholderEmail,
  isValidLoginId,
  loginIdLabel,
  normalizeMobile,
} from './login_id';

const placeholder = (local: string) => `${local}@${PLACEHOLDER_DOMAIN}`;

describe('normalizeMobile', () => {
  it.each<[string, string | null]>([
    ['9876543210', '9876543210'],
    ['98765 43210', '9876543210'],
    ['+91 98765 43210', '9876543210'],
    ['+91-98765-43210', '9876543210'],
    ['(+91) 98765 43210', '9876543210'],
    ['091-98765-43210', '9876543210'],
    ['098765 43210', '9876543210'],
    ['98765abc43210', '9876543210'],
    // ten digits are never stripped, even when they begin with the country code
    ['9198765432', '9198765432'],
    ['6000000000', '6000000000'],
    // the first digit must be 6 to 9
    ['5876543210', null],
    ['1234567890', null],
    ['+91 58765 43210', null],
    // wrong lengths
    ['987654321', null],
    ['91 98765 4321', null],
    ['19876543210', null],
    ['0091 98765 43210', null],
    // only one prefix is dropped: "91" and then "0" would leave ten digits
    ['910987654321', null],
    // "091" then a number starting with 5 is still rejected after the drop
    ['0915876543210', null],
    // an 11-digit text starting with 0 whose rest is not a mobile number
    ['01234567890', null],
    ['', null],
    ['   ', null],
    ['abc', null],
  ])('%j → %j', (input, expected) => {
    expect(normalizeMobile(input)).toBe(expected);
  });
});

describe('isValidLoginId', () => {
  it.each<[string, boolean]>([
    ['', false],
    ['   ', false],
    ['\t\n', false],
    ['98765 43210', true],
    ['  +91 98765 43210  ', true],
    ['091-98765-43210', true],
    ['098765 43210', true],
    ['98765abc43210', true],
    ['9198765432', true],
    ['5876543210', false],
    ['987654321', false],
    ['91 98765 4321', false],
    ['0091 98765 43210', false],
    ['asha@shop.in', true],
    ['  asha@shop.in  ', true],
    ['a@b.c', true],
    ['asha@shop', false],
    ['asha@', false],
    ['@shop.in', false],
    ['asha@@shop.in', false],
    ['asha @shop.in', false],
    ['asha@sh op.in', false],
    ['asha@shop.', false],
    // an at sign makes it an e-mail address, so the digits are not considered
    ['9876543210@', false],
    ['asha.shop.in', false],
  ])('%j → %s', (input, expected) => {
    expect(isValidLoginId(input)).toBe(expected);
  });
});

describe('loginIdLabel', () => {
  it.each<[string, string]>([
    ['9876543210', '+91 98765 43210'],
    [' +91 98765-43210 ', '+91 98765 43210'],
    ['098765 43210', '+91 98765 43210'],
    ['  asha@shop.in  ', 'asha@shop.in'],
    ['  5876543210 ', '5876543210'],
    ['   ', ''],
  ])('%j → %j', (input, expected) => {
    expect(loginIdLabel(input)).toBe(expected);
  });
});

describe('isPlaceholderEmail', () => {
  it.each<[string, boolean]>([
    [placeholder('9876543210'), true],
    [`@${PLACEHOLDER_DOMAIN}`, true],
    ['asha@shop.in', false],
    // a suffix without the at sign is another domain
    [`9876543210@x${PLACEHOLDER_DOMAIN}`, false],
    [PLACEHOLDER_DOMAIN, false],
    [placeholder('9876543210').toUpperCase(), false],
    [`${placeholder('9876543210')} `, false],
    ['', false],
  ])('%j → %s', (input, expected) => {
    expect(isPlaceholderEmail(input)).toBe(expected);
  });
});

describe('contactLabel', () => {
  it.each<[string, string | null | undefined, string]>([
    ['asha@shop.in', '+91 99999 88888', 'asha@shop.in'],
    ['asha@shop.in', null, 'asha@shop.in'],
    [placeholder('9876543210'), '+91 99999 88888', '+91 99999 88888'],
    [placeholder('9876543210'), '', '+91 98765 43210'],
    [placeholder('9876543210'), null, '+91 98765 43210'],
    [placeholder('9876543210'), undefined, '+91 98765 43210'],
    // the local part is shown as it is when it does not read as a mobile number
    [placeholder('staff7'), null, 'staff7'],
  ])('%j with phone %j → %j', (email, phone, expected) => {
    expect(contactLabel(email, phone)).toBe(expected);
  });
});
