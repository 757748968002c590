import { useQuery, useQueryClient } from '@tanstack/react-query';
import { useAtomValue } from 'jotai';
import { useState } from 'react';

import { isApiException } from '../../core/api_client';
import { useCloseWithResult } from '../../core/router/page_result';
import { Icons } from '../../core/theme/icons';
import { fmtDate, humanise, isoDay } from '../../core/utils/formatters';
import { readAmount } from '../../core/utils/money';
import { NewExpenseInput, type ExpenseCategory } from '../../models/expense';
import type { Store } from '../../models/user';
import { expenseRepositoryProvider } from '../../providers/core_providers';
import { expenseCategoriesProvider, expenseKeys } from '../../providers/expense_providers';
import { accessibleStoresProvider, writeStoreProvider } from '../../providers/store_scope';
import {
  checkFields,
  hasFieldErrors,
  type FieldErrors,
  type ServerErrorOf,
} from '../../shared/forms/form_errors';
import { FormDropdownField } from '../../shared/forms/form_dropdown_field';
import { FormField, FormRow, FormTapField, FormTextField } from '../../shared/forms/form_fields';
import { FormPage } from '../../shared/forms/form_page';
import { useCreateForm } from '../../shared/forms/use_create_form';
import { keptThroughSignIn, useKeepDraft, useTakenDraft } from '../../shared/hooks/use_page_draft';
import { showDatePicker } from '../../shared/widgets/date_picker_sheet';
import { dayRangeBounds } from '../../shared/widgets/day_range_filter';
import { ErrorState, GENERIC_FAILURE_MESSAGE } from '../../shared/widgets/error_state';
import { InventoryLoader } from '../../shared/widgets/inventory_loader';
import { showSnack } from '../../shared/widgets/snack_bar';
// The same days as the lists' range filter: from 1 January three years back to tomorrow.

/** The fields of the form, by the keys the server names them with in its field errors. */
export const EXPENSE_FIELDS = [
  'storeId',
  'categoryId',
  'title',
  'amount',
  'taxAmount',
  'method',
  'expenseDate',
  'paidTo',
  'reference',
  'note',
] as const;

export type ExpenseField = (typeof EXPENSE_FIELDS)[number];

/** The two choices, asked for only once every typed field has passed. */
const PICKS = ['storeId', 'categoryId'] as const;
const TYPED = EXPENSE_FIELDS.filter(
  (k): k is Exclude<ExpenseField, (typeof PICKS)[number]> =>
    !(PICKS as readonly string[]).includes(k),
);

export const PAYMENT_METHODS = ['CASH', 'UPI', 'CARD', 'BANK_TRANSFER', 'CHEQUE'] as const;

const METHOD_OPTIONS = PAYMENT_METHODS.map((m) => ({ value: m as string, label: humanise(m) }));

export interface ExpenseFormValues {
  readonly storeId: string | null;
  readonly categoryId: string | null;
  readonly title: string;
  readonly amount: string;
  readonly taxAmount: string;
  readonly method: string;
  readonly expenseDate: Date;
  readonly paidTo: string;
  readonly reference: string;
  readonly note: string;
}

/** The device's own check of one field; none when it passes. */
export function expenseFieldRule(key: ExpenseField, v: ExpenseFormValues): string | null {
  switch (key) {
    case 'title':
      return v.title.trim() === '' ? 'Enter a title' : null;
    case 'amount': {
      // Amounts as typed or as printed ("₹4,250"), finite only: "Infinity" or "1e999" would go
      // out as JSON null.
      const amount = readAmount(v.amount);
      return amount !== null && amount > 0 ? null : 'Enter an amount';
    }
    case 'taxAmount':
      return v.taxAmount.trim() !== '' && readAmount(v.taxAmount) === null
        ? 'Enter a number'
        : null;
    case 'storeId':
      return v.storeId === null ? 'Pick a store' : null;
    case 'categoryId':
      return v.categoryId === null ? 'Pick a category' : null;
    default:
      return null;
  }
}

/**
 * Every field's check, the server's message first. The store and the category are asked for
 * only once the typed fields pass: "Pick a store" and "Pick a category" come last.
 */
export function checkExpenseForm(
  v: ExpenseFormValues,
  serverError: ServerErrorOf<ExpenseField>,
): FieldErrors<ExpenseField> {
  const typed = checkFields(TYPED, serverError, (k) => expenseFieldRule(k, v));
  const picksAsked = !hasFieldErrors(typed);
  const picks = checkFields(PICKS, serverError, (k) =>
    picksAsked ? expenseFieldRule(k, v) : null,
  );
  return { ...typed, ...picks };
}

/** The input the form sends: texts as typed (the input trims them), numbers as read. */
export function expenseInputOf(v: ExpenseFormValues): NewExpenseInput {
  return new NewExpenseInput({
    storeId: v.storeId ?? '',
    categoryId: v.categoryId ?? '',
    title: v.title,
    amount: readAmount(v.amount) ?? 0,
    method: v.method,
    expenseDate: isoDay(v.expenseDate),
    taxAmount: v.taxAmount.trim() === '' ? null : readAmount(v.taxAmount),
    reference: v.reference,
    paidTo: v.paidTo,
    note: v.note,
  });
}

