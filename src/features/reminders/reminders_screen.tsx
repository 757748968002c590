import { useQuery, useQueryClient } from '@tanstack/react-query';
import { addDays } from 'date-fns/addDays';
import { useRouter } from 'expo-router';
import { atom, useAtomValue } from 'jotai';
import { useEffect, useState } from 'react';
import {
  Linking,
  Platform,
  Pressable,
  RefreshControl,
  ScrollView,
  StyleSheet,
  View,
} from 'react-native';

import { isApiException } from '../../core/api_client';
import { isRoutableId } from '../../core/router/route_params';
import { randomId } from '../../core/platform/random_id';
import { syncReminderNotifications } from '../../providers/reminder_notifications';
import { Icons } from '../../core/theme/icons';
import { MoneyColors } from '../../core/theme/tokens';
import { fmtDate, fmtDateShort, inr, isoCalendarDay, isoDay } from '../../core/utils/formatters';
import {
  REMINDER_BUCKETS,
  type PaymentReminder,
  type PaymentReminders,
  type ReminderBucket,
} from '../../models/reminder';
import { hasPermissionProvider } from '../../providers/auth_provider';
import {
  customerRepositoryProvider,
  reminderRepositoryProvider,
} from '../../providers/core_providers';
import { customerKeys, reminderKeys, remindersProvider } from '../../providers/customer_providers';
import { useIsMounted } from '../../shared/hooks/use_mounted';
import { useTheme } from '../../shared/theme_context';
import { AppBar } from '../../shared/widgets/app_bar';
import { AppText } from '../../shared/widgets/app_text';
import { AsyncBody, asyncValueOf } from '../../shared/widgets/async_body';
import { IconButton } from '../../shared/widgets/button';
import { AppCard, SectionHeader, StatTile, TileGrid } from '../../shared/widgets/cards';
import { showDatePicker, type DatePickerOptions } from '../../shared/widgets/date_picker_sheet';
import { EmptyState } from '../../shared/widgets/empty_state';
import { showSnack } from '../../shared/widgets/snack_bar';
import { pushOrderDetail } from '../orders/order_card';
import { PermissionGate } from '../shell/permission_gate';

/** How a telephone link is opened: the phone's dialler. Tests put a recorder in its place. */
export interface Dialler {
  open(url: string): Promise<void>;
}

/**
 * An object and not a bare function, because Jotai would take a function as the recipe of a
 * derived atom. The result of openURL is dropped to fit the void promise, while a rejection still
 * passes through to the caller.
 */
export const diallerProvider = atom<Dialler>({
  open: (url) => Linking.openURL(url).then(() => undefined),
});

/**
 * Used for both the tile and the section heading of a bucket, so the two read the same.
 */
export const BUCKET_LABELS: Readonly<Record<ReminderBucket, string>> = {
  overdue: 'Overdue',
  today: 'Paying today',
  upcoming: 'Coming up',
  noDate: 'No date noted',
};

/** The "tel:" link of a phone as written: its digits and any "+", or none when none is left. */
export function telLink(phone: string): string | null {
  const dialled = phone.replace(/[^\d+]/g, '');
  // "(080) 4123-4567" becomes "tel:08041234567". A text without digits or "+", such as "call me",
  // gives null, and the caller then opens nothing.
  return dialled === '' ? null : `tel:${dialled}`;
}

/**
 * The picker for a promised date: from today to a year on, opening at the promised day when it
 * is still ahead, else at today. A day already past is no promise: it would make the bill
 * overdue the moment it is saved. A promised day beyond the last selectable one opens at that
 * last day, since a picker cannot open outside its range.
 */
export function promisedDatePicker(r: PaymentReminder, now: Date): DatePickerOptions {
  const first = now;
  const last = addDays(now, 365);
  const promised = r.dueDate === null ? null : isoCalendarDay(r.dueDate);
  let initial = promised !== null && promised > now ? promised : now;
  if (initial > last) initial = last;
  return { first, last, initial, heading: `${r.customerName} will pay on` };
}

const DATE_NOT_SAVED = 'Could not save the date';

/**
 * What a refused promised date says, with the server's reason: its message for the date when
 * it names one, since the screen has no field to show it under.
 */
export function dateNotSavedText(e: unknown): string {
  if (!isApiException(e)) return DATE_NOT_SAVED;
  return `${DATE_NOT_SAVED}. ${e.fieldErrors.get('dueDate') ?? e.message}`;
}

