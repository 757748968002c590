import { useAtomValue, useStore } from 'jotai';
import { useCallback, useContext, useRef, useState, type ReactNode } from 'react';
import { Modal, Pressable, ScrollView, StyleSheet, View, useWindowDimensions } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { Icons } from '../../core/theme/icons';
import { parseHexColor } from '../../core/theme/theme';
import { humanise } from '../../core/utils/formatters';
import type { Store } from '../../models/user';
import { settingsProvider } from '../../providers/settings';
import {
  ALL_STORES,
  accessibleStoresProvider,
  selectedStoreProvider,
} from '../../providers/store_scope';
import { useTheme, useTokens } from '../theme_context';
import { AppText } from './app_text';
import { boxShadowOf } from './cards';
import { withAlpha } from './colors';
import { Icon } from './icon';
import { menuChoiceProps } from './toggle_state';

/** The second line wherever a store is offered for choice: "MAIN · General". */
export function storeSubtitle(store: Store): string {
  return `${store.code === '' ? '—' : store.code} · ${humanise(store.type)}`;
}

/** The colour a store is drawn in: its own when readable, else the primary colour. */
export function useStoreColor(store: Store | null): string {
  const t = useTokens();
  return parseHexColor(store?.color) ?? t.primary;
}

export function StoreDot({ store, size }: { store: Store; size: number }) {
  const color = useStoreColor(store);
  return (
    <View
      testID="store-dot"
      style={{ width: size, height: size, borderRadius: size / 2, backgroundColor: color }}
    />
  );
}

const MENU_ROW_HEIGHT = 48;
const MENU_PADDING = 8;
const MENU_MIN_WIDTH = 200;
const MENU_MAX_WIDTH = 280;
const MENU_MARGIN = 8;

interface Anchor {
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
}

