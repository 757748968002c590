/*
 * Checks, over in-memory fakes, how a session token and a remembered sign-in survive failing
 * storage, overlapping calls and a restart. The fakes record calls, expose what is stored and can
 * be told to fail by operation or by operation and key, so a test can look at both the answer and
 * what was left behind. A restart is played by building a second TokenStorage over the same fakes:
 * only stored values carry over, not the in-memory copy.
 */
import { memoryPreferences, memorySecureStorage } from '../testing/fakes';
import { CredentialStore } from './credential_store';
import { TokenStorage } from './token_storage';

const SHOP = 'https://shop.example.in';
const OTHER = 'http://192.168.1.9:8787';

function tokenStorage(
  opts: { secure?: Record<string, string>; prefs?: Record<string, string> } = {},
) {
  // The base address is seeded because a plain token with no server of its own is bound to it; a
  // test's own preferences are spread last and could override it.
  const prefs = memoryPreferences({ 'tillwick.baseUrl': SHOP, ...opts.prefs });
  const secure = memorySecureStorage(opts.secure);
  return { tokens: new TokenStorage(prefs.prefs, secure.storage), prefs, secure };
}

describe('TokenStorage', () => {
  it('reads secure storage once, then answers from memory', async () => {
    const { tokens, secure } = tokenStorage({ secure: { 'tillwick.token': 'abc' } });
    await expect(tokens.read(SHOP)).resolves.toBe('abc');
    await expect(tokens.read(SHOP)).resolves.toBe('abc');
    // A single recorded call shows that the second read was answered from the loaded copy.
    expect(secure.calls).toEqual(['read tillwick.token']);
  });

  it('falls back to the plain preferences only when secure storage fails', async () => {
    const failing = tokenStorage({ prefs: { 'tillwick.token': 'legacy' } });
    failing.secure.fail('read');
    await expect(failing.tokens.read(SHOP)).resolves.toBe('legacy');

    const answering = tokenStorage({ prefs: { 'tillwick.token': 'legacy' } });
    // Secure storage answers with no value here, which counts as "no token": only a thrown error
    // leads to the preferences.
    await expect(answering.tokens.read(SHOP)).resolves.toBeNull();
  });

  it('removes a plain-text token from an earlier install once secure storage has answered', async () => {
    const { tokens, prefs } = tokenStorage({ prefs: { 'tillwick.token': 'legacy' } });
    await tokens.read(SHOP);
    // The read starts the removal without awaiting it, so one timer turn lets it finish before the
    // disk is checked.
    await new Promise((r) => setTimeout(r, 0));
    expect(prefs.disk.has('tillwick.token')).toBe(false);
  });

  it('keeps a token whose secure write failed in memory only, never in the preferences', async () => {
    const { tokens, prefs, secure } = tokenStorage();
    secure.fail('write');
    await tokens.write('t1', SHOP);
    await expect(tokens.read(SHOP)).resolves.toBe('t1');
    expect([...prefs.disk.keys()]).toEqual(['tillwick.baseUrl']);

    // Only writes fail, so this read does reach secure storage and finds nothing there.
    const nextStart = new TokenStorage(prefs.prefs, secure.storage);
    await expect(nextStart.read(SHOP)).resolves.toBeNull();
  });

  it('drops the token before anything is awaited on clear, and removes the plain key', async () => {
    const { tokens, prefs, secure } = tokenStorage({
      secure: { 'tillwick.token': 'abc' },
      prefs: { 'tillwick.token': 'legacy' },
    });
    secure.fail('delete');
    const clearing = tokens.clear();
    // Read before the clear has settled: the copy is already null and marked loaded, so the "abc"
    // still in secure storage is not consulted.
    await expect(tokens.read(SHOP)).resolves.toBeNull();
    await clearing;
    expect(prefs.disk.has('tillwick.token')).toBe(false);
  });

  it('a first read still waiting on storage does not bring back a token cleared meanwhile', async () => {
    const { tokens } = tokenStorage({ secure: { 'tillwick.token': 'old' } });
    // Left unawaited on purpose: the storage read has begun, and the clear marks the copy as
    // loaded before the old value is taken up.
    const reading = tokens.read(SHOP);
    await tokens.clear();
    await expect(reading).resolves.toBeNull();
    await expect(tokens.read(SHOP)).resolves.toBeNull();
  });

  it('a first read still waiting on storage does not replace a token written meanwhile', async () => {
    const { tokens } = tokenStorage({ secure: { 'tillwick.token': 'old' } });
    const reading = tokens.read(SHOP);
    await tokens.write('new', SHOP);
    await expect(reading).resolves.toBe('new');
  });
});

