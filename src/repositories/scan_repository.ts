import { DEFAULT_API_TIMEOUTS, type ApiClient, type ApiException } from '../core/api_client';
import { asMap, type JsonMap } from '../core/json';
import { appendFilePart } from '../core/platform/file_part';
import type { AppendFilePart } from '../core/platform/file_part_types';
import { isJsonObject } from '../models/read';
import { keyHeader } from './endpoint';
import { ScanResult, ScanSaved, type ScanPage, type ScanProgress } from '../models/scan';

const CONTENT_TYPES: Readonly<Record<string, string>> = {
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  png: 'image/png',
  webp: 'image/webp',
  gif: 'image/gif',
  heic: 'image/heic',
  heif: 'image/heif',
  bmp: 'image/bmp',
  tif: 'image/tiff',
  tiff: 'image/tiff',
  pdf: 'application/pdf',
};

/**
 * How long a confirmation may take: as long as an upload gets for its reply. The server books
 * every line before it answers; giving up sooner would report a bill as not saved that the
 * server goes on to book, and a second save would book it again.
 */
export const CONFIRM_TIMEOUT_MS = DEFAULT_API_TIMEOUTS.connectMs + DEFAULT_API_TIMEOUTS.formMs;

/** The content type of a file by the extension of its name; octet-stream when unknown. */
export function contentTypeOf(fileName: string): string {
  const dot = fileName.lastIndexOf('.');
  const extension = dot < 0 ? '' : fileName.slice(dot + 1).toLowerCase();
  return CONTENT_TYPES[extension] ?? 'application/octet-stream';
}

export class ScanRepository {
  constructor(
    readonly api: ApiClient,
    private readonly appendFile: AppendFilePart = appendFilePart,
  ) {}

  /** Uploads the pages, in capture order, for the store the goods are meant for. */
  async read(pages: readonly ScanPage[], storeId: string): Promise<ScanResult> {
    const form = new FormData();
    form.append('storeId', storeId);
    for (const page of pages) {
      await this.appendFile(form, 'file', {
        name: page.name,
        path: page.path,
        type: contentTypeOf(page.name),
      });
    }
    const result = await this.api.postForm('/purchases/scan', form);
    return ScanResult.fromJson(result.object());
  }

  /**
   * Books the reviewed lines; a held progress map goes back exactly as the server sent it. Every
   * attempt at one confirmation carries the same `idempotencyKey`; only a reply naming the
   * receipt is a success.
   */
  async confirm(
    input: JsonMap,
    progress: ScanProgress | null,
    idempotencyKey: string,
  ): Promise<ScanSaved> {
    const body = progress === null ? { input } : { input, progress };
    const result = await this.api.post('/purchases/scan/confirm', body, {
      timeoutMs: CONFIRM_TIMEOUT_MS,
      ...keyHeader(idempotencyKey),
    });
    return ScanSaved.fromJson(result.record('receiptNumber'));
  }

  /** The progress map a part-way failure carries as JSON text in its field errors, if any. */
  static progressFrom(this: void, failure: ApiException): ScanProgress | null {
    const text = failure.fieldErrors.get('progress');
    if (text === undefined) return null;
    let decoded: unknown;
    try {
      decoded = JSON.parse(text);
    } catch {
      return null;
    }
    return isJsonObject(decoded) ? asMap(decoded) : {};
  }
}
