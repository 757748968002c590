/*
 * Runs the checkout sheet, where the cart's grand total is split over tenders, an unpaid balance
 * can go on credit, and the sale is submitted. The sheet's body shows a payment form or, when the
 * store holds an unsettled sale, the view for that sale instead. The form keeps its drafts in
 * local state, derives the amounts from them and the cart on each render, and submits through
 * validate, salePayment and the cart notifier's checkout, in that order. A failure comes back as
 * field messages, a banner, a snack or a new quote, and the form can then be sent again. Drafts
 * carry a lasting key while field messages are filed by row position, so removing a row has to
 * adjust both.
 */
import { useAtomValue, useStore } from 'jotai';
import { useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, View, useWindowDimensions } from 'react-native';

import { Icons } from '../../core/theme/icons';
import { MoneyColors } from '../../core/theme/tokens';
import { fmtDate, inr } from '../../core/utils/formatters';
import {
  compareMoney,
  exceedsTolerance,
  MoneyTolerance,
  parseDecimal,
} from '../../core/utils/money';
import type { CartState } from '../../models/cart';
import { tenderNeedsReference, type SaleResult } from '../../models/pos';
import {
  cartProvider,
  cartStateProvider,
  unsettledSaleProvider,
} from '../../providers/cart_provider';
import { FormRow, FormTextField, SelectField, SwitchRow } from '../../shared/forms/form_fields';
import { useIsMounted } from '../../shared/hooks/use_mounted';
import { useTheme } from '../../shared/theme_context';
import { showAppSheet, useHoldSheet, type CloseSheet } from '../../shared/widgets/app_sheet';
import { AppText } from '../../shared/widgets/app_text';
import { Button, IconButton } from '../../shared/widgets/button';
import { AppCard, KeyValueRow } from '../../shared/widgets/cards';
import { showDatePicker } from '../../shared/widgets/date_picker_sheet';
import { Icon } from '../../shared/widgets/icon';
import { InventoryLoader } from '../../shared/widgets/inventory_loader';
import { showSnack } from '../../shared/widgets/snack_bar';
import {
  CheckoutMessages,
  MAX_TENDERS,
  NO_FIELD_ERRORS,
  TENDER_METHODS,
  afterRowRemoved,
  bannerText,
  failureView,
  figures,
  salePayment,
  startingAmount,
  tenderLabel,
  tenderMethodLabels,
  validate,
  withCashRest,
  withoutMessage,
  type CheckoutInput,
  type FieldErrors,
  type TenderDraft,
} from './checkout_logic';
import { CHECKOUT_SHEET_HEIGHT, CheckoutHeader, checkoutFrame } from './checkout_frame';
import { QuoteErrorRow } from './totals_panel';
import { UnsettledCheckout, awaitSale } from './unsettled_sale';

/**
 * Fixed 24-hour days in milliseconds, used to turn the two day counts below into dates for the
 * picker.
 */
const DAY_MS = 24 * 60 * 60 * 1000;
const DUE_DAYS_DEFAULT = 30;
const DUE_DAYS_MAX = 365;

/**
 * Built once at load, so every tender card shares one array of options instead of making its own
 * on each render.
 */
const METHOD_ENTRIES = TENDER_METHODS.map((m) => ({ value: m, label: tenderMethodLabels[m] }));

/**
 * Opens checkout over the cart page: the tenders, credit and the sale's submission. Resolves
 * with the recorded sale, or with null when the sheet closes without one.
 *
 * A sale on its way is never dropped: the sheet cannot be dismissed while it records, and
 * should it be closed from outside meanwhile (the session ending closes every sheet), the
 * promise still waits for the request and resolves with the sale if it was recorded. Left in
 * the cart, a recorded sale would be rung up a second time.
 */