/** The id when one of `stores` has it: a store the user can no longer reach is no choice. */
function reachable(id: string | null, stores: readonly Store[]): string | null {
  return id !== null && stores.some((s) => s.id === id) ? id : null;
}

function listed(
  id: string | null,
  categories: readonly ExpenseCategory[] | undefined,
): string | null {
  return id !== null && (categories ?? []).some((c) => c.id === id) ? id : null;
}

const EXPENSE_DRAFT = 'expense-form';

/**
 * Records one expense; closes with true once the server has accepted it. What was typed
 * outlasts an expired sign-in: the same user signing in again finds it in the form.
 */
export function ExpenseFormScreen() {
  const queryClient = useQueryClient();
  const repo = useAtomValue(expenseRepositoryProvider);
  const stores = useAtomValue(accessibleStoresProvider);
  const writeStore = useAtomValue(writeStoreProvider);
  const categories = useQuery(expenseCategoriesProvider(repo));
  const closeWith = useCloseWithResult();
  // The store is preset once, from the scope the form was opened in.
  const kept = useTakenDraft<ExpenseFormValues>(EXPENSE_DRAFT);
  const [draft, setDraft] = useState<ExpenseFormValues>(
    () =>
      kept ?? {
        storeId: writeStore?.id ?? null,
        categoryId: null,
        title: '',
        amount: '',
        taxAmount: '',
        method: 'CASH',
        expenseDate: new Date(),
        paidTo: '',
        reference: '',
        note: '',
      },
  );
  useKeepDraft(EXPENSE_DRAFT, draft, keptThroughSignIn);
  // What is checked and sent is what the form shows: a preset store the user can no longer
  // reach is not sent behind their back.
  const values: ExpenseFormValues = {
    ...draft,
    storeId: reachable(draft.storeId, stores),
    categoryId: listed(draft.categoryId, categories.data),
  };
  const form = useCreateForm({
    draft: EXPENSE_DRAFT,
    fields: EXPENSE_FIELDS,
    check: (serverError) => checkExpenseForm(values, serverError),
    send: (key) => repo.create(expenseInputOf(values), key),
    onSaved: () => {
      showSnack('Expense recorded');
      closeWith(true);
    },
    onSavedEarlier: () => closeWith(true),
  });
  const set = (changes: Partial<ExpenseFormValues>) => setDraft((d) => ({ ...d, ...changes }));
  const text = (key: 'title' | 'amount' | 'taxAmount' | 'paidTo' | 'reference' | 'note') => ({
    value: draft[key],
    onChangeText: (value: string) => set({ [key]: value }),
    error: form.errors[key] ?? null,
    testID: `expense-${key}`,
  });

  const pickDate = async () => {
    const { first, last } = dayRangeBounds(new Date());
    const picked = await showDatePicker({ first, last, initial: draft.expenseDate });
    if (picked !== null) set({ expenseDate: picked });
  };

  const retryCategories = () =>
    void queryClient.invalidateQueries({ queryKey: expenseKeys.categories(repo), exact: true });

  return (
    <FormPage title="New expense" saveLabel="Save expense" form={form} saveTestID="expense-save">
      <FormDropdownField
        label="Store *"
        options={stores.map((s) => ({ value: s.id as string | null, label: s.name }))}
        value={values.storeId}
        onChanged={(storeId) => set({ storeId })}
        error={form.errors.storeId ?? null}
        testID="expense-storeId"
      />
      {categories.status === 'success' ? (
        <FormDropdownField
          label="Category *"
          options={categories.data.map((c) => ({ value: c.id as string | null, label: c.name }))}
          value={values.categoryId}
          onChanged={(categoryId) => set({ categoryId })}
          error={form.errors.categoryId ?? null}
          testID="expense-categoryId"
        />
      ) : categories.status === 'error' ? (
        <FormField label="Category *" error={form.errors.categoryId ?? null}>
          <ErrorState
            compact
            message={`Categories unavailable: ${
              isApiException(categories.error) ? categories.error.message : GENERIC_FAILURE_MESSAGE
            }`}
            onRetry={retryCategories}
          />
        </FormField>
      ) : (
        <InventoryLoader variant="strip" />
      )}
      <FormTextField label="Title *" autoCapitalize="sentences" {...text('title')} />
      <FormRow>
        <FormTextField
          label="Amount *"
          prefix="₹ "
          keyboardType="decimal-pad"
          {...text('amount')}
        />
        <FormTextField label="Tax" prefix="₹ " keyboardType="decimal-pad" {...text('taxAmount')} />
      </FormRow>
      <FormRow>
        <FormDropdownField
          label="Method *"
          options={METHOD_OPTIONS}
          value={draft.method}
          onChanged={(method) => set({ method })}
          error={form.errors.method ?? null}
          testID="expense-method"
        />
        <FormTapField
          label="Date *"
          value={fmtDate(draft.expenseDate)}
          trailingIcon={Icons.calendarEvent}
          onPress={() => void pickDate()}
          error={form.errors.expenseDate ?? null}
          testID="expense-expenseDate"
        />
      </FormRow>
      <FormTextField label="Paid to" autoCapitalize="words" {...text('paidTo')} />
      <FormTextField label="Reference" autoCapitalize="none" {...text('reference')} />
      <FormTextField label="Note" lines={3} {...text('note')} />
    </FormPage>
  );
}
