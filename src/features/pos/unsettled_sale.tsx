import { useAtomValue, useStore } from 'jotai';
import { useRef, useState, type ReactNode } from 'react';
import { ScrollView, StyleSheet, View, useWindowDimensions } from 'react-native';

import { isApiException } from '../../core/api_client';
import { Icons } from '../../core/theme/icons';
import { fmtDate, inr } from '../../core/utils/formatters';
import { asDate } from '../../core/json';
import type { UnsettledSale } from '../../models/cart';
import type { SaleResult } from '../../models/pos';
import { cartProvider, cartStateProvider } from '../../providers/cart_provider';
import { useIsMounted } from '../../shared/hooks/use_mounted';
import { useTokens } from '../../shared/theme_context';
import { useHoldSheet, type CloseSheet } from '../../shared/widgets/app_sheet';
import { AppText } from '../../shared/widgets/app_text';
import { Button } from '../../shared/widgets/button';
import { AppCard, KeyValueRow } from '../../shared/widgets/cards';
import { GENERIC_FAILURE_MESSAGE } from '../../shared/widgets/error_state';
import { Icon } from '../../shared/widgets/icon';
import { showSnack } from '../../shared/widgets/snack_bar';
import { CHECKOUT_SHEET_HEIGHT, CheckoutHeader, checkoutFrame } from './checkout_frame';
import { tenderLabel } from './checkout_logic';

export const MAY_BE_RECORDED = 'This sale may already be recorded.';
export const RESEND_NOTE =
  '"Complete sale" sends the very same sale again under its key: if it was recorded you get its receipt, and it is never recorded twice. Until then the cart and the payment cannot be changed.';
export const CART_LOCKED_MESSAGE =
  'The last sale may already be recorded. Complete it from the cart before adding more.';
export const RECORDED_EARLIER =
  'This sale was already recorded before its reply was lost. It is listed under Shift & recent sales.';

/**
 * Whether a failed sale was in fact recorded: its key already stands for a sale on the server.
 * The cart has been emptied by then; the cashier is told where to find the sale.
 */
export function saleRecordedEarlier(e: unknown): boolean {
  if (!isApiException(e) || !e.isKeyReused) return false;
  showSnack(RECORDED_EARLIER, { error: true });
  return true;
}

export interface SaleAttemptHost {
  readonly close: CloseSheet<SaleResult>;
  /** Told of the attempt, so that a sale recorded after the sheet went still lands. */
  readonly onRecording: (attempt: Promise<SaleResult | null>) => void;
  readonly isMounted: () => boolean;
}

/**
 * Waits for one attempt at the sale: closes the sheet with the sale recorded, or with nothing
 * when the sale proved recorded earlier; gives back a failure for the sheet to show, and none
 * once the sheet has gone.
 */
export async function awaitSale(
  attempt: Promise<SaleResult>,
  { close, onRecording, isMounted }: SaleAttemptHost,
): Promise<{ readonly failure: unknown } | null> {
  onRecording(attempt.catch(() => null));
  try {
    close(await attempt);
    return null;
  } catch (e) {
    if (!isMounted()) return null;
    if (saleRecordedEarlier(e)) {
      close();
      return null;
    }
    return { failure: e };
  }
}

/**
 * Checkout of a sale whose outcome is not known: what was sent, read-only, and one way on,
 * "Complete sale", which sends it again as it was. The server records a sale once per key, so
 * the answer settles it either way: a receipt, or a refusal that frees the cart.
 */
