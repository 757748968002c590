import { PlaceholderScreen } from '../../shared/widgets/placeholder_screen';

export function CustomerFormScreen() {
  return <PlaceholderScreen title="New customer" />;
}
