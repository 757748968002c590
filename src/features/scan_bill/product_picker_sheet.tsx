/*
 * Lets the user choose one of a reading's variants, or ask for a new product, in a sheet that
 * fills 85 percent of the window height. Typing narrows the list through matchingVariants, and a
 * tap hands an id or null to onPick, which closes the sheet with that value wrapped in an object.
 * The awaiting caller gets it unwrapped, so a dismissal stays distinct from the choice of a new
 * product.
 */
import { useMemo, useState } from 'react';
import {
  FlatList,
  Pressable,
  StyleSheet,
  TextInput,
  View,
  useWindowDimensions,
} from 'react-native';

import { Icons } from '../../core/theme/icons';
import type { ScanVariantOption } from '../../models/scan';
import { useTheme, useTokens } from '../../shared/theme_context';
import { showAppSheet } from '../../shared/widgets/app_sheet';
import { AppText } from '../../shared/widgets/app_text';
import { RowDivider } from '../../shared/widgets/cards';
import { fieldFrameStyle, fieldTextStyle } from '../../shared/widgets/field_frame';
import { Icon } from '../../shared/widgets/icon';

const MAX_LISTED = 80;
/**
 * Serves as placeholder and accessibility label alike, because the placeholder disappears once
 * text is typed.
 */
const SEARCH_HINT = 'Search your products…';

/** The variants a search lists: label and SKU in any case, in the reading's order, at most 80. */
export function matchingVariants(
  variants: readonly ScanVariantOption[],
  search: string,
): readonly ScanVariantOption[] {
  // Blank input counts as no search. Spaces inside the text are kept and must match as typed.
  const q = search.trim().toLowerCase();
  // Label and SKU are searched as one string, so 'tmb' finds the SKU TMB-07, and a search may also
  // run from the end of the label into the SKU.
  const found =
    q === '' ? variants : variants.filter((v) => `${v.label} ${v.sku}`.toLowerCase().includes(q));
  // The cut comes after the filter, so a variant far down the list can still be found by typing.
  return found.slice(0, MAX_LISTED);
}

interface Picked {
  /** A variant's id; null for a new product. */
  readonly variantId: string | null;
}

/**
 * Opens the product picker over the reading's variants. Resolves with the chosen variant's id,
 * null for "New product", or undefined when the sheet is dismissed.
 */
export async function showProductPicker(
  variants: readonly ScanVariantOption[],
): Promise<string | null | undefined> {
  const picked = await showAppSheet<Picked>(
    (close) => (
      <ProductPickerSheet variants={variants} onPick={(variantId) => close({ variantId })} />
    ),
    { scrollable: false, label: 'Pick a product' },
  );
  // Keeps three outcomes apart: { variantId: 'v3' } gives 'v3', { variantId: null } gives null,
  // and no object gives undefined. A plain truthiness test in the caller would mix up the last
  // two.
  return picked?.variantId;
}

function ProductPickerSheet({
  variants,
  onPick,
}: {
  /**
   * The same id may occur twice: the row keys add the index, so duplicates do not collide.
   */
  variants: readonly ScanVariantOption[];
  onPick: (variantId: string | null) => void;
}) {
  const theme = useTheme();
  const t = theme.tokens;
  const { height } = useWindowDimensions();
  const [focused, setFocused] = useState(false);
  const [search, setSearch] = useState('');
  // Worked out again when the variants or the search text change, but not when focus alone redraws
  // the frame.
  const listed = useMemo(() => matchingVariants(variants, search), [variants, search]);
  return (
    <View testID="product-picker" style={{ height: height * 0.85 }}>
      <View style={styles.search}>
        <View style={[fieldFrameStyle(theme, focused), styles.searchFrame]}>
          <Icon codePoint={Icons.search} size={20} color={theme.components.input.iconColor} />
          <TextInput
            value={search}
            onChangeText={setSearch}
            placeholder={SEARCH_HINT}
            placeholderTextColor={theme.components.input.hintColor}
            accessibilityLabel={SEARCH_HINT}
            autoFocus
            autoCorrect={false}
            onFocus={() => setFocused(true)}
            onBlur={() => setFocused(false)}
            style={fieldTextStyle(theme)}
          />
        </View>
      </View>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="New product"
        onPress={() => onPick(null)}
        style={({ pressed }) => [
          styles.row,
          { backgroundColor: pressed ? t.muted : 'transparent' },
        ]}
      >
        <Icon codePoint={Icons.plus} size={20} color={t.primary} />
        <AppText variant="bodyLarge" color={t.primary} style={styles.newLabel}>
          New product
        </AppText>
      </Pressable>
      <RowDivider />
      <FlatList
        data={listed}
        keyExtractor={(v, i) => `${v.id}:${i}`}
        keyboardShouldPersistTaps="handled"
        renderItem={({ item }) => <VariantRow variant={item} onPick={onPick} />}
      />
    </View>
  );
}

function VariantRow({
  variant,
  onPick,
}: {
  variant: ScanVariantOption;
  /**
   * Takes no null, unlike the sheet's own onPick: that value comes from the "New product" row.
   */
  onPick: (variantId: string) => void;
}) {
  const t = useTokens();
  // A serialised variant with SKU TMB-07 reads "TMB-07 · serialised"; other types show the SKU
  // alone.
  const subtitle = variant.type === 'SERIALIZED' ? `${variant.sku} · serialised` : variant.sku;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={variant.label}
      accessibilityHint={subtitle}
      onPress={() => onPick(variant.id)}
      style={({ pressed }) => [
        styles.dense,
        { backgroundColor: pressed ? t.muted : 'transparent' },
      ]}
    >
      <AppText variant="bodyMedium" numberOfLines={1}>
        {variant.label}
      </AppText>
      <AppText variant="bodySmall" color={t.textMuted} numberOfLines={1}>
        {subtitle}
      </AppText>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  search: { paddingHorizontal: 16, paddingBottom: 8 },
  searchFrame: { paddingLeft: 12 },
  row: { flexDirection: 'row', alignItems: 'center', minHeight: 48, paddingHorizontal: 16 },
  newLabel: { marginLeft: 12 },
  dense: { paddingHorizontal: 16, paddingVertical: 6, minHeight: 44, justifyContent: 'center' },
});
