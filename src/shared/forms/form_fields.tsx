/**
 * The fields of the create forms (customer, expense): a label above a box, and under it the
 * field's message from the last save or, while there is none, its helper line.
 */
import { Children, useState, type ReactNode } from 'react';
import {
  Platform,
  Pressable,
  TextInput,
  View,
  type KeyboardTypeOptions,
  type TextInputProps,
} from 'react-native';

import { useTheme } from '../theme_context';
import { AppText } from '../widgets/app_text';
import { withAlpha } from '../widgets/colors';
import { fieldTextStyle } from '../widgets/field_frame';
import { Icon } from '../widgets/icon';
import { InventoryLoader } from '../widgets/inventory_loader';

export interface FormFieldProps {
  label: string;
  /** The field's message from the last save; none when it passed. */
  error?: string | null;
  /** A hint under the field, hidden while a message stands there. */
  helper?: string;
  children: ReactNode;
}

/** The frame of one field: label, box and message. For boxes of one's own (a drop-down). */
export function FormField({ label, error, helper, children }: FormFieldProps) {
  const t = useTheme().tokens;
  const under = error ?? helper ?? null;
  return (
    <View>
      <AppText variant="labelMedium" weight={600} color={t.textMuted} style={{ marginBottom: 6 }}>
        {label}
      </AppText>
      {children}
      {under !== null ? (
        <AppText
          variant="bodySmall"
          color={error != null ? t.danger : t.textFaint}
          accessibilityLiveRegion={error != null ? 'polite' : undefined}
          style={{ marginTop: 6 }}
        >
          {under}
        </AppText>
      ) : null}
    </View>
  );
}

/** The look of a field's box: the border thickens while it has focus and turns red on error. */
export function useFieldBoxStyle(focused: boolean, hasError: boolean) {
  const theme = useTheme();
  const input = theme.components.input;
  const wide = focused || hasError;
  return {
    flexDirection: 'row' as const,
    alignItems: 'center' as const,
    backgroundColor: input.backgroundColor,
    borderRadius: input.borderRadius,
    borderWidth: wide ? input.focusedBorderWidth : input.borderWidth,
    borderColor: hasError
      ? theme.tokens.danger
      : focused
        ? input.focusedBorderColor
        : input.borderColor,
    // The thicker border must not shift the text.
    margin: wide ? 0 : input.focusedBorderWidth - input.borderWidth,
    paddingHorizontal: 4,
  };
}

export interface FormTextFieldProps {
  label: string;
  value: string;
  onChangeText: (text: string) => void;
  error?: string | null;
  helper?: string;
  /** Text standing before the input, such as "₹ ". */
  prefix?: string;
  /** Shown in the empty field. */
  placeholder?: string;
  keyboardType?: KeyboardTypeOptions;
  autoCapitalize?: TextInputProps['autoCapitalize'];
  maxLength?: number;
  /** Lines of height; more than 1 makes the field take several lines. */
  lines?: number;
  editable?: boolean;
  testID?: string;
}

/** A text field of a create form, named by its label for screen readers and tests. */
export function FormTextField({
  label,
  value,
  onChangeText,
  error,
  helper,
  prefix,
  placeholder,
  keyboardType,
  autoCapitalize = 'sentences',
  maxLength,
  lines = 1,
  editable = true,
  testID,
}: FormTextFieldProps) {
  const theme = useTheme();
  const [focused, setFocused] = useState(false);
  const box = useFieldBoxStyle(focused, error != null);
  const text = fieldTextStyle(theme);
  const multiline = lines > 1;
  const lineHeight = theme.typography.bodyLarge.lineHeight;
  return (
    <FormField label={label} error={error} helper={helper}>
      <View style={[box, multiline ? { alignItems: 'flex-start' } : null]}>
        {prefix !== undefined ? (
          <AppText variant="bodyLarge" color={theme.tokens.textMuted} style={{ paddingLeft: 10 }}>
            {prefix}
          </AppText>
        ) : null}
        <TextInput
          testID={testID}
          accessibilityLabel={label}
          aria-invalid={error != null}
          value={value}
          onChangeText={onChangeText}
          keyboardType={keyboardType}
          autoCapitalize={autoCapitalize}
          autoCorrect={false}
          maxLength={maxLength}
          multiline={multiline}
          numberOfLines={multiline ? lines : undefined}
          editable={editable}
          placeholder={placeholder}
          onFocus={() => setFocused(true)}
          onBlur={() => setFocused(false)}
          placeholderTextColor={theme.components.input.hintColor}
          style={[
            text,
            prefix !== undefined ? { paddingLeft: 0 } : null,
            multiline
              ? {
                  minHeight: lines * lineHeight + 2 * theme.components.input.paddingVertical,
                  textAlignVertical: 'top',
                }
              : null,
          ]}
        />
      </View>
    </FormField>
  );
}

