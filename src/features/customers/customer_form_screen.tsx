import { useAtomValue } from 'jotai';
import { useState } from 'react';

import { useCloseWithResult } from '../../core/router/page_result';
import { readAmount } from '../../core/utils/money';
import { NewCustomerInput } from '../../models/customer';
import { customerRepositoryProvider } from '../../providers/core_providers';
import { checkFields, type FieldErrors, type ServerErrorOf } from '../../shared/forms/form_errors';
import { FormRow, FormTextField } from '../../shared/forms/form_fields';
import { FormPage } from '../../shared/forms/form_page';
import { useCreateForm } from '../../shared/forms/use_create_form';
import { keptThroughSignIn, useKeepDraft, useTakenDraft } from '../../shared/hooks/use_page_draft';
import { showSnack } from '../../shared/widgets/snack_bar';

/** The fields of the form, by the keys the server names them with in its field errors. */
export const CUSTOMER_FIELDS = [
  'name',
  'phone',
  'email',
  'gstin',
  'addressLine',
  'city',
  'pincode',
  'state',
  'stateCode',
  'creditLimit',
  'notes',
] as const;

/**
 * Derived from the list, so a new key joins the types and the start values by itself. It still
 * needs its own line in customerInputOf and its own input in the screen, and a case in
 * customerFieldRule if it has a local rule.
 */
export type CustomerField = (typeof CUSTOMER_FIELDS)[number];

/** The form's texts as typed. */
export type CustomerFormValues = Readonly<Record<CustomerField, string>>;

/**
 * One frozen object can serve as the start of every form, because edits build a new record and
 * leave this one unchanged. The cast is needed since Object.fromEntries loses the exact keys.
 */
const EMPTY_VALUES: CustomerFormValues = Object.freeze(
  Object.fromEntries(CUSTOMER_FIELDS.map((k) => [k, ''])) as Record<CustomerField, string>,
);

/** The device's own check of one field; none when it passes. */
export function customerFieldRule(key: CustomerField, values: CustomerFormValues): string | null {
  switch (key) {
    case 'name':
      // Characters, not UTF-16 units: a two-letter name in any script passes.
      return [...values.name.trim()].length >= 2 ? null : 'Enter the customer name';
    case 'email':
      return values.email.trim() !== '' && !values.email.includes('@')
        ? 'Enter a valid email'
        : null;
    case 'creditLimit':
      // Amounts as typed or as printed ("₹4,250"), finite only: "Infinity" or "1e999" would go
      // out as JSON null.
      return values.creditLimit.trim() !== '' && readAmount(values.creditLimit) === null
        ? 'Enter a number'
        : null;
    default:
      return null;
  }
}

/**
 * Runs over the whole list and not just up to the first failure, so one save can mark several
 * fields. The server's messages come in through serverError.
 */
export function checkCustomerForm(
  values: CustomerFormValues,
  serverError: ServerErrorOf<CustomerField>,
): FieldErrors<CustomerField> {
  return checkFields(CUSTOMER_FIELDS, serverError, (key) => customerFieldRule(key, values));
}

/** The input the form sends: texts as typed (the input trims them), the limit as a number. */
export function customerInputOf(values: CustomerFormValues): NewCustomerInput {
  return new NewCustomerInput({
    name: values.name,
    phone: values.phone,
    email: values.email,
    gstin: values.gstin,
    addressLine: values.addressLine,
    city: values.city,
    state: values.state,
    stateCode: values.stateCode,
    pincode: values.pincode,
    creditLimit: values.creditLimit.trim() === '' ? null : readAmount(values.creditLimit),
    notes: values.notes,
  });
}

const CUSTOMER_DRAFT = 'customer-form';

/**
 * Creates one customer; closes with true once the server has accepted it. What was typed
 * outlasts an expired sign-in: the same user signing in again finds it in the form.
 */
export function CustomerFormScreen() {
  const repo = useAtomValue(customerRepositoryProvider);
  const closeWith = useCloseWithResult();
  const kept = useTakenDraft<CustomerFormValues>(CUSTOMER_DRAFT);
  const [values, setValues] = useState<CustomerFormValues>(kept ?? EMPTY_VALUES);
  useKeepDraft(CUSTOMER_DRAFT, values, keptThroughSignIn);
  const form = useCreateForm({
    draft: CUSTOMER_DRAFT,
    fields: CUSTOMER_FIELDS,
    check: (serverError) => checkCustomerForm(values, serverError),
    send: (key) => repo.create(customerInputOf(values), key),
    onSaved: (created) => {
      showSnack(`Customer ${created.name} added`);
      closeWith(true);
    },
    onSavedEarlier: () => closeWith(true),
  });

  const field = (key: CustomerField) => ({
    value: values[key],
    onChangeText: (text: string) => setValues((v) => ({ ...v, [key]: text })),
    error: form.errors[key] ?? null,
    testID: `customer-${key}`,
  });

  return (
    <FormPage title="New customer" saveLabel="Save customer" form={form} saveTestID="customer-save">
      <FormTextField label="Name *" autoCapitalize="words" {...field('name')} />
      <FormTextField label="Phone" keyboardType="phone-pad" {...field('phone')} />
      <FormTextField
        label="Email"
        keyboardType="email-address"
        autoCapitalize="none"
        {...field('email')}
      />
      <FormTextField label="GSTIN" autoCapitalize="characters" {...field('gstin')} />
      <FormTextField label="Address" {...field('addressLine')} />
      <FormRow>
        <FormTextField label="City" {...field('city')} />
        <FormTextField label="Pincode" keyboardType="number-pad" {...field('pincode')} />
      </FormRow>
      <FormRow weights={[2, 1]}>
        <FormTextField label="State" {...field('state')} />
        <FormTextField
          label="State code"
          helper="e.g. 27"
          keyboardType="number-pad"
          maxLength={2}
          {...field('stateCode')}
        />
      </FormRow>
      <FormTextField
        label="Credit limit"
        prefix="₹ "
        keyboardType="decimal-pad"
        {...field('creditLimit')}
      />
      <FormTextField label="Notes" lines={3} {...field('notes')} />
    </FormPage>
  );
}
