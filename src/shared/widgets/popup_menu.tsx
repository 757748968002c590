import { useCallback, useContext, useRef, useState, type ReactNode } from 'react';
import { Modal, Pressable, ScrollView, StyleSheet, View, useWindowDimensions } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { useTheme, useTokens } from '../theme_context';
import { AppText } from './app_text';
import { boxShadowOf } from './box_shadow';
import { SnackLayer } from './snack_bar';
import { menuChoiceProps } from './toggle_state';

export const MENU_ROW_HEIGHT = 48;
const MENU_PADDING = 8;
const MENU_MIN_WIDTH = 200;
const MENU_MAX_WIDTH = 280;
const MENU_MARGIN = 8;

/** Where the control that opened a menu lies on the screen. */
export interface MenuAnchor {
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
}

/**
 * The anchor of a menu and its open state: `open` shows the menu at once and moves it under
 * the anchor as soon as the anchor has been measured.
 */
export function useMenuAnchor() {
  const anchorRef = useRef<View>(null);
  const [anchor, setAnchor] = useState<MenuAnchor | null>(null);
  const open = useCallback(() => {
    setAnchor({ x: 0, y: 0, width: 0, height: 0 });
    anchorRef.current?.measureInWindow((x, y, width, height) => {
      setAnchor((current) => (current === null ? null : { x, y, width, height }));
    });
  }, []);
  const close = useCallback(() => setAnchor(null), []);
  return { anchorRef, anchor, open, close };
}

export interface PopupMenuProps {
  anchor: MenuAnchor;
  /** How many rows the menu holds, to decide whether it opens below or above the anchor. */
  rows: number;
  /** What screen readers call the menu. */
  label: string;
  onDismiss: () => void;
  /** As wide as the anchor (a drop-down field) instead of a width of its own. */
  matchAnchorWidth?: boolean;
  testID?: string;
  children: ReactNode;
}

/** A menu floating by the control that opened it; a tap outside or the back button closes it. */
export function PopupMenu({
  anchor,
  rows,
  label,
  onDismiss,
  matchAnchorWidth = false,
  testID,
  children,
}: PopupMenuProps) {
  const theme = useTheme();
  const look = theme.components.popupMenu;
  const window = useWindowDimensions();
  const insets = useContext(SafeAreaInsetsContext);
  const height = rows * MENU_ROW_HEIGHT + 2 * MENU_PADDING;
  const below = anchor.y + anchor.height + 4;
  const bottomLimit = window.height - (insets?.bottom ?? 0) - MENU_MARGIN;
  // Opens downwards unless the list would run off the screen and there is more room above.
  const top =
    below + height <= bottomLimit || anchor.y < window.height / 2
      ? below
      : Math.max((insets?.top ?? 0) + MENU_MARGIN, anchor.y - 4 - height);
  // Aligned with the anchor's edge on the side of the screen it sits on.
  const horizontal = matchAnchorWidth
    ? { left: Math.max(MENU_MARGIN, anchor.x), width: Math.max(anchor.width, MENU_MIN_WIDTH) }
    : anchor.x + anchor.width / 2 > window.width / 2
      ? { right: Math.max(MENU_MARGIN, window.width - anchor.x - anchor.width) }
      : { left: Math.max(MENU_MARGIN, anchor.x) };
  return (
    <Modal transparent visible animationType="none" onRequestClose={onDismiss} aria-label={label}>
      <Pressable
        testID={testID === undefined ? undefined : `${testID}-backdrop`}
        accessible={false}
        importantForAccessibility="no"
        onPress={onDismiss}
        style={StyleSheet.absoluteFill}
      />
      <View
        testID={testID}
        accessibilityRole="menu"
        accessibilityLabel={label}
        style={[
          styles.menu,
          matchAnchorWidth ? null : styles.ownWidth,
          horizontal,
          {
            top,
            maxHeight: bottomLimit - top,
            backgroundColor: look.backgroundColor,
            borderRadius: look.borderRadius,
            borderWidth: look.borderWidth,
            borderColor: look.borderColor,
            boxShadow: boxShadowOf(theme.tokens.shadowLg),
          },
        ]}
      >
        <ScrollView style={styles.list} bounces={false}>
          {children}
        </ScrollView>
      </View>
      <SnackLayer />
    </Modal>
  );
}

export interface MenuChoiceRowProps {
  label: string;
  /** Whether this is the entry now chosen. */
  marked: boolean;
  onPress: () => void;
  leading?: ReactNode;
  subtitle?: string;
}

/** An entry of a menu that picks one of several. */
export function MenuChoiceRow({ label, marked, onPress, leading, subtitle }: MenuChoiceRowProps) {
  const t = useTokens();
  return (
    <Pressable
      {...menuChoiceProps(marked)}
      accessibilityLabel={label}
      onPress={onPress}
      style={({ pressed }) => [
        styles.row,
        { backgroundColor: pressed ? t.muted : marked ? t.primarySoft : 'transparent' },
      ]}
    >
      {leading === undefined ? null : <View style={styles.leading}>{leading}</View>}
      <View style={styles.text}>
        <AppText
          numberOfLines={1}
          size={14}
          weight={subtitle === undefined ? 500 : 600}
          color={t.text}
        >
          {label}
        </AppText>
        {subtitle === undefined ? null : (
          <AppText numberOfLines={1} variant="bodySmall" color={t.textFaint}>
            {subtitle}
          </AppText>
        )}
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  menu: { position: 'absolute', paddingVertical: MENU_PADDING, overflow: 'hidden' },
  ownWidth: { minWidth: MENU_MIN_WIDTH, maxWidth: MENU_MAX_WIDTH },
  row: {
    height: MENU_ROW_HEIGHT,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 14,
  },
  leading: { width: 20, alignItems: 'center', marginRight: 12 },
  text: { flex: 1, minWidth: 0 },
  list: { flexGrow: 0 },
});
