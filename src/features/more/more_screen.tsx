/*
 * Draws the hub page of the More tab: the user's profile and stores, links to other screens, the
 * server address and theme settings, and sign-out. The link tables are fixed data that _entries
 * filters by the user's permissions on each render, and a group left empty disappears together
 * with its label. User and settings are read as atoms, so a change in either redraws the page,
 * while changes travel the other way through the settings and auth providers taken from the
 * container. The flows that wait for a dialog, _editServer and _signOut, sit outside the component
 * and receive the container as an argument.
 */
import { useRouter, type Href } from 'expo-router';
import { useAtomValue, useStore } from 'jotai';
import { useEffect, useRef, type ReactNode } from 'react';
import { Platform, Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { ApiClient } from '../../core/api_client';
import { Icons } from '../../core/theme/icons';
import { toneColors, type Tone } from '../../core/theme/tokens';
import { humanise } from '../../core/utils/formatters';
import { SUPER_ADMIN_ROLE_KEY, type Permission, type User } from '../../models/user';
import { authProvider, currentUserProvider } from '../../providers/auth_provider';
import type { Container } from '../../providers/container';
import { settingsProvider, settingsStateProvider, type ThemeMode } from '../../providers/settings';
import { useTokens } from '../../shared/theme_context';
import { AppBar } from '../../shared/widgets/app_bar';
import { showAppDialog } from '../../shared/widgets/app_dialog';
import { askServerUrl } from '../../shared/widgets/server_url_dialog';
import { AppText } from '../../shared/widgets/app_text';
import { UserAvatar } from '../../shared/widgets/user_avatar';
import { ToneBadge } from '../../shared/widgets/badges';
import { AppCard, RowDivider } from '../../shared/widgets/cards';
import { withAlpha } from '../../shared/widgets/colors';
import { Icon } from '../../shared/widgets/icon';
import { showSnack } from '../../shared/widgets/snack_bar';
import { StoreDot } from '../../shared/widgets/store_switcher';

/** One navigation row of the hub. */
export interface _Entry {
  /**
   * Also the row's accessibility label, so it has to make sense when read without the subtitle.
   */
  readonly title: string;
  readonly subtitle: string;
  /** A code point of the icon font. */
  readonly icon: number;
  /**
   * Doubles as the React key in EntryCard, so it must be unique within one list. EntryCard casts
   * it to Href, which means the compiler does not check that the path exists.
   */
  readonly route: string;
  /** Shown when the user holds any of these; always when the list is empty. */
  readonly permissions: readonly Permission[];
  /** The leading icon's tone; the muted text colour when none. */
  readonly tone: Tone | null;
  /** True pushes the page onto the More tab's stack; false goes to the route's own tab. */
  readonly push: boolean;
}

/**
 * The order here is the order on screen. Holding one listed permission is enough, so Orders shows
 * for a user with either 'orders.view' or 'sales.view'. The freeze is shallow: it stops entries
 * from being added or replaced at run time, while the fields inside an entry are protected by
 * their readonly types alone.
 */
export const BROWSE_ENTRIES: readonly _Entry[] = Object.freeze([
  {
    title: 'Products',
    subtitle: 'Catalogue, variants and pricing',
    icon: Icons.products,
    permissions: ['products.view'],
    route: '/more/products',
    push: true,
    tone: null,
  },
  {
    title: 'Scan supplier bill',
    subtitle: 'Photo of a bill or stock list → stock',
    icon: Icons.scan,
    permissions: ['purchases.create'],
    route: '/more/scan-bill',
    push: true,
    tone: null,
  },
  {
    title: 'Customers',
    subtitle: 'Balances and purchase history',
    icon: Icons.users,
    permissions: ['customers.view'],
    route: '/more/customers',
    push: true,
    tone: null,
  },
  {
    title: 'Payment reminders',
    subtitle: 'Who will pay, and when',
    icon: Icons.bell,
    permissions: ['customers.view'],
    route: '/more/reminders',
    push: true,
    tone: null,
  },
  {
    title: 'Expenses',
    subtitle: 'Day-to-day spending',
    icon: Icons.cash,
    permissions: ['expenses.view'],
    route: '/more/expenses',
    push: true,
    tone: null,
  },
  {
    title: 'Orders',
    subtitle: 'Every sale, any status',
    icon: Icons.sales,
    permissions: ['orders.view', 'sales.view'],
    route: '/orders',
    push: false,
    tone: null,
  },
  {
    title: 'Quotations',
    subtitle: 'Send offers to customers on WhatsApp',
    icon: Icons.quotations,
    permissions: ['quotations.view'],
    route: '/more/quotations',
    push: true,
    tone: null,
  },
  {
    title: 'Reports & analytics',
    subtitle: 'Seasonality, velocity and valuation',
    icon: Icons.star,
    permissions: ['reports.view'],
    route: '/more/reports',
    push: true,
    tone: null,
  },
]);

/**
 * Users and Roles & permissions hang on the same permission and so appear and vanish together. A
 * user who holds just 'audit.view' still gets the Administration group, with the audit log as its
 * single row.
 */
export const ADMIN_ENTRIES: readonly _Entry[] = Object.freeze([
  {
    title: 'Users',
    subtitle: 'Who has access, and as what',
    icon: Icons.usersGroup,
    permissions: ['users.view'],
    route: '/more/admin/users',
    push: true,
    tone: 'accent',
  },
  {
    title: 'Roles & permissions',
    subtitle: 'What each role may do',
    icon: Icons.roles,
    permissions: ['users.view'],
    route: '/more/admin/roles',
    push: true,
    tone: 'accent',
  },
  {
    title: 'Audit log',
    subtitle: 'Who changed what, and when',
    icon: Icons.audit,
    permissions: ['audit.view'],
    route: '/more/admin/audit',
    push: true,
    tone: 'accent',
  },
]);

/** The entries of `list` the user may open, in order; without a user only the open ones. */
export function _entries(user: User | null, list: readonly _Entry[]): _Entry[] {
  // The test for an empty list comes first, so an entry without permissions passes even when there
  // is no user; for the rest, the null check keeps canAny from being called on nothing. With a
  // null user both tables above filter down to an empty array, because each of their entries names
  // a permission, and MoreScreen then leaves both groups out. The filter builds a new array, so
  // the frozen tables stay as they are.
  return list.filter(
    (e) => e.permissions.length === 0 || (user !== null && user.canAny(e.permissions)),
  );
}

export const SERVER_UPDATED_MESSAGE = 'Server updated. Sign out and in again if the session fails.';

/**
 * The header role lets screen reader users jump from group to group. Capitals come from the text
 * style, so callers pass the label in normal case.
 */
function GroupLabel({ label }: { label: string }) {
  const t = useTokens();
  return (
    <AppText
      weight={700}
      size={11}
      color={t.textFaint}
      accessibilityRole="header"
      style={styles.groupLabel}
    >
      {label}
    </AppText>
  );
}

interface RowProps {
  icon: number;
  title: string;
  /**
   * On an entry row this is spoken as the hint; on a row with its own trailing mark it is read as
   * part of the row's content. When undefined, the second line is not drawn at all.
   */
  subtitle?: string;
  /** Drawn in place of the chevron. */
  trailing?: ReactNode;
  /**
   * Leaving it out and passing null mean the same, since Row defaults it to null: the icon takes
   * the muted text colour.
   */
  tone?: Tone | null;
  onTap: () => void;
}

/**
 * Used both for navigation entries and for the Server setting. Touch feedback is split by
 * platform: Android shows the ripple, while elsewhere a faint background is painted for as long as
 * the row is pressed.
 */
function Row({ icon, title, subtitle, trailing, tone = null, onTap }: RowProps) {
  const t = useTokens();
  const iconColor = tone === null ? t.textMuted : toneColors(t, tone).strong;
  // The absence of a trailing mark is what makes a row an entry; there is no separate flag. Giving
  // a navigation row a trailing element would therefore also remove its explicit label and hint,
  // not just the chevron. Leave the prop out for an entry instead of passing null, because this
  // test looks for undefined alone.
  const entry = trailing === undefined;
  return (
    // An entry is named by its title, the line under it said as the hint and drawn for the eye
    // only; a setting (with its own trailing mark) is named by its title and value as shown.
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={entry ? title : undefined}
      accessibilityHint={entry ? subtitle : undefined}
      onPress={onTap}
      android_ripple={{ color: withAlpha(t.text, 0.08) }}
      style={({ pressed }) => [
        styles.row,
        pressed && Platform.OS !== 'android' ? { backgroundColor: withAlpha(t.text, 0.04) } : null,
      ]}
    >
      <Icon codePoint={icon} size={22} color={iconColor} />
      <View style={styles.rowText}>
        <AppText weight={600} size={14} color={t.text} numberOfLines={1}>
          {title}
        </AppText>
        {subtitle !== undefined ? (
          <AppText
            decorative={entry}
            size={12}
            color={t.textFaint}
            numberOfLines={1}
            ellipsizeMode="tail"
          >
            {subtitle}
          </AppText>
        ) : null}
      </View>
      {trailing ?? <Icon codePoint={Icons.chevronRight} size={18} color={t.textFaint} />}
    </Pressable>
  );
}

/**
 * Draws a divider above each child except the first, so three children get two dividers and a
 * single child gets none. The prop type asks for an array, which the callers supply with map; one
 * literal JSX child would not type-check.
 */
function Divided({ children }: { children: ReactNode[] }) {
  return (
    <>
      {children.map((child, i) => (
        <View key={i}>
          {i > 0 ? <RowDivider /> : null}
          {child}
        </View>
      ))}
    </>
  );
}

/**
 * The card has no padding of its own because each row brings its own, which lets the press
 * feedback reach the card's edges.
 */
function EntryCard({ entries }: { entries: readonly _Entry[] }) {
  const router = useRouter();
  return (
    <AppCard padding={0}>
      <Divided>
        {entries.map((e) => (
          <Row
            key={e.route}
            icon={e.icon}
            title={e.title}
            subtitle={e.subtitle}
            tone={e.tone}
            // "Orders" belongs to the Sales tab: going there switches tabs instead of stacking
            // a second orders list on the More tab.
            onTap={() => (e.push ? router.push(e.route as Href) : router.navigate(e.route as Href))}
          />
        ))}
      </Divided>
    </AppCard>
  );
}

/**
 * Diameter of the avatar; UserAvatar takes a radius and so gets half of it, 26.
 */
const AVATAR_SIZE = 52;

/**
 * Accepts a null user: each field falls back to a default, so the card keeps its place on the page
 * instead of throwing when nobody is signed in.
 */
function ProfileCard({ user, baseUrl }: { user: User | null; baseUrl: string }) {
  const t = useTokens();
  // With a null user this compares undefined with the key and the card falls back to the primary
  // tone. The one tone feeds both the avatar's colours and the role badge, which keeps them
  // matching.
  const superAdmin = user?.roleKey === SUPER_ADMIN_ROLE_KEY;
  const tone: Tone = superAdmin ? 'accent' : 'primary';
  const { strong, soft } = toneColors(t, tone);
  return (
    <AppCard>
      <View style={styles.profile}>
        <UserAvatar
          testID="profile-avatar"
          name={user?.name ?? ''}
          avatarUrl={user?.avatarUrl ?? null}
          radius={AVATAR_SIZE / 2}
          background={soft}
          foreground={strong}
          textSize={18}
          weight={700}
        />
        <View style={styles.profileText}>
          <AppText weight={700} size={16} color={t.text} numberOfLines={1}>
            {user?.name ?? ''}
          </AppText>
          <AppText size={12} color={t.textFaint} numberOfLines={1}>
            {user?.email ?? ''}
          </AppText>
          <View style={{ marginTop: 6 }}>
            <ToneBadge label={user?.roleName ?? ''} tone={tone} />
          </View>
        </View>
      </View>
    </AppCard>
  );
}

/**
 * Expects a user with at least one store. MoreScreen checks that first, as an empty list would
 * leave a bare card under its label. The rows are plain views and do not react to taps.
 */
function StoresCard({ user }: { user: User }) {
  const t = useTokens();
  return (
    <AppCard padding={0}>
      <Divided>
        {user.stores.map((s) => (
          <View key={s.id} style={styles.storeRow}>
            <StoreDot store={s} size={10} />
            <AppText
              weight={500}
              size={14}
              color={t.text}
              numberOfLines={1}
              ellipsizeMode="tail"
              style={styles.storeName}
            >
              {s.name}
            </AppText>
            <ToneBadge label={humanise(s.type)} tone="neutral" />
          </View>
        ))}
      </Divided>
    </AppCard>
  );
}

/**
 * Listed from left to right as drawn. A choice without an icon shows its label as text, which is
 * how 'system' comes to read "Auto"; the label is the spoken name in either case.
 */
const THEME_CHOICES: readonly { mode: ThemeMode; label: string; icon?: number }[] = [
  { mode: 'light', label: 'Light', icon: Icons.sun },
  { mode: 'system', label: 'Auto' },
  { mode: 'dark', label: 'Dark', icon: Icons.moon },
];

/**
 * Holds no state of its own: the highlighted segment follows `mode`, so it moves once the settings
 * state reports the new theme and not at the press itself.
 */
function ThemeChoice({ mode, onChange }: { mode: ThemeMode; onChange: (m: ThemeMode) => void }) {
  const t = useTokens();
  return (
    <View
      accessibilityRole="radiogroup"
      accessibilityLabel="Theme"
      style={[styles.segments, { borderColor: t.border }]}
    >
      {THEME_CHOICES.map((c, i) => {
        const chosen = c.mode === mode;
        const color = chosen ? t.primary : t.textMuted;
        return (
          <Pressable
            key={c.mode}
            accessibilityRole="radio"
            accessibilityLabel={c.label}
            aria-checked={chosen}
            onPress={() => {
              // Pressing the segment that is already chosen does nothing, which spares a needless
              // setThemeMode call.
              if (!chosen) onChange(c.mode);
            }}
            style={[
              styles.segment,
              i > 0 ? { borderLeftWidth: 1, borderLeftColor: t.border } : null,
              chosen ? { backgroundColor: t.primarySoft } : null,
            ]}
          >
            {c.icon !== undefined ? (
              <Icon codePoint={c.icon} size={16} color={color} />
            ) : (
              <AppText weight={600} size={12} color={color}>
                {c.label}
              </AppText>
            )}
          </Pressable>
        );
      })}
    </View>
  );
}

/**
 * Asks for a new server address and stores it. When the address really changes while someone
 * is signed in, the session ends on this device first: the old server's token must never reach
 * another address, not even in a sign-out call, and the sign-in then happens on the new server.
 */
export async function _editServer(
  container: Container,
  current: string,
  isShown: () => boolean,
): Promise<void> {
  const typed = await askServerUrl({ current, hint: 'http://10.0.2.2:8787' });
  // No answer, or one made of spaces only, ends the flow before anything is touched: the session
  // and the stored address both stay.
  if (typed === undefined || typed.trim() === '') return;
  const settings = container.get(settingsProvider);
  const auth = container.get(authProvider);
  // Normalising the typed text first means that a difference which normaliseBaseUrl removes does
  // not cost the user the session. The comparison uses the settings' present address and not
  // `current`, which was captured before the dialog opened.
  const changed = ApiClient.normaliseBaseUrl(typed) !== settings.state.baseUrl;
  // Any status other than 'unauthenticated' counts as a session to end. The call is awaited and
  // sits outside the try, so if it fails the function stops here and the address is not changed.
  if (changed && auth.state.status !== 'unauthenticated') await auth.signOutLocally();
  try {
    await settings.setBaseUrl(typed);
  } catch {
    // The new address is in force for this run; the page shows no failures of its own.
  }
  // Asked only now, after the awaits, because the page may have been unmounted while the dialog
  // was open or the session was ending. That is why the caller passes a function instead of a
  // boolean, which would be fixed at the time of the tap.
  if (isShown()) showSnack(SERVER_UPDATED_MESSAGE);
}

/**
 * Asks for confirmation, then signs out through logout; the server address is not changing here,
 * so the device-only signOutLocally of _editServer is not needed.
 */
export async function _signOut(container: Container): Promise<void> {
  const confirmed = await showAppDialog<boolean>({
    title: 'Sign out?',
    body: 'You will need to sign in again to use the app.',
    actions: [
      { label: 'Cancel', value: false },
      { label: 'Sign out', value: true, variant: 'filled' },
    ],
  });
  // Only an explicit true goes on. Cancel yields false, and a dialog that ends without a value is
  // treated the same way.
  if (confirmed === true) await container.get(authProvider).logout();
}

/**
 * Reports the press and nothing more; the question to the user is asked in _signOut. Border and
 * ripple are both thinned-out versions of the danger colour, so they follow the theme.
 */
function SignOutButton({ onPress }: { onPress: () => void }) {
  const t = useTokens();
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel="Sign out"
      onPress={onPress}
      android_ripple={{ color: withAlpha(t.danger, 0.12) }}
      style={({ pressed }) => [
        styles.signOut,
        { borderColor: withAlpha(t.danger, 0.35), opacity: pressed ? 0.85 : 1 },
      ]}
    >
      <Icon codePoint={Icons.logout} size={18} color={t.danger} />
      <AppText weight={600} size={14} color={t.danger} style={{ marginLeft: 8 }}>
        Sign out
      </AppText>
    </Pressable>
  );
}