export function UnsettledCheckout({
  sale,
  close,
  onRecording,
}: {
  sale: UnsettledSale;
  close: CloseSheet<SaleResult>;
  onRecording: (attempt: Promise<SaleResult | null>) => void;
}) {
  const t = useTokens();
  const container = useStore();
  const cart = useAtomValue(cartStateProvider);
  const { height } = useWindowDimensions();
  const isMounted = useIsMounted();
  const [submitting, setSubmitting] = useState(false);
  const [error, setError] = useState<string | null>(null);
  // Set at once: a second press in the same frame must not send a second request.
  const sending = useRef(false);
  useHoldSheet(submitting);

  const submit = async () => {
    if (sending.current) return;
    sending.current = true;
    setSubmitting(true);
    setError(null);
    const notifier = container.get(cartProvider);
    const failed = await awaitSale(notifier.checkout(), { close, onRecording, isMounted });
    sending.current = false;
    if (failed === null) return;
    const e = failed.failure;
    setSubmitting(false);
    const message = isApiException(e) ? e.message : GENERIC_FAILURE_MESSAGE;
    if (notifier.unsettled !== null) {
      setError(message);
      return;
    }
    // Refused as sent, so never recorded: checkout starts again on the cart as it stands.
    showSnack(`Cannot complete sale: ${message}`, { error: true });
    if (isApiException(e) && e.isConflict) void notifier.requote();
  };

  const { payment } = sale;
  const due = asDate(payment.dueDate ?? null);
  const grand = cart.grandTotal;
  return (
    <View testID="checkout-sheet" style={{ height: height * CHECKOUT_SHEET_HEIGHT, flexShrink: 1 }}>
      <ScrollView style={checkoutFrame.grow} contentContainerStyle={checkoutFrame.list}>
        <CheckoutHeader grand={grand} />
        <MayBeRecorded testID="checkout-unsettled">
          <AppText>{error ?? sale.reason}</AppText>
          <AppText variant="bodySmall" color={t.textMuted}>
            {RESEND_NOTE}
          </AppText>
        </MayBeRecorded>
        <AppText variant="titleSmall">Payment, as sent</AppText>
        <AppCard padding={12} testID="checkout-sent">
          {(payment.tenders ?? []).map((tender, i) => (
            <KeyValueRow
              key={i}
              label={
                tender.reference.trim() === ''
                  ? tenderLabel(tender.method)
                  : `${tenderLabel(tender.method)} · ${tender.reference.trim()}`
              }
              value={inr(tender.amount)}
            />
          ))}
          {payment.cashTendered == null ? null : (
            <KeyValueRow label="Cash handed over" value={inr(payment.cashTendered)} />
          )}
          {payment.credit === true ? (
            <KeyValueRow
              label="Balance on credit (khata)"
              value={due === null ? 'Default terms' : `Due ${fmtDate(due)}`}
            />
          ) : null}
        </AppCard>
      </ScrollView>
      <View style={[checkoutFrame.bottom, { borderTopColor: t.border }]}>
        <Button
          icon={Icons.check}
          label={submitting ? 'Recording sale…' : `Complete sale · ${inr(grand)}`}
          busy={submitting}
          onPress={() => void submit()}
        />
      </View>
    </View>
  );
}

/** Said on the cart page while its sale is unsettled: the cart is locked, and why. */
export function UnsettledSaleBanner() {
  return (
    <MayBeRecorded testID="cart-unsettled">
      <AppText variant="bodySmall">
        Its reply did not come back. Open Checkout and complete it: it is recorded only once. The
        cart cannot be changed until then.
      </AppText>
    </MayBeRecorded>
  );
}

/** The warning that the sale may already be recorded, with what follows from it. */
function MayBeRecorded({ testID, children }: { testID: string; children: ReactNode }) {
  const t = useTokens();
  return (
    <View
      testID={testID}
      accessibilityLiveRegion="polite"
      style={[styles.banner, { backgroundColor: t.warningSoft }]}
    >
      <Icon codePoint={Icons.alertCircle} size={20} color={t.warning} />
      <View style={checkoutFrame.grow}>
        <AppText weight={600}>{MAY_BE_RECORDED}</AppText>
        {children}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  banner: {
    flexDirection: 'row',
    alignItems: 'flex-start',
    gap: 10,
    borderRadius: 12,
    padding: 12,
  },
});
