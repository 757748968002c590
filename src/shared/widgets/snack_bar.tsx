import { useContext, useEffect, useLayoutEffect, useState } from 'react';
import { Pressable, View } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { Icons } from '../../core/theme/icons';
import { useTheme } from '../theme_context';
import { AppText } from './app_text';
import { IconButton } from './button';
import { boxShadowOf } from './box_shadow';
import { createOverlayStore, overlayId, useOverlayStore } from './overlay_store';

export const SNACK_MS = 3000;
export const ERROR_SNACK_MS = 5000;

export interface SnackAction {
  readonly label: string;
  readonly onPress: () => void;
}

export interface SnackOptions {
  /** A failure: danger colours, and it stays 5 seconds instead of 3. */
  error?: boolean;
  /** The same as `error`. */
  failure?: boolean;
  /** A button beside the message; pressing it closes the bar and runs the action. */
  action?: SnackAction;
  /** How long the bar stays, for the few bars that are not a plain result or failure. */
  durationMs?: number;
}

interface SnackEntry {
  readonly id: number;
  readonly message: string;
  readonly error: boolean;
  readonly action?: SnackAction;
}

const snackStore = createOverlayStore<SnackEntry | null>(null);
let hideTimer: ReturnType<typeof setTimeout> | null = null;

/** The bars at the bottom of the screen that snack bars float above, by caller. */
const liftStore = createOverlayStore<ReadonlyMap<number, number>>(new Map());

/**
 * Keeps snack bars above a bar of `height` at the bottom of the screen while the calling
 * component is shown, so a snack bar never lies over the tabs and catches their taps. Bars
 * stacked on each other (a screen's own bar above the tabs) each lift by their height.
 */
export function useLiftSnacks(height: number): void {
  useEffect(() => {
    const id = overlayId();
    liftStore.set(new Map(liftStore.get()).set(id, height));
    return () => {
      const next = new Map(liftStore.get());
      next.delete(id);
      liftStore.set(next);
    };
  }, [height]);
}

function totalLift(lifts: ReadonlyMap<number, number>): number {
  let total = 0;
  for (const height of lifts.values()) total += height;
  return total;
}

/** Closes the snack bar now showing, if any. */
export function hideSnack(): void {
  if (hideTimer !== null) clearTimeout(hideTimer);
  hideTimer = null;
  snackStore.set(null);
}

/**
 * Reports the result of an action in a floating bar at the bottom of the screen. The bar now
 * showing is replaced, and its timer with it, so an earlier bar cannot close the new one.
 */
export function showSnack(message: string, options: SnackOptions = {}): void {
  hideSnack();
  const error = options.error === true || options.failure === true;
  const entry: SnackEntry = { id: overlayId(), message, error, action: options.action };
  snackStore.set(entry);
  const duration = options.durationMs ?? (error ? ERROR_SNACK_MS : SNACK_MS);
  hideTimer = setTimeout(() => {
    if (snackStore.get()?.id === entry.id) hideSnack();
  }, duration);
}

// The layers the bar can be drawn in, in the order they were opened: the app's root, then every
// sheet, dialog and menu, each a modal layer of its own above the app.
const layerStore = createOverlayStore<readonly number[]>([]);

/**
 * Where the snack bar may be drawn. The root view holds one (`SnackHost`), and so does every
 * modal layer (sheets, dialogs, menus), which the platform draws above the app and above each
 * other in the order they open: the bar is drawn in the layer on top, so whatever is open never
 * hides it. The bars a screen lifts the snack above lie under the modal layers, not in them.
 */
export function SnackLayer({ root = false }: { root?: boolean }) {
  const [id] = useState(overlayId);
  useLayoutEffect(() => {
    layerStore.set([...layerStore.get(), id]);
    return () => layerStore.set(layerStore.get().filter((layer) => layer !== id));
  }, [id]);
  const layers = useOverlayStore(layerStore);
  return layers[layers.length - 1] === id ? <SnackBar lifted={root} /> : null;
}

/** The snack bar of the root view, over every screen. */
export function SnackHost() {
  return <SnackLayer root />;
}

function SnackBar({ lifted }: { lifted: boolean }) {
  const entry = useOverlayStore(snackStore);
  const lifts = totalLift(useOverlayStore(liftStore));
  const lift = lifted ? lifts : 0;
  const theme = useTheme();
  const insets = useContext(SafeAreaInsetsContext);
  if (entry === null) return null;
  const t = theme.tokens;
  const look = theme.components.snackBar;
  const background = entry.error ? t.dangerSoft : look.backgroundColor;
  const foreground = entry.error ? t.danger : look.contentStyle.color;
  const action = entry.action;
  return (
    <View
      pointerEvents="box-none"
      style={{
        position: 'absolute',
        left: 0,
        right: 0,
        bottom: (insets?.bottom ?? 0) + lift + 12,
        alignItems: 'center',
        paddingHorizontal: 12,
      }}
    >
      <View
        testID="snack-bar"
        key={entry.id}
        role={entry.error ? 'alert' : 'status'}
        aria-live="polite"
        accessibilityLiveRegion="polite"
        style={{
          width: '100%',
          maxWidth: 600,
          flexDirection: 'row',
          alignItems: 'center',
          backgroundColor: background,
          borderRadius: look.borderRadius,
          paddingLeft: 16,
          paddingRight: 4,
          paddingVertical: 4,
          minHeight: 48,
          boxShadow: boxShadowOf(t.shadowLg),
        }}
      >
        <AppText size={13} color={foreground} style={{ flex: 1, paddingVertical: 10 }}>
          {entry.message}
        </AppText>
        {action === undefined ? null : (
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={action.label}
            onPress={() => {
              hideSnack();
              action.onPress();
            }}
            style={{ paddingHorizontal: 10, paddingVertical: 10 }}
          >
            <AppText
              variant="labelLarge"
              weight={600}
              color={entry.error ? t.danger : t.primarySoft}
            >
              {action.label}
            </AppText>
          </Pressable>
        )}
        <IconButton
          codePoint={Icons.clear}
          tooltip="Close"
          color={foreground}
          size={18}
          onPress={hideSnack}
        />
      </View>
    </View>
  );
}
