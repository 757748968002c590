import { useCallback, useRef, useState, type ReactNode } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { useReduceMotion } from '../../core/platform/reduce_motion';
import { useTokens } from '../theme_context';
import { AppBar } from '../widgets/app_bar';
import { useKeyboardInset } from '../widgets/keyboard_inset';
import { ErrorFieldsProvider, useScrollToFirstError, type ErrorFields } from './error_scroll';
import { FormSaveButton } from './form_fields';
import type { CreateForm } from './use_create_form';

export interface FormPageProps {
  title: string;
  /** The save button's label, such as "Save customer". */
  saveLabel: string;
  form: CreateForm<string>;
  /** Read by tests. */
  saveTestID?: string;
  /** The fields, top to bottom; 12 apart, and 24 above the save button. */
  children: ReactNode;
}

/**
 * The page of a create form: its title, the fields in one scrolling column, and the save. A
 * save that fails brings the first field with a message into view.
 */
export function FormPage({ title, saveLabel, form, saveTestID, children }: FormPageProps) {
  const t = useTokens();
  const keyboard = useKeyboardInset();
  const reduceMotion = useReduceMotion();
  const scroll = useRef<ScrollView>(null);
  const fieldsView = useRef<View>(null);
  const [errorFields] = useState<ErrorFields>(() => new Set());
  const scrollTo = useCallback(
    (y: number) => scroll.current?.scrollTo({ y, animated: !reduceMotion }),
    [reduceMotion],
  );
  useScrollToFirstError(form.errors, errorFields, fieldsView, scrollTo);
  return (
    <View style={[styles.page, { backgroundColor: t.background }]}>
      <AppBar title={title} />
      <ScrollView
        ref={scroll}
        keyboardShouldPersistTaps="handled"
        // The last field and the button stay above the on-screen keyboard.
        contentContainerStyle={[styles.body, { paddingBottom: 32 + keyboard }]}
      >
        <View ref={fieldsView} style={styles.fields}>
          <ErrorFieldsProvider value={errorFields}>{children}</ErrorFieldsProvider>
        </View>
        <View style={styles.button}>
          <FormSaveButton
            label={saveLabel}
            saving={form.saving}
            onPress={() => void form.save()}
            testID={saveTestID}
          />
        </View>
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  body: { paddingHorizontal: 16, paddingTop: 8, gap: 12 },
  fields: { gap: 12 },
  button: { marginTop: 12 },
});
