/*
 * Draws the screen on which a scanned bill is checked and corrected before it is saved. Nothing
 * here holds state: the whole ScanBillState comes in as a prop, and changes go out as functions of
 * the state through `update`, while `save` and `reset` are plain callbacks to the owner. The state
 * rules (labels, problems, line edits, supplier choice) are imported from scan_bill_state, so this
 * code decides what is shown and enabled and which change a control sends. One list carries the
 * header, a memoised card per line and the footer, and the `saving` flag drives their locking.
 */
import { FlashList } from '@shopify/flash-list';
import { memo } from 'react';
import { StyleSheet, View } from 'react-native';

import { Icons } from '../../core/theme/icons';
import { fmtDate, inr } from '../../core/utils/formatters';
import { SUPPLIER_NEW, SUPPLIER_NONE, type ScanVariantOption } from '../../models/scan';
import {
  FormTapField,
  FormTextField,
  SelectField,
  SwitchRow,
} from '../../shared/forms/form_fields';
import { useTheme, useTokens } from '../../shared/theme_context';
import { AppText } from '../../shared/widgets/app_text';
import { Button, IconButton } from '../../shared/widgets/button';
import { AppCard, SectionHeader } from '../../shared/widgets/cards';
import { withAlpha } from '../../shared/widgets/colors';
import { showDatePicker } from '../../shared/widgets/date_picker_sheet';
import { showProductPicker } from './product_picker_sheet';
import { ErrorBox } from './error_box';
import {
  makesBill,
  problemsOf,
  productLabelOf,
  supplierEntries,
  withLineAdded,
  withLineEdited,
  withLineRemoved,
  withProductPicked,
  withSupplierChoice,
  type ScanBillState,
  type ScanLine,
  type ScanLineField,
} from './scan_bill_state';

/**
 * Caps on what is listed, not on what counts: with nine problems the footer prints six, yet saving
 * stays disabled until the full list is empty. As the shown ones are solved, the later ones move
 * up into view.
 */
const MAX_WARNINGS = 5;
const MAX_PROBLEMS = 6;
/**
 * Earliest day the bill's date picker offers. Months count from zero in `Date`, so this is 1
 * January 2020, at local midnight.
 */
const FIRST_BILL_DAY = new Date(2020, 0, 1);
const DAY_MS = 86_400_000;

/** The number fields of a line card, side by side; the GST % field is the narrow one. */
const NUMBER_FIELDS: readonly { label: string; field: ScanLineField; wide: boolean }[] = [
  { label: 'Qty', field: 'quantity', wide: true },
  { label: 'Rate ₹ (before GST)', field: 'rate', wide: true },
  { label: 'GST %', field: 'gst', wide: false },
];

export interface ReviewActions {
  /**
   * Takes a function from the current state to the next one, not a finished state. Handlers that
   * wait for a sheet rely on this: by the time the user has picked something, the state they were
   * drawn with may be old, and spreading that copy would undo changes made since.
   */
  readonly update: (change: (state: ScanBillState) => ScanBillState) => void;
  readonly save: () => void;
  readonly reset: () => void;
}

/**
 * The review of a reading, as one scrolling list: the supplier and the bill above the lines,
 * the problems and the buttons below them. Only the lines in view are drawn, so a reading of
 * thousands of lines answers a tap as one of ten does. While a confirmation runs every control
 * is locked: the server's progress, should it fail part-way, is applied by line number to the
 * lines it was sent.
 */
