/*
 * Draws the product catalogue behind a permission gate: a search box, a filter sheet and a paged
 * list of cards. The search text and the applied filters are state of the body component; together
 * with the current store they form the query of the paged list, so changing one of them asks for a
 * different list. The filter sheet works on a draft of its own and hands back a complete set of
 * filters through `close`, and until then the list keeps the old ones. The text helpers turn a
 * product summary into the lines that a card shows.
 */
import { useQuery } from '@tanstack/react-query';
import { useRouter } from 'expo-router';
import { useAtomValue } from 'jotai';
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { isRoutableId } from '../../core/router/route_params';
import { Icons } from '../../core/theme/icons';
import { inr, qty } from '../../core/utils/formatters';
import { compareMoney } from '../../core/utils/money';
import type { ProductSummary } from '../../models/product';
import { productRepositoryProvider } from '../../providers/core_providers';
import {
  brandsProvider,
  categoriesProvider,
  productListProvider,
} from '../../providers/product_providers';
import { storeQueryProvider } from '../../providers/store_scope';
import { FormDropdownField, type DropdownOption } from '../../shared/forms/form_dropdown_field';
import { PagedListView } from '../../shared/paged/paged_list_view';
import { usePagedList } from '../../providers/paged_notifier';
import { useTokens } from '../../shared/theme_context';
import { AppBar } from '../../shared/widgets/app_bar';
import { showAppSheet, type CloseSheet } from '../../shared/widgets/app_sheet';
import { AppText } from '../../shared/widgets/app_text';
import { StatusBadge, ToneBadge } from '../../shared/widgets/badges';
import { Button, IconButton } from '../../shared/widgets/button';
import { AppCard } from '../../shared/widgets/cards';
import { InventoryLoader } from '../../shared/widgets/inventory_loader';
import { ProductThumb } from '../../shared/widgets/product_thumb';
import { SearchField } from '../../shared/widgets/search_field';
import { StoreSwitcher } from '../../shared/widgets/store_switcher';
import { PermissionGate } from '../shell/permission_gate';

/** The filters the sheet hands back; none leaves a filter out. */
interface ProductFilters {
  readonly categoryId: string | null;
  readonly brandId: string | null;
  /**
   * A plain string, so the compiler does not catch a misspelt status. Null means any status, which
   * is wider than the value the list starts with.
   */
  readonly status: string | null;
}

/** Where the list starts, and where "Reset" takes it back to. */
const START_FILTERS: ProductFilters = { categoryId: null, brandId: null, status: 'ACTIVE' };

/**
 * The null entry is a choice in its own right and not the default. The values go into the query as
 * they stand, and "ACTIVE" has to stay the same text as in `START_FILTERS` and `filtersSet`.
 */
const STATUS_OPTIONS: readonly DropdownOption<string | null>[] = [
  { value: null, label: 'Any status' },
  { value: 'ACTIVE', label: 'Active' },
  { value: 'ARCHIVED', label: 'Archived' },
  { value: 'DRAFT', label: 'Draft' },
];

/** Whether the list is narrowed beyond its start: any status counts as a filter too. */
export function filtersSet(f: ProductFilters): boolean {
  // Status is compared with the literal "ACTIVE" and not with `START_FILTERS`, so a new starting
  // status has to be changed in both places. With all three fields null the result is true,
  // because null differs from "ACTIVE"; with the starting filters it is false.
  return f.categoryId !== null || f.brandId !== null || f.status !== 'ACTIVE';
}

/** The browsable catalogue: search, filters and an endless list of products. */
export function ProductsScreen() {
  // The hooks that read the list sit in the body component, so they run only once the gate renders
  // its children.
  return (
    <PermissionGate title="Products" anyOf={['products.view']}>
      <ProductsScreenBody />
    </PermissionGate>
  );
}

