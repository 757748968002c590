/*
 * Fetches one order by its id, turns it into lines of text and lays these out as cards. The pure
 * functions decide which rows exist and how amounts and dates read, so they can be checked without
 * rendering; the components mostly place their results. `OrderDetailScreen` runs the query and
 * gives its state to `DetailPage` together with a function that builds `Body` from the order.
 * `Body` then shares the order out among the header, items, totals, payments and timeline. Amounts
 * are shown as the order carries them, except the taxable amount, which is derived here.
 */
import { useQuery, useQueryClient } from '@tanstack/react-query';
import { useAtomValue, useStore } from 'jotai';
import { Fragment } from 'react';
import { StyleSheet, View } from 'react-native';

import { MONO } from '../../core/theme/fonts';
import { Icons } from '../../core/theme/icons';
import { statusColor } from '../../core/theme/theme';
import { MoneyColors } from '../../core/theme/tokens';
import { fmtDate, fmtDateTime, humanise, inr, qty, taxRateText } from '../../core/utils/formatters';
import { subtractMoney } from '../../core/utils/money';
import type { OrderDetail, OrderEvent, OrderItem, OrderPayment } from '../../models/order';
import { orderRepositoryProvider } from '../../providers/core_providers';
import { orderDetailProvider, orderKeys } from '../../providers/order_providers';
import { shareRepositoryProvider } from '../../providers/share_providers';
import { useTheme } from '../../shared/theme_context';
import { AppText } from '../../shared/widgets/app_text';
import { StatusChip } from '../../shared/widgets/badges';
import { AppCard, KeyValueRow, SectionHeader } from '../../shared/widgets/cards';
import { DETAIL_SECTION_PADDING, DetailPage } from '../../shared/widgets/detail_page';
import { Icon } from '../../shared/widgets/icon';
import { ProductThumb } from '../../shared/widgets/product_thumb';
import { WhatsAppShareButton } from '../shared/whatsapp_share';

/**
 * The keys are matched exactly, capitals included. Some labels differ from what `humanise` would
 * make of the code: STORE_CREDIT reads "Customer advance", and UPI keeps its capitals.
 */
const METHOD_LABELS: Readonly<Record<string, string>> = {
  CASH: 'Cash',
  UPI: 'UPI',
  CARD: 'Card',
  BANK_TRANSFER: 'Bank transfer',
  CHEQUE: 'Cheque',
  FINANCE: 'Finance / EMI',
  STORE_CREDIT: 'Customer advance',
  CREDIT: 'Credit',
};

/** A payment method code in words; codes the app does not know are humanised. */
export function paymentMethodLabel(method: string): string {
  // A plain object also answers to names it inherits: looking up "constructor" would yield a
  // function, not undefined. The own-property check sends such a code to `humanise` like other
  // unknown ones.
  return Object.prototype.hasOwnProperty.call(METHOD_LABELS, method)
    ? METHOD_LABELS[method]
    : humanise(method);
}

/** "UPI refund", "Cash". */
export function paymentTitle(payment: OrderPayment): string {
  const label = paymentMethodLabel(payment.method);
  return payment.isRefund ? `${label} refund` : label;
}

/** "RCP-12 · UTR 4471 · 1 Jun 2025, 3:07 PM"; "—" for a payment without its time. */
export function paymentSubtitle(payment: OrderPayment): string {
  const parts = [payment.number];
  if (payment.reference !== null) parts.push(payment.reference);
  parts.push(fmtDateTime(payment.paidAt));
  return parts.join(' · ');
}

/**
 * A refund's amount with one minus before it. Servers differ in whether a refund's amount is
 * sent negative; either way it prints "-₹200.00", never "--₹200.00".
 */
export function paymentAmountText(payment: OrderPayment): string {
  // A payment that is not a refund keeps its own sign, so a negative amount there still prints as
  // negative.
  return payment.isRefund ? `-${inr(Math.abs(payment.amount))}` : inr(payment.amount);
}

