import type { UseQueryResult } from '@tanstack/react-query';
import type { ReactNode } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { useTheme } from '../theme_context';
import { AppBar } from './app_bar';
import { AsyncBody, asyncValueOf } from './async_body';
import { WaveRefresh } from './wave_refresh';

/** The space around a section's header on a detail page. */
export const DETAIL_SECTION_PADDING = { left: 0, top: 20, right: 0, bottom: 8 };

export interface DetailPageProps<T> {
  title: string;
  /** The read of what the page shows. */
  query: UseQueryResult<T>;
  /** Reads it again after a failure, from nothing. */
  onRetry: () => void;
  /** The space above the content. */
  paddingTop: number;
  testID: string;
  children: (data: T) => ReactNode;
}

/**
 * A read-only page of one record: its title in the bar, the loader or the failure with a retry
 * while there is nothing to show, then the content, scrolled and reloaded with a pull.
 */
export function DetailPage<T>({
  title,
  query,
  onRetry,
  paddingTop,
  testID,
  children,
}: DetailPageProps<T>) {
  const theme = useTheme();
  const refresh = async () => {
    await query.refetch();
  };
  return (
    <View style={[styles.page, { backgroundColor: theme.tokens.background }]}>
      <AppBar title={title} />
      <AsyncBody
        value={asyncValueOf(query)}
        onRetry={onRetry}
        data={(data) => (
          <WaveRefresh onRefresh={refresh}>
            <ScrollView
              testID={testID}
              alwaysBounceVertical
              contentContainerStyle={[styles.body, { paddingTop }]}
            >
              {children(data)}
            </ScrollView>
          </WaveRefresh>
        )}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  body: { flexGrow: 1, paddingLeft: 16, paddingRight: 16, paddingBottom: 32 },
});
