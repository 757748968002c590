/*
 * Shows one variant's stock across the stores in a sheet and, on request, moves on to its movement
 * history. The tapped row fills the header and prices at once; the store cards come from a text
 * search on its SKU, read page by page and narrowed to the same variant. The paged state is
 * reduced to one of four phases, which decides both what is drawn and whether an effect asks for
 * another page.
 */
import { router } from 'expo-router';
import { useAtomValue } from 'jotai';
import { useEffect } from 'react';
import { StyleSheet, View } from 'react-native';

import { Icons } from '../../core/theme/icons';
import { statusColor } from '../../core/theme/theme';
import { inr, qty } from '../../core/utils/formatters';
import type { StockRow } from '../../models/stock_row';
import { inventoryRepositoryProvider } from '../../providers/core_providers';
import { stockListProvider, type StockListKey } from '../../providers/inventory_providers';
import type { PagedState } from '../../providers/paged_state';
import { usePagedList } from '../../providers/paged_notifier';
import { useTokens } from '../../shared/theme_context';
import { showAppSheet } from '../../shared/widgets/app_sheet';
import { AppText } from '../../shared/widgets/app_text';
import { Button } from '../../shared/widgets/button';
import { AppCard, KeyValueRow } from '../../shared/widgets/cards';
import { ErrorState } from '../../shared/widgets/error_state';
import { InventoryLoader } from '../../shared/widgets/inventory_loader';
import { ProductThumb } from '../../shared/widgets/product_thumb';

/**
 * How many pages of the SKU search the sheet reads at most. The search is a text match, so a
 * short SKU can match far more rows than the variant has stores; past this the sheet says so.
 */
export const SHEET_MAX_PAGES = 10;

/** The search behind the sheet: the row's SKU in every store, whatever the current scope. */
export function sheetSearchKey(row: StockRow): StockListKey {
  // Status "all" keeps stores where the variant has run out, and a null store lifts the store
  // filter.
  return { q: row.sku, status: 'all', store: null };
}

/** The rows of the tapped row's variant among those found, in list order; else the row itself. */
export function storeRowsOf(row: StockRow, found: readonly StockRow[]): readonly StockRow[] {
  // The search also returns SKUs that merely contain this one, so rows are matched by variant id
  // and not by SKU.
  const mine = found.filter((r) => r.variantId === row.variantId);
  // Until a match arrives, and also after a failure without one, the tapped row stands in, so the
  // list is never empty.
  return mine.length > 0 ? mine : [row];
}

/** Where the sheet's search stands: still reading pages, finished, stopped short, or failed. */
export function searchProgress(
  state: PagedState<StockRow>,
): 'searching' | 'complete' | 'capped' | 'failed' {
  // Tested first so that a failed search is not taken for one with pages left, which would make
  // the effect retry by itself. An error still set while a retry is loading counts as searching.
  if (state.hasError && !state.loading) return 'failed';
  if (!state.initialised || state.loading) return 'searching';
  // Tested before the page limit: a search that ends exactly on page 10 is complete, not capped.
  if (!state.hasMore) return 'complete';
  // An idle state with more to read still counts as searching, so the loader does not flicker
  // between pages. After page 3 the answer is "searching", after page 10 "capped".
  return state.page >= SHEET_MAX_PAGES ? 'capped' : 'searching';
}

type SheetChoice = 'movements';

/**
 * Opens the stock of `row`'s variant in every store. "Movements" closes the sheet, then opens
 * the variant's movement history. Completes when the sheet has closed.
 */
export async function showStockRowSheet(row: StockRow): Promise<void> {
  const choice = await showAppSheet<SheetChoice>(
    (close) => <StockRowSheet row={row} onMovements={() => close('movements')} />,
    { label: row.title },
  );
  // A sheet closed in another way brings no such choice, and nothing is opened.
  if (choice === 'movements') {
    router.push({
      pathname: '/inventory/movements',
      params: { variantId: row.variantId, title: row.title },
    });
  }
}

