/*
 * Draws the inventory tab: a searchable, paged stock list split by status, with summary figures
 * above it on the All tab. The screen body holds the tab, the search text and a counter for
 * restarting the field, and builds from them and the store scope the key that decides which list
 * is loaded. The list and the summary are separate requests, so either can fail or be retried
 * without the other. Summary queries are refreshed by invalidating their key, while the list goes
 * through its own notifier.
 */
import { useQuery, useQueryClient } from '@tanstack/react-query';
import { useRouter } from 'expo-router';
import { useAtomValue } from 'jotai';
import { useState } from 'react';
import { Platform, Pressable, StyleSheet, View } from 'react-native';

import { isApiException } from '../../core/api_client';
import { Icons } from '../../core/theme/icons';
import { roundHalfAway } from '../../core/utils/round';
import { inrCompact, qty } from '../../core/utils/formatters';
import type { InventorySummary, StockStatusFilter } from '../../models/stock_row';
import { inventoryRepositoryProvider } from '../../providers/core_providers';
import {
  inventoryKeys,
  inventorySummaryProvider,
  stockListProvider,
  type StockListKey,
} from '../../providers/inventory_providers';
import { storeQueryProvider } from '../../providers/store_scope';
import { PagedListView } from '../../shared/paged/paged_list_view';
import { usePagedList } from '../../providers/paged_notifier';
import { useTheme, useTokens } from '../../shared/theme_context';
import { AppBar } from '../../shared/widgets/app_bar';
import { AppText } from '../../shared/widgets/app_text';
import { AsyncBody, asyncValueOf } from '../../shared/widgets/async_body';
import { IconButton } from '../../shared/widgets/button';
import { AppCard, KpiCard, TileGrid } from '../../shared/widgets/cards';
import { GENERIC_FAILURE_MESSAGE } from '../../shared/widgets/error_state';
import { Icon } from '../../shared/widgets/icon';
import { LoadingState } from '../../shared/widgets/loading_state';
import { SearchField } from '../../shared/widgets/search_field';
import { StoreSwitcher } from '../../shared/widgets/store_switcher';
import { showScannerSheet } from '../pos/scanner_sheet';
import { PermissionGate } from '../shell/permission_gate';
import { showStockRowSheet } from './stock_row_sheet';
import { StockRowTile } from './stock_row_tile';
import { useIsMounted } from '../../shared/hooks/use_mounted';

/**
 * `label` is both the visible text and the accessibility name; `status` goes into the list key and
 * identifies the tab to React, so it must be unique among the tabs.
 */
interface StockTab {
  readonly label: string;
  readonly status: StockStatusFilter;
}

/**
 * The selected tab is stored as an index into this array, so the first entry is the one the screen
 * opens on.
 */
const TABS: readonly StockTab[] = [
  { label: 'All', status: 'all' },
  { label: 'Low', status: 'low' },
  { label: 'Out', status: 'out' },
];

/** "No stock rows" on the All tab; "Nothing low of stock" and "Nothing out of stock" on the others. */
export function emptyTitleOf(status: StockStatusFilter): string {
  // The status word goes straight into the sentence, so 'low' gives "Nothing low of stock". A
  // further status would have to read well there too.
  return status === 'all' ? 'No stock rows' : `Nothing ${status} of stock`;
}

/** The SKUs card's caption: the days of cover to the nearest whole day, when known. */
export function daysOfCoverCaption(summary: InventorySummary): string | undefined {
  const days = summary.daysOfCover;
  // Compares with null and not for truthiness, so 0 still reads "0 days of cover"; 12.5 becomes
  // "13 days of cover".
  return days === null ? undefined : `${roundHalfAway(days)} days of cover`;
}

/** The out-of-stock card's caption: the damaged units, when known. */
export function damagedCaption(summary: InventorySummary): string | undefined {
  const units = summary.damagedUnits;
  return units === null ? undefined : `${qty(units)} damaged`;
}

/** The Inventory tab: every variant's stock in the store scope, by status, with a search. */
export function InventoryScreen() {
  // The gate wraps the body instead of being checked inside it: the hooks that load data run only
  // once the body mounts, so a user without the permission causes no inventory request.
  return (
    <PermissionGate title="Inventory" anyOf={['inventory.view']}>
      <InventoryScreenBody />
    </PermissionGate>
  );
}

/**
 * Owns the state that must outlive a tab change. The list below is keyed by status and remounts on
 * each switch, but the search text lives here and carries over to the next tab. Typed text flows
 * up through `onChanged`; text flows down into the field only when `generation` gives it a new
 * key, and before the first scan the field starts empty.
 */
