import { PlaceholderScreen } from '../../shared/widgets/placeholder_screen';

export function MovementsScreen(_props: { variantId?: string; title?: string }) {
  return <PlaceholderScreen title="Stock movements" />;
}
