import { Pressable, View } from 'react-native';

import { Icons } from '../../core/theme/icons';
import { useTheme } from '../theme_context';
import { AppText } from './app_text';
import { Icon } from './icon';
import { MenuChoiceRow, PopupMenu, useMenuAnchor } from './popup_menu';

export interface DropdownOption<T> {
  readonly value: T;
  readonly label: string;
}

export interface DropdownFieldProps<T> {
  label: string;
  options: readonly DropdownOption<T>[];
  /** The chosen value; one that no option holds shows as nothing chosen. */
  value: T;
  onChanged: (value: T) => void;
  /** Shown under the field in the danger colour; none hides it. */
  error?: string | null;
  testID?: string;
}

/**
 * A labelled field that shows one of a few choices and opens a menu of them by the field.
 * Values are compared as they are, so choices are given as ids rather than records.
 */
export function DropdownField<T extends string | null>({
  label,
  options,
  value,
  onChanged,
  error,
  testID,
}: DropdownFieldProps<T>) {
  const theme = useTheme();
  const t = theme.tokens;
  const input = theme.components.input;
  const { anchorRef, anchor, open, close } = useMenuAnchor();
  const shown = options.find((o) => o.value === value) ?? null;
  const hasError = error != null && error !== '';
  const wide = anchor !== null || hasError;
  return (
    <View>
      <AppText variant="labelMedium" weight={600} color={t.textMuted} style={{ marginBottom: 6 }}>
        {label}
      </AppText>
      <Pressable
        ref={anchorRef}
        testID={testID}
        accessibilityRole="button"
        accessibilityLabel={label}
        accessibilityValue={{ text: shown?.label ?? '' }}
        aria-invalid={hasError}
        onPress={open}
        style={{
          flexDirection: 'row',
          alignItems: 'center',
          minHeight: 48,
          backgroundColor: input.backgroundColor,
          borderRadius: input.borderRadius,
          borderWidth: wide ? input.focusedBorderWidth : input.borderWidth,
          borderColor: hasError
            ? t.danger
            : anchor !== null
              ? input.focusedBorderColor
              : input.borderColor,
          // Keeps the text still when the border thickens.
          paddingHorizontal:
            input.paddingHorizontal - (wide ? input.focusedBorderWidth - input.borderWidth : 0),
        }}
      >
        <AppText
          variant="bodyLarge"
          numberOfLines={1}
          color={shown === null ? input.hintColor : t.text}
          style={{ flex: 1, minWidth: 0 }}
        >
          {shown?.label ?? ''}
        </AppText>
        <Icon codePoint={Icons.chevronDown} size={18} color={input.iconColor} />
      </Pressable>
      {hasError ? (
        <AppText variant="bodySmall" color={t.danger} style={{ marginTop: 6 }}>
          {error}
        </AppText>
      ) : null}
      {anchor === null ? null : (
        <PopupMenu
          anchor={anchor}
          rows={options.length}
          label={label}
          onDismiss={close}
          matchAnchorWidth
        >
          {options.map((o, i) => (
            <MenuChoiceRow
              key={`${i}:${o.label}`}
              label={o.label}
              marked={o.value === value}
              onPress={() => {
                close();
                onChanged(o.value);
              }}
            />
          ))}
        </PopupMenu>
      )}
    </View>
  );
}
