/*
 * Shows one customer as a read-only page built from a single query. The screen reads the
 * repository from a Jotai atom, queries the customer by id, and hands DetailPage both the query
 * and a retry; DetailPage gets a function that draws Body from the loaded detail. Body takes its
 * values from that one object, identity and balance from its summary and totals, notes and orders
 * from the detail itself, so it starts no request of its own. A retry invalidates the cached
 * entry, and the new data comes back through the same query.
 */
import { useQuery, useQueryClient } from '@tanstack/react-query';
import { useAtomValue } from 'jotai';
import { StyleSheet, View } from 'react-native';

import { Icons } from '../../core/theme/icons';
import { fmtDateShort, humanise, inr, inrCompact, qty } from '../../core/utils/formatters';
import type { CustomerDetail } from '../../models/customer';
import { customerRepositoryProvider } from '../../providers/core_providers';
import { customerDetailProvider, customerKeys } from '../../providers/customer_providers';
import { useTheme } from '../../shared/theme_context';
import { AppText } from '../../shared/widgets/app_text';
import { StatusChip } from '../../shared/widgets/badges';
import {
  AppCard,
  KeyValueRow,
  SectionHeader,
  StatTile,
  TileGrid,
} from '../../shared/widgets/cards';
import { DETAIL_SECTION_PADDING, DetailPage } from '../../shared/widgets/detail_page';
import { divided } from '../../shared/widgets/layout';
import { OrderRow } from '../orders/order_card';
import { CustomerAvatar } from './customer_avatar';
import { balanceColorOf, balanceTitle } from './balance';

/**
 * Shown where a contact value or the last order date is null. The contact rows apply it with ??,
 * which replaces null and undefined only, so an empty phone string would show as an empty value
 * and not as the dash.
 */
const MISSING = '—';

/** The address parts that are present, joined; none when there is none. */
export function addressOf(d: CustomerDetail): string | null {
  // Null and empty parts go before the join, so no stray commas appear: only a city "Pune" and a
  // pincode "411001" give "Pune, 411001". Parts are not trimmed, so one made of spaces would stay
  // in.
  const parts = [d.addressLine, d.summary.city, d.summary.state, d.pincode].filter(
    (p): p is string => p != null && p !== '',
  );
  // Null, not an empty string, lets the caller's ?? put the dash in its place; an empty string
  // would pass straight through.
  return parts.length === 0 ? null : parts.join(', ');
}

/** One customer, read-only: balances, spending, contact and recent orders. */
export function CustomerDetailScreen({ id }: { id: string }) {
  const repo = useAtomValue(customerRepositoryProvider);
  const queryClient = useQueryClient();
  const query = useQuery(customerDetailProvider(repo, id));
  // Invalidating marks the cached customer as stale, and React Query fetches it again because this
  // screen is observing it. The key has to be the one the query above runs under, or the retry
  // reaches nothing. With exact, entries whose keys only start with this one are left alone.
  const retry = () =>
    void queryClient.invalidateQueries({ queryKey: customerKeys.detail(repo, id), exact: true });
  return (
    <DetailPage
      title={query.data?.summary.name ?? 'Customer'}
      query={query}
      onRetry={retry}
      paddingTop={16}
      testID="customer-detail"
    >
      {(detail) => <Body detail={detail} />}
    </DetailPage>
  );
}

/**
 * The balance tile drops the sign with Math.abs and leaves the direction to the title and colour,
 * so both must be derived from the signed amount. The limit caption needs a limit above 0, while
 * the opening balance caption appears for any amount other than 0, debts and advances alike.
 */
function Body({ detail: d }: { detail: CustomerDetail }) {
  const theme = useTheme();
  const t = theme.tokens;
  const c = d.summary;
  // The order rows are keyed by id plus position, which keeps React's keys unique even if the same
  // order is listed twice.
  return (
    <>
      <View style={styles.header}>
        <CustomerAvatar name={c.name} radius={28} />
        <View style={styles.headerText}>
          <AppText variant="titleLarge" numberOfLines={2}>
            {c.name}
          </AppText>
          <AppText variant="bodySmall" color={t.textMuted}>
            {c.code}
          </AppText>
          {c.loyaltyTier !== null ? (
            <AppText variant="bodySmall" color={theme.colors.tertiary}>
              {`${humanise(c.loyaltyTier)} member`}
            </AppText>
          ) : null}
        </View>
        <StatusChip status={c.isActive ? 'ACTIVE' : 'INACTIVE'} />
      </View>

      <TileGrid columns={2} spacing={10}>
        <StatTile
          label={balanceTitle(c.outstanding)}
          value={inr(Math.abs(c.outstanding))}
          caption={c.creditLimit > 0 ? `limit ${inr(c.creditLimit)}` : undefined}
          color={balanceColorOf(c.outstanding, theme)}
          icon={Icons.wallet}
          testID="customer-balance"
        />
        <StatTile
          label="Total spent"
          value={inrCompact(d.totalSpent)}
          caption={`${d.orderCount} orders`}
          color={theme.colors.primary}
          icon={Icons.shoppingBag}
        />
        <StatTile
          label="Loyalty points"
          value={qty(c.loyaltyPoints)}
          color={theme.colors.tertiary}
          icon={Icons.loyalty}
        />
        <StatTile
          label="Last order"
          value={d.lastOrderAt === null ? MISSING : fmtDateShort(d.lastOrderAt)}
          caption={d.openingBalance !== 0 ? `opening ${inr(d.openingBalance)}` : undefined}
          color={theme.colors.secondary}
          icon={Icons.history}
          testID="customer-last-order"
        />
      </TileGrid>

      <SectionHeader title="Contact" padding={DETAIL_SECTION_PADDING} />
      <AppCard>
        <KeyValueRow label="Phone" value={c.phone ?? MISSING} />
        <KeyValueRow label="Email" value={c.email ?? MISSING} />
        <KeyValueRow label="GSTIN" value={c.gstin ?? MISSING} />
        <KeyValueRow label="State code" value={c.stateCode ?? MISSING} />
        <KeyValueRow label="Address" value={addressOf(d) ?? MISSING} />
        {d.notes !== null ? <KeyValueRow label="Notes" value={d.notes} /> : null}
      </AppCard>

      <SectionHeader title="Recent orders" padding={DETAIL_SECTION_PADDING} />
      <AppCard padding={{ horizontal: 14, vertical: 4 }} testID="customer-recent-orders">
        {d.recentOrders.length === 0 ? (
          <AppText color={t.textMuted} style={styles.noOrders}>
            No orders yet
          </AppText>
        ) : (
          divided(
            d.recentOrders.map((o, i) => (
              <OrderRow key={`${o.id}:${i}`} order={o} basePath="/more/orders" />
            )),
          )
        )}
      </AppCard>
    </>
  );
}

/**
 * In headerText, flex 1 with minWidth 0 lets the text column shrink, so a long name wraps within
 * its two lines and does not push the status chip out of the row.
 */
const styles = StyleSheet.create({
  header: { flexDirection: 'row', alignItems: 'center', gap: 14, marginBottom: 16 },
  headerText: { flex: 1, minWidth: 0, gap: 2 },
  noOrders: { paddingVertical: 10 },
});
