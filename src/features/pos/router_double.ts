/**
 * Test-only: the router as screens shown outside a navigator see it, for `jest.mock` of
 * expo-router. It imports nothing, so a mock factory can load it first.
 */
export function routerDouble() {
  return {
    useNavigation: () => ({ canGoBack: () => false, goBack: () => undefined }),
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
