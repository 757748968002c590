import { useStore } from 'jotai';
import { memo } from 'react';

import type * as Login from '../features/auth/login_screen';
import type * as Onboarding from '../features/onboarding/onboarding_screen';
import { onboardingDoneProvider } from '../providers/launch_flags';
import type { SignedOutPage as Page } from './launch_state';
import { loadSignedInScreens } from './lazy_screen';

/**
 * The onboarding or the sign-in, as the start draws them. Each is required when first drawn,
 * so a start evaluates neither before the splash's first frame, nor the one it does not show.
 */
export const SignedOutPage = memo(function SignedOutPage({ page }: { page: Page }) {
  const container = useStore();
  if (page === 'login') {
    // eslint-disable-next-line @typescript-eslint/no-require-imports -- evaluated on first use
    const { LoginScreen } = require('../features/auth/login_screen') as typeof Login;
    // The pages behind the sign-in load while the server checks the password.
    return <LoginScreen onSignInSent={loadSignedInScreens} />;
  }
  const { OnboardingScreen } =
    // eslint-disable-next-line @typescript-eslint/no-require-imports -- evaluated on first use
    require('../features/onboarding/onboarding_screen') as typeof Onboarding;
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
});