/** "2 × ₹120.00 − ₹10.00 · GST 18% (₹37.80)". */
export function itemPriceLine(item: OrderItem): string {
  // The piece brings its own leading space, so leaving it out leaves no double gap: "1 × ₹10.00 ·
  // GST 0% (₹0.00)". A discount of zero or below is not shown.
  const discount = item.discount > 0 ? ` − ${inr(item.discount)}` : '';
  // Rate and tax amount are printed side by side as the item carries them; neither is worked out
  // from the other.
  return (
    `${qty(item.quantity)} × ${inr(item.unitPrice)}${discount}` +
    ` · GST ${taxRateText(item.taxRate)}% (${inr(item.taxAmount)})`
  );
}

/** "BEV-NGT-500 · HSN 0902". */
export function itemCodeLine(item: OrderItem): string {
  return item.hsnCode === null ? item.sku : `${item.sku} · HSN ${item.hsnCode}`;
}

/**
 * The value is already formatted text. `HeaderCard` uses the label as the React key, so two rows
 * of one list must not share a label.
 */
export interface DetailRow {
  readonly label: string;
  readonly value: string;
}

/** The header's facts, each only when the order has it. */
export function headerRows(order: OrderDetail): DetailRow[] {
  const s = order.summary;
  // Date and store have no check, so these rows are there even for an order with little else; a
  // missing date reads "—". The rows appear on the card in the order they are pushed.
  const rows: DetailRow[] = [
    { label: 'Date', value: fmtDateTime(s.orderDate) },
    { label: 'Store', value: s.storeName },
  ];
  if (s.channel !== null) rows.push({ label: 'Channel', value: humanise(s.channel) });
  // A missing customer is named, not skipped, because a sale without one is a walk-in sale. The
  // phone below has no such wording and is left out when null.
  rows.push({ label: 'Customer', value: s.customerName ?? 'Walk-in' });
  if (s.customerPhone !== null) rows.push({ label: 'Phone', value: s.customerPhone });
  if (order.userName !== null) rows.push({ label: 'Billed by', value: order.userName });
  if (order.dueDate !== null) rows.push({ label: 'Due date', value: fmtDate(order.dueDate) });
  if (order.note !== null) rows.push({ label: 'Note', value: order.note });
  return rows;
}

/** The order number under the title, when the title is the invoice number. */
export function orderNumberLine(order: OrderDetail): string | null {
  const s = order.summary;
  // INV-1 with order number SO-1 gives "Order SO-1". Without an invoice number, or with the same
  // one, the title already shows the order number and the result is null.
  return s.invoiceNo !== null && s.invoiceNo !== s.number ? `Order ${s.number}` : null;
}

/**
 * `kind` tells the two shapes apart, so label and value can be read only once a divider is ruled
 * out. `look` names a meaning and not a colour; `TotalsCard` picks the colour, which keeps the row
 * builder free of the theme.
 */
export type TotalsRow =
  | {
      readonly kind: 'row';
      readonly label: string;
      readonly value: string;
      readonly emphasise?: boolean;
      readonly look?: 'paid' | 'due';
    }
  | { readonly kind: 'divider' };

/**
 * Without `more`, `emphasise` and `look` stay absent, and the value is given no colour of its own.
 */
const row = (
  label: string,
  value: string,
  more: { emphasise?: boolean; look?: 'paid' | 'due' } = {},
): TotalsRow => ({ kind: 'row', label, value, ...more });