export function showCheckoutSheet(): Promise<SaleResult | null> {
  // Holds the latest attempt handed up by the body. A retry after a failure replaces it, so the
  // promise returned below waits on the newest request.
  let recording: Promise<SaleResult | null> | null = null;
  const sheet = showAppSheet<SaleResult>(
    (close) => (
      <CheckoutBody
        close={close}
        onRecording={(attempt) => {
          recording = attempt;
        }}
      />
    ),
    { scrollable: false, label: 'Checkout', single: true },
  );
  // The variable is read when the sheet closes, not when it opens, because an attempt is reported
  // in between. A sale passed to close wins; a close without one gives null if nothing was sent,
  // and otherwise takes whatever the attempt resolves to.
  return sheet.then(async (sale) => sale ?? (recording === null ? null : await recording));
}

/**
 * What both forms of the body need: close ends the sheet with the recorded sale, and onRecording
 * hands the running attempt to showCheckoutSheet so that it outlives the sheet.
 */
interface CheckoutBodyProps {
  close: CloseSheet<SaleResult>;
  onRecording: (attempt: Promise<SaleResult | null>) => void;
}

/** A sale whose outcome is not known is only sent again, as it was; any other is paid here. */
function CheckoutBody(props: CheckoutBodyProps) {
  // This is a live subscription: if a sale becomes unsettled while the form is open, the form is
  // unmounted with its drafts and the other view takes its place.
  const unsettled = useAtomValue(unsettledSaleProvider);
  return unsettled === null ? (
    <CheckoutSheet {...props} />
  ) : (
    <UnsettledCheckout sale={unsettled} {...props} />
  );
}

/**
 * Module-wide and counting upwards, so a key is not used again while the app runs, even after rows
 * are removed or the sheet is reopened. React and editTender both rely on that to tell rows apart.
 */
let nextTenderKey = 0;

/**
 * Makes a draft with a fresh key and an empty reference. fillsRest is off unless asked for, so a
 * row added later keeps the amount it starts with.
 */
function tender(method: string, amount: string, fillsRest = false): TenderDraft {
  nextTenderKey += 1;
  return { key: `tender-${nextTenderKey}`, method, amount, reference: '', fillsRest };
}

/**
 * Holds the payment form. The cart is read through a subscription, while the store itself is kept
 * for fetching the notifier at the moment of submission.
 */
