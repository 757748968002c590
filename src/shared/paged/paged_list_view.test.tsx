/*
 * Exercises the paged list from first load to footer, with page requests that the tests settle by
 * hand. Rendering the sample list makes the hook call `fetchPage`, which parks each request in the
 * shared `pending` array; a test then answers or rejects an entry and checks both the screen and
 * the order of pages asked for. Entries are addressed by position, so a test must let one request
 * appear before it can settle it. The footer's choice and its count line are also checked as plain
 * functions, without rendering.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Provider } from 'jotai';
import { StrictMode, useState } from 'react';
import { AccessibilityInfo, Pressable, Text } from 'react-native';

import { ApiException, PageMeta, Paged } from '../../core/api_client';
import { useReduceMotion } from '../../core/platform/reduce_motion';
import { memoryPreferences } from '../../core/testing/fakes';
import { createContainer } from '../../providers/app_container';
import { pagedListOptions } from '../../providers/paged_list_options';
import { usePagedList } from '../../providers/paged_notifier';
import { PagedState, type PagedStateFields } from '../../providers/paged_state';
import { countLine, footerKind, PagedListView } from './paged_list_view';

interface Pending {
  key: string;
  page: number;
  resolve: (p: Paged<string>) => void;
  reject: (e: unknown) => void;
}

/**
 * A fresh array per test, so `pending[0]` is that test's own first request.
 */
let pending: Pending[];
beforeEach(() => {
  pending = [];
});

// The loaders stand still, as with the system's animations off: a wave run by the native
// driver cannot be started under StrictMode outside a device. The setting is learnt once here,
// so the first loader drawn already knows it.
beforeAll(async () => {
  jest.spyOn(AccessibilityInfo, 'isReduceMotionEnabled').mockResolvedValue(true);
  function Learn() {
    useReduceMotion();
    return null;
  }
  const { unmount } = render(<Learn />);
  // Lets the mocked promise resolve and its update land while `Learn` is still mounted.
  await act(async () => {});
  unmount();
});
afterAll(() => jest.restoreAllMocks());

function List() {
  const [filter, setFilter] = useState('a');
  // The filter is part of the query key, so pressing "Filter b" moves to another list instead of
  // adding to the current one.
  const { notifier, state } = usePagedList(
    pagedListOptions({
      queryKey: ['rows', filter],
      fetchPage: (page) =>
        new Promise<Paged<string>>((resolve, reject) => {
          pending.push({ key: filter, page, resolve, reject });
        }),
    }),
  );
  return (
    <>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Filter b"
        onPress={() => setFilter('b')}
      >
        <Text>Filter b</Text>
      </Pressable>
      <PagedListView
        testID="rows"
        state={state}
        loadMore={() => notifier.loadMore()}
        refresh={() => notifier.refresh()}
        itemBuilder={(row) => <Text>{row}</Text>}
        emptyTitle="Nothing here"
        emptyIcon={0xebf2}
      />
    </>
  );
}

/**
 * Each call builds its own container and preferences, so a test starts without another test's
 * pages.
 */
function show() {
  render(
    <StrictMode>
      <Provider store={createContainer(memoryPreferences().prefs)}>
        <List />
      </Provider>
    </StrictMode>,
  );
}

/**
 * Lets what the list was told reach the screen: the query cache tells its watchers a tick
 * later, and the list marks itself loaded on the frame after it is drawn.
 */
async function settled(work: () => void = () => undefined) {
  // The wait uses real time and sits inside `act`, so the updates it lets through are applied
  // before the next expectation.
  await act(async () => {
    work();
    await new Promise((r) => setTimeout(r, 40));
  });
}

/**
 * `total` defaults to 0, which `countLine` takes as not reported.
 */
async function answer(call: Pending, rows: string[], hasMore: boolean, total = 0) {
  await settled(() => call.resolve(new Paged(rows, new PageMeta(call.page, total, hasMore))));
}

const rows = (from: number, n: number) => Array.from({ length: n }, (_, i) => `row ${from + i}`);