/** The totals card, top to bottom: the bill's arithmetic, then what was paid and is due. */
export function totalsRows(order: OrderDetail): TotalsRow[] {
  const s = order.summary;
  const rows: TotalsRow[] = [row('Sub total', inr(order.subTotal))];
  // A negative discount gets no row, since it would print with two minus signs. It still counts in
  // the taxable amount below.
  if (order.discountTotal > 0) rows.push(row('Discount', `- ${inr(order.discountTotal)}`));
  // A bare minus on decimals can leave a tiny error, as 0.3 − 0.1 gives 0.19999999999999998, so
  // the difference goes through the money helper. The row is shown even without a discount.
  rows.push(row('Taxable', inr(subtractMoney(order.subTotal, order.discountTotal))));
  // A sale between states carries the single IGST, and one within a state carries the two halves.
  // The rows of the chosen kind stay even at ₹0.00.
  if (order.interState) {
    rows.push(row('IGST', inr(order.igstTotal)));
  } else {
    rows.push(row('CGST', inr(order.cgstTotal)), row('SGST', inr(order.sgstTotal)));
  }
  if (order.shippingCharge > 0) rows.push(row('Shipping', inr(order.shippingCharge)));
  // Rounding goes both ways, so the test is for any value but 0: -0.4 prints "-₹0.40".
  if (order.roundOff !== 0) rows.push(row('Round off', inr(order.roundOff)));
  rows.push({ kind: 'divider' });
  rows.push(row('Grand total', inr(s.grandTotal), { emphasise: true }));
  rows.push(row('Paid', inr(s.paidAmount), { look: 'paid' }));
  // The model's flag is used because a balance can be above 0 and still be less than a paisa:
  // 0.004 would otherwise add a row reading "₹0.00".
  if (s.hasBalanceDue)
    rows.push(row('Balance due', inr(s.balance), { emphasise: true, look: 'due' }));
  // Change belongs to cash, so the two rows come and go together: with nothing tendered, a
  // reported change is not shown. Cash of 1000 with no change reported reads "Change ₹0.00".
  if (order.cashTendered !== null && order.cashTendered > 0) {
    rows.push(row('Cash tendered', inr(order.cashTendered)), row('Change', inr(order.changeDue)));
  }
  return rows;
}

/** One order in full, at "/orders/:id" and "/more/orders/:id". Nothing here edits it. */
export function OrderDetailScreen({ id }: { id: string }) {
  const repo = useAtomValue(orderRepositoryProvider);
  const queryClient = useQueryClient();
  const query = useQuery(orderDetailProvider(repo, id));
  // Invalidating marks the query stale and fetches it again while the page is mounted. The key has
  // to be the one the query was made with, from the same repository and id, or the tap would leave
  // the failure on the page. The outcome shows through `query`, so the promise is dropped.
  const retry = () => void queryClient.invalidateQueries({ queryKey: orderKeys.detail(repo, id) });
  return (
    <DetailPage
      title={query.data?.summary.displayNo ?? 'Order'}
      query={query}
      onRetry={retry}
      paddingTop={8}
      testID="order-detail"
    >
      {(order) => <Body order={order} />}
    </DetailPage>
  );
}

/**
 * List keys join the id with the position, so two entries that share an id still get different
 * keys. With no payments or events, the card holds a short message and pads it by 16 on all sides,
 * because the rows that would otherwise bring their own spacing are missing.
 */
function Body({ order }: { order: OrderDetail }) {
  const s = order.summary;
  // Takes the store itself, not a value from it, so the loader looks up the share repository at
  // the moment the button calls it, and this component does not render again when that provider
  // changes.
  const container = useStore();
  // A cancelled order has no button to send its invoice. Other statuses keep it, a returned order
  // included.
  return (
    <>
      {s.status !== 'CANCELLED' ? (
        <View style={{ marginBottom: 12 }}>
          <WhatsAppShareButton
            label="Send invoice PDF on WhatsApp"
            loader={() => container.get(shareRepositoryProvider).invoicePdf(s.id)}
          />
        </View>
      ) : null}
      <HeaderCard order={order} />
      <SectionHeader title={`Items (${order.items.length})`} padding={DETAIL_SECTION_PADDING} />
      <AppCard padding={0}>
        {order.items.map((item, i) => (
          <Fragment key={`${item.id}:${i}`}>
            {i > 0 ? <IndentedDivider /> : null}
            <ItemRow item={item} />
          </Fragment>
        ))}
      </AppCard>
      <SectionHeader title="Totals" padding={DETAIL_SECTION_PADDING} />
      <TotalsCard order={order} />
      <SectionHeader
        title={`Payments (${order.payments.length})`}
        padding={DETAIL_SECTION_PADDING}
      />
      <AppCard padding={order.payments.length === 0 ? 16 : { vertical: 4 }}>
        {order.payments.length === 0 ? (
          <AppText>No payments recorded</AppText>
        ) : (
          order.payments.map((p, i) => <PaymentRow key={`${p.id}:${i}`} payment={p} />)
        )}
      </AppCard>
      <SectionHeader title="Timeline" padding={DETAIL_SECTION_PADDING} />
      <AppCard padding={order.events.length === 0 ? 16 : { horizontal: 16, vertical: 12 }}>
        {order.events.length === 0 ? (
          <AppText>No events</AppText>
        ) : (
          order.events.map((e, i) => (
            <TimelineRow key={`${e.id}:${i}`} event={e} isLast={i === order.events.length - 1} />
          ))
        )}
      </AppCard>
    </>
  );
}

