import { useStore } from 'jotai';

import { OnboardingScreen } from '../features/onboarding/onboarding_screen';
import { onboardingDoneProvider } from '../providers/launch_flags';

export default function Welcome() {
  const container = useStore();
  // The flag is already set in memory when the write fails; the next start asks again.
  return (
    <OnboardingScreen
      onDone={() =>
        container
          .get(onboardingDoneProvider)
          .complete()
          .catch(() => undefined)
      }
    />
  );
}
