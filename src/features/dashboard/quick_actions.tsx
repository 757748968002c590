import { useRouter, type Href } from 'expo-router';
import { useAtomValue, useStore } from 'jotai';
import { useEffect, useState } from 'react';
import { Platform, Pressable, View } from 'react-native';

import { Icons } from '../../core/theme/icons';
import type { Tone } from '../../core/theme/tokens';
import type { Permission, User } from '../../models/user';
import { currentUserProvider } from '../../providers/auth_provider';
import type { Container } from '../../providers/container';
import { useTheme, useTokens } from '../../shared/theme_context';
import { showAppSheet } from '../../shared/widgets/app_sheet';
import { AppText } from '../../shared/widgets/app_text';
import { boxShadowOf } from '../../shared/widgets/box_shadow';
import { QuickActionButton, TileGrid } from '../../shared/widgets/cards';
import { withAlpha } from '../../shared/widgets/colors';
import { Icon } from '../../shared/widgets/icon';
import { sized } from '../../shared/widgets/text_size';

/** One shortcut of the quick actions sheet. */
export interface _QuickAction {
  readonly label: string;
  /** A code point of the icon font. */
  readonly icon: number;
  /** Where the shortcut goes; a location of another tab switches to that tab. */
  readonly route: string;
  readonly tone: Tone;
  /** Offered to a user holding any of these; to everybody when empty. */
  readonly permissions: readonly Permission[];
}

const action = (
  label: string,
  icon: number,
  route: string,
  tone: Tone,
  permissions: readonly Permission[],
): _QuickAction => Object.freeze({ label, icon, route, tone, permissions });

/** Every shortcut, in the order the sheet shows them. */
export const QUICK_ACTIONS: readonly _QuickAction[] = Object.freeze([
  action('New sale', Icons.cashRegister, '/pos', 'primary', ['sales.create']),
  // The point of sale opens its scanner when it is reached with scan=1.
  action('Scan', Icons.scan, '/pos?scan=1', 'accent', ['sales.create']),
  action('Inventory', Icons.inventory, '/inventory', 'info', ['inventory.view']),
  action('Alerts', Icons.alertTriangle, '/inventory/alerts', 'warning', ['inventory.view']),
  action('Products', Icons.products, '/more/products', 'primary', ['products.view']),
  action('Orders', Icons.receipt, '/orders', 'info', ['orders.view', 'sales.view']),
  action('Customers', Icons.users, '/more/customers', 'accent', ['customers.view']),
  action('Expense', Icons.receipt, '/more/expenses/new', 'danger', ['expenses.create']),
]);

/** The shortcuts offered to `user`, in list order; none without a user. */
export function _actionsFor(user: User | null): _QuickAction[] {
  return QUICK_ACTIONS.filter(
    (a) => a.permissions.length === 0 || (user !== null && user.canAny(a.permissions)),
  );
}

/**
 * Opens the quick actions sheet for the user signed in now. A tile closes the sheet and then
 * goes to its location; the promise settles when the sheet has closed.
 */
export async function showQuickActions(
  container: Container,
  go: (route: string) => void,
): Promise<void> {
  const actions = _actionsFor(container.get(currentUserProvider));
  const route = await showAppSheet<string>(
    (close) => <QuickActionsSheet actions={actions} onPick={close} />,
    {
      scrollable: false,
      label: 'Quick actions',
    },
  );
  if (route !== undefined) go(route);
}

function QuickActionsSheet({
  actions,
  onPick,
}: {
  actions: readonly _QuickAction[];
  onPick: (route: string) => void;
}) {
  return (
    <View testID="quick-actions-sheet" style={{ paddingHorizontal: 16, paddingBottom: 24 }}>
      <AppText variant="titleMedium" accessibilityRole="header">
        Quick actions
      </AppText>
      <View style={{ height: 8 }} />
      <TileGrid columns={4} spacing={0}>
        {actions.map((a) => (
          <View key={a.label} style={{ aspectRatio: 0.85, justifyContent: 'center' }}>
            <QuickActionButton
              label={a.label}
              icon={a.icon}
              tone={a.tone}
              onTap={() => onPick(a.route)}
            />
          </View>
        ))}
      </TileGrid>
    </View>
  );
}

/**
 * The dashboard's floating control: nothing when no shortcut is offered; for a user who may
 * sell, "New sale" with the shortcuts beside it; otherwise one round button to the shortcuts.
 */
