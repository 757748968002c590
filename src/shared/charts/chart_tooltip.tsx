import type { ReactNode } from 'react';
import { View } from 'react-native';

import { useTokens } from '../theme_context';

export interface ChartTooltipProps {
  /** The spot the box points at, in the plot's coordinates. */
  x: number;
  y: number;
  children: ReactNode;
  /** Between the box's lower edge and the spot. */
  gap?: number;
  /** The widest the content may grow before it wraps. */
  maxContentWidth?: number;
}

// The box is centred in a slot this wide around the spot, so that it need not be measured.
const SLOT = 320;

/**
 * A dark box above a spot of a `ChartFrame`, centred on it; drawn in the frame's overlay. It
 * is not pushed back inside the plot near its edges, and it may rise above the plot.
 */
export function ChartTooltip({
  x,
  y,
  children,
  gap = 16,
  maxContentWidth = 120,
}: ChartTooltipProps) {
  const t = useTokens();
  return (
    <View
      pointerEvents="none"
      style={{ position: 'absolute', left: x - SLOT / 2, width: SLOT, top: y - gap, height: 0 }}
    >
      <View style={{ position: 'absolute', bottom: 0, left: 0, right: 0, alignItems: 'center' }}>
        <View
          testID="chart-tooltip"
          style={{
            backgroundColor: t.text,
            borderRadius: 6,
            paddingHorizontal: 10,
            paddingVertical: 7,
            maxWidth: maxContentWidth + 20,
          }}
        >
          {children}
        </View>
      </View>
    </View>
  );
}
