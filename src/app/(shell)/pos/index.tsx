import { useLocalSearchParams } from 'expo-router';

import { PosScreen } from '../../../features/pos/pos_screen';

export default function Pos() {
  const { scan } = useLocalSearchParams<{ scan?: string }>();
  return <PosScreen scanOnOpen={scan === '1'} />;
}
