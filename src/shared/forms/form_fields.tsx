/**
 * The fields of a form: a label above a box, and under it the field's message from the last
 * save or, while there is none, its helper line. Text fields, fields that open a picker when
 * tapped, drop-downs that pick an entry in a sheet, and switches with their title. Each is
 * named by its label for screen readers and tests; a field that is not enabled is greyed and
 * takes no input.
 */
import { Children, useRef, useState, type ReactNode } from 'react';
import {
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  Switch,
  TextInput,
  View,
  useWindowDimensions,
  type KeyboardTypeOptions,
  type StyleProp,
  type TextInputProps,
  type ViewStyle,
} from 'react-native';

import { Icons } from '../../core/theme/icons';
import { useTheme, useTokens } from '../theme_context';
import { showAppSheet } from '../widgets/app_sheet';
import { AppText } from '../widgets/app_text';
import { withAlpha } from '../widgets/colors';
import { fieldTextStyle } from '../widgets/field_frame';
import { Icon } from '../widgets/icon';
import { InventoryLoader } from '../widgets/inventory_loader';
import { menuChoiceProps } from '../widgets/toggle_state';
import { useErrorField } from './error_scroll';

export interface FormFieldProps {
  label: string;
  /** The field's message from the last save; none when it passed. */
  error?: string | null;
  /** A hint under the field, hidden while a message stands there. */
  helper?: string;
  /** False greys the label, for a field that takes no input. */
  enabled?: boolean;
  style?: StyleProp<ViewStyle>;
  children: ReactNode;
}

