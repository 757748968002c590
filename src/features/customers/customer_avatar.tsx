import { useTheme } from '../../shared/theme_context';
import { UserAvatar } from '../../shared/widgets/user_avatar';

/** A customer's initials in a circle of the primary-container colours; customers have no picture. */
export function CustomerAvatar({ name, radius }: { name: string; radius: number }) {
  const theme = useTheme();
  return (
    <UserAvatar
      name={name}
      avatarUrl={null}
      radius={radius}
      background={theme.colors.primaryContainer}
      foreground={theme.colors.onPrimaryContainer}
    />
  );
}
