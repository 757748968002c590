import { Platform, type PressableProps } from 'react-native';

/**
 * The pressed state of a toggle button (a filter chip) for assistive technology. The web reads
 * it as "pressed", which a button may carry there; Android reads "selected" from the
 * accessibility state, which the web drops.
 */
export function toggleButtonState(on: boolean): Partial<PressableProps> {
  if (Platform.OS === 'web') return { 'aria-pressed': on } as Partial<PressableProps>;
  return { accessibilityState: { selected: on } };
}

/**
 * An entry of a menu that picks one of several (the store menu) and whether it is the one
 * picked. The web has a role for such an entry, whose state is "checked"; Android reads a
 * menu item and its "selected" state.
 */
export function menuChoiceProps(marked: boolean): Partial<PressableProps> {
  if (Platform.OS === 'web') {
    return { role: 'menuitemradio', 'aria-checked': marked } as unknown as Partial<PressableProps>;
  }
  return { accessibilityRole: 'menuitem', accessibilityState: { selected: marked } };
}
