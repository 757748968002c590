/*
 * Checks the building blocks of the sign-in pages: the layout chosen for a window size, the
 * wording of failures, the icon of each tone, and how the button and the password field behave.
 * The plain functions are run over tables of inputs and expected results. The components are
 * rendered and then found mainly by text, role and accessible name, so those names are part of
 * what is checked.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { ApiException } from '../../core/api_client';
import { Icons } from '../../core/theme/icons';
import type { Tone } from '../../core/theme/tokens';
import {
  AuthMessage,
  PasswordField,
  PrimaryAuthButton,
  authErrorFor,
  authLayoutFor,
  authMessageIcon,
  type AuthLayout,
} from './auth_components';

// The sizes sit on both sides of each limit: 905 and 904 wide, 560 and 559 high, 600 and 599 wide.
// The 1400 × 559 row shows that extra width does not make up for missing height.
describe('authLayoutFor', () => {
  it.each<[number, number, AuthLayout]>([
    [904, 1200, 'tabletCard'],
    [905, 560, 'split'],
    [905, 559, 'tabletCard'],
    [1400, 559, 'tabletCard'],
    [600, 900, 'tabletCard'],
    [599, 900, 'phone'],
    [599, 560, 'phone'],
    [360, 780, 'phone'],
  ])('%i × %i is %s', (width, height, layout) => {
    expect(authLayoutFor(width, height)).toBe(layout);
  });
});

/**
 * Copies of texts that the module keeps to itself. They are compared exactly, so a change of
 * wording has to be made in both places.
 */
const NETWORK = "We couldn't connect to Tillwick. Check your internet connection and try again.";
const UNEXPECTED = 'Something went wrong. Please try again in a moment.';

// Several rows fit more than one rule and so pin the order of the rules. The time-out carries the
// NETWORK code yet must keep its own text, and INTERNAL with status 418 must get the general text
// although it is below 500.
describe('authErrorFor', () => {
  it.each<[string, unknown, string, Tone]>([
    [
      'no connection',
      new ApiException('NETWORK', 'Could not reach the server.'),
      NETWORK,
      'warning',
    ],
    [
      'a reply that never came in time, worded as a time-out',
      new ApiException('NETWORK', 'The server took too long to respond.', null, new Map(), {
        timedOut: true,
      }),
      'The server took too long to respond.',
      'warning',
    ],
    // The NETWORK rule comes first even if a status were somehow attached.
    ['a network failure with a status', new ApiException('NETWORK', 'x', 401), NETWORK, 'warning'],
    [
      '401',
      new ApiException('UNAUTHORIZED', 'Bad', 401),
      'The email or password you entered is incorrect.',
      'danger',
    ],
    [
      'the unauthorised code without a status',
      new ApiException('UNAUTHORIZED', 'Bad'),
      'The email or password you entered is incorrect.',
      'danger',
    ],
    [
      '403',
      new ApiException('FORBIDDEN', 'No', 403),
      'This account is not active. Please contact your administrator.',
      'danger',
    ],
    [
      '422 with the server text',
      new ApiException('VALIDATION', 'Please check the highlighted fields.', 422),
      'Please check the highlighted fields.',
      'danger',
    ],
    [
      '400',
      new ApiException('ERROR', 'Request failed (400).', 400),
      'Request failed (400).',
      'danger',
    ],
    [
      'no status at all',
      new ApiException('CANCELLED', 'Request cancelled.'),
      'Request cancelled.',
      'danger',
    ],
    [
      '499',
      new ApiException('ERROR', 'Request failed (499).', 499),
      'Request failed (499).',
      'danger',
    ],
    [
      '500',
      new ApiException('INTERNAL', 'The server hit a problem. Please try again.', 500),
      UNEXPECTED,
      'danger',
    ],
    [
      '503 with another code',
      new ApiException('UNAVAILABLE', 'Down for maintenance', 503),
      UNEXPECTED,
      'danger',
    ],
    [
      'the internal code below 500',
      new ApiException('INTERNAL', 'Oops', 418),
      UNEXPECTED,
      'danger',
    ],
    [
      'the internal code without a status',
      new ApiException('INTERNAL', 'Oops'),
      UNEXPECTED,
      'danger',
    ],
    ['an error that is not from the server', new TypeError('x is undefined'), UNEXPECTED, 'danger'],
    ['a thrown text', 'boom', UNEXPECTED, 'danger'],
  ])('%s', (_name, error, message, tone) => {
    // Message and tone are compared together, so the right text in the wrong tone fails. The first
    // column only names the case.
    expect(authErrorFor(error)).toEqual({ message, tone });
  });
});

