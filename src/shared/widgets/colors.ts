/** Small colour arithmetic over the React Native colour texts the tokens hold. */

export interface Rgba {
  /** 0 to 255. */
  readonly r: number;
  readonly g: number;
  readonly b: number;
  /** 0 to 1. */
  readonly a: number;
}

const HEX = /^#([0-9a-f]{3}|[0-9a-f]{6}|[0-9a-f]{8})$/i;
const RGB_FN = /^rgba?\(\s*([\d.]+)\s*,\s*([\d.]+)\s*,\s*([\d.]+)\s*(?:,\s*([\d.]+)\s*)?\)$/i;

/**
 * The channels of "#RGB", "#RRGGBB", "#RRGGBBAA" (React Native's order, alpha last), "rgb()"
 * or "rgba()"; none for any other text, such as a colour name.
 */
export function rgbaOf(color: string): Rgba | null {
  const text = color.trim();
  const hex = HEX.exec(text);
  if (hex) {
    let h = hex[1];
    if (h.length === 3) h = h.replace(/(.)/g, '$1$1');
    const n = (i: number) => parseInt(h.slice(i, i + 2), 16);
    return { r: n(0), g: n(2), b: n(4), a: h.length === 8 ? n(6) / 255 : 1 };
  }
  const fn = RGB_FN.exec(text);
  if (fn) {
    const [r, g, b] = [fn[1], fn[2], fn[3]].map(Number);
    const a = fn[4] === undefined ? 1 : Number(fn[4]);
    if ([r, g, b].some((v) => v > 255) || a > 1) return null;
    return { r, g, b, a };
  }
  return null;
}

/** `color` with its alpha replaced by `alpha` (0 to 1); an unreadable colour is returned as is. */
export function withAlpha(color: string, alpha: number): string {
  const c = rgbaOf(color);
  if (c === null) return color;
  const a = Math.min(1, Math.max(0, alpha));
  return `rgba(${c.r},${c.g},${c.b},${Number(a.toFixed(3))})`;
}
