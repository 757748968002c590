/*
 * Shows the stock alerts of the selected store scope under a header for each group, and opens a
 * sheet for a tapped row. The query supplies flat rows, AsyncBody chooses between loading, failure
 * and data, and alertItems turns the rows into one sequence of headers and rows that a single
 * recycled list can draw. Pulling down and retrying after a failure both ask the server again, by
 * different ways. An empty answer has its own view, which can be pulled too.
 */
import { FlashList } from '@shopify/flash-list';
import { useQuery, useQueryClient } from '@tanstack/react-query';
import { useAtomValue } from 'jotai';
import { ScrollView, StyleSheet, View } from 'react-native';

import { Icons } from '../../core/theme/icons';
import type { StockRow } from '../../models/stock_row';
import { inventoryRepositoryProvider } from '../../providers/core_providers';
import { inventoryKeys, stockAlertsProvider } from '../../providers/inventory_providers';
import { storeQueryProvider } from '../../providers/store_scope';
import { useTokens } from '../../shared/theme_context';
import { AppBar } from '../../shared/widgets/app_bar';
import { AsyncBody, asyncValueOf } from '../../shared/widgets/async_body';
import { SectionHeader } from '../../shared/widgets/cards';
import { EmptyState } from '../../shared/widgets/empty_state';
import { StoreSwitcher } from '../../shared/widgets/store_switcher';
import { WaveRefresh } from '../../shared/widgets/wave_refresh';
import { showStockRowSheet } from './stock_row_sheet';
import { StockRowTile } from './stock_row_tile';

/**
 * Headers and rows share one list, and kind tells them apart: the list's item type, its keys and
 * its drawing all branch on it.
 */
export type AlertItem =
  | { readonly kind: 'header'; readonly title: string }
  | { readonly kind: 'row'; readonly row: StockRow };

/**
 * The alerts as one list: the rows with the status "OUT" under their header, then those with
 * "LOW", then any other status the server reports, each group in the server's order. A row of
 * another status is no low stock, and is not headed as such. A group without rows has no
 * header.
 */
export function alertItems(rows: readonly StockRow[]): AlertItem[] {
  // Filtering keeps the server's order within a group. The third filter is the exact complement of
  // the first two, so each row lands in one group and none is lost; a status new to the app goes
  // to "Other alerts".
  const out = rows.filter((r) => r.status === 'OUT');
  const low = rows.filter((r) => r.status === 'LOW');
  const other = rows.filter((r) => r.status !== 'OUT' && r.status !== 'LOW');
  // The header carries the group's size: two OUT rows give "Out of stock (2)" followed by those
  // rows, three items in all. An empty group returns an empty array, which the spread below turns
  // into nothing.
  const group = (title: string, members: readonly StockRow[]): AlertItem[] =>
    members.length === 0
      ? []
      : [
          { kind: 'header', title: `${title} (${members.length})` },
          ...members.map((row): AlertItem => ({ kind: 'row', row })),
        ];
  return [
    ...group('Out of stock', out),
    ...group('Low stock', low),
    ...group('Other alerts', other),
  ];
}

/** What the server reports as low or out of stock in the store scope, out of stock first. */
export function AlertsScreen() {
  const t = useTokens();
  const repo = useAtomValue(inventoryRepositoryProvider);
  const store = useAtomValue(storeQueryProvider);
  const queryClient = useQueryClient();
  // The store is part of the query, so switching it in the app bar asks for that store's alerts
  // without further code here.
  const query = useQuery(stockAlertsProvider(repo, store));
  // The refetch result is dropped to fit the Promise<void> that the pull expects. By default
  // refetch resolves even when the request fails, so the pull ends either way.
  const refresh = async () => {
    await query.refetch();
  };
  // Invalidating marks this query as stale and fetches it again while the screen is using it. With
  // exact, other queries whose keys merely begin with this one are left alone.
  const retry = () =>
    void queryClient.invalidateQueries({
      queryKey: inventoryKeys.alerts(repo, store),
      exact: true,
    });

  return (
    <View style={[styles.page, { backgroundColor: t.background }]}>
      <AppBar title="Stock alerts" actions={<StoreSwitcher allowAll />} />
      <View style={styles.body}>
        <AsyncBody
          value={asyncValueOf(query)}
          onRetry={retry}
          data={(rows) => <AlertList rows={rows} refresh={refresh} />}
        />
      </View>
    </View>
  );
}

/**
 * Defined outside the list component so that its identity is the same on each render; an inline
 * function would be a new component type each time and remount the gaps.
 */
const ItemGap = () => <View style={{ height: 8 }} />;

function AlertList({ rows, refresh }: { rows: readonly StockRow[]; refresh: () => Promise<void> }) {
  // Without rows the message still sits in a scroll view, so a pull can ask again. Bouncing is
  // forced because the content may be shorter than the screen.
  if (rows.length === 0) {
    return (
      <WaveRefresh onRefresh={refresh}>
        <ScrollView testID="alerts-list" alwaysBounceVertical>
          <View style={styles.empty}>
            <EmptyState
              title="All stocked up"
              body="No items are low or out of stock."
              icon={Icons.success}
            />
          </View>
        </ScrollView>
      </WaveRefresh>
    );
  }
  const items = alertItems(rows);
  // The item type lets FlashList reuse headers for headers and tiles for tiles. A header's title
  // is unique among the groups, so it serves as a key; a row adds its index, since the same
  // variant may be listed more than once.
  return (
    <WaveRefresh onRefresh={refresh}>
      <FlashList
        testID="alerts-list"
        data={items}
        getItemType={(item) => item.kind}
        keyExtractor={(item, i) =>
          item.kind === 'header' ? `header:${item.title}` : `${item.row.variantId}:${i}`
        }
        renderItem={({ item }) =>
          item.kind === 'header' ? (
            // The gap between items makes up the rest of the space under the title.
            <SectionHeader
              title={item.title}
              padding={{ left: 16, top: 20, right: 16, bottom: 2 }}
            />
          ) : (
            <View style={styles.tile}>
              <StockRowTile row={item.row} onTap={() => void showStockRowSheet(item.row)} />
            </View>
          )
        }
        ItemSeparatorComponent={ItemGap}
        alwaysBounceVertical
        contentContainerStyle={styles.list}
      />
    </WaveRefresh>
  );
}

/**
 * The empty view has a fixed height because scroll content is only as tall as its children, which
 * would leave no room to centre the message in.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  body: { flex: 1 },
  empty: { height: 400, justifyContent: 'center' },
  list: { paddingBottom: 96 },
  tile: { paddingHorizontal: 16 },
});
