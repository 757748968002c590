import { Stack } from 'expo-router';
import { useAtomValue } from 'jotai';

import { launchGates } from '../start/redirect';
import { redirectInputsProvider } from '../start/launch_state';
import { useAppRedirect } from '../start/use_app_redirect';

export default function RootLayout() {
  const inputs = useAtomValue(redirectInputsProvider);
  useAppRedirect(inputs);
  // A page the redirect would send elsewhere is not rendered, not even for a frame.
  const gate = launchGates(inputs);
  return (
    <Stack screenOptions={{ headerShown: false }}>
      <Stack.Screen name="index" />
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