/**
 * The title takes the width the two status chips leave over, so a long invoice number gives way
 * and the chips stay in view. The order number line is left out altogether when it would repeat
 * that title.
 */
function HeaderCard({ order }: { order: OrderDetail }) {
  const theme = useTheme();
  const s = order.summary;
  const numberLine = orderNumberLine(order);
  return (
    <AppCard padding={16} testID="order-header">
      <View style={styles.headline}>
        <AppText variant="titleLarge" style={styles.grow}>
          {s.displayNo}
        </AppText>
        <StatusChip status={s.status} />
        <View style={{ width: 6 }} />
        <StatusChip status={s.paymentStatus} />
      </View>
      {numberLine !== null ? (
        <AppText variant="bodySmall" color={theme.colors.onSurfaceVariant}>
          {numberLine}
        </AppText>
      ) : null}
      <Divider height={20} />
      {headerRows(order).map((r) => (
        <KeyValueRow key={r.label} label={r.label} value={r.value} />
      ))}
    </AppCard>
  );
}

/**
 * Draws the rows it is given and decides only their colours: "paid" has a fixed money colour,
 * "due" takes the theme's error colour, and the rest pass undefined. A divider has no label, so
 * its key is built from its position.
 */
function TotalsCard({ order }: { order: OrderDetail }) {
  const theme = useTheme();
  return (
    <AppCard padding={{ horizontal: 16, vertical: 10 }} testID="order-totals">
      {totalsRows(order).map((r, i) =>
        r.kind === 'divider' ? (
          <Divider key={`divider-${i}`} height={16} />
        ) : (
          <KeyValueRow
            key={r.label}
            label={r.label}
            value={r.value}
            emphasise={r.emphasise}
            valueColor={
              r.look === 'paid'
                ? MoneyColors.paid
                : r.look === 'due'
                  ? theme.colors.error
                  : undefined
            }
          />
        ),
      )}
    </AppCard>
  );
}

/** A hairline in the middle of `height` points of space. */
function Divider({ height }: { height: number }) {
  const theme = useTheme();
  // The outer box holds the space and centres the line in it: a height of 20 leaves about 10 on
  // either side.
  return (
    <View style={{ height, justifyContent: 'center' }}>
      <View style={{ height: StyleSheet.hairlineWidth, backgroundColor: theme.tokens.border }} />
    </View>
  );
}

/**
 * Stands between two items, so the first has none above it. The card around the items has no
 * padding, so the indent is set here; its 16 equals the items' own side padding, which lines the
 * rule up with their content.
 */
function IndentedDivider() {
  const theme = useTheme();
  return (
    <View
      style={{
        height: StyleSheet.hairlineWidth,
        marginHorizontal: 16,
        backgroundColor: theme.tokens.border,
      }}
    />
  );
}

/**
 * The text column fills the width beside the thumbnail. The returned quantity and the serial
 * numbers take up space just when there are some, and a serial's key includes its position because
 * the same text may occur twice.
 */
function ItemRow({ item }: { item: OrderItem }) {
  const theme = useTheme();
  const chipColor = theme.colors.surfaceContainerHighest;
  return (
    <View style={styles.item} testID="order-item">
      <ProductThumb
        imageUrl={item.imageUrl}
        logoUrl={item.brandLogoUrl}
        size={44}
        name={item.productName}
      />
      <View style={[styles.grow, { marginLeft: 12 }]}>
        <View style={styles.itemTitle}>
          <AppText variant="titleSmall" style={styles.grow}>
            {item.title}
          </AppText>
          <AppText variant="titleSmall" style={{ marginLeft: 8 }}>
            {inr(item.lineTotal)}
          </AppText>
        </View>
        <AppText variant="bodySmall" color={theme.colors.onSurfaceVariant}>
          {itemCodeLine(item)}
        </AppText>
        <AppText variant="bodySmall" style={{ marginTop: 2 }}>
          {itemPriceLine(item)}
        </AppText>
        {item.returnedQty > 0 ? (
          <AppText variant="bodySmall" color={theme.colors.error}>
            {`${qty(item.returnedQty)} returned`}
          </AppText>
        ) : null}
        {item.serialNumbers.length > 0 ? (
          <View style={styles.serials}>
            {item.serialNumbers.map((serial, i) => (
              <View key={`${serial}:${i}`} style={[styles.serial, { backgroundColor: chipColor }]}>
                <AppText family={MONO} size={11}>
                  {serial}
                </AppText>
              </View>
            ))}
          </View>
        ) : null}
      </View>
    </View>
  );
}

