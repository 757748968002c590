/*
 * Checks how a failure is sorted into refused, turned away or unknown, and what that does to the
 * key of a write. The second part sends attempts that reject or resolve at once, with no network,
 * and compares the keys they receive. Each test makes its own WriteKey, so no key passes from one
 * to another.
 */
import { ApiException, KEY_REUSED_CODE, unreadableReply } from './api_client';
import { WriteKey, writeFailureOf, type WriteFailure } from './write_key';

const failure = (code: string, status: number | null, details = {}) =>
  new ApiException(code, 'x', status, new Map(), details);

describe('what a failed write says', () => {
  // The order of the checks shows in rows that share a status: a plain 409 is refused, but a
  // reused key with 409 must be caught first and stay unknown. Likewise 408 is taken out before
  // the other 4xx codes count as refusals.
  it.each<[string, unknown, WriteFailure]>([
    ['a validation failure', failure('VALIDATION', 422), 'refused'],
    ['a conflict of stock or price', failure('CONFLICT', 409), 'refused'],
    ['a missing record', failure('NOT_FOUND', 404), 'refused'],
    ['a bad request', failure('ERROR', 400), 'refused'],
    ['an ended session', failure('UNAUTHORIZED', 401), 'turnedAway'],
    ['a session code with another status', failure('UNAUTHORIZED', 400), 'turnedAway'],
    ['a missing right', failure('FORBIDDEN', 403), 'turnedAway'],
    ['too many requests', failure('ERROR', 429), 'turnedAway'],
    ['a failure before sending', new RangeError('"amount" must be a finite number.'), 'turnedAway'],
    ['a lost connection', failure('NETWORK', null), 'unknown'],
    ['a time-out', failure('NETWORK', null, { timedOut: true }), 'unknown'],
    ['a cancelled request', failure('CANCELLED', null), 'unknown'],
    ['a server failure', failure('INTERNAL', 500), 'unknown'],
    ['a gateway time-out', failure('INTERNAL', 504), 'unknown'],
    ['a request time-out', failure('ERROR', 408), 'unknown'],
    ['a reply without a status', failure('ERROR', 0), 'unknown'],
    ['a success that cannot be read', unreadableReply(200), 'unknown'],
    ['a key already used for another body', failure(KEY_REUSED_CODE, 409), 'unknown'],
  ])('%s', (_, error, kind) => {
    expect(writeFailureOf(error)).toBe(kind);
  });
});

describe('WriteKey', () => {
  // Gives back a function, so the rejected promise is made only when `send` calls it and can catch
  // it.
  const fails = (error: unknown) => () => Promise.reject(error);

  it('keeps one key for every attempt until a success, then makes another', async () => {
    const write = new WriteKey();
    const sent: string[] = [];
    const attempt = (outcome: () => Promise<string>) =>
      write.send((key) => {
        // Noted before the outcome, so failed attempts leave their key in the list too.
        sent.push(key);
        return outcome();
      });
    await expect(attempt(fails(failure('NETWORK', null)))).rejects.toThrow();
    await expect(attempt(fails(failure('UNAUTHORIZED', 401)))).rejects.toThrow();
    await expect(attempt(fails(failure('INTERNAL', 503)))).rejects.toThrow();
    await expect(attempt(() => Promise.resolve('c1'))).resolves.toBe('c1');
    await attempt(() => Promise.resolve('c2'));
    // The first four are three failures and the success, which still goes out under the kept key;
    // only the fifth call needs a new one.
    expect(new Set(sent.slice(0, 4)).size).toBe(1);
    expect(sent[4]).not.toBe(sent[0]);
  });

  it('ends the write on a refusal: the corrected one is another write', async () => {
    const write = new WriteKey();
    const first = write.current;
    await expect(write.send(fails(failure('VALIDATION', 422)))).rejects.toThrow();
    // `held` must be read before `current`, which would make a new key and hide that the old one
    // was dropped.
    expect(write.held).toBeNull();
    expect(write.current).not.toBe(first);
  });

  it('goes on with a key it was given', () => {
    expect(new WriteKey('kept-key').current).toBe('kept-key');
  });
});
