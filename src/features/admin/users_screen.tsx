/*
 * Shows the users as a searchable, paged and read-only list behind the "users.view" permission.
 * The search text and the status filter are local state and select the list that `usePagedList`
 * serves, so a change to one of them starts again at page 1. Tapping a tile opens a sheet with
 * that user's details, built from the row already loaded and without another request. In both
 * places an empty store list means access to every store, not to none.
 */
import { useAtomValue } from 'jotai';
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { contactLabel, isPlaceholderEmail } from '../../core/login_id';
import { Icons } from '../../core/theme/icons';
import { fmtDate, fmtDateTime, humanise } from '../../core/utils/formatters';
import type { UserRow } from '../../models/admin';
import { userListProvider } from '../../providers/admin_providers';
import { adminRepositoryProvider } from '../../providers/core_providers';
import { PagedListView } from '../../shared/paged/paged_list_view';
import { usePagedList } from '../../providers/paged_notifier';
import { useTokens } from '../../shared/theme_context';
import { AppBar } from '../../shared/widgets/app_bar';
import { showAppSheet } from '../../shared/widgets/app_sheet';
import { AppText } from '../../shared/widgets/app_text';
import { ToneBadge } from '../../shared/widgets/badges';
import { AppCard, KeyValueRow } from '../../shared/widgets/cards';
import { ChipRow } from '../../shared/widgets/chip_row';
import { SearchField } from '../../shared/widgets/search_field';
import { PermissionGate } from '../shell/permission_gate';
import { UserAvatar } from '../../shared/widgets/user_avatar';

/**
 * The values double as the `status` sent to the server and, made readable, as the chip labels.
 */
const STATUS_OPTIONS = ['active', 'inactive'] as const;
type StatusFilter = (typeof STATUS_OPTIONS)[number];

/** The store's users, read-only; users are created and edited elsewhere. */
export function UsersScreen() {
  // Keeps the list hooks in a child of the gate, so a user without the permission causes no
  // request for users.
  return (
    <PermissionGate title="Users" anyOf={['users.view']}>
      <UsersScreenBody />
    </PermissionGate>
  );
}

function UsersScreenBody() {
  const t = useTokens();
  const repo = useAtomValue(adminRepositoryProvider);
  const [q, setQ] = useState('');
  // Null stands for both statuses; pressing the selected chip again brings it back to null.
  const [status, setStatus] = useState<StatusFilter | null>(null);
  // A blank search becomes null so that `q` is left out of the request. Unlike the audit log, no
  // store scope is passed, so the selected store is not part of this query.
  const { notifier, state } = usePagedList(
    userListProvider(repo, { q: q === '' ? null : q, status }),
  );

  // Keys pair the id with the position, so a user who appears on two pages does not cause a key
  // clash.
  return (
    <View style={[styles.page, { backgroundColor: t.background }]}>
      <AppBar title="Users" />
      <View style={styles.search}>
        <SearchField hint="Name, email or phone" onChanged={setQ} testID="users-search" />
      </View>
      <View style={styles.chips}>
        <ChipRow
          options={STATUS_OPTIONS}
          selected={status}
          onSelected={setStatus}
          labelOf={humanise}
          testID="users-status"
        />
      </View>
      <View style={styles.list}>
        <PagedListView
          testID="users-list"
          state={state}
          loadMore={() => notifier.loadMore()}
          refresh={() => notifier.refresh()}
          itemBuilder={(row) => <UserTile row={row} />}
          keyOf={(row, i) => `${row.id}:${i}`}
          emptyTitle="No users match"
          emptyIcon={Icons.users}
        />
      </View>
    </View>
  );
}

/** The store badge: the one store's name, how many stores, or every store. */
export function storeBadgeOf(row: UserRow): { label: string; tone: 'neutral' | 'info' } {
  // Must come before the other cases: an empty list stands for unrestricted access, and the count
  // below would turn it into "0 stores". The "info" tone sets it apart from a limited list.
  if (row.stores.length === 0) return { label: 'All stores', tone: 'info' };
  if (row.stores.length === 1) return { label: row.stores[0].name, tone: 'neutral' };
  // Reached with two or more stores, so the plural always fits: two stores read "2 stores".
  return { label: `${row.stores.length} stores`, tone: 'neutral' };
}

/**
 * Super admins stand out by the accent colour on both avatar and role badge. The contact line goes
 * through `contactLabel`, so a placeholder e-mail is not shown as if it were a real address.
 */
