import { queryOptions } from '@tanstack/react-query';
import { atom } from 'jotai';

import { createPdfSharing } from '../core/platform/share_channel';
import type { PdfSharing } from '../core/platform/share_channel_types';
import { ShareRepository } from '../repositories/share_repository';
import { apiClientProvider } from './core_providers';

/** Rebuilt with the REST client, that is when the server address changes. */
export const shareRepositoryProvider = atom((get) => new ShareRepository(get(apiClientProvider)));

/**
 * Where a downloaded PDF goes: on Android the share channel of the host (or the system share
 * sheet), on the web a download. Tests put doubles in with `container.set`.
 */
export const pdfSharingProvider = atom<PdfSharing>(createPdfSharing());

export const shareKeys = {
  root: ['share'] as const,
  quotations: (repo: ShareRepository, status: string, store: string | null) =>
    [...shareKeys.root, 'quotations', repo.api.baseUrl, status, store] as const,
};

/**
 * The quotations with `status` in the store scope `store` (the store query; null for every
 * store); dropped when nothing watches them, so a change of scope fetches afresh.
 */
export function quotationsProvider(repo: ShareRepository, status: string, store: string | null) {
  return queryOptions({
    queryKey: shareKeys.quotations(repo, status, store),
    queryFn: () => repo.quotations(status, store),
  });
}
