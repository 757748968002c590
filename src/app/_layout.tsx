import { Stack } from 'expo-router';

import { TillwickApp } from '../app_root';
import { launchGates } from '../core/router/redirect';
import { useAppRedirect, useRedirectInputs } from '../core/router/use_app_redirect';

function RootNavigator() {
  const inputs = useRedirectInputs();
  useAppRedirect(inputs);
  // A page the redirect would send elsewhere is not rendered, not even for a frame.
  const gate = launchGates(inputs);
  return (
    <Stack screenOptions={{ headerShown: false }}>
      <Stack.Screen name="index" />
      <Stack.Protected guard={gate.splash}>
        <Stack.Screen name="splash" />
      </Stack.Protected>
      <Stack.Protected guard={gate.welcome}>
        <Stack.Screen name="welcome" />
      </Stack.Protected>
      <Stack.Protected guard={gate.login}>
        <Stack.Screen name="login" />
      </Stack.Protected>
      <Stack.Protected guard={gate.selectStore}>
        <Stack.Screen name="select-store" />
      </Stack.Protected>
      <Stack.Protected guard={gate.shell}>
        <Stack.Screen name="(shell)" />
        {/* Over the shell and its tab bar, and dropped with it at sign-out. */}
        <Stack.Screen name="cart" options={{ presentation: 'fullScreenModal' }} />
      </Stack.Protected>
    </Stack>
  );
}

export default function RootLayout() {
  return (
    <TillwickApp>
      <RootNavigator />
    </TillwickApp>
  );
}
