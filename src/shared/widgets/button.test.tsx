/*
 * Checks when a button passes a press on, and what it reports to assistive technology. The four
 * rows cover each variant once, with one busy and one disabled case.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { Button, type ButtonVariant } from './button';

describe('Button', () => {
  it.each<[ButtonVariant, boolean, boolean, number]>([
    ['filled', false, false, 1],
    ['tonal', false, false, 1],
    ['outlined', true, false, 0],
    ['text', false, true, 0],
  ])('%s (busy %p, disabled %p) takes %p presses', (variant, busy, disabled, presses) => {
    const onPress = jest.fn();
    render(
      <Button label="Save" variant={variant} busy={busy} disabled={disabled} onPress={onPress} />,
    );
    const button = screen.getByRole('button', { name: 'Save' });
    fireEvent.press(button);
    expect(onPress).toHaveBeenCalledTimes(presses);
    // A busy button must report itself as disabled too; Pressable merges its own `disabled` prop,
    // which includes busy, into the state it is given.
    expect(button.props.accessibilityState).toMatchObject({ busy, disabled: busy || disabled });
  });

  it('is named by its accessible label when one is given', () => {
    render(
      <Button label="Send" accessibilityLabel="Send invoice on WhatsApp" onPress={() => {}} />,
    );
    expect(screen.getByRole('button', { name: 'Send invoice on WhatsApp' })).toBeTruthy();
  });
});
