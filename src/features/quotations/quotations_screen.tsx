/*
 * Shows the store's quotations as a list that can be narrowed by status and by text, with a
 * WhatsApp share button on the cards. The permission is checked first, and the component that
 * reads data is mounted only once it passes. The chosen status and the store go into the query, so
 * changing either asks for another list, while the search text only filters rows already loaded.
 * The body hands its cards a callback that reads the list again after a draft is sent.
 */
import { useQuery, useQueryClient } from '@tanstack/react-query';
import { useAtomValue } from 'jotai';
import { useState, type ReactNode } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { Icons } from '../../core/theme/icons';
import { fmtDate, inr } from '../../core/utils/formatters';
import type { QuotationSummary } from '../../models/share';
import { currentUserProvider } from '../../providers/auth_provider';
import { quotationsProvider, shareRepositoryProvider } from '../../providers/share_providers';
import { storeQueryProvider } from '../../providers/store_scope';
import { useTheme } from '../../shared/theme_context';
import { AppBar } from '../../shared/widgets/app_bar';
import { AppText } from '../../shared/widgets/app_text';
import { AsyncBody, asyncValueOf } from '../../shared/widgets/async_body';
import { StatusChip } from '../../shared/widgets/badges';
import { AppCard } from '../../shared/widgets/cards';
import { ChipRow } from '../../shared/widgets/chip_row';
import { EmptyState } from '../../shared/widgets/empty_state';
import { SearchField } from '../../shared/widgets/search_field';
import { WaveRefresh } from '../../shared/widgets/wave_refresh';
import { WhatsAppShareButton } from '../shared/whatsapp_share';

/** The status filters, in the order the chips show them; "ALL" is sent like the others. */
export const QUOTATION_FILTERS = ['OPEN', 'ACCEPTED', 'CONVERTED', 'EXPIRED', 'ALL'] as const;
export type QuotationFilter = (typeof QUOTATION_FILTERS)[number];

/**
 * Typed as a Record over the filter type, so a status added to QUOTATION_FILTERS does not compile
 * until it has a label here.
 */
const FILTER_LABELS: Readonly<Record<QuotationFilter, string>> = {
  OPEN: 'Open',
  ACCEPTED: 'Accepted',
  CONVERTED: 'Converted',
  EXPIRED: 'Expired',
  ALL: 'All',
};

/** Whether `q` answers `search`, already trimmed and lower-cased; the empty search keeps all. */
export function quotationMatches(q: QuotationSummary, search: string): boolean {
  // The explicit return is a shortcut: includes('') is true as well, but this way no text is built
  // for the rows.
  if (search === '') return true;
  // The fields are joined by spaces into one text. Number "Q-12", name "Hotel Udupi" and phone
  // "+91 98450 12345" become "q-12 hotel udupi +91 98450 12345", which both "udupi" and "98450"
  // match. A missing name or phone adds nothing, instead of the word "null". The search must
  // arrive in lower case, as only this side is lowered here.
  return `${q.number} ${q.customerName ?? ''} ${q.customerPhone ?? ''}`
    .toLowerCase()
    .includes(search);
}

/** "Hotel Udupi Grand · +91 98450 12345", or "Walk-in". */
export function quotationCustomerLine(q: QuotationSummary): string {
  // Name and phone are judged apart, so a customer with a phone but no name reads "Walk-in · +91
  // 98450 12345".
  const name = q.customerName ?? 'Walk-in';
  return q.customerPhone === null ? name : `${name} · ${q.customerPhone}`;
}

/** The quotations of the store scope by status, searched on the phone, each sent as a PDF. */
export function QuotationsScreen() {
  const user = useAtomValue(currentUserProvider);
  // A missing user is treated like one without the permission, so this branch also covers the time
  // when nobody is signed in.
  if (!user || !user.canAny(['quotations.view'])) {
    return (
      <Page>
        <EmptyState title="You do not have access to quotations" icon={Icons.lock} />
      </Page>
    );
  }
  // Kept as a component of its own so that its hooks, the query above all, do not run for a user
  // who was turned away above.
  return <QuotationsBody />;
}

/**
 * The frame shared by the refusal and the list, so the title bar looks the same in both cases.
 */
function Page({ children }: { children: ReactNode }) {
  const { tokens } = useTheme();
  return (
    <View style={[styles.page, { backgroundColor: tokens.background }]}>
      <AppBar title="Quotations" />
      {children}
    </View>
  );
}

