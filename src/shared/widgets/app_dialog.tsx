import { useContext, type ReactNode } from 'react';
import { Modal, Platform, Pressable, View } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { useReduceMotion } from '../../core/platform/reduce_motion';
import { useTheme } from '../theme_context';
import { AppText } from './app_text';
import { Button, type ButtonVariant } from './button';
import { withAlpha } from './colors';
import { useKeyboardInset } from './keyboard_inset';
import { createOverlayStore, overlayId, useOverlayStore } from './overlay_store';
import { SnackLayer } from './snack_bar';

/** Closes the dialog; the promise of `showAppDialog` resolves with `value`. */
export type CloseDialog<T> = (value?: T) => void;

export interface DialogAction<T> {
  readonly label: string;
  /** What the dialog's promise resolves with when this button is pressed. */
  readonly value: T;
  /** `text` when not given. */
  readonly variant?: ButtonVariant;
}

export interface AppDialogOptions<T> {
  title?: string;
  /** A text, a view, or a view built with the dialog's close action (for dialogs with state). */
  body?: ReactNode | ((close: CloseDialog<T>) => ReactNode);
  /** Buttons along the bottom, end-aligned, in order. */
  actions?: readonly DialogAction<T>[];
  /** Whether a tap outside closes the dialog with no value; true when not given. */
  dismissible?: boolean;
  /** Whether the back button (Escape on the web) closes it; `dismissible` when not given. */
  backDismissible?: boolean;
  /**
   * Kept open when a session ends: for dialogs about the app itself (an update), not about
   * anyone's data. Every other dialog closes with the session that opened it.
   */
  outlivesSession?: boolean;
}

interface DialogEntry {
  readonly id: number;
  readonly options: AppDialogOptions<unknown>;
  readonly resolve: (value: unknown) => void;
}

const dialogStore = createOverlayStore<readonly DialogEntry[]>([]);

function closeDialog(id: number, value: unknown): void {
  const entry = dialogStore.get().find((e) => e.id === id);
  if (entry === undefined) return;
  dialogStore.set(dialogStore.get().filter((e) => e.id !== id));
  entry.resolve(value);
}

/** Closes every dialog but those that outlive a session; each resolves with no value. */
export function closeSessionDialogs(): void {
  const open = dialogStore.get();
  const kept = open.filter((e) => e.options.outlivesSession === true);
  if (kept.length === open.length) return;
  dialogStore.set(kept);
  for (const entry of open) if (!kept.includes(entry)) entry.resolve(undefined);
}

/**
 * Shows a modal dialog over the whole app. Resolves with the value of the action pressed, or
 * with none when it is dismissed. Used in place of the system alert, which the web lacks.
 */
export function showAppDialog<T>(options: AppDialogOptions<T>): Promise<T | undefined> {
  return new Promise<T | undefined>((resolve) => {
    const entry: DialogEntry = {
      id: overlayId(),
      options: options as AppDialogOptions<unknown>,
      resolve: (v) => resolve(v as T | undefined),
    };
    dialogStore.set([...dialogStore.get(), entry]);
  });
}

function Dialog({ entry }: { entry: DialogEntry }) {
  const theme = useTheme();
  const t = theme.tokens;
  const insets = useContext(SafeAreaInsetsContext);
  const keyboard = useKeyboardInset();
  const reduceMotion = useReduceMotion();
  const { title, body, actions = [], dismissible = true } = entry.options;
  const backDismissible = entry.options.backDismissible ?? dismissible;
  const close: CloseDialog<unknown> = (value) => closeDialog(entry.id, value);
  const content = typeof body === 'function' ? body(close) : body;
  return (
    <Modal
      transparent
      visible
      animationType={reduceMotion ? 'none' : 'fade'}
      statusBarTranslucent
      navigationBarTranslucent
      onRequestClose={() => {
        if (backDismissible) close(undefined);
      }}
      aria-label={title}
    >
      <View
        style={{
          flex: 1,
          alignItems: 'center',
          justifyContent: 'center',
          padding: 24,
          paddingTop: 24 + (insets?.top ?? 0),
          paddingBottom: 24 + Math.max(insets?.bottom ?? 0, keyboard),
        }}
      >
        <Pressable
          testID="dialog-backdrop"
          accessible={false}
          importantForAccessibility="no"
          disabled={!dismissible}
          onPress={() => close(undefined)}
          style={{
            position: 'absolute',
            top: 0,
            left: 0,
            right: 0,
            bottom: 0,
            backgroundColor: withAlpha(theme.colors.scrim, 0.54),
          }}
        />
        <View
          testID="app-dialog"
          accessibilityViewIsModal
          // On the web the modal layer itself is the dialog element and carries the name.
          role={Platform.OS === 'web' ? undefined : 'dialog'}
          accessibilityLabel={Platform.OS === 'web' ? undefined : title}
          style={{
            width: '100%',
            maxWidth: 400,
            maxHeight: '100%',
            backgroundColor: theme.components.dialog.backgroundColor,
            borderRadius: theme.components.dialog.borderRadius,
            padding: 24,
          }}
        >
          {title === undefined ? null : (
            <AppText variant="headlineSmall" role="heading" style={{ marginBottom: 16 }}>
              {title}
            </AppText>
          )}
          {typeof content === 'string' ? (
            <AppText variant="bodyMedium" color={t.textMuted}>
              {content}
            </AppText>
          ) : (
            content
          )}
          {actions.length === 0 ? null : (
            <View
              style={{
                flexDirection: 'row',
                flexWrap: 'wrap',
                justifyContent: 'flex-end',
                gap: 8,
                marginTop: 24,
              }}
            >
              {actions.map((a, i) => (
                <Button
                  key={`${i}:${a.label}`}
                  label={a.label}
                  variant={a.variant ?? 'text'}
                  onPress={() => close(a.value)}
                />
              ))}
            </View>
          )}
        </View>
      </View>
      <SnackLayer />
    </Modal>
  );
}

/** Draws the open dialogs, the latest on top; mounted once at the root. */
export function DialogHost() {
  const dialogs = useOverlayStore(dialogStore);
  return (
    <>
      {dialogs.map((entry) => (
        <Dialog key={entry.id} entry={entry} />
      ))}
    </>
  );
}
