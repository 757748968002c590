/*
 * Checks, on fake timers that also drive the animation frame, that the task does not run
 * synchronously, runs once within 100 ms, and is dropped when cancelled before the frame.
 */
import { afterFirstFrame } from './after_first_frame';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('afterFirstFrame', () => {
  it('runs the task once the first frame is drawn, with no input from the user', () => {
    const task = jest.fn();
    afterFirstFrame(task);
    expect(task).not.toHaveBeenCalled();
    jest.advanceTimersByTime(100);
    expect(task).toHaveBeenCalledTimes(1);
  });

  it('runs nothing when cancelled first', () => {
    const task = jest.fn();
    const cancel = afterFirstFrame(task);
    cancel();
    jest.advanceTimersByTime(1000);
    expect(task).not.toHaveBeenCalled();
  });
});
