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