function CheckoutSheet({ close, onRecording }: CheckoutBodyProps) {
  const theme = useTheme();
  const t = theme.tokens;
  const container = useStore();
  const cart = useAtomValue(cartStateProvider);
  const { height } = useWindowDimensions();
  const isMounted = useIsMounted();
  // The initialiser runs on the first render alone. It starts with one cash row for the whole
  // total, marked to fill the rest, so a plain cash sale needs no typing.
  const [tenders, setTenders] = useState<readonly TenderDraft[]>(() => [
    tender('CASH', startingAmount(cart.grandTotal), true),
  ]);
  const [cashGiven, setCashGiven] = useState('');
  const [credit, setCredit] = useState(false);
  const [dueDate, setDueDate] = useState<Date | null>(null);
  const [submitting, setSubmitting] = useState(false);
  const [fieldErrors, setFieldErrors] = useState<FieldErrors>(NO_FIELD_ERRORS);
  const [error, setError] = useState<string | null>(null);
  // Set at once: a second press in the same frame must not send a second request.
  const sending = useRef(false);
  // Keeps the sheet from being dismissed while a sale records, and lets go again once a failure
  // sets submitting back to false.
  useHoldSheet(submitting);

  const grand = cart.grandTotal;
  // Derived on each render and not stored, so the paid, change and balance rows follow an edit or
  // a new quote without any syncing.
  const f = figures(grand, tenders, cashGiven);
  // The second test keeps the field on screen when the cash row is switched to another method
  // after an amount was typed. Otherwise the typed figure would still go into the sale's input
  // with no field left to correct it in.
  const cashFieldShown = compareMoney(f.cashPart, 0) > 0 || parseDecimal(cashGiven) !== null;
  // Only cash can be handed back: tenders that cannot are flagged as they are typed.
  const banner =
    bannerText(error, fieldErrors) ?? (f.nonCashOver ? CheckoutMessages.nonCashOver : null);
  // Decides whether credit can be switched on and is passed to validation as hasCustomer.
  const customer = cart.customer;
  // A bill is settled only on a quote of the cart as it stands (never on older totals).
  const canSubmit = !submitting && !cart.quoting && cart.quoteError === null;

  // Drops the message at one path and leaves the others, so correcting one field does not hide
  // what is wrong elsewhere.
  const clearMessage = (path: string) => setFieldErrors((e) => withoutMessage(e, path));

  // Applies a partial change to one draft. The draft is found by key, because positions shift when
  // rows go; the row number serves just to address its messages.
  const editTender = (row: number, key: string, change: Partial<TenderDraft>) => {
    // An amount or method chosen by the cashier is theirs: the row no longer fills the rest.
    const typed = change.amount !== undefined || change.method !== undefined;
    // The flag is cleared before withCashRest sees the list, so the row being typed in is no
    // longer marked for filling. With a cash row of 500 marked, typing 300 passes on 300 with the
    // mark off. A change of reference alone leaves the mark as it was.
    setTenders((list) =>
      withCashRest(
        grand,
        list.map((x) =>
          x.key === key ? { ...x, ...change, ...(typed ? { fillsRest: false } : {}) } : x,
        ),
      ),
    );
    // Typing clears the message of that field at once, for example tenders.1.amount for the second
    // row. The new value is checked again on submission.
    if (change.amount !== undefined) clearMessage(`tenders.${row}.amount`);
    if (change.reference !== undefined) clearMessage(`tenders.${row}.reference`);
  };

  // Adds a UPI row that starts from what is still open: with 200 remaining, the new row starts
  // from 200. At MAX_TENDERS the call does nothing, matching the disabled button.
  const addTender = () => {
    if (tenders.length >= MAX_TENDERS) return;
    setTenders([...tenders, tender('UPI', startingAmount(f.remaining))]);
  };

  const removeTender = (row: number, key: string) => {
    // At least one tender must stay, as the form has no view for an empty list.
    if (tenders.length <= 1) return;
    // The rest is worked out on the shortened list, so the removed row's amount no longer counts
    // towards the total.
    setTenders(
      withCashRest(
        grand,
        tenders.filter((x) => x.key !== key),
      ),
    );
    // Messages are filed by position. After row 0 goes, the old row 1 becomes row 0, and a message
    // left at tenders.1.amount would show on the wrong card or on none.
    setFieldErrors((e) => afterRowRemoved(e, row));
  };

  // Asks for a due date between today and DUE_DAYS_MAX days on. A date already chosen is offered
  // first, otherwise one 30 days ahead.
  const pickDueDate = async () => {
    // One reading of the clock serves all the limits, so they count from the same instant. Opened
    // on 1 June, the picker suggests 1 July.
    const now = new Date();
    const picked = await showDatePicker({
      first: now,
      last: new Date(now.getTime() + DUE_DAYS_MAX * DAY_MS),
      initial: dueDate ?? new Date(now.getTime() + DUE_DAYS_DEFAULT * DAY_MS),
      heading: 'Due date',
    });
    // A null means the picker was left without a choice, so the earlier date stays. The mounted
    // check is needed because the sheet may have closed during the wait.
    if (picked !== null && isMounted()) {
      setDueDate(picked);
      clearMessage('dueDate');
    }
  };

  // Validates, sends and shows the outcome. The values captured here are those of the render whose
  // button was pressed, so later edits do not alter the sale being sent.
  const submit = async () => {
    // Both tests are needed: the ref changes immediately, whereas canSubmit belongs to the last
    // render and also covers a quote that is running or has failed.
    if (sending.current || !canSubmit) return;
    const input: CheckoutInput = {
      grand,
      tenders,
      cashGivenText: cashGiven,
      credit,
      hasCustomer: customer !== null,
      dueDate,
    };
    const errors = validate(input);
    // Nothing has been sent at this point, so the form stays open for input. The new messages
    // replace the old set, and a general error from an earlier attempt is cleared.
    if (errors.size > 0) {
      setFieldErrors(errors);
      setError(null);
      return;
    }
    const payment = salePayment(input);
    // Records how the form was laid out when the sale was sent, so failureView can place a failure
    // against those rows and fields.
    const places = { tenders, cashFieldShown, credit };
    sending.current = true;
    setSubmitting(true);
    setFieldErrors(NO_FIELD_ERRORS);
    setError(null);
    // Fetched before the wait and kept, so the requote after a failure goes to the same notifier
    // that ran the checkout.
    const notifier = container.get(cartProvider);
    const failed = await awaitSale(notifier.checkout(payment), { close, onRecording, isMounted });
    sending.current = false;
    // With no failure to show, submitting is deliberately left true here, so the button does not
    // become active again after the attempt.
    if (failed === null) return;
    // The field messages, banner text, snack and requote request all come from this one view,
    // which keeps the choice between them out of the component.
    const view = failureView(failed.failure, payment.sheetRows, places);
    setFieldErrors(view.fieldErrors);
    setError(view.error);
    setSubmitting(false);
    if (view.snack !== null) showSnack(view.snack, { error: true });
    // Not awaited: the form is already released, and canSubmit follows the cart's quoting and
    // quoteError from here on.
    if (view.requote) void notifier.requote();
  };

  return (
    <View testID="checkout-sheet" style={{ height: height * CHECKOUT_SHEET_HEIGHT, flexShrink: 1 }}>
      <ScrollView
        keyboardShouldPersistTaps="handled"
        style={styles.grow}
        contentContainerStyle={styles.list}
      >
        <CheckoutHeader grand={grand} />
        <AppText variant="bodySmall" color={t.textMuted}>
          {`${cart.itemCount} items · ${buyerName(cart)}`}
        </AppText>
        {/* A requote that failed (after a conflict, say) keeps the sale from completing: say
            why here, with its retry, rather than only on the cart page under the sheet. */}
        {cart.quoteError !== null ? <QuoteErrorRow message={cart.quoteError} /> : null}
        {banner !== null ? (
          <View
            testID="checkout-banner"
            accessibilityLiveRegion="polite"
            style={[styles.banner, { backgroundColor: theme.colors.errorContainer }]}
          >
            <Icon codePoint={Icons.alertCircle} size={20} color={theme.colors.onErrorContainer} />
            <AppText color={theme.colors.onErrorContainer} style={styles.grow}>
              {banner}
            </AppText>
          </View>
        ) : null}
        <AppText variant="titleSmall">Tenders</AppText>
        {tenders.map((x, i) => (
          <TenderCard
            key={x.key}
            tender={x}
            row={i}
            fieldErrors={fieldErrors}
            removable={tenders.length > 1}
            onChange={(change) => editTender(i, x.key, change)}
            onRemove={() => removeTender(i, x.key)}
          />
        ))}
        <Button
          variant="text"
          icon={Icons.plus}
          label="Add tender"
          disabled={tenders.length >= MAX_TENDERS}
          onPress={addTender}
          style={styles.start}
        />
        {cashFieldShown ? (
          <FormTextField
            label="Cash handed over"
            prefix="₹ "
            value={cashGiven}
            onChangeText={(text) => {
              setCashGiven(text);
              clearMessage('cashTendered');
            }}
            keyboardType="decimal-pad"
            helper="Leave blank to use the cash tender amount"
            error={fieldErrors.get('cashTendered') ?? null}
          />
        ) : null}
        <AppCard padding={12} testID="checkout-figures">
          <KeyValueRow label="Grand total" value={inr(grand)} emphasise />
          <KeyValueRow label="Paid" value={inr(f.paidShown)} valueColor={MoneyColors.paid} />
          {f.showsChange ? (
            <KeyValueRow
              label="Change to return"
              value={inr(f.change)}
              emphasise
              valueColor={theme.colors.tertiary}
            />
          ) : null}
          {f.hasBalance ? (
            <KeyValueRow
              label={credit ? 'On credit (khata)' : 'Balance unpaid'}
              value={inr(f.remaining)}
              emphasise
              valueColor={credit ? MoneyColors.credit : t.danger}
            />
          ) : null}
        </AppCard>
        <SwitchRow
          title="Put balance on credit"
          subtitle={creditSubtitle(cart)}
          value={credit}
          enabled={customer !== null}
          onValueChange={(on) => {
            // Switching credit changes what the form has to satisfy, so old messages are dropped
            // together. The chosen due date stays in state and reappears if credit is switched on
            // again.
            setCredit(on);
            setFieldErrors(NO_FIELD_ERRORS);
          }}
        />
        {credit ? (
          <DueDateRow
            date={dueDate}
            error={fieldErrors.get('dueDate') ?? null}
            onPick={() => void pickDueDate()}
            onClear={() => {
              // A null date stands for the default terms, which the row then names in its title.
              setDueDate(null);
              clearMessage('dueDate');
            }}
          />
        ) : null}
      </ScrollView>
      <View style={[styles.bottom, { borderTopColor: t.border }]}>
        <CompleteButton
          submitting={submitting}
          label={`Complete sale · ${inr(grand)}`}
          enabled={canSubmit}
          onPress={() => void submit()}
        />
      </View>
    </View>
  );
}

