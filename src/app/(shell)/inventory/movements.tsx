/*
 * Passes the route's optional `variantId` and `title` to the movements screen, each reduced by
 * `firstParam` first, since an address can repeat a parameter.
 */
import { useLocalSearchParams } from 'expo-router';

import { firstParam } from '../../../core/router/route_params';
import { signedInScreen } from '../../../start/lazy_screen';

const MovementsScreen = signedInScreen((s) => s.MovementsScreen);

export default function Movements() {
  const { variantId, title } = useLocalSearchParams<{ variantId?: string; title?: string }>();
  return <MovementsScreen variantId={firstParam(variantId)} title={firstParam(title)} />;
}
