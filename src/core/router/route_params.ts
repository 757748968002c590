/**
 * A query parameter of a route as one text: the first when a link repeats it, none when the
 * link has none. A parameter present but empty stays "", for the screen to judge.
 */
export function firstParam(value: string | readonly string[] | undefined): string | null {
  if (value === undefined) return null;
  if (typeof value === 'string') return value;
  return value[0] ?? null;
}

/**
 * Whether an id from a reply can name a page of its own. "" would open the list again, and "."
 * and ".." are folded by the router into the page above: such a row is shown but not tappable.
 */
export function isRoutableId(id: string): boolean {
  return id !== '' && id !== '.' && id !== '..';
}