export function ReviewView({ state, actions }: { state: ScanBillState; actions: ReviewActions }) {
  const { update } = actions;
  const result = state.result;
  const locked = state.saving;
  // The last remaining line cannot be removed, so the trash button is disabled when there is only
  // one.
  const removable = state.lines.length > 1;
  // There is nothing to review without a reading. Past this point `result` is known to be
  // non-null, which the callbacks below depend on.
  if (result === null) return null;
  return (
    <FlashList
      testID="scan-bill"
      data={state.lines}
      keyExtractor={(line) => String(line.key)}
      // The cards in view are drawn again on every change (locking, progress); each one whose
      // line is unchanged keeps what it drew.
      extraData={state}
      renderItem={({ item: line, index }) => {
        // Worked out here and handed down as a string and a boolean, which compare equal between
        // renders when unchanged. Passing the `product` object or the whole state instead could
        // defeat the card's memo.
        const product = productLabelOf(state, line, index);
        // May find no variant, for instance for a line with no product chosen; the optional
        // chaining below then makes `serialised` false and the card hides its serial field.
        const variant = result.variantOf(line.variantId);
        return (
          <LineCard
            line={line}
            index={index}
            productText={product.text}
            isNew={product.isNew}
            serialised={variant?.type === 'SERIALIZED'}
            variants={result.variants}
            removable={removable}
            locked={locked}
            update={update}
          />
        );
      }}
      ItemSeparatorComponent={LineGap}
      ListHeaderComponent={<ReviewHead state={state} update={update} />}
      ListFooterComponent={<ReviewFoot state={state} actions={actions} />}
      keyboardShouldPersistTaps="handled"
      contentContainerStyle={styles.list}
    />
  );
}

/**
 * Placed by the list between cards only, not before the first or after the last. The bottom
 * padding of the head and the top padding of the foot supply the same 12 there, so the spacing
 * stays even from top to bottom.
 */
const LineGap = () => <View style={styles.lineGap} />;

/** Above the lines: what the reading warns of, the supplier, the bill and its charges. */
function ReviewHead({ state, update }: { state: ScanBillState; update: ReviewActions['update'] }) {
  const theme = useTheme();
  const t = theme.tokens;
  const result = state.result;
  // Stands after `useTheme` because hooks must run in the same order on each render; moving the
  // return above it would break that rule when `result` changes between null and a value.
  if (result === null) return null;
  const locked = state.saving;
  // Steers three parts of the form: SUPPLIER_NEW adds the name and GSTIN fields, while
  // SUPPLIER_NONE relabels the bill number and swaps the purchase-bill switch for one that is off
  // and disabled. That disabled switch leaves `state.createBill` untouched.
  const choice = state.supplierChoice;

  const pickDate = async () => {
    // The range is computed on each press, so a screen left open overnight still gets the right
    // limit. The last moment offered is 24 hours from now, which lets a bill dated tomorrow
    // through.
    const picked = await showDatePicker({
      first: FIRST_BILL_DAY,
      last: new Date(Date.now() + DAY_MS),
      initial: state.billDate,
    });
    // A null result leaves the date as it was.
    if (picked !== null) update((s) => ({ ...s, billDate: picked }));
  };

  return (
    <View style={[styles.review, styles.head]}>
      {result.warnings.length === 0 ? null : (
        <View
          testID="scan-warnings"
          style={[
            styles.tinted,
            { backgroundColor: withAlpha(theme.colors.tertiaryContainer, 0.4) },
          ]}
        >
          <AppText variant="titleSmall">Check before saving</AppText>
          {result.warnings.slice(0, MAX_WARNINGS).map((w, i) => (
            <AppText key={i} variant="bodyMedium">{`• ${w}`}</AppText>
          ))}
        </View>
      )}
      {state.store === null ? null : (
        <AppText
          variant="bodyMedium"
          color={t.textMuted}
        >{`Adding to ${state.store.name}`}</AppText>
      )}
      <SectionHeader title="Supplier" padding={{ top: 8, bottom: 0 }} />
      <SelectField
        label="Supplier"
        entries={supplierEntries(state)}
        selected={choice}
        onSelected={(value) => update((s) => withSupplierChoice(s, value))}
        enabled={!locked}
      />
      {choice === SUPPLIER_NEW ? (
        <>
          <FormTextField
            label="New supplier name"
            value={state.supplierName}
            onChangeText={(text) => update((s) => ({ ...s, supplierName: text }))}
            enabled={!locked}
            autoCapitalize="words"
          />
          <FormTextField
            label="GSTIN (optional)"
            value={state.gstin}
            onChangeText={(text) => update((s) => ({ ...s, gstin: text }))}
            enabled={!locked}
            autoCapitalize="characters"
          />
        </>
      ) : null}
      <View style={styles.row}>
        <FormTextField
          label={choice === SUPPLIER_NONE ? 'List / reference no.' : 'Bill no.'}
          value={state.billNo}
          onChangeText={(text) => update((s) => ({ ...s, billNo: text }))}
          enabled={!locked}
          autoCapitalize="characters"
          style={styles.half}
        />
        <FormTapField
          label="Date"
          value={fmtDate(state.billDate)}
          trailingIcon={Icons.calendar}
          onPress={() => void pickDate()}
          enabled={!locked}
          style={styles.half}
        />
      </View>
      {choice === SUPPLIER_NONE ? (
        <SwitchRow
          title="Also create the purchase bill"
          subtitle="Needs a supplier"
          value={false}
          onValueChange={() => undefined}
          enabled={false}
        />
      ) : (
        <SwitchRow
          title="Also create the purchase bill"
          subtitle="What you owe the supplier"
          value={state.createBill}
          onValueChange={(on) => update((s) => ({ ...s, createBill: on }))}
          enabled={!locked}
        />
      )}
      {result.otherCharges > 0 ? (
        <AppText variant="bodyMedium" color={t.textMuted}>
          {`Other charges on the bill: ${inr(result.otherCharges)}`}
        </AppText>
      ) : null}
      <SectionHeader title={`Items (${state.lines.length})`} padding={{ top: 8, bottom: 0 }} />
    </View>
  );
}

