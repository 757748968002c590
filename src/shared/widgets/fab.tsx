import { Platform, Pressable, View } from 'react-native';

import { useTheme } from '../theme_context';
import { AppText } from './app_text';
import { boxShadowOf } from './box_shadow';
import { withAlpha } from './colors';
import { Icon } from './icon';

export interface ExtendedFabProps {
  label: string;
  /** A code point drawn before the label. */
  icon: number;
  onPress: () => void;
  testID?: string;
}

/**
 * The floating button of a list screen with its label written out ("Add customer"), in the
 * bottom corner above the list. The list leaves room below its last row for it.
 */
export function ExtendedFab({ label, icon, onPress, testID }: ExtendedFabProps) {
  const theme = useTheme();
  const bg = theme.colors.primaryContainer;
  const fg = theme.colors.onPrimaryContainer;
  return (
    <View pointerEvents="box-none" style={{ position: 'absolute', right: 16, bottom: 16 }}>
      <Pressable
        testID={testID}
        accessibilityRole="button"
        accessibilityLabel={label}
        onPress={onPress}
        android_ripple={{ color: withAlpha(fg, 0.12) }}
        style={({ pressed }) => ({
          flexDirection: 'row',
          alignItems: 'center',
          minHeight: 56,
          paddingHorizontal: 20,
          borderRadius: 16,
          backgroundColor: bg,
          boxShadow: boxShadowOf(theme.tokens.shadowLg),
          overflow: 'hidden',
          opacity: pressed && Platform.OS !== 'android' ? 0.9 : 1,
        })}
      >
        <Icon codePoint={icon} size={22} color={fg} style={{ marginRight: 10 }} />
        <AppText weight={600} size={14} color={fg} numberOfLines={1}>
          {label}
        </AppText>
      </Pressable>
    </View>
  );
}

/** The room a list leaves below its last row so that the floating button covers none of it. */
export const FAB_CLEARANCE = 88;