/** The More tab's first page: the way into the screens without a tab, device settings, sign-out. */
export function MoreScreen() {
  const t = useTokens();
  // Jotai's store from the nearest Provider, used as the container for the handlers below. Taking
  // it does not subscribe to anything; the two useAtomValue calls are what redraw the page.
  const container = useStore();
  const user = useAtomValue(currentUserProvider);
  const settings = useAtomValue(settingsStateProvider);
  // A ref and not state, because _editServer reads it through a closure after its awaits, when the
  // component may be gone, and changing it needs no redraw.
  const shown = useRef(true);
  useEffect(() => {
    // Set again here although the ref starts as true: in development, Strict Mode runs the cleanup
    // and then the effect once more on mount, and without this line the flag would stay false.
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);

  const browse = _entries(user, BROWSE_ENTRIES);
  const admin = _entries(user, ADMIN_ENTRIES);

  return (
    <View style={[styles.page, { backgroundColor: t.background }]}>
      <AppBar title="More" />
      <ScrollView contentContainerStyle={styles.body}>
        <ProfileCard user={user} baseUrl={settings.baseUrl} />
        {user !== null && user.stores.length > 0 ? (
          <>
            <GroupLabel label="Stores" />
            <StoresCard user={user} />
          </>
        ) : null}
        {browse.length > 0 ? (
          <>
            <GroupLabel label="Browse" />
            <EntryCard entries={browse} />
          </>
        ) : null}
        {admin.length > 0 ? (
          <>
            <GroupLabel label="Administration" />
            <EntryCard entries={admin} />
          </>
        ) : null}
        <GroupLabel label="This device" />
        <AppCard padding={0}>
          <Row
            icon={Icons.server}
            title="Server"
            subtitle={settings.baseUrl}
            trailing={<Icon codePoint={Icons.edit} size={18} color={t.textMuted} />}
            onTap={() => {
              // The arrow function defers reading the ref until _editServer asks; passing
              // `shown.current` itself would hand over the value at tap time. `void` marks the
              // promise as deliberately not awaited.
              void _editServer(container, settings.baseUrl, () => shown.current);
            }}
          />
          <RowDivider />
          <View style={styles.row}>
            <Icon codePoint={Icons.palette} size={22} color={t.textMuted} />
            <AppText weight={600} size={14} color={t.text} style={styles.rowText}>
              Theme
            </AppText>
            <ThemeChoice
              mode={settings.themeMode}
              onChange={(mode) => {
                // A rejected setThemeMode is swallowed, so a failure gives no message and no
                // unhandled rejection.
                container
                  .get(settingsProvider)
                  .setThemeMode(mode)
                  .catch(() => undefined);
              }}
            />
          </View>
        </AppCard>
        <View style={{ height: 20 }} />
        <SignOutButton
          onPress={() => {
            void _signOut(container);
          }}
        />
        <AppText size={11} color={t.textFaint} style={styles.footer}>
          Tillwick mobile
        </AppText>
      </ScrollView>
    </View>
  );
}

/**
 * `row` serves both the Row component and the hand-built Theme line, so a change to it moves both.
 * In `rowText` the flex pushes the trailing element to the right edge and gives long text a width
 * at which to be cut off. `segments` needs its hidden overflow: without it the tinted background
 * of an outer segment would stick out past the rounded ends.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  body: { padding: 16, paddingBottom: 32 },
  groupLabel: {
    textTransform: 'uppercase',
    letterSpacing: 0.8,
    marginTop: 20,
    marginBottom: 8,
    marginLeft: 4,
  },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 14,
    paddingVertical: 12,
    minHeight: 56,
  },
  rowText: { flex: 1, marginHorizontal: 14 },
  profile: { flexDirection: 'row', alignItems: 'center' },
  avatar: {
    width: AVATAR_SIZE,
    height: AVATAR_SIZE,
    borderRadius: AVATAR_SIZE / 2,
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
  },
  profileText: { flex: 1, marginLeft: 14 },
  storeRow: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 14,
    paddingVertical: 12,
  },
  storeName: { flex: 1, marginHorizontal: 10 },
  segments: { flexDirection: 'row', borderWidth: 1, borderRadius: 999, overflow: 'hidden' },
  segment: {
    minWidth: 48,
    height: 34,
    paddingHorizontal: 12,
    alignItems: 'center',
    justifyContent: 'center',
  },
  signOut: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    minHeight: 48,
    borderWidth: 1,
    borderRadius: 10,
    overflow: 'hidden',
  },
  footer: { textAlign: 'center', marginTop: 20 },
});
