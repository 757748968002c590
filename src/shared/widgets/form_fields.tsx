/**
 * The fields of a form: a labelled text field, a drop-down that picks one of several entries
 * in a sheet, and a switch with its title and subtitle. Each is named by its label for screen
 * readers and tests.
 */
import { useState, type ReactNode } from 'react';
import {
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
import { showAppSheet } from './app_sheet';
import { AppText } from './app_text';
import { fieldFrameStyle, fieldTextStyle } from './field_frame';
import { Icon } from './icon';
import { menuChoiceProps } from './toggle_state';

/**
 * The label line shared by the text field and the tap field. Nothing ties it to the control below
 * it, which is why each field also passes the same string as its accessibilityLabel.
 */
function FieldLabel({ label, enabled }: { label: string; enabled: boolean }) {
  const t = useTokens();
  return (
    <AppText
      variant="labelMedium"
      color={enabled ? t.textMuted : t.textFaint}
      numberOfLines={1}
      style={styles.label}
    >
      {label}
    </AppText>
  );
}

/**
 * Turns the line counts of a multi-line field into heights: minLines 3 and maxLines 6 give 66 and
 * 132, each plus the vertical padding twice. It sizes the box only and is not set on the text
 * itself.
 */
const LINE_HEIGHT = 22;

export interface FormTextFieldProps {
  label: string;
  /**
   * The input shows this value, so the parent has to store what onChangeText reports or the typing
   * does not stay.
   */
  value: string;
  onChangeText: (text: string) => void;
  /** False shows the text greyed and takes no typing. */
  enabled?: boolean;
  keyboardType?: KeyboardTypeOptions;
  autoCapitalize?: TextInputProps['autoCapitalize'];
  /** Several lines: the field grows from `minLines` to `maxLines`, then scrolls. */
  multiline?: { minLines: number; maxLines: number };
  testID?: string;
  /**
   * Goes to the outer view around label and box, so it suits margins or flex in a row rather than
   * the look of the input.
   */
  style?: StyleProp<ViewStyle>;
}

/** A text field with its label above it. */
export function FormTextField({
  label,
  value,
  onChangeText,
  enabled = true,
  keyboardType,
  autoCapitalize = 'sentences',
  multiline,
  testID,
  style,
}: FormTextFieldProps) {
  const theme = useTheme();
  // Serves only the frame's border. It is combined with `enabled` below, so a field that is
  // disabled while it has focus loses the focus look even if no blur event has come.
  const [focused, setFocused] = useState(false);
  // The base of the input's style list, where later entries win: the greyed colour of a disabled
  // field and the heights of a multi-line one are laid over it.
  const text = fieldTextStyle(theme);
  return (
    <View style={style}>
      <FieldLabel label={label} enabled={enabled} />
      <View style={fieldFrameStyle(theme, focused && enabled)}>
        <TextInput
          testID={testID}
          accessibilityLabel={label}
          value={value}
          onChangeText={onChangeText}
          editable={enabled}
          aria-disabled={!enabled}
          keyboardType={keyboardType}
          autoCapitalize={autoCapitalize}
          autoCorrect={false}
          multiline={multiline !== undefined}
          numberOfLines={multiline?.minLines}
          onFocus={() => setFocused(true)}
          onBlur={() => setFocused(false)}
          style={[
            text,
            { color: enabled ? text.color : theme.tokens.textFaint },
            multiline === undefined
              ? null
              : {
                  minHeight:
                    multiline.minLines * LINE_HEIGHT + 2 * theme.components.input.paddingVertical,
                  maxHeight:
                    multiline.maxLines * LINE_HEIGHT + 2 * theme.components.input.paddingVertical,
                  textAlignVertical: 'top',
                },
          ]}
        />
      </View>
    </View>
  );
}

export interface TapFieldProps {
  label: string;
  /** What the field shows; ends in an ellipsis when too long. */
  value: string;
  /**
   * Applies only while the field is enabled; a disabled one uses the faint colour whatever is
   * given here.
   */
  valueColor?: string;
  onPress: () => void;
  enabled?: boolean;
  /** Drawn at the end of the field; a drop-down arrow when not given. */
  trailingIcon?: number;
  testID?: string;
  style?: StyleProp<ViewStyle>;
}

/** A field that opens a picker when tapped instead of taking text. */
export function TapField({
  label,
  value,
  valueColor,
  onPress,
  enabled = true,
  trailingIcon = Icons.chevronDown,
  testID,
  style,
}: TapFieldProps) {
  // The frame is drawn below as never focused, so it keeps the thin border together with the
  // margin that makes up for the thicker one, and lines up with an unfocused text field.
  const theme = useTheme();
  const t = theme.tokens;
  return (
    <View style={style}>
      <FieldLabel label={label} enabled={enabled} />
      <Pressable
        testID={testID}
        accessibilityRole="button"
        accessibilityLabel={label}
        accessibilityValue={{ text: value }}
        accessibilityState={{ disabled: !enabled }}
        disabled={!enabled}
        onPress={onPress}
        style={({ pressed }) => [
          fieldFrameStyle(theme, false),
          styles.tap,
          { opacity: pressed ? 0.75 : 1 },
        ]}
      >
        <AppText
          variant="bodyLarge"
          numberOfLines={1}
          color={enabled ? (valueColor ?? t.text) : t.textFaint}
          style={styles.tapText}
        >
          {value}
        </AppText>
        <Icon codePoint={trailingIcon} size={18} color={enabled ? t.textMuted : t.textFaint} />
      </Pressable>
    </View>
  );
}

export interface SelectEntry<T extends string> {
  /**
   * Serves as the row's React key, as the match against `selected` and as the result of the
   * choice, so it must be unique within a list.
   */
  readonly value: T;
  readonly label: string;
}

/**
 * The content of the sheet that SelectField opens. It keeps no state and does not close itself:
 * `onChoose` is the sheet's own close function, so pressing a row ends the sheet with that row's
 * value.
 */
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
  // Caps the list at 60% of the window, e.g. 480 in a window 800 high, and longer lists scroll
  // inside it. The hook renders again when the window changes size, so the cap follows a rotation.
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
          // Drives both the state told to screen readers and the look of the row; while a row is
          // pressed, the pressed background wins over the marked one.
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
              <AppText
                numberOfLines={1}
                size={15}
                weight={marked ? 600 : 400}
                style={styles.tapText}
              >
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
  /**
   * Also called when the entry already selected is chosen again, as the values are not compared
   * first.
   */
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
  // A value that no entry holds shows an empty field instead of failing; the sheet then opens with
  // no row marked.
  const shown = entries.find((e) => e.value === selected)?.label ?? '';
  // Works with the entries, selection and callback of the render in which the field was pressed;
  // props that change while the sheet is open do not reach it.
  const open = async () => {
    // The sheet's own scrolling is turned off because SelectSheet brings a ScrollView for its
    // entries and keeps the title fixed above them.
    const value = await showAppSheet<T>(
      (close) => (
        <SelectSheet title={label} entries={entries} selected={selected} onChoose={close} />
      ),
      { scrollable: false, label },
    );
    // Undefined means that the sheet ended without a choice, so the selection stays. The check is
    // against undefined rather than for truthiness, so a falsy value still counts as chosen.
    if (value !== undefined) onSelected(value);
  };
  return (
    <TapField
      label={label}
      value={shown}
      onPress={() => void open()}
      enabled={enabled}
      testID={testID}
    />
  );
}

