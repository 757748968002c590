import { useAtomValue, useStore } from 'jotai';
import { useEffect, useRef, useState } from 'react';

import { authStateProvider } from '../../providers/auth_provider';
import { pageDraftsProvider } from '../../providers/page_drafts';

/** What the page held when it went, kept for its next opening; taken once, as it opens. */
export function useTakenDraft<T>(name: string): T | undefined {
  const drafts = useAtomValue(pageDraftsProvider);
  const [taken] = useState(() => drafts.take(name) as T | undefined);
  return taken;
}

/**
 * Keeps `value` for the page's next opening when the page goes and `shouldKeep` asks for it;
 * `sessionEnded` tells a page removed with the session (an expired sign-in) from one the user
 * left. The draft belongs to the user the page was opened for.
 */
export function useKeepDraft<T>(
  name: string,
  value: T,
  shouldKeep: (value: T, sessionEnded: boolean) => boolean,
): void {
  const store = useStore();
  const drafts = useAtomValue(pageDraftsProvider);
  const latest = useRef({ value, shouldKeep });
  useEffect(() => {
    latest.current = { value, shouldKeep };
  });
  useEffect(() => {
    const owner = drafts.owner();
    return () => {
      const ended = store.get(authStateProvider).status !== 'authenticated';
      const { value: last, shouldKeep: keep } = latest.current;
      if (keep(last, ended)) drafts.keep(name, owner, last);
    };
  }, [drafts, name, store]);
}

/** A form's values are kept only when the form went with its session. */
export const keptThroughSignIn = (_: unknown, sessionEnded: boolean): boolean => sessionEnded;
