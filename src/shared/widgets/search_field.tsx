import { useEffect, useRef, useState, type ReactNode } from 'react';
import { TextInput, View } from 'react-native';

import { fontFamilyFor } from '../../core/theme/fonts';
import { Icons } from '../../core/theme/icons';
import { useTheme } from '../theme_context';
import { IconButton } from './button';
import { NO_BROWSER_FOCUS_RING } from './focus_ring';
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
    timer.current = setTimeout(() => {
      timer.current = null;
      report.current(value.trim());
    }, SEARCH_DEBOUNCE_MS);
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

  const body = theme.typography.bodyLarge;
  return (
    <View
      style={{
        flexDirection: 'row',
        alignItems: 'center',
        backgroundColor: input.backgroundColor,
        borderRadius: input.borderRadius,
        borderWidth: focused ? input.focusedBorderWidth : input.borderWidth,
        borderColor: focused ? input.focusedBorderColor : input.borderColor,
        // The thicker focus border must not shift the text.
        margin: focused ? 0 : input.focusedBorderWidth - input.borderWidth,
      }}
    >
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
        style={[
          NO_BROWSER_FOCUS_RING,
          {
            flex: 1,
            minWidth: 0,
            paddingHorizontal: 10,
            paddingVertical: input.paddingVertical,
            fontFamily: fontFamilyFor(body.family, body.weight),
            fontSize: body.fontSize,
            color: body.color,
          },
        ]}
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
