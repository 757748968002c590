/*
 * Shows a paged order list whose contents follow from its filters. The permission gate decides
 * first whether the body mounts. The body keeps the search text and the two chosen chips in its
 * own state, gets the day range from a hook and the store from an atom, and on each render
 * orderListKeyOf folds them into one key. That key picks the paged list, whose state feeds
 * PagedListView while its notifier answers loadMore and refresh. No filter handler fetches by
 * itself: changing a filter changes the key.
 */
import { useAtomValue } from 'jotai';
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { Icons } from '../../core/theme/icons';
import { humanise } from '../../core/utils/formatters';
import { orderListProvider, type OrderListKey } from '../../providers/order_providers';
import { orderRepositoryProvider } from '../../providers/core_providers';
import { storeQueryProvider } from '../../providers/store_scope';
import { PagedListView } from '../../shared/paged/paged_list_view';
import { usePagedList } from '../../providers/paged_notifier';
import { useTokens } from '../../shared/theme_context';
import { AppBar } from '../../shared/widgets/app_bar';
import { IconButton } from '../../shared/widgets/button';
import { ChipRow } from '../../shared/widgets/chip_row';
import type { DayRange } from '../../shared/widgets/date_picker_sheet';
import { DayRangeChip, rangeDays, useDayRangeFilter } from '../../shared/widgets/day_range_filter';
import { SearchField } from '../../shared/widgets/search_field';
import { StoreSwitcher } from '../../shared/widgets/store_switcher';
import { PermissionGate } from '../shell/permission_gate';
import { OrderCard } from './order_card';

/**
 * The order here is the order of the chips. The values go into the query as they are, such as
 * PAID, while the chip shows the humanised "Paid".
 */
export const PAYMENT_STATUSES = ['PAID', 'PARTIAL', 'UNPAID', 'OVERDUE'] as const;
export const ORDER_STATUSES = [
  'DRAFT',
  'CONFIRMED',
  'PACKED',
  'SHIPPED',
  'DELIVERED',
  'COMPLETED',
  'CANCELLED',
  'RETURNED',
] as const;

/**
 * Derived from the array, so a status added there joins the type as well; this needs the "as
 * const", without which the type would be plain string.
 */
type PaymentStatus = (typeof PAYMENT_STATUSES)[number];
type OrderStatus = (typeof ORDER_STATUSES)[number];

/** What the user has narrowed the list to; kept while the Sales tab keeps its page. */
export interface OrderFilters {
  /** Already trimmed by the search field. */
  readonly search: string;
  /**
   * Typed wider than the chip unions, so orderListKeyOf accepts any string; null means no filter.
   */
  readonly status: string | null;
  readonly paymentStatus: string | null;
  readonly range: DayRange | null;
}

/** The list's key for the filters in the store scope `store` (none for every store). */
export function orderListKeyOf(filters: OrderFilters, store: string | null): OrderListKey {
  // Without a range both ends are null. Otherwise each end becomes a local day, so 31 May 23:59
  // gives 2025-05-31 and the time of day never reaches the key.
  const { from, to } = rangeDays(filters.range);
  // An empty search becomes null, so a cleared field gives the same key as one never used.
  return {
    from,
    paymentStatus: filters.paymentStatus,
    q: filters.search === '' ? null : filters.search,
    status: filters.status,
    store,
    to,
  };
}

/** The Sales tab: every order of the store scope, searchable and filtered, newest first. */
export function OrdersScreen() {
  // The hooks that read the list sit in the inner component, so nothing is fetched unless the gate
  // renders it. Either permission is enough.
  return (
    <PermissionGate title="Orders" anyOf={['orders.view', 'sales.view']}>
      <OrdersScreenBody />
    </PermissionGate>
  );
}

function OrdersScreenBody() {
  const t = useTokens();
  const repo = useAtomValue(orderRepositoryProvider);
  const store = useAtomValue(storeQueryProvider);
  const [search, setSearch] = useState('');
  // Null means no chip is chosen; pressing the chosen chip again brings it back to null.
  const [paymentStatus, setPaymentStatus] = useState<PaymentStatus | null>(null);
  const [status, setStatus] = useState<OrderStatus | null>(null);
  const { range, pickRange, clearRange } = useDayRangeFilter();
  // The key is a new object on every render, so the list has to be looked up by the key's content;
  // by identity, each render would start another list.
  const { notifier, state } = usePagedList(
    orderListProvider(repo, orderListKeyOf({ search, status, paymentStatus, range }, store)),
  );

  // The row key joins the order id with its index, so it stays unique even if two pages bring the
  // same order. The dot and the range chip both hang on range, so they come and go together.
  return (
    <View style={[styles.page, { backgroundColor: t.background }]}>
      <AppBar
        title="Orders"
        actions={
          <>
            <View>
              <IconButton
                codePoint={Icons.calendar}
                tooltip="Date range"
                color={t.textMuted}
                onPress={() => void pickRange()}
              />
              {range !== null ? (
                <View
                  testID="date-range-dot"
                  pointerEvents="none"
                  style={[styles.dot, { backgroundColor: t.danger }]}
                />
              ) : null}
            </View>
            <StoreSwitcher allowAll />
          </>
        }
      />
      <View style={styles.search}>
        <SearchField hint="Order no, invoice, customer, phone" onChanged={setSearch} />
      </View>
      <View style={styles.chips}>
        <ChipRow
          options={PAYMENT_STATUSES}
          selected={paymentStatus}
          onSelected={setPaymentStatus}
          labelOf={humanise}
          testID="payment-status-chips"
        />
        <View style={{ height: 8 }} />
        <ChipRow
          options={ORDER_STATUSES}
          selected={status}
          onSelected={setStatus}
          labelOf={humanise}
          testID="order-status-chips"
        />
      </View>
      {range !== null ? (
        <View style={styles.range}>
          <DayRangeChip range={range} onClear={clearRange} testID="date-range-chip" />
        </View>
      ) : null}
      <View style={styles.list}>
        <PagedListView
          testID="orders-list"
          state={state}
          loadMore={() => notifier.loadMore()}
          refresh={() => notifier.refresh()}
          itemBuilder={(order) => <OrderCard order={order} basePath="/orders" />}
          keyOf={(order, i) => `${order.id}:${i}`}
          emptyTitle="No orders found"
          emptyIcon={Icons.sales}
        />
      </View>
    </View>
  );
}

/**
 * The dot is placed against the View around the calendar button, and list takes the height left
 * under the search field and chips.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  search: { paddingHorizontal: 16, paddingTop: 8 },
  chips: { paddingTop: 8 },
  range: { paddingHorizontal: 16, paddingTop: 8 },
  list: { flex: 1, marginTop: 4 },
  dot: { position: 'absolute', top: 8, right: 8, width: 6, height: 6, borderRadius: 3 },
});
