import { FlashList, type FlashListProps } from '@shopify/flash-list';
import { useAtomValue } from 'jotai';
import { selectAtom } from 'jotai/utils';
import { memo, useCallback, useMemo } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { qty, inr } from '../../core/utils/formatters';
import type { PosProductRow } from '../../models/pos';
import { cartStateProvider } from '../../providers/cart_provider';
import { useTheme } from '../../shared/theme_context';
import { AppText } from '../../shared/widgets/app_text';
import { withAlpha } from '../../shared/widgets/colors';
import { ProductThumb } from '../../shared/widgets/product_thumb';
import { cachedStyle } from '../../shared/widgets/style_cache';
import { isOutOfStock } from './stock_limits';

/**
 * How much of a variant the cart holds; none when it holds none. Each cell shown selects its own
 * quantity, so a change of the cart redraws only the cells whose quantity changed, never the
 * list around them; the selection goes with the cell, so scrolling through a large catalogue
 * keeps none for the variants it has passed.
 */
function useCartQuantity(variantId: string): number | null {
  const quantity = useMemo(
    () =>
      selectAtom(
        cartStateProvider,
        (s) => s.lines.find((l) => l.variantId === variantId)?.quantity ?? null,
      ),
    [variantId],
  );
  return useAtomValue(quantity);
}

/**
 * Called with the whole row on every press, whatever the stock says. Pass a stable function: a new
 * one on each render defeats the memoised cells and rebuilds `renderItem`.
 */
export type AddProduct = (row: PosProductRow) => void;

/**
 * A divisor for the column count, not a guaranteed width, since edges and gaps are not taken off
 * first. At 340 wide there are 2 columns, and each cell gets (340 - 32 - 10) / 2 = 149.
 */
const CELL_MIN_WIDTH = 170;
const CELL_GAP = 10;
const LIST_GAP = 6;
const EDGE = 16;
/** A cell's width over its height. */
const CELL_ASPECT = 1.05;

/** Columns of the catalogue grid for the width it is given: one per 170, from 2 to 6. */
export function catalogueColumns(width: number): number {
  // Width 300 gives 1 and is raised to 2, 800 gives 4, and 1200 gives 7 and is cut to 6.
  return Math.min(6, Math.max(2, Math.floor(width / CELL_MIN_WIDTH)));
}

/** The stock tag of a grid cell, and whether it warns: a service has no stock to run out of. */
export function stockTag(row: PosProductRow): { text: string; warn: boolean } {
  if (row.isService) return { text: 'Service', warn: false };
  const warn = isOutOfStock(row);
  return { text: warn ? 'Out' : qty(row.stock), warn };
}

/** The second line of a list row. */
export function listSubtitle(row: PosProductRow): string {
  // A service returns early, so neither a stock count nor the serial mark appears for it.
  if (row.isService) return `${row.sku} · Service`;
  const serial = row.isSerialized ? ' · serial' : '';
  return `${row.sku} · ${qty(row.stock)} in stock${serial}`;
}

type ScrollProps = Pick<
  FlashListProps<PosProductRow>,
  'refreshControl' | 'onScroll' | 'scrollEventThrottle' | 'testID'
>;

interface CatalogueProps extends ScrollProps {
  rows: readonly PosProductRow[];
  onAdd: AddProduct;
}

/**
 * The key is the variant, so `rows` must hold each variant once. Defined at module level, it keeps
 * one identity across renders.
 */
const keyOf = (row: PosProductRow) => row.variantId;

/**
 * The catalogue as a grid of cells over `width`. Cells are recycled as they scroll, and each
 * follows its own quantity in the cart.
 */
