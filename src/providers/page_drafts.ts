/**
 * Work left on a page that had to go: kept in the container, so that the page, opened again by
 * the same user on the same server, goes on from it. A form whose session expired keeps what was
 * typed through the sign-in that follows; a bill part-way into stock keeps its progress.
 */
import { atom } from 'jotai';

import { authStateProvider } from './auth_provider';
import { containerProvider, type Container } from './container';
import { baseUrlProvider } from './settings';

interface Owner {
  readonly baseUrl: string;
  readonly userId: string;
}

interface Draft {
  readonly owner: Owner;
  readonly value: unknown;
}

const sameOwner = (a: Owner | null, b: Owner | null) =>
  a !== null && b !== null && a.baseUrl === b.baseUrl && a.userId === b.userId;

export class PageDrafts {
  private readonly kept = new Map<string, Draft>();

  constructor(private readonly container: Container) {}

  /** Who is signed in where, now; none while nobody is. */
  owner(): Owner | null {
    const auth = this.container.get(authStateProvider);
    if (auth.status !== 'authenticated' || auth.user === null) return null;
    return { baseUrl: this.container.get(baseUrlProvider), userId: auth.user.id };
  }

  /** Keeps a page's draft for `owner`, the user the page was opened for, replacing an older one. */
  keep(name: string, owner: Owner | null, value: unknown): void {
    if (owner !== null) this.kept.set(name, { owner, value });
  }

  /** Brings a draft kept for the page up to date with what happened after the page went. */
  replace(name: string, value: unknown): void {
    const draft = this.kept.get(name);
    if (draft !== undefined) this.kept.set(name, { owner: draft.owner, value });
  }

  /** The page's draft, handed out once and only to the user it was kept for. */
  take(name: string): unknown {
    const draft = this.kept.get(name);
    this.kept.delete(name);
    return draft !== undefined && sameOwner(draft.owner, this.owner()) ? draft.value : undefined;
  }

  /** Another user, or another server, finds nothing of the last one's drafts. */
  followSession(): void {
    const check = () => {
      const now = this.owner();
      if (now === null) return;
      for (const [name, draft] of this.kept) {
        if (!sameOwner(draft.owner, now)) this.kept.delete(name);
      }
    };
    this.container.sub(authStateProvider, check);
    this.container.sub(baseUrlProvider, check);
  }
}

export const pageDraftsProvider = atom((get) => {
  const drafts = new PageDrafts(get(containerProvider));
  // Outside the atom's own evaluation: subscribing reads other atoms of the container.
  queueMicrotask(() => drafts.followSession());
  return drafts;
});
