import { useStore } from 'jotai';
import { StyleSheet, View } from 'react-native';

import { Icons } from '../../core/theme/icons';
import { compareMoney } from '../../core/utils/money';
import { inr } from '../../core/utils/formatters';
import type { CartState } from '../../models/cart';
import { cartProvider } from '../../providers/cart_provider';
import { useTheme } from '../../shared/theme_context';
import { AppText } from '../../shared/widgets/app_text';
import { Button } from '../../shared/widgets/button';
import { AppCard, KeyValueRow, RowDivider } from '../../shared/widgets/cards';
import { Icon } from '../../shared/widgets/icon';
import { InventoryLoader } from '../../shared/widgets/inventory_loader';

/** Shown for the grand total until the server has priced the cart once. */
export const NOT_QUOTED = '\u2026';
/** Put before an amount taken off. */
const MINUS = '\u2212 ';

/**
 * What the cart will cost, as the server last quoted it. Before the first quote only the sum of
 * the lines is known here; while a new quote runs the previous figures stay, dimmed; a failed
 * quote says why above them, with a retry.
 */
export function TotalsPanel({ cart }: { cart: CartState }) {
  const { totals, quoting, quoteError } = cart;
  return (
    <AppCard testID="totals-panel">
      {quoteError === null ? null : <QuoteErrorRow message={quoteError} />}
      {totals === null ? (
        <>
          {quoting ? <InventoryLoader variant="strip" /> : null}
          <KeyValueRow label="Sub total" value={inr(cart.localGross)} />
          <KeyValueRow label="Grand total" value={NOT_QUOTED} emphasise />
        </>
      ) : (
        <>
          <KeyValueRow label="Sub total" value={inr(totals.subTotal)} />
          {compareMoney(totals.discountTotal, 0) > 0 ? (
            <KeyValueRow label="Discount" value={`${MINUS}${inr(totals.discountTotal)}`} />
          ) : null}
          <KeyValueRow label="Taxable" value={inr(totals.taxableTotal)} />
          {/* The rows of the quote shown: while a change of invoice type is being priced, the
              grand total above still holds the earlier quote's tax. The server decides between
              IGST and CGST + SGST. */}
          {cart.totalsGstDisabled ? (
            <KeyValueRow label="GST" value="Not charged (bill of supply)" />
          ) : totals.interState ? (
            <KeyValueRow label="IGST" value={inr(totals.igstTotal)} />
          ) : (
            <>
              <KeyValueRow label="CGST" value={inr(totals.cgstTotal)} />
              <KeyValueRow label="SGST" value={inr(totals.sgstTotal)} />
            </>
          )}
          {compareMoney(totals.shippingCharge, 0) > 0 ? (
            <KeyValueRow label="Shipping" value={inr(totals.shippingCharge)} />
          ) : null}
          {compareMoney(totals.roundOff, 0) !== 0 ? (
            <KeyValueRow label="Round off" value={inr(totals.roundOff)} />
          ) : null}
          <RowDivider />
          <View testID="grand-total" style={{ opacity: quoting ? 0.5 : 1 }}>
            <KeyValueRow label="Grand total" value={inr(totals.grandTotal)} emphasise />
          </View>
          {quoting ? <InventoryLoader variant="strip" /> : null}
        </>
      )}
    </AppCard>
  );
}

/** Why the cart's last quote failed, with the retry that asks for it again. */
export function QuoteErrorRow({ message }: { message: string }) {
  const theme = useTheme();
  const container = useStore();
  return (
    <View testID="quote-error" style={styles.error}>
      <Icon codePoint={Icons.alertCircle} size={20} color={theme.colors.error} />
      <AppText color={theme.colors.error} style={styles.errorText}>
        {message}
      </AppText>
      <Button
        variant="text"
        label="Retry"
        // Read at the press: the cart's state holder is the one of the process.
        onPress={() => void container.get(cartProvider).requote()}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  error: { flexDirection: 'row', alignItems: 'center', gap: 8, marginBottom: 8 },
  errorText: { flex: 1 },
});