function MenuRow({
  label,
  marked,
  leading,
  subtitle,
  onPress,
}: {
  label: string;
  marked: boolean;
  leading: ReactNode;
  subtitle?: string;
  onPress: () => void;
}) {
  const t = useTokens();
  return (
    <Pressable
      {...menuChoiceProps(marked)}
      accessibilityLabel={label}
      onPress={onPress}
      style={({ pressed }) => [
        styles.menuRow,
        { backgroundColor: pressed ? t.muted : marked ? t.primarySoft : 'transparent' },
      ]}
    >
      <View style={styles.menuLeading}>{leading}</View>
      <View style={styles.menuText}>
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

function StoreMenu({
  anchor,
  stores,
  showAll,
  marked,
  onChoose,
  onDismiss,
}: {
  anchor: Anchor;
  stores: readonly Store[];
  showAll: boolean;
  marked: string;
  onChoose: (value: string) => void;
  onDismiss: () => void;
}) {
  const theme = useTheme();
  const t = theme.tokens;
  const look = theme.components.popupMenu;
  const window = useWindowDimensions();
  const insets = useContext(SafeAreaInsetsContext);
  const rows = stores.length + (showAll ? 1 : 0);
  const height = rows * MENU_ROW_HEIGHT + 2 * MENU_PADDING;
  const below = anchor.y + anchor.height + 4;
  const bottomLimit = window.height - (insets?.bottom ?? 0) - MENU_MARGIN;
  // Opens downwards unless the list would run off the screen and there is more room above.
  const top =
    below + height <= bottomLimit || anchor.y < window.height / 2
      ? below
      : Math.max((insets?.top ?? 0) + MENU_MARGIN, anchor.y - 4 - height);
  // Aligned with the anchor's edge on the side of the screen it sits on.
  const horizontal =
    anchor.x + anchor.width / 2 > window.width / 2
      ? { right: Math.max(MENU_MARGIN, window.width - anchor.x - anchor.width) }
      : { left: Math.max(MENU_MARGIN, anchor.x) };
  return (
    <Modal transparent visible animationType="none" onRequestClose={onDismiss}>
      <Pressable
        testID="store-menu-backdrop"
        accessible={false}
        importantForAccessibility="no"
        onPress={onDismiss}
        style={StyleSheet.absoluteFill}
      />
      <View
        testID="store-menu"
        accessibilityRole="menu"
        accessibilityLabel="Stores"
        style={[
          styles.menu,
          horizontal,
          {
            top,
            maxHeight: bottomLimit - top,
            backgroundColor: look.backgroundColor,
            borderRadius: look.borderRadius,
            borderWidth: look.borderWidth,
            borderColor: look.borderColor,
            boxShadow: boxShadowOf(t.shadowLg),
          },
        ]}
      >
        <ScrollView style={styles.menuList} bounces={false}>
          {showAll ? (
            <MenuRow
              label="All stores"
              marked={marked === ALL_STORES}
              leading={<Icon codePoint={Icons.buildingStore} size={18} color={t.textMuted} />}
              onPress={() => onChoose(ALL_STORES)}
            />
          ) : null}
          {stores.map((s) => (
            <MenuRow
              key={s.id}
              label={s.name}
              subtitle={storeSubtitle(s)}
              marked={marked === s.id}
              leading={<StoreDot store={s} size={10} />}
              onPress={() => onChoose(s.id)}
            />
          ))}
        </ScrollView>
      </View>
    </Modal>
  );
}

/**
 * The store menu of both components: an anchor to measure, the function that opens it and the
 * menu itself while it is open. Choosing writes the scope at once; nothing waits for the write.
 */
function useStoreMenu(showAll: boolean) {
  const container = useStore();
  const stores = useAtomValue(accessibleStoresProvider);
  const selected = useAtomValue(selectedStoreProvider);
  const anchorRef = useRef<View>(null);
  const [anchor, setAnchor] = useState<Anchor | null>(null);

  const open = useCallback(() => {
    // Shown at once; moved under the anchor as soon as it has been measured.
    setAnchor({ x: 0, y: 0, width: 0, height: 0 });
    anchorRef.current?.measureInWindow((x, y, width, height) => {
      setAnchor((current) => (current === null ? null : { x, y, width, height }));
    });
  }, []);

  const dismiss = useCallback(() => setAnchor(null), []);

  const choose = useCallback(
    (value: string) => {
      setAnchor(null);
      // A failed write keeps the choice in memory for this run; there is nothing to undo.
      container
        .get(settingsProvider)
        .setSelectedStore(value)
        .catch(() => undefined);
    },
    [container],
  );

  const menu =
    anchor === null ? null : (
      <StoreMenu
        anchor={anchor}
        stores={stores}
        showAll={showAll}
        marked={selected?.id ?? ALL_STORES}
        onChoose={choose}
        onDismiss={dismiss}
      />
    );
  return { stores, selected, anchorRef, open, menu };
}

const PILL_NAME_MAX_WIDTH = 130;

/** A tinted pill for app bars showing the store scope; it opens the store menu. */
export function StoreSwitcher({ allowAll }: { allowAll: boolean }) {
  const { stores, selected, anchorRef, open, menu } = useStoreMenu(allowAll);
  const tint = useStoreColor(selected);
  if (stores.length === 0 || (stores.length === 1 && !allowAll)) return null;
  const name = selected?.name ?? 'All stores';
  return (
    <>
      <Pressable
        ref={anchorRef}
        testID="store-switcher"
        accessibilityRole="button"
        accessibilityLabel="Switch store"
        accessibilityValue={{ text: name }}
        onPress={open}
        style={({ pressed }) => [
          styles.pill,
          {
            backgroundColor: withAlpha(tint, pressed ? 0.18 : 0.1),
            borderColor: withAlpha(tint, 0.28),
          },
        ]}
      >
        {selected === null ? (
          <Icon codePoint={Icons.buildingStore} size={16} color={tint} />
        ) : (
          <StoreDot store={selected} size={8} />
        )}
        <AppText numberOfLines={1} weight={600} size={13} color={tint} style={styles.pillName}>
          {name}
        </AppText>
        <Icon codePoint={Icons.chevronDown} size={16} color={tint} />
      </Pressable>
      {menu}
    </>
  );
}

/** The quieter scope label of the dashboard header; a menu only when there is a choice. */
export function StoreScopeChip({ allowAll = true }: { allowAll?: boolean }) {
  const t = useTokens();
  const { stores, selected, anchorRef, open, menu } = useStoreMenu(allowAll);
  const selectedColor = useStoreColor(selected);
  if (stores.length === 0) return null;
  if (stores.length === 1) {
    return (
      <View testID="store-scope-chip" style={styles.chip}>
        <StoreDot store={stores[0]} size={8} />
        <AppText numberOfLines={1} size={13} color={t.textFaint} style={styles.chipName}>
          {stores[0].name}
        </AppText>
      </View>
    );
  }
  const name = selected?.name ?? 'All stores';
  return (
    <>
      <Pressable
        ref={anchorRef}
        testID="store-scope-chip"
        accessibilityRole="button"
        accessibilityLabel="Switch store"
        accessibilityValue={{ text: name }}
        onPress={open}
        style={({ pressed }) => [styles.chip, { opacity: pressed ? 0.6 : 1 }]}
      >
        {selected === null ? null : <StoreDot store={selected} size={8} />}
        <AppText
          numberOfLines={1}
          size={13}
          weight={selected === null ? 400 : 600}
          color={selected === null ? t.textFaint : selectedColor}
          style={selected === null ? undefined : styles.chipName}
        >
          {name}
        </AppText>
        <Icon codePoint={Icons.chevronDown} size={16} color={t.textFaint} style={styles.chevron} />
      </Pressable>
      {menu}
    </>
  );
}

const styles = StyleSheet.create({
  pill: {
    flexDirection: 'row',
    alignItems: 'center',
    alignSelf: 'center',
    borderRadius: 999,
    borderWidth: 1,
    paddingLeft: 10,
    paddingRight: 8,
    paddingVertical: 6,
  },
  pillName: { maxWidth: PILL_NAME_MAX_WIDTH, marginLeft: 6, marginRight: 4, lineHeight: 18 },
  chip: { flexDirection: 'row', alignItems: 'center', paddingVertical: 4 },
  chipName: { marginLeft: 6, flexShrink: 1 },
  chevron: { marginLeft: 2 },
  menu: {
    position: 'absolute',
    minWidth: MENU_MIN_WIDTH,
    maxWidth: MENU_MAX_WIDTH,
    paddingVertical: MENU_PADDING,
    overflow: 'hidden',
  },
  menuRow: {
    height: MENU_ROW_HEIGHT,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 14,
  },
  menuLeading: { width: 20, alignItems: 'center', marginRight: 12 },
  menuText: { flex: 1, minWidth: 0 },
  menuList: { flexGrow: 0 },
});
