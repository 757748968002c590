/*
 * Lets the cashier tick exactly as many unsold serial numbers as a cart line has units.
 * `showSerialPicker` opens the sheet and turns its outcome into a list or null.
 * `SerialPickerSheet` loads the rows for the line's variant and store, holds the ticks in a set
 * that starts with the line's own serials, and offers the confirming button only when the count is
 * right. The filter narrows the rows shown and never the ticks, so serials out of sight still
 * count.
 */
import { useQuery, useQueryClient } from '@tanstack/react-query';
import { useAtomValue } from 'jotai';
import { useState } from 'react';
import { Pressable, ScrollView, StyleSheet, View, useWindowDimensions } from 'react-native';

import { MONO } from '../../core/theme/fonts';
import { Icons } from '../../core/theme/icons';
import { MoneyColors } from '../../core/theme/tokens';
import { qty } from '../../core/utils/formatters';
import { roundHalfAway } from '../../core/utils/round';
import type { CartLine } from '../../models/cart';
import type { PosSerialRow } from '../../models/pos';
import { posRepositoryProvider } from '../../providers/core_providers';
import { posSerialsProvider } from '../../providers/pos_providers';
import { useTheme } from '../../shared/theme_context';
import { showAppSheet } from '../../shared/widgets/app_sheet';
import { AppText } from '../../shared/widgets/app_text';
import { asyncValueOf, AsyncBody } from '../../shared/widgets/async_body';
import { Button } from '../../shared/widgets/button';
import { EmptyState } from '../../shared/widgets/empty_state';
import { Icon } from '../../shared/widgets/icon';
import { ProductThumb } from '../../shared/widgets/product_thumb';
import { SearchField } from '../../shared/widgets/search_field';

/**
 * As a share of the window's height, fixed so that the sheet does not jump while rows load or the
 * filter shortens the list.
 */
const SHEET_HEIGHT = 0.8;

/**
 * Opens the serial picker for a serialised cart line: the unsold serial numbers of its variant
 * in `storeId`. Resolves with the ticked serials, in the order ticked, when the cashier
 * confirms; with null when the sheet is closed otherwise. The cart is the caller's to change.
 */
export async function showSerialPicker(
  line: CartLine,
  storeId: string,
): Promise<readonly string[] | null> {
  // `close` doubles as `onConfirm`, so confirming closes the sheet with the serials. Ticks live in
  // the sheet alone and are lost when it is closed any other way.
  const picked = await showAppSheet<readonly string[]>(
    (close) => <SerialPickerSheet line={line} storeId={storeId} onConfirm={close} />,
    { scrollable: false, label: 'Pick serials' },
  );
  // Null means "leave the line as it is", which a caller must keep apart from an empty list, the
  // answer when a line needing no serials is confirmed.
  return picked ?? null;
}

/** Whether a serial passes the filter, already lower-cased; an absent IMEI never matches. */
export function serialMatches(row: PosSerialRow, filter: string): boolean {
  // Needed for a row with a blank filter to pass without looking at its texts.
  if (filter === '') return true;
  // One hit in any of the three is enough: "n-00" finds "SN-001" through the serial number. Only
  // the row's text is lower-cased here, so a filter with capitals would find nothing.
  return [row.serialNumber, row.imei1, row.imei2].some(
    (text) => text !== null && text.toLowerCase().includes(filter),
  );
}

/**
 * Only 1 takes the singular; 0 gives "serials", like 2.
 */
function plural(n: number, word: string): string {
  return n === 1 ? word : `${word}s`;
}

/**
 * Owns the ticks and the filter; the rows below it are stateless. Nothing is written to the cart
 * or the server from here, the result leaves through `onConfirm` alone.
 */
