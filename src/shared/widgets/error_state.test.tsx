/*
 * Checks how `ErrorState.from` turns a thrown value into a failure box: its words, its tile and
 * its retry button. Each test calls `show` first, since the queries on `screen` read whatever was
 * rendered last.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { ApiException } from '../../core/api_client';
import { buildTheme } from '../../core/theme/theme';
import { ThemeProvider } from '../theme_context';
import { ErrorState } from './error_state';

const theme = buildTheme('light');

/**
 * `from` only builds the element; its theme hook runs later, when React renders it inside the
 * provider. The default mock is created per call, so press counts never carry over between tests.
 */
function show(error: unknown, onRetry = jest.fn()) {
  render(<ThemeProvider theme={theme}>{ErrorState.from(error, onRetry)}</ThemeProvider>);
  return onRetry;
}

describe('ErrorState.from', () => {
  // Columns are the case name for `%s`, the failure, the expected words and the tile's test ID.
  // The two NETWORK rows differ by `timedOut`, which keeps the server's message and the failure
  // tile.
  it.each([
    [
      'a network failure',
      new ApiException('NETWORK', 'Could not reach the server.'),
      "You're offline. Some information may be unavailable.",
      'error-state-offline',
    ],
    [
      'a reply that never came in time (it read as offline, with the server reachable)',
      new ApiException('NETWORK', 'The server took too long to respond.', null, new Map(), {
        timedOut: true,
      }),
      'The server took too long to respond.',
      'error-state-failure',
    ],
    [
      'another server failure',
      new ApiException('NOT_FOUND', 'Order not found.', 404),
      'Order not found.',
      'error-state-failure',
    ],
    [
      'a failure that is not the server’s',
      new SyntaxError('Unexpected token < in JSON'),
      'Something went wrong. Please try again.',
      'error-state-failure',
    ],
    [
      'a thrown non-error',
      'boom',
      'Something went wrong. Please try again.',
      'error-state-failure',
    ],
  ])('words %s', (_case, error, text, tile) => {
    show(error);
    expect(screen.getByText(text)).toBeTruthy();
    expect(screen.getByTestId(tile)).toBeTruthy();
  });

  it('draws the offline tile in warning colours and other failures in danger colours', () => {
    show(new ApiException('NETWORK', 'x'));
    expect(screen.getByTestId('error-state-offline')).toHaveStyle({
      backgroundColor: theme.tokens.warningSoft,
    });
    // Removes the offline box before the second render, so the two boxes are never mounted
    // together.
    screen.unmount();
    show(new ApiException('INTERNAL', 'x', 500));
    expect(screen.getByTestId('error-state-failure')).toHaveStyle({
      backgroundColor: theme.tokens.dangerSoft,
    });
  });

  it('runs the retry when "Try again" is pressed', () => {
    const onRetry = show(new ApiException('INTERNAL', 'Server error', 500));
    fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    expect(onRetry).toHaveBeenCalledTimes(1);
  });
});
