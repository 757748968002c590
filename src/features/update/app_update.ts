import { atom } from 'jotai';

import { createUpdateChannel } from '../../core/platform/update_channel';
import type { UpdateChannel } from '../../core/platform/update_channel_types';
import { baseUrlProvider } from '../../providers/settings';
import { createPackageFiles } from './package_files';
import type { PackageFiles, UpdateHttpReply } from './package_files_types';

/** One update announced by the store server. */
export interface AppUpdate {
  readonly version: string;
  /** The package file's address, downloaded unchanged. */
  readonly url: string;
  /** A display text shown under the progress bar. */
  readonly size: string | null;
  readonly notes: string | null;
  /** True when the installed version is below the announced minimum. */
  readonly mandatory: boolean;
}

export const VERSION_PATH = '/api/v1/app/version';

export interface UpdateTimeouts {
  /** From sending the version request to its reply's headers. */
  readonly checkConnectMs: number;
  /** From the version reply's headers to the end of its body. */
  readonly checkReceiveMs: number;
  /** The longest a package download may go without a new byte. */
  readonly downloadStallMs: number;
  /** The longest a package download may take in all. */
  readonly downloadTotalMs: number;
}

/**
 * A stalled package download would otherwise hold a mandatory dialog, which has no button
 * while it downloads, on screen for good. The overall cap is generous enough for a large
 * package over a slow mobile connection that keeps moving.
 */
export const UPDATE_TIMEOUTS: UpdateTimeouts = Object.freeze({
  checkConnectMs: 8000,
  checkReceiveMs: 8000,
  downloadStallMs: 30_000,
  downloadTotalMs: 30 * 60_000,
});

/** What the updater needs of the platform; tests put their own in with `container.set`. */
export interface UpdateServices {
  readonly channel: UpdateChannel;
  readonly files: PackageFiles;
  readonly timeouts?: Partial<UpdateTimeouts>;
}

/** Why a download ended without a package; a cancelled download says so in `cancelled`. */
export class UpdateDownloadError extends Error {
  constructor(
    message: string,
    readonly cancelled = false,
  ) {
    super(message);
    this.name = 'UpdateDownloadError';
  }
}

/**
 * The leading digits of a piece, so a pre-release install ("1.4.2-beta1") reads as 1.4.2
 * rather than 1.4.0, which would offer it an older, possibly mandatory, package it can never
 * install. A piece without leading digits ("x") reads as 0.
 */
function versionPiece(text: string | undefined): number {
  const digits = /^\d+/.exec((text ?? '').trim());
  return digits === null ? 0 : Number(digits[0]);
}

/** −1, 0 or 1; only the first three dotted pieces count and a "+build" suffix is ignored. */
export function compareVersions(a: string, b: string): -1 | 0 | 1 {
  const pa = a.split('+')[0].split('.');
  const pb = b.split('+')[0].split('.');
  for (let i = 0; i < 3; i++) {
    const x = versionPiece(pa[i]);
    const y = versionPiece(pb[i]);
    if (x !== y) return x < y ? -1 : 1;
  }
  return 0;
}

/**
 * The package's file name. The version text comes from the server, so only letters, digits,
 * ".", "_" and "-" are kept: a version such as "1.9/../../files/x" must not place the file
 * outside the package folder.
 */
export function packageFileName(version: string): string {
  const safe = version
    .replace(/[^A-Za-z0-9._-]/g, '_')
    .replace(/\.{2,}/g, '.')
    .slice(0, 64);
  return `Tillwick-${safe}.apk`;
}

