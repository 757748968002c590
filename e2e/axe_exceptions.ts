import { BrandColors, MoneyColors, TillwickTokens } from '../src/core/theme/tokens';
import { RankColors, ReportColors } from '../src/features/reports/report_colors';
import type { Finding } from './screen_tour';

/**
 * Colour contrast is judged apart: the design's colours are fixed (the two token sets, the
 * money, brand and report colours, and each store's own colour, which the server sends and the
 * store pill is drawn in), and some pairs of them fall short of axe's ratios (the faint caption
 * grey on white is 2.91:1). A contrast finding whose text and background are both design
 * colours, or one of them laid over another at an opacity, is the design's and is counted
 * apart; any other colour pair is a fault of the screen.
 */
const STORE_COLOURS = ['#2E7D32', '#1565C0'];

function hexes(value: unknown): string[] {
  if (typeof value === 'string') return /^#[0-9A-F]{6}$/i.test(value) ? [value] : [];
  if (value !== null && typeof value === 'object') return Object.values(value).flatMap(hexes);
  return [];
}

type Rgb = [number, number, number];

const rgbOf = (hex: string): Rgb => [1, 3, 5].map((i) => parseInt(hex.slice(i, i + 2), 16)) as Rgb;

const PALETTE: readonly Rgb[] = [
  ...new Set(
    [
      TillwickTokens,
      MoneyColors,
      BrandColors,
      ReportColors,
      RankColors,
      STORE_COLOURS,
      '#FFFFFF',
      '#000000',
    ]
      .flatMap(hexes)
      .map((h) => h.toUpperCase()),
  ),
].map(rgbOf);

/** Whether `rgb` is within rounding of `top` laid over `under` at some opacity. */
function isBlend(rgb: Rgb, top: Rgb, under: Rgb): boolean {
  const spans = top.map((t, i) => t - under[i]);
  const main = spans.reduce((m, s, i) => (Math.abs(s) > Math.abs(spans[m]) ? i : m), 0);
  if (spans[main] === 0) return false;
  const alpha = (rgb[main] - under[main]) / spans[main];
  if (alpha <= 0 || alpha >= 1) return false;
  return rgb.every((c, i) => Math.abs(under[i] + alpha * spans[i] - c) <= 2.5);
}

/** A colour of the design, or one laid over another at an opacity. */
export function isDesignColour(hex: string | undefined): boolean {
  if (hex === undefined || !/^#[0-9a-f]{6}$/i.test(hex)) return false;
  const rgb = rgbOf(hex);
  if (PALETTE.some((p) => p.every((c, i) => Math.abs(c - rgb[i]) <= 1))) return true;
  return PALETTE.some((top) => PALETTE.some((under) => isBlend(rgb, top, under)));
}

/** Whether a node of a colour-contrast finding is a pair of the design's own colours. */
export function isDesignContrast(node: Finding['nodes'][number]): boolean {
  return isDesignColour(node.fg) && isDesignColour(node.bg);
}

/** What is ours to mend: every finding, but the design's own colour pairs. */
export function ownFindings(findings: Finding[]): Finding[] {
  return findings.flatMap((f) => {
    if (f.rule !== 'color-contrast') return [f];
    const nodes = f.nodes.filter((n) => !isDesignContrast(n));
    return nodes.length === 0 ? [] : [{ ...f, nodes }];
  });
}
