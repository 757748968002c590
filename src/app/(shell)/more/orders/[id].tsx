/*
 * Hands the order screen its `id` from the route's dynamic segment, without changing it.
 */
import { useLocalSearchParams } from 'expo-router';

import { signedInScreen } from '../../../../start/lazy_screen';

const OrderDetailScreen = signedInScreen((s) => s.OrderDetailScreen);

export default function Detail() {
  const { id } = useLocalSearchParams<{ id: string }>();
  return <OrderDetailScreen id={id} />;
}
