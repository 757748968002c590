import type { ApiClient } from '../core/api_client';

/** Its endpoints arrive with the screens that call them. */
export class ProductRepository {
  constructor(readonly api: ApiClient) {}
}