/**
 * A customer on file takes precedence over a typed walk-in name, and an empty name falls back to
 * the general label.
 */
function buyerName(cart: CartState): string {
  if (cart.customer !== null) return cart.customer.name;
  return cart.walkInName !== '' ? cart.walkInName : 'Walk-in';
}

/**
 * Sums up the customer's standing beside the credit switch. The advance and limit are added when
 * they matter: with 1,200 outstanding, no advance and a limit of 5,000, the line shows the name,
 * the credit due and the limit. A limit of 0 is left out.
 */
function creditSubtitle(cart: CartState): string {
  const c = cart.customer;
  if (c === null) return 'Pick a customer to allow credit';
  let text = `${c.name} · credit due ${inr(c.outstanding)}`;
  if (exceedsTolerance(c.advance, MoneyTolerance.advance)) text += ` · advance ${inr(c.advance)}`;
  if (compareMoney(c.creditLimit, 0) > 0) text += ` · limit ${inr(c.creditLimit)}`;
  return text;
}

/**
 * Shows one draft and keeps no state of its own: each edit goes up as a partial change and comes
 * back through the tender prop.
 */
function TenderCard({
  tender: x,
  row,
  fieldErrors,
  removable,
  onChange,
  onRemove,
}: {
  tender: TenderDraft;
  /**
   * The current position, used for message paths and the test id; it changes when an earlier row
   * is removed.
   */
  row: number;
  fieldErrors: FieldErrors;
  removable: boolean;
  /**
   * Carries just the edited fields, since editTender acts on which of them are present.
   */
  onChange: (change: Partial<TenderDraft>) => void;
  onRemove: () => void;
}) {
  // Decides from the method whether the reference field appears at all.
  const needsReference = tenderNeedsReference(x.method);
  const label = tenderLabel(x.method);
  return (
    <AppCard padding={12} testID={`tender-${row}`}>
      <View style={styles.tenderRow}>
        <View style={styles.grow}>
          <FormRow weights={[3, 2]}>
            <SelectField
              label="Method"
              entries={METHOD_ENTRIES}
              selected={x.method as (typeof METHOD_ENTRIES)[number]['value']}
              onSelected={(method) => onChange({ method })}
            />
            <FormTextField
              label="Amount"
              prefix="₹ "
              value={x.amount}
              onChangeText={(amount) => onChange({ amount })}
              keyboardType="decimal-pad"
              error={fieldErrors.get(`tenders.${row}.amount`) ?? null}
            />
          </FormRow>
        </View>
        <IconButton
          codePoint={Icons.removeTender}
          tooltip="Remove tender"
          disabled={!removable}
          onPress={onRemove}
          style={styles.remove}
        />
      </View>
      {needsReference ? (
        <View style={styles.reference}>
          <FormTextField
            label={`${label} reference *`}
            placeholder="UTR / approval / cheque no"
            value={x.reference}
            onChangeText={(reference) => onChange({ reference })}
            autoCapitalize="characters"
            error={fieldErrors.get(`tenders.${row}.reference`) ?? null}
          />
        </View>
      ) : null}
    </AppCard>
  );
}

