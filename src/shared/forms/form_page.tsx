import type { ReactNode } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { useTokens } from '../theme_context';
import { AppBar } from '../widgets/app_bar';
import { useKeyboardInset } from '../widgets/keyboard_inset';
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

/** The page of a create form: its title, the fields in one scrolling column, and the save. */
export function FormPage({ title, saveLabel, form, saveTestID, children }: FormPageProps) {
  const t = useTokens();
  const keyboard = useKeyboardInset();
  return (
    <View style={[styles.page, { backgroundColor: t.background }]}>
      <AppBar title={title} />
      <ScrollView
        keyboardShouldPersistTaps="handled"
        // The last field and the button stay above the on-screen keyboard.
        contentContainerStyle={[styles.body, { paddingBottom: 32 + keyboard }]}
      >
        {children}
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
  button: { marginTop: 12 },
});
