import { QueryClientProvider } from '@tanstack/react-query';
import { registerRootComponent } from 'expo';
import { ExpoRoot } from 'expo-router';
import { ctx } from 'expo-router/_ctx';
import { Provider as ContainerProvider } from 'jotai';
import { useEffect, useState } from 'react';
import { Text, View } from 'react-native';

import { openPreferences } from './core/platform/preferences';
import { createContainer, queryClientProvider, type Container } from './providers/container';

type Start = { container: Container } | { failed: true } | null;

/**
 * The process entry: opens the preferences store, then creates the one
 * provider container with it and shows the app. Nothing else is awaited:
 * secure storage, the REST client and permissions are reached on first use.
 */
function Main() {
  const [start, setStart] = useState<Start>(null);

  useEffect(() => {
    openPreferences().then(
      (prefs) => setStart({ container: createContainer(prefs) }),
      () => setStart({ failed: true }),
    );
  }, []);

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
        <ExpoRoot context={ctx} />
      </QueryClientProvider>
    </ContainerProvider>
  );
}

registerRootComponent(Main);
