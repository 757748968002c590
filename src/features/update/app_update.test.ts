/** @jest-environment node */
import { promises as fs } from 'fs';
import { join } from 'path';
import { gzipSync } from 'zlib';

import {
  closedPort,
  installNodeFetch,
  startHttpTestServer,
  type HttpTestServer,
} from '../../core/testing/http_test_server';
import {
  AppUpdater,
  compareVersions,
  packageFileName,
  progressFraction,
  UpdateDownloadError,
  type AppUpdate,
} from './app_update';
import {
  diskPackageFiles,
  scriptedChannel,
  updateServices,
  type DiskPackageFiles,
} from './test_support';

// Called while the module loads, so it takes effect before the hooks and tests run.
installNodeFetch();

/**
 * One server serves the whole file, while each test gets a package folder of its own. The address
 * is known only once beforeAll has run, so code that needs it must read it inside a function.
 */
let server: HttpTestServer;
let files: DiskPackageFiles;
beforeAll(async () => {
  server = await startHttpTestServer();
});
afterAll(() => server.close());
beforeEach(() => {
  // The server is shared, so its request list is emptied for each test; otherwise the counts below
  // would include earlier tests.
  server.requests.length = 0;
  files = diskPackageFiles();
});
afterEach(() => files.dispose());

/**
 * Wraps a value in the envelope that the version address replies with. An undefined value drops
 * out when written as JSON, which gives the case with no announcement.
 */
const announce = (android: unknown) => ({ json: { data: { android } } });

/**
 * Builds an updater on a scripted host. The installed argument is what the host gives as its
 * version: a text, null when it can tell none, or an Error to fail with. The default address is
 * evaluated at each call, after the server has started, and timeouts lets a test shorten single
 * limits to milliseconds.
 */
function updaterFor(installed: string | null | Error, baseUrl = server.baseUrl, timeouts = {}) {
  const channel = scriptedChannel({ version: installed, install: [null] });
  return {
    updater: new AppUpdater(baseUrl, updateServices(channel.channel, files, timeouts)),
    ...channel,
  };
}

// Parts compare as numbers, so 1.10.0 is above 1.9.9, and only the first three count. Missing or
// non-numeric parts read as 0. What follows a plus or a hyphen is left out, so 1.4.2-beta1 equals
// 1.4.2 and is not offered that release.
describe('compareVersions', () => {
  it.each([
    ['1.4.2', '1.4.2', 0],
    ['1.4.2+7', '1.4.2', 0],
    ['1.10.0', '1.9.9', 1],
    ['1.9.9', '1.10.0', -1],
    ['1.2', '1.2.0', 0],
    ['1.2.3.9', '1.2.3', 0],
    ['1.2.x', '1.2.0', 0],
    [' 2 . 1 ', '2.1.0', 0],
    ['', '0.0.1', -1],
    // Regression, pre-release versions misread: "2-beta1" read as 0 offered 1.4.1 to 1.4.2-beta1.
    ['1.4.2-beta1', '1.4.1', 1],
    ['1.4.2-beta1', '1.4.2', 0],
    ['1.4.2-rc.3', '1.4.3', -1],
  ])('%j against %j gives %d', (a, b, expected) => {
    // The toBe matcher tells 0 from −0, so equal versions must give a plain 0.
    expect(compareVersions(a, b)).toBe(expected);
  });
});

// Separators and the plus become underscores and a run of two dots shrinks to one:
// "1.9/../../files/x" turns into "1.9_.._.._files_x" and then "1.9_._._files_x".
describe('packageFileName', () => {
  it.each([
    ['1.4.2', 'Tillwick-1.4.2.apk'],
    ['1.5.0+12', 'Tillwick-1.5.0_12.apk'],
    // Regression, path traversal in the file name from the server's version text.
    ['1.9/../../files/x', 'Tillwick-1.9_._._files_x.apk'],
    ['..\\..\\evil', 'Tillwick-._._evil.apk'],
  ])('%j → %j', (version, name) => {
    expect(packageFileName(version)).toBe(name);
    // Checks the rule itself apart from the exact name: no slash, no backslash and no two dots in
    // a row, whatever the version text holds.
    expect(name).not.toMatch(/[/\\]|\.\./);
  });
});