/** Below the lines: a line added by hand, what went wrong, what is still missing, and saving. */
function ReviewFoot({ state, actions }: { state: ScanBillState; actions: ReviewActions }) {
  const theme = useTheme();
  const { update } = actions;
  const locked = state.saving;
  // Computed from the state on each render, so the list shown and the save button's `disabled`
  // cannot disagree. While saving, that button's visible label is blank and `accessibilityLabel`
  // says "Saving" in its place, so screen readers still have a name for it.
  const problems = problemsOf(state);
  return (
    <View style={[styles.review, styles.foot]}>
      <Button
        variant="text"
        icon={Icons.plus}
        label="Add a line"
        onPress={() => update(withLineAdded)}
        disabled={locked}
        style={styles.start}
      />
      {state.error === null ? null : <ErrorBox text={state.error} />}
      {problems.length === 0 ? null : (
        <View
          testID="scan-problems"
          style={[styles.tinted, { backgroundColor: withAlpha(theme.colors.errorContainer, 0.35) }]}
        >
          <AppText variant="titleSmall">Fix these before saving</AppText>
          {problems.slice(0, MAX_PROBLEMS).map((p, i) => (
            <AppText key={i} variant="bodyMedium">{`• ${p}`}</AppText>
          ))}
        </View>
      )}
      <View style={styles.row}>
        <Button variant="outlined" label="Start over" onPress={actions.reset} disabled={locked} />
        <Button
          label={locked ? '' : makesBill(state) ? 'Add to stock & create bill' : 'Add to stock'}
          accessibilityLabel={
            locked ? 'Saving' : makesBill(state) ? 'Add to stock & create bill' : 'Add to stock'
          }
          busy={locked}
          onPress={actions.save}
          disabled={problems.length > 0}
          style={styles.grow}
        />
      </View>
    </View>
  );
}

interface LineCardProps {
  line: ScanLine;
  /**
   * Zero-based position, used for display and the test id only: index 0 is titled "1." and has the
   * id "scan-line-0". Changes to the line go by `line.key`, since positions shift when a line is
   * removed.
   */
  index: number;
  /** What the product field shows. */
  productText: string;
  /** No product chosen yet: the card asks for the new product's name and brand. */
  isNew: boolean;
  /**
   * Shows the serial number field, one entry per line of text.
   */
  serialised: boolean;
  /**
   * Compared by reference by `memo`, so a new array on each render would redraw each visible card
   * on every keystroke.
   */
  variants: readonly ScanVariantOption[];
  removable: boolean;
  locked: boolean;
  /**
   * Must keep the same identity between renders, for the same reason as `variants`.
   */
  update: ReviewActions['update'];
}