function StockRowSheet({ row, onMovements }: { row: StockRow; onMovements: () => void }) {
  const t = useTokens();
  const repo = useAtomValue(inventoryRepositoryProvider);
  // The first page has to come from this hook, since the effect below does nothing until the state
  // is initialised.
  const { notifier, state } = usePagedList(stockListProvider(repo, sheetSearchKey(row)));
  const progress = searchProgress(state);

  // Every page of the search, not just the first: the variant's other stores can lie further on.
  const wantsMore = progress === 'searching' && state.initialised && !state.loading;
  // Each finished page yields a new state and runs this again: with 60 matches at 25 a page it
  // loads pages 2 and 3, then stops as nothing is left. Having state among the dependencies
  // matters when wantsMore is true in two renders running, as the flag alone would not rerun the
  // effect.
  useEffect(() => {
    if (wantsMore) void notifier.loadMore();
  }, [wantsMore, notifier, state]);

  // Recomputed from all pages read so far, so cards appear as pages arrive. Their keys add the
  // index to the store name, since two rows could name the same store.
  const rows = storeRowsOf(row, state.items);
  // A null barcode is dropped before joining, so no separator is left hanging after the SKU.
  const head = [`SKU ${row.sku}`, row.barcode].filter((s) => s !== null).join(' · ');

  return (
    <View testID="stock-row-sheet" style={styles.sheet}>
      <View style={styles.head}>
        <ProductThumb
          imageUrl={row.imageUrl}
          logoUrl={row.brandLogoUrl}
          size={72}
          name={row.productName}
        />
        <View style={styles.headText}>
          <AppText variant="titleLarge" numberOfLines={2}>
            {row.title}
          </AppText>
          <AppText variant="bodySmall" color={t.textMuted} numberOfLines={2}>
            {head}
          </AppText>
          {row.brandName === null ? null : (
            <AppText variant="bodySmall" color={t.textMuted} numberOfLines={1}>
              {row.brandName}
            </AppText>
          )}
        </View>
      </View>
      <View style={styles.prices}>
        <View style={styles.price}>
          <KeyValueRow label="Selling price" value={inr(row.sellingPrice)} />
        </View>
        <View style={styles.price}>
          <KeyValueRow label="Avg cost" value={inr(row.avgCost)} />
        </View>
      </View>
      <AppText variant="titleMedium" accessibilityRole="header" style={styles.section}>
        Stock per store
      </AppText>
      {progress === 'searching' ? <InventoryLoader variant="strip" /> : null}
      <View style={styles.stores}>
        {rows.map((r, i) => (
          <StoreStockCard key={`${r.storeName}:${i}`} row={r} />
        ))}
      </View>
      {progress === 'failed'
        ? ErrorState.from(state.error, () => void notifier.loadMore(), { compact: true })
        : null}
      {progress === 'capped' ? (
        <AppText variant="bodySmall" color={t.textFaint} style={styles.note}>
          {`Only the first ${state.items.length} matches of this SKU were searched; other stores may hold it too.`}
        </AppText>
      ) : null}
      {row.variantId === '' ? null : (
        <Button
          variant="tonal"
          icon={Icons.movements}
          label="Movements"
          onPress={onMovements}
          style={styles.movements}
        />
      )}
    </View>
  );
}

/**
 * The status colours the sellable figure, with the held quantity beneath it. The two differ by
 * what is reserved: 1 held and 3 reserved reads "-2 avail" over "1 on hand".
 */
function StoreStockCard({ row }: { row: StockRow }) {
  const t = useTokens();
  return (
    <AppCard padding={12} testID="store-stock">
      <View style={styles.storeRow}>
        <View style={styles.headText}>
          <AppText weight={600} numberOfLines={1}>
            {row.storeName}
          </AppText>
          <AppText variant="bodySmall" color={t.textMuted}>
            {`Reserved ${qty(row.reserved)} · Damaged ${qty(row.damaged)} · Reorder ${qty(row.reorderLevel)}`}
          </AppText>
        </View>
        <View style={styles.storeFigures}>
          <AppText weight={700} color={statusColor(t, row.status)}>
            {`${qty(row.available)} avail`}
          </AppText>
          <AppText variant="bodySmall" color={t.textFaint}>
            {`${qty(row.quantity)} on hand`}
          </AppText>
        </View>
      </View>
    </AppCard>
  );
}

/**
 * headText serves both the header and the store cards; it takes the width its neighbours leave, so
 * a long name is cut by numberOfLines and does not push the figures out.
 */
const styles = StyleSheet.create({
  sheet: { paddingHorizontal: 20, paddingBottom: 16 },
  head: { flexDirection: 'row', alignItems: 'center', gap: 14 },
  headText: { flex: 1, minWidth: 0, gap: 2 },
  prices: { flexDirection: 'row', gap: 16, marginTop: 16 },
  price: { flex: 1, minWidth: 0 },
  section: { marginTop: 16, marginBottom: 8 },
  stores: { gap: 8 },
  storeRow: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  storeFigures: { alignItems: 'flex-end' },
  note: { marginTop: 8 },
  movements: { marginTop: 16 },
});
