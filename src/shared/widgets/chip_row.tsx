import type { ReactNode } from 'react';
import { Platform, Pressable, ScrollView, View } from 'react-native';

import { textStyleOf } from '../../core/theme/theme';
import { useTheme } from '../theme_context';
import { AppText } from './app_text';
import { withAlpha } from './colors';
import { toggleButtonState } from './toggle_state';

export interface ChipRowProps<T> {
  options: readonly T[];
  /** The selected option, compared by identity; none when nothing is selected. */
  selected: T | null | undefined;
  /** Called with the tapped option, or with none when the selected chip is tapped again. */
  onSelected: (option: T | null) => void;
  labelOf: (option: T) => string;
  /** Scrolls with the chips, before the first one (a label of the row, say). */
  leading?: ReactNode;
  testID?: string;
}

/** One scrolling line of filter chips, at most one of them selected. */
export function ChipRow<T>({
  options,
  selected,
  onSelected,
  labelOf,
  leading,
  testID,
}: ChipRowProps<T>) {
  const theme = useTheme();
  const chip = theme.components.chip;
  return (
    // Focusable, so that a keyboard can scroll the chips that do not fit.
    <ScrollView
      focusable
      testID={testID}
      horizontal
      showsHorizontalScrollIndicator={false}
      keyboardShouldPersistTaps="handled"
      style={{ alignSelf: 'stretch', flexGrow: 0 }}
      contentContainerStyle={{ paddingHorizontal: 16, alignItems: 'center' }}
    >
      {leading}
      {options.map((option, i) => {
        const isSelected = selected != null && Object.is(option, selected);
        const label = labelOf(option);
        return (
          <View key={`${i}:${label}`} style={{ marginRight: 8 }}>
            <Pressable
              accessibilityRole="button"
              accessibilityLabel={label}
              {...toggleButtonState(isSelected)}
              onPress={() => onSelected(isSelected ? null : option)}
              android_ripple={{ color: withAlpha(chip.selectedLabelStyle.color, 0.12) }}
              style={({ pressed }) => ({
                minHeight: 32,
                justifyContent: 'center',
                paddingHorizontal: 12,
                paddingVertical: 5,
                borderRadius: chip.borderRadius,
                borderWidth: chip.borderWidth,
                borderColor: chip.borderColor,
                backgroundColor: isSelected ? chip.selectedBackgroundColor : chip.backgroundColor,
                overflow: 'hidden',
                opacity: pressed && Platform.OS !== 'android' ? 0.8 : 1,
              })}
            >
              <AppText
                numberOfLines={1}
                style={textStyleOf(isSelected ? chip.selectedLabelStyle : chip.labelStyle)}
              >
                {label}
              </AppText>
            </Pressable>
          </View>
        );
      })}
    </ScrollView>
  );
}
