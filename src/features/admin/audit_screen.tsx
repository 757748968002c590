/*
 * Shows the audit log as a paged, read-only list behind the "audit.view" permission. The search
 * text and the action group are local state, while the store scope is read from a shared provider;
 * together they pick the list that `usePagedList` serves, so changing one of them starts a new
 * query at page 1. Rows are drawn by a tile that takes its texts and badge tone from three pure
 * functions, which can be tested without rendering.
 */
import { useAtomValue } from 'jotai';
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { Icons } from '../../core/theme/icons';
import type { Tone } from '../../core/theme/tokens';
import { fmtDateTime, humanise } from '../../core/utils/formatters';
import type { AuditRow } from '../../models/admin';
import { auditListProvider } from '../../providers/admin_providers';
import { adminRepositoryProvider } from '../../providers/core_providers';
import { storeQueryProvider } from '../../providers/store_scope';
import { PagedListView } from '../../shared/paged/paged_list_view';
import { usePagedList } from '../../providers/paged_notifier';
import { useTokens } from '../../shared/theme_context';
import { AppBar } from '../../shared/widgets/app_bar';
import { AppText } from '../../shared/widgets/app_text';
import { ToneBadge } from '../../shared/widgets/badges';
import { AppCard } from '../../shared/widgets/cards';
import { ChipRow } from '../../shared/widgets/chip_row';
import { SearchField } from '../../shared/widgets/search_field';
import { StoreSwitcher } from '../../shared/widgets/store_switcher';
import { PermissionGate } from '../shell/permission_gate';

/**
 * Serves both as the chips, in this order, and as the values sent in the `action` filter, so a
 * changed spelling here changes the request too.
 */
const ACTION_GROUPS = [
  'sales',
  'inventory',
  'products',
  'purchases',
  'customers',
  'users',
] as const;
/**
 * Derived from the array, so a group added there is accepted here without a second edit.
 */
type ActionGroup = (typeof ACTION_GROUPS)[number];

/** The badge tone of an entry's verb; the first matching word wins. */
export function _tone(verb: string): Tone {
  // Lowercased first, so "Create" and "create" get the same tone.
  const v = verb.toLowerCase();
  // Matches parts of words, so "order_cancelled" is caught by "cancel". Because this test comes
  // first, a verb holding both "delete" and "update" is shown as danger.
  if (v.includes('delete') || v.includes('cancel')) return 'danger';
  if (v.includes('create')) return 'success';
  if (v.includes('update') || v.includes('edit')) return 'info';
  return 'neutral';
}

/** The summary, or "Orders update" made of the action when there is none. */
export function auditHeadline(row: AuditRow): string {
  // Only null or undefined triggers the fallback; an empty string would give a blank headline. For
  // "orders.update" without a summary, the group "orders" becomes "Orders" and the verb "update"
  // is added as it is.
  return row.summary ?? `${humanise(row.actionGroup)} ${row.actionVerb}`;
}

/** Who, when, and where when the entry belongs to a store. */
export function auditByline(row: AuditRow): string {
  // The name is preferred, then the e-mail; an entry with neither is credited to "System".
  const actor = row.userName ?? row.userEmail ?? 'System';
  const line = `${actor} · ${fmtDateTime(row.createdAt)}`;
  return row.storeName === null ? line : `${line} · ${row.storeName}`;
}

/** Who changed what, and when, within the store scope; read-only. */
export function AuditScreen() {
  // The body is a component of its own so that its hooks, and with them the first request, run
  // only once the gate lets it render. Moving them up here would fetch the log for users who may
  // not see it.
  return (
    <PermissionGate title="Audit log" anyOf={['audit.view']}>
      <AuditScreenBody />
    </PermissionGate>
  );
}

function AuditScreenBody() {
  const t = useTokens();
  const repo = useAtomValue(adminRepositoryProvider);
  const store = useAtomValue(storeQueryProvider);
  const [q, setQ] = useState('');
  // Null means no group is chosen; the chip row also reports null when the selected chip is
  // pressed again.
  const [action, setAction] = useState<ActionGroup | null>(null);
  // An empty search is passed as null, which keeps `q` out of the request instead of sending it
  // blank.
  const { notifier, state } = usePagedList(
    auditListProvider(repo, { action, q: q === '' ? null : q }, store),
  );

  // Row keys combine id and position, so an entry that turns up twice, for example on two
  // overlapping pages, does not produce duplicate keys.
  return (
    <View style={[styles.page, { backgroundColor: t.background }]}>
      <AppBar title="Audit log" actions={<StoreSwitcher allowAll />} />
      <View style={styles.search}>
        <SearchField hint="Search the summary" onChanged={setQ} testID="audit-search" />
      </View>
      <View style={styles.chips}>
        <ChipRow
          options={ACTION_GROUPS}
          selected={action}
          onSelected={setAction}
          labelOf={humanise}
          testID="audit-actions"
        />
      </View>
      <View style={styles.list}>
        <PagedListView
          testID="audit-list"
          state={state}
          loadMore={() => notifier.loadMore()}
          refresh={() => notifier.refresh()}
          itemBuilder={(row) => <AuditTile row={row} />}
          keyOf={(row, i) => `${row.id}:${i}`}
          emptyTitle="Nothing logged yet"
          emptyMessage="Changes made in the app and dashboard appear here."
          emptyIcon={Icons.audit}
        />
      </View>
    </View>
  );
}

function AuditTile({ row }: { row: AuditRow }) {
  const t = useTokens();
  return (
    <AppCard>
      <View style={styles.headline}>
        <AppText weight={600} numberOfLines={2} style={styles.headlineText}>
          {auditHeadline(row)}
        </AppText>
        <ToneBadge label={row.actionVerb} tone={_tone(row.actionVerb)} />
      </View>
      <AppText variant="bodySmall" color={t.textFaint} numberOfLines={1} style={styles.byline}>
        {auditByline(row)}
      </AppText>
    </AppCard>
  );
}

/**
 * `minWidth: 0` with `flex: 1` lets a long headline shrink and wrap beside the badge rather than
 * push it out of the card.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  search: { paddingHorizontal: 16, paddingTop: 8 },
  chips: { paddingVertical: 8 },
  list: { flex: 1 },
  headline: { flexDirection: 'row', alignItems: 'flex-start', gap: 8 },
  headlineText: { flex: 1, minWidth: 0 },
  byline: { marginTop: 4 },
});
