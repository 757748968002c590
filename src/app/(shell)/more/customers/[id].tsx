/*
 * Reads the `id` segment of the route and passes it unchanged to the customer screen.
 */
import { useLocalSearchParams } from 'expo-router';

import { signedInScreen } from '../../../../start/lazy_screen';

const CustomerDetailScreen = signedInScreen((s) => s.CustomerDetailScreen);

export default function Detail() {
  const { id } = useLocalSearchParams<{ id: string }>();
  return <CustomerDetailScreen id={id} />;
}
