import { useRouter } from 'expo-router';
import type { BottomTabBarProps } from 'expo-router/build/react-navigation/bottom-tabs';
import { Tabs } from 'expo-router/js-tabs';
import { useAtomValue, useStore } from 'jotai';
import { useEffect, useMemo } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { layHistoryFloor } from '../../core/platform/history_floor';
import { clearReminderNotifications, setOnReminderTapped } from '../../core/reminder_runs';
import { currentUserProvider, hasPermissionProvider } from '../../providers/auth_provider';
import type { Container } from '../../providers/container';
import { queryClientProvider } from '../../providers/container';
import { reminderRepositoryProvider } from '../../providers/core_providers';
import { remindersProvider } from '../../providers/customer_providers';
import { syncReminderNotifications } from '../../providers/reminder_notifications';
import { afterSplash } from '../../providers/splash_state';
import { useTheme } from '../../shared/theme_context';
import { AppText } from '../../shared/widgets/app_text';
import { Icon } from '../../shared/widgets/icon';
import { useLiftSnacks } from '../../shared/widgets/snack_bar';
import { promptForUpdate } from '../update/update_prompt';
import { afterFirstFrame } from './after_first_frame';
import { homeFor, NAV_DESTINATIONS, visibleDestinations } from './nav_destinations';
import { tabLinksRouter } from './tab_links';

/** What the shell starts once it is on screen: the update check and the reminder notifications. */
export async function runStartupTasks(
  container: Container,
  isOnScreen: () => boolean,
  openReminders: () => void,
) {
  if (!isOnScreen()) return;
  setOnReminderTapped(() => {
    if (isOnScreen()) openReminders();
  });
  promptForUpdate(container, isOnScreen).catch(() => undefined);
  if (!container.get(hasPermissionProvider('customers.view'))) {
    // Left by an earlier session or role on this device: this user may not see those dues.
    void clearReminderNotifications();
    return;
  }
  try {
    const repo = container.get(reminderRepositoryProvider);
    const reminders = await container.get(queryClientProvider).fetchQuery(remindersProvider(repo));
    // A session that ended while the reminders were on their way must not get them back.
    if (isOnScreen()) void syncReminderNotifications(reminders);
  } catch {
    // The reminders screen shows its own failure; the shell stays quiet.
  }
}

function ShellTabBar({ state, navigation }: BottomTabBarProps) {
  const user = useAtomValue(currentUserProvider);
  const theme = useTheme();
  const bar = theme.components.navigationBar;
  const insets = useSafeAreaInsets();
  const visible = visibleDestinations(user);
  useLiftSnacks(visible.length < 2 ? 0 : bar.height);
  if (visible.length < 2) return null;

  const currentRoute = state.routes[state.index]?.name;
  const found = visible.findIndex((d) => d.route === currentRoute);
  // A tab the user may not open (reached by a link) marks More, the last entry.
  const selectedIndex = found >= 0 ? found : visible.length - 1;

  return (
    <View
      role="navigation"
      style={[
        styles.bar,
        {
          height: bar.height + insets.bottom,
          paddingBottom: insets.bottom,
          backgroundColor: bar.backgroundColor,
          borderTopColor: theme.tokens.border,
        },
      ]}
    >
      <View accessibilityRole="tablist" style={styles.tabs}>
        {visible.map((d, i) => {
          const isSelected = i === selectedIndex;
          const route = state.routes.find((r) => r.name === d.route);
          const color = isSelected ? bar.selectedColor : bar.unselectedColor;
          const onPress = () => {
            if (!route) return;
            const event = navigation.emit({
              type: 'tabPress',
              target: route.key,
              canPreventDefault: true,
            });
            if (event.defaultPrevented) return;
            // The current tab's own stack returns to its first page on the tab-press event.
            if (route.name !== currentRoute) navigation.navigate(route.name, route.params);
          };
          return (
            <Pressable
              key={d.route}
              accessibilityRole="tab"
              accessibilityLabel={d.label}
              aria-selected={isSelected}
              onPress={onPress}
              style={styles.item}
            >
              <View
                style={[
                  styles.indicator,
                  isSelected && {
                    backgroundColor: bar.indicatorColor,
                    borderRadius: bar.indicatorRadius,
                  },
                ]}
              >
                <Icon
                  codePoint={isSelected ? d.selectedIcon : d.icon}
                  size={bar.iconSize}
                  color={color}
                />
              </View>
              <AppText variant="labelSmall" weight={600} size={11} color={color}>
                {d.label}
              </AppText>
            </Pressable>
          );
        })}
      </View>
    </View>
  );
}

/** The signed-in frame: five tabs, each with its own stack, filtered by permission. */
export function AppShell() {
  const user = useAtomValue(currentUserProvider);
  const container = useStore();
  const router = useRouter();
  const home = useMemo(() => homeFor(user).slice(1), [user]);

  useEffect(layHistoryFloor, []);

  useEffect(() => {
    let onScreen = true;
    let cancelFrame: (() => void) | null = null;
    // A shell mounted beneath the splash starts its tasks once it is seen.
    const cancelWait = afterSplash(container, () => {
      cancelFrame = afterFirstFrame(() => {
        void runStartupTasks(
          container,
          () => onScreen,
          () => router.push('/more/reminders'),
        );
      });
    });
    return () => {
      onScreen = false;
      cancelWait();
      cancelFrame?.();
    };
    // Once per shell: a new sign-in makes a new shell.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  return (
    <Tabs
      initialRouteName={home}
      backBehavior="none"
      UNSTABLE_router={tabLinksRouter}
      tabBar={(props) => <ShellTabBar {...props} />}
      screenOptions={{ headerShown: false, lazy: true }}
      // Each tab's pages are the main content; the bar under them is the navigation.
      screenLayout={({ children }) => (
        <View role="main" style={styles.main}>
          {children}
        </View>
      )}
    >
      {NAV_DESTINATIONS.map((d) => (
        <Tabs.Screen key={d.route} name={d.route} options={{ title: d.label }} />
      ))}
    </Tabs>
  );
}

const styles = StyleSheet.create({
  main: { flex: 1 },
  bar: { borderTopWidth: 1 },
  tabs: { flex: 1, flexDirection: 'row' },
  item: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 4 },
  indicator: { paddingHorizontal: 16, paddingVertical: 4 },
});