describe('PagedListView with usePagedList', () => {
  it('loads the first page once, even when the screen is mounted twice over', async () => {
    show();
    await settled();
    expect(pending.map((p) => `${p.key}:${p.page}`)).toEqual(['a:1']);
  });

  it('shows the empty state for a first page without rows', async () => {
    show();
    // The reply says more pages exist, yet a list without rows must still show the empty state.
    await answer(pending[0], [], true);
    expect(screen.getByText('Nothing here')).toBeTruthy();
  });

  it('keeps the rows when a later page fails and asks again from the footer', async () => {
    show();
    await answer(pending[0], rows(1, 3), true, 20);
    expect(screen.getByText('row 3')).toBeTruthy();

    // The rows do not fill the list, so the next page is asked for without a scroll.
    expect(pending.map((p) => p.page)).toEqual([1, 2]);
    await settled(() => pending[1].reject(new ApiException('INTERNAL', 'Server fell over', 500)));
    expect(screen.getByText('row 1')).toBeTruthy();
    expect(screen.getByText('Server fell over')).toBeTruthy();
    // The failed state stops `onEndReached` from asking again, so there is no third request until
    // the button is pressed.
    expect(pending).toHaveLength(2);

    await settled(() => fireEvent.press(screen.getByRole('button', { name: 'Try again' })));
    // The retry repeats page 2, because the failed page was never added.
    expect(pending.map((p) => p.page)).toEqual([1, 2, 2]);
    // 3 rows plus 8 make 11, one above the footer's limit of 10, so the count shows; this reply's
    // total of 0 makes it "11 of 11", not "11 of 20".
    await answer(pending[2], rows(4, 8), false, 0);
    expect(screen.getByText('row 11')).toBeTruthy();
    expect(screen.getByText('11 of 11')).toBeTruthy();
  });

  it('starts a new list from page 1 when the key changes', async () => {
    show();
    await answer(pending[0], rows(1, 2), false);
    await settled(() => fireEvent.press(screen.getByRole('button', { name: 'Filter b' })));
    expect(pending.map((p) => `${p.key}:${p.page}`)).toEqual(['a:1', 'b:1']);
    // Checked before b is answered: the old filter's rows must not linger while the new list
    // loads.
    expect(screen.queryByText('row 1')).toBeNull();
    await answer(pending[1], ['other'], false);
    expect(screen.getByText('other')).toBeTruthy();
  });

  it('asks for no more pages while it is hidden behind another page, and again once shown', async () => {
    show();
    await answer(pending[0], rows(1, 3), true, 20);
    expect(pending.map((p) => p.page)).toEqual([1, 2]);
    const list = screen.getByTestId('rows');
    // Looks the prop up at each call, since the handler is rebuilt on every render around that
    // render's state and viewport.
    const endReached = () => list.props.onEndReached?.();
    // The web hides a page under the one pushed over it: the list is laid out with no height.
    fireEvent(list, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 0, height: 0 } } });
    // Page 2 arrives with more to come and no error, so only the zero height holds page 3 back.
    await answer(pending[1], rows(4, 3), true, 20);
    await settled(endReached);
    expect(pending.map((p) => p.page)).toEqual([1, 2]);

    fireEvent(list, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 390, height: 700 } } });
    await settled(endReached);
    expect(pending.map((p) => p.page)).toEqual([1, 2, 3]);
  });
});

describe('the list footer', () => {
  // `changes` is spread last, so a case can override any default, such as `hasMore`.
  const loaded = (n: number, changes: Partial<PagedStateFields<number>> = {}) =>
    new PagedState<number>({
      items: Array.from({ length: n }, (_, i) => i),
      hasMore: false,
      initialised: true,
      ...changes,
    });

  // The first case sets both `loading` and `error` to pin their order: loading wins. Ten and
  // eleven rows sit on either side of the count's limit.
  it.each([
    ['loading', 'loading', loaded(20, { loading: true, error: new Error('x') })],
    ['a failure', 'error', loaded(20, { error: new Error('x') })],
    ['more to come', 'gap', loaded(20, { hasMore: true })],
    ['exactly ten rows', 'gap', loaded(10)],
    ['eleven rows, all in', 'count', loaded(11)],
  ] as const)('with %s shows the %s', (_, kind, state) => {
    expect(footerKind(state)).toBe(kind);
  });

  // A total below 1 falls back to the number shown, so 0 and -1 read alike.
  it.each([
    [42, 57, '42 of 57'],
    [11, 0, '11 of 11'],
    [11, -1, '11 of 11'],
  ])('counts %i shown of a total of %i as "%s"', (shown, total, text) => {
    expect(countLine(shown, total)).toBe(text);
  });
});
