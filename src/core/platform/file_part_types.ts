/** A local file to send as one part of a multipart form. */
export interface FilePart {
  /** The file name the server is told. */
  readonly name: string;
  /** Where the file is: a file path or URI on Android, a blob or data URL on the web. */
  readonly path: string;
  /** The part's content type. */
  readonly type: string;
}

/** Adds the file to the form under `field`; fails when the file cannot be read. */
export type AppendFilePart = (form: FormData, field: string, file: FilePart) => Promise<void>;
