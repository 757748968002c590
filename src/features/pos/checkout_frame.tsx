import { StyleSheet, View } from 'react-native';

import { inr } from '../../core/utils/formatters';
import { AppText } from '../../shared/widgets/app_text';

/** The part of the window the checkout sheet takes. */
export const CHECKOUT_SHEET_HEIGHT = 0.9;

/** "Checkout" and the bill's grand total, at the top of every checkout sheet. */
export function CheckoutHeader({ grand }: { grand: number }) {
  return (
    <View style={checkoutFrame.header}>
      <AppText variant="titleLarge" role="heading" style={checkoutFrame.grow}>
        Checkout
      </AppText>
      <AppText variant="titleLarge" weight={700} testID="checkout-grand">
        {inr(grand)}
      </AppText>
    </View>
  );
}

/** The checkout sheet's frame: its scrolling list, the header and the bar at the bottom. */
export const checkoutFrame = StyleSheet.create({
  grow: { flex: 1, minWidth: 0 },
  list: { paddingHorizontal: 16, paddingBottom: 16, gap: 12 },
  header: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  bottom: { paddingHorizontal: 16, paddingTop: 12, paddingBottom: 4, borderTopWidth: 1 },
});