export interface SwitchRowProps {
  title: string;
  /**
   * Placed inside a text element, so it should be a string or inline text rather than a layout
   * view.
   */
  subtitle?: ReactNode;
  /**
   * The switch shows this value, so the parent has to update it in onValueChange for a flip to
   * last.
   */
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
  // Disabling fades the title only; the subtitle keeps its muted colour, so it can still explain
  // why the switch is off limits.
  const t = useTokens();
  return (
    <View style={styles.switchRow}>
      <View style={styles.tapText}>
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

/**
 * `tapText` takes the room left in its row, and minWidth 0 lets a long text shrink there instead
 * of pushing the icon or switch out. The minimum height of 48 keeps tap fields and sheet entries
 * large enough to hit.
 */
const styles = StyleSheet.create({
  label: { marginBottom: 4, marginLeft: 2 },
  tap: {
    paddingHorizontal: 12,
    minHeight: 48,
  },
  tapText: { flex: 1, minWidth: 0 },
  sheet: { paddingBottom: 12 },
  sheetTitle: { paddingHorizontal: 16, paddingBottom: 8 },
  entry: { minHeight: 48, justifyContent: 'center', paddingHorizontal: 16 },
  switchRow: { flexDirection: 'row', alignItems: 'center', gap: 12, paddingVertical: 6 },
});
