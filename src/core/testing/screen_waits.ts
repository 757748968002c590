/**
 * Test-only: waits of the screens' tests. Nothing in the app imports this module.
 */
import { act, screen } from '@testing-library/react-native';

/**
 * How many times `text` is on screen. Waits count rather than match elements: a failed match
 * prints the whole element tree, on every poll of a wait.
 */
export function shown(text: string | RegExp): number {
  return screen.queryAllByText(text).length;
}

/**
 * A list marks itself drawn on the frame after it is shown: a test that ends on a list lets
 * that frame pass, or it lands between tests, outside any act().
 */
export function drawn(): Promise<void> {
  return act(() => new Promise<void>((r) => setTimeout(r, 40)));
}
