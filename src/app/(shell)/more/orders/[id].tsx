/*
 * Passes the route's id to the order detail screen, which is imported directly.
 */
import { useLocalSearchParams } from 'expo-router';

import { OrderDetailScreen } from '../../../../features/orders/order_detail_screen';

export default function Detail() {
  const { id } = useLocalSearchParams<{ id: string }>();
  return <OrderDetailScreen id={id} />;
}
