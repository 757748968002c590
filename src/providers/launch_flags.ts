import { atom, type PrimitiveAtom } from 'jotai';

import type { PreferencesStore } from '../core/platform/preferences';
import { PrefKeys } from '../core/storage/keys';
import { containerProvider, sharedPreferencesProvider, type Container } from './container';

/** Whether onboarding was ever completed on this device. It only ever turns true. */
export class OnboardingDoneNotifier {
  readonly stateAtom: PrimitiveAtom<boolean>;

  constructor(
    private readonly container: Container,
    private readonly prefs: PreferencesStore,
  ) {
    this.stateAtom = atom(prefs.getBool(PrefKeys.onboardingDone) ?? false);
  }

  get state(): boolean {
    return this.container.get(this.stateAtom);
  }

  async complete(): Promise<void> {
    if (this.state) return;
    this.container.set(this.stateAtom, true);
    await this.prefs.setBool(PrefKeys.onboardingDone, true);
  }
}

export const onboardingDoneProvider = atom(
  (get) => new OnboardingDoneNotifier(get(containerProvider), get(sharedPreferencesProvider)),
);

export const onboardingDoneStateProvider = atom((get) =>
  get(get(onboardingDoneProvider).stateAtom),
);

/** Set once per process when the splash animation ends; never persisted. */
export const splashDoneProvider = atom(false);
