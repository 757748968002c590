/** The Android update channel over the Expo modules, with doubles of the native modules. */
import { createUpdateChannel } from './update_channel.native';

// Named "mock…" so that the module doubles below may read them.
const mockCalls: string[] = [];
const mockDevice = {
  installedVersion: '1.4.2' as string | null,
  packageThere: true,
  installerFails: false,
};

jest.mock('expo-application', () => ({
  // A getter, so the version is read when the channel asks for it. A plain property would read
  // `mockDevice` while the factory runs, before a test could change it.
  get nativeApplicationVersion() {
    return mockDevice.installedVersion;
  },
}));

jest.mock('expo-file-system', () => ({
  File: class {
    constructor(mockUri: string) {
      mockCalls.push(`file ${mockUri}`);
    }
    get exists() {
      return mockDevice.packageThere;
    }
    get contentUri() {
      mockCalls.push('contentUri');
      return 'content://in.tillwick.mobile.FileSystemFileProvider/cache/app_updates/Tillwick-1.5.0.apk';
    }
  },
}));

jest.mock('expo-intent-launcher', () => ({
  // Logs before it may fail, so a failed start leaves its entry as well.
  startActivityAsync: async (action: string, params: Record<string, unknown>) => {
    mockCalls.push(`start ${action} ${JSON.stringify(params)}`);
    if (mockDevice.installerFails) throw new Error('No Activity found to handle Intent');
    return { resultCode: 0 };
  },
}));

beforeEach(() => {
  mockCalls.length = 0;
  // Restores the fields on the same object, since the doubles hold on to that one.
  Object.assign(mockDevice, {
    installedVersion: '1.4.2',
    packageThere: true,
    installerFails: false,
  });
});

describe('the Android update channel', () => {
  it.each([
    ['1.4.2', '1.4.2'],
    [null, null],
  ])('answers the installed version %p as %p', async (installed, answer) => {
    mockDevice.installedVersion = installed;
    await expect(createUpdateChannel().version()).resolves.toBe(answer);
  });

  it('hands the package to the system installer through its content URI, allowed to read it', async () => {
    const path = '/data/user/0/in.tillwick.mobile/cache/app_updates/Tillwick 1.5.0.apk';
    await expect(createUpdateChannel().install({ path })).resolves.toBe('installing');
    // The space in the path must arrive as %20 in the file URI, while the content URI is a fixed
    // text of the double and so does not follow the path. The intent's parameters are compared as
    // JSON text, which makes their order count: data, type, flags.
    expect(mockCalls).toEqual([
      'file file:///data/user/0/in.tillwick.mobile/cache/app_updates/Tillwick%201.5.0.apk',
      'contentUri',
      `start android.intent.action.VIEW ${JSON.stringify({
        data: 'content://in.tillwick.mobile.FileSystemFileProvider/cache/app_updates/Tillwick-1.5.0.apk',
        type: 'application/vnd.android.package-archive',
        flags: 1,
      })}`,
    ]);
  });

  // The first case stops at the existence check, before any intent is started. The second passes
  // it, and the launcher's own error must come through.
  it.each([
    ['the package is gone', () => (mockDevice.packageThere = false), /no longer there/],
    ['the installer cannot be started', () => (mockDevice.installerFails = true), /No Activity/],
  ])('fails when %s', async (_n, arrange, message) => {
    // Run inside the test, because the reset before each test would undo an earlier change.
    arrange();
    await expect(createUpdateChannel().install({ path: '/cache/x.apk' })).rejects.toThrow(message);
  });
});
