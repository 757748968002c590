import type { ApiClient } from '../core/api_client';
import { QuotationSummary, SharedPdf, safePdfFileName } from '../models/share';
import { pathSegment } from './endpoint';

/** The quotation list asks for one page this large and shows what it gets. */
export const QUOTATION_PAGE_SIZE = 100;

/** The invoice and quotation PDF downloads, and the quotation list. */
export class ShareRepository {
  constructor(readonly api: ApiClient) {}

  /** The quotations with `status`; `store` null means every store of the user's scope. */
  async quotations(
    status: string | null,
    store: string | null,
  ): Promise<readonly QuotationSummary[]> {
    const result = await this.api.get('/quotations', {
      status,
      store,
      q: null,
      pageSize: QUOTATION_PAGE_SIZE,
    });
    return result.records().map(QuotationSummary.fromJson);
  }

  /** An id that cannot name one order fails like a missing one, as a rejection. */
  async invoicePdf(orderId: string): Promise<SharedPdf> {
    return this._pdf(`/orders/${pathSegment(orderId)}/pdf`, 'invoice.pdf');
  }

  async quotationPdf(quotationId: string): Promise<SharedPdf> {
    return this._pdf(`/quotations/${pathSegment(quotationId)}/pdf`, 'quotation.pdf');
  }

  private async _pdf(path: string, defaultName: string): Promise<SharedPdf> {
    const { bytes, headers } = await this.api.getBytes(path);
    const phone = headers['x-customer-phone'];
    return new SharedPdf(
      bytes,
      safePdfFileName(headers['x-file-name'], defaultName),
      phone === undefined || phone === '' ? null : phone,
    );
  }
}
