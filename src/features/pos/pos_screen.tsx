import { useQuery, useQueryClient } from '@tanstack/react-query';
import { useIsFocused } from 'expo-router';
import { useAtomValue, useStore } from 'jotai';
import { selectAtom } from 'jotai/utils';
import { useCallback, useEffect, useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, View, type LayoutChangeEvent } from 'react-native';

import { isApiException } from '../../core/api_client';
import { Icons } from '../../core/theme/icons';
import { inr } from '../../core/utils/formatters';
import { compareMoney } from '../../core/utils/money';
import type { PosCategoryRow, PosProductRow } from '../../models/pos';
import type { Store } from '../../models/user';
import { authStateProvider } from '../../providers/auth_provider';
import { cartProvider, cartStateProvider } from '../../providers/cart_provider';
import { posRepositoryProvider } from '../../providers/core_providers';
import { posCatalogueProvider } from '../../providers/pos_providers';
import { settingsProvider } from '../../providers/settings';
import { accessibleStoresProvider, writeStoreProvider } from '../../providers/store_scope';
import { useIsMounted } from '../../shared/hooks/use_mounted';
import { useTheme } from '../../shared/theme_context';
import { AppBar } from '../../shared/widgets/app_bar';
import { AppText } from '../../shared/widgets/app_text';
import { asyncValueOf, AsyncBody } from '../../shared/widgets/async_body';
import { IconButton } from '../../shared/widgets/button';
import { AppCard } from '../../shared/widgets/cards';
import { ChipRow } from '../../shared/widgets/chip_row';
import { EmptyState } from '../../shared/widgets/empty_state';
import { GENERIC_FAILURE_MESSAGE } from '../../shared/widgets/error_state';
import { Icon } from '../../shared/widgets/icon';
import { InventoryLoader } from '../../shared/widgets/inventory_loader';
import { SearchField } from '../../shared/widgets/search_field';
import { hideSnack, showSnack, useLiftSnacks } from '../../shared/widgets/snack_bar';
import { StoreDot, StoreSwitcher, storeSubtitle } from '../../shared/widgets/store_switcher';
import { WaveRefresh } from '../../shared/widgets/wave_refresh';
import { PermissionGate } from '../shell/permission_gate';
import { openCart } from './cart_screen';
import { CatalogueGrid, CatalogueList } from './catalogue_views';
import { barcodeLookupCandidates, showScannerSheet } from './scanner_sheet';
import { showShiftSheet } from './shift_sheet';
import { isOutOfStock, onlyInStock, raisedQuantity } from './stock_limits';
import { CART_LOCKED_MESSAGE } from './unsettled_sale';

/** How long "Added …" stays: long enough to reach its "Cart" action, short enough for a queue. */
export const ADDED_SNACK_MS = 900;
const EMPTY_BOX_HEIGHT = 360;
const CART_BAR_ABOVE = 8;
const CART_BAR_BELOW = 12;

const cartStoreIdAtom = selectAtom(cartStateProvider, (s) => s.storeId);

type PosScreenProps = {
  scanOnOpen: boolean;
  /** Called as the scanner opens for `scanOnOpen`: the caller clears its request for a scan. */
  onScanOpened?: () => void;
};

/**
 * The first page of the Sell tab: the write store's catalogue, the scanner and the cart bar.
 * With `scanOnOpen` the scanner opens once, as soon as there is a catalogue to sell from; once
 * the request is cleared, the next `scanOnOpen` opens it again (the Sell tab keeps its page, so
 * a later "Scan" arrives at this same screen).
 */
export function PosScreen({ scanOnOpen, onScanOpened }: PosScreenProps) {
  return (
    <PermissionGate title="POS" anyOf={['sales.create']}>
      <PosScreenBody scanOnOpen={scanOnOpen} onScanOpened={onScanOpened} />
    </PermissionGate>
  );
}

/**
 * Keeps the cart on the store that sales are recorded in. A change of the write store while
 * the screen is shown rebinds it (and so empties it); a cart of another store is rebound as
 * soon as the screen shows a write store. Not while signed out: signing out takes the user's
 * stores away for a moment, and that must not empty the cart.
 */
