/*
 * Shows the till, asking it to open the scanner when the address carries `scan=1`; the screen
 * clears that parameter through a callback.
 */
import { useLocalSearchParams, useRouter } from 'expo-router';
import { useCallback } from 'react';

import { signedInScreen } from '../../../start/lazy_screen';

const PosScreen = signedInScreen((s) => s.PosScreen);

export default function Pos() {
  const { scan } = useLocalSearchParams<{ scan?: string }>();
  const router = useRouter();
  // With `scan` cleared, a later render no longer asks for the scanner.
  const scanOpened = useCallback(() => router.setParams({ scan: undefined }), [router]);
  return <PosScreen scanOnOpen={scan === '1'} onScanOpened={scanOpened} />;
}
