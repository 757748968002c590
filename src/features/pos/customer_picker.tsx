/*
 * Lets the cashier choose who the sale is for, either a customer found by search or a walk-in with
 * a typed name and phone. The sheet asks the repository for customers as it opens and again on
 * each search, and numbers the requests so that a late answer cannot replace a newer one. Choosing
 * writes to the cart notifier first and closes the sheet after, so the caller gets no value and
 * reads the result from the cart. The typed walk-in details stay local until they are confirmed.
 */
import { useAtomValue, useStore } from 'jotai';
import { selectAtom } from 'jotai/utils';
import { useCallback, useEffect, useRef, useState } from 'react';
import { ScrollView, StyleSheet, TextInput, View, useWindowDimensions } from 'react-native';

import { isApiException } from '../../core/api_client';
import { MoneyColors } from '../../core/theme/tokens';
import { compareMoney, exceedsTolerance, MoneyTolerance } from '../../core/utils/money';
import { inr, inrCompact } from '../../core/utils/formatters';
import type { PosCustomerRow } from '../../models/pos';
import { cartProvider, cartStateProvider } from '../../providers/cart_provider';
import { posRepositoryProvider } from '../../providers/core_providers';
import { useIsMounted } from '../../shared/hooks/use_mounted';
import { useTheme } from '../../shared/theme_context';
import { showAppSheet } from '../../shared/widgets/app_sheet';
import { AppText } from '../../shared/widgets/app_text';
import { Button } from '../../shared/widgets/button';
import { AppCard } from '../../shared/widgets/cards';
import { ErrorState, GENERIC_FAILURE_MESSAGE } from '../../shared/widgets/error_state';
import { fieldFrameStyle, fieldTextStyle } from '../../shared/widgets/field_frame';
import { InventoryLoader } from '../../shared/widgets/inventory_loader';
import { SearchField } from '../../shared/widgets/search_field';
import { UserAvatar } from '../../shared/widgets/user_avatar';

/**
 * Share of the window's height given to the sheet. It is fixed, so the sheet does not jump as
 * result lists grow and shrink.
 */
const SHEET_HEIGHT = 0.85;

/**
 * Opens the customer picker over the calling screen. The choice, a customer on file or a
 * walk-in buyer's details, goes straight into the cart; closing the sheet otherwise changes
 * nothing.
 */
export async function showCustomerPicker(): Promise<void> {
  // The sheet's own scrolling is off because the body has a ScrollView of its own, which keeps the
  // search field in place above the list.
  await showAppSheet<void>((close) => <CustomerPickerSheet onDone={() => close()} />, {
    scrollable: false,
    label: 'Customer',
  });
}

// Only the picked customer's id redraws the sheet: a quote starting or ending does not.
const pickedCustomerIdAtom = selectAtom(cartStateProvider, (s) => s.customer?.id ?? null);

/**
 * The single balance shown on a customer's row, with the wording and colour cue that belong to it.
 */
export interface CustomerBalance {
  readonly amount: number;
  readonly label: 'advance' | 'credit due';
  /** The colour follows what the customer owes, also when the advance is shown. */
  readonly owes: boolean;
}

/** Which balance a customer's row shows: the advance only when nothing is owed. */
export function customerBalance(c: PosCustomerRow): CustomerBalance {
  // Compared with zero directly, without the tolerance used below, so the colour can report a debt
  // too small to change which balance is shown.
  const owes = compareMoney(c.outstanding, 0) > 0;
  const showAdvance =
    exceedsTolerance(c.advance, MoneyTolerance.advance) &&
    !exceedsTolerance(c.outstanding, MoneyTolerance.advance);
  // Outstanding 0 with an advance of 250 shows the advance and owes nothing; outstanding 400 with
  // the same advance shows 400 as credit due. With both at 0, the row shows a credit due of 0 in
  // the colour for nothing owed.
  return showAdvance
    ? { amount: c.advance, label: 'advance', owes }
    : { amount: c.outstanding, label: 'credit due', owes };
}

/**
 * Kept as one object so that the query, rows and flags change in a single update and no render
 * sees a half-changed mix.
 */
interface SearchState {
  readonly query: string;
  /**
   * Rows of the last successful answer, which may belong to an earlier query while loading is true
   * or an error is set.
   */
  readonly results: readonly PosCustomerRow[];
  readonly loading: boolean;
  readonly error: string | null;
}

