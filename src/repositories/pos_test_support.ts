/** Test-only: the point-of-sale repository of a server, sending the token `token()` gives. */
import { ApiClient } from '../core/api_client';
import { PosRepository } from './pos_repository';

export function posRepositoryAt(url: string, token: () => string): PosRepository {
  return new PosRepository(
    new ApiClient(
      url,
      () => {},
      async () => token(),
    ),
  );
}