/**
 * A refund is marked by icon and colour here, by a word in `paymentTitle` and by the minus in
 * `paymentAmountText`. They all go by `isRefund` and not by the sign of the amount, so they cannot
 * disagree.
 */
function PaymentRow({ payment }: { payment: OrderPayment }) {
  const theme = useTheme();
  return (
    <View style={styles.payment} testID="order-payment">
      <Icon
        codePoint={payment.isRefund ? Icons.refund : Icons.success}
        size={22}
        color={payment.isRefund ? theme.colors.error : MoneyColors.paid}
      />
      <View style={[styles.grow, { marginHorizontal: 16 }]}>
        <AppText variant="bodyLarge">{paymentTitle(payment)}</AppText>
        <AppText variant="bodySmall" color={theme.colors.onSurfaceVariant} numberOfLines={2}>
          {paymentSubtitle(payment)}
        </AppText>
      </View>
      <AppText weight={600}>{paymentAmountText(payment)}</AppText>
    </View>
  );
}

/**
 * `isLast` removes both the line under the dot and the space below the text. In the other rows
 * that bottom padding makes the row taller, and the line grows with it until it reaches the next
 * row.
 */
function TimelineRow({ event, isLast }: { event: OrderEvent; isLast: boolean }) {
  const theme = useTheme();
  const color = statusColor(theme.tokens, event.status);
  // The time is shown in both cases. An event without a user drops the name together with its
  // separator.
  const byline =
    event.userName === null
      ? fmtDateTime(event.createdAt)
      : `${fmtDateTime(event.createdAt)} · ${event.userName}`;
  return (
    <View style={styles.event} testID="order-event">
      <View style={styles.gutter}>
        <View style={[styles.eventDot, { backgroundColor: color }]} />
        {isLast ? null : (
          <View
            testID="timeline-line"
            style={[styles.eventLine, { backgroundColor: theme.colors.outlineVariant }]}
          />
        )}
      </View>
      <View style={[styles.grow, { marginLeft: 8, paddingBottom: isLast ? 0 : 14 }]}>
        <AppText variant="titleSmall" color={color}>
          {humanise(event.status)}
        </AppText>
        <AppText variant="bodySmall" color={theme.colors.onSurfaceVariant}>
          {byline}
        </AppText>
        {event.note !== null ? <AppText variant="bodySmall">{event.note}</AppText> : null}
      </View>
    </View>
  );
}

/**
 * `minWidth: 0` lets a growing column become narrower than its content, so long text does not push
 * its neighbours out. `event` must stretch its children: the gutter then gets the height of the
 * text, and `eventLine`, with `flex: 1`, has something to fill; aligned to the top, it would
 * shrink to nothing. A radius of 6 on a 12 by 12 box makes the dot round.
 */
const styles = StyleSheet.create({
  grow: { flex: 1, minWidth: 0 },
  headline: { flexDirection: 'row', alignItems: 'center' },
  item: {
    flexDirection: 'row',
    alignItems: 'flex-start',
    paddingHorizontal: 16,
    paddingVertical: 10,
  },
  itemTitle: { flexDirection: 'row', alignItems: 'flex-start' },
  serials: { flexDirection: 'row', flexWrap: 'wrap', columnGap: 6, rowGap: 4, marginTop: 4 },
  serial: { paddingHorizontal: 6, paddingVertical: 2, borderRadius: 6 },
  payment: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 16,
    paddingVertical: 8,
  },
  event: { flexDirection: 'row', alignItems: 'stretch' },
  gutter: { width: 24, alignItems: 'center' },
  eventDot: { width: 12, height: 12, borderRadius: 6, marginTop: 4 },
  eventLine: { width: 2, flex: 1 },
});
