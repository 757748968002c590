import { Pressable } from 'react-native';

import { Icons } from '../../core/theme/icons';
import { useTheme } from '../theme_context';
import { AppText } from '../widgets/app_text';
import { Icon } from '../widgets/icon';
import { MenuChoiceRow, PopupMenu, useMenuAnchor } from '../widgets/popup_menu';
import { fieldName, FormField, useFieldBoxStyle } from './form_fields';

export interface DropdownOption<T> {
  readonly value: T;
  readonly label: string;
}

export interface FormDropdownFieldProps<T> {
  label: string;
  options: readonly DropdownOption<T>[];
  /** The chosen value; one that no option holds shows as nothing chosen. */
  value: T;
  onChanged: (value: T) => void;
  /** The field's message; none when it passed. */
  error?: string | null;
  testID?: string;
}

/**
 * A field that shows one of a few choices and opens a menu of them by the field. Values are
 * compared as they are, so the choices are ids rather than records.
 */
export function FormDropdownField<T extends string | null>({
  label,
  options,
  value,
  onChanged,
  error,
  testID,
}: FormDropdownFieldProps<T>) {
  const theme = useTheme();
  const input = theme.components.input;
  const { anchorRef, anchor, open, close } = useMenuAnchor();
  const box = useFieldBoxStyle(anchor !== null, error != null);
  const shown = options.find((o) => o.value === value) ?? null;
  return (
    <FormField label={label} error={error}>
      <Pressable
        ref={anchorRef}
        testID={testID}
        accessibilityRole="button"
        accessibilityLabel={fieldName(label, shown?.label ?? '')}
        aria-invalid={error != null}
        onPress={open}
        style={[box, { minHeight: 48 }]}
      >
        <AppText
          variant="bodyLarge"
          numberOfLines={1}
          color={theme.tokens.text}
          style={{ flex: 1, minWidth: 0, paddingHorizontal: 10 }}
        >
          {shown?.label ?? ''}
        </AppText>
        <Icon
          codePoint={Icons.chevronDown}
          size={18}
          color={input.iconColor}
          style={{ marginRight: 10 }}
        />
      </Pressable>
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
    </FormField>
  );
}
