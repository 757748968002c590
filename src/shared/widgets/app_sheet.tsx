import { createContext, useCallback, useContext, useEffect, useState, type ReactNode } from 'react';
import {
  Animated,
  Easing,
  Modal,
  PanResponder,
  Platform,
  Pressable,
  ScrollView,
  View,
  useWindowDimensions,
} from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { useReduceMotion } from '../../core/platform/reduce_motion';
import { useTheme } from '../theme_context';
import { withAlpha } from './colors';
import { useKeyboardInset } from './keyboard_inset';
import { createOverlayStore, overlayId, useOverlayStore } from './overlay_store';
import { SnackLayer } from './snack_bar';

/** Closes the sheet; the promise of `showAppSheet` resolves with `value`. */
export type CloseSheet<T> = (value?: T) => void;

export type SheetContent<T> = ReactNode | ((close: CloseSheet<T>) => ReactNode);

export interface AppSheetOptions {
  /** Puts the content in a vertical scroll view; sheets that scroll by themselves pass false. */
  scrollable?: boolean;
  /** What screen readers call the sheet. */
  label?: string;
  /**
   * One sheet for one action: while a sheet of the same label is open, the call opens none and
   * resolves at once with no value (a double tap on the button that opens it).
   */
  single?: boolean;
}

interface SheetEntry {
  readonly id: number;
  readonly content: (close: CloseSheet<unknown>) => ReactNode;
  readonly scrollable: boolean;
  readonly label?: string;
  /** Set once the sheet has been closed; it stays drawn only while it slides away. */
  readonly closed: boolean;
  readonly resolve: (value: unknown) => void;
}

const sheetStore = createOverlayStore<readonly SheetEntry[]>([]);

// Sheets the user cannot dismiss for now (`useHoldSheet`); read by the drag handler, which is
// made once per sheet.
const heldSheets = new Set<number>();

function removeSheet(id: number): void {
  heldSheets.delete(id);
  sheetStore.set(sheetStore.get().filter((e) => e.id !== id));
}

/** A tap outside, a drag, back or Escape: closes the sheet unless it is held. */
function dismissSheet(id: number): void {
  if (!heldSheets.has(id)) closeSheet(id, undefined);
}

function closeSheet(id: number, value: unknown): void {
  const entry = sheetStore.get().find((e) => e.id === id);
  if (entry === undefined || entry.closed) return;
  sheetStore.set(sheetStore.get().map((e) => (e.id === id ? { ...e, closed: true } : e)));
  entry.resolve(value);
}

/**
 * Opens a modal bottom sheet holding `content`, which may be a function of the sheet's close
 * action. A tap outside, a downward drag of the handle or the back button closes it with no
 * value. Resolves, when it closes, with the value it was closed with.
 */
export function showAppSheet<T>(
  content: SheetContent<T>,
  options: AppSheetOptions = {},
): Promise<T | undefined> {
  const { label, single = false } = options;
  if (single && sheetStore.get().some((e) => !e.closed && e.label === label)) {
    return Promise.resolve(undefined);
  }
  return new Promise<T | undefined>((resolve) => {
    const entry: SheetEntry = {
      id: overlayId(),
      content: (close) =>
        typeof content === 'function' ? content(close as CloseSheet<T>) : content,
      scrollable: options.scrollable ?? true,
      label: options.label,
      closed: false,
      resolve: (v) => resolve(v as T | undefined),
    };
    sheetStore.set([...sheetStore.get(), entry]);
  });
}

/**
 * Closes every open sheet at once, without letting it slide away: what a sheet shows belongs
 * to the session that opened it. Each sheet's promise resolves with no value.
 */
export function closeAllSheets(): void {
  const open = sheetStore.get();
  if (open.length === 0) return;
  sheetStore.set([]);
  heldSheets.clear();
  for (const entry of open) if (!entry.closed) entry.resolve(undefined);
}

const CloseContext = createContext<CloseSheet<unknown> | null>(null);

/** The close action of the sheet this component is drawn in. */
export function useCloseSheet<T>(): CloseSheet<T> {
  const close = useContext(CloseContext);
  if (close === null)
    throw new Error('useCloseSheet is used outside a sheet opened by showAppSheet');
  return close as CloseSheet<T>;
}

const HoldContext = createContext<((held: boolean) => void) | null>(null);

/**
 * While `held` is true the sheet this component is drawn in cannot be closed by the user: a
 * tap outside, a drag of the handle, the back button and Escape do nothing. For work that
 * must not be walked away from, such as a sale being recorded. The sheet's own close action
 * still works.
 */
export function useHoldSheet(held: boolean): void {
  const hold = useContext(HoldContext);
  if (hold === null) throw new Error('useHoldSheet is used outside a sheet opened by showAppSheet');
  useEffect(() => {
    hold(held);
    return () => hold(false);
  }, [hold, held]);
}

const USE_NATIVE_DRIVER = Platform.OS !== 'web';
const SLIDE_MS = 220;
// A drag of the handle past this distance, or a flick downwards, closes the sheet.
const DISMISS_DRAG = 80;
const DISMISS_VELOCITY = 0.5;

