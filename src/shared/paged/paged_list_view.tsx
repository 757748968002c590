import { FlashList } from '@shopify/flash-list';
import { useCallback, useState, type ReactNode } from 'react';
import { ScrollView, StyleSheet, View, type LayoutChangeEvent } from 'react-native';

import { useTheme } from '../theme_context';
import { AppText } from '../widgets/app_text';
import { EmptyState } from '../widgets/empty_state';
import { ErrorState } from '../widgets/error_state';
import { LoadingState } from '../widgets/loading_state';
import { WaveRefresh } from '../widgets/wave_refresh';
import type { PagedState } from '../../providers/paged_state';

export interface ListPadding {
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
}

export const DEFAULT_LIST_PADDING: ListPadding = Object.freeze({
  left: 16,
  top: 8,
  right: 16,
  bottom: 96,
});

/** How close to the end of the list, in points, the next page is asked for. */
export const LOAD_MORE_DISTANCE = 320;

const ITEM_GAP = 8;
const EMPTY_BOX_HEIGHT = 320;
/** Up to this many rows the footer shows no count. */
const COUNT_LINE_MIN_ITEMS = 10;

export interface PagedListViewProps<T> {
  state: PagedState<T>;
  loadMore: () => void | Promise<void>;
  /** Refreshes the list (or more than the list); the pull ends when it completes. */
  refresh: () => Promise<void>;
  itemBuilder: (row: T, index: number) => ReactNode;
  emptyTitle: string;
  emptyMessage?: string;
  /** A code point of the icon font. */
  emptyIcon: number;
  padding?: ListPadding;
  /** Shown above the rows, and above the empty state. */
  header?: ReactNode;
  /** A stable key per row; the row's position when not given. */
  keyOf?: (row: T, index: number) => string;
  testID?: string;
}

/** "42 of 57"; a total the server did not report counts what is shown. */
export function countLine(shown: number, total: number): string {
  return `${shown} of ${total < 1 ? shown : total}`;
}

/** What the footer shows after the last row. */
export function footerKind(state: PagedState<unknown>): 'loading' | 'error' | 'gap' | 'count' {
  if (state.loading) return 'loading';
  if (state.hasError) return 'error';
  if (state.hasMore) return 'gap';
  if (state.items.length <= COUNT_LINE_MIN_ITEMS) return 'gap';
  return 'count';
}

function Footer<T>({ state, loadMore }: { state: PagedState<T>; loadMore: () => void }) {
  const theme = useTheme();
  const kind = footerKind(state);
  if (kind === 'loading') return <LoadingState compact />;
  if (kind === 'error') return ErrorState.from(state.error, loadMore, { compact: true });
  if (kind === 'gap') return <View style={{ height: 16 }} />;
  return (
    <AppText
      testID="paged-list-count"
      variant="bodySmall"
      color={theme.colors.outline}
      style={{ textAlign: 'center', paddingVertical: 16 }}
    >
      {countLine(state.items.length, state.total)}
    </AppText>
  );
}

function paddingStyle(p: ListPadding) {
  return { paddingLeft: p.left, paddingTop: p.top, paddingRight: p.right, paddingBottom: p.bottom };
}

const ItemGap = () => <View style={{ height: ITEM_GAP }} />;

/**
 * An endless list over a `PagedState`: the first-load loader or failure, the empty state, or
 * the rows with a footer, pull to refresh, and the next page asked for near the end.
 */
export function PagedListView<T>({
  state,
  loadMore,
  refresh,
  itemBuilder,
  emptyTitle,
  emptyMessage,
  emptyIcon,
  padding = DEFAULT_LIST_PADDING,
  header,
  keyOf,
  testID,
}: PagedListViewProps<T>) {
  // None until the list has been laid out.
  const [viewport, setViewport] = useState<number | null>(null);
  const retry = () => void loadMore();
  // Built from this render's state: the list may report the end while it commits, before any
  // effect of this component could update a copy.
  const onEndReached = () => {
    // A list laid out with no height is hidden behind the page pushed over it (the web hides
    // such pages): to it every row is near the end, and it would load page after page unseen.
    if (viewport === 0) return;
    // After a failure only a retry or a refresh asks again.
    if (state.hasMore && !state.loading && !state.hasError) void loadMore();
  };
  const onLayout = useCallback((e: LayoutChangeEvent) => {
    setViewport(e.nativeEvent.layout.height);
  }, []);

  if (!state.initialised && state.loading) {
    return (
      <View testID={testID} style={styles.whole}>
        <LoadingState />
      </View>
    );
  }
  if (!state.initialised && state.hasError) {
    return (
      <View testID={testID} style={styles.whole}>
        {ErrorState.from(state.error, retry)}
      </View>
    );
  }

  const hasHeader = header !== undefined && header !== null;

  if (state.isEmpty) {
    return (
      <WaveRefresh onRefresh={refresh}>
        <ScrollView
          focusable
          testID={testID}
          alwaysBounceVertical
          contentContainerStyle={[paddingStyle(padding), { flexGrow: 1 }]}
        >
          {hasHeader ? header : null}
          <View style={{ height: EMPTY_BOX_HEIGHT, justifyContent: 'center' }}>
            <EmptyState title={emptyTitle} body={emptyMessage} icon={emptyIcon} />
          </View>
        </ScrollView>
      </WaveRefresh>
    );
  }

  return (
    <WaveRefresh onRefresh={refresh}>
      <FlashList
        focusable
        testID={testID}
        data={state.items}
        renderItem={({ item, index }) => <>{itemBuilder(item, index)}</>}
        keyExtractor={keyOf ?? ((_, index) => String(index))}
        ItemSeparatorComponent={ItemGap}
        ListHeaderComponent={
          hasHeader ? <View style={{ marginBottom: ITEM_GAP }}>{header}</View> : null
        }
        ListFooterComponent={<Footer state={state} loadMore={retry} />}
        // The list checks this after every scroll and every layout, so a first page too short
        // to scroll still brings the next one.
        onEndReached={onEndReached}
        onEndReachedThreshold={
          viewport !== null && viewport > 0 ? LOAD_MORE_DISTANCE / viewport : 0.5
        }
        onLayout={onLayout}
        alwaysBounceVertical
        contentContainerStyle={paddingStyle(padding)}
        extraData={state}
      />
    </WaveRefresh>
  );
}

const styles = StyleSheet.create({
  whole: { flex: 1, justifyContent: 'center' },
});
