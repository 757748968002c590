/*
 * Lists the roles as cards that open to show their permissions, behind the "users.view"
 * permission. One query loads the roles, `AsyncBody` turns its state into what is shown, and
 * pulling down or retrying asks the server again. Each card keeps its own open state and sorts its
 * permission groups by name; within a group the permissions are cut to their action words, put in
 * a fixed order and coloured by word. Nothing here changes a role.
 */
import { useQuery, useQueryClient } from '@tanstack/react-query';
import { useAtomValue } from 'jotai';
import { useState } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { Icons } from '../../core/theme/icons';
import type { Tone } from '../../core/theme/tokens';
import { humanise } from '../../core/utils/formatters';
import { SUPER_ADMIN_ROLE_KEY } from '../../models/user';
import type { RoleRow } from '../../models/admin';
import { adminKeys, rolesProvider } from '../../providers/admin_providers';
import { adminRepositoryProvider } from '../../providers/core_providers';
import { useTokens } from '../../shared/theme_context';
import { AppBar } from '../../shared/widgets/app_bar';
import { AppText } from '../../shared/widgets/app_text';
import { AsyncBody, asyncValueOf } from '../../shared/widgets/async_body';
import { ToneBadge } from '../../shared/widgets/badges';
import { AppCard } from '../../shared/widgets/cards';
import { Icon } from '../../shared/widgets/icon';
import { SlideUp } from '../../shared/widgets/motion';
import { WaveRefresh } from '../../shared/widgets/wave_refresh';
import { PermissionGate } from '../shell/permission_gate';

/**
 * The position in this list is the word's sorting rank, so the order matters.
 */
const ACTION_ORDER = ['view', 'create', 'edit', 'delete', 'manage'];

/**
 * Words without an entry fall back to "warning", so one added to `ACTION_ORDER` needs a tone here
 * as well.
 */
const ACTION_TONES: Readonly<Record<string, Tone>> = {
  view: 'info',
  create: 'success',
  edit: 'primary',
  delete: 'danger',
  manage: 'accent',
};

/** The action word of a permission: "view" of "sales.view". */
function actionOf(permission: string): string {
  // Cuts at the last dot, so "a.b.view" gives "view". Without a dot the whole string is the word:
  // "export" stays "export".
  const i = permission.lastIndexOf('.');
  return i < 0 ? permission : permission.slice(i + 1);
}

/**
 * Compares by character code rather than by locale, so the order is the same on every device;
 * capitals sort before small letters.
 */
function byCodeUnits(a: string, b: string): number {
  if (a < b) return -1;
  return a > b ? 1 : 0;
}

/** The action words of a group's permissions: the usual ones in their order, then the rest. */
export function _sortedActions(permissions: readonly string[]): string[] {
  // Unlisted words all share rank 5, one past "manage" at 4, which puts them after the usual ones.
  // The match is exact, so "View" counts as unlisted.
  const rank = (word: string) => {
    const i = ACTION_ORDER.indexOf(word);
    return i < 0 ? ACTION_ORDER.length : i;
  };
  // `map` makes a new array, so sorting in place leaves the caller's list alone. Equal ranks
  // subtract to 0, which is falsy and hands over to the alphabetical comparison. For discount,
  // create, view the ranks are 5, 1, 0, giving view, create, discount.
  return permissions.map(actionOf).sort((a, b) => rank(a) - rank(b) || byCodeUnits(a, b));
}

/** Compared exactly: "View" is not "view". */
export function _toneForAction(word: string): Tone {
  // Looks at own keys only: a word such as "constructor" would otherwise find the function
  // inherited from `Object.prototype` and return that as a tone.
  return Object.prototype.hasOwnProperty.call(ACTION_TONES, word) ? ACTION_TONES[word] : 'warning';
}

/** "1 user", "0 users". */
function counted(n: number, word: string): string {
  return `${n} ${word}${n === 1 ? '' : 's'}`;
}

/** The store's roles and what each may do, read-only. */
export function RolesScreen() {
  // The query lives in the inner body, so nothing is requested while the gate withholds it.
  return (
    <PermissionGate title="Roles" anyOf={['users.view']}>
      <RolesScreenBody />
    </PermissionGate>
  );
}

