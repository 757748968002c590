/**
 * A query parameter of a route as one text: the first when a link repeats it, none when the
 * link has none. A parameter present but empty stays "", for the screen to judge.
 */
export function firstParam(value: string | readonly string[] | undefined): string | null {
  if (value === undefined) return null;
  if (typeof value === 'string') return value;
  return value[0] ?? null;
}
