import { useLocalSearchParams } from 'expo-router';

import { MovementsScreen } from '../../../features/inventory/movements_screen';

export default function Movements() {
  const { variantId, title } = useLocalSearchParams<{ variantId?: string; title?: string }>();
  return <MovementsScreen variantId={variantId} title={title} />;
}
