/*
 * Draws one cart line as a card and turns presses on it into calls on the cart object from
 * `cartProvider`. The line arrives as a prop and is not written to here: a control hands the cart
 * a variant id with a new value, and the card shows the outcome once a changed line is passed
 * down. Serials and the line discount take a detour through an overlay whose promise is awaited
 * first, and the cart is left alone when that gives null or undefined. Two pure functions build
 * the detail and serial texts.
 */
import { useAtomValue } from 'jotai';
import { memo, useState } from 'react';
import { Pressable, StyleSheet, TextInput, View, type LayoutChangeEvent } from 'react-native';

import { Icons } from '../../core/theme/icons';
import { MoneyColors } from '../../core/theme/tokens';
import { compareMoney, parseAmount } from '../../core/utils/money';
import { inr, qty, taxRateText } from '../../core/utils/formatters';
import type { CartLine } from '../../models/cart';
import type { PosProductRow } from '../../models/pos';
import { cartProvider } from '../../providers/cart_provider';
import { useTheme } from '../../shared/theme_context';
import { showAppDialog } from '../../shared/widgets/app_dialog';
import { AppText } from '../../shared/widgets/app_text';
import { Button, IconButton } from '../../shared/widgets/button';
import { AppCard } from '../../shared/widgets/cards';
import { fieldFrameStyle, fieldTextStyle } from '../../shared/widgets/field_frame';
import { Icon } from '../../shared/widgets/icon';
import { ProductThumb } from '../../shared/widgets/product_thumb';
import { showSerialPicker } from './serial_picker';
import { raisedQuantity } from './stock_limits';

/** Put before an amount taken off. */
const MINUS = '\u2212 ';
/** Narrower than this, the discount button shows only its icon. */
const COMPACT_DISCOUNT_WIDTH = 72;

/** What the line shows under its name: price and GST, or what a gift gives away. */
export function lineDetail(line: CartLine): string {
  const p = line.product;
  return line.isGift
    ? `${p.sku} · Free gift · worth ${inr(line.giftWorth)}`
    : `${p.sku} · ${inr(line.unitPrice)} · GST ${taxRateText(p.taxRate)}%`;
}

/** The text of a serialised line's serial row. */
export function serialRowText(line: CartLine): string {
  // The empty case is tested before `serialsMissing`, so an untouched line invites a pick instead
  // of reading "0 of 3 serials picked". For a quantity of 3, no serials give "Pick 3 serial
  // numbers" and one gives "1 of 3 serials picked" while the line counts as missing some; after
  // that the serials themselves are listed.
  const n = line.serialNumbers.length;
  if (n === 0) {
    return `Pick ${qty(line.quantity)} serial number${line.quantity === 1 ? '' : 's'}`;
  }
  if (line.serialsMissing) return `${n} of ${qty(line.quantity)} serials picked`;
  return line.serialNumbers.join(', ');
}

/**
 * One line of the cart: its product, price or gift worth, the quantity stepper capped by the
 * stock, the line discount, the line amount and, for serialised goods, its serial numbers. It
 * keeps no state: every control calls the cart, which also clamps what is entered.
 */