// A keystroke changes one line: the cards of the others are left as they are.
const LineCard = memo(function LineCard({
  line,
  index,
  productText,
  isNew,
  serialised,
  variants,
  removable,
  locked,
  update,
}: LineCardProps) {
  const t = useTokens();
  // Builds the change handler for one field, so `edit('rate')` returns a function that takes the
  // typed text. The text goes to `withLineEdited` as typed, with no number parsing here, even for
  // quantity, rate and GST.
  const edit = (field: ScanLineField) => (text: string) =>
    update((s) => withLineEdited(s, line.key, field, text));
  const pick = async () => {
    const picked = await showProductPicker(variants);
    // Only `undefined` means no change. The comparison is deliberately not a truthiness test: any
    // other result, null included, is passed on as the choice.
    if (picked !== undefined) update((s) => withProductPicked(s, line.key, picked));
  };
  return (
    <AppCard testID={`scan-line-${index}`}>
      <View style={styles.cardBody}>
        <View style={styles.header}>
          <AppText variant="titleSmall" style={styles.grow}>
            {`${index + 1}. ${line.description === '' ? '(no description)' : line.description}`}
          </AppText>
          <IconButton
            codePoint={Icons.trash}
            tooltip="Remove line"
            onPress={() =>
              update((s) =>
                withLineRemoved(
                  s,
                  s.lines.findIndex((l) => l.key === line.key),
                ),
              )
            }
            disabled={!removable || locked}
          />
        </View>
        <FormTapField
          label="Product"
          value={productText}
          valueColor={isNew ? t.primary : undefined}
          trailingIcon={Icons.chevronDown}
          onPress={() => void pick()}
          enabled={!locked}
        />
        {isNew ? (
          <>
            <FormTextField
              label="New product name"
              value={line.name}
              onChangeText={edit('name')}
              enabled={!locked}
            />
            <FormTextField
              label="Brand (optional)"
              value={line.brand}
              onChangeText={edit('brand')}
              enabled={!locked}
              autoCapitalize="words"
            />
          </>
        ) : null}
        <View style={styles.row}>
          {NUMBER_FIELDS.map(({ label, field, wide }) => (
            <FormTextField
              key={field}
              label={label}
              value={line[field]}
              onChangeText={edit(field)}
              enabled={!locked}
              keyboardType="decimal-pad"
              style={wide ? styles.grow : styles.gst}
            />
          ))}
        </View>
        {line.discount > 0 ? (
          <AppText variant="bodySmall" color={t.textMuted}>
            {`Discount on the bill: ${inr(line.discount)}`}
          </AppText>
        ) : null}
        {serialised ? (
          <FormTextField
            label="Serial / IMEI — one per line"
            value={line.serials}
            onChangeText={edit('serials')}
            enabled={!locked}
            autoCapitalize="characters"
            lines={2}
            maxLines={6}
          />
        ) : null}
      </View>
    </AppCard>
  );
});

/**
 * `minWidth: 0` with `flex: 1` lets fields and titles shrink below their content's width, so long
 * text does not push its neighbours out of the row. In the number row, Qty and Rate share what the
 * fixed 70 of the GST field and the gaps leave over.
 */
const styles = StyleSheet.create({
  list: { padding: 16, paddingBottom: 32 },
  review: { gap: 12 },
  head: { paddingBottom: 12 },
  foot: { paddingTop: 12 },
  lineGap: { height: 12 },
  tinted: { borderRadius: 12, padding: 12, gap: 4 },
  row: { flexDirection: 'row', gap: 10, alignItems: 'flex-end' },
  half: { flex: 1, minWidth: 0 },
  grow: { flex: 1, minWidth: 0 },
  gst: { width: 70 },
  start: { alignSelf: 'flex-start' },
  cardBody: { gap: 10 },
  header: { flexDirection: 'row', alignItems: 'center' },
});
