// Writes that record something are made once per "Idempotency-Key": the first request
// with a key is handled, a repeat with the same method, path and body is answered with the
// first reply again, and a repeat with anything else is refused with a 409 of its own code,
// since the key already stands for the record made. Only a recorded write holds its key:
// a refused one may be corrected and sent again under it. Keys are the user's own.
import { failure, type Reply } from './reply';
import type { Context } from './routing';

export const KEY_REUSED_CODE = 'IDEMPOTENCY_KEY_REUSED';

export function oncePerKey(
  handle: (ctx: Context) => Reply,
  reusedMessage: string,
): (ctx: Context) => Reply {
  return (ctx) => {
    const key = (ctx.headers['idempotency-key'] ?? '').trim();
    if (key === '') return handle(ctx);
    const slot = `${ctx.user.id} ${key}`;
    const body = ctx.body.kind === 'json' ? ctx.body.value : null;
    const fingerprint = JSON.stringify([ctx.method, ctx.path, body]);
    const earlier = ctx.data.writes.get(slot);
    if (earlier) {
      return earlier.fingerprint === fingerprint
        ? earlier.reply
        : failure(409, KEY_REUSED_CODE, reusedMessage);
    }
    const reply = handle(ctx);
    if (reply.status >= 200 && reply.status < 300)
      ctx.data.writes.set(slot, { fingerprint, reply });
    return reply;
  };
}