function RolesScreenBody() {
  const t = useTokens();
  const repo = useAtomValue(adminRepositoryProvider);
  const queryClient = useQueryClient();
  const query = useQuery(rolesProvider(repo));
  // Awaits the refetch so that the pull-down indicator can last until the answer is in. By default
  // `refetch` resolves even when the request fails, so a failure shows through the query's state
  // and not as a rejection here.
  const refresh = async () => {
    await query.refetch();
  };
  // Goes through the cache key rather than the query object, so it reaches the query only while
  // `rolesProvider` uses this same key for the same repository.
  const retry = () => void queryClient.invalidateQueries({ queryKey: adminKeys.roles(repo) });

  // The position is part of each card's key, so roles with equal ids still get distinct keys.
  return (
    <View style={[styles.page, { backgroundColor: t.background }]}>
      <AppBar title="Roles & permissions" />
      <WaveRefresh onRefresh={refresh}>
        <ScrollView testID="roles-list" alwaysBounceVertical contentContainerStyle={styles.list}>
          <AsyncBody
            value={asyncValueOf(query)}
            onRetry={retry}
            data={(roles) =>
              roles.map((role, i) => (
                <SlideUp key={`${role.id}:${i}`} index={i}>
                  <RoleCard role={role} />
                </SlideUp>
              ))
            }
          />
        </ScrollView>
      </WaveRefresh>
    </View>
  );
}

function RoleCard({ role }: { role: RoleRow }) {
  const t = useTokens();
  // Held per card, so several cards can be open at once, and a card that is unmounted comes back
  // closed.
  const [open, setOpen] = useState(false);
  // The super admin is described by key, not by its permission list: the badge reads "All
  // permissions" and the note appears even when that list is empty.
  const superAdmin = role.key === SUPER_ADMIN_ROLE_KEY;
  // Spreading the map's entries into a new array keeps the sort from touching the role itself.
  // Group names are map keys and hence unique, which is why they serve as React keys below without
  // an index.
  const groups = [...role.permissionGroups.entries()].sort(([a], [b]) => byCodeUnits(a, b));
  // A divider stands before each group except the first, and before the first too when the super
  // admin's note is above it. Groups are rendered only while the card is open.
  return (
    <AppCard padding={0} testID={`role-${role.key}`}>
      <Pressable
        accessibilityRole="button"
        accessibilityState={{ expanded: open }}
        onPress={() => setOpen((o) => !o)}
        style={styles.header}
      >
        <View style={styles.headerText}>
          <AppText weight={600}>{role.name}</AppText>
          {role.description === null ? null : (
            <AppText variant="bodySmall" color={t.textFaint} numberOfLines={2}>
              {role.description}
            </AppText>
          )}
          <View style={styles.badges}>
            <ToneBadge label={counted(role.userCount, 'user')} tone="neutral" icon={Icons.person} />
            {superAdmin ? (
              <ToneBadge label="All permissions" tone="accent" icon={Icons.key} />
            ) : (
              <ToneBadge
                label={counted(role.permissions.length, 'permission')}
                tone="primary"
                icon={Icons.key}
              />
            )}
          </View>
        </View>
        <Icon
          codePoint={Icons.chevronDown}
          size={20}
          color={t.textMuted}
          style={{ transform: [{ rotate: open ? '180deg' : '0deg' }] }}
        />
      </Pressable>
      {open ? (
        <View style={styles.body}>
          {superAdmin ? (
            <View style={[styles.note, { backgroundColor: t.accentSoft }]}>
              <Icon codePoint={Icons.crown} size={18} color={t.accent} />
              <AppText variant="bodySmall" style={styles.noteText}>
                Full access to every module and store. Holds every permission implicitly.
              </AppText>
            </View>
          ) : null}
          {groups.map(([group, permissions], i) => (
            <View key={group}>
              {i > 0 || superAdmin ? (
                <View style={[styles.divider, { backgroundColor: t.border }]} />
              ) : null}
              <PermissionGroup group={group} permissions={permissions} />
            </View>
          ))}
        </View>
      ) : null}
    </AppCard>
  );
}

function PermissionGroup({
  group,
  permissions,
}: {
  /**
   * The raw name, used as it is in the test id and made readable only for the heading.
   */
  group: string;
  /**
   * May be full names such as "sales.view"; only the part after the last dot is shown.
   */
  permissions: readonly string[];
}) {
  // Two permissions can shorten to the same word, so the badge keys carry the index as well.
  return (
    <View testID={`permission-group-${group}`}>
      <AppText weight={600}>{humanise(group)}</AppText>
      <View style={styles.badges}>
        {_sortedActions(permissions).map((word, i) => (
          <ToneBadge key={`${word}:${i}`} label={humanise(word)} tone={_toneForAction(word)} />
        ))}
      </View>
    </View>
  );
}

/**
 * `flexGrow: 1` lets the scroll content fill the screen even when there are few or no cards.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  list: { padding: 16, paddingBottom: 96, gap: 12, flexGrow: 1 },
  header: { flexDirection: 'row', alignItems: 'center', padding: 14, gap: 8 },
  headerText: { flex: 1, minWidth: 0, gap: 2 },
  badges: { flexDirection: 'row', flexWrap: 'wrap', gap: 6, marginTop: 6 },
  body: { paddingHorizontal: 14, paddingBottom: 14 },
  note: { flexDirection: 'row', alignItems: 'center', gap: 8, padding: 10, borderRadius: 6 },
  noteText: { flex: 1 },
  divider: { height: StyleSheet.hairlineWidth, marginVertical: 10 },
});