/**
 * Shows the due date with two separate touch targets. The clear button sits beside the pressable
 * area and not inside it, so clearing does not also open the picker.
 */
function DueDateRow({
  date,
  error,
  onPick,
  onClear,
}: {
  date: Date | null;
  error: string | null;
  onPick: () => void;
  onClear: () => void;
}) {
  const t = useTheme().tokens;
  // Serves as both the visible text and the accessibility label, so the two cannot drift apart.
  const title = date === null ? 'Due date: default terms' : `Due ${fmtDate(date)}`;
  return (
    <View style={styles.dueRow}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={title}
        onPress={onPick}
        style={({ pressed }) => [styles.duePress, { opacity: pressed ? 0.7 : 1 }]}
      >
        <Icon codePoint={Icons.calendar} size={20} color={t.textMuted} />
        <View style={styles.grow}>
          <AppText variant="bodyLarge">{title}</AppText>
          {error !== null ? (
            <AppText variant="bodySmall" color={t.danger}>
              {error}
            </AppText>
          ) : null}
        </View>
        {date === null ? (
          <Icon codePoint={Icons.chevronRight} size={20} color={t.textMuted} />
        ) : null}
      </Pressable>
      {date !== null ? (
        <IconButton codePoint={Icons.clear} tooltip="Clear due date" onPress={onClear} />
      ) : null}
    </View>
  );
}