describe('TokenStorage binds the token to the server that issued it', () => {
  it('hands a token out only for its own server, also after a restart', async () => {
    const { tokens, prefs, secure } = tokenStorage();
    // Written with a trailing slash and read without one: both addresses are normalised before
    // they are compared.
    await tokens.write('t1', `${SHOP}/`);
    await expect(tokens.read(SHOP)).resolves.toBe('t1');
    await expect(tokens.read(OTHER)).resolves.toBeNull();
    // The stored value is JSON holding the token and its server, which is what lets the next start
    // refuse OTHER.
    expect(secure.values.get('tillwick.token')).not.toBe('t1');

    const nextStart = new TokenStorage(prefs.prefs, secure.storage);
    await expect(nextStart.read(OTHER)).resolves.toBeNull();
    await expect(nextStart.read(SHOP)).resolves.toBe('t1');
  });

  // The last column makes the secure read throw, the only way to reach the token in the
  // preferences.
  it.each([
    ['in secure storage', { secure: { 'tillwick.token': 'plain' } }, false],
    ['in the plain preferences', { prefs: { 'tillwick.token': 'plain' } }, true],
  ])(
    'takes a token of an earlier install %s as issued by the address stored with it',
    async (_where, stored, secureFails) => {
      const { tokens, secure } = tokenStorage(stored);
      if (secureFails) secure.fail('read');
      await expect(tokens.read(OTHER)).resolves.toBeNull();
      await expect(tokens.read(SHOP)).resolves.toBe('plain');
    },
  );
});

describe('CredentialStore', () => {
  // Only a missing password voids the pair, while the identifier must also be non-empty.
  it.each([
    [
      'both stored',
      { 'tillwick.cred.email': 'a@b.in', 'tillwick.cred.password': 'pw' },
      { email: 'a@b.in', password: 'pw' },
    ],
    [
      'an empty password is still a password',
      { 'tillwick.cred.email': 'a@b.in', 'tillwick.cred.password': '' },
      { email: 'a@b.in', password: '' },
    ],
    ['identifier without password', { 'tillwick.cred.email': 'a@b.in' }, null],
    ['empty identifier', { 'tillwick.cred.email': '', 'tillwick.cred.password': 'pw' }, null],
    ['nothing stored', {}, null],
  ])('read: %s', async (_name, stored, expected) => {
    const secure = memorySecureStorage(stored);
    await expect(new CredentialStore(secure.storage).read()).resolves.toEqual(expected);
  });

  it('read answers none when secure storage fails', async () => {
    const secure = memorySecureStorage({
      'tillwick.cred.email': 'a',
      'tillwick.cred.password': 'b',
    });
    secure.fail('read');
    await expect(new CredentialStore(secure.storage).read()).resolves.toBeNull();
  });

  it('a save whose password write fails leaves no pair joining the new identifier to an old password', async () => {
    const secure = memorySecureStorage({
      'tillwick.cred.email': 'old@x.in',
      'tillwick.cred.password': 'old',
    });
    secure.fail('write tillwick.cred.password');
    const store = new CredentialStore(secure.storage);
    await store.save('new@x.in', 'new');
    await expect(store.read()).resolves.toBeNull();
    // A null read would also result from one missing half; an empty map proves that both were
    // deleted.
    expect(secure.values.size).toBe(0);
  });

  it('clear deletes the password even when deleting the identifier fails', async () => {
    const secure = memorySecureStorage({
      'tillwick.cred.email': 'a@b.in',
      'tillwick.cred.password': 'pw',
    });
    secure.fail('delete tillwick.cred.email');
    await new CredentialStore(secure.storage).clear();
    expect(secure.values.has('tillwick.cred.password')).toBe(false);
  });
});
