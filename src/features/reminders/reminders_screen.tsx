import { PlaceholderScreen } from '../../shared/widgets/placeholder_screen';

export function RemindersScreen() {
  return <PlaceholderScreen title="Payment reminders" />;
}