/**
 * The sale's submit button, with three looks: ready, recording and unavailable.
 */
function CompleteButton({
  submitting,
  label,
  enabled,
  onPress,
}: {
  submitting: boolean;
  label: string;
  enabled: boolean;
  onPress: () => void;
}) {
  const theme = useTheme();
  const t = theme.tokens;
  const look = theme.components.filledButton;
  // While recording, enabled is already false, so submitting is tested as well. The button then
  // keeps its active colours and reads as busy, not as unavailable.
  const fg = enabled || submitting ? theme.colors.onPrimary : t.textFaint;
  const text = submitting ? 'Recording sale…' : label;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={text}
      accessibilityState={{ disabled: !enabled, busy: submitting }}
      disabled={!enabled}
      onPress={onPress}
      style={({ pressed }) => [
        styles.complete,
        {
          borderRadius: look.borderRadius,
          backgroundColor: enabled || submitting ? t.primary : t.muted,
          opacity: pressed ? 0.9 : 1,
        },
      ]}
    >
      {submitting ? (
        <InventoryLoader variant="compact" size={18} color={fg} />
      ) : (
        <Icon codePoint={Icons.check} size={18} color={fg} />
      )}
      <AppText weight={600} size={15} color={fg} numberOfLines={1}>
        {text}
      </AppText>
    </Pressable>
  );
}

/**
 * The shared frame is spread first, so an entry below would win over one of the same name. The
 * grow, list and bottom styles used above come from that frame.
 */
const styles = StyleSheet.create({
  ...checkoutFrame,
  banner: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    borderRadius: 12,
    padding: 12,
  },
  start: { alignSelf: 'flex-start' },
  tenderRow: { flexDirection: 'row', alignItems: 'flex-start', gap: 4 },
  remove: { marginTop: 24 },
  reference: { marginTop: 10 },
  dueRow: { flexDirection: 'row', alignItems: 'center' },
  duePress: { flex: 1, flexDirection: 'row', alignItems: 'center', gap: 12, paddingVertical: 10 },
  complete: {
    minHeight: 48,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
    paddingHorizontal: 16,
  },
});
