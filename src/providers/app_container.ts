import type { PreferencesStore } from '../core/platform/preferences';
import { authProvider } from './auth_provider';
import { createContainerWith, createQueryClient, type Container } from './container';

/**
 * The one provider container of a process: a request refused for its token ends the session
 * in the container's own `AuthNotifier`. Tests make a fresh one each.
 */
export function createContainer(
  prefs: PreferencesStore,
  queryClient = createQueryClient(),
): Container {
  return createContainerWith({
    prefs,
    queryClient,
    onSessionExpired: (container) => container.get(authProvider).sessionExpired(),
  });
}