function InventoryScreenBody() {
  const t = useTokens();
  const router = useRouter();
  const store = useAtomValue(storeQueryProvider);
  const [tab, setTab] = useState(0);
  const [search, setSearch] = useState('');
  // A scanned code starts the field afresh with the code as its text.
  const [generation, setGeneration] = useState(0);
  // The scanner sheet can stay open for any length of time, so the screen may be gone by the time
  // it answers.
  const isMounted = useIsMounted();

  const scan = async () => {
    const code = await showScannerSheet();
    // No code, a blank code or a screen that has since been left all end here, leaving the present
    // search as it was.
    if (code === null || code.trim() === '' || !isMounted()) return;
    // The text is set before the counter so that the field remounted by the new key starts with
    // the new code. For a scan of " 8901234000281 " the search becomes "8901234000281" and the
    // generation goes from 0 to 1.
    setSearch(code.trim());
    // The updater form counts from the latest value, since this closure dates from the render in
    // which the scan began.
    setGeneration((g) => g + 1);
  };

  const current = TABS[tab];
  // Rebuilt on every render, so a change of text, tab or store leads to a different list. An empty
  // search becomes null, which leaves `q` out of the request instead of filtering by an empty
  // string.
  const key: StockListKey = {
    q: search === '' ? null : search,
    status: current.status,
    store,
  };

  return (
    <View style={[styles.page, { backgroundColor: t.background }]}>
      <AppBar
        title="Inventory"
        actions={
          <>
            <StoreSwitcher allowAll />
            <IconButton
              codePoint={Icons.stockAlerts}
              tooltip="Stock alerts"
              onPress={() => router.push('/inventory/alerts')}
            />
            <IconButton
              codePoint={Icons.movements}
              tooltip="Movements"
              onPress={() => router.push('/inventory/movements')}
            />
          </>
        }
      />
      <TabStrip tabs={TABS} selected={tab} onSelected={setTab} />
      <View style={styles.search}>
        <SearchField
          key={generation}
          hint="Product, SKU or barcode"
          initialText={generation > 0 ? search : ''}
          onChanged={setSearch}
          testID="inventory-search"
          trailing={
            <IconButton
              codePoint={Icons.scan}
              tooltip="Scan barcode"
              onPress={() => void scan()}
              size={20}
            />
          }
        />
      </View>
      <View style={styles.list}>
        {/* Only the tab on screen holds its list: one that is left is dropped, and fetched
            afresh from its first page when it is shown again. */}
        <StockList key={current.status} listKey={key} isAll={current.status === 'all'} />
      </View>
    </View>
  );
}

/**
 * Keeps no selection of its own: it reports the pressed index and waits for the parent to pass it
 * back as `selected`. Each tab draws its indicator bar, transparent when not selected, so the
 * strip keeps its height as the selection moves.
 */
function TabStrip({
  tabs,
  selected,
  onSelected,
}: {
  tabs: readonly StockTab[];
  selected: number;
  onSelected: (index: number) => void;
}) {
  const theme = useTheme();
  const t = theme.tokens;
  return (
    <View
      accessibilityRole="tablist"
      style={[
        styles.tabs,
        { backgroundColor: theme.components.appBar.backgroundColor, borderBottomColor: t.border },
      ]}
    >
      {tabs.map((item, i) => {
        // Drives the colours as well as the selected state given to assistive technology, so the
        // two cannot disagree.
        const on = i === selected;
        return (
          <Pressable
            key={item.status}
            accessibilityRole="tab"
            accessibilityLabel={item.label}
            accessibilityState={{ selected: on }}
            aria-selected={on}
            onPress={() => onSelected(i)}
            style={({ pressed }) => [
              styles.tab,
              { opacity: pressed && Platform.OS !== 'android' ? 0.7 : 1 },
            ]}
          >
            <AppText variant="titleSmall" weight={600} color={on ? t.primary : t.textMuted}>
              {item.label}
            </AppText>
            <View style={[styles.indicator, { backgroundColor: on ? t.primary : 'transparent' }]} />
          </Pressable>
        );
      })}
    </View>
  );
}

/**
 * The list of one tab. A new search or store changes `listKey` without remounting this component,
 * and `usePagedList` is then handed the provider for the new key. The summary is passed as the
 * list's header, so it also shows above an empty list. Row keys end in the row's index, which
 * keeps them distinct even when variant and store name repeat.
 */