export const CartLineCard = memo(function CartLineCard({
  line,
  storeId,
}: {
  /**
   * `memo` compares props by reference, so a changed line must come as a new object. One altered
   * in place would leave the old figures on the card.
   */
  line: CartLine;
  /** The cart's store; empty when it has none. */
  storeId: string;
}) {
  const theme = useTheme();
  const t = theme.tokens;
  // Used for its methods only; the figures on the card come from `line`.
  const cart = useAtomValue(cartProvider);
  const p = line.product;
  // The cart calls below name the line by variant id and not by position, so they still reach the
  // right line when others are added or removed.
  const id = p.variantId;
  return (
    <AppCard testID={`cart-line-${id}`} padding={12}>
      <View style={styles.row}>
        <ProductThumb
          imageUrl={p.imageUrl}
          logoUrl={p.brandLogoUrl}
          size={40}
          name={p.productName}
        />
        <View style={styles.title}>
          <AppText variant="titleSmall" weight={600} numberOfLines={2}>
            {p.label}
          </AppText>
          <AppText
            variant="bodySmall"
            color={line.isGift ? MoneyColors.paid : theme.colors.onSurfaceVariant}
            // The GST rate comes last, where one line at phone width would cut it.
            numberOfLines={2}
          >
            {lineDetail(line)}
          </AppText>
        </View>
        <IconButton
          codePoint={Icons.gift}
          tooltip={line.isGift ? 'Charge for it (not a gift)' : 'Give as a free gift'}
          color={line.isGift ? MoneyColors.paid : undefined}
          onPress={() => cart.setGift(id, !line.isGift)}
        />
        <IconButton codePoint={Icons.clear} tooltip="Remove" onPress={() => cart.remove(id)} />
      </View>
      <View style={[styles.row, styles.amounts]}>
        <QtyStepper
          quantity={line.quantity}
          product={p}
          onChanged={(q) => cart.setQuantity(id, q)}
        />
        <DiscountButton line={line} />
        <AppText weight={700} testID="line-amount">
          {inr(line.amount)}
        </AppText>
      </View>
      {p.isSerialized ? (
        <Pressable
          accessibilityRole="button"
          onPress={async () => {
            // The picker works on the line as it was at the press. Only null skips the write: an
            // empty array is an answer too and goes to `setSerials`.
            const serials = await showSerialPicker(line, storeId);
            if (serials !== null) cart.setSerials(id, serials);
          }}
          style={({ pressed }) => [styles.serials, { opacity: pressed ? 0.7 : 1 }]}
        >
          <Icon
            codePoint={line.serialsMissing ? Icons.alertCircle : Icons.success}
            size={18}
            color={line.serialsMissing ? theme.colors.error : MoneyColors.paid}
          />
          <AppText
            numberOfLines={2}
            color={line.serialsMissing ? theme.colors.error : t.text}
            style={styles.serialText}
          >
            {serialRowText(line)}
          </AppText>
          <Icon codePoint={Icons.chevronRight} size={18} color={t.textMuted} />
        </Pressable>
      ) : null}
    </AppCard>
  );
});

/**
 * Hands over the whole new quantity, not a step. Minus has no lower limit here: at 1 it sends 0,
 * on which the cart drops the line.
 */
function QtyStepper({
  quantity,
  product,
  onChanged,
}: {
  quantity: number;
  product: PosProductRow;
  onChanged: (quantity: number) => void;
}) {
  const t = useTheme().tokens;
  // Worked out on each render, because the same value both decides whether plus is enabled and is
  // what plus sends. With a quantity of 3, a raised value of 4 enables the button and 3 disables
  // it. A value below the quantity disables it as well, so plus cannot lower a line.
  const raised = raisedQuantity(quantity, product);
  const capped = compareMoney(raised, quantity) <= 0;
  return (
    <View style={[styles.stepper, { borderColor: t.border }]}>
      <IconButton
        codePoint={Icons.minus}
        tooltip="Decrease quantity"
        size={18}
        onPress={() => onChanged(quantity - 1)}
      />
      <AppText weight={600} testID="line-quantity" style={styles.quantity}>
        {qty(quantity)}
      </AppText>
      <IconButton
        codePoint={Icons.plus}
        tooltip="Increase quantity"
        size={18}
        disabled={capped}
        onPress={() => onChanged(raised)}
      />
    </View>
  );
}

/**
 * Picks between a labelled and an icon-only button by the room it gets in the row. The label
 * doubles as the icon's tooltip, so the amount taken off keeps its name in the narrow form.
 */
