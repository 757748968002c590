/*
 * Runs copyWith on one failed snapshot to pin which error the copy carries; clearError wins even
 * when a new error is given with it.
 */
import { PagedState } from './paged_state';

describe('PagedState', () => {
  const failure = new Error('x');
  const failed = new PagedState<string>({ error: failure });

  it.each([
    ['keeps the error when none is given', {}, failure],
    ['replaces it with a given one', { error: 'other' }, 'other'],
    ['drops it with clearError', { clearError: true, error: 'other' }, null],
  ])('copyWith %s', (_, changes, expected) => {
    expect(failed.copyWith({ loading: false, ...changes }).error).toBe(expected);
  });
});