function StockList({ listKey, isAll }: { listKey: StockListKey; isAll: boolean }) {
  const repo = useAtomValue(inventoryRepositoryProvider);
  const queryClient = useQueryClient();
  const { notifier, state } = usePagedList(stockListProvider(repo, listKey));
  const refresh = async () => {
    // Not awaited, so a slow or failing summary does not hold up the list's refresh. On the Low
    // and Out tabs no summary is mounted; react-query then only marks the cached one stale.
    // `exact` keeps it from matching longer keys that begin with this one.
    void queryClient.invalidateQueries({
      queryKey: inventoryKeys.summary(repo, listKey.store),
      exact: true,
    });
    // The promise handed to the list view settles with the list's own reload.
    await notifier.refresh();
  };
  return (
    <PagedListView
      testID="stock-list"
      state={state}
      loadMore={() => notifier.loadMore()}
      refresh={refresh}
      itemBuilder={(row) => <StockRowTile row={row} onTap={() => void showStockRowSheet(row)} />}
      keyOf={(row, i) => `${row.variantId}:${row.storeName}:${i}`}
      emptyTitle={emptyTitleOf(listKey.status)}
      emptyIcon={Icons.inventory}
      header={isAll ? <SummaryHeader store={listKey.store} /> : undefined}
    />
  );
}

/**
 * Mounted only as the All tab's header, and since the query starts here, the other tabs never ask
 * for the summary. Its loading and failure are drawn inside the header, leaving the rows below
 * usable.
 */
function SummaryHeader({ store }: { store: string | null }) {
  const repo = useAtomValue(inventoryRepositoryProvider);
  const queryClient = useQueryClient();
  const query = useQuery(inventorySummaryProvider(repo, store));
  // Invalidating is enough to fetch again because this component is observing the query. The
  // result, good or bad, comes back through `query`, so the promise is dropped.
  const retry = () =>
    void queryClient.invalidateQueries({
      queryKey: inventoryKeys.summary(repo, store),
      exact: true,
    });
  return (
    <View testID="inventory-summary">
      <AsyncBody
        value={asyncValueOf(query)}
        onRetry={retry}
        loading={() => (
          <View style={styles.summaryBand}>
            <LoadingState compact />
          </View>
        )}
        failure={(error) => <SummaryFailure error={error} onRetry={retry} />}
        data={(summary) => <SummaryFigures summary={summary} />}
      />
    </View>
  );
}

/**
 * A compact card instead of a full error page, as the list beneath may have loaded well. An API
 * exception's own message is shown; anything else gets the generic text, so raw error details do
 * not reach the user.
 */
function SummaryFailure({ error, onRetry }: { error: unknown; onRetry: () => void }) {
  const t = useTokens();
  return (
    <AppCard padding={{ left: 14, top: 10, right: 6, bottom: 10 }}>
      <View style={styles.failure}>
        <Icon codePoint={Icons.summaryFailed} size={22} color={t.danger} />
        <View style={styles.failureText}>
          <AppText weight={600}>Summary unavailable</AppText>
          <AppText variant="bodySmall" color={t.textMuted} numberOfLines={2}>
            {isApiException(error) ? error.message : GENERIC_FAILURE_MESSAGE}
          </AppText>
        </View>
        <IconButton codePoint={Icons.retry} tooltip="Try again" onPress={onRetry} />
      </View>
    </AppCard>
  );
}

/**
 * Four cards in two columns. The two captions may be undefined when the server gives no figure,
 * and the card then stands without one.
 */
function SummaryFigures({ summary }: { summary: InventorySummary }) {
  return (
    <TileGrid columns={2} spacing={10}>
      <KpiCard
        label="Stock value"
        value={inrCompact(summary.stockValue)}
        tone="primary"
        icon={Icons.stockValue}
      />
      <KpiCard
        label="SKUs"
        value={qty(summary.skuCount)}
        caption={daysOfCoverCaption(summary)}
        tone="info"
        icon={Icons.skus}
      />
      <KpiCard
        label="Low stock"
        value={qty(summary.lowStockCount)}
        tone="warning"
        icon={Icons.packages}
      />
      <KpiCard
        label="Out of stock"
        value={qty(summary.outOfStockCount)}
        caption={damagedCaption(summary)}
        tone="danger"
        icon={Icons.outOfStock}
      />
    </TileGrid>
  );
}

/**
 * `list` takes the height left under the bar, tabs and search. `tab` shares the width equally and
 * centres its label, so `indicator` needs its own stretch to span the tab. `minWidth: 0` lets the
 * failure text shrink beside the icons instead of pushing the retry button out.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  tabs: { flexDirection: 'row', borderBottomWidth: StyleSheet.hairlineWidth },
  tab: { flex: 1, alignItems: 'center', paddingTop: 10 },
  indicator: { alignSelf: 'stretch', height: 2, marginTop: 8, marginHorizontal: 16 },
  search: { paddingHorizontal: 16, paddingTop: 10, paddingBottom: 2 },
  list: { flex: 1 },
  summaryBand: { height: 72, justifyContent: 'center' },
  failure: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  failureText: { flex: 1, minWidth: 0, gap: 2 },
});