function CustomerPickerSheet({ onDone }: { onDone: () => void }) {
  const theme = useTheme();
  const t = theme.tokens;
  const container = useStore();
  const { height } = useWindowDimensions();
  const isMounted = useIsMounted();
  const pickedId = useAtomValue(pickedCustomerIdAtom);
  // Read once: later changes of the cart do not rewrite what is being typed.
  const [name, setName] = useState(() => container.get(cartStateProvider).walkInName);
  const [phone, setPhone] = useState(() => container.get(cartStateProvider).walkInPhone);
  // The list for an empty query is asked for as the sheet opens.
  const [search, setSearch] = useState<SearchState>({
    query: '',
    results: [],
    loading: true,
    error: null,
  });
  // A ref, because callbacks from older renders must see the newest number, and raising it should
  // not redraw the sheet.
  const searchNumber = useRef(0);

  // Sends the request and stores its answer, but leaves the loading flag to the caller: runSearch
  // sets it, and the initial state already has it on. The stable identity from useCallback keeps
  // the opening effect from running again on each render.
  const load = useCallback(
    (query: string) => {
      searchNumber.current += 1;
      // The opening request takes 1, a search for "a" takes 2 and one for "ab" takes 3. If the
      // answer to 2 arrives last, 2 no longer equals the current 3 and it is ignored, so the rows
      // match the heading.
      const mine = searchNumber.current;
      // Answers of superseded searches, and any after the sheet closed, are dropped.
      const superseded = () => mine !== searchNumber.current || !isMounted();
      container
        .get(posRepositoryProvider)
        .customers(query)
        .then(
          (results) => {
            if (!superseded()) setSearch((s) => ({ ...s, results, loading: false }));
          },
          (e: unknown) => {
            // A superseded failure is dropped as well, otherwise an old error would appear over a
            // newer search.
            if (superseded()) return;
            // An API exception brings its own message to show; any other error gets the general
            // text, so internal details do not reach the cashier.
            const error = isApiException(e) ? e.message : GENERIC_FAILURE_MESSAGE;
            setSearch((s) => ({ ...s, loading: false, error }));
          },
        );
    },
    [container, isMounted],
  );

  // Used for typing and for the retry button, which passes the current query again.
  const runSearch = (query: string) => {
    // The rows of the last answer stay listed under the loader and under a failure.
    setSearch((s) => ({ ...s, query, loading: true, error: null }));
    load(query);
  };

  // There is no cleanup to return: answers that come after closing are filtered out by the mounted
  // check in load.
  useEffect(() => load(''), [load]);

  // The whole row goes into the cart, so checkout can show the balance and limit without another
  // lookup.
  const pick = (row: PosCustomerRow) => {
    container.get(cartProvider).setCustomer(row);
    onDone();
  };
  // An ordinary event handler despite its prefix; it calls no React hooks. The customer is set to
  // null because a customer on file is shown ahead of a walk-in name. The details are trimmed, and
  // an empty name is accepted.
  const useWalkIn = () => {
    const cart = container.get(cartProvider);
    cart.setCustomer(null);
    cart.setWalkIn(name.trim(), phone.trim());
    onDone();
  };

  // The loader and the error can each appear above older rows. The empty notice waits until
  // loading has ended without an error and with no rows, so it does not flash up during a search.
  const { query, results, loading, error } = search;
  return (
    <View testID="customer-picker" style={{ height: height * SHEET_HEIGHT }}>
      <View style={styles.header}>
        <AppText variant="titleLarge" role="heading">
          Customer
        </AppText>
        <SearchField hint="Search name, phone or code" autofocus onChanged={runSearch} />
      </View>
      <ScrollView keyboardShouldPersistTaps="handled" contentContainerStyle={styles.list}>
        <AppCard>
          <AppText variant="titleSmall" weight={600}>
            Walk-in (not on file)
          </AppText>
          <View style={styles.walkInFields}>
            <WalkInField label="Name" value={name} onChange={setName} flex={3} />
            <WalkInField label="Phone" value={phone} onChange={setPhone} flex={2} phone />
          </View>
          <View style={styles.walkInAction}>
            <Button variant="tonal" label="Use walk-in" onPress={useWalkIn} />
          </View>
        </AppCard>
        <AppText variant="titleSmall" weight={600} style={styles.heading}>
          {query === '' ? 'Customers' : `Results for "${query}"`}
        </AppText>
        {loading ? <InventoryLoader variant="strip" /> : null}
        {error === null ? null : (
          <ErrorState compact message={error} onRetry={() => runSearch(query)} />
        )}
        {!loading && error === null && results.length === 0 ? (
          <AppText color={t.textMuted} style={styles.none}>
            No customers found
          </AppText>
        ) : null}
        {results.map((row) => (
          <CustomerRow
            key={row.id}
            row={row}
            picked={row.id === pickedId}
            onPick={() => pick(row)}
          />
        ))}
      </ScrollView>
    </View>
  );
}

