import { Pressable, View, type StyleProp, type ViewStyle } from 'react-native';

import { useTokens } from '../theme_context';
import { AppText } from './app_text';

export interface Segment<T> {
  readonly value: T;
  readonly label: string;
}

export interface SegmentedControlProps<T> {
  segments: readonly Segment<T>[];
  /** The segment shown as chosen, compared with `Object.is`. */
  value: T;
  /** Called with the tapped segment's value; not called for the one already chosen. */
  onChanged: (value: T) => void;
  /** What screen readers call the group. */
  label: string;
  style?: StyleProp<ViewStyle>;
}

/**
 * A row of outlined segments of which exactly one is chosen, without check marks. Read out as
 * a group of radio buttons, so assistive technology and tests find the chosen one by its state.
 */
export function SegmentedControl<T>({
  segments,
  value,
  onChanged,
  label,
  style,
}: SegmentedControlProps<T>) {
  const t = useTokens();
  return (
    <View
      accessibilityRole="radiogroup"
      accessibilityLabel={label}
      style={[
        {
          flexDirection: 'row',
          borderWidth: 1,
          borderColor: t.border,
          borderRadius: 10,
          overflow: 'hidden',
        },
        style,
      ]}
    >
      {segments.map((s, i) => {
        const chosen = Object.is(s.value, value);
        return (
          <Pressable
            key={`${i}:${s.label}`}
            accessibilityRole="radio"
            accessibilityLabel={s.label}
            aria-checked={chosen}
            onPress={() => {
              if (!chosen) onChanged(s.value);
            }}
            style={({ pressed }) => ({
              flexGrow: 1,
              minWidth: 40,
              minHeight: 36,
              paddingHorizontal: 12,
              alignItems: 'center',
              justifyContent: 'center',
              borderLeftWidth: i === 0 ? 0 : 1,
              borderLeftColor: t.border,
              backgroundColor: chosen ? t.primarySoft : 'transparent',
              opacity: pressed ? 0.8 : 1,
            })}
          >
            <AppText weight={600} size={13} color={chosen ? t.primary : t.textMuted}>
              {s.label}
            </AppText>
          </Pressable>
        );
      })}
    </View>
  );
}
