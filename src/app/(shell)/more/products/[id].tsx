/*
 * The product screen gets the route's `id` segment as a prop, just as it stands.
 */
import { useLocalSearchParams } from 'expo-router';

import { signedInScreen } from '../../../../start/lazy_screen';

const ProductDetailScreen = signedInScreen((s) => s.ProductDetailScreen);

export default function Detail() {
  const { id } = useLocalSearchParams<{ id: string }>();
  return <ProductDetailScreen id={id} />;
}