const ORIGIN = /^([a-z][a-z0-9+.-]*):\/\/([^/?#]*)/i;

function originOf(url: string): { scheme: string; host: string } | null {
  const m = ORIGIN.exec(url.trim());
  if (m === null) return null;
  // A user part ("user@host") does not change where the request goes.
  const host = m[2].slice(m[2].lastIndexOf('@') + 1).toLowerCase();
  return host === '' ? null : { scheme: m[1].toLowerCase(), host };
}

/**
 * A package may come over https from any host (announcements point at download hosts), and over
 * plain http only from the store server's own address, which the user chose (a development
 * server). Anything else (another scheme, cleartext from elsewhere, a blank or relative address)
 * is not offered at all.
 */
export function isAcceptablePackageUrl(url: string, baseUrl: string): boolean {
  const pkg = originOf(url);
  if (pkg === null) return false;
  if (pkg.scheme === 'https') return true;
  if (pkg.scheme !== 'http') return false;
  const server = originOf(baseUrl);
  return server !== null && server.scheme === 'http' && server.host === pkg.host;
}

function isObject(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

class BadAnnouncement extends Error {}

/** A text, none for a missing or null value; any other kind spoils the whole announcement. */
function optionalText(m: Record<string, unknown>, key: string): string | null {
  const v = m[key];
  if (v === undefined || v === null) return null;
  if (typeof v !== 'string') throw new BadAnnouncement(key);
  return v;
}

function isSuccess(status: number): boolean {
  return status >= 200 && status <= 299;
}

/** The declared length, when it describes the bytes the body will yield. */
function declaredLength(reply: UpdateHttpReply): number | null {
  const encoding = reply.headers.get('content-encoding');
  // A compressed reply's length counts the compressed bytes, not the decoded ones read here.
  if (encoding !== null && encoding.trim().toLowerCase() !== 'identity') return null;
  const text = reply.headers.get('content-length');
  if (text === null || !/^\s*\d+\s*$/.test(text)) return null;
  return Number(text);
}

/**
 * The share of a package received, or none when the reply states no length. Held to 1 so a
 * wrong length cannot push the bar past its end ("130%").
 */
export function progressFraction(received: number, total: number | null): number | null {
  if (total === null || total <= 0) return null;
  return Math.min(1, received / total);
}

/** Calls `expire` after `ms`, counted again from each `arm`, until `clear`. */
function watchdog(ms: number, expire: () => void) {
  let timer: ReturnType<typeof setTimeout> | null = null;
  const arm = () => {
    if (timer !== null) clearTimeout(timer);
    timer = setTimeout(expire, ms);
  };
  const clear = () => {
    if (timer !== null) clearTimeout(timer);
    timer = null;
  };
  return { arm, clear };
}

/**
 * The update service: asks the host for the installed version and the store server for the
 * announced one, downloads the package and hands it to the host's installer. It talks to the
 * server on its own, without the app's REST client, headers or session token.
 */
export class AppUpdater {
  private readonly timeouts: UpdateTimeouts;

  constructor(
    /** The server address of the settings, as stored there. */
    readonly baseUrl: string,
    private readonly services: UpdateServices,
  ) {
    this.timeouts = { ...UPDATE_TIMEOUTS, ...services.timeouts };
  }

  /** The announced update when it is newer than the installed app; never fails. */
  async check(): Promise<AppUpdate | null> {
    try {
      return await this.checkOrThrow();
    } catch {
      return null;
    }
  }

  private async checkOrThrow(): Promise<AppUpdate | null> {
    const installed = await this.services.channel.version();
    if (installed === null) return null;
    const body = await this.fetchAnnouncement();
    const data = body['data'];
    if (!isObject(data)) return null;
    const android = data['android'];
    if (!isObject(android)) return null;
    // Every value is read before anything is decided, so a mistyped one always ends the check.
    const version = optionalText(android, 'version');
    const url = optionalText(android, 'url');
    const minVersion = optionalText(android, 'minVersion');
    const size = optionalText(android, 'size');
    const notes = optionalText(android, 'notes');
    if (version === null || compareVersions(version, installed) <= 0) return null;
    // A blank address would fail every download, and a mandatory dialog would then loop on
    // "Try again" for good.
    if (url === null || !isAcceptablePackageUrl(url, this.baseUrl)) return null;
    return {
      version,
      url,
      size,
      notes,
      mandatory: minVersion !== null && compareVersions(installed, minVersion) < 0,
    };
  }

  private async fetchAnnouncement(): Promise<Record<string, unknown>> {
    let base = this.baseUrl;
    while (base.endsWith('/')) base = base.slice(0, -1);
    const controller = new AbortController();
    const abort = () => controller.abort();
    const timer = watchdog(this.timeouts.checkConnectMs, abort);
    timer.arm();
    try {
      const reply = await this.services.files.fetch(`${base}${VERSION_PATH}`, {
        signal: controller.signal,
      });
      if (!isSuccess(reply.status)) throw new BadAnnouncement(`status ${reply.status}`);
      const receive = watchdog(this.timeouts.checkReceiveMs, abort);
      timer.clear();
      receive.arm();
      try {
        const parsed: unknown = JSON.parse(await reply.text());
        if (!isObject(parsed)) throw new BadAnnouncement('not an object');
        return parsed;
      } finally {
        receive.clear();
      }
    } finally {
      timer.clear();
    }
  }

  /**
   * Downloads the package into the emptied package folder and answers the file's path.
   * Fails on a transport error, a reply outside 2xx, an empty or short body, a stalled
   * transfer, and when `cancel` fires; a failed download leaves no file behind.
   */
  async download(
    update: AppUpdate,
    onProgress: (fraction: number) => void,
    cancel: AbortSignal,
  ): Promise<string> {
    const { files } = this.services;
    const folder = await files.resetFolder();
    const path = `${folder}/${packageFileName(update.version)}`;
    const controller = new AbortController();
    // Kept here rather than as the signal's reason, which not every platform carries.
    let stopped: UpdateDownloadError | null = null;
    const stop = (why: UpdateDownloadError) => {
      stopped ??= why;
      controller.abort();
    };
    const onCancel = () => stop(new UpdateDownloadError('cancelled', true));
    if (cancel.aborted) onCancel();
    cancel.addEventListener('abort', onCancel);
    const stall = watchdog(this.timeouts.downloadStallMs, () =>
      stop(new UpdateDownloadError('stalled')),
    );
    const total = watchdog(this.timeouts.downloadTotalMs, () =>
      stop(new UpdateDownloadError('took too long')),
    );
    stall.arm();
    total.arm();
    try {
      if (stopped !== null) throw stopped;
      const reply = await files.fetch(update.url, { signal: controller.signal });
      if (!isSuccess(reply.status)) {
        // An error page saved as the package would be reported as downloaded.
        throw new UpdateDownloadError(`status ${reply.status}`);
      }
      if (reply.url !== '' && !isAcceptablePackageUrl(reply.url, this.baseUrl)) {
        throw new UpdateDownloadError('redirected to an address that is not accepted');
      }
      const expected = declaredLength(reply);
      const received = await this.save(reply, path, expected, onProgress, stall.arm);
      if (received === 0) throw new UpdateDownloadError('empty package');
      if (expected !== null && received !== expected) {
        throw new UpdateDownloadError('the package did not arrive whole');
      }
      return path;
    } catch (e) {
      await files.remove(path).catch(() => undefined);
      const reason: unknown = stopped ?? e;
      throw reason instanceof UpdateDownloadError
        ? reason
        : new UpdateDownloadError(reason instanceof Error ? reason.message : 'download failed');
    } finally {
      stall.clear();
      total.clear();
      cancel.removeEventListener('abort', onCancel);
    }
  }

  private async save(
    reply: UpdateHttpReply,
    path: string,
    expected: number | null,
    onProgress: (fraction: number) => void,
    onBytes: () => void,
  ): Promise<number> {
    if (reply.body === null) return 0;
    const reader = reply.body.getReader();
    const sink = await this.services.files.create(path);
    let received = 0;
    try {
      for (;;) {
        const { done, value } = await reader.read();
        if (done) break;
        await sink.write(value);
        received += value.byteLength;
        onBytes();
        const fraction = progressFraction(received, expected);
        if (fraction !== null) onProgress(fraction);
      }
    } catch (e) {
      reader.cancel().catch(() => undefined);
      throw e;
    } finally {
      await sink.close();
    }
    return received;
  }

  /** The host's reply to "install"; "installing" when it answers null. Errors reach the caller. */
  async install(path: string): Promise<string> {
    const reply = await this.services.channel.install({ path });
    return reply ?? 'installing';
  }
}

/** The platform's update channel and package files. */
export const updateServicesProvider = atom<UpdateServices>({
  channel: createUpdateChannel(),
  files: createPackageFiles(),
});

/** Rebuilt only when the server address changes, not on changes of theme or store. */
export const appUpdaterProvider = atom(
  (get) => new AppUpdater(get(baseUrlProvider), get(updateServicesProvider)),
);