export interface FormTapFieldProps {
  label: string;
  /** What the field now holds, as shown; a placeholder look when empty. */
  value: string;
  placeholder?: string;
  onPress: () => void;
  /** A code point drawn at the end, such as a calendar or a down chevron. */
  trailingIcon?: number;
  error?: string | null;
  helper?: string;
  testID?: string;
}

/** A field that opens a picker when tapped (a date, a choice from a list). */
export function FormTapField({
  label,
  value,
  placeholder,
  onPress,
  trailingIcon,
  error,
  helper,
  testID,
}: FormTapFieldProps) {
  const theme = useTheme();
  const input = theme.components.input;
  const box = useFieldBoxStyle(false, error != null);
  const empty = value === '';
  return (
    <FormField label={label} error={error} helper={helper}>
      <Pressable
        testID={testID}
        accessibilityRole="button"
        accessibilityLabel={label}
        accessibilityValue={{ text: empty ? (placeholder ?? '') : value }}
        aria-invalid={error != null}
        onPress={onPress}
        android_ripple={{ color: withAlpha(theme.tokens.text, 0.08) }}
        style={({ pressed }) => [
          box,
          { borderRadius: 12, overflow: 'hidden' },
          pressed && Platform.OS !== 'android'
            ? { backgroundColor: withAlpha(theme.tokens.text, 0.04) }
            : null,
        ]}
      >
        <AppText
          variant="bodyLarge"
          numberOfLines={1}
          color={empty ? input.hintColor : theme.tokens.text}
          style={{ flex: 1, paddingHorizontal: 10, paddingVertical: input.paddingVertical }}
        >
          {empty ? (placeholder ?? '') : value}
        </AppText>
        {trailingIcon !== undefined ? (
          <Icon
            codePoint={trailingIcon}
            size={18}
            color={input.iconColor}
            style={{ marginRight: 10 }}
          />
        ) : null}
      </Pressable>
    </FormField>
  );
}

export interface FormRowProps {
  /** The share of the width of each child, in order; equal shares when not given. */
  weights?: readonly number[];
  gap?: number;
  children: ReactNode;
}

/** Fields side by side, their boxes aligned at the top. */
export function FormRow({ weights, gap = 12, children }: FormRowProps) {
  const items = Children.toArray(children);
  return (
    <View style={{ flexDirection: 'row', alignItems: 'flex-start' }}>
      {items.map((child, i) => (
        <View
          key={i}
          style={{
            flex: weights?.[i] ?? 1,
            flexBasis: 0,
            minWidth: 0,
            marginLeft: i === 0 ? 0 : gap,
          }}
        >
          {child}
        </View>
      ))}
    </View>
  );
}

export interface FormSaveButtonProps {
  label: string;
  saving: boolean;
  onPress: () => void;
  testID?: string;
}

/**
 * The full-width button that saves a form. While the save runs it takes no presses and shows
 * the app's small loader in place of its label; it keeps its name for screen readers.
 */
export function FormSaveButton({ label, saving, onPress, testID }: FormSaveButtonProps) {
  const theme = useTheme();
  const look = theme.components.filledButton;
  const fg = theme.colors.onPrimary;
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled: saving, busy: saving }}
      disabled={saving}
      onPress={onPress}
      android_ripple={{ color: withAlpha(fg, 0.2) }}
      style={({ pressed }) => ({
        alignSelf: 'stretch',
        alignItems: 'center',
        justifyContent: 'center',
        minHeight: 48,
        paddingVertical: 14,
        paddingHorizontal: look.paddingHorizontal,
        borderRadius: look.borderRadius,
        backgroundColor: theme.tokens.primary,
        opacity: saving ? 0.75 : pressed ? 0.9 : 1,
        overflow: 'hidden',
      })}
    >
      {saving ? (
        <InventoryLoader variant="compact" size={20} color={fg} />
      ) : (
        <AppText weight={600} size={15} color={fg} numberOfLines={1} style={{ lineHeight: 20 }}>
          {label}
        </AppText>
      )}
    </Pressable>
  );
}
