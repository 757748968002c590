/*
 * Shows a signed-in user's figures for the day and their recent sales in one store, in a sheet
 * over the current screen. The figures and the list are separate queries, so each loads, fails and
 * retries by itself, while the refresh button renews both. A tapped sale hands its order id to the
 * sheet's close function; the id comes back as the result of the awaited sheet, and only then does
 * navigation start. A user without a permission to view orders sees the same sales, but their
 * cards take no tap.
 */
import { useQuery, useQueryClient, type QueryKey } from '@tanstack/react-query';
import { router } from 'expo-router';
import { useAtomValue } from 'jotai';
import type { ReactNode } from 'react';
import { ScrollView, StyleSheet, View, useWindowDimensions } from 'react-native';

import { isRoutableId } from '../../core/router/route_params';
import { isApiException } from '../../core/api_client';
import { Icons } from '../../core/theme/icons';
import type { ColorScheme } from '../../core/theme/theme';
import { MoneyColors } from '../../core/theme/tokens';
import { fmtTime, inr, inrCompact, qty } from '../../core/utils/formatters';
import type { RecentSaleRow, ShiftSummary } from '../../models/pos';
import { currentUserProvider } from '../../providers/auth_provider';
import { posRepositoryProvider } from '../../providers/core_providers';
import { posRecentProvider, posShiftProvider } from '../../providers/pos_providers';
import { useTheme } from '../../shared/theme_context';
import { showAppSheet } from '../../shared/widgets/app_sheet';
import { AppText } from '../../shared/widgets/app_text';
import { asyncValueOf, AsyncBody } from '../../shared/widgets/async_body';
import { StatusChip } from '../../shared/widgets/badges';
import { IconButton } from '../../shared/widgets/button';
import { AppCard, StatTile, TileGrid } from '../../shared/widgets/cards';
import { ErrorState, GENERIC_FAILURE_MESSAGE } from '../../shared/widgets/error_state';
import { LoadingState } from '../../shared/widgets/loading_state';
import { pushOrderDetail } from '../orders/order_card';
import { ORDER_VIEW_PERMISSIONS } from '../shell/nav_destinations';

/**
 * A share of the window's height: a window 800 high gives a sheet of 640. The fixed height bounds
 * the ScrollView inside, so a long list scrolls instead of stretching the sheet.
 */
const SHEET_HEIGHT = 0.8;

/**
 * Opens the signed-in user's figures for today and their recent sales in `storeId`. A recent
 * sale tapped closes the sheet first; its order opens once the sheet has gone.
 */
export async function showShiftSheet(storeId: string): Promise<void> {
  // The content's `close` doubles as the way to return a value: calling it with an order id
  // resolves this await with that id. `scrollable` is off because ShiftSheet brings its own
  // ScrollView.
  const orderId = await showAppSheet<string>(
    (close) => <ShiftSheet storeId={storeId} onOpenSale={close} />,
    { scrollable: false, label: 'My shift today', single: true },
  );
  // An undefined result means that no sale was chosen, so the user stays where they were.
  // Navigating here rather than in the tap handler keeps the order from opening beneath a sheet
  // that is still up.
  if (orderId !== undefined) pushOrderDetail(router, '/orders', { id: orderId });
}

/** "Walk-in · 1 items · 3:07 PM": the count always reads "items", as on the checkout. */
export function recentSaleSubtitle(row: RecentSaleRow): string {
  // Only a null or undefined name falls back to "Walk-in"; an empty string would be printed as it
  // is. With no name, one item and a time of 3:07 PM, the parts join into the line quoted above.
  return `${row.customerName ?? 'Walk-in'} · ${row.itemCount} items · ${fmtTime(row.orderDate)}`;
}

/** The six figures of the day, in the order they are shown. */
function shiftTiles(s: ShiftSummary, colors: ColorScheme) {
  // Each label is also the React key and, in lower case, the end of the test id: "Gross" becomes
  // `shift-gross`. Labels must therefore stay unique, and renaming one changes the id the tests
  // look for. Sales is a plain count, while items go through `qty` and money through `inrCompact`.
  return [
    { label: 'Sales', value: String(s.sales), icon: Icons.sales, color: colors.primary },
    { label: 'Gross', value: inrCompact(s.gross), icon: Icons.rupee, color: colors.primary },
    { label: 'Items', value: qty(s.items), icon: Icons.shoppingBag, color: colors.secondary },
    { label: 'Cash', value: inrCompact(s.cash), icon: Icons.cash, color: MoneyColors.paid },
    {
      label: 'Digital',
      value: inrCompact(s.digital),
      icon: Icons.creditCard,
      color: colors.tertiary,
    },
    {
      label: 'Credit',
      value: inrCompact(s.credit),
      icon: Icons.creditBook,
      color: MoneyColors.credit,
    },
  ];
}

/** The sheet words a failure from the server's message only, never as being offline. */
function Failure({ error, onRetry }: { error: unknown; onRetry?: () => void }) {
  // An API exception carries a message meant for display, including the client's own wording for a
  // lost connection. Anything else thrown could hold internal text, so it gets the generic
  // message.
  return (
    <ErrorState
      compact
      message={isApiException(error) ? error.message : GENERIC_FAILURE_MESSAGE}
      onRetry={onRetry}
    />
  );
}

