/** The parts of the page that a download needs; the browser's own by default. */
export interface DownloadPage {
  createAnchor(): { href: string; download: string; rel: string; click(): void; remove(): void };
  attach(anchor: object): void;
  createObjectURL(blob: Blob): string;
  revokeObjectURL(url: string): void;
}

const browserPage: DownloadPage = {
  createAnchor: () => document.createElement('a'),
  attach: (anchor) => document.body.appendChild(anchor as Node),
  createObjectURL: (blob) => URL.createObjectURL(blob),
  revokeObjectURL: (url) => URL.revokeObjectURL(url),
};

// The browser reads the file after the click returns; the address is dropped a while later.
const REVOKE_AFTER_MS = 60_000;

/** Offers `bytes` as a PDF download named `fileName`. */
export function offerDownload(
  fileName: string,
  bytes: Uint8Array,
  page: DownloadPage = browserPage,
): void {
  const url = page.createObjectURL(new Blob([bytes as BlobPart], { type: 'application/pdf' }));
  const anchor = page.createAnchor();
  anchor.href = url;
  anchor.download = fileName;
  anchor.rel = 'noopener';
  page.attach(anchor);
  anchor.click();
  anchor.remove();
  setTimeout(() => page.revokeObjectURL(url), REVOKE_AFTER_MS);
}
