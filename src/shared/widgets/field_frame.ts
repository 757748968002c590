import type { TextStyle, ViewStyle } from 'react-native';

import { fontFamilyFor } from '../../core/theme/fonts';
import type { TillwickTheme } from '../../core/theme/theme';
import { NO_BROWSER_FOCUS_RING } from './focus_ring';

/** The box of a one-line field with a leading icon; its border thickens while it has focus. */
export function fieldFrameStyle(theme: TillwickTheme, focused: boolean): ViewStyle {
  const input = theme.components.input;
  return {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: input.backgroundColor,
    borderRadius: input.borderRadius,
    borderWidth: focused ? input.focusedBorderWidth : input.borderWidth,
    borderColor: focused ? input.focusedBorderColor : input.borderColor,
    // The thicker focus border must not shift the text.
    margin: focused ? 0 : input.focusedBorderWidth - input.borderWidth,
  };
}

/** The text of such a field, filling the room beside its icons; the frame is its focus look. */
export function fieldTextStyle(theme: TillwickTheme): TextStyle {
  const body = theme.typography.bodyLarge;
  return {
    ...NO_BROWSER_FOCUS_RING,
    flex: 1,
    minWidth: 0,
    paddingHorizontal: 10,
    paddingVertical: theme.components.input.paddingVertical,
    fontFamily: fontFamilyFor(body.family, body.weight),
    fontSize: body.fontSize,
    color: body.color,
  };
}