export function CatalogueGrid({
  rows,
  onAdd,
  width,
  ...scroll
}: CatalogueProps & { width: number }) {
  const columns = catalogueColumns(width);
  // Takes off both side edges and the gaps between columns, then turns the cell width into a
  // height. At 390 wide with 2 columns: (390 - 32 - 10) / 2 = 174 wide, and 174 / 1.05 is about
  // 165.7 high.
  const cellHeight = (width - 2 * EDGE - (columns - 1) * CELL_GAP) / columns / CELL_ASPECT;
  const renderItem = useCallback(
    ({ item, index }: { item: PosProductRow; index: number }) => {
      // With 3 columns the left and right paddings are 0 and 6.67, 3.33 and 3.33, then 6.67 and 0.
      // Each slot loses 6.67 in total, so the cells stay equally wide, neighbours are 10 apart and
      // the outer cells touch the edges.
      const column = index % columns;
      // Each slot is an equal share of the row; the padding puts the gap between cells.
      return (
        <View
          style={cachedStyle(`pos-slot|${column}|${columns}`, () => ({
            paddingLeft: (column * CELL_GAP) / columns,
            paddingRight: ((columns - 1 - column) * CELL_GAP) / columns,
            paddingBottom: CELL_GAP,
          }))}
        >
          <ProductCell row={item} onAdd={onAdd} height={cellHeight} />
        </View>
      );
    },
    [columns, onAdd, cellHeight],
  );
  return (
    <FlashList
      {...scroll}
      // A new column count lays the grid out afresh.
      key={columns}
      data={rows}
      keyExtractor={keyOf}
      numColumns={columns}
      renderItem={renderItem}
      alwaysBounceVertical
      contentContainerStyle={styles.listContent}
    />
  );
}

/** The catalogue as a list of cards, recycled and memoised as the grid is. */
export function CatalogueList({ rows, onAdd, ...scroll }: CatalogueProps) {
  // Depends on `onAdd` alone, because rows take their height from their content and need nothing
  // from the width.
  const renderItem = useCallback(
    ({ item }: { item: PosProductRow }) => <ProductListRow row={item} onAdd={onAdd} />,
    [onAdd],
  );
  return (
    <FlashList
      {...scroll}
      data={rows}
      keyExtractor={keyOf}
      renderItem={renderItem}
      ItemSeparatorComponent={ListGap}
      alwaysBounceVertical
      contentContainerStyle={styles.listContent}
    />
  );
}

/**
 * Kept outside `CatalogueList` so that its component type stays the same; one created during
 * render would remount the separators each time.
 */
const ListGap = () => <View style={styles.listGap} />;

const ProductCell = memo(function ProductCell({
  row,
  onAdd,
  height,
}: {
  row: PosProductRow;
  onAdd: AddProduct;
  height: number;
}) {
  const theme = useTheme();
  const quantity = useCartQuantity(row.variantId);
  const t = theme.tokens;
  const inCart = quantity !== null;
  const tag = stockTag(row);
  const caption = row.categoryName ?? row.brandName ?? row.unit;
  const background = inCart ? withAlpha(theme.colors.primaryContainer, 0.5) : t.surface;
  // The cell reads as its product's name, the one thing a cashier looks for; what else it shows
  // (category, SKU, price, stock, the count in the cart) is for the eye only, so that the name
  // of the control is the text it shows.
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={row.label}
      onPress={() => onAdd(row)}
      style={({ pressed }) => [
        styles.cell,
        cachedStyle(`pos-cell|${height}|${t.border}|${background}`, () => ({
          height,
          borderColor: t.border,
          backgroundColor: background,
        })),
        pressed ? styles.pressed : null,
      ]}
    >
      <View style={styles.cellTop}>
        <ProductThumb
          imageUrl={row.imageUrl}
          logoUrl={row.brandLogoUrl}
          size={40}
          name={row.productName}
        />
        <AppText
          decorative
          variant="bodySmall"
          color={t.textMuted}
          numberOfLines={1}
          style={styles.grow}
        >
          {caption}
        </AppText>
        {inCart ? (
          <View
            testID="cell-cart-quantity"
            style={[
              styles.badge,
              cachedStyle(`pos-badge|${t.primary}`, () => ({ backgroundColor: t.primary })),
            ]}
          >
            <AppText decorative size={11} weight={600} color={theme.colors.onPrimary}>
              {qty(quantity)}
            </AppText>
          </View>
        ) : null}
      </View>
      <View style={styles.cellBottom}>
        <AppText weight={600} numberOfLines={2}>
          {row.label}
        </AppText>
        <AppText decorative variant="bodySmall" color={t.textMuted} numberOfLines={1}>
          {row.sku}
        </AppText>
        <View style={styles.priceRow}>
          {/* Shrinks to fit on Android; the cells are wide enough for any price elsewhere. */}
          <AppText
            decorative
            weight={700}
            size={15}
            numberOfLines={1}
            adjustsFontSizeToFit
            minimumFontScale={0.7}
            style={styles.grow}
          >
            {inr(row.sellingPrice)}
          </AppText>
          <AppText
            decorative
            variant="bodySmall"
            weight={tag.warn ? 600 : undefined}
            color={tag.warn ? theme.colors.error : t.textMuted}
          >
            {tag.text}
          </AppText>
        </View>
      </View>
    </Pressable>
  );
});

