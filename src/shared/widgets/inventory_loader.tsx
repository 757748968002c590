import { View } from 'react-native';

import { StaggerWave } from '../animated_loader/stagger_wave';
import { STILL_BAR_HEIGHTS } from '../animated_loader/wave_geometry';
import { useReduceMotion } from '../../core/platform/reduce_motion';
import { useTokens } from '../theme_context';

type Variant = 'full' | 'compact' | 'strip';

export interface InventoryLoaderProps {
  /**
   * `full`: the large loader, drawn at 0.64 of `size` and always in the primary colour;
   * `compact`: a loader of side `size` (16 to 26 in buttons and small slots);
   * `strip`: a 22 loader centred across the width with 6 above and below; it ignores `size`.
   */
  variant?: Variant;
  size?: number;
  /** Used by the compact and strip forms; the primary colour when not given. */
  color?: string;
}

const STRIP_SIDE = 22;
const STRIP_GAP = 6;

/** The still picture of the wave, for when the system asks for no animations. */
function StillWave({ side, color }: { side: number; color: string }) {
  return (
    <View
      testID="still-wave"
      style={{
        width: side,
        height: side,
        flexDirection: 'row',
        alignItems: 'center',
        justifyContent: 'space-between',
      }}
    >
      {STILL_BAR_HEIGHTS.map((h, i) => (
        <View
          key={i}
          testID="still-wave-bar"
          style={{
            width: 0.1 * side,
            height: h * side,
            borderRadius: 0.05 * side,
            backgroundColor: color,
          }}
        />
      ))}
    </View>
  );
}

/** The app's loader: the dot wave in one of three forms, read out as one "Loading" node. */
export function InventoryLoader({ variant = 'full', size = 112, color }: InventoryLoaderProps) {
  const tokens = useTokens();
  const reduceMotion = useReduceMotion();
  const side = variant === 'full' ? 0.64 * size : variant === 'compact' ? size : STRIP_SIDE;
  const tint = variant === 'full' ? tokens.primary : (color ?? tokens.primary);
  const wave = reduceMotion ? (
    <StillWave side={side} color={tint} />
  ) : (
    <StaggerWave size={side} color={tint} />
  );
  const a11y = {
    accessible: true,
    accessibilityRole: 'progressbar' as const,
    accessibilityLabel: 'Loading',
    testID: 'inventory-loader',
  };
  if (variant === 'strip') {
    return (
      <View
        {...a11y}
        style={{ alignSelf: 'stretch', alignItems: 'center', paddingVertical: STRIP_GAP }}
      >
        <View style={{ width: STRIP_SIDE, height: STRIP_SIDE }}>{wave}</View>
      </View>
    );
  }
  return (
    <View {...a11y} style={{ width: side, height: side }}>
      {wave}
    </View>
  );
}