function ProductsScreenBody() {
  const t = useTokens();
  const repo = useAtomValue(productRepositoryProvider);
  const store = useAtomValue(storeQueryProvider);
  const [q, setQ] = useState('');
  // The filters in force, replaced as a whole when the sheet hands back a new set.
  const [filters, setFilters] = useState<ProductFilters>(START_FILTERS);
  // An empty search box is passed as null, meaning no search, and not as an empty text. At the
  // start the query is therefore status "ACTIVE", null for category, brand and search, and the
  // current store.
  const { notifier, state } = usePagedList(
    productListProvider(repo, { ...filters, q: q === '' ? null : q, store }),
  );

  // Opens the sheet on the filters in force and waits until it closes. The promise gives whatever
  // the sheet passed to `close`.
  const openFilters = async () => {
    const picked = await showAppSheet<ProductFilters>(
      (close) => <ProductFilterSheet initial={filters} close={close} />,
      { label: 'Filter products' },
    );
    // Undefined means the sheet closed without handing anything back, so the filters stay. Reset
    // is not that case: it hands back `START_FILTERS`, which is applied like any other choice.
    if (picked !== undefined) setFilters(picked);
  };

  // The row key joins the id with the position, so a product that turns up twice, say on two
  // pages, still gets two distinct keys. The hint to try another search appears only when there is
  // a search text; a list emptied by filters alone shows just the title.
  return (
    <View style={[styles.page, { backgroundColor: t.background }]}>
      <AppBar
        title="Products"
        actions={
          <>
            <IconButton
              codePoint={Icons.filters}
              tooltip="Filters"
              dot={filtersSet(filters)}
              onPress={() => void openFilters()}
              testID="product-filters"
            />
            <StoreSwitcher allowAll />
          </>
        }
      />
      <View style={styles.search}>
        <SearchField hint="Name, SKU or barcode" onChanged={setQ} testID="products-search" />
      </View>
      <View style={styles.list}>
        <PagedListView
          testID="products-list"
          state={state}
          loadMore={() => notifier.loadMore()}
          refresh={() => notifier.refresh()}
          itemBuilder={(p) => <ProductCard product={p} />}
          keyOf={(p, i) => `${p.id}:${i}`}
          emptyTitle="No products found"
          emptyMessage={q === '' ? undefined : 'Try a different search'}
          emptyIcon={Icons.inventory}
        />
      </View>
    </View>
  );
}

/**
 * Keeps a draft of the three filters. Picking in a drop-down changes only the draft, and the
 * screen learns of it when Apply passes all three to `close` together.
 */
function ProductFilterSheet({
  initial,
  close,
}: {
  initial: ProductFilters;
  close: CloseSheet<ProductFilters>;
}) {
  const t = useTokens();
  const repo = useAtomValue(productRepositoryProvider);
  // The two lists are read independently, so one can be loading or failed while the other is
  // already usable.
  const categories = useQuery(categoriesProvider(repo));
  const brands = useQuery(brandsProvider(repo));
  // `useState` takes its argument only on the first render: the draft starts from the filters in
  // force and does not follow `initial` afterwards.
  const [categoryId, setCategoryId] = useState(initial.categoryId);
  const [brandId, setBrandId] = useState(initial.brandId);
  const [status, setStatus] = useState(initial.status);

  /** A drop-down of the loaded choices; an id not among them shows as the first entry's "All". */
  const choice = (
    read: typeof categories | typeof brands,
    what: { label: string; all: string; unavailable: string },
    value: string | null,
    onChanged: (id: string | null) => void,
  ) => {
    // A failed list costs only its own drop-down, which gives way to a line of text; the other
    // controls and both buttons keep working.
    if (read.status === 'error') {
      return (
        <AppText variant="bodyMedium" color={t.danger}>
          {what.unavailable}
        </AppText>
      );
    }
    // Past this check the compiler knows that `read.data` is present, which the lines below rely
    // on.
    if (read.status !== 'success') return <InventoryLoader variant="strip" />;
    // The null entry comes first and is the way to take this filter off again without resetting
    // the others.
    const options: DropdownOption<string | null>[] = [
      { value: null, label: what.all },
      ...read.data.map((c) => ({ value: c.id, label: c.name })),
    ];
    // Null matches no loaded id, so "no filter" also ends up as null here and selects the "All"
    // entry.
    const listed = read.data.some((c) => c.id === value);
    return (
      <FormDropdownField
        label={what.label}
        options={options}
        value={listed ? value : null}
        onChanged={onChanged}
      />
    );
  };

  // Reset does not put the drop-downs back one by one: it closes the sheet at once with the
  // starting filters, whatever the draft holds.
  return (
    <View testID="product-filter-sheet" style={styles.sheet}>
      <AppText variant="titleLarge" role="heading">
        Filter products
      </AppText>
      <FormDropdownField
        label="Status"
        options={STATUS_OPTIONS}
        value={status}
        onChanged={setStatus}
      />
      {choice(
        categories,
        { label: 'Category', all: 'All categories', unavailable: 'Categories unavailable' },
        categoryId,
        setCategoryId,
      )}
      {choice(
        brands,
        { label: 'Brand', all: 'All brands', unavailable: 'Brands unavailable' },
        brandId,
        setBrandId,
      )}
      <View style={styles.sheetActions}>
        <Button variant="text" label="Reset" onPress={() => close(START_FILTERS)} />
        <Button label="Apply" onPress={() => close({ categoryId, brandId, status })} />
      </View>
    </View>
  );
}

