import { useQuery, useQueryClient } from '@tanstack/react-query';
import { useRouter, type Href } from 'expo-router';
import { useAtomValue } from 'jotai';
import { useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { isRoutableId } from '../../core/router/route_params';
import { usePushForResult } from '../../core/router/page_result';
import { Icons } from '../../core/theme/icons';
import { MoneyColors } from '../../core/theme/tokens';
import { humanise, inr, qty } from '../../core/utils/formatters';
import type { CustomerKpis, CustomerSummary } from '../../models/customer';
import type { CustomerBalanceFilter } from '../../repositories/customer_repository';
import { hasPermissionProvider } from '../../providers/auth_provider';
import { customerRepositoryProvider } from '../../providers/core_providers';
import {
  customerKeys,
  customerKpisProvider,
  customerListProvider,
} from '../../providers/customer_providers';
import { PagedListView } from '../../shared/paged/paged_list_view';
import { usePagedList } from '../../providers/paged_notifier';
import { useTheme } from '../../shared/theme_context';
import { AppBar } from '../../shared/widgets/app_bar';
import { AppText } from '../../shared/widgets/app_text';
import { StatusChip } from '../../shared/widgets/badges';
import { IconButton } from '../../shared/widgets/button';
import { AppCard, StatTile, TileGrid } from '../../shared/widgets/cards';
import { ChipRow } from '../../shared/widgets/chip_row';
import { ExtendedFab } from '../../shared/widgets/fab';
import { SearchField } from '../../shared/widgets/search_field';
import { PermissionGate } from '../shell/permission_gate';
import { CustomerAvatar } from './customer_avatar';
import { balanceColorOf, isAdvance } from './balance';

/** The last part of the new-customer form's path. */
const NEW_CUSTOMER_SEGMENT = 'new';

/**
 * This order is the order of the chips on screen.
 */
const BALANCE_FILTERS: readonly CustomerBalanceFilter[] = ['owing', 'overdue', 'advance'];
/**
 * Typed as a full record, so a new filter value does not compile until it has a label here.
 */
const CHIP_LABELS: Readonly<Record<CustomerBalanceFilter, string>> = {
  owing: 'Owes you',
  overdue: 'Overdue',
  advance: 'Paid in advance',
};

/** The shop's customers with their balances, figures that filter them, and a search. */
export function CustomersScreen() {
  // The body is a component of its own so that its hooks, and with them the requests, run only
  // once the gate lets it through.
  return (
    <PermissionGate title="Customers" anyOf={['customers.view']}>
      <CustomersBody />
    </PermissionGate>
  );
}

function CustomersBody() {
  const theme = useTheme();
  const router = useRouter();
  const pushForResult = usePushForResult();
  const queryClient = useQueryClient();
  const repo = useAtomValue(customerRepositoryProvider);
  const canCreate = useAtomValue(hasPermissionProvider('customers.create'));
  const [q, setQ] = useState('');
  const [balance, setBalance] = useState<CustomerBalanceFilter | null>(null);
  const kpis = useQuery(customerKpisProvider(repo));
  const { notifier, state } = usePagedList(
    customerListProvider(repo, { balance, q: q === '' ? null : q }),
  );
  // The list shown when the form closes, which may not be the one that opened it.
  const current = useRef(notifier);
  useEffect(() => {
    current.current = notifier;
  }, [notifier]);

  // A second tap on the figure of the filter in force shows every customer again.
  const pick = (value: CustomerBalanceFilter | null) =>
    setBalance((now) => (value === now ? null : value));

  const refresh = async () => {
    void queryClient.invalidateQueries({ queryKey: customerKeys.kpis(repo), exact: true });
    await notifier.refresh();
  };

  const addCustomer = async () => {
    const saved = await pushForResult<boolean>(`/more/customers/${NEW_CUSTOMER_SEGMENT}`);
    if (saved !== true) return;
    // The figures count the new customer too; left alone they would stay one short.
    void queryClient.invalidateQueries({ queryKey: customerKeys.kpis(repo), exact: true });
    await current.current.refresh();
  };

  return (
    <View style={[styles.page, { backgroundColor: theme.tokens.background }]}>
      <AppBar
        title="Customers"
        actions={
          <IconButton
            codePoint={Icons.bell}
            tooltip="Payment reminders"
            onPress={() => router.push('/more/reminders')}
          />
        }
      />
      {/* Left out until the first figures arrive; after a failed reload the last ones stay. */}
      {kpis.data !== undefined ? (
        <View style={styles.figures}>
          <CustomerFigures kpis={kpis.data} pick={pick} />
        </View>
      ) : null}
      <View style={styles.chips}>
        <ChipRow
          options={BALANCE_FILTERS}
          selected={balance}
          onSelected={setBalance}
          labelOf={(b) => CHIP_LABELS[b]}
          testID="customer-balance-chips"
        />
      </View>
      <View style={styles.search}>
        <SearchField hint="Name, phone, code or GSTIN" onChanged={setQ} testID="customer-search" />
      </View>
      <View style={styles.list}>
        <PagedListView
          testID="customer-list"
          state={state}
          loadMore={() => notifier.loadMore()}
          refresh={refresh}
          itemBuilder={(c) => <CustomerTile customer={c} />}
          keyOf={(c, i) => `${c.id}:${i}`}
          emptyTitle="No customers found"
          emptyIcon={Icons.users}
        />
      </View>
      {canCreate ? (
        <ExtendedFab
          label="Add customer"
          icon={Icons.userPlus}
          onPress={() => void addCustomer()}
        />
      ) : null}
    </View>
  );
}

/**
 * Holds no state and does not show which filter is active; it only reports taps to the body.
 */
function CustomerFigures({
  kpis,
  pick,
}: {
  kpis: CustomerKpis;
  pick: (value: CustomerBalanceFilter | null) => void;
}) {
  const theme = useTheme();
  // Three tiles show money with the number of customers in the caption. The last shows a plain
  // count through String, so 1250 would appear without a thousands separator.
  return (
    <TileGrid columns={2} spacing={8}>
      <StatTile
        label="Customers owe you"
        value={inr(kpis.owedTotal)}
        caption={`${kpis.owingCount} customers`}
        color={theme.colors.error}
        icon={Icons.cash}
        onTap={() => pick('owing')}
      />
      <StatTile
        label="Overdue"
        value={inr(kpis.overdueTotal)}
        caption={`${kpis.overdueCount} past their date`}
        color={MoneyColors.credit}
        icon={Icons.bell}
        onTap={() => pick('overdue')}
      />
      <StatTile
        label="Advance you hold"
        value={inr(kpis.advanceTotal)}
        caption={`${kpis.advanceCount} customers paid ahead`}
        color={MoneyColors.paid}
        icon={Icons.users}
        onTap={() => pick('advance')}
      />
      {/* Clears any filter, also when none is set: it never toggles one on. */}
      <StatTile
        label="All customers"
        value={String(kpis.customers)}
        caption="Tap to show everyone"
        icon={Icons.users}
        onTap={() => pick(null)}
      />
    </TileGrid>
  );
}

/** The second line of a customer's row: the phone, the city and the code that are present. */
export function customerContactLine(c: CustomerSummary): string {
  // For example, no phone, the city "Chennai" and the code "C0001" give "Chennai · C0001".
  return [c.phone, c.city, c.code].filter((s) => s != null && s !== '').join(' · ');
}

/** The loyalty line, or none when the customer has neither a tier nor points. */
export function loyaltyLine(c: CustomerSummary): string | null {
  // Written as "not above 0" so that a negative or NaN value also counts as no points. A tier
  // alone is enough for a line.
  if (c.loyaltyTier === null && !(c.loyaltyPoints > 0)) return null;
  // The separator belongs to the tier part, so a customer without one gets "1,250 pts" and a gold
  // one without points gets "Gold · 0 pts".
  const tier = c.loyaltyTier === null ? '' : `${humanise(c.loyaltyTier)} · `;
  return `${tier}${qty(c.loyaltyPoints)} pts`;
}

/**
 * Where a customer's page is. The router matches the new-customer form's own path before an
 * id, so a customer whose id is "new" would open the form: that id goes with its first letter
 * escaped, which only the customer's page matches, and which reads back as the id.
 */
export function customerDetailHref(id: string): Href {
  if (id !== NEW_CUSTOMER_SEGMENT) return { pathname: '/more/customers/[id]', params: { id } };
  const first = id.charCodeAt(0).toString(16).toUpperCase();
  return `/more/customers/%${first}${id.slice(1)}` as Href;
}

/** One customer's row in the list; a tap opens the customer. */
export function CustomerTile({ customer: c }: { customer: CustomerSummary }) {
  const theme = useTheme();
  const t = theme.tokens;
  const router = useRouter();
  const loyalty = loyaltyLine(c);
  const balanceColor = balanceColorOf(c.outstanding, theme);
  return (
    <AppCard
      radius={16}
      onTap={isRoutableId(c.id) ? () => router.push(customerDetailHref(c.id)) : undefined}
    >
      <View style={styles.tileRow}>
        <CustomerAvatar name={c.name} radius={20} />
        <View style={styles.tileText}>
          <AppText weight={600} numberOfLines={1}>
            {c.name}
          </AppText>
          <AppText variant="bodySmall" color={t.textMuted} numberOfLines={1}>
            {customerContactLine(c)}
          </AppText>
          {loyalty !== null ? (
            <AppText variant="bodySmall" color={theme.colors.tertiary} numberOfLines={1}>
              {loyalty}
            </AppText>
          ) : null}
        </View>
        <View style={styles.tileEnd}>
          <AppText weight={700} color={balanceColor}>
            {inr(Math.abs(c.outstanding))}
          </AppText>
          <AppText variant="bodySmall" color={t.textMuted}>
            {isAdvance(c.outstanding) ? 'advance' : 'credit due'}
          </AppText>
          {c.overdueAmount > 0.005 ? (
            <AppText variant="bodySmall" weight={600} color={theme.colors.error}>
              {`${inr(c.overdueAmount)} overdue`}
            </AppText>
          ) : null}
          {!c.isActive ? <StatusChip status="INACTIVE" /> : null}
        </View>
      </View>
    </AppCard>
  );
}

/**
 * In tileText, flex 1 with minWidth 0 lets long names be cut off with an ellipsis, leaving the
 * amounts at the end of the row visible. The list takes the height that the parts above it leave.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  figures: { paddingHorizontal: 16, paddingTop: 8 },
  chips: { paddingTop: 12 },
  search: { paddingHorizontal: 16, paddingTop: 10 },
  list: { flex: 1 },
  tileRow: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  tileText: { flex: 1, minWidth: 0, gap: 2 },
  tileEnd: { alignItems: 'flex-end', gap: 2 },
});