function SerialPickerSheet({
  line,
  storeId,
  onConfirm,
}: {
  /**
   * Read for the quantity, the variant and the first ticks. The ticks are taken from it once, on
   * opening, and do not follow later changes of the line.
   */
  line: CartLine;
  storeId: string;
  /**
   * Receives a fresh array in the order of ticking.
   */
  onConfirm: (serials: readonly string[]) => void;
}) {
  const theme = useTheme();
  const t = theme.tokens;
  const { height } = useWindowDimensions();
  const repo = useAtomValue(posRepositoryProvider);
  const queryClient = useQueryClient();
  // Kept in a variable because its `queryKey` is used again for the retry, which with `exact`
  // refetches this store and variant only.
  const options = posSerialsProvider(repo, { store: storeId, variantId: line.variantId });
  const serials = useQuery(options);
  // A Set keeps the order of ticking; serials already on the line stay even when no longer listed.
  const [picked, setPicked] = useState(() => new Set(line.serialNumbers));
  // Stored in lower case, as `serialMatches` expects it.
  const [filter, setFilter] = useState('');
  // Rounded, because a number of ticks can only ever equal a whole quantity.
  const needed = roundHalfAway(line.quantity);
  // Equality, not "at least". If a line came with 3 serials but now has a quantity of 2,
  // confirming stays off until one is unticked.
  const complete = picked.size === needed;

  const toggle = (serial: string) =>
    setPicked((prev) => {
      // A copy, since React would see the same set as no change and not redraw. Starting from
      // `prev` also keeps two quick taps from overwriting each other.
      const next = new Set(prev);
      // Unticking and ticking again moves a serial to the end: from A, B, toggling A twice leaves
      // B, A.
      if (next.has(serial)) next.delete(serial);
      else next.add(serial);
      return next;
    });

  const p = line.product;
  return (
    <View testID="serial-picker" style={{ height: height * SHEET_HEIGHT }}>
      <View style={styles.header}>
        <View style={styles.product}>
          <ProductThumb
            imageUrl={p.imageUrl}
            logoUrl={p.brandLogoUrl}
            size={44}
            name={p.productName}
          />
          <View style={styles.productText}>
            <AppText variant="titleMedium" numberOfLines={2}>
              {p.label}
            </AppText>
            <AppText
              testID="serial-progress"
              variant="bodySmall"
              color={complete ? MoneyColors.paid : theme.colors.onSurfaceVariant}
            >
              {`Pick ${qty(needed)} ${plural(needed, 'serial')} · ${picked.size} selected`}
            </AppText>
          </View>
        </View>
        <SearchField
          hint="Filter by serial or IMEI"
          onChanged={(text) => setFilter(text.toLowerCase())}
        />
      </View>
      <View style={styles.body}>
        <AsyncBody
          value={asyncValueOf(serials)}
          onRetry={() =>
            void queryClient.invalidateQueries({ queryKey: options.queryKey, exact: true })
          }
          data={(rows) =>
            rows.length === 0 ? (
              <EmptyState
                title="No units available"
                body="There are no unsold serial numbers for this item in this store."
                icon={Icons.codeField}
              />
            ) : (
              <ScrollView keyboardShouldPersistTaps="handled">
                {rows
                  .filter((row) => serialMatches(row, filter))
                  .map((row) => {
                    // Matched by serial number and not by row id, because serial numbers are what
                    // the cart line holds.
                    const ticked = picked.has(row.serialNumber);
                    // With 2 needed and 2 ticked, the other rows are disabled while the ticked
                    // ones still respond, so a choice can be swapped by unticking first. The key
                    // falls back to the serial number because several blank ids would clash.
                    return (
                      <SerialRow
                        key={row.id === '' ? row.serialNumber : row.id}
                        row={row}
                        ticked={ticked}
                        disabled={!ticked && picked.size >= needed}
                        onToggle={() => toggle(row.serialNumber)}
                      />
                    );
                  })}
              </ScrollView>
            )
          }
        />
      </View>
      <View style={[styles.bar, { borderTopColor: t.border }]}>
        <Button variant="text" label="Clear" onPress={() => setPicked(new Set())} />
        {complete ? (
          <Button
            label={`Use ${picked.size} ${plural(picked.size, 'serial')}`}
            onPress={() => onConfirm([...picked])}
          />
        ) : (
          <Button label={`Pick ${Math.max(0, needed - picked.size)} more`} disabled />
        )}
      </View>
    </View>
  );
}

/**
 * Draws one unit as a checkbox and keeps no state; the sheet decides what is ticked and what is
 * disabled.
 */
function SerialRow({
  row,
  ticked,
  disabled,
  onToggle,
}: {
  row: PosSerialRow;
  ticked: boolean;
  /**
   * Set only for unticked rows, once enough are ticked.
   */
  disabled: boolean;
  onToggle: () => void;
}) {
  const theme = useTheme();
  const t = theme.tokens;
  // Absent IMEIs are dropped before joining, so a unit with one shows no stray separator and a
  // unit with none gets no second line.
  const imeis = [
    row.imei1 === null ? null : `IMEI1 ${row.imei1}`,
    row.imei2 === null ? null : `IMEI2 ${row.imei2}`,
  ].filter((x) => x !== null);
  // Disabled is tested first, so the faint colour wins over the other two.
  const boxColor = disabled ? t.textFaint : ticked ? t.primary : t.textMuted;
  return (
    <Pressable
      accessibilityRole="checkbox"
      accessibilityLabel={row.serialNumber}
      aria-checked={ticked}
      aria-disabled={disabled}
      disabled={disabled}
      onPress={onToggle}
      style={({ pressed }) => [styles.row, { opacity: pressed ? 0.7 : 1 }]}
    >
      <View
        style={[
          styles.box,
          { borderColor: boxColor, backgroundColor: ticked ? t.primary : 'transparent' },
        ]}
      >
        {ticked ? <Icon codePoint={Icons.check} size={14} color={theme.colors.onPrimary} /> : null}
      </View>
      <View style={styles.rowText}>
        <AppText family={MONO} color={disabled ? t.textFaint : t.text}>
          {row.serialNumber}
        </AppText>
        {imeis.length === 0 ? null : (
          <AppText variant="bodySmall" color={t.textMuted} numberOfLines={1}>
            {imeis.join(' · ')}
          </AppText>
        )}
      </View>
    </Pressable>
  );
}

/**
 * `body` takes the height left between header and bar, so the list scrolls while the confirming
 * button stays in view. Rows are at least 48 high even without an IMEI line, to remain easy to
 * tap.
 */
const styles = StyleSheet.create({
  header: { paddingHorizontal: 16, paddingBottom: 8, gap: 12 },
  product: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  productText: { flex: 1, minWidth: 0 },
  body: { flex: 1 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    paddingHorizontal: 16,
    paddingVertical: 8,
    minHeight: 48,
  },
  box: {
    width: 20,
    height: 20,
    borderRadius: 4,
    borderWidth: 2,
    alignItems: 'center',
    justifyContent: 'center',
  },
  rowText: { flex: 1, minWidth: 0 },
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 16,
    paddingTop: 8,
    borderTopWidth: 1,
  },
});
