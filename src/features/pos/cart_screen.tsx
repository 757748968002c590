/*
 * Shows the cart as a full page: lines, customer, order discount, invoice type and note, then the
 * totals and a bar leading to checkout. The parts draw from one `CartState` and write through the
 * cart object, taken from the store at the moment of the press; the new state then comes back
 * through `cartStateProvider`. While a sale is unsettled the edits are locked, but checkout stays
 * open to settle it. `openCart` and `CartScreen` share a module-level flag and a list of waiting
 * promises, which is how a caller learns that the page has closed.
 */
import { router } from 'expo-router';
import { useAtomValue, useStore } from 'jotai';
import { useEffect, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, TextInput, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { Icons } from '../../core/theme/icons';
import {
  amountText,
  compareMoney,
  exceedsTolerance,
  MoneyTolerance,
  parseAmount,
} from '../../core/utils/money';
import { inr } from '../../core/utils/formatters';
import type { CartState, DiscountType } from '../../models/cart';
import { hasPermissionProvider } from '../../providers/auth_provider';
import {
  cartProvider,
  cartStateProvider,
  lastSaleProvider,
  unsettledSaleProvider,
} from '../../providers/cart_provider';
import { useIsMounted } from '../../shared/hooks/use_mounted';
import { useTheme } from '../../shared/theme_context';
import { AppBar } from '../../shared/widgets/app_bar';
import { showAppDialog } from '../../shared/widgets/app_dialog';
import { AppText } from '../../shared/widgets/app_text';
import { Button, IconButton } from '../../shared/widgets/button';
import { AppCard } from '../../shared/widgets/cards';
import { EmptyState } from '../../shared/widgets/empty_state';
import { fieldFrameStyle, fieldTextStyle } from '../../shared/widgets/field_frame';
import { Icon } from '../../shared/widgets/icon';
import { SegmentedControl } from '../../shared/widgets/segmented_control';
import { PermissionGate } from '../shell/permission_gate';
import { CartLineCard } from './cart_line_card';
import { showCheckoutSheet } from './checkout_sheet';
import { showCustomerPicker } from './customer_picker';
import { NOT_QUOTED, TotalsPanel } from './totals_panel';
import { UnsettledSaleBanner } from './unsettled_sale';

const NOTE_MAX = 500;

// The cart page is one full-screen page over the shell; `openCart` waits for it to close.
let cartPageOpen = false;
/**
 * One entry for each `openCart` call still waiting; the page empties the list when it unmounts.
 */
const closeWaiters: (() => void)[] = [];

/**
 * Shows the cart page over the tabbed shell (its tab bar hidden) and resolves when the page
 * closes. A second call while it is open waits for the same page.
 */
export function openCart(): Promise<void> {
  return new Promise((resolve) => {
    // Queued before the flag is tested, so a call made while the page is open is resolved too. The
    // flag is set here and not only on mount, because two quick calls before the page appears
    // would otherwise push it twice.
    closeWaiters.push(resolve);
    if (cartPageOpen) return;
    cartPageOpen = true;
    router.push('/cart');
  });
}

function closeCartPage(): void {
  // Opened by a link with nothing under it, the page gives way to the Sell tab.
  if (router.canGoBack()) router.back();
  else router.replace('/pos');
}

/** The cart page; only a user who may sell sees it. */
export function CartScreen() {
  // Setting the flag on mount covers a page reached without `openCart`, such as by a link. On
  // unmount it is reset before the waiters are resolved, so one of them may open the page again.
  // `splice(0)` empties the list as it hands it over, so no promise is left for the next closing.
  // The effect sits outside the permission gate and therefore also runs for a user who is not
  // shown the cart.
  useEffect(() => {
    cartPageOpen = true;
    return () => {
      cartPageOpen = false;
      for (const resolve of closeWaiters.splice(0)) resolve();
    };
  }, []);
  return (
    <PermissionGate title="Cart" anyOf={['sales.create']}>
      <CartPage />
    </PermissionGate>
  );
}

function CartPage() {
  const theme = useTheme();
  const t = theme.tokens;
  // The Jotai store itself. Reading through it in a handler gives the cart of that moment and does
  // not subscribe the page to it.
  const container = useStore();
  const cart = useAtomValue(cartStateProvider);
  // A sale sent whose outcome is not known locks the cart until checkout settles it.
  const locked = useAtomValue(unsettledSaleProvider) !== null;
  const insets = useSafeAreaInsets();
  const isMounted = useIsMounted();

  const askClear = async () => {
    const yes = await showAppDialog<boolean>({
      title: 'Clear cart?',
      actions: [
        { label: 'Keep', value: false },
        { label: 'Clear', value: true, variant: 'filled' },
      ],
    });
    // Only an explicit true clears the cart; "Keep" gives false, and any other result counts as a
    // no.
    if (yes === true) container.get(cartProvider).clear();
  };

  // Waits for the checkout sheet, and null leaves the cart and the page as they are. With a sale,
  // the order is to store it, empty the cart, close the page and go to the success route, so the
  // sale is in `lastSaleProvider` before that route opens.
  const checkout = async () => {
    const sale = await showCheckoutSheet();
    if (sale === null) return;
    // A recorded sale is never dropped, even when the page went meanwhile: left in the cart, it
    // would be rung up again.
    container.set(lastSaleProvider, sale);
    container.get(cartProvider).clear();
    // The page may have gone while the sheet was open, and going back then would close some other
    // screen. The move to the success route happens in either case.
    if (isMounted()) closeCartPage();
    router.navigate('/pos/success');
  };

  // The line cards take a string, so a cart without a store passes an empty one.
  const storeId = cart.storeId ?? '';
  // The lock works in two ways. `pointerEvents` stops touches on the whole block of edits, but a
  // text field that already has the focus would still take typing, so `locked` also goes to the
  // discount and note fields. The banner and the totals sit outside that block and stay usable.
  // The checkout button is enabled when the cart is ready or when it is locked, since checkout is
  // what ends the lock.
  return (
    <View testID="cart-page" style={[styles.page, { backgroundColor: t.background }]}>
      <AppBar
        title="Cart"
        onClose={closeCartPage}
        actions={
          cart.isEmpty || locked ? null : (
            <Button variant="text" icon={Icons.trash} label="Clear" onPress={askClear} />
          )
        }
      />
      {cart.isEmpty ? (
        <View style={styles.empty}>
          <EmptyState
            title="Cart is empty"
            body="Add items from the catalogue or scan a barcode."
            icon={Icons.cart}
            action={<Button variant="tonal" label="Back to catalogue" onPress={closeCartPage} />}
          />
        </View>
      ) : (
        <>
          <ScrollView
            keyboardShouldPersistTaps="handled"
            contentContainerStyle={styles.list}
            style={styles.scroll}
          >
            {locked ? <UnsettledSaleBanner /> : null}
            <View
              pointerEvents={locked ? 'none' : 'auto'}
              aria-disabled={locked}
              style={[styles.edits, locked ? styles.lockedEdits : null]}
            >
              {cart.lines.map((line) => (
                <CartLineCard key={line.variantId} line={line} storeId={storeId} />
              ))}
              <CustomerCard cart={cart} />
              <DiscountCard cart={cart} locked={locked} />
              <InvoiceTypeCard cart={cart} />
              <NoteField
                note={cart.note}
                locked={locked}
                onChange={(n) => container.get(cartProvider).setNote(n)}
              />
            </View>
            <TotalsPanel cart={cart} />
          </ScrollView>
          <View
            style={[
              styles.bottom,
              {
                borderTopColor: t.border,
                backgroundColor: t.surface,
                paddingBottom: 12 + insets.bottom,
              },
            ]}
          >
            <View style={styles.total}>
              <AppText variant="bodySmall" color={t.textMuted}>
                Total
              </AppText>
              <AppText variant="titleLarge" weight={700} testID="cart-total">
                {/* With no quote to show, the lines' sum before tax is no total to ask for. */}
                {cart.totals === null && cart.quoteError !== null
                  ? NOT_QUOTED
                  : inr(cart.grandTotal)}
              </AppText>
            </View>
            <Button
              icon={Icons.cash}
              label={cart.hasMissingSerials ? 'Pick serials' : 'Checkout'}
              disabled={!cart.readyForCheckout && !locked}
              onPress={checkout}
            />
          </View>
        </>
      )}
    </View>
  );
}

/** The title and second line of the customer card. */
export function customerCardText(cart: CartState): { title: string; subtitle: string } {
  // A customer on file comes before walk-in details, which are looked at only when there is none.
  const c = cart.customer;
  if (c !== null) {
    // The code comes first, and the phone joins it only when it is neither null nor empty, so no
    // separator is left hanging.
    const parts = [c.code];
    if (c.phone !== null && c.phone !== '') parts.push(c.phone);
    let subtitle = parts.join(' · ');
    // Dues are shown from any amount above zero, but an advance must exceed its tolerance: 0.004
    // is left out, while 0.006 is shown as ₹0.01. A row with both gets both, dues first.
    if (compareMoney(c.outstanding, 0) > 0) subtitle += ` · credit due ${inr(c.outstanding)}`;
    if (exceedsTolerance(c.advance, MoneyTolerance.advance)) {
      subtitle += ` · advance ${inr(c.advance)}`;
    }
    return { title: c.name, subtitle };
  }
  const name = cart.walkInName;
  const phone = cart.walkInPhone;
  // "Ravi" with a phone gives the title "Ravi" and "98450 12345 · not on file"; either one alone
  // becomes the title over "not on file".
  if (name !== '' || phone !== '') {
    // The phone is not repeated when it already is the title.
    return {
      title: name !== '' ? name : phone,
      subtitle: name !== '' && phone !== '' ? `${phone} · not on file` : 'not on file',
    };
  }
  return { title: 'Walk-in customer', subtitle: 'Tap to pick a customer or add walk-in details' };
}

function CustomerCard({ cart }: { cart: CartState }) {
  const theme = useTheme();
  const t = theme.tokens;
  const container = useStore();
  const { title, subtitle } = customerCardText(cart);
  const picked = cart.customer !== null;
  // Decides what ends the row: a clear button when there is something to clear, otherwise a
  // chevron. `picked` alone would leave walk-in details with no way to remove them.
  const hasDetails = picked || cart.walkInName !== '' || cart.walkInPhone !== '';
  return (
    <AppCard padding={4} testID="customer-card">
      <View style={styles.row}>
        {/* The clear button sits beside the card's own button, not inside it. The button is
            named by what it shows, its icon read as "Customer:". */}
        <Pressable
          accessibilityRole="button"
          onPress={() => void showCustomerPicker()}
          style={({ pressed }) => [styles.customer, { opacity: pressed ? 0.7 : 1 }]}
        >
          <View
            style={[
              styles.avatar,
              {
                backgroundColor: picked
                  ? theme.colors.primaryContainer
                  : theme.colors.surfaceContainerHighest,
              },
            ]}
          >
            <Icon
              codePoint={Icons.person}
              size={20}
              color={picked ? theme.colors.onPrimaryContainer : t.textMuted}
              label="Customer:"
            />
          </View>
          <View style={styles.grow}>
            <AppText weight={600} numberOfLines={1}>
              {title}
            </AppText>
            <AppText variant="bodySmall" color={t.textMuted} numberOfLines={1}>
              {subtitle}
            </AppText>
          </View>
          {hasDetails ? null : (
            <Icon codePoint={Icons.chevronRight} size={20} color={t.textMuted} />
          )}
        </Pressable>
        {hasDetails ? (
          <IconButton
            codePoint={Icons.clear}
            tooltip="Clear customer"
            onPress={() => {
              // Both calls are needed, as the cart may hold a picked customer or walk-in details,
              // and clearing one kind alone could leave the other showing.
              const c = container.get(cartProvider);
              c.setCustomer(null);
              c.setWalkIn('', '');
            }}
            style={styles.customerClear}
          />
        ) : null}
      </View>
    </AppCard>
  );
}

/**
 * `as const` keeps the values as the literals "FLAT" and "PERCENT"; widened to plain strings they
 * would no longer fit `DiscountType`.
 */
const DISCOUNT_SEGMENTS = [
  { value: 'FLAT', label: '₹' },
  { value: 'PERCENT', label: '%' },
] as const;

/**
 * The typed text lives here and the number in the cart, and the two may differ: "150" under
 * percent is stored as 100 while the field still reads 150. The card goes away with the last line,
 * so the next cart starts with a fresh field.
 */
function DiscountCard({ cart, locked }: { cart: CartState; locked: boolean }) {
  const theme = useTheme();
  const container = useStore();
  // Made once from the cart; later changes of the cart do not rewrite what was typed.
  const [text, setText] = useState(() =>
    compareMoney(cart.discountValue, 0) > 0 ? amountText(cart.discountValue) : '',
  );
  const [focused, setFocused] = useState(false);
  // Any other kind falls back to rupees, so one segment is always selected.
  const type = cart.discountType === 'PERCENT' ? 'PERCENT' : 'FLAT';

  // Sends only the value and leaves the kind alone. Empty or non-numeric text is read as 0, so
  // emptying the field removes the discount.
  const onText = (next: string) => {
    setText(next);
    container.get(cartProvider).setOrderDiscount({ value: parseAmount(next) });
  };
  // The typed amount is read again under the new kind, so rupees never pass as a percentage.
  const onType = (next: DiscountType) =>
    container.get(cartProvider).setOrderDiscount({ type: next, value: parseAmount(text) });

  return (
    <AppCard padding={12}>
      <View style={styles.row}>
        <Icon codePoint={Icons.orderDiscount} size={20} color={theme.tokens.textMuted} />
        <AppText weight={600} style={styles.grow}>
          Order discount
        </AppText>
        <SegmentedControl
          label="Order discount kind"
          segments={DISCOUNT_SEGMENTS}
          value={type}
          onChanged={onType}
        />
        <View style={[fieldFrameStyle(theme, focused), styles.amountField]}>
          <TextInput
            accessibilityLabel="Order discount amount"
            editable={!locked}
            value={text}
            onChangeText={onText}
            onFocus={() => setFocused(true)}
            onBlur={() => setFocused(false)}
            placeholder="0"
            placeholderTextColor={theme.components.input.hintColor}
            keyboardType="decimal-pad"
            inputMode="decimal"
            style={[fieldTextStyle(theme), styles.amountText]}
          />
        </View>
      </View>
    </AppCard>
  );
}

/**
 * The values say whether GST is off, not whether it is on, so the choice goes to `setGstDisabled`
 * as it is.
 */
const INVOICE_SEGMENTS = [
  { value: false, label: 'GST invoice' },
  { value: true, label: 'Non-GST' },
] as const;

function InvoiceTypeCard({ cart }: { cart: CartState }) {
  const theme = useTheme();
  const container = useStore();
  const allowed = useAtomValue(hasPermissionProvider('sales.discount'));
  // Comes after all the hooks, which React needs to run in the same order on each render. It only
  // hides the choice; a cart that already has GST off is not changed.
  if (!allowed) return null;
  return (
    <AppCard padding={12}>
      <View style={styles.row}>
        <Icon codePoint={Icons.receipt} size={20} color={theme.tokens.textMuted} />
        <AppText weight={600}>Invoice type</AppText>
      </View>
      <SegmentedControl
        label="Invoice type"
        segments={INVOICE_SEGMENTS}
        value={cart.gstDisabled}
        onChanged={(off) => container.get(cartProvider).setGstDisabled(off)}
        style={styles.invoiceSegments}
      />
      {cart.gstDisabled ? (
        <AppText variant="bodySmall" color={theme.tokens.textMuted} style={styles.invoiceNote}>
          Bill of supply — every line billed at 0% GST.
        </AppText>
      ) : null}
    </AppCard>
  );
}

/**
 * Keeps its own copy of the note and reports each change at once, so there is no separate save
 * step and the cart holds the latest text when checkout is pressed.
 */
function NoteField({
  note,
  locked,
  onChange,
}: {
  note: string;
  locked: boolean;
  onChange: (note: string) => void;
}) {
  const theme = useTheme();
  // Taken from the cart on the first render only; a later change of `note` from elsewhere does not
  // rewrite the field.
  const [text, setText] = useState(note);
  const [focused, setFocused] = useState(false);
  return (
    <View style={[fieldFrameStyle(theme, focused), styles.note]}>
      <Icon codePoint={Icons.note} size={20} color={theme.components.input.iconColor} />
      <TextInput
        accessibilityLabel="Note (optional)"
        placeholder="Note (optional)"
        placeholderTextColor={theme.components.input.hintColor}
        value={text}
        editable={!locked}
        maxLength={NOTE_MAX}
        onChangeText={(next) => {
          // The field is controlled by `text`, so the local copy must be updated too, or the typed
          // character would not stay in the field.
          setText(next);
          onChange(next);
        }}
        onFocus={() => setFocused(true)}
        onBlur={() => setFocused(false)}
        style={fieldTextStyle(theme)}
      />
    </View>
  );
}

/**
 * `edits` repeats the gap of `list` because a gap reaches direct children only, and the cards sit
 * one view deeper so that they can be locked together. The bottom bar's lower padding is set where
 * it is drawn, since it depends on the device: an inset of 34 gives 46.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  empty: { flex: 1, justifyContent: 'center' },
  scroll: { flex: 1 },
  list: { padding: 16, gap: 10 },
  edits: { gap: 10 },
  lockedEdits: { opacity: 0.6 },
  bottom: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    paddingHorizontal: 16,
    paddingTop: 12,
    borderTopWidth: 1,
  },
  total: { flex: 1 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  grow: { flex: 1, minWidth: 0 },
  customer: { flex: 1, flexDirection: 'row', alignItems: 'center', gap: 10, padding: 8 },
  customerClear: { marginRight: 4 },
  avatar: {
    width: 40,
    height: 40,
    borderRadius: 20,
    alignItems: 'center',
    justifyContent: 'center',
  },
  amountField: { width: 96 },
  amountText: { textAlign: 'right' },
  invoiceSegments: { marginTop: 10 },
  invoiceNote: { marginTop: 8 },
  note: { paddingLeft: 12 },
});
