import { useLocalSearchParams } from 'expo-router';

import { firstParam } from '../../../core/router/route_params';
import { MovementsScreen } from '../../../features/inventory/movements_screen';

export default function Movements() {
  const { variantId, title } = useLocalSearchParams<{ variantId?: string; title?: string }>();
  return <MovementsScreen variantId={firstParam(variantId)} title={firstParam(title)} />;
}
