import { useLocalSearchParams } from 'expo-router';

import { ProductDetailScreen } from '../../../../features/products/product_detail_screen';

export default function Detail() {
  const { id } = useLocalSearchParams<{ id: string }>();
  return <ProductDetailScreen id={id} />;
}
