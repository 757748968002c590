import { StyleSheet } from 'react-native';

type AnyStyle = Parameters<typeof StyleSheet.create>[0][string];

const registered = new Map<string, AnyStyle>();

/**
 * A style computed from a few values (a colour, a size), registered with `StyleSheet.create`
 * once per distinct key and the same object afterwards. On the web a registered style is a set
 * of CSS classes, while a fresh style object is worked out again at every render: in rows that
 * recycle as a list scrolls, that work is most of the cost of a frame. Keys must come from a
 * small set of values (theme colours, a handful of sizes), never from data.
 */
export function cachedStyle<S extends AnyStyle>(key: string, make: () => S): S {
  let style = registered.get(key);
  if (style === undefined) {
    style = StyleSheet.create({ style: make() }).style;
    registered.set(key, style);
  }
  return style as S;
}
