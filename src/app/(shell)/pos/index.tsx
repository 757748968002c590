import { useLocalSearchParams, useRouter } from 'expo-router';
import { useCallback } from 'react';

import { PosScreen } from '../../../features/pos/pos_screen';

export default function Pos() {
  const { scan } = useLocalSearchParams<{ scan?: string }>();
  const router = useRouter();
  const scanOpened = useCallback(() => router.setParams({ scan: undefined }), [router]);
  return <PosScreen scanOnOpen={scan === '1'} onScanOpened={scanOpened} />;
}
