import { useLocalSearchParams } from 'expo-router';

import { CustomerDetailScreen } from '../../../../features/customers/customer_detail_screen';

export default function Detail() {
  const { id } = useLocalSearchParams<{ id: string }>();
  return <CustomerDetailScreen id={id} />;
}