function DiscountButton({ line }: { line: CartLine }) {
  const theme = useTheme();
  const cart = useAtomValue(cartProvider);
  // Null until the first layout, when the full button is drawn. The width measured is that of the
  // wrapping view, which takes the space left in the row whatever it holds, so swapping the button
  // inside does not change it and the two forms cannot alternate. A width of 71 gives the icon, 72
  // the full button.
  const [width, setWidth] = useState<number | null>(null);
  const hasDiscount = compareMoney(line.discount, 0) > 0;
  const label = hasDiscount ? `${MINUS}${inr(line.discount)}` : 'Discount';
  const open = async () => {
    const amount = await editLineDiscount(line);
    // Compared with undefined and not tested for truth, because 0 is a real answer: emptying the
    // field and pressing Apply sends 0, which takes the discount off.
    if (amount !== undefined) cart.setLineDiscount(line.variantId, amount);
  };
  const compact = width !== null && width < COMPACT_DISCOUNT_WIDTH;
  return (
    <View
      style={styles.discount}
      onLayout={(e: LayoutChangeEvent) => setWidth(e.nativeEvent.layout.width)}
    >
      {compact ? (
        <IconButton
          codePoint={Icons.lineDiscount}
          tooltip={label}
          color={hasDiscount ? theme.tokens.primary : undefined}
          onPress={open}
        />
      ) : (
        <Button variant="text" icon={Icons.lineDiscount} label={label} onPress={open} />
      )}
    </View>
  );
}

/** Asks for a flat discount for the whole line; undefined when cancelled. */
function editLineDiscount(line: CartLine): Promise<number | undefined> {
  // Without a discount the field starts empty, so there is no zero to delete before typing; a
  // discount of 50 starts as "50.00".
  const initial = compareMoney(line.discount, 0) > 0 ? line.discount.toFixed(2) : '';
  return showAppDialog<number>({
    title: 'Line discount',
    body: (close) => (
      <LineDiscountForm
        initial={initial}
        max={line.gross}
        onCancel={() => close(undefined)}
        // Text that is not a number counts as 0; the cart keeps it within the line.
        onApply={(text) => close(parseAmount(text))}
      />
    ),
  });
}

/**
 * Holds the amount as text and passes it on unparsed. The keyboard's done key and the Apply button
 * take the same path through `onApply`.
 */
function LineDiscountForm({
  initial,
  max,
  onCancel,
  onApply,
}: {
  initial: string;
  /**
   * Only shown in the hint; a larger amount can still be typed and applied.
   */
  max: number;
  onCancel: () => void;
  onApply: (text: string) => void;
}) {
  const theme = useTheme();
  // `initial` is read on the first render only. Keeping a string lets half-typed input such as
  // "12." stand while the user goes on.
  const [text, setText] = useState(initial);
  const [focused, setFocused] = useState(false);
  return (
    <View>
      <View style={[fieldFrameStyle(theme, focused), styles.field]}>
        <AppText color={theme.tokens.textMuted}>₹ </AppText>
        <TextInput
          accessibilityLabel="Line discount amount"
          value={text}
          onChangeText={setText}
          onFocus={() => setFocused(true)}
          onBlur={() => setFocused(false)}
          onSubmitEditing={() => onApply(text)}
          keyboardType="decimal-pad"
          inputMode="decimal"
          returnKeyType="done"
          autoFocus
          style={fieldTextStyle(theme)}
        />
      </View>
      <AppText variant="bodySmall" color={theme.tokens.textMuted} style={styles.help}>
        {`Flat amount off this line (max ${inr(max)})`}
      </AppText>
      <View style={styles.actions}>
        <Button variant="text" label="Cancel" onPress={onCancel} />
        <Button label="Apply" onPress={() => onApply(text)} />
      </View>
    </View>
  );
}

/**
 * `minWidth: 0` lets the flexible parts shrink below the width of their text, so a long name or
 * serial list is cut or wrapped instead of pushing its neighbours out. The minimum of 32 on the
 * quantity keeps the stepper's width steady for short numbers.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  title: { flex: 1, minWidth: 0 },
  amounts: { marginTop: 10 },
  stepper: { flexDirection: 'row', alignItems: 'center', borderWidth: 1, borderRadius: 10 },
  quantity: { minWidth: 32, textAlign: 'center' },
  discount: { flex: 1, minWidth: 0, alignItems: 'flex-start' },
  serials: { flexDirection: 'row', alignItems: 'center', gap: 8, marginTop: 10, minHeight: 40 },
  serialText: { flex: 1, minWidth: 0 },
  field: { paddingLeft: 12 },
  help: { marginTop: 8 },
  actions: { flexDirection: 'row', justifyContent: 'flex-end', gap: 8, marginTop: 16 },
});