// A total of 0 or null gives null instead of a division, which leaves the caller nothing to
// report. 130 of 100 is capped at 1.
describe('progressFraction', () => {
  it.each([
    [50, 200, 0.25],
    [200, 200, 1],
    // Regression, progress over 100 %: a wrong length must not give "130%".
    [130, 100, 1],
    [10, 0, null],
    [10, null, null],
  ])('%d of %p → %p', (received, total, fraction) => {
    expect(progressFraction(received, total)).toBe(fraction);
  });
});

describe('AppUpdater.check', () => {
  // Being https, this address is accepted although its host is not the store server. The tests of
  // this group only announce it and do not download from it.
  const url = 'https://downloads.tillwick.test/Tillwick-1.5.0.apk';

  // The installed version is 1.4.2 in every row. An update is mandatory only when that lies below
  // minVersion, so 1.4.2 gives false and 1.4.3 gives true. A member of the wrong type drops the
  // whole announcement, even an optional one such as size, whereas null is accepted for size and
  // notes.
  it.each<[string, unknown, Partial<AppUpdate> | null]>([
    ['the same version', { version: '1.4.2', url }, null],
    ['the same version with a build suffix', { version: '1.4.2+7', url }, null],
    ['an older version', { version: '1.4.1', url }, null],
    [
      'a newer version without minVersion',
      { version: '1.5.0', url, size: '18.2 MB', notes: 'Faster billing' },
      { version: '1.5.0', url, size: '18.2 MB', notes: 'Faster billing', mandatory: false },
    ],
    [
      'minVersion equal to the installed one',
      { version: '1.5.0', url, minVersion: '1.4.2' },
      { mandatory: false },
    ],
    [
      'the installed version below minVersion',
      { version: '1.5.0', url, minVersion: '1.4.3' },
      { mandatory: true },
    ],
    [
      'null optional values',
      { version: '1.5.0', url, size: null, notes: null },
      { size: null, notes: null },
    ],
    ['a newer version without url', { version: '1.5.0' }, null],
    // Regression, an empty package address: a mandatory update would loop on "Try again".
    ['an empty url', { version: '1.5.0', url: '' }, null],
    ['a blank url', { version: '1.5.0', url: '   ' }, null],
    ['size sent as a number', { version: '1.5.0', url, size: 18 }, null],
    ['notes sent as a list', { version: '1.5.0', url, notes: ['a'] }, null],
    ['the version sent as a number', { version: 2, url }, null],
    ['minVersion sent as a number', { version: '1.5.0', url, minVersion: 1 }, null],
    ['no android announcement', undefined, null],
    ['an android member that is not an object', 'v1.5.0', null],
  ])('%s', async (_case, android, expected) => {
    server.respond(announce(android));
    const { updater } = updaterFor('1.4.2');
    const result = await updater.check();
    // Null needs a check of its own because toMatchObject works on objects. For the other rows it
    // compares just the members listed, so a row names only what it is about.
    if (expected === null) expect(result).toBeNull();
    else expect(result).toMatchObject(expected);
  });

  // Regression, any scheme or host accepted for the package.
  it.each([
    ['https on any host', 'https://cdn.example.test/p.apk', true],
    ['http from the store server itself', 'SAME/files/p.apk', true],
    ['http from another host', 'http://cdn.example.test/p.apk', false],
    ['http from the same host on another port', 'http://127.0.0.1:1/p.apk', false],
    ['another scheme', 'file:///sdcard/p.apk', false],
    ['a relative address', '/files/p.apk', false],
  ])('a package address over %s (%s) is offered: %p', async (_case, given, offered) => {
    const pkg = given.replace('SAME', server.baseUrl);
    server.respond(announce({ version: '1.5.0', url: pkg }));
    const { updater } = updaterFor('1.4.2');
    expect((await updater.check()) !== null).toBe(offered);
  });

  it('asks the server address without its trailing slashes, with no token or app headers', async () => {
    server.respond(announce({ version: '1.5.0', url }));
    const { updater } = updaterFor('1.4.2', `${server.baseUrl}//`);
    await updater.check();
    expect(server.requests).toHaveLength(1);
    const [req] = server.requests;
    // The exact path shows that both trailing slashes were removed; joined as given, the address
    // would ask for a path with extra slashes at its start.
    expect([req.method, req.url]).toEqual(['GET', '/api/v1/app/version']);
    expect(req.headers.authorization).toBeUndefined();
    // By the Fetch standard an Accept header is filled in when the caller sets none, so the test
    // rules out one value instead of expecting the header to be absent.
    expect(req.headers.accept).not.toBe('application/json');
  });

  // The 404 and the late reply both carry version 9.0.0, which would be offered if it were read.
  // Their null therefore comes from the status and the lateness, not from the version.
  it.each([
    ['status 404', { status: 404, json: { data: { android: { version: '9.0.0', url } } } }],
    ['status 500', { status: 500, body: 'oops' }],
    ['a body that is not JSON', { body: '<html>', headers: { 'Content-Type': 'text/html' } }],
    ['a JSON list', { json: [{ data: {} }] }],
    ['data that is not an object', { json: { data: 'android' } }],
    ['no reply in time', { delayMs: 2000, json: { data: { android: { version: '9.0.0', url } } } }],
    ['a body that never finishes', { stallBody: true, body: '{"data":' }],
    ['a dropped connection', { destroy: true }],
  ])('ends with none, without throwing, on %s', async (_case, reply) => {
    server.respond(reply);
    // Limits of 100 ms end the wait long before the 2000 ms delay or the body that never finishes.
    const { updater } = updaterFor('1.4.2', server.baseUrl, {
      checkConnectMs: 100,
      checkReceiveMs: 100,
    });
    await expect(updater.check()).resolves.toBeNull();
  });

  it('ends with none when nothing listens at the server address', async () => {
    // A refused connection fails without waiting, so this case needs no shortened limits.
    const { updater } = updaterFor('1.4.2', `http://127.0.0.1:${await closedPort()}`);
    await expect(updater.check()).resolves.toBeNull();
  });

  it.each([
    ['answers that no version can be told', null],
    ['has no handler', new Error('No handler answers the tillwick/update channel.')],
  ])('asks the server nothing when the host %s', async (_case, installed) => {
    // A newer version stands ready on the server, so the null can only come from the host's
    // missing answer. The empty request list shows that the installed version is settled before
    // the server is asked.
    server.respond(announce({ version: '9.0.0', url }));
    const { updater } = updaterFor(installed);
    await expect(updater.check()).resolves.toBeNull();
    expect(server.requests).toHaveLength(0);
  });
});

