import { useAtomValue } from 'jotai';
import type { ReactNode } from 'react';

import type { Permission } from '../../models/user';
import { currentUserProvider } from '../../providers/auth_provider';
import { ForbiddenScreen } from './forbidden_screen';

/**
 * Shows the screen only to a user who holds one of its permissions. The
 * screen's body is not mounted otherwise, so nothing of it is fetched.
 */
export function PermissionGate({
  title,
  anyOf,
  children,
}: {
  title: string;
  anyOf: readonly Permission[];
  children: ReactNode;
}) {
  const user = useAtomValue(currentUserProvider);
  if (!user || !user.canAny(anyOf)) return <ForbiddenScreen title={title} />;
  return <>{children}</>;
}