describe('AuthMessage', () => {
  // The last four tones share the info icon.
  it.each<[Tone, number]>([
    ['danger', Icons.alertCircle],
    ['warning', Icons.offline],
    ['success', Icons.success],
    ['info', Icons.info],
    ['primary', Icons.info],
    ['accent', Icons.info],
    ['neutral', Icons.info],
  ])('%s shows icon %i', (tone, icon) => {
    // The mapping is checked alone and then in the rendered message, so a component that picked
    // its icon some other way would fail too.
    expect(authMessageIcon(tone)).toBe(icon);
    render(<AuthMessage text="Hello" tone={tone} />);
    // The icon is drawn as a character, so its code point is turned into a string to search for.
    // Including hidden elements lets the search succeed even when the icon is kept from screen
    // readers.
    expect(
      screen.getByText(String.fromCodePoint(icon), { includeHiddenElements: true }),
    ).toBeTruthy();
    expect(screen.getByText('Hello')).toBeTruthy();
  });
});

describe('PrimaryAuthButton', () => {
  it('while busy without a busy label shows its label beside the loader and takes no press', () => {
    const onPress = jest.fn();
    render(<PrimaryAuthButton label="Continue" busy onPress={onPress} />);
    expect(screen.getByText('Continue')).toBeTruthy();
    expect(screen.getByTestId('inventory-loader')).toBeTruthy();
    // With no busy label the accessible name falls back to the label, which is why the button is
    // still found as "Continue".
    fireEvent.press(screen.getByRole('button', { name: 'Continue' }));
    expect(onPress).not.toHaveBeenCalled();
  });

  it('while busy with a busy label shows that label instead', () => {
    render(<PrimaryAuthButton label="Sign in" busyLabel="Signing in…" busy onPress={() => {}} />);
    expect(screen.getByText('Signing in…')).toBeTruthy();
    // The query form returns null for a missing text, where the get form would throw before
    // anything could be asserted.
    expect(screen.queryByText('Sign in')).toBeNull();
  });
});

describe('PasswordField', () => {
  it('starts hidden and toggles between showing and hiding the text', () => {
    render(<PasswordField value="s3cret" onChangeText={() => {}} label="Password" />);
    // The toggle is looked up by the name it should have at that moment, so each press also checks
    // the previous change. The input is fetched again after each press to read its current props.
    const input = screen.getByLabelText('Password');
    expect(input.props.secureTextEntry).toBe(true);
    fireEvent.press(screen.getByRole('button', { name: 'Show password' }));
    expect(screen.getByLabelText('Password').props.secureTextEntry).toBe(false);
    fireEvent.press(screen.getByRole('button', { name: 'Hide password' }));
    expect(screen.getByLabelText('Password').props.secureTextEntry).toBe(true);
  });

  it('shows the validator message over the server error, and the server error otherwise', () => {
    const { rerender } = render(
      <PasswordField
        value=""
        onChangeText={() => {}}
        label="Password"
        validationError="Enter your password"
        serverError="Too short"
      />,
    );
    expect(screen.getByText('Enter your password')).toBeTruthy();
    expect(screen.queryByText('Too short')).toBeNull();
    // Rendering again keeps the same mounted field and drops only the validator's message, so the
    // server's text has to come back by itself.
    rerender(
      <PasswordField value="" onChangeText={() => {}} label="Password" serverError="Too short" />,
    );
    expect(screen.getByText('Too short')).toBeTruthy();
  });
});