function useCartBinding(writeStoreId: string | null): void {
  const cart = useAtomValue(cartProvider);
  const cartStoreId = useAtomValue(cartStoreIdAtom);
  const signedIn = useAtomValue(authStateProvider).status === 'authenticated';
  const previous = useRef(writeStoreId);

  useEffect(() => {
    if (!signedIn || previous.current === writeStoreId) return;
    previous.current = writeStoreId;
    cart.setStore(writeStoreId);
  }, [cart, signedIn, writeStoreId]);

  useEffect(() => {
    if (signedIn && writeStoreId !== null && cartStoreId !== writeStoreId) {
      cart.setStore(writeStoreId);
    }
  }, [cart, signedIn, writeStoreId, cartStoreId]);
}

function PosScreenBody({ scanOnOpen, onScanOpened }: PosScreenProps) {
  const container = useStore();
  const writeStore = useAtomValue(writeStoreProvider);
  const isMounted = useIsMounted();
  useCartBinding(writeStore?.id ?? null);

  const [query, setQuery] = useState('');
  const [categoryId, setCategoryId] = useState<string | null>(null);
  const [grid, setGrid] = useState(true);
  // A ref, not state: the scan on open must run once per request, also when effects run twice.
  const scanned = useRef(false);

  const add = useCallback(
    (row: PosProductRow) => {
      if (isOutOfStock(row)) {
        showSnack(`${row.label} is out of stock`, { error: true });
        return;
      }
      const cart = container.get(cartProvider);
      if (cart.unsettled !== null) {
        // Nothing is added to a cart whose sale may already be recorded.
        showSnack(CART_LOCKED_MESSAGE, {
          error: true,
          action: { label: 'Cart', onPress: () => void openCart() },
        });
        return;
      }
      const held = cart.state.lines.find((l) => l.variantId === row.variantId)?.quantity ?? 0;
      const next = raisedQuantity(held, row);
      if (compareMoney(next, held) <= 0) {
        showSnack(onlyInStock(row), { error: true });
        return;
      }
      // A tap adds a unit, or what is left of the stock when that is less.
      if (held === 0) cart.add(row);
      if (compareMoney(next, held === 0 ? 1 : held) !== 0) cart.setQuantity(row.variantId, next);
      hideSnack();
      showSnack(`Added ${row.label}`, {
        action: { label: 'Cart', onPress: () => void openCart() },
        durationMs: ADDED_SNACK_MS,
      });
    },
    [container],
  );

  const scan = useCallback(
    async (storeId: string) => {
      const code = await showScannerSheet();
      if (code === null || code === '' || !isMounted()) return;
      const repo = container.get(posRepositoryProvider);
      let found: PosProductRow | null = null;
      try {
        // A code is tried as read, then in its other form; the first product found wins.
        for (const candidate of barcodeLookupCandidates(code)) {
          found = await repo.scan(candidate, storeId);
          if (found !== null) break;
        }
      } catch (e) {
        if (isMounted()) {
          showSnack(isApiException(e) ? e.message : GENERIC_FAILURE_MESSAGE, { error: true });
        }
        return;
      }
      if (!isMounted()) return;
      if (found === null) showSnack(`No item with code "${code}"`, { error: true });
      else add(found);
    },
    [add, container, isMounted],
  );

  useEffect(() => {
    if (!scanOnOpen) {
      scanned.current = false;
      return;
    }
    if (scanned.current || writeStore === null) return;
    // After the frame, so the sheet opens over the catalogue rather than during its first
    // build; marked done only then, so an effect cancelled before it still gets its scan.
    const frame = requestAnimationFrame(() => {
      scanned.current = true;
      onScanOpened?.();
      void scan(writeStore.id);
    });
    return () => cancelAnimationFrame(frame);
  }, [scanOnOpen, writeStore, scan, onScanOpened]);

  if (writeStore === null) return <PickStore />;
  return (
    <Catalogue
      store={writeStore}
      query={query}
      onQuery={setQuery}
      categoryId={categoryId}
      onCategory={setCategoryId}
      grid={grid}
      onToggleGrid={() => setGrid((g) => !g)}
      onAdd={add}
      onScan={() => void scan(writeStore.id)}
    />
  );
}

interface CatalogueProps {
  store: Store;
  query: string;
  onQuery: (q: string) => void;
  categoryId: string | null;
  onCategory: (id: string | null) => void;
  grid: boolean;
  onToggleGrid: () => void;
  onAdd: (row: PosProductRow) => void;
  onScan: () => void;
}

