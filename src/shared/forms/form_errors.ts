/**
 * The checks of a create form, as plain functions. A form is checked only when it is saved;
 * what a check says then stays under its field until the next save, however the field is
 * edited meanwhile. Every field asks the server's message for its key first, so a message from
 * a rejected save shows under its field whatever the field now holds.
 */

/** What each field shows under it after a save: only the fields that failed have an entry. */
export type FieldErrors<K extends string> = Readonly<Partial<Record<K, string>>>;

/** The server's message for a field key after a rejected save, or none. */
export type ServerErrorOf<K extends string> = (key: K) => string | null;

/** No server message for any field: the state before the first rejected save. */
export const NO_SERVER_ERRORS: ServerErrorOf<string> = () => null;

/**
 * Runs the check of every field in `keys`: the server's message for it when there is one,
 * else its local rule. Keeps the messages of the fields that failed.
 */
export function checkFields<K extends string>(
  keys: readonly K[],
  serverError: ServerErrorOf<K>,
  localRule: (key: K) => string | null,
): FieldErrors<K> {
  const errors: Partial<Record<K, string>> = {};
  for (const key of keys) {
    const message = serverError(key) ?? localRule(key);
    if (message !== null) errors[key] = message;
  }
  return errors;
}

export function hasFieldErrors(errors: FieldErrors<string>): boolean {
  return Object.keys(errors).length > 0;
}

/** Looks the server's field errors up by key; a key that is not a text names no message. */
export function serverErrorsFrom<K extends string>(
  fieldErrors: ReadonlyMap<string, string>,
): ServerErrorOf<K> {
  return (key) => fieldErrors.get(key) ?? null;
}

/**
 * What a rejected save must still tell the user beyond the messages under the fields: a
 * rejection whose field errors name no field of the form would otherwise show nothing at all,
 * so its own message is shown; the messages under keys that no field shows are shown with it.
 * Null when every message has a field to stand under.
 */
export function unshownRejection(
  message: string,
  fieldErrors: ReadonlyMap<string, string>,
  fields: readonly string[],
): string | null {
  const known = new Set(fields);
  const unshown = [...fieldErrors].filter(([key]) => !known.has(key)).map(([, text]) => text);
  if (unshown.length === 0) return null;
  if (unshown.length === fieldErrors.size) return message;
  return unshown.join(' ');
}
