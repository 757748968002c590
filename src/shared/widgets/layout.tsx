import { Fragment, isValidElement, type ReactNode } from 'react';
import { useWindowDimensions } from 'react-native';

import { RowDivider } from './cards';

/** Width classes of the screen, narrowest first. */
export const ScreenSize = Object.freeze({
  compact: 'compact',
  medium: 'medium',
  expanded: 'expanded',
} as const);

// The value set and its type share the name, as an enumeration would.
// eslint-disable-next-line @typescript-eslint/no-redeclare
export type ScreenSize = (typeof ScreenSize)[keyof typeof ScreenSize];

/** The width of the screen in logical pixels, as `useWindowDimensions()` gives it. */
export interface ScreenMetrics {
  readonly width: number;
}

/** The width class of a screen: 900 and wider is expanded, 600 and wider medium. */
export function screenSizeOf(screen: ScreenMetrics): ScreenSize {
  if (screen.width >= 900) return ScreenSize.expanded;
  if (screen.width >= 600) return ScreenSize.medium;
  return ScreenSize.compact;
}

const COLUMNS: Readonly<Record<ScreenSize, number>> = { compact: 1, medium: 2, expanded: 3 };

/** Columns of a screen's content grid: one, two or three by width class. */
export function gridColumnsOf(screen: ScreenMetrics): number {
  return COLUMNS[screenSizeOf(screen)];
}

/** The width class of the current window; follows rotation and resizing. */
export function useScreenSize(): ScreenSize {
  return screenSizeOf(useWindowDimensions());
}

export function useGridColumns(): number {
  return gridColumnsOf(useWindowDimensions());
}

/**
 * The rows with a divider between every two neighbours, none at either end. Each entry gets a
 * key (a row keeps its own), so the list can be rendered as it is.
 */
export function divided(rows: readonly ReactNode[]): ReactNode[] {
  const out: ReactNode[] = [];
  rows.forEach((row, i) => {
    if (i > 0) out.push(<RowDivider key={`divider-${i}`} />);
    const key = isValidElement(row) && row.key != null ? `row-${row.key}` : `row-${i}`;
    out.push(<Fragment key={key}>{row}</Fragment>);
  });
  return out;
}