/** The frame of one field: label, box and message. For boxes of one's own (a drop-down). */
export function FormField({
  label,
  error,
  helper,
  enabled = true,
  style,
  children,
}: FormFieldProps) {
  const t = useTheme().tokens;
  const under = error ?? helper ?? null;
  const frame = useRef<View>(null);
  useErrorField(frame, error != null);
  return (
    <View ref={frame} style={style}>
      <AppText
        variant="labelMedium"
        weight={600}
        color={enabled ? t.textMuted : t.textFaint}
        numberOfLines={1}
        style={{ marginBottom: 6 }}
      >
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
  /** The most lines a field of several grows to before it scrolls; it does not grow without. */
  maxLines?: number;
  /** False shows the text greyed and takes no typing. */
  enabled?: boolean;
  testID?: string;
  style?: StyleProp<ViewStyle>;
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
  maxLines,
  enabled = true,
  testID,
  style,
}: FormTextFieldProps) {
  const theme = useTheme();
  const [focused, setFocused] = useState(false);
  const box = useFieldBoxStyle(focused && enabled, error != null);
  const text = fieldTextStyle(theme);
  const multiline = lines > 1;
  const lineHeight = theme.typography.bodyLarge.lineHeight;
  const height = (n: number) => n * lineHeight + 2 * theme.components.input.paddingVertical;
  return (
    <FormField label={label} error={error} helper={helper} enabled={enabled} style={style}>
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
          editable={enabled}
          aria-disabled={!enabled}
          placeholder={placeholder}
          onFocus={() => setFocused(true)}
          onBlur={() => setFocused(false)}
          placeholderTextColor={theme.components.input.hintColor}
          style={[
            text,
            enabled ? null : { color: theme.tokens.textFaint },
            prefix !== undefined ? { paddingLeft: 0 } : null,
            multiline
              ? {
                  minHeight: height(lines),
                  maxHeight: maxLines === undefined ? undefined : height(maxLines),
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
  /** The colour of the value, in place of the text's own. */
  valueColor?: string;
  placeholder?: string;
  onPress: () => void;
  /** False greys the field and takes no presses. */
  enabled?: boolean;
  /** A code point drawn at the end, such as a calendar or a down chevron. */
  trailingIcon?: number;
  error?: string | null;
  helper?: string;
  testID?: string;
  style?: StyleProp<ViewStyle>;
}

/** The accessible name of a field drawn as a button: its label, then the value it shows. */
export function fieldName(label: string, shown: string): string {
  return shown === '' ? label : `${label}, ${shown}`;
}

/** A field that opens a picker when tapped (a date, a choice from a list). */
export function FormTapField({
  label,
  value,
  valueColor,
  placeholder,
  onPress,
  enabled = true,
  trailingIcon,
  error,
  helper,
  testID,
  style,
}: FormTapFieldProps) {
  const theme = useTheme();
  const input = theme.components.input;
  const box = useFieldBoxStyle(false, error != null);
  const empty = value === '';
  const color = !enabled
    ? theme.tokens.textFaint
    : empty
      ? input.hintColor
      : (valueColor ?? theme.tokens.text);
  return (
    <FormField label={label} error={error} helper={helper} enabled={enabled} style={style}>
      <Pressable
        testID={testID}
        accessibilityRole="button"
        // The field's name, then what it holds: the text the box shows is part of its name.
        accessibilityLabel={fieldName(label, empty ? (placeholder ?? '') : value)}
        accessibilityState={{ disabled: !enabled }}
        aria-invalid={error != null}
        disabled={!enabled}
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
          color={color}
          style={{
            flex: 1,
            minWidth: 0,
            paddingHorizontal: 10,
            paddingVertical: input.paddingVertical,
          }}
        >
          {empty ? (placeholder ?? '') : value}
        </AppText>
        {trailingIcon !== undefined ? (
          <Icon
            codePoint={trailingIcon}
            size={18}
            color={enabled ? input.iconColor : theme.tokens.textFaint}
            style={{ marginRight: 10 }}
          />
        ) : null}
      </Pressable>
    </FormField>
  );
}

export interface SelectEntry<T extends string> {
  readonly value: T;
  readonly label: string;
}

function SelectSheet<T extends string>({
  title,
  entries,
  selected,
  onChoose,
}: {
  title: string;
  entries: readonly SelectEntry<T>[];
  selected: T;
  onChoose: (value: T) => void;
}) {
  const t = useTokens();
  const { height } = useWindowDimensions();
  return (
    <View style={styles.sheet}>
      <AppText variant="titleMedium" role="heading" style={styles.sheetTitle}>
        {title}
      </AppText>
      <ScrollView
        style={{ maxHeight: height * 0.6 }}
        accessibilityRole="menu"
        accessibilityLabel={title}
      >
        {entries.map((entry) => {
          const marked = entry.value === selected;
          return (
            <Pressable
              key={entry.value}
              {...menuChoiceProps(marked)}
              accessibilityLabel={entry.label}
              onPress={() => onChoose(entry.value)}
              style={({ pressed }) => [
                styles.entry,
                { backgroundColor: pressed ? t.muted : marked ? t.primarySoft : 'transparent' },
              ]}
            >
              <AppText numberOfLines={1} size={15} weight={marked ? 600 : 400} style={styles.grow}>
                {entry.label}
              </AppText>
            </Pressable>
          );
        })}
      </ScrollView>
    </View>
  );
}

export interface SelectFieldProps<T extends string> {
  label: string;
  entries: readonly SelectEntry<T>[];
  selected: T;
  onSelected: (value: T) => void;
  enabled?: boolean;
  testID?: string;
}

/** A drop-down: the chosen entry's label, and a sheet of the entries to choose another. */
export function SelectField<T extends string>({
  label,
  entries,
  selected,
  onSelected,
  enabled = true,
  testID,
}: SelectFieldProps<T>) {
  const shown = entries.find((e) => e.value === selected)?.label ?? '';
  const open = async () => {
    const value = await showAppSheet<T>(
      (close) => (
        <SelectSheet title={label} entries={entries} selected={selected} onChoose={close} />
      ),
      { scrollable: false, label },
    );
    if (value !== undefined) onSelected(value);
  };
  return (
    <FormTapField
      label={label}
      value={shown}
      onPress={() => void open()}
      enabled={enabled}
      trailingIcon={Icons.chevronDown}
      testID={testID}
    />
  );
}

export interface SwitchRowProps {
  title: string;
  subtitle?: ReactNode;
  value: boolean;
  onValueChange: (value: boolean) => void;
  enabled?: boolean;
  testID?: string;
}

/** A switch at the end of a row with its title and subtitle. */
export function SwitchRow({
  title,
  subtitle,
  value,
  onValueChange,
  enabled = true,
  testID,
}: SwitchRowProps) {
  const t = useTokens();
  return (
    <View style={styles.switchRow}>
      <View style={styles.grow}>
        <AppText variant="bodyLarge" color={enabled ? t.text : t.textFaint}>
          {title}
        </AppText>
        {subtitle === undefined ? null : (
          <AppText variant="bodySmall" color={t.textMuted}>
            {subtitle}
          </AppText>
        )}
      </View>
      <Switch
        testID={testID}
        accessibilityLabel={title}
        value={value}
        onValueChange={onValueChange}
        disabled={!enabled}
        trackColor={{ true: t.primary, false: t.border }}
      />
    </View>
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

const styles = StyleSheet.create({
  grow: { flex: 1, minWidth: 0 },
  sheet: { paddingBottom: 12 },
  sheetTitle: { paddingHorizontal: 16, paddingBottom: 8 },
  entry: { minHeight: 48, justifyContent: 'center', paddingHorizontal: 16 },
  switchRow: { flexDirection: 'row', alignItems: 'center', gap: 12, paddingVertical: 6 },
});
