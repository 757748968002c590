/*
 * Draws a failure text in a rounded box tinted with the theme's error container colour at half
 * opacity, and gives it the alert role so that assistive technology can treat it as one.
 */
import { StyleSheet, View } from 'react-native';

import { useTheme } from '../../shared/theme_context';
import { AppText } from '../../shared/widgets/app_text';
import { withAlpha } from '../../shared/widgets/colors';

/** A failure shown in the current view. */
export function ErrorBox({ text }: { text: string }) {
  const { colors } = useTheme();
  return (
    <View
      accessibilityRole="alert"
      style={[styles.errorBox, { backgroundColor: withAlpha(colors.errorContainer, 0.5) }]}
    >
      <AppText variant="bodyMedium" color={colors.onErrorContainer}>
        {text}
      </AppText>
    </View>
  );
}

const styles = StyleSheet.create({
  errorBox: { borderRadius: 10, padding: 12 },
});
