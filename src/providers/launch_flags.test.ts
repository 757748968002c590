/*
 * Tests two pieces of start-up behaviour without a device. The onboarding flag is read through a
 * container's atoms over in-memory preferences, and the permission request runs against a
 * hand-made adapter that records what it was asked for.
 */
import { requestStartupPermissions } from '../core/startup_permissions';
import type {
  PermissionsAdapter,
  PermissionStatus,
  StartupPermission,
} from '../core/platform/permissions_types';
import { memoryPreferences } from '../core/testing/fakes';
import { createContainer } from './app_container';
import { onboardingDoneProvider, onboardingDoneStateProvider } from './launch_flags';

describe('onboarding flag', () => {
  it('is false on a new install and written once however often it is completed', async () => {
    const { prefs, disk } = memoryPreferences();
    const writes = jest.spyOn(prefs, 'setBool');
    const c = createContainer(prefs);
    expect(c.get(onboardingDoneStateProvider)).toBe(false);
    await c.get(onboardingDoneProvider).complete();
    await c.get(onboardingDoneProvider).complete();
    // The second call returns at the state check in `complete`, before it reaches the store.
    expect(writes).toHaveBeenCalledTimes(1);
    expect(disk.get('tillwick.onboardingDone')).toBe('true');
    // A second container over a copy of what was written plays the next launch: it shares no atoms
    // with the first, so true can only come from the stored value.
    expect(
      createContainer(memoryPreferences(Object.fromEntries(disk)).prefs).get(
        onboardingDoneStateProvider,
      ),
    ).toBe(true);
  });

  it('stays true in memory when its write fails, and the failure reaches the caller', async () => {
    const { prefs, control } = memoryPreferences();
    // `complete` sets the atom before it awaits the write, so the rejection leaves the flag true
    // for the rest of this run.
    control.failWrites = true;
    const c = createContainer(prefs);
    await expect(c.get(onboardingDoneProvider).complete()).rejects.toThrow();
    expect(c.get(onboardingDoneStateProvider)).toBe(true);
  });
});

describe('requestStartupPermissions', () => {
  // A status given as an Error is thrown when asked for. `requested` gets one entry per
  // `requestAll` call, so [] means no request at all and one inner list means a single request for
  // everything in it.
  function adapter(statuses: Record<StartupPermission, PermissionStatus | Error>) {
    const requested: StartupPermission[][] = [];
    const a: PermissionsAdapter = {
      async status(p) {
        const s = statuses[p];
        if (s instanceof Error) throw s;
        return s;
      },
      async requestAll(list) {
        requested.push([...list]);
      },
    };
    return { a, requested };
  }
  const granted = { granted: true, canAskAgain: true };
  const askable = { granted: false, canAskAgain: true };
  const refusedForGood = { granted: false, canAskAgain: false };

  it.each([
    ['both granted: no request', granted, granted, []],
    [
      'camera askable, notifications refused for good: camera only',
      askable,
      refusedForGood,
      [['camera']],
    ],
    ['both askable: one request for both', askable, askable, [['camera', 'notifications']]],
  ])('%s', async (_name, camera, notifications, expected) => {
    const { a, requested } = adapter({ camera, notifications });
    await requestStartupPermissions(a);
    expect(requested).toEqual(expected);
  });

  it('swallows every failure', async () => {
    // Only the quiet ending is checked here, not whether notifications are still asked for.
    const { a } = adapter({ camera: new Error('no camera service'), notifications: askable });
    await expect(requestStartupPermissions(a)).resolves.toBeUndefined();
  });
});