function UserTile({ row }: { row: UserRow }) {
  const t = useTokens();
  const store = storeBadgeOf(row);
  return (
    <AppCard onTap={() => void showUserSheet(row)}>
      <View style={styles.tileRow}>
        <UserAvatar
          name={row.name}
          avatarUrl={row.avatarUrl}
          radius={20}
          background={row.isSuperAdmin ? t.accentSoft : t.primarySoft}
          foreground={row.isSuperAdmin ? t.accent : t.primary}
        />
        <View style={styles.tileText}>
          <AppText weight={600} numberOfLines={1}>
            {row.name}
          </AppText>
          <AppText variant="bodySmall" color={t.textFaint} numberOfLines={1}>
            {contactLabel(row.email, row.phone)}
          </AppText>
          <View style={styles.badges}>
            <ToneBadge label={row.roleName} tone={row.isSuperAdmin ? 'accent' : 'primary'} />
            <ToneBadge
              label={row.isActive ? 'Active' : 'Inactive'}
              tone={row.isActive ? 'success' : 'neutral'}
              dot
            />
            <ToneBadge label={store.label} tone={store.tone} />
          </View>
        </View>
      </View>
    </AppCard>
  );
}

/**
 * The sheet keeps the row it was opened with; refreshing the list behind it does not pass it a new
 * one. The user's name is given as the sheet's label, and the tile ignores the returned promise
 * because viewing has no result to act on.
 */
function showUserSheet(row: UserRow): Promise<unknown> {
  return showAppSheet(<UserSheet row={row} />, { label: row.name });
}

/**
 * Rendered by the overlay host rather than inside the users screen, so it gets everything it shows
 * through `row` and shares no state with the list.
 */
function UserSheet({ row }: { row: UserRow }) {
  const t = useTokens();
  // Email and phone rows are left out when there is nothing real to show, whereas a missing
  // sign-in time keeps its row and reads "—". Store badges include the code, so stores of the same
  // name can be told apart, and their keys include the index in case a store is listed twice.
  return (
    <View testID="user-sheet" style={styles.sheet}>
      <View style={styles.tileRow}>
        <UserAvatar
          name={row.name}
          avatarUrl={row.avatarUrl}
          radius={24}
          background={t.primarySoft}
          foreground={t.primary}
        />
        <View style={styles.tileText}>
          <AppText variant="titleMedium">{row.name}</AppText>
          <AppText variant="bodySmall" color={t.primary}>
            {row.roleName}
          </AppText>
        </View>
      </View>
      <View style={styles.rows}>
        {isPlaceholderEmail(row.email) ? null : <KeyValueRow label="Email" value={row.email} />}
        {row.phone === null ? null : <KeyValueRow label="Phone" value={row.phone} />}
        <KeyValueRow label="Status" value={row.isActive ? 'Active' : 'Inactive'} />
        <KeyValueRow label="Last signed in" value={fmtDateTime(row.lastLoginAt)} />
        <KeyValueRow label="Added" value={fmtDate(row.createdAt)} />
      </View>
      <AppText variant="titleSmall" style={styles.caption}>
        Store access
      </AppText>
      {row.stores.length > 0 ? (
        <View style={styles.badges}>
          {row.stores.map((s, i) => (
            <ToneBadge key={`${s.id}:${i}`} label={`${s.name} · ${s.code}`} tone="neutral" />
          ))}
        </View>
      ) : (
        <AppText color={t.textMuted}>Every store.</AppText>
      )}
      <AppText variant="bodySmall" color={t.textFaint} style={styles.note}>
        Users are created and edited in the web dashboard.
      </AppText>
    </View>
  );
}

/**
 * `tileRow`, `tileText` and `badges` are shared by the tile and the sheet, so a change to them
 * alters both.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  search: { paddingHorizontal: 16, paddingTop: 8 },
  chips: { paddingVertical: 8 },
  list: { flex: 1 },
  tileRow: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  tileText: { flex: 1, minWidth: 0, gap: 2 },
  badges: { flexDirection: 'row', flexWrap: 'wrap', gap: 6, marginTop: 6 },
  sheet: { paddingHorizontal: 20, paddingBottom: 16 },
  rows: { marginTop: 16, marginBottom: 12 },
  caption: { marginBottom: 6 },
  note: { marginTop: 16 },
});
