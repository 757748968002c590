import { useNavigation } from 'expo-router';
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { Icons } from '../../core/theme/icons';
import { textStyleOf } from '../../core/theme/theme';
import { useTheme } from '../theme_context';
import { Icon } from './icon';

/** A page's top bar: the back arrow when the page can go back, the title, and actions. */
export function AppBar({ title, actions }: { title: string; actions?: ReactNode }) {
  const theme = useTheme();
  const { appBar } = theme.components;
  const navigation = useNavigation();
  const insets = useSafeAreaInsets();
  const canGoBack = navigation.canGoBack();
  return (
    <View style={[styles.bar, { backgroundColor: appBar.backgroundColor, paddingTop: insets.top }]}>
      <View style={styles.row}>
        {canGoBack ? (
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
          numberOfLines={1}
          style={[styles.title, textStyleOf(appBar.titleStyle)]}
        >
          {title}
        </Text>
        {actions ? <View style={styles.actions}>{actions}</View> : null}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {},
  row: { minHeight: 56, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 8 },
  back: { width: 40, height: 40, alignItems: 'center', justifyContent: 'center' },
  title: { flex: 1, marginHorizontal: 8 },
  actions: { flexDirection: 'row', alignItems: 'center', gap: 4 },
});
