import { QueryClientProvider } from '@tanstack/react-query';
import { registerRootComponent } from 'expo';
// The root alone, as expo-router's own entry takes it: the package's index evaluates every
// navigator and hook it offers, which the start needs only once the router is mounted.
import { ExpoRoot } from 'expo-router/build/ExpoRoot';
import { router } from 'expo-router/build/global-state/router';
import { ctx } from 'expo-router/_ctx';
import { Provider as ContainerProvider } from 'jotai';
import { useEffect, useState } from 'react';
import { Text, View } from 'react-native';

import { TillwickApp } from './app_root';
import { watchHistoryFloor } from './core/platform/history_floor';
import { openPreferences, type PreferencesStore } from './core/platform/preferences';
import { createContainer } from './providers/app_container';
import { authProvider } from './providers/auth_provider';
import { queryClientProvider, type Container } from './providers/container';
import { AppStart } from './start/app_start';

type Start = { container: Container } | { failed: true };

function startWith(prefs: PreferencesStore): Start {
  const container = createContainer(prefs);
  // The restore reads the stored sign-in now, while the splash is being drawn.
  container.get(authProvider);
  return { container };
}

watchHistoryFloor(() => {
  if (router.canGoBack()) router.back();
});

// The preferences are opened as the bundle loads: on the web, where they are read at once, the
// first render already has them.
let opened: Start | null = null;
const opening: Promise<Start> = openPreferences().then(
  startWith,
  () => ({ failed: true }) as const,
);
void opening.then((start) => {
  opened = start;
});

const routes = (start: string) => <ExpoRoot context={ctx} location={start} />;

/**
 * The process entry: opens the preferences store, then creates the one provider container with
 * it and shows the app. Nothing else is awaited: secure storage, the REST client and
 * permissions are reached on first use.
 */
function Main() {
  const [start, setStart] = useState<Start | null>(() => opened);

  useEffect(() => {
    if (start === null) void opening.then(setStart);
  }, [start]);

  if (start === null) return null;
  if ('failed' in start) {
    return (
      <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 }}>
        <Text>
          Tillwick could not open its storage on this device. Restart the app to try again.
        </Text>
      </View>
    );
  }
  return (
    <ContainerProvider store={start.container}>
      <QueryClientProvider client={start.container.get(queryClientProvider)}>
        <TillwickApp>
          <AppStart routes={routes} />
        </TillwickApp>
      </QueryClientProvider>
    </ContainerProvider>
  );
}

registerRootComponent(Main);