/**
 * A text input controlled by the sheet. The field itself tracks just its focus, which the frame
 * style needs for drawing.
 */
function WalkInField({
  label,
  value,
  onChange,
  flex,
  phone = false,
}: {
  label: string;
  value: string;
  onChange: (text: string) => void;
  flex: number;
  /**
   * Switches the keyboard and input mode to telephone entry and turns off capitalisation; nothing
   * here checks the digits.
   */
  phone?: boolean;
}) {
  const theme = useTheme();
  const [focused, setFocused] = useState(false);
  return (
    <View style={[fieldFrameStyle(theme, focused), { flex }]}>
      <TextInput
        accessibilityLabel={label}
        placeholder={label}
        placeholderTextColor={theme.components.input.hintColor}
        value={value}
        onChangeText={onChange}
        onFocus={() => setFocused(true)}
        onBlur={() => setFocused(false)}
        autoCapitalize={phone ? 'none' : 'words'}
        autoCorrect={false}
        keyboardType={phone ? 'phone-pad' : 'default'}
        inputMode={phone ? 'tel' : 'text'}
        style={fieldTextStyle(theme)}
      />
    </View>
  );
}

/**
 * One selectable customer, with identity on the left and the balance from customerBalance on the
 * right. A credit limit is shown when it is above zero.
 */
function CustomerRow({
  row,
  picked,
  onPick,
}: {
  row: PosCustomerRow;
  picked: boolean;
  onPick: () => void;
}) {
  const theme = useTheme();
  const t = theme.tokens;
  const balance = customerBalance(row);
  // Missing parts are removed before joining, so a customer with a code and no phone or gstin
  // shows the code alone, without stray separators.
  const subtitle = [row.code, row.phone, row.gstin].filter((p) => p !== null && p !== '');
  return (
    // The customer already in the cart is tinted, so the cashier sees who is picked.
    <AppCard onTap={onPick} tone={picked ? 'primary' : undefined}>
      <View testID={picked ? 'picked-customer' : undefined} style={styles.row}>
        <UserAvatar
          name={row.name}
          avatarUrl={null}
          radius={20}
          background={t.primarySoft}
          foreground={t.primary}
        />
        <View style={styles.rowText}>
          <AppText weight={600} numberOfLines={1}>
            {row.name}
          </AppText>
          <AppText variant="bodySmall" color={t.textMuted} numberOfLines={1}>
            {subtitle.join(' · ')}
          </AppText>
        </View>
        <View style={styles.balance}>
          <AppText weight={600} color={balance.owes ? theme.colors.error : MoneyColors.paid}>
            {inr(balance.amount)}
          </AppText>
          <AppText variant="bodySmall" color={t.textMuted}>
            {balance.label}
          </AppText>
          {compareMoney(row.creditLimit, 0) > 0 ? (
            <AppText variant="bodySmall" color={t.textMuted}>
              {`limit ${inrCompact(row.creditLimit)}`}
            </AppText>
          ) : null}
        </View>
      </View>
    </AppCard>
  );
}

/**
 * The rowText style takes the width that the balance leaves over, and its zero minimum lets long
 * names shorten instead of pushing the amounts off the card.
 */
const styles = StyleSheet.create({
  header: { paddingHorizontal: 16, paddingBottom: 8, gap: 12 },
  list: { paddingHorizontal: 16, paddingBottom: 16, gap: 8 },
  walkInFields: { flexDirection: 'row', gap: 8, marginTop: 10 },
  walkInAction: { alignItems: 'flex-end', marginTop: 10 },
  heading: { marginTop: 8 },
  none: { textAlign: 'center', paddingVertical: 16 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  rowText: { flex: 1, minWidth: 0 },
  balance: { alignItems: 'flex-end' },
});
