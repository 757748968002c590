/**
 * Test-only: the router as screens shown outside a navigator see it, for `jest.mock` of
 * expo-router. It imports nothing, so a mock factory can load it first. The navigation's
 * listeners are kept, so a test can play an event such as "beforeRemove" (`navigation.emit`).
 */
export function routerDouble() {
  const listeners = new Map<string, Set<(e: unknown) => void>>();
  const navigation = {
    canGoBack: () => false,
    goBack: () => undefined,
    addListener: (event: string, listener: (e: unknown) => void) => {
      const set = listeners.get(event) ?? new Set();
      set.add(listener);
      listeners.set(event, set);
      return () => set.delete(listener);
    },
    emit: (event: string, e: unknown) => {
      for (const listener of listeners.get(event) ?? []) listener(e);
    },
  };
  return {
    useNavigation: () => navigation,
    useIsFocused: () => true,
    router: {
      push: jest.fn(),
      back: jest.fn(),
      replace: jest.fn(),
      navigate: jest.fn(),
      canGoBack: () => true,
    },
  };
}
