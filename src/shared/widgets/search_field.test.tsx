/*
 * Drives SearchField through simulated typing, submitting, clearing and unmounting, and checks
 * when it reports and with what text. The tests run on Jest's fake clock, so the pause is stepped
 * through to the millisecond instead of waited for. Each test renders a fresh field and reads the
 * calls recorded by a mock callback.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { SearchField } from './search_field';

/**
 * Passes no debounceMs, so the tests depend on the default pause of 350 ms; changing
 * SEARCH_DEBOUNCE_MS breaks the timings below.
 */
function setup(initialText?: string) {
  const onChanged = jest.fn<void, [string]>();
  const view = render(
    <SearchField
      onChanged={onChanged}
      hint="Search products"
      initialText={initialText}
      testID="search"
    />,
  );
  return { onChanged, input: screen.getByTestId('search'), ...view };
}

/**
 * A timer may set state or report, so the clock moves inside act to have React's updates applied
 * before the next assertion.
 */
const advance = (ms: number) => act(() => jest.advanceTimersByTime(ms));

describe('SearchField', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('reports the text once, trimmed, 350 ms after the last keystroke', () => {
    const { onChanged, input } = setup();
    fireEvent.changeText(input, ' s');
    advance(200);
    fireEvent.changeText(input, ' sa');
    advance(200);
    fireEvent.changeText(input, ' sar ');
    // The keystrokes fall at 0, 200 and 400 ms, and each cancels the timer before it. Only the
    // last one is left, due at 750, so this step stops at 749.
    advance(349);
    expect(onChanged).not.toHaveBeenCalled();
    advance(1);
    expect(onChanged.mock.calls).toEqual([['sar']]);
    advance(1000);
    expect(onChanged).toHaveBeenCalledTimes(1);
  });

  it('reports at once on the search key and not again when the delay would have run out', () => {
    const { onChanged, input } = setup();
    fireEvent.changeText(input, 'kurta ');
    // The field reports the text it holds in state and ignores the event's own text; both are the
    // same here.
    fireEvent(input, 'submitEditing', { nativeEvent: { text: 'kurta ' } });
    expect(onChanged.mock.calls).toEqual([['kurta']]);
    advance(1000);
    expect(onChanged).toHaveBeenCalledTimes(1);
  });

  it('clears at once with the empty text, and the pending keystroke never reports', () => {
    const { onChanged, input } = setup();
    fireEvent.changeText(input, 'sho');
    fireEvent.press(screen.getByRole('button', { name: 'Clear search' }));
    expect(onChanged.mock.calls).toEqual([['']]);
    expect(input.props.value).toBe('');
    advance(1000);
    expect(onChanged).toHaveBeenCalledTimes(1);
    expect(screen.queryByRole('button', { name: 'Clear search' })).toBeNull();
  });

  it('shows the clear button for blanks and reports them as the empty text', () => {
    const { onChanged, input } = setup();
    fireEvent.changeText(input, '   ');
    // The button depends on the raw text, three blanks, while the report depends on the trimmed
    // text, which is empty.
    expect(screen.getByRole('button', { name: 'Clear search' })).toBeTruthy();
    advance(350);
    expect(onChanged.mock.calls).toEqual([['']]);
  });

  it('reports a repeated text again', () => {
    // The initial text is not reported. Both edits trim to the same word, and two calls show that
    // reports are not compared with the previous one.
    const { onChanged, input } = setup('saree');
    fireEvent.changeText(input, 'saree ');
    advance(350);
    fireEvent.changeText(input, 'saree');
    advance(350);
    expect(onChanged.mock.calls).toEqual([['saree'], ['saree']]);
  });

  it('reads the initial text once only', () => {
    const onChanged = jest.fn();
    const { rerender } = render(
      <SearchField onChanged={onChanged} hint="Search" initialText="first" testID="search" />,
    );
    rerender(
      <SearchField onChanged={onChanged} hint="Search" initialText="second" testID="search" />,
    );
    expect(screen.getByTestId('search').props.value).toBe('first');
  });

  it('reports nothing after it is gone', () => {
    const { onChanged, input, unmount } = setup();
    fireEvent.changeText(input, 'abc');
    // Unmounting runs the effect cleanup that clears the pending timer, which would otherwise fire
    // at 350 ms.
    unmount();
    advance(1000);
    expect(onChanged).not.toHaveBeenCalled();
  });
});
