/**
 * Pages that close with a result, as the create forms do (true once the server accepted the
 * new record, so the list that opened them reloads). The router has no such result of its own:
 * the pushed page leaves its result under its own path, and the opener takes it when it is
 * shown again; a page left with the back button leaves none.
 */
import { useNavigation, usePathname, useRouter, type Href } from 'expo-router';
import { useCallback } from 'react';

const results = new Map<string, { readonly value: unknown }>();

/**
 * Gives the function that pushes `pathname` and resolves, once this page is shown again, with
 * the value the pushed page closed with (`useCloseWithResult`), or undefined when it was left
 * another way.
 */
export function usePushForResult(): <T>(pathname: string) => Promise<T | undefined> {
  const router = useRouter();
  const navigation = useNavigation();
  return useCallback(
    <T>(pathname: string) =>
      new Promise<T | undefined>((resolve) => {
        // A result left by an earlier visit that was never taken must not answer this one.
        results.delete(pathname);
        const off = navigation.addListener('focus', () => {
          off();
          const left = results.get(pathname);
          results.delete(pathname);
          resolve(left?.value as T | undefined);
        });
        router.push(pathname as Href);
      }),
    [navigation, router],
  );
}

/** Gives the function that closes the calling page with `value` for the page that pushed it. */
export function useCloseWithResult(): (value: unknown) => void {
  const router = useRouter();
  const pathname = usePathname();
  return useCallback(
    (value: unknown) => {
      results.set(pathname, { value });
      if (router.canGoBack()) router.back();
    },
    [pathname, router],
  );
}
