/*
 * Shows the last recorded sale and sees to it that leaving the receipt ends that sale. The sale
 * comes from `lastSaleProvider`; with none there, a short page leads back to the till. `Receipt`
 * draws the figures, bills and share buttons, and all ways off the page meet in `endSale`, which
 * clears both the sale and the cart. Opening an order is not leaving: the receipt stays mounted on
 * the Sell tab and keeps its sale.
 */
import { router, useFocusEffect, useNavigation } from 'expo-router';
import { useAtomValue, useStore } from 'jotai';
import { useCallback, useEffect, useRef } from 'react';
import { BackHandler, Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { Icons } from '../../core/theme/icons';
import { MoneyColors } from '../../core/theme/tokens';
import { fmtIsoDay, inr } from '../../core/utils/formatters';
import { compareMoney } from '../../core/utils/money';
import type { SaleBill, SaleResult } from '../../models/pos';
import { currentUserProvider } from '../../providers/auth_provider';
import { cartProvider, lastSaleProvider } from '../../providers/cart_provider';
import { shareRepositoryProvider } from '../../providers/share_providers';
import { useTheme } from '../../shared/theme_context';
import { AppBar } from '../../shared/widgets/app_bar';
import { AppText } from '../../shared/widgets/app_text';
import { StatusChip } from '../../shared/widgets/badges';
import { Button, IconButton } from '../../shared/widgets/button';
import { AppCard, KeyValueRow, RowDivider } from '../../shared/widgets/cards';
import { withAlpha } from '../../shared/widgets/colors';
import { EmptyState } from '../../shared/widgets/empty_state';
import { Icon } from '../../shared/widgets/icon';
import { pushOrderDetail } from '../orders/order_card';
import { ORDER_VIEW_PERMISSIONS } from '../shell/nav_destinations';
import { WhatsAppShareButton } from '../shared/whatsapp_share';

/** The receipt of the sale just recorded: its figures, its invoices on WhatsApp, the next sale. */
export function SaleSuccessScreen() {
  // Null when no sale was recorded, and again as soon as `endSale` has run, so the empty page can
  // stand here until the navigation is done.
  const sale = useAtomValue(lastSaleProvider);
  const t = useTheme().tokens;
  if (sale === null) {
    return (
      <View style={[styles.page, { backgroundColor: t.background }]}>
        <AppBar title="Sale" />
        <View style={styles.empty}>
          <EmptyState
            title="No sale to show"
            icon={Icons.receipt}
            action={<Button label="Back to POS" onPress={backToTill} />}
          />
        </View>
      </View>
    );
  }
  // A component of its own because its hooks need a sale and could not follow the early return
  // above.
  return <Receipt sale={sale} />;
}

/** The till's first page, with the receipt taken off the Sell tab's stack rather than kept under it. */
const backToTill = () => router.dismissTo('/pos');

/**
 * Goes under "/orders", so the order "ord-7" is shown at "/orders/ord-7" in the Sales tab and not
 * on the Sell tab's stack.
 */
const openOrder = (id: string) => pushOrderDetail(router, '/orders', { id });

/** The share buttons: one per bill, or the sale's own invoice when it has none. */
export function invoiceShares(sale: SaleResult): { id: string; label: string }[] {
  // The sale's own id serves as the invoice id when no bills are listed.
  if (sale.bills.length === 0) return [{ id: sale.id, label: 'Send invoice PDF on WhatsApp' }];
  if (sale.bills.length === 1) {
    return [{ id: sale.bills[0].id, label: 'Send invoice PDF on WhatsApp' }];
  }
  // Only with two or more bills must the label tell them apart, as in "Send INV-1 PDF on WhatsApp"
  // beside "Send BOS-1 PDF on WhatsApp".
  return sale.bills.map((b) => ({ id: b.id, label: `Send ${b.invoiceNo} PDF on WhatsApp` }));
}

/**
 * Takes the sale as a prop that is never null. It reads the user reactively, but reaches the cart
 * and the share repository through the store when they are needed, so changes in those do not
 * redraw the receipt.
 */
function Receipt({ sale }: { sale: SaleResult }) {
  const theme = useTheme();
  const t = theme.tokens;
  const container = useStore();
  const navigation = useNavigation();
  const user = useAtomValue(currentUserProvider);
  // A cashier who only sells cannot open orders: the receipt offers no way into them.
  const mayOpenOrders = user?.canAny(ORDER_VIEW_PERMISSIONS) ?? false;
  // True once the sale has been ended. A ref, so that the `beforeRemove` listener sees the new
  // value at once, without waiting for a render.
  const leaving = useRef(false);

  // Ends the sale without navigating. The flag goes up first, because clearing the sale makes the
  // screen drop this component and the removal that follows must not end the sale again.
  const endSale = useCallback(() => {
    leaving.current = true;
    container.set(lastSaleProvider, null);
    container.get(cartProvider).clear();
  }, [container]);

  // The one path for the button and for Android's back: first end the sale, then take the receipt
  // off the stack.
  const newSale = useCallback(() => {
    endSale();
    backToTill();
  }, [endSale]);

  // However the receipt is left, the next sale starts afresh.
  useEffect(
    () =>
      navigation.addListener('beforeRemove', () => {
        // After `newSale` the flag is already up and nothing more happens. Any other removal of
        // the page arrives with the flag down, and the sale and the cart are cleared here.
        if (!leaving.current) endSale();
      }),
    [navigation, endSale],
  );

  // Android's back starts the next sale, but only while the receipt is the page shown: the Sell
  // tab keeps it mounted under other tabs' pages, such as the order it opened.
  useFocusEffect(
    useCallback(() => {
      // Returning true marks the press as handled, so the default back action does not run as
      // well.
      const back = BackHandler.addEventListener('hardwareBackPress', () => {
        newSale();
        return true;
      });
      // Runs when the page loses focus as well as on unmount; without it, back on an opened order
      // would clear the cart.
      return () => back.remove();
    }, [newSale]),
  );

  // Looked up when a share button loads its PDF, not while rendering.
  const shareRepo = () => container.get(shareRepositoryProvider);
  // For an unsplit sale whose single bill is a bill of supply. When several bills of a split sale
  // are listed, each row names its own kind instead.
  const oneNonGst = !sale.split && sale.bills.length === 1 && sale.bills[0].kind === 'NON_GST';
  return (
    <View testID="sale-success" style={[styles.page, { backgroundColor: t.background }]}>
      <AppBar
        title="Sale complete"
        noBack
        actions={
          mayOpenOrders ? (
            <IconButton
              codePoint={Icons.receipt}
              tooltip="View order"
              onPress={() => openOrder(sale.id)}
            />
          ) : null
        }
      />
      <ScrollView contentContainerStyle={styles.body}>
        <View style={[styles.mark, { backgroundColor: withAlpha(MoneyColors.paid, 0.12) }]}>
          <Icon codePoint={Icons.check} size={52} color={MoneyColors.paid} />
        </View>
        <AppText variant="headlineSmall" weight={700} style={styles.center}>
          {sale.invoiceNo}
        </AppText>
        {sale.number !== sale.invoiceNo ? (
          <AppText variant="bodySmall" color={t.textMuted} style={styles.center}>
            {`Order ${sale.number}`}
          </AppText>
        ) : null}
        <View style={styles.chip}>
          <StatusChip status={sale.paymentStatus} />
        </View>
        {oneNonGst ? (
          <AppText variant="bodySmall" color={t.textMuted} style={styles.center}>
            Non-GST bill of supply
          </AppText>
        ) : null}
        <AppCard padding={12} testID="sale-figures">
          <KeyValueRow label="Grand total" value={inr(sale.grandTotal)} emphasise />
          <KeyValueRow label="Paid" value={inr(sale.paidAmount)} valueColor={MoneyColors.paid} />
          {compareMoney(sale.change, 0) > 0 ? (
            <KeyValueRow
              label="Change returned"
              value={inr(sale.change)}
              emphasise
              valueColor={theme.colors.tertiary}
            />
          ) : null}
          {compareMoney(sale.balance, 0) > 0 ? (
            <>
              <KeyValueRow
                label="Balance on credit"
                value={inr(sale.balance)}
                emphasise
                valueColor={MoneyColors.credit}
              />
              {sale.dueDate !== null ? (
                <KeyValueRow label="Due by" value={fmtIsoDay(sale.dueDate)} />
              ) : null}
            </>
          ) : null}
        </AppCard>
        {sale.split && sale.bills.length > 1 ? (
          <AppCard padding={0} testID="sale-bills">
            {sale.bills.map((b, i) => (
              <View key={b.id}>
                {i > 0 ? <RowDivider /> : null}
                <BillRow bill={b} opens={mayOpenOrders} />
              </View>
            ))}
          </AppCard>
        ) : null}
        {invoiceShares(sale).map((s) => (
          <WhatsAppShareButton
            key={s.id}
            label={s.label}
            loader={() => shareRepo().invoicePdf(s.id)}
          />
        ))}
        <Button icon={Icons.newSale} label="New sale" onPress={newSale} />
        {mayOpenOrders ? (
          <Button
            variant="outlined"
            icon={Icons.receipt}
            label="View invoice details"
            onPress={() => openOrder(sale.id)}
          />
        ) : null}
      </ScrollView>
    </View>
  );
}

/** One bill of a split sale; it opens its order only for a user who may see orders. */
function BillRow({ bill, opens }: { bill: SaleBill; opens: boolean }) {
  // The same body is used for both forms of the row, so a user without the permission sees the
  // same number, kind and amount.
  const t = useTheme().tokens;
  // Any kind other than exactly "NON_GST" reads as a GST invoice.
  const kind = bill.kind === 'NON_GST' ? 'Non-GST bill' : 'GST invoice';
  const body = (
    <>
      <View style={styles.grow}>
        <AppText weight={600}>{bill.invoiceNo}</AppText>
        <AppText variant="bodySmall" color={t.textMuted}>
          {kind}
        </AppText>
      </View>
      <AppText weight={600}>{inr(bill.grandTotal)}</AppText>
    </>
  );
  // A plain view, so assistive technology is not offered a button that leads nowhere.
  if (!opens) return <View style={styles.bill}>{body}</View>;
  // The label joins number and kind, as in "BOS-1, Non-GST bill". It stands in for the row's
  // texts, so the amount is not part of the button's name.
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={`${bill.invoiceNo}, ${kind}`}
      onPress={() => openOrder(bill.id)}
      style={({ pressed }) => [styles.bill, { opacity: pressed ? 0.7 : 1 }]}
    >
      {body}
    </Pressable>
  );
}

/**
 * `mark` is a circle because its radius, 44, is half its side of 88. `minWidth: 0` in `grow` lets
 * a long invoice number shrink instead of pushing the amount out of the row.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  empty: { flex: 1, justifyContent: 'center' },
  body: { padding: 16, gap: 12 },
  mark: {
    width: 88,
    height: 88,
    borderRadius: 44,
    alignItems: 'center',
    justifyContent: 'center',
    alignSelf: 'center',
    marginTop: 8,
  },
  center: { textAlign: 'center' },
  chip: { alignSelf: 'center' },
  grow: { flex: 1, minWidth: 0 },
  bill: { flexDirection: 'row', alignItems: 'center', gap: 12, padding: 12 },
});