function Catalogue({
  store,
  query,
  onQuery,
  categoryId,
  onCategory,
  grid,
  onToggleGrid,
  onAdd,
  onScan,
}: CatalogueProps) {
  const t = useTheme().tokens;
  const repo = useAtomValue(posRepositoryProvider);
  const queryClient = useQueryClient();
  const [width, setWidth] = useState(0);
  const options = posCatalogueProvider(repo, {
    categoryId,
    q: query === '' ? null : query,
    store: store.id,
  });
  const catalogue = useQuery(options);
  // The store's whole catalogue stays while the till is open on that store: clearing a search
  // shows it again at once instead of downloading it again. This watcher asks for nothing.
  useQuery({
    ...posCatalogueProvider(repo, { categoryId: null, q: null, store: store.id }),
    enabled: false,
  });
  const { queryKey } = options;
  // Another catalogue (a search, a category, the whole one again) is laid out afresh from its
  // top: the list, kept, would go on showing the cells of the one before.
  const listKey = `${query}|${categoryId ?? ''}`;
  const refresh = useCallback(async () => {
    await queryClient.refetchQueries({ queryKey, exact: true });
  }, [queryClient, queryKey]);
  const retry = () => void queryClient.invalidateQueries({ queryKey, exact: true });
  // The request for a new search leaves before the screen swaps the old rows for the loader,
  // so the answer is not kept waiting behind that work.
  const search = (q: string) => {
    const next = { categoryId, q: q === '' ? null : q, store: store.id };
    void queryClient.prefetchQuery(posCatalogueProvider(repo, next));
    onQuery(q);
  };

  // Only the data of this very key: a new search, category or store hides the chips until
  // its answer arrives, and a failure hides them too.
  const categories = catalogue.status === 'success' ? catalogue.data.categories : [];
  const selectedCategory = categories.find((c) => c.id === categoryId) ?? null;

  return (
    <View style={[styles.page, { backgroundColor: t.background }]}>
      <AppBar
        title="POS"
        actions={
          <>
            <IconButton codePoint={Icons.scan} tooltip="Scan barcode" onPress={onScan} />
            <IconButton
              codePoint={Icons.history}
              tooltip="Shift & recent sales"
              onPress={() => void showShiftSheet(store.id)}
            />
            <IconButton
              codePoint={grid ? Icons.listView : Icons.gridView}
              tooltip={grid ? 'List view' : 'Grid view'}
              onPress={onToggleGrid}
            />
            <StoreSwitcher allowAll={false} />
          </>
        }
      />
      <View style={styles.search}>
        <SearchField hint="Search name, SKU or barcode" onChanged={search} />
      </View>
      {categories.length > 0 ? (
        <View style={styles.chips}>
          <ChipRow<PosCategoryRow>
            testID="category-chips"
            options={categories}
            selected={selectedCategory}
            onSelected={(c) => onCategory(c?.id ?? null)}
            labelOf={(c) => `${c.name} (${c.count})`}
          />
        </View>
      ) : null}
      <View
        testID="catalogue-area"
        style={styles.area}
        onLayout={(e: LayoutChangeEvent) => setWidth(e.nativeEvent.layout.width)}
      >
        <AsyncBody
          value={asyncValueOf(catalogue)}
          onRetry={retry}
          data={(data) => (
            <WaveRefresh onRefresh={refresh}>
              {data.products.length === 0 ? (
                <ScrollView alwaysBounceVertical contentContainerStyle={styles.emptyScroll}>
                  <View style={styles.emptyBox}>
                    <EmptyState title="No items match" icon={Icons.noItems} />
                  </View>
                </ScrollView>
              ) : grid && width === 0 ? (
                // The columns follow the width, known after the first layout.
                <View style={styles.grow} />
              ) : grid ? (
                <CatalogueGrid
                  key={listKey}
                  testID="catalogue"
                  rows={data.products}
                  onAdd={onAdd}
                  width={width}
                />
              ) : (
                <CatalogueList
                  key={listKey}
                  testID="catalogue"
                  rows={data.products}
                  onAdd={onAdd}
                />
              )}
            </WaveRefresh>
          )}
        />
      </View>
      <CartBar />
    </View>
  );
}

/** "1 line", "2 lines". */
export function linesText(n: number): string {
  return `${n} line${n === 1 ? '' : 's'}`;
}