const ProductListRow = memo(function ProductListRow({
  row,
  onAdd,
}: {
  row: PosProductRow;
  onAdd: AddProduct;
}) {
  const theme = useTheme();
  const quantity = useCartQuantity(row.variantId);
  const t = theme.tokens;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={row.label}
      onPress={() => onAdd(row)}
      style={({ pressed }) => [
        styles.listRow,
        cachedStyle(`pos-row|${t.border}|${t.surface}`, () => ({
          borderColor: t.border,
          backgroundColor: t.surface,
        })),
        pressed ? styles.pressed : null,
      ]}
    >
      <ProductThumb
        imageUrl={row.imageUrl}
        logoUrl={row.brandLogoUrl}
        size={44}
        name={row.productName}
      />
      <View style={styles.grow}>
        {/* Two lines: a long name must not cut the pack that tells its sizes apart. */}
        <AppText weight={600} numberOfLines={2} testID="list-row-label">
          {row.label}
        </AppText>
        <AppText
          decorative
          variant="bodySmall"
          numberOfLines={1}
          color={isOutOfStock(row) ? theme.colors.error : t.textMuted}
        >
          {listSubtitle(row)}
        </AppText>
      </View>
      <View style={styles.listTrailing}>
        <AppText decorative weight={700}>
          {inr(row.sellingPrice)}
        </AppText>
        {quantity === null ? null : (
          <AppText decorative size={11} color={t.primary}>
            {`${qty(quantity)} in cart`}
          </AppText>
        )}
      </View>
    </Pressable>
  );
});

/**
 * The side padding in `listContent` is the same `EDGE` that the grid's cell height subtracts
 * twice. In the grid, the last row also has its slot's bottom padding, leaving 10 + 16 = 26 under
 * it. A badge is a circle at its minimum width of 22 and stretches into a pill for longer numbers.
 */
const styles = StyleSheet.create({
  grow: { flex: 1, minWidth: 0 },
  listContent: { paddingHorizontal: EDGE, paddingBottom: EDGE },
  cell: { borderWidth: 1, borderRadius: 12, padding: 10, overflow: 'hidden' },
  cellTop: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  cellBottom: { flex: 1, justifyContent: 'flex-end' },
  badge: {
    minWidth: 22,
    height: 22,
    borderRadius: 11,
    paddingHorizontal: 5,
    alignItems: 'center',
    justifyContent: 'center',
  },
  priceRow: { flexDirection: 'row', alignItems: 'center', gap: 6, marginTop: 2 },
  listRow: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    padding: 12,
    borderWidth: 1,
    borderRadius: 12,
  },
  listTrailing: { alignItems: 'flex-end' },
  listGap: { height: LIST_GAP },
  pressed: { opacity: 0.85 },
});