function ShiftSheet({
  storeId,
  onOpenSale,
}: {
  storeId: string;
  onOpenSale: (orderId: string) => void;
}) {
  const theme = useTheme();
  const { colors } = theme;
  // The hook renders the sheet again when the window changes, so its height follows a rotation.
  const { height } = useWindowDimensions();
  const repo = useAtomValue(posRepositoryProvider);
  // Someone who only sells cannot open orders: their recent sales open nothing.
  const mayOpenOrders = useAtomValue(currentUserProvider)?.canAny(ORDER_VIEW_PERMISSIONS) ?? false;
  const queryClient = useQueryClient();
  // These options supply both the queries and the keys invalidated below. Taking the key from the
  // same object keeps a refresh aimed at exactly the data on screen.
  const shiftOptions = posShiftProvider(repo, storeId);
  const recentOptions = posRecentProvider(repo, storeId);
  // Kept as two queries so that a failure of the figures leaves the list readable, and the other
  // way round.
  const shift = useQuery(shiftOptions);
  const recent = useQuery(recentOptions);
  // Without `exact`, React Query matches keys by prefix and could refetch other queries whose keys
  // begin the same way. Both queries are in use while the sheet is open, so marking one stale
  // fetches it at once. The promise is dropped because the outcome reaches the screen through the
  // query's own state.
  const invalidate = (queryKey: QueryKey) =>
    void queryClient.invalidateQueries({ queryKey, exact: true });

  // The refresh button invalidates both keys, whereas each AsyncBody retries only its own. In the
  // list, the index is part of a tile's key, so keys stay distinct even if two rows carry the same
  // id. A tile gets a tap handler only if the user may open orders and the row's id can be used in
  // a route; otherwise it gets undefined.
  return (
    <View testID="shift-sheet" style={{ height: height * SHEET_HEIGHT }}>
      <ScrollView contentContainerStyle={styles.content}>
        <View style={styles.header}>
          <AppText variant="titleMedium" weight={700} style={styles.grow}>
            My shift today
          </AppText>
          <IconButton
            codePoint={Icons.retry}
            tooltip="Refresh"
            color={colors.onSurfaceVariant}
            onPress={() => {
              invalidate(shiftOptions.queryKey);
              invalidate(recentOptions.queryKey);
            }}
          />
        </View>
        <AsyncBody
          value={asyncValueOf(shift)}
          onRetry={() => invalidate(shiftOptions.queryKey)}
          loading={() => (
            <View style={styles.figuresLoading}>
              <LoadingState compact />
            </View>
          )}
          failure={(error, retry) => <Failure error={error} onRetry={retry} />}
          data={(s) => (
            <TileGrid columns={3} spacing={8}>
              {shiftTiles(s, colors).map((tile) => (
                <StatTile key={tile.label} testID={`shift-${tile.label.toLowerCase()}`} {...tile} />
              ))}
            </TileGrid>
          )}
        />
        <AppText variant="titleSmall" weight={600} style={styles.heading}>
          Recent sales
        </AppText>
        <AsyncBody
          value={asyncValueOf(recent)}
          onRetry={() => invalidate(recentOptions.queryKey)}
          loading={() => <LoadingState compact />}
          failure={(error, retry) => <Failure error={error} onRetry={retry} />}
          data={(rows): ReactNode =>
            rows.length === 0 ? (
              <AppText color={colors.onSurfaceVariant} style={styles.none}>
                No sales yet
              </AppText>
            ) : (
              <View style={styles.tiles}>
                {rows.map((row, i) => (
                  <RecentTile
                    key={`${i}:${row.id}`}
                    row={row}
                    onTap={
                      mayOpenOrders && isRoutableId(row.id) ? () => onOpenSale(row.id) : undefined
                    }
                  />
                ))}
              </View>
            )
          }
        />
      </ScrollView>
    </View>
  );
}

/**
 * Without `onTap` the card still shows the sale but is not presented as a button, so a cashier is
 * not offered a press that leads nowhere.
 */
function RecentTile({ row, onTap }: { row: RecentSaleRow; onTap?: () => void }) {
  const { colors } = useTheme();
  // A sale without an invoice number is titled by its order number instead.
  const title = row.invoiceNo ?? row.number;
  // The left column takes the width the amount leaves over and cuts each text to one line, so a
  // long customer name cannot push the amount or the payment status off the card.
  return (
    <AppCard padding={{ horizontal: 12, vertical: 10 }} onTap={onTap} testID="recent-sale">
      <View style={styles.tile}>
        <View style={styles.grow}>
          <AppText weight={600} numberOfLines={1}>
            {title}
          </AppText>
          <AppText variant="bodySmall" color={colors.onSurfaceVariant} numberOfLines={1}>
            {recentSaleSubtitle(row)}
          </AppText>
        </View>
        <View style={styles.amount}>
          <AppText weight={700}>{inr(row.grandTotal)}</AppText>
          <StatusChip status={row.paymentStatus} />
        </View>
      </View>
    </AppCard>
  );
}

/**
 * `grow` serves twice: it pushes the refresh button to the header's far edge and the amount to the
 * tile's. `figuresLoading` reserves height for the figures while they load, so the list below does
 * not start right under the title.
 */
const styles = StyleSheet.create({
  content: { paddingHorizontal: 16, paddingBottom: 24 },
  header: { flexDirection: 'row', alignItems: 'center', paddingVertical: 4 },
  grow: { flex: 1 },
  figuresLoading: { height: 120, justifyContent: 'center' },
  heading: { marginTop: 20, marginBottom: 8 },
  none: { textAlign: 'center', paddingVertical: 16 },
  tiles: { gap: 8 },
  tile: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  amount: { alignItems: 'flex-end', gap: 4 },
});