function CartBar() {
  const theme = useTheme();
  const cart = useAtomValue(cartStateProvider);
  const focused = useIsFocused();
  const [height, setHeight] = useState(0);
  // "Added …" floats above the bar, so the bar stays in reach while it shows; not while the
  // cart page or another tab covers the screen.
  useLiftSnacks(focused && !cart.isEmpty ? height + CART_BAR_ABOVE + CART_BAR_BELOW : 0);
  if (cart.isEmpty) return null;
  const onPrimary = theme.colors.onPrimary;
  return (
    <Pressable
      testID="cart-bar"
      accessibilityRole="button"
      onPress={() => void openCart()}
      onLayout={(e: LayoutChangeEvent) => setHeight(e.nativeEvent.layout.height)}
      style={({ pressed }) => [
        styles.cartBar,
        { backgroundColor: theme.tokens.primary, opacity: pressed ? 0.9 : 1 },
      ]}
    >
      <View>
        <Icon codePoint={Icons.cart} size={22} color={onPrimary} label="Cart" />
        <View style={[styles.cartBadge, { backgroundColor: onPrimary }]}>
          <AppText testID="cart-bar-items" size={11} weight={700} color={theme.tokens.primary}>
            {String(cart.itemCount)}
          </AppText>
        </View>
      </View>
      <AppText testID="cart-bar-lines" weight={600} color={onPrimary} style={styles.cartLines}>
        {linesText(cart.lines.length)}
      </AppText>
      {cart.quoting ? (
        <InventoryLoader variant="compact" size={16} color={onPrimary} />
      ) : (
        <AppText testID="cart-bar-total" size={16} weight={700} color={onPrimary}>
          {inr(cart.grandTotal)}
        </AppText>
      )}
      <Icon codePoint={Icons.chevronRight} size={20} color={onPrimary} />
    </Pressable>
  );
}

function PickStore() {
  const theme = useTheme();
  const t = theme.tokens;
  const container = useStore();
  const stores = useAtomValue(accessibleStoresProvider);
  return (
    <View style={[styles.page, { backgroundColor: t.background }]}>
      <AppBar title="POS" />
      <ScrollView contentContainerStyle={styles.pick}>
        <Icon codePoint={Icons.buildingStore} size={56} color={t.primary} />
        <AppText variant="titleLarge" role="heading" style={styles.centred}>
          Pick a store to sell from
        </AppText>
        <AppText color={t.textMuted} style={styles.centred}>
          Sales are recorded against one store. Choose which till this is.
        </AppText>
        {stores.length === 0 ? (
          <AppText color={t.textMuted} style={styles.centred}>
            No stores are assigned to your account.
          </AppText>
        ) : (
          <View style={styles.storeCards}>
            {stores.map((s) => (
              <AppCard
                key={s.id}
                onTap={() => void container.get(settingsProvider).setSelectedStore(s.id)}
              >
                <View style={styles.storeRow}>
                  <StoreDot store={s} size={12} />
                  <View style={styles.grow}>
                    <AppText weight={600}>{s.name}</AppText>
                    <AppText variant="bodySmall" color={t.textMuted}>
                      {storeSubtitle(s)}
                    </AppText>
                  </View>
                  <Icon codePoint={Icons.chevronRight} size={20} color={t.textMuted} />
                </View>
              </AppCard>
            ))}
          </View>
        )}
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  grow: { flex: 1, minWidth: 0 },
  search: { paddingHorizontal: 16, paddingBottom: 8 },
  chips: { paddingBottom: 8 },
  area: { flex: 1 },
  emptyScroll: { flexGrow: 1, paddingHorizontal: 16 },
  emptyBox: { height: EMPTY_BOX_HEIGHT, justifyContent: 'center' },
  cartBar: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    marginHorizontal: 16,
    marginTop: CART_BAR_ABOVE,
    marginBottom: CART_BAR_BELOW,
    paddingHorizontal: 16,
    minHeight: 52,
    borderRadius: 14,
  },
  cartBadge: {
    position: 'absolute',
    top: -6,
    right: -10,
    minWidth: 18,
    height: 18,
    borderRadius: 9,
    paddingHorizontal: 4,
    alignItems: 'center',
    justifyContent: 'center',
  },
  cartLines: { flex: 1, marginLeft: 4 },
  pick: { padding: 24, alignItems: 'center', gap: 12 },
  centred: { textAlign: 'center' },
  storeCards: { alignSelf: 'stretch', gap: 8, marginTop: 8 },
  storeRow: { flexDirection: 'row', alignItems: 'center', gap: 12 },
});
