/** The name under which the host application answers the share calls. */
export const SHARE_CHANNEL = 'tillwick/share';

/** The folder, under the app's cache directory, that holds the PDF files handed on. */
export const SHARED_PDF_FOLDER = 'shared_pdfs';

/**
 * A failure reported by the other side of the share channel: the host's share service or, in
 * its absence, the system share sheet. It carries the platform's code and maybe a message.
 * Failures of the app's own work (writing the file, a missing handler) are never of this kind.
 */
export class PlatformChannelError extends Error {
  readonly code: string;

  constructor(code: string, message: string | null) {
    super(message ?? '');
    Object.setPrototypeOf(this, new.target.prototype);
    this.name = 'PlatformChannelError';
    this.code = code;
  }
}

export function isPlatformChannelError(e: unknown): e is PlatformChannelError {
  return e instanceof PlatformChannelError;
}

/** A PDF as the share layer needs it. */
export interface PdfToShare {
  readonly bytes: Uint8Array;
  /** A plain file name, ending ".pdf". */
  readonly fileName: string;
  readonly customerPhone: string | null;
}

/** The host's share service, or the system share sheet standing in for it. */
export interface ShareChannel {
  /** Hands over the PDF file at the absolute `path`; settles once it was handed over. */
  sendPdf(args: { readonly path: string; readonly phone: string | null }): Promise<void>;
}

/** Hands a downloaded PDF on, as the platform can. */
export interface PdfSharing {
  share(pdf: PdfToShare): Promise<void>;
}
