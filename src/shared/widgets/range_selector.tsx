import { useEffect, useState, type ReactNode } from 'react';
import { Animated, Easing, Platform, Pressable, View } from 'react-native';

import { useReduceMotion } from '../../core/platform/reduce_motion';
import { useTokens } from '../theme_context';
import { AppText } from './app_text';
import { boxShadowOf } from './box_shadow';
import { sized } from './text_size';

/** How long a pill takes to change between its selected and unselected looks. */
export const PILL_CHANGE_MS = 160;
// The standard ease-out curve of the design (a cubic Bézier with these control points).
const EASE_OUT = Easing.bezier(0.25, 0.1, 0.25, 1);

export interface RangeSelectorProps {
  labels: readonly string[];
  /** An index outside the labels (−1) highlights no pill. */
  selectedIndex: number;
  /** Called with the tapped pill's index, also when it is already selected. */
  onChanged: (index: number) => void;
  /** Shown after the pills. */
  trailing?: ReactNode;
}

/** A segmented row of equal pills in a track, with at most one of them highlighted. */
export function RangeSelector({ labels, selectedIndex, onChanged, trailing }: RangeSelectorProps) {
  const t = useTokens();
  return (
    <View style={{ flexDirection: 'row', alignItems: 'center' }}>
      <View
        accessibilityRole="radiogroup"
        style={{
          flex: 1,
          flexDirection: 'row',
          backgroundColor: t.muted,
          borderRadius: 10,
          padding: 3,
        }}
      >
        {labels.map((label, i) => (
          <Pill
            key={`${i}:${label}`}
            label={label}
            selected={i === selectedIndex}
            onPress={() => onChanged(i)}
          />
        ))}
      </View>
      {trailing !== undefined ? <View style={{ marginLeft: 8 }}>{trailing}</View> : null}
    </View>
  );
}

function Pill({
  label,
  selected,
  onPress,
}: {
  label: string;
  selected: boolean;
  onPress: () => void;
}) {
  const t = useTokens();
  const reduceMotion = useReduceMotion();
  // The selected look (fill and shadow) is a layer under the label that fades in and out.
  const [look] = useState(() => new Animated.Value(selected ? 1 : 0));

  useEffect(() => {
    const to = selected ? 1 : 0;
    if (reduceMotion) {
      look.stopAnimation();
      look.setValue(to);
      return;
    }
    const run = Animated.timing(look, {
      toValue: to,
      duration: PILL_CHANGE_MS,
      easing: EASE_OUT,
      useNativeDriver: Platform.OS !== 'web',
    });
    run.start();
    return () => run.stop();
  }, [selected, reduceMotion, look]);

  return (
    <Pressable
      accessibilityRole="radio"
      accessibilityLabel={label}
      aria-checked={selected}
      onPress={onPress}
      style={{ flex: 1, flexBasis: 0, paddingVertical: 8, justifyContent: 'center' }}
    >
      <Animated.View
        pointerEvents="none"
        style={{
          position: 'absolute',
          left: 0,
          right: 0,
          top: 0,
          bottom: 0,
          borderRadius: 6,
          backgroundColor: t.surface,
          boxShadow: boxShadowOf(t.shadowSm),
          opacity: look,
        }}
      />
      <AppText
        weight={600}
        color={selected ? t.text : t.textMuted}
        numberOfLines={1}
        style={[sized(12.5), { textAlign: 'center' }]}
      >
        {label}
      </AppText>
    </Pressable>
  );
}
