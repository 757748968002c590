import { useRouter, type Href } from 'expo-router';
import { Platform, Pressable, View } from 'react-native';

import { isRoutableId } from '../../core/router/route_params';
import { fmtDate, fmtDateTime, inr, qty } from '../../core/utils/formatters';
import type { OrderSummary } from '../../models/order';
import { useTokens } from '../../shared/theme_context';
import { AppText } from '../../shared/widgets/app_text';
import { StatusBadge } from '../../shared/widgets/badges';
import { AppCard } from '../../shared/widgets/cards';
import { withAlpha } from '../../shared/widgets/colors';
import { sized } from '../../shared/widgets/text_size';

/**
 * Where an order's page is pushed: under the Sales tab, or under More (from the customer
 * detail and the reminders), so that it opens on the stack of the tab it was tapped in.
 */
export type OrderBasePath = '/orders' | '/more/orders';

/** The part of the router `pushOrderDetail` needs. */
export interface OrderPusher {
  push(href: Href): void;
}

/**
 * Opens the order's page above the current one. The id is passed as a route parameter, so the
 * router escapes it: an id holding "/" or "?" still names this one order's page. An order the
 * server sent with an id that names no page of its own ("", ".", "..") opens nothing.
 */
export function pushOrderDetail(
  router: OrderPusher,
  basePath: OrderBasePath,
  order: Pick<OrderSummary, 'id'>,
): void {
  if (!isRoutableId(order.id)) return;
  router.push({ pathname: `${basePath}/[id]`, params: { id: order.id } } as Href);
}

/** Who bought: the customer's name, or a walk-in sale. */
export function orderCustomerName(order: OrderSummary): string {
  return order.customerName ?? 'Walk-in customer';
}

/** "Green Leaf Cafe · 98450 12345 · 3 items": the card's line under the number. */
export function orderCardCustomerLine(order: OrderSummary): string {
  const parts = [orderCustomerName(order)];
  if (order.customerPhone !== null) parts.push(order.customerPhone);
  parts.push(`${qty(order.itemCount)} item${order.itemCount === 1 ? '' : 's'}`);
  return parts.join(' · ');
}

/** What is left to collect, or that the order was paid; none when neither can be said. */
export function orderDueText(order: OrderSummary): string | null {
  if (order.hasBalanceDue) return `Due ${inr(order.balance)}`;
  return order.isPaidInFull ? 'Paid in full' : null;
}

function StatusBadges({ order }: { order: OrderSummary }) {
  return (
    <View style={{ flexDirection: 'row', flexWrap: 'wrap', gap: 6 }}>
      <StatusBadge status={order.status} />
      <StatusBadge status={order.paymentStatus} />
    </View>
  );
}

/** An order shown as one tappable entry, and where its page is pushed. */
export interface OrderTileProps {
  order: OrderSummary;
  basePath: OrderBasePath;
}

/** One order of the orders list; a tap opens it. */
export function OrderCard({ order, basePath }: OrderTileProps) {
  const t = useTokens();
  const router = useRouter();
  const dueText = orderDueText(order);
  return (
    <AppCard
      padding={14}
      radius={14}
      onTap={isRoutableId(order.id) ? () => pushOrderDetail(router, basePath, order) : undefined}
    >
      <View style={{ flexDirection: 'row', alignItems: 'flex-start' }}>
        <View style={{ flex: 1, minWidth: 0 }}>
          <AppText weight={600} color={t.text} numberOfLines={1} style={sized(13.5)}>
            {order.displayNo}
          </AppText>
          <AppText color={t.textFaint} numberOfLines={1} style={[sized(11.5), { marginTop: 2 }]}>
            {`${fmtDateTime(order.orderDate)} · ${order.storeName}`}
          </AppText>
        </View>
        <View style={{ marginLeft: 10, alignItems: 'flex-end' }}>
          <AppText weight={700} color={t.text} style={[sized(15), { letterSpacing: -0.3 }]}>
            {inr(order.grandTotal)}
          </AppText>
          {dueText === null ? null : (
            <AppText
              weight={600}
              color={order.hasBalanceDue ? t.danger : t.success}
              style={sized(11)}
            >
              {dueText}
            </AppText>
          )}
        </View>
      </View>
      <AppText color={t.textMuted} numberOfLines={1} style={[sized(12.5), { marginTop: 8 }]}>
        {orderCardCustomerLine(order)}
      </AppText>
      <View style={{ marginTop: 9 }}>
        <StatusBadges order={order} />
      </View>
    </AppCard>
  );
}

/**
 * The compact order line of the customer detail and the dashboard: no due amount, phone or
 * item count, and the day without its time.
 */
export function OrderRow({ order, basePath }: OrderTileProps) {
  const t = useTokens();
  const router = useRouter();
  return (
    <Pressable
      accessibilityRole="button"
      disabled={!isRoutableId(order.id)}
      onPress={() => pushOrderDetail(router, basePath, order)}
      android_ripple={{ color: withAlpha(t.text, 0.08) }}
      style={({ pressed }) => [
        { paddingVertical: 10 },
        pressed && Platform.OS !== 'android' ? { backgroundColor: withAlpha(t.text, 0.04) } : null,
      ]}
    >
      <View style={{ flexDirection: 'row', alignItems: 'flex-start' }}>
        <View style={{ flex: 1, minWidth: 0 }}>
          <AppText weight={600} color={t.text} numberOfLines={1} style={sized(13)}>
            {order.displayNo}
          </AppText>
          <AppText color={t.textFaint} numberOfLines={1} style={[sized(11), { marginTop: 1 }]}>
            {`${fmtDate(order.orderDate)} · ${order.storeName}`}
          </AppText>
          <AppText color={t.textMuted} numberOfLines={1} style={[sized(12), { marginTop: 1 }]}>
            {orderCustomerName(order)}
          </AppText>
        </View>
        <AppText weight={700} color={t.text} style={[sized(14), { marginLeft: 10 }]}>
          {inr(order.grandTotal)}
        </AppText>
      </View>
      <View style={{ marginTop: 8, alignItems: 'flex-start' }}>
        <StatusBadges order={order} />
      </View>
    </Pressable>
  );
}
