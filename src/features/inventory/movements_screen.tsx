import { useAtomValue } from 'jotai';
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { Icons } from '../../core/theme/icons';
import { argbToCss } from '../../core/theme/tokens';
import { fmtDateTime, humanise, qty } from '../../core/utils/formatters';
import { MOVEMENT_TYPES, type StockMovement } from '../../models/movement';
import { inventoryRepositoryProvider } from '../../providers/core_providers';
import { movementListProvider, noneIfBlank } from '../../providers/inventory_providers';
import { storeQueryProvider } from '../../providers/store_scope';
import { PagedListView } from '../../shared/paged/paged_list_view';
import { usePagedList } from '../../providers/paged_notifier';
import { useTheme, useTokens } from '../../shared/theme_context';
import { AppBar } from '../../shared/widgets/app_bar';
import { AppText } from '../../shared/widgets/app_text';
import { AppCard } from '../../shared/widgets/cards';
import { ChipRow } from '../../shared/widgets/chip_row';
import { withAlpha } from '../../shared/widgets/colors';
import { Icon } from '../../shared/widgets/icon';
import { ProductThumb } from '../../shared/widgets/product_thumb';
import { StoreSwitcher } from '../../shared/widgets/store_switcher';

/** Stock coming in is drawn in this green; stock going out in the theme's error colour. */
const INFLOW_COLOR = argbToCss(0xff388e3c);

/** Only a change above zero brings stock in; zero counts as going out. */
export function isInflow(m: StockMovement): boolean {
  return m.quantity > 0;
}

/** "+5" for stock in; "-3" and "0" as they are. */
export function quantityText(m: StockMovement): string {
  return isInflow(m) ? `+${qty(m.quantity)}` : qty(m.quantity);
}

/**
 * The tile's lines: with the product shown, the product over the type and store; for one
 * variant, the type over the store. Then the date with the reference and the user, when given.
 */
export function movementLines(
  m: StockMovement,
  showProduct: boolean,
): { title: string; subtitle: string; when: string } {
  const type = humanise(m.type);
  const by = [m.referenceNo, m.userName].filter((s) => s !== null);
  return {
    title: showProduct ? m.title : type,
    subtitle: showProduct ? `${type} · ${m.storeName}` : m.storeName,
    when: [fmtDateTime(m.createdAt), ...by].join(' · '),
  };
}

/** "No sale out entries" for a chosen type; nothing more without one. */
export function emptyBodyOf(type: string | null): string | undefined {
  return type === null ? undefined : `No ${humanise(type).toLowerCase()} entries`;
}

export interface MovementsScreenProps {
  /** One variant's history; none, or an empty id, for every variant. */
  variantId?: string | null;
  /** The variant's name for the title; used only with a variant. */
  title?: string | null;
}

/** The stock ledger of the store scope, newest first, of every variant or of one. */
export function MovementsScreen({ variantId, title }: MovementsScreenProps) {
  const t = useTokens();
  const repo = useAtomValue(inventoryRepositoryProvider);
  const store = useAtomValue(storeQueryProvider);
  const [type, setType] = useState<string | null>(null);
  // An empty id lists every variant's movements, so it must not be titled or drawn as one.
  const variant = noneIfBlank(variantId);
  const heading = variant === null ? null : noneIfBlank(title);
  const showProduct = variant === null;
  const { notifier, state } = usePagedList(
    movementListProvider(repo, { store, type, variantId: variant }),
  );

  return (
    <View style={[styles.page, { backgroundColor: t.background }]}>
      <AppBar
        title={heading ?? 'Stock movements'}
        actions={<StoreSwitcher allowAll />}
        // A variant's title is its product's name, which the store switch beside it would cut.
        longTitle={heading !== null}
      />
      <View style={styles.chips}>
        <ChipRow
          options={MOVEMENT_TYPES}
          selected={type}
          onSelected={setType}
          labelOf={humanise}
          testID="movement-types"
        />
      </View>
      <View style={styles.list}>
        <PagedListView
          testID="movements-list"
          state={state}
          loadMore={() => notifier.loadMore()}
          refresh={() => notifier.refresh()}
          itemBuilder={(m) => <MovementTile movement={m} showProduct={showProduct} />}
          emptyTitle="No movements"
          emptyMessage={emptyBodyOf(type)}
          emptyIcon={Icons.movements}
        />
      </View>
    </View>
  );
}

function MovementTile({
  movement: m,
  showProduct,
}: {
  movement: StockMovement;
  showProduct: boolean;
}) {
  const theme = useTheme();
  const t = theme.tokens;
  const inflow = isInflow(m);
  const color = inflow ? INFLOW_COLOR : theme.colors.error;
  const icon = inflow ? Icons.inflow : Icons.outflow;
  const lines = movementLines(m, showProduct);
  return (
    <AppCard padding={12} testID="movement">
      <View style={styles.row}>
        {showProduct ? (
          <ProductThumb
            imageUrl={m.imageUrl}
            logoUrl={m.brandLogoUrl}
            size={40}
            name={m.productName}
          />
        ) : (
          <View
            testID="movement-direction"
            style={[styles.direction, { backgroundColor: withAlpha(color, 0.12) }]}
          >
            <Icon codePoint={icon} size={20} color={color} />
          </View>
        )}
        <View style={styles.text}>
          <AppText weight={600} numberOfLines={1}>
            {lines.title}
          </AppText>
          <AppText variant="bodySmall" color={t.textMuted}>
            {lines.subtitle}
          </AppText>
          <AppText variant="bodySmall" color={t.textFaint} numberOfLines={1}>
            {lines.when}
          </AppText>
          {m.note === null ? null : (
            <AppText variant="bodySmall" color={t.textMuted} numberOfLines={2}>
              {m.note}
            </AppText>
          )}
        </View>
        <View style={styles.figures}>
          <View style={styles.change}>
            <Icon codePoint={icon} size={15} color={color} />
            <AppText testID="movement-quantity" variant="titleMedium" weight={700} color={color}>
              {quantityText(m)}
            </AppText>
          </View>
          <AppText variant="bodySmall" color={t.textFaint}>
            {`${qty(m.quantityBefore)} → ${qty(m.quantityAfter)}`}
          </AppText>
        </View>
      </View>
    </AppCard>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  chips: { paddingVertical: 8 },
  list: { flex: 1 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  direction: {
    width: 40,
    height: 40,
    borderRadius: 12,
    alignItems: 'center',
    justifyContent: 'center',
  },
  text: { flex: 1, minWidth: 0, gap: 2 },
  figures: { alignItems: 'flex-end' },
  change: { flexDirection: 'row', alignItems: 'center', gap: 4 },
});