describe('AppUpdater.download', () => {
  // The pattern repeats every 251 bytes, which does not line up with chunk sizes such as 1024 or
  // 4096. A chunk that was lost, repeated or moved would change the content.
  const bytes = Buffer.from(Array.from({ length: 5000 }, (_, i) => i % 251));
  // A function rather than a constant, because the server's address is not known while the tests
  // are being collected. Its http address is usable because it is the store server's own.
  const update = (version = '1.5.0', path = '/files/p.apk'): AppUpdate => ({
    version,
    url: `${server.baseUrl}${path}`,
    size: null,
    notes: null,
    mandatory: false,
  });

  // Starts a download without waiting for it. The promise is returned inside an object because an
  // async function that returned it bare would make the caller wait for the whole download,
  // leaving no moment to cancel. The default signal belongs to a controller that nobody aborts.
  async function run(u: AppUpdate, timeouts = {}, cancel = new AbortController().signal) {
    const { updater } = updaterFor('1.4.2', server.baseUrl, timeouts);
    const progress: number[] = [];
    const result = updater.download(u, (f) => progress.push(f), cancel);
    return { result, progress };
  }

  it('saves the package in the emptied folder and reports rising fractions up to 1', async () => {
    // The folder is created here to hold a leftover package, whose absence from the listing below
    // shows that the download clears the folder first.
    await fs.mkdir(files.folder, { recursive: true });
    await fs.writeFile(join(files.folder, 'Tillwick-1.4.9.apk'), 'old package');
    server.respond({
      body: bytes,
      headers: {
        'Content-Type': 'application/vnd.android.package-archive',
        'Content-Length': String(bytes.length),
      },
    });
    const { result, progress } = await run(update());
    const path = await result;
    expect(path).toBe(join(files.folder, 'Tillwick-1.5.0.apk'));
    expect(await fs.readFile(path)).toEqual(bytes);
    expect(await files.list()).toEqual(['Tillwick-1.5.0.apk']);
    expect(progress.length).toBeGreaterThan(0);
    expect(progress[progress.length - 1]).toBe(1);
    // Sorts a copy, since sorting in place would compare the list with itself and pass in any
    // order. The comparator is needed because the default sort compares numbers as text.
    expect([...progress].sort((a, b) => a - b)).toEqual(progress);
    expect(server.requests[0].headers.authorization).toBeUndefined();
  });

  it('reports nothing when the reply states no length, and still saves the package', async () => {
    // A chunked reply carries no Content-Length, so there is no total to form a fraction from.
    server.respond({ body: bytes, headers: { 'Transfer-Encoding': 'chunked' } });
    const { result, progress } = await run(update());
    expect(await fs.readFile(await result)).toEqual(bytes);
    expect(progress).toEqual([]);
  });

  it('keeps the file inside the package folder whatever the version text says', async () => {
    server.respond({ body: bytes });
    // Used unchanged, this text would climb out: "Tillwick-1.9/../../escaped" leads from the
    // package folder up into the cache folder.
    const { result } = await run(update('1.9/../../escaped'));
    const path = await result;
    // The slash at the end keeps a sibling folder whose name merely begins the same from passing.
    expect(path.startsWith(`${files.folder}/`)).toBe(true);
    expect(await files.list()).toEqual([packageFileName('1.9/../../escaped')]);
    // The cache folder is listed as well, because that is where an escaped file would land.
    await expect(fs.readdir(files.cacheDir)).resolves.toEqual(['app_updates']);
  });

  // Regression, an error page saved as the package and reported as downloaded.
  it.each([
    [
      'status 404 with an error page',
      { status: 404, body: '<html>Not found</html>', headers: { 'Content-Type': 'text/html' } },
    ],
    ['status 500', { status: 500, json: { error: 'x' } }],
    ['an empty body', { body: '' }],
    [
      'a body shorter than its stated length',
      { body: 'short', headers: { 'Content-Length': '5000', Connection: 'close' } },
    ],
    ['a dropped connection', { destroy: true }],
  ])('fails on %s and leaves no file', async (_case, reply) => {
    // An empty body fails without any error status, and "short" fails because 5 bytes arrive where
    // 5000 were stated. Arriving without a network error is therefore not enough for success.
    server.respond(reply);
    const { result } = await run(update());
    await expect(result).rejects.toBeInstanceOf(UpdateDownloadError);
    // Checked after the rejection: a partly written package must be gone by the time the caller
    // learns of the failure.
    expect(await files.list()).toEqual([]);
  });

  it('fails when the package is redirected to a cleartext address on another host', async () => {
    server.respond((req) =>
      req.url === '/files/p.apk'
        ? {
            status: 302,
            headers: { Location: `${server.baseUrl.replace('127.0.0.1', 'localhost')}/moved.apk` },
          }
        : { body: bytes },
    );
    const { result } = await run(update());
    await expect(result).rejects.toBeInstanceOf(UpdateDownloadError);
    expect(await files.list()).toEqual([]);
  });

  // Regression, no download time-out: a mandatory dialog had no way out of a stalled download.
  it.each([
    ['before the reply', { delayMs: 5000, body: bytes }],
    [
      'in the middle of the body',
      { stallBody: true, body: bytes, headers: { 'Content-Length': String(bytes.length) } },
    ],
  ])('fails, not as cancelled, when the transfer stalls %s', async (_case, reply) => {
    server.respond(reply);
    // The one stall limit has to cover both rows: the wait for the reply to begin and the wait for
    // more of a body already started.
    const { result } = await run(update(), { downloadStallMs: 150 });
    // Turns the rejection into a value so its members can be checked. If the download succeeded,
    // this would be a path and the next check would fail.
    const error = await result.catch((e: unknown) => e);
    expect(error).toBeInstanceOf(UpdateDownloadError);
    // The cancelled member is how a caller tells a stop that was asked for from a transfer that
    // failed by itself.
    expect((error as UpdateDownloadError).cancelled).toBe(false);
    expect(await files.list()).toEqual([]);
  });

  // Regression: the compressed length was taken for the package's, so every download from a
  // host that compresses failed as "did not arrive whole".
  it('saves a compressed package whole, whatever the compressed length says', async () => {
    // Content-Length counts the packed bytes, far fewer than 5000, while fetch hands over the
    // unpacked ones. Such a length can serve neither as a check of completeness nor as a total for
    // progress, so no fraction is reported.
    const packed = gzipSync(bytes);
    server.respond({
      body: packed,
      headers: { 'Content-Encoding': 'gzip', 'Content-Length': String(packed.length) },
    });
    const { result, progress } = await run(update());
    expect(await fs.readFile(await result)).toEqual(bytes);
    expect(progress).toEqual([]);
  });

  it('fails, not as cancelled, when the whole download takes longer than its limit', async () => {
    server.respond({ delayMs: 3000, body: bytes });
    // The stall limit is raised to a minute so that only the 150 ms limit on the whole download
    // can end this one; the message confirms which limit it was.
    const { result } = await run(update(), { downloadStallMs: 60_000, downloadTotalMs: 150 });
    const error = await result.catch((e: unknown) => e);
    expect(error).toBeInstanceOf(UpdateDownloadError);
    expect((error as UpdateDownloadError).message).toBe('took too long');
    expect((error as UpdateDownloadError).cancelled).toBe(false);
    expect(await files.list()).toEqual([]);
  });

  it('fails as cancelled, asking nothing of the host, when cancelled before it starts', async () => {
    server.respond({ body: bytes });
    const cancel = new AbortController();
    // Aborted before the download is called, so no event will fire later and the signal's state
    // has to be looked at up front.
    cancel.abort();
    const { result } = await run(update(), {}, cancel.signal);
    const error = await result.catch((e: unknown) => e);
    expect((error as UpdateDownloadError).cancelled).toBe(true);
    expect(server.requests).toHaveLength(0);
    expect(await files.list()).toEqual([]);
  });

  it('fails as cancelled when the handle is cancelled, and leaves no file', async () => {
    server.respond({ stallBody: true, body: bytes });
    const cancel = new AbortController();
    const { result } = await run(update(), {}, cancel.signal);
    // Real time passes here so that the transfer is under way when the abort comes, unlike the
    // test above, where nothing had been sent.
    await new Promise((r) => setTimeout(r, 100));
    cancel.abort();
    const error = await result.catch((e: unknown) => e);
    expect((error as UpdateDownloadError).cancelled).toBe(true);
    expect(await files.list()).toEqual([]);
  });
});

describe('AppUpdater.install', () => {
  // A null from the host counts as "installing"; the named states come back unchanged.
  it.each([
    [null, 'installing'],
    ['installing', 'installing'],
    ['needs_permission', 'needs_permission'],
    ['queued', 'queued'],
  ])('answers %p from the host as %p, handing it the path', async (reply, expected) => {
    const channel = scriptedChannel({ version: '1.4.2', install: [reply] });
    const updater = new AppUpdater(server.baseUrl, updateServices(channel.channel, files));
    await expect(updater.install('/cache/app_updates/Tillwick-1.5.0.apk')).resolves.toBe(expected);
    // The whole list is compared, so a second call or an altered path would fail the test.
    expect(channel.calls).toEqual([
      { method: 'install', path: '/cache/app_updates/Tillwick-1.5.0.apk' },
    ]);
  });

  it('passes an error of the host to the caller', async () => {
    const channel = scriptedChannel({ install: [new Error('signature mismatch')] });
    const updater = new AppUpdater(server.baseUrl, updateServices(channel.channel, files));
    // Unlike check, which turns its failures into null, install lets the rejection through with
    // the host's message intact.
    await expect(updater.install('/x.apk')).rejects.toThrow('signature mismatch');
  });
});
