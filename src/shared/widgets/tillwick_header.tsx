/*
 * Draws the dashboard's top strip: a greeting with the store scope under it, then the alert bell
 * and the account button. The alert count comes in as a prop, while the user is read from the auth
 * atom by both the strip and the avatar, so signing in or out redraws them together. The text
 * rules are plain functions apart from the components, which lets them be tested without
 * rendering. Taps on the bell and the avatar only navigate.
 */
import { useRouter } from 'expo-router';
import { useAtomValue } from 'jotai';
import { Pressable, View } from 'react-native';

import { Icons } from '../../core/theme/icons';
import { currentUserProvider } from '../../providers/auth_provider';
import { useTokens } from '../theme_context';
import { AppText } from './app_text';
import { UserAvatar } from './user_avatar';
import { IconButton } from './button';
import { withAlpha } from './colors';
import { StoreScopeChip } from './store_switcher';

/** The greeting for the device's local time now. */
export function greeting(): string {
  // Read anew at each call, with no timer behind it: a header left on screen past noon keeps its
  // old greeting until something renders it again.
  const hour = new Date().getHours();
  // Only the hour counts, so 16:59 is hour 16, passes both checks and falls through to the
  // afternoon.
  if (hour < 12) return 'Good morning';
  if (hour >= 17) return 'Good evening';
  return 'Good afternoon';
}

/** "Good morning, Asha"; the greeting alone when the name's first blank-separated piece is empty. */
export function greetingLine(name: string | null | undefined): string {
  // Splitting '' gives [''], so a missing name and an empty one both end as an empty first piece.
  // 'Asha Rao' gives 'Asha'.
  const first = (name ?? '').split(' ')[0];
  return first === '' ? greeting() : `${greeting()}, ${first}`;
}

/** The bell's badge: none below 1, the count up to 99, then "99+". */
export function alertBadgeText(count: number): string | null {
  // Also catches negative counts, which would otherwise be printed as they are.
  if (count < 1) return null;
  return count < 100 ? String(count) : '99+';
}

/**
 * The badge is laid over the button's corner and takes no pointer events, so a tap on the number
 * still reaches the bell. Its minimum width equals its height, which makes "7" a circle and lets
 * "99+" widen into a pill.
 */
function AlertBell({ count }: { count: number }) {
  const t = useTokens();
  const router = useRouter();
  const badge = alertBadgeText(count);
  return (
    <View>
      <IconButton
        codePoint={Icons.bell}
        tooltip="Stock alerts"
        color={t.textMuted}
        onPress={() => router.navigate('/inventory/alerts')}
      />
      {badge !== null ? (
        <View
          testID="alert-badge"
          pointerEvents="none"
          style={{
            position: 'absolute',
            top: 4,
            right: 2,
            minWidth: 16,
            height: 16,
            borderRadius: 8,
            paddingHorizontal: 4,
            alignItems: 'center',
            justifyContent: 'center',
            backgroundColor: t.danger,
          }}
        >
          <AppText weight={700} size={10} color="#FFFFFF" style={{ lineHeight: 12 }}>
            {badge}
          </AppText>
        </View>
      ) : null}
    </View>
  );
}

/**
 * The press area is the avatar plus 4 of padding on each side: 2 × 17 + 2 × 4 = 42 across, so a
 * corner and ripple radius of 17 + 4 = 21 fits it exactly. A change to the padding must change
 * both radii.
 */
const AVATAR_RADIUS = 17;

/**
 * With nobody signed in the name passed on is empty, which UserAvatar draws as "?"; the button
 * still leads to the same page.
 */
function AccountAvatar() {
  const t = useTokens();
  const router = useRouter();
  const user = useAtomValue(currentUserProvider);
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel="Account"
      onPress={() => router.navigate('/more')}
      android_ripple={{
        color: withAlpha(t.text, 0.08),
        borderless: true,
        radius: AVATAR_RADIUS + 4,
      }}
      style={{ padding: 4, borderRadius: AVATAR_RADIUS + 4 }}
    >
      <UserAvatar
        testID="account-avatar"
        name={user?.name ?? ''}
        avatarUrl={user?.avatarUrl ?? null}
        radius={AVATAR_RADIUS}
        background={t.primarySoft}
        foreground={t.primary}
        textSize={13}
        weight={700}
      />
    </Pressable>
  );
}

/** The dashboard's greeting strip: greeting and store scope, the stock-alert bell, the account. */
export function TillwickHeader({ alertCount }: { alertCount: number }) {
  const t = useTokens();
  // May be null while no one is signed in; greetingLine then leaves the name out.
  const user = useAtomValue(currentUserProvider);
  return (
    <View
      style={{
        flexDirection: 'row',
        alignItems: 'center',
        paddingLeft: 16,
        paddingTop: 6,
        paddingRight: 8,
        paddingBottom: 8,
      }}
    >
      <View style={{ flex: 1, flexShrink: 1, alignItems: 'flex-start' }}>
        <AppText
          weight={700}
          size={19}
          color={t.text}
          numberOfLines={1}
          ellipsizeMode="tail"
          style={{ letterSpacing: -0.4 }}
          accessibilityRole="header"
        >
          {greetingLine(user?.name)}
        </AppText>
        <View style={{ marginTop: 4 }}>
          <StoreScopeChip allowAll />
        </View>
      </View>
      <AlertBell count={alertCount} />
      <View style={{ width: 2 }} />
      <AccountAvatar />
    </View>
  );
}
