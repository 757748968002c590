import { QueryClientProvider } from '@tanstack/react-query';
import { act, render } from '@testing-library/react-native';
import { Stack, useLocalSearchParams } from 'expo-router';
import { renderRouter, type MockContextConfig } from 'expo-router/testing-library';
import { Provider } from 'jotai';
import type { ComponentType, ReactNode } from 'react';
import { Text } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import type { StoreServer } from '../../../dev/store-server/server';
import { memoryPreferences, memorySecureStorage } from '../../core/testing/fakes';
import { createContainer } from '../../providers/app_container';
import { authProvider } from '../../providers/auth_provider';
import { queryClientProvider, type Container } from '../../providers/container';
import { secureStorageProvider } from '../../providers/core_providers';
import { OverlayHosts, SessionOverlayReset } from '../../shared/widgets/overlay_hosts';

/** A container signed in as `email` against the fake server, with an empty request log. */
async function signedInContainer(
  server: StoreServer,
  email: string,
  prefs: Record<string, string>,
): Promise<Container> {
  const c = createContainer(memoryPreferences({ 'tillwick.baseUrl': server.url, ...prefs }).prefs);
  c.set(secureStorageProvider, memorySecureStorage().storage);
  await c.get(authProvider).login(email, 'tillwick123');
  server.clearLog();
  return c;
}

/**
 * What the root view puts around every screen, at a phone's size: the safe area, the provider
 * container, the query cache and the overlay hosts.
 */
export function TestAppTree({
  container,
  children,
}: {
  container: Container;
  children?: ReactNode;
}) {
  return (
    <SafeAreaProvider
      initialMetrics={{
        frame: { x: 0, y: 0, width: 390, height: 844 },
        insets: { top: 0, left: 0, right: 0, bottom: 0 },
      }}
    >
      <Provider store={container}>
        <QueryClientProvider client={container.get(queryClientProvider)}>
          {children}
          <OverlayHosts />
          <SessionOverlayReset />
        </QueryClientProvider>
      </Provider>
    </SafeAreaProvider>
  );
}

/**
 * Signs `email` in against the fake server and shows `Screen`. Test files mock the router's
 * `useNavigation`, since the screen is shown outside a navigator.
 */
export async function openSignedIn(
  server: StoreServer,
  Screen: ComponentType,
  email: string,
  prefs: Record<string, string> = {},
): Promise<Container> {
  const c = await signedInContainer(server, email, prefs);
  render(
    <TestAppTree container={c}>
      <Screen />
    </TestAppTree>,
  );
  await act(async () => {});
  return c;
}

/**
 * Signs `email` in against the fake server and shows `initialUrl` in a router of `routes`
 * (file paths under src/app without the extension, as `renderRouter` takes them).
 */
export async function openSignedInAt(
  server: StoreServer,
  email: string,
  routes: Record<string, ComponentType | { default: ComponentType; unstable_settings: object }>,
  initialUrl: string,
  prefs: Record<string, string> = {},
) {
  const c = await signedInContainer(server, email, prefs);
  const result = renderRouter(routes as MockContextConfig, {
    initialUrl,
    wrapper: ({ children }: { children: ReactNode }) => (
      <TestAppTree container={c}>{children}</TestAppTree>
    ),
  });
  await act(async () => {});
  return { c, getPathname: result.getPathname, getRouterState: result.getRouterState };
}

/** A tab's stack as the app's layouts declare it, for the routes of `openSignedInAt`. */
export function TabStack() {
  return <Stack screenOptions={{ headerShown: false }} />;
}

/** A page that only says which id it was opened with, e.g. "Order page ord-1". */
export function idPage(label: string): ComponentType {
  return function IdPage() {
    const { id } = useLocalSearchParams<{ id: string }>();
    return <Text>{`${label} ${id}`}</Text>;
  };
}