export function QuickActionsFab() {
  const user = useAtomValue(currentUserProvider);
  const container = useStore();
  const router = useRouter();
  if (_actionsFor(user).length === 0) return null;
  const go = (route: string) => router.navigate(route as Href);
  const open = () => void showQuickActions(container, go);
  if (user === null || !user.can('sales.create')) {
    return <Fab icon={Icons.bolt} label="Quick actions" onPress={open} />;
  }
  return (
    <View style={{ flexDirection: 'row', alignItems: 'center' }}>
      <MoreActions onPress={open} />
      <View style={{ width: 10 }} />
      <Fab icon={Icons.plus} label="New sale" extended onPress={() => go('/pos')} />
    </View>
  );
}

const FAB_SIZE = 56;

function useFabLook() {
  const theme = useTheme();
  const t = theme.tokens;
  return {
    fill: t.primary,
    ink: theme.components.filledButton.labelStyle.color,
    shadow: boxShadowOf(t.shadowLg),
    pressed: withAlpha(t.text, 0.12),
  };
}

/** A floating button in the primary colour: round with an icon alone, extended with a label. */
function Fab({
  icon,
  label,
  extended = false,
  onPress,
}: {
  icon: number;
  label: string;
  extended?: boolean;
  onPress: () => void;
}) {
  const look = useFabLook();
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      android_ripple={{ color: look.pressed, borderless: false }}
      style={({ pressed }) => ({
        height: FAB_SIZE,
        minWidth: FAB_SIZE,
        // The round button is a circle; the one with a label a rounded rectangle.
        borderRadius: extended ? 16 : FAB_SIZE / 2,
        paddingHorizontal: extended ? 20 : 0,
        flexDirection: 'row',
        alignItems: 'center',
        justifyContent: 'center',
        backgroundColor: look.fill,
        boxShadow: look.shadow,
        opacity: pressed && Platform.OS !== 'android' ? 0.9 : 1,
      })}
    >
      <Icon codePoint={icon} size={extended ? 22 : 24} color={look.ink} />
      {extended ? (
        <AppText variant="labelLarge" weight={600} color={look.ink} style={{ marginLeft: 10 }}>
          {label}
        </AppText>
      ) : null}
    </Pressable>
  );
}

/** How long the name stays up after the finger that held the button lifts. */
const TOOLTIP_LINGER_MS = 1500;

/**
 * The round "More actions" button, an icon alone: its name shows above it while the mouse is
 * over it, and while it is held down (a hold does not open the sheet).
 */
function MoreActions({ onPress }: { onPress: () => void }) {
  const t = useTokens();
  const [tip, setTip] = useState<'hover' | 'held' | 'released' | null>(null);
  useEffect(() => {
    if (tip !== 'released') return undefined;
    const timer = setTimeout(() => setTip(null), TOOLTIP_LINGER_MS);
    return () => clearTimeout(timer);
  }, [tip]);
  return (
    <View>
      {tip === null ? null : <Tooltip text="More actions" />}
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="More actions"
        onPress={onPress}
        onLongPress={() => setTip('held')}
        onPressOut={() => setTip((now) => (now === 'held' ? 'released' : now))}
        onHoverIn={() => setTip('hover')}
        onHoverOut={() => setTip(null)}
        android_ripple={{ color: withAlpha(t.text, 0.08), borderless: true, radius: 24 }}
        style={({ pressed }) => ({
          width: 48,
          height: 48,
          borderRadius: 24,
          alignItems: 'center',
          justifyContent: 'center',
          backgroundColor: t.surface,
          borderWidth: 1,
          borderColor: t.border,
          boxShadow: boxShadowOf(t.shadowSm),
          opacity: pressed && Platform.OS !== 'android' ? 0.8 : 1,
        })}
      >
        <Icon codePoint={Icons.chevronUp} size={22} color={t.primary} />
      </Pressable>
    </View>
  );
}

/** A button's name in a dark box above it, centred on it; it takes no touches. */
function Tooltip({ text }: { text: string }) {
  const t = useTokens();
  return (
    <View
      pointerEvents="none"
      // The button already carries the name for screen readers.
      aria-hidden
      style={{ position: 'absolute', bottom: '100%', left: -60, right: -60, alignItems: 'center' }}
    >
      <View
        testID="tooltip"
        style={{
          marginBottom: 8,
          backgroundColor: t.text,
          borderRadius: 6,
          paddingHorizontal: 10,
          paddingVertical: 6,
        }}
      >
        <AppText color={t.background} numberOfLines={1} style={sized(12)}>
          {text}
        </AppText>
      </View>
    </View>
  );
}