function Sheet({ entry }: { entry: SheetEntry }) {
  const theme = useTheme();
  const look = theme.components.bottomSheet;
  const insets = useContext(SafeAreaInsetsContext);
  const window = useWindowDimensions();
  const keyboard = useKeyboardInset();
  const reduceMotion = useReduceMotion();
  const offscreen = window.height;
  const [slide] = useState(() => new Animated.Value(reduceMotion ? 0 : offscreen));
  const [drag] = useState(() => new Animated.Value(0));
  const { id } = entry;
  const close = useCallback<CloseSheet<unknown>>((value) => closeSheet(id, value), [id]);
  const hold = useCallback(
    (h: boolean) => {
      if (h) heldSheets.add(id);
      else heldSheets.delete(id);
    },
    [id],
  );
  const dismiss = useCallback(() => dismissSheet(id), [id]);

  useEffect(() => {
    if (reduceMotion) {
      slide.setValue(entry.closed ? offscreen : 0);
      if (entry.closed) removeSheet(entry.id);
      return;
    }
    const anim = Animated.timing(slide, {
      toValue: entry.closed ? offscreen : 0,
      duration: SLIDE_MS,
      easing: Easing.out(Easing.cubic),
      useNativeDriver: USE_NATIVE_DRIVER,
    });
    anim.start(({ finished }) => {
      if (finished && entry.closed) removeSheet(entry.id);
    });
    return () => anim.stop();
  }, [entry.closed, entry.id, offscreen, reduceMotion, slide]);

  const [pan] = useState(() =>
    PanResponder.create({
      onStartShouldSetPanResponder: () => true,
      onMoveShouldSetPanResponder: (_e, g) => g.dy > 4,
      onPanResponderMove: (_e, g) => drag.setValue(heldSheets.has(id) ? 0 : Math.max(0, g.dy)),
      onPanResponderRelease: (_e, g) => {
        if (g.dy > DISMISS_DRAG || g.vy > DISMISS_VELOCITY) {
          dismissSheet(id);
        } else {
          Animated.spring(drag, { toValue: 0, useNativeDriver: USE_NATIVE_DRIVER }).start();
        }
      },
      onPanResponderTerminate: () => drag.setValue(0),
    }),
  );

  const body = entry.content(close);
  const backdropOpacity = slide.interpolate({
    inputRange: [0, offscreen],
    outputRange: [1, 0],
    extrapolate: 'clamp',
  });
  return (
    <Modal
      transparent
      visible
      animationType="none"
      statusBarTranslucent
      navigationBarTranslucent
      onRequestClose={dismiss}
      aria-label={entry.label}
    >
      <View
        pointerEvents={entry.closed ? 'none' : 'auto'}
        style={{ flex: 1, justifyContent: 'flex-end' }}
      >
        <Animated.View
          style={{
            position: 'absolute',
            top: 0,
            left: 0,
            right: 0,
            bottom: 0,
            opacity: reduceMotion ? 1 : backdropOpacity,
          }}
        >
          <Pressable
            testID="sheet-backdrop"
            accessibilityRole="button"
            accessibilityLabel="Dismiss"
            onPress={dismiss}
            style={{ flex: 1, backgroundColor: withAlpha(theme.colors.scrim, 0.32) }}
          />
        </Animated.View>
        <Animated.View
          testID="app-sheet"
          accessibilityViewIsModal
          accessibilityLabel={Platform.OS === 'web' ? undefined : entry.label}
          role={Platform.OS === 'web' ? undefined : 'dialog'}
          style={{
            maxHeight: window.height - (insets?.top ?? 0),
            backgroundColor: look.backgroundColor,
            borderTopLeftRadius: look.topRadius,
            borderTopRightRadius: look.topRadius,
            paddingBottom: (insets?.bottom ?? 0) + keyboard,
            transform: [{ translateY: reduceMotion ? drag : Animated.add(slide, drag) }],
          }}
        >
          <View
            {...pan.panHandlers}
            testID="sheet-drag-handle"
            style={{ height: 36, alignItems: 'center', justifyContent: 'center' }}
          >
            <View
              style={{
                width: 32,
                height: 4,
                borderRadius: 2,
                backgroundColor: look.dragHandleColor,
              }}
            />
          </View>
          <CloseContext.Provider value={close}>
            <HoldContext.Provider value={hold}>
              {entry.scrollable ? (
                <ScrollView keyboardShouldPersistTaps="handled" style={{ flexGrow: 0 }}>
                  {body}
                </ScrollView>
              ) : (
                <View style={{ flexShrink: 1 }}>{body}</View>
              )}
            </HoldContext.Provider>
          </CloseContext.Provider>
        </Animated.View>
      </View>
      <SnackLayer />
    </Modal>
  );
}

/** Draws the open sheets, the latest on top; mounted once at the root. */
export function SheetHost() {
  const sheets = useOverlayStore(sheetStore);
  return (
    <>
      {sheets.map((entry) => (
        <Sheet key={entry.id} entry={entry} />
      ))}
    </>
  );
}