/**
 * The line under the customer's name, in its two parts: the bill's number and, when one was
 * noted, the promised day ("· pays 8 Jun"), drawn a space apart.
 */
export function reminderSubline(r: PaymentReminder): [string, string | null] {
  const promised = r.dueDate === null ? null : isoCalendarDay(r.dueDate);
  return [r.number, promised === null ? null : `· pays ${fmtDateShort(promised)}`];
}

/**
 * The line under the customer's name, drawn so that the promised day goes whole onto a line
 * of its own when it does not fit beside the number: cut, it would hide the very date.
 */
function ReminderSubline({ reminder: r, color }: { reminder: PaymentReminder; color: string }) {
  const [, promised] = reminderSubline(r);
  return (
    <View style={styles.subline}>
      <AppText variant="bodySmall" color={color} numberOfLines={1} style={styles.number}>
        {r.number}
      </AppText>
      {promised === null ? null : (
        <AppText variant="bodySmall" color={color} numberOfLines={1}>
          {promised}
        </AppText>
      )}
    </View>
  );
}

/** Every unpaid bill by bucket, with the day each customer promised to pay. */
export function RemindersScreen() {
  // The page is a child of the gate, so its query starts only when the gate lets it mount; without
  // the permission nothing is fetched.
  return (
    <PermissionGate title="Payment reminders" anyOf={['customers.view']}>
      <RemindersPage />
    </PermissionGate>
  );
}

function RemindersPage() {
  const theme = useTheme();
  const repo = useAtomValue(reminderRepositoryProvider);
  const queryClient = useQueryClient();
  const query = useQuery(remindersProvider(repo));
  // Marks just this list stale, which makes the mounted query read it again.
  const retry = () =>
    void queryClient.invalidateQueries({ queryKey: reminderKeys.list(repo), exact: true });
  // Resolves when the read is over, which is what ends the pull spinner in the body. By default a
  // failed refetch does not reject; the error arrives through the query.
  const refresh = async () => {
    await query.refetch();
  };
  return (
    <View style={[styles.page, { backgroundColor: theme.tokens.background }]}>
      <AppBar title="Payment reminders" />
      <AsyncBody
        value={asyncValueOf(query)}
        onRetry={retry}
        data={(reminders) => <RemindersBody reminders={reminders} refresh={refresh} />}
      />
    </View>
  );
}

/**
 * The reminders as shown: the bucket totals, which filter the list, and a section per bucket.
 * Every time it is shown it brings the day's notifications in step with what it shows.
 */
export function RemindersBody({
  reminders,
  refresh,
}: {
  reminders: PaymentReminders;
  refresh: () => Promise<void>;
}) {
  const theme = useTheme();
  // Null means that all buckets are shown.
  const [filter, setFilter] = useState<ReminderBucket | null>(null);
  const [refreshing, setRefreshing] = useState(false);
  const isMounted = useIsMounted();

  // Has to stand above the early return for an empty list: hooks must run in the same order on
  // each render, and an empty list must also reach the sync so that old notifications are
  // withdrawn. The filter is not read inside, but as a dependency it makes a tile tap sync again.
  useEffect(() => {
    void syncReminderNotifications(reminders);
  }, [reminders, filter]);

  if (reminders.items.length === 0) {
    return <EmptyState title="Nothing to collect" body="Every bill is paid." icon={Icons.users} />;
  }

  // The spinner is lowered in finally, so a refresh that throws does not leave it turning. The
  // mounted check covers a user who leaves the screen while the read is under way.
  const pull = async () => {
    setRefreshing(true);
    try {
      await refresh();
    } finally {
      if (isMounted()) setRefreshing(false);
    }
  };
  // Null sets no colour for the bucket and leaves the look to the tile.
  const colorOf: Readonly<Record<ReminderBucket, string | null>> = {
    overdue: theme.colors.error,
    today: MoneyColors.credit,
    upcoming: null,
    noDate: null,
  };

  return (
    <ScrollView
      testID="reminders-list"
      contentContainerStyle={styles.body}
      refreshControl={<RefreshControl refreshing={refreshing} onRefresh={() => void pull()} />}
    >
      <TileGrid columns={2} spacing={8}>
        {REMINDER_BUCKETS.map((b) => (
          <StatTile
            key={b}
            label={BUCKET_LABELS[b]}
            value={inr(reminders.amount(b))}
            caption={`${reminders.of(b).length} bills`}
            color={colorOf[b]}
            onTap={() => setFilter((now) => (now === b ? null : b))}
            testID={`bucket-${b}`}
          />
        ))}
      </TileGrid>
      {REMINDER_BUCKETS.filter((b) => filter === null || filter === b).map((b) => {
        // An empty bucket has a tile but no section, so filtering by it leaves the tiles alone on
        // screen. Within a section the index is part of the card's key, which keeps keys distinct
        // if an order comes twice.
        const bills = reminders.of(b);
        if (bills.length === 0) return null;
        return (
          <View key={b} testID={`section-${b}`}>
            <SectionHeader title={BUCKET_LABELS[b]} padding={SECTION_PADDING} />
            <View style={styles.cards}>
              {bills.map((r, i) => (
                <ReminderCard key={`${r.orderId}:${i}`} reminder={r} />
              ))}
            </View>
          </View>
        );
      })}
    </ScrollView>
  );
}

