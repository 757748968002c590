/*
 * Shows which store the app is scoped to and lets the user change it, through a tinted pill or a
 * plainer chip that open the same popup menu. Both components get the store list, the selection,
 * the anchor ref, the opener and the menu element from one hook, and must render the menu next to
 * the trigger that carries the ref. Neither keeps the choice in local state: they draw what the
 * selected-store atom holds, and a choice goes to the settings. A null selection is drawn as "All
 * stores" and marks that row.
 */
import { useAtomValue, useStore } from 'jotai';
import { useCallback } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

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
import { useTokens } from '../theme_context';
import { AppText } from './app_text';
import { withAlpha } from './colors';
import { Icon } from './icon';
import { MenuChoiceRow, PopupMenu, useMenuAnchor, type MenuAnchor } from './popup_menu';

/** The second line wherever a store is offered for choice: "MAIN · General". */
export function storeSubtitle(store: Store): string {
  // A dash takes the place of an empty code, so the line never opens with a bare separator: code
  // "" and type "GENERAL" give "— · General".
  return `${store.code === '' ? '—' : store.code} · ${humanise(store.type)}`;
}

/** The colour a store is drawn in: its own when readable, else the primary colour. */
export function useStoreColor(store: Store | null): string {
  const t = useTokens();
  // A null store passes undefined to the parser and ends at the primary colour, so callers can run
  // this hook before they know whether a store is selected.
  return parseHexColor(store?.color) ?? t.primary;
}

/**
 * A component of its own, because the colour comes from a hook: the menu maps over a list whose
 * length can change, and calling the hook inside that loop would break React's fixed hook order.
 */
export function StoreDot({ store, size }: { store: Store; size: number }) {
  const color = useStoreColor(store);
  return (
    <View
      testID="store-dot"
      style={{ width: size, height: size, borderRadius: size / 2, backgroundColor: color }}
    />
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
  anchor: MenuAnchor;
  stores: readonly Store[];
  showAll: boolean;
  /**
   * A store id or ALL_STORES. A value that matches no drawn row simply leaves the menu without a
   * mark.
   */
  marked: string;
  onChoose: (value: string) => void;
  onDismiss: () => void;
}) {
  const t = useTokens();
  // The row count is worked out to agree with the children: three stores give 4 with the "All
  // stores" row and 3 without it.
  return (
    <PopupMenu
      anchor={anchor}
      rows={stores.length + (showAll ? 1 : 0)}
      label="Stores"
      onDismiss={onDismiss}
      testID="store-menu"
    >
      {showAll ? (
        <MenuChoiceRow
          label="All stores"
          marked={marked === ALL_STORES}
          leading={<Icon codePoint={Icons.buildingStore} size={18} color={t.textMuted} />}
          onPress={() => onChoose(ALL_STORES)}
        />
      ) : null}
      {stores.map((s) => (
        <MenuChoiceRow
          key={s.id}
          label={s.name}
          subtitle={storeSubtitle(s)}
          marked={marked === s.id}
          leading={<StoreDot store={s} size={10} />}
          onPress={() => onChoose(s.id)}
        />
      ))}
    </PopupMenu>
  );
}

/**
 * The store menu of both components: an anchor to measure, the function that opens it and the
 * menu itself while it is open. Choosing writes the scope at once; nothing waits for the write.
 */
function useStoreMenu(showAll: boolean) {
  // The container is used to read the settings at the moment of a choice, so the hook does not
  // subscribe to them.
  const container = useStore();
  const stores = useAtomValue(accessibleStoresProvider);
  const selected = useAtomValue(selectedStoreProvider);
  const { anchorRef, anchor, open, close } = useMenuAnchor();

  // Takes the same values the rows are compared with, a store id or ALL_STORES. The catch also
  // keeps a rejected write from surfacing as an unhandled rejection.
  const choose = useCallback(
    (value: string) => {
      close();
      // A failed write keeps the choice in memory for this run; there is nothing to undo.
      container
        .get(settingsProvider)
        .setSelectedStore(value)
        .catch(() => undefined);
    },
    [container, close],
  );

  // A null anchor means closed, and the menu is then not mounted at all. The null selection
  // becomes ALL_STORES here, so the rows only ever compare strings.
  const menu =
    anchor === null ? null : (
      <StoreMenu
        anchor={anchor}
        stores={stores}
        showAll={showAll}
        marked={selected?.id ?? ALL_STORES}
        onChoose={choose}
        onDismiss={close}
      />
    );
  return { stores, selected, anchorRef, open, menu };
}

/**
 * Caps a long store name, which is held to one line, so that it cannot widen the pill without
 * limit.
 */
const PILL_NAME_MAX_WIDTH = 130;

/** A tinted pill for app bars showing the store scope; it opens the store menu. */
export function StoreSwitcher({ allowAll }: { allowAll: boolean }) {
  const { stores, selected, anchorRef, open, menu } = useStoreMenu(allowAll);
  const tint = useStoreColor(selected);
  // The hooks above must run before this return, since React needs the same hooks at every render.
  // One store without the "all" option leaves nothing to switch; with it there are still two
  // choices, so the pill stays.
  if (stores.length === 0 || (stores.length === 1 && !allowAll)) return null;
  const name = selected?.name ?? 'All stores';
  return (
    <>
      <Pressable
        ref={anchorRef}
        testID="store-switcher"
        accessibilityRole="button"
        accessibilityLabel={`${name}, switch store`}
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
  // A single store is only named, with no press target, whatever `allowAll` says. It is taken from
  // the list and not from the selection, so it shows even when the selection is null.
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
  // At least two stores from here on. Without a selection there is no dot, and the name also drops
  // `chipName`, whose left margin is the gap after the dot.
  const name = selected?.name ?? 'All stores';
  return (
    <>
      <Pressable
        ref={anchorRef}
        testID="store-scope-chip"
        accessibilityRole="button"
        accessibilityLabel={`${name}, switch store`}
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

/**
 * The radius of 999 is far more than half the pill's height, which rounds its ends fully.
 * `flexShrink` lets a long chip name give way to the chevron.
 */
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
});
