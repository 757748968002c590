import { useAtomValue } from 'jotai';
import { useState } from 'react';
import { Image, StyleSheet, View } from 'react-native';

import { Icons } from '../../core/theme/icons';
import { resolveMediaUrl, statusColor } from '../../core/theme/theme';
import { inr, qty } from '../../core/utils/formatters';
import type { StockRow } from '../../models/stock_row';
import { baseUrlProvider } from '../../providers/settings';
import { useTokens } from '../../shared/theme_context';
import { AppText } from '../../shared/widgets/app_text';
import { StatusBadge } from '../../shared/widgets/badges';
import { AppCard } from '../../shared/widgets/cards';
import { Icon } from '../../shared/widgets/icon';
import { ProductThumb } from '../../shared/widgets/product_thumb';
import { sized } from '../../shared/widgets/text_size';

/** "BEV-NGT-500 · 500 g"; the SKU alone for the "Default" variant. */
export function skuLine(row: StockRow): string {
  // The comparison is exact, so a variant named "default" in lower case would be written out after
  // the SKU.
  return row.variantName === 'Default' ? row.sku : `${row.sku} · ${row.variantName}`;
}

/** "Brand · Store"; the store alone when the row names no brand. */
export function brandStoreLine(row: StockRow): string {
  // Null is what marks a row without a brand. The check keeps the word "null" and a stray dot out
  // of the line.
  return row.brandName === null ? row.storeName : `${row.brandName} · ${row.storeName}`;
}

/** "₹120.00 · ₹2,160.00 at cost": the selling price, then what the units held cost. */
export function priceLine(row: StockRow): string {
  // `stockValue` covers all units held: 3 units at an average cost of 640.50 give "₹1,921.50 at
  // cost" after the price of a single unit.
  return `${inr(row.sellingPrice)} · ${inr(row.stockValue)} at cost`;
}

/**
 * Shared by the logo and its placeholder, so the text beside them does not move when one replaces
 * the other.
 */
const LOGO_SIDE = 16;

/** The brand's logo beside its name; a small placeholder when it cannot be loaded. */
function BrandLogo({ url }: { url: string }) {
  const t = useTokens();
  const baseUrl = useAtomValue(baseUrlProvider);
  // The address depends on the server set in the preferences, so changing that server can change
  // the result for the same `url`.
  const uri = resolveMediaUrl(url, baseUrl);
  // Holds the address that failed instead of a plain flag. When `url` or the server changes, the
  // new address no longer equals the stored one and is tried at once, with no reset needed.
  const [failedUri, setFailedUri] = useState<string | null>(null);
  // A null address has nothing to load, so it gets the placeholder without an attempt.
  if (uri === null || failedUri === uri) {
    return (
      <Icon
        testID="stock-row-logo-placeholder"
        codePoint={Icons.brandPlaceholder}
        size={LOGO_SIDE}
        color={t.textFaint}
      />
    );
  }
  // The image is kept out of the accessibility tree, as the brand's name already stands beside it
  // in words.
  return (
    <Image
      testID="stock-row-logo"
      source={{ uri }}
      resizeMode="contain"
      accessible={false}
      onError={() => setFailedUri(uri)}
      style={{ width: LOGO_SIDE, height: LOGO_SIDE, borderRadius: 3 }}
    />
  );
}

/**
 * What a list passes in for each tile. The tile keeps no selection and does no navigation, so what
 * a tap leads to is up to `onTap`.
 */
export interface StockRowTileProps {
  row: StockRow;
  onTap: () => void;
  testID?: string;
}

/**
 * One variant's stock in one store: what it is, where, what it is worth, and how much is left.
 * The figure is what can be sold (held less reserved), named so: "on hand" is what is held, as
 * the stock sheet shows it beside.
 */
export function StockRowTile({ row, onTap, testID }: StockRowTileProps) {
  const t = useTokens();
  const figure = statusColor(t, row.status);
  const logo = row.brandLogoUrl ?? '';
  return (
    <AppCard onTap={onTap} padding={12} testID={testID}>
      <View style={styles.row}>
        <ProductThumb
          imageUrl={row.imageUrl}
          logoUrl={row.brandLogoUrl}
          size={54}
          name={row.productName}
        />
        <View style={styles.text}>
          <AppText weight={600} numberOfLines={2}>
            {row.productName}
          </AppText>
          <AppText variant="bodySmall" color={t.textMuted} numberOfLines={1}>
            {skuLine(row)}
          </AppText>
          <View style={styles.brand}>
            {logo === '' ? null : <BrandLogo url={logo} />}
            <AppText
              variant="bodySmall"
              color={t.textMuted}
              numberOfLines={1}
              style={styles.brandText}
            >
              {brandStoreLine(row)}
            </AppText>
          </View>
          <AppText variant="bodySmall" color={t.textFaint} numberOfLines={1}>
            {priceLine(row)}
          </AppText>
        </View>
        <View style={styles.figures}>
          <AppText testID="stock-row-available" weight={700} color={figure} style={sized(20, 1.2)}>
            {qty(row.available)}
          </AppText>
          <AppText color={t.textFaint} style={sized(11)}>
            available
          </AppText>
          <AppText color={t.textFaint} style={sized(11)}>
            {`reorder ${qty(row.reorderLevel)}`}
          </AppText>
          <View style={styles.badge}>
            <StatusBadge status={row.status} />
          </View>
        </View>
      </View>
    </AppCard>
  );
}

/**
 * `brandText` may shrink, so a long brand and store name is cut to one line beside the logo
 * instead of running under the figures. `text` takes the width that the thumbnail and the figures
 * leave.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  text: { flex: 1, minWidth: 0, gap: 2 },
  brand: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  brandText: { flexShrink: 1 },
  figures: { alignItems: 'flex-end' },
  badge: { marginTop: 4 },
});
