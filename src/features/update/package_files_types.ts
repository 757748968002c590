/** The folder, under the app's cache directory, that holds downloaded packages. */
export const PACKAGE_FOLDER = 'app_updates';

/** Where the bytes of one package go while it downloads. */
export interface PackageSink {
  write(chunk: Uint8Array): Promise<void>;
  close(): Promise<void>;
}

/** The reply of a package or version request, as far as the updater reads it. */
export interface UpdateHttpReply {
  readonly status: number;
  /** The address that answered, after redirects; empty when the platform does not say. */
  readonly url: string;
  readonly headers: { get(name: string): string | null };
  readonly body: ReadableStream<Uint8Array> | null;
  text(): Promise<string>;
}

/** A bare GET, with no headers of the app: the updater's own HTTP client. */
export type UpdateFetch = (
  url: string,
  init: { readonly signal: AbortSignal },
) => Promise<UpdateHttpReply>;

/** The temporary package files and the HTTP client of the platform. */
export interface PackageFiles {
  /**
   * Deletes the package folder with everything in it, makes it again (with any missing parents)
   * and answers its absolute path.
   */
  resetFolder(): Promise<string>;
  /** Creates the file at an absolute path inside the folder, empty, ready for writing. */
  create(path: string): Promise<PackageSink>;
  /** Deletes the file; a missing file is no error. */
  remove(path: string): Promise<void>;
  /** An HTTP client able to stream a reply body. */
  readonly fetch: UpdateFetch;
}
