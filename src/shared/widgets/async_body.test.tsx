/*
 * Checks what `AsyncBody` shows as a real query moves through loading, success, refresh, failure
 * and retry. `setup` renders it over a query whose fetches stay pending until the test resolves or
 * rejects them, so each in-between state can be inspected. A test settles the latest fetch through
 * `last()`, then looks for the loader, the data or the failure box.
 */
import { QueryClient, QueryClientProvider, useQuery } from '@tanstack/react-query';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { ApiException } from '../../core/api_client';
import { AsyncBody, asyncValueOf } from './async_body';

interface Deferred {
  resolve: (v: string) => void;
  reject: (e: unknown) => void;
}

/** A query whose every fetch waits until the test settles it. */
function setup() {
  const fetches: Deferred[] = [];
  // With retries off, one rejection puts the query into its error state at once; otherwise the
  // library would start further fetches, and the counts of two below would not hold.
  const client = new QueryClient({ defaultOptions: { queries: { retry: false, gcTime: 0 } } });
  function Body() {
    const query = useQuery({
      queryKey: ['stock'],
      queryFn: () => new Promise<string>((resolve, reject) => fetches.push({ resolve, reject })),
    });
    return (
      <AsyncBody
        value={asyncValueOf(query)}
        data={(d) => <Text>{d}</Text>}
        onRetry={() => void query.refetch()}
      />
    );
  }
  render(
    <QueryClientProvider client={client}>
      <Body />
    </QueryClientProvider>,
  );
  // A function, not a stored value, because a refetch appends a new entry: after a refresh it
  // returns the second fetch, not the settled first.
  const last = () => fetches[fetches.length - 1];
  return { client, fetches, last };
}

const loader = () => screen.queryByTestId('inventory-loader');
// The query library tells its observers on a later turn of the event loop.
const settle = () => act(() => new Promise<void>((r) => setTimeout(r, 20)));
const failure = new ApiException('INTERNAL', 'Stock is unavailable.', 500);

describe('AsyncBody', () => {
  it('shows the loader until data arrives, then the data', async () => {
    const { last } = setup();
    expect(loader()).not.toBeNull();
    await act(async () => last().resolve('12 in stock'));
    expect(await screen.findByText('12 in stock')).toBeTruthy();
    expect(loader()).toBeNull();
  });

  it('keeps the data on screen while it refreshes, and shows the failure box when the refresh fails', async () => {
    const { client, fetches, last } = setup();
    await act(async () => last().resolve('12 in stock'));
    // `void` keeps act from waiting for the refetch, which cannot finish before the test settles
    // it further down.
    await act(async () => void client.refetchQueries({ queryKey: ['stock'] }));
    await settle();
    // Two fetches prove that the refresh really started, so the data found next is being shown
    // during it.
    expect(fetches).toHaveLength(2);
    expect(await screen.findByText('12 in stock')).toBeTruthy();
    expect(loader()).toBeNull();
    await act(async () => last().reject(failure));
    expect(await screen.findByText('Stock is unavailable.')).toBeTruthy();
    // The query still holds the earlier data after a failed refresh, so the failure has to win
    // over it.
    expect(screen.queryByText('12 in stock')).toBeNull();
  });

  it('keeps the failure box, not a loader, while "Try again" runs after a first load failed (the query forgets the failure when the retry starts)', async () => {
    const { fetches, last } = setup();
    await act(async () => last().reject(failure));
    expect(await screen.findByText('Stock is unavailable.')).toBeTruthy();
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Try again' })));
    await settle();
    expect(fetches).toHaveLength(2);
    expect(await screen.findByText('Stock is unavailable.')).toBeTruthy();
    expect(loader()).toBeNull();
    await act(async () => last().resolve('3 in stock'));
    expect(await screen.findByText('3 in stock')).toBeTruthy();
  });
});
