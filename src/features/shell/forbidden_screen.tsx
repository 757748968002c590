/*
 * Fills a page with an app bar carrying the given title and one fixed sentence of refusal, which
 * PermissionGate returns in place of its children.
 */
import { StyleSheet, View } from 'react-native';

import { useTokens } from '../../shared/theme_context';
import { AppBar } from '../../shared/widgets/app_bar';
import { AppText } from '../../shared/widgets/app_text';

export const FORBIDDEN_TEXT = 'Your role does not have access to this section.';

/** What a screen shows instead of itself when the user lacks its permission. */
export function ForbiddenScreen({ title }: { title: string }) {
  const tokens = useTokens();
  return (
    <View style={[styles.page, { backgroundColor: tokens.background }]}>
      <AppBar title={title} />
      <View style={styles.body}>
        <AppText style={styles.text} color={tokens.textMuted}>
          {FORBIDDEN_TEXT}
        </AppText>
      </View>
    </View>
  );
}

/**
 * Page and body both flex, so the sentence is centred in the height that the app bar leaves.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  body: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 32 },
  text: { textAlign: 'center' },
});
