import { useEffect, useRef, useState, type ReactNode } from 'react';
import { TextInput, View } from 'react-native';

import { Icons } from '../../core/theme/icons';
import { useTheme } from '../theme_context';
import { IconButton } from './button';
import { fieldFrameStyle, fieldTextStyle } from './field_frame';
import { Icon } from './icon';

/** How long typing must pause before the text is reported. */
export const SEARCH_DEBOUNCE_MS = 350;

export interface SearchFieldProps {
  /** Called with the trimmed text: after a pause in typing, on the search key, and on clear. */
  onChanged: (text: string) => void;
  hint: string;
  /** Read once, when the field is first shown. */
  initialText?: string;
  autofocus?: boolean;
  /** How long typing must pause before it is reported; 0 reports every change at once. */
  debounceMs?: number;
  /** Shown at the end while the field is empty. */
  trailing?: ReactNode;
  testID?: string;
}

/**
 * The search box of every searchable list. Typing is reported once it pauses, so a list is
 * not fetched again for every keystroke; the search key and the clear button report at once.
 */
export function SearchField({
  onChanged,
  hint,
  initialText,
  autofocus = false,
  debounceMs = SEARCH_DEBOUNCE_MS,
  trailing,
  testID,
}: SearchFieldProps) {
  const theme = useTheme();
  const input = theme.components.input;
  const [text, setText] = useState(() => initialText ?? '');
  const [focused, setFocused] = useState(false);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  // The latest callback, so a timer started before a re-render reports to the current one.
  const report = useRef(onChanged);
  useEffect(() => {
    report.current = onChanged;
  });

  const cancel = () => {
    if (timer.current !== null) {
      clearTimeout(timer.current);
      timer.current = null;
    }
  };

  // Nothing is reported once the field is gone.
  useEffect(() => cancel, []);

  const onChangeText = (value: string) => {
    cancel();
    setText(value);
    if (debounceMs <= 0) {
      report.current(value.trim());
      return;
    }
    timer.current = setTimeout(() => {
      timer.current = null;
      report.current(value.trim());
    }, debounceMs);
  };

  const onSubmit = () => {
    cancel();
    report.current(text.trim());
  };

  const onClear = () => {
    cancel();
    setText('');
    report.current('');
  };

  return (
    <View style={fieldFrameStyle(theme, focused)}>
      <Icon codePoint={Icons.search} size={20} color={input.iconColor} style={{ marginLeft: 12 }} />
      <TextInput
        testID={testID}
        value={text}
        onChangeText={onChangeText}
        onSubmitEditing={onSubmit}
        onFocus={() => setFocused(true)}
        onBlur={() => setFocused(false)}
        placeholder={hint}
        placeholderTextColor={input.hintColor}
        accessibilityLabel={hint}
        autoFocus={autofocus}
        returnKeyType="search"
        enterKeyHint="search"
        inputMode="search"
        autoCorrect={false}
        submitBehavior="blurAndSubmit"
        style={fieldTextStyle(theme)}
      />
      {text !== '' ? (
        <IconButton
          codePoint={Icons.clear}
          tooltip="Clear search"
          onPress={onClear}
          size={20}
          color={input.iconColor}
          testID={testID === undefined ? undefined : `${testID}-clear`}
          style={{ marginRight: 4 }}
        />
      ) : trailing !== undefined ? (
        <View style={{ marginRight: 4 }}>{trailing}</View>
      ) : null}
    </View>
  );
}