/**
 * Declared below its use, which works because it is read only when the body renders, after the
 * module has loaded.
 */
const SECTION_PADDING = { left: 0, top: 20, right: 0, bottom: 8 };

function ReminderCard({ reminder: r }: { reminder: PaymentReminder }) {
  const theme = useTheme();
  const t = theme.tokens;
  const router = useRouter();
  const queryClient = useQueryClient();
  const dialler = useAtomValue(diallerProvider);
  const reminderRepo = useAtomValue(reminderRepositoryProvider);
  const customerRepo = useAtomValue(customerRepositoryProvider);
  const canDate = useAtomValue(hasPermissionProvider('payments.create'));
  const isMounted = useIsMounted();

  const call = (phone: string) => {
    const url = telLink(phone);
    // Whether a dialler opened is not looked at: the phone shows it, or nothing happens.
    if (url !== null) dialler.open(url).catch(() => undefined);
  };

  const setDate = async () => {
    const picked = await showDatePicker(promisedDatePicker(r, new Date()));
    if (picked === null || !isMounted()) return;
    try {
      // Each date picked is a write of its own; the key only keeps a resent request to one.
      await reminderRepo.setDate(r.orderId, isoDay(picked), randomId());
      void queryClient.invalidateQueries({ queryKey: reminderKeys.list(reminderRepo) });
      void queryClient.invalidateQueries({ queryKey: customerKeys.kpis(customerRepo) });
      if (isMounted()) showSnack(`Reminder set for ${fmtDate(picked)}`);
    } catch (e) {
      if (isMounted()) showSnack(dateNotSavedText(e), { error: true });
    }
  };

  const late = r.daysLate !== null && r.daysLate > 0;
  const lateText = late ? `${r.daysLate} days late` : null;
  const routable = isRoutableId(r.orderId);
  // The call and date buttons sit beside the row's own action, not inside it: a control within
  // a control cannot be reached on its own by a screen reader or a keyboard.
  return (
    <AppCard radius={16} testID={`reminder-${r.orderId}`}>
      <View style={styles.row}>
        <Pressable
          accessibilityRole="button"
          disabled={!routable}
          onPress={
            routable ? () => pushOrderDetail(router, '/more/orders', { id: r.orderId }) : undefined
          }
          style={({ pressed }) => [
            styles.open,
            pressed && Platform.OS !== 'android' ? { opacity: 0.7 } : null,
          ]}
        >
          <View style={styles.text}>
            <AppText variant="titleSmall" numberOfLines={1}>
              {r.customerName}
            </AppText>
            <ReminderSubline reminder={r} color={t.textMuted} />
            {lateText !== null ? (
              <AppText variant="bodySmall" weight={600} color={theme.colors.error}>
                {lateText}
              </AppText>
            ) : null}
          </View>
          <AppText weight={700}>{inr(r.balance)}</AppText>
        </Pressable>
        {r.phone !== null ? (
          <IconButton
            codePoint={Icons.phone}
            tooltip="Call"
            onPress={() => call(r.phone as string)}
          />
        ) : null}
        {canDate ? (
          <IconButton
            codePoint={Icons.calendar}
            tooltip="Set payment date"
            onPress={() => void setDate()}
          />
        ) : null}
      </View>
    </AppCard>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  body: { padding: 16, paddingBottom: 32 },
  cards: { gap: 8 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  open: { flex: 1, minWidth: 0, flexDirection: 'row', alignItems: 'center' },
  text: { flex: 1, minWidth: 0, gap: 2, marginRight: 6 },
  // The space between the two parts: a space at the start of a text would be dropped.
  subline: { flexDirection: 'row', flexWrap: 'wrap', columnGap: 4 },
  number: { flexShrink: 1 },
});