/** "₹100.00 – ₹250.00" for a range of prices, one price when they are all the same. */
export function priceRangeText(p: ProductSummary): string {
  // Equality is decided by `compareMoney` on the amounts, not on the formatted texts. The lower
  // price is taken from the product as given; nothing here puts the two in order.
  return compareMoney(p.minPrice, p.maxPrice) === 0
    ? inr(p.minPrice)
    : `${inr(p.minPrice)} – ${inr(p.maxPrice)}`;
}

/** Brand, category and the number of variants when there are several; "" when none applies. */
export function productMetaLine(p: ProductSummary): string {
  // Nulls stay in the array until the end and are filtered out before joining, so no stray
  // separator is left. No brand, category "Shoes" and 3 variants give "Shoes · 3 variants"; with 1
  // variant it is just "Shoes".
  const parts = [p.brandName, p.categoryName];
  if (p.variantCount > 1) parts.push(`${p.variantCount} variants`);
  return parts.filter((s): s is string => s !== null).join(' · ');
}

/**
 * "Simple" is the fallback: a type other than the two tested for, even an unknown one, is shown
 * that way.
 */
function TypeTag({ type }: { type: string }) {
  const label = type === 'SERIALIZED' ? 'Serial' : type === 'VARIANT' ? 'Variants' : 'Simple';
  return <ToneBadge label={label} tone="neutral" />;
}

/** A product of the list; a tap opens its detail. */
export function ProductCard({ product: p }: { product: ProductSummary }) {
  const t = useTokens();
  const router = useRouter();
  const meta = productMetaLine(p);
  // A product whose id cannot be put into a route gets no tap action at all, instead of one that
  // leads nowhere. Stock is drawn in the danger colour at zero and also below it, and the status
  // badge appears only when the product is not active.
  return (
    <AppCard
      padding={12}
      onTap={
        isRoutableId(p.id)
          ? () => router.push({ pathname: '/more/products/[id]', params: { id: p.id } })
          : undefined
      }
    >
      <View style={styles.cardRow}>
        <ProductThumb imageUrl={p.imageUrl} logoUrl={p.brandLogoUrl} size={56} name={p.name} />
        <View style={styles.cardMiddle}>
          <AppText variant="titleSmall" numberOfLines={2}>
            {p.name}
          </AppText>
          {meta === '' ? null : (
            <AppText variant="bodySmall" color={t.textMuted} numberOfLines={1}>
              {meta}
            </AppText>
          )}
          <View style={styles.priceLine}>
            <AppText variant="bodyMedium" weight={700}>
              {priceRangeText(p)}
            </AppText>
            <TypeTag type={p.type} />
          </View>
        </View>
        <View style={styles.cardEnd}>
          <AppText
            variant="titleLarge"
            weight={700}
            color={p.totalStock <= 0 ? t.danger : t.text}
            testID="product-stock"
          >
            {qty(p.totalStock)}
          </AppText>
          <AppText variant="bodySmall" color={t.textMuted}>
            {p.unit.toLowerCase()}
          </AppText>
          {p.status === 'ACTIVE' ? null : <StatusBadge status={p.status} />}
        </View>
      </View>
    </AppCard>
  );
}

/**
 * `minWidth: 0` with `flex: 1` lets the middle column shrink below the width of its text, so a
 * long name is cut and does not push the stock column out of the card.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  search: { paddingHorizontal: 16, paddingTop: 8, paddingBottom: 4 },
  list: { flex: 1 },
  sheet: { paddingHorizontal: 20, paddingBottom: 16, gap: 16 },
  sheetActions: { flexDirection: 'row', justifyContent: 'space-between', marginTop: 4 },
  cardRow: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  cardMiddle: { flex: 1, minWidth: 0, gap: 3 },
  priceLine: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', gap: 8, marginTop: 2 },
  cardEnd: { alignItems: 'flex-end', gap: 2 },
});
