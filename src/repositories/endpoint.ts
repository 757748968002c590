import { ApiException } from '../core/api_client';

/** The header of a write that records something: every attempt at it carries the same key. */
export function keyHeader(idempotencyKey: string): { headers: Record<string, string> } {
  return { headers: { 'Idempotency-Key': idempotencyKey } };
}

/** Rows per page of every paged list of the back office. */
export const LIST_PAGE_SIZE = 25;

/**
 * An id written into a request path as one segment. Ids reach paths from links and the web
 * address bar, so "/", "?" and "#" are escaped; "", "." and ".." cannot be escaped at all (URL
 * parsers fold them, "%2E%2E" included, into the parent path) and would name another endpoint,
 * so they are refused before anything is sent, as the server would answer for an unknown id.
 */
export function pathSegment(id: string): string {
  if (id === '' || id === '.' || id === '..') {
    throw new ApiException('NOT_FOUND', 'Not found.');
  }
  return encodeURIComponent(id);
}
