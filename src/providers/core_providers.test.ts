/** @jest-environment node */
import { memoryPreferences, memorySecureStorage } from '../core/testing/fakes';
import {
  installNodeFetch,
  startHttpTestServer,
  type HttpTestServer,
} from '../core/testing/http_test_server';
import { createContainer } from './app_container';
import { apiClientProvider, secureStorageProvider, tokenStorageProvider } from './core_providers';
import { settingsProvider, settingsStateProvider } from './settings';

// Runs when the module loads, so it is in place before any test below sends a request through the
// REST client.
installNodeFetch();

/**
 * Hands back both fakes along with the container, so a test can look at what reached the disk or
 * make writes fail. `stored` is what the preferences hold before the container exists, as if left
 * there by an earlier run.
 */
function container(stored: Record<string, string> = {}) {
  const prefs = memoryPreferences(stored);
  const secure = memorySecureStorage();
  const c = createContainer(prefs.prefs);
  // Set before a test gets hold of the container, so whatever the test reads from it finds the
  // fake already there.
  c.set(secureStorageProvider, secure.storage);
  return { c, prefs, secure };
}

describe('settings', () => {
  it('a fresh install has the built-in server, the system theme and every store', () => {
    const { c } = container();
    expect(c.get(settingsStateProvider)).toEqual({
      baseUrl: 'https://api.tillwick.in',
      themeMode: 'system',
      selectedStoreId: 'all',
    });
  });

  // The match is exact: "Dark" with a capital is as unknown as "sepia", and both fall back to the
  // system theme instead of failing.
  it.each([
    ['light', 'light'],
    ['dark', 'dark'],
    ['system', 'system'],
    ['Dark', 'system'],
    ['sepia', 'system'],
  ])('a stored theme "%s" reads as %s', (stored, mode) => {
    const { c } = container({ 'tillwick.themeMode': stored });
    expect(c.get(settingsStateProvider).themeMode).toBe(mode);
  });

  // Outer spaces and all slashes at the end go, a typed http is kept, and an address without a
  // scheme gets https.
  it.each([
    ['  http://192.168.1.5:8080/  ', 'http://192.168.1.5:8080'],
    ['shop.example.in//', 'https://shop.example.in'],
  ])('setBaseUrl stores %j normalised as %j', async (typed, stored) => {
    const { c, prefs } = container();
    await c.get(settingsProvider).setBaseUrl(typed);
    expect(c.get(settingsStateProvider).baseUrl).toBe(stored);
    expect(prefs.disk.get('tillwick.baseUrl')).toBe(stored);
  });

  // Starts from a stored "dark", so leaving the old text in place or merely removing the key would
  // both fail here.
  it('choosing "system" writes the text system', async () => {
    const { c, prefs } = container({ 'tillwick.themeMode': 'dark' });
    await c.get(settingsProvider).setThemeMode('system');
    expect(prefs.disk.get('tillwick.themeMode')).toBe('system');
  });

  it('a failed write keeps the new value for this process and reaches the caller', async () => {
    const { c, prefs } = container();
    prefs.control.failWrites = true;
    await expect(c.get(settingsProvider).setSelectedStore('st-2')).rejects.toThrow('disk full');
    // The state has moved although the write was refused, so a caller that catches the error must
    // not assume the old store is still selected.
    expect(c.get(settingsStateProvider).selectedStoreId).toBe('st-2');
  });
});

describe('the REST client', () => {
  let a: HttpTestServer;
  let b: HttpTestServer;
  beforeAll(async () => {
    a = await startHttpTestServer();
    b = await startHttpTestServer();
  });
  afterAll(async () => {
    await a.close();
    await b.close();
  });

  it('is kept across a theme change and rebuilt for a new server address, which gets no token', async () => {
    const { c } = container({ 'tillwick.baseUrl': a.baseUrl });
    // The token is stored with the address of the server that issued it, and a client later asks
    // for it by its own address.
    await c.get(tokenStorageProvider).write('tok-1', a.baseUrl);
    const first = c.get(apiClientProvider);

    await c.get(settingsProvider).setThemeMode('dark');
    await c.get(settingsProvider).setSelectedStore('st-1');
    // `toBe` compares identity. A new client here would also mean new repositories, since each is
    // built from the client.
    expect(c.get(apiClientProvider)).toBe(first);

    await c.get(settingsProvider).setBaseUrl(b.baseUrl);
    const second = c.get(apiClientProvider);
    expect(second).not.toBe(first);

    b.respond({ status: 200, json: { data: { ok: true } } });
    await second.get('/ping');
    expect(b.requests.at(-1)?.headers.authorization).toBeUndefined();
    // The change dropped the old server's session too, so nothing carries it back there.
    a.respond({ status: 200, json: { data: { ok: true } } });
    await first.get('/ping');
    expect(a.requests.at(-1)?.headers.authorization).toBeUndefined();
  });

  it("a client still pointed at the old address never gets the new server's token", async () => {
    const { c } = container({ 'tillwick.baseUrl': a.baseUrl });
    // Taken before the change, so it keeps the address of `a` for as long as it lives.
    const first = c.get(apiClientProvider);
    await c.get(settingsProvider).setBaseUrl(b.baseUrl);
    // The stored token now belongs to `b`; `first` still asks with the address of `a`, so it must
    // get none.
    await c.get(tokenStorageProvider).write('tok-b', b.baseUrl);

    a.respond({ status: 200, json: { data: { ok: true } } });
    await first.get('/ping');
    expect(a.requests.at(-1)?.headers.authorization).toBeUndefined();
  });
});
