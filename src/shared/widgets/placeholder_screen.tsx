import { StyleSheet, View } from 'react-native';

import { useTokens } from '../theme_context';
import { AppBar } from './app_bar';

/** Stands in for a screen whose part of the app has not been built yet: its bar and an empty page. */
export function PlaceholderScreen({ title }: { title: string }) {
  const tokens = useTokens();
  return (
    <View style={[styles.page, { backgroundColor: tokens.background }]}>
      <AppBar title={title} />
    </View>
  );
}

const styles = StyleSheet.create({ page: { flex: 1 } });