function QuotationsBody() {
  const repo = useAtomValue(shareRepositoryProvider);
  const store = useAtomValue(storeQueryProvider);
  const queryClient = useQueryClient();
  const [status, setStatus] = useState<QuotationFilter>('OPEN');
  const [search, setSearch] = useState('');
  // One options object serves both the query and the invalidation below, so the two cannot drift
  // apart on the key.
  const options = quotationsProvider(repo, status, store);
  const query = useQuery(options);
  // Used by the retry button and after a draft is sent. With exact set, only the list now on
  // screen is marked stale and read again, not other entries whose keys merely begin with this
  // one.
  const invalidate = () =>
    void queryClient.invalidateQueries({ queryKey: options.queryKey, exact: true });

  return (
    <Page>
      <View style={styles.search}>
        <SearchField
          hint="Number, customer or phone"
          debounceMs={0}
          onChanged={(text) => setSearch(text.toLowerCase())}
        />
      </View>
      <View style={styles.chips}>
        <ChipRow
          options={QUOTATION_FILTERS}
          selected={status}
          // The selected chip stays selected when tapped again.
          onSelected={(next) => setStatus(next ?? status)}
          labelOf={(f) => FILTER_LABELS[f]}
          testID="quotation-status-chips"
        />
      </View>
      <View style={styles.body}>
        <AsyncBody
          value={asyncValueOf(query)}
          onRetry={invalidate}
          data={(rows) => {
            // Runs on each render from the loaded rows, so typing sends no request. No match and
            // an empty answer from the server both end in the same empty state.
            const shown = rows.filter((q) => quotationMatches(q, search));
            return (
              <WaveRefresh
                onRefresh={async () => {
                  // Awaited so that the promise given to WaveRefresh lasts as long as the read. A
                  // failed refetch still resolves by default, and the failure shows up in the
                  // query's own state.
                  await query.refetch();
                }}
              >
                <ScrollView
                  testID="quotations-list"
                  alwaysBounceVertical
                  keyboardShouldPersistTaps="handled"
                  contentContainerStyle={shown.length === 0 ? styles.emptyList : styles.list}
                >
                  {shown.length === 0 ? (
                    <EmptyState
                      title="No quotations here"
                      body="Quotations are created on the web app under Sales → Quotations."
                      icon={Icons.quotations}
                    />
                  ) : (
                    shown.map((q, i) => (
                      <QuotationCard
                        key={`${i}:${q.id}`}
                        q={q}
                        onSent={q.status === 'DRAFT' ? invalidate : undefined}
                      />
                    ))
                  )}
                </ScrollView>
              </WaveRefresh>
            );
          }}
        />
      </View>
    </Page>
  );
}

/**
 * The card hands over a function that fetches the PDF, so drawing a long list does not itself
 * start a download per row. A cancelled quotation gets no share button. onSent is set only for
 * drafts; for other statuses, sending leaves the list as it is.
 */
function QuotationCard({ q, onSent }: { q: QuotationSummary; onSent?: () => void }) {
  const repo = useAtomValue(shareRepositoryProvider);
  const { colors } = useTheme();
  return (
    <AppCard testID="quotation-card">
      <View style={styles.titleRow}>
        <AppText variant="titleMedium" style={styles.grow} numberOfLines={1}>
          {q.number}
        </AppText>
        <StatusChip status={q.status} />
      </View>
      <AppText numberOfLines={1} style={styles.line}>
        {quotationCustomerLine(q)}
      </AppText>
      <AppText variant="bodySmall" color={colors.onSurfaceVariant}>
        {`${q.itemCount} item(s) · valid until ${fmtDate(q.validUntil)}`}
      </AppText>
      <AppText variant="titleLarge" weight={700} style={styles.line}>
        {inr(q.grandTotal)}
      </AppText>
      {q.status === 'CANCELLED' ? null : (
        <View style={styles.share}>
          <WhatsAppShareButton
            label="Send quotation PDF on WhatsApp"
            loader={() => repo.quotationPdf(q.id)}
            onSent={onSent}
          />
        </View>
      )}
    </AppCard>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  search: { paddingHorizontal: 16, paddingTop: 8 },
  chips: { paddingVertical: 10 },
  body: { flex: 1 },
  list: { paddingHorizontal: 16, paddingBottom: 24, gap: 8 },
  emptyList: { flexGrow: 1, justifyContent: 'center' },
  titleRow: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  grow: { flex: 1 },
  line: { marginTop: 4 },
  share: { marginTop: 12 },
});
