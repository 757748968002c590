/*
 * Asks for a server address in a dialog with one text field. The form keeps the typed text in its
 * own state and hands it over only when it closes, through the close function that the dialog
 * passes to its body. Cancel closes with undefined, while Save and the keyboard's submit key both
 * close with the current text.
 */
import { useState } from 'react';
import { StyleSheet, TextInput, View } from 'react-native';

import { useTheme } from '../theme_context';
import { showAppDialog } from './app_dialog';
import { AppText } from './app_text';
import { Button } from './button';
import { NO_BROWSER_FOCUS_RING } from './focus_ring';

interface ServerUrlFormProps {
  initial: string;
  hint: string;
  /**
   * An empty string shows no help line, the same as leaving it out.
   */
  help?: string;
  /**
   * Undefined means no answer. An emptied field answers with an empty string, so callers must
   * compare with undefined rather than test for truthiness.
   */
  onClose: (value?: string) => void;
}

function ServerUrlForm({ initial, hint, help, onClose }: ServerUrlFormProps) {
  const theme = useTheme();
  const input = theme.components.input;
  // The initial value only seeds the state; a later change of the prop does not overwrite what is
  // being typed.
  const [text, setText] = useState(initial);
  // Switches the border between its two widths. Margin plus border equals focusedBorderWidth in
  // both states: with widths 1 and 2, that is 1 + 1 unfocused and 0 + 2 focused.
  const [focused, setFocused] = useState(false);
  return (
    <View>
      <TextInput
        testID="server-url-field"
        accessibilityLabel="Server URL"
        value={text}
        onChangeText={setText}
        placeholder={hint}
        placeholderTextColor={input.hintColor}
        keyboardType="url"
        autoCapitalize="none"
        autoCorrect={false}
        autoFocus
        multiline={false}
        onSubmitEditing={() => onClose(text)}
        onFocus={() => setFocused(true)}
        onBlur={() => setFocused(false)}
        style={[
          theme.text.bodyLarge,
          NO_BROWSER_FOCUS_RING,
          {
            color: theme.tokens.text,
            backgroundColor: input.backgroundColor,
            borderColor: focused ? input.focusedBorderColor : input.borderColor,
            borderWidth: focused ? input.focusedBorderWidth : input.borderWidth,
            // The thicker focus border must not shift the text.
            margin: focused ? 0 : input.focusedBorderWidth - input.borderWidth,
            borderRadius: input.borderRadius,
            paddingHorizontal: input.paddingHorizontal,
            paddingVertical: input.paddingVertical,
          },
        ]}
      />
      {help ? (
        <AppText variant="bodySmall" color={theme.tokens.textFaint} style={styles.help}>
          {help}
        </AppText>
      ) : null}
      <View style={styles.actions}>
        <Button variant="text" label="Cancel" onPress={() => onClose(undefined)} />
        <Button variant="filled" label="Save" onPress={() => onClose(text)} />
      </View>
    </View>
  );
}

/**
 * The "Server URL" dialog: answers the text as typed on "Save", nothing on
 * "Cancel" or a tap outside. Storing it is the caller's.
 */
export function askServerUrl(opts: { current: string; hint: string; help?: string }) {
  return showAppDialog<string>({
    title: 'Server URL',
    body: (close) => (
      <ServerUrlForm initial={opts.current} hint={opts.hint} help={opts.help} onClose={close} />
    ),
  });
}

const styles = StyleSheet.create({
  help: { marginTop: 8 },
  actions: { flexDirection: 'row', justifyContent: 'flex-end', gap: 8, marginTop: 16 },
});
