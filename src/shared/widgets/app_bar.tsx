import { useNavigation } from 'expo-router';
import { useSyncExternalStore, type ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { Icons } from '../../core/theme/icons';
import { textStyleOf } from '../../core/theme/theme';
import { useTheme } from '../theme_context';
import { shownText } from './app_text';
import { Icon } from './icon';

export interface AppBarProps {
  title: string;
  actions?: ReactNode;
  /** A full-screen dialog page: a close button takes the place of the back arrow. */
  onClose?: () => void;
  /** A page that is not left backwards (a receipt): no back arrow, whatever is under it. */
  noBack?: boolean;
  /**
   * A long title (a product's name): it takes the bar's whole width, on up to two lines, and
   * the actions go on a row of their own under it.
   */
  longTitle?: boolean;
}

/** A page's top bar: the back arrow when the page can go back, the title, and actions. */
export function AppBar({
  title,
  actions,
  onClose,
  noBack = false,
  longTitle = false,
}: AppBarProps) {
  const theme = useTheme();
  const { appBar } = theme.components;
  const navigation = useNavigation();
  // Read again whenever the stack changes: a page drawn beneath another (the first page of a
  // tab opened at a page above it) can go back then, but not once the page above has gone.
  const stackCanGoBack = useSyncExternalStore(
    (changed) => navigation.addListener('state', changed),
    () => navigation.canGoBack(),
  );
  const insets = useSafeAreaInsets();
  const canGoBack = onClose === undefined && !noBack && stackCanGoBack;
  return (
    <View style={[styles.bar, { backgroundColor: appBar.backgroundColor, paddingTop: insets.top }]}>
      <View style={styles.row}>
        {onClose !== undefined ? (
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Close"
            onPress={onClose}
            style={styles.back}
            hitSlop={8}
          >
            <Icon codePoint={Icons.clear} size={22} color={appBar.foregroundColor} />
          </Pressable>
        ) : canGoBack ? (
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Back"
            onPress={() => navigation.goBack()}
            style={styles.back}
            hitSlop={8}
          >
            <Icon codePoint={Icons.arrowLeft} size={22} color={appBar.foregroundColor} />
          </Pressable>
        ) : null}
        <Text
          accessibilityRole="header"
          numberOfLines={longTitle ? 2 : 1}
          style={[styles.title, textStyleOf(appBar.titleStyle)]}
        >
          {shownText(title, 1)}
        </Text>
        {actions && !longTitle ? <View style={styles.actions}>{actions}</View> : null}
      </View>
      {actions && longTitle ? (
        <View style={[styles.actions, styles.actionsBelow]}>{actions}</View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {},
  row: { minHeight: 56, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 8 },
  back: { width: 40, height: 40, alignItems: 'center', justifyContent: 'center' },
  title: { flex: 1, marginHorizontal: 8 },
  actions: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  actionsBelow: { justifyContent: 'flex-end', paddingHorizontal: 8, paddingBottom: 8 },
});
