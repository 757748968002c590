/**
 * The "Idempotency-Key" of a write that records something: one key for every attempt at the
 * same record, so that a resend (the user's, or the browser's own after a cut connection) is
 * recorded once and answered with the first reply.
 */
import { isApiException } from './api_client';
import { randomId } from './platform/random_id';

/**
 * What a failed attempt says about the write:
 * - `refused`: the server read it and turned it down; nothing is recorded under its key.
 * - `turnedAway`: stopped before it was read (an ended session, a missing right, too many
 *   requests), or never sent; it did nothing, but says nothing of an earlier attempt.
 * - `unknown`: it may have been recorded (no reply, a reply too late, a failing server, a
 *   reply that cannot be read, or a key the server already holds for another body).
 */
export type WriteFailure = 'refused' | 'turnedAway' | 'unknown';

const TURNED_AWAY = new Set([401, 403, 429]);

export function writeFailureOf(error: unknown): WriteFailure {
  // Anything but the REST client's failure comes from building the request, before sending.
  if (!isApiException(error)) return 'turnedAway';
  if (error.isKeyReused || error.isUnreadableReply) return 'unknown';
  const status = error.statusCode;
  if (status === null || status === 0) return 'unknown';
  if (status === 408 || status >= 500) return 'unknown';
  if (TURNED_AWAY.has(status) || error.isUnauthorized) return 'turnedAway';
  return status >= 400 ? 'refused' : 'unknown';
}

/**
 * The key of one logical write. It is made at the write's first attempt and kept for every
 * attempt after it, whatever the user changes meanwhile, until the outcome is known: a record
 * read from the reply, or a refusal the server gave. The next write then gets a new key.
 *
 * Kept through an unknown outcome, a changed body reaches the server under the same key: the
 * server records nothing a second time and answers it as a reused key instead.
 */
export class WriteKey {
  private _key: string | null;

  constructor(key: string | null = null) {
    this._key = key;
  }

  /** The key of the write under way, made now when none is. */
  get current(): string {
    this._key ??= randomId();
    return this._key;
  }

  /** The key of an attempt whose outcome is not known yet; none when no write is under way. */
  get held(): string | null {
    return this._key;
  }

  /** Runs one attempt under the key; a success or a refusal ends the write. */
  async send<R>(attempt: (key: string) => Promise<R>): Promise<R> {
    const key = this.current;
    try {
      const result = await attempt(key);
      this._end(key);
      return result;
    } catch (e) {
      if (writeFailureOf(e) === 'refused') this._end(key);
      throw e;
    }
  }

  /** The outcome is known some other way: the next attempt is another write. */
  reset(): void {
    this._key = null;
  }

  private _end(key: string): void {
    if (this._key === key) this._key = null;
  }
}
