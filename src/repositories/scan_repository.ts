import type { ApiClient, ApiResult } from '../core/api_client';

export class ScanRepository {
  constructor(readonly api: ApiClient) {}

  /** Uploads photographed bill pages; the server reads them into a draft purchase. */
  uploadBill(form: FormData): Promise<ApiResult> {
    return this.api.postForm('/purchases/scan', form);
  }
}
