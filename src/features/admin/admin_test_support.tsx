import { QueryClientProvider } from '@tanstack/react-query';
import { act, render } from '@testing-library/react-native';
import { Provider } from 'jotai';
import type { ComponentType, ReactNode } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import type { StoreServer } from '../../../dev/store-server/server';
import { memoryPreferences, memorySecureStorage } from '../../core/testing/fakes';
import { authProvider } from '../../providers/auth_provider';
import { createContainer, queryClientProvider, type Container } from '../../providers/container';
import { secureStorageProvider } from '../../providers/core_providers';
import { OverlayHosts, SessionOverlayReset } from '../../shared/widgets/overlay_hosts';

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
  const c = createContainer(memoryPreferences({ 'tillwick.baseUrl': server.url, ...prefs }).prefs);
  c.set(secureStorageProvider, memorySecureStorage().storage);
  await c.get(authProvider).login(email, 'tillwick123');
  server.clearLog();
  render(
    <TestAppTree container={c}>
      <Screen />
    </TestAppTree>,
  );
  await act(async () => {});
  return c;
}
