import type { ReactNode } from 'react';
import { Platform, Pressable, View, type DimensionValue, type ViewStyle } from 'react-native';

import { useTokens } from '../theme_context';
import { withAlpha } from '../widgets/colors';

export interface HeatTileProps {
  fill: string;
  /** A peak's border; without it the tile has the faint border every other tile has. */
  peakBorder?: { readonly color: string; readonly width: number } | null;
  width?: DimensionValue;
  height?: DimensionValue;
  minHeight?: number;
  radius: number;
  /** Inner inset. */
  padding?: number;
  children?: ReactNode;
  /** A tile with an action is a button, read out by `accessibilityLabel`. */
  onPress?: () => void;
  accessibilityLabel?: string;
  style?: ViewStyle;
  testID?: string;
}

/** Black at 12 %, half a pixel wide: the border that keeps a pale tile apart from the page. */
const FAINT_BORDER = { color: 'rgba(0,0,0,0.12)', width: 0.5 } as const;

/** One cell of a heat map: a filled, rounded tile, with a stronger border for a peak. */
export function HeatTile({
  fill,
  peakBorder,
  width,
  height,
  minHeight,
  radius,
  padding = 0,
  children,
  onPress,
  accessibilityLabel,
  style,
  testID,
}: HeatTileProps) {
  const t = useTokens();
  const border = peakBorder ?? FAINT_BORDER;
  const box: ViewStyle = {
    width,
    height,
    minHeight,
    borderRadius: radius,
    borderWidth: border.width,
    borderColor: border.color,
    backgroundColor: fill,
    padding,
    overflow: 'hidden',
    ...style,
  };
  if (onPress === undefined) {
    return (
      <View testID={testID} style={box}>
        {children}
      </View>
    );
  }
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel}
      onPress={onPress}
      android_ripple={{ color: withAlpha(t.text, 0.12) }}
      style={({ pressed }) => [box, pressed && Platform.OS !== 'android' ? { opacity: 0.8 } : null]}
    >
      {children}
    </Pressable>
  );
}
