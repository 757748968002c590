import type { PdfSharing } from './share_channel_types';
import { offerDownload } from './web_download';

/**
 * Web: a browser has no share service of the host and cannot address WhatsApp with a file, so
 * the PDF is offered as a download under its file name.
 */
export function createPdfSharing(): PdfSharing {
  return {
    async share(pdf) {
      offerDownload(pdf.fileName, pdf.bytes);
    },
  };
}
