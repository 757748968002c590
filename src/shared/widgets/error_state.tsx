import type { ReactElement } from 'react';
import { View } from 'react-native';

import { isApiException } from '../../core/api_client';
import { Icons } from '../../core/theme/icons';
import { useTokens } from '../theme_context';
import { AppText } from './app_text';
import { Button } from './button';
import { Icon } from './icon';

export const OFFLINE_MESSAGE = "You're offline. Some information may be unavailable.";
export const GENERIC_FAILURE_MESSAGE = 'Something went wrong. Please try again.';

export interface FailureWording {
  readonly message: string;
  readonly offline: boolean;
}

/**
 * The words for any failure: never throws, whatever it is given. A lost connection reads as
 * being offline; a reply that never came in time is no sign of that, and reads as a time-out.
 */
export function failureWording(error: unknown): FailureWording {
  if (isApiException(error)) {
    if (error.isNetwork && !error.isTimeout) return { message: OFFLINE_MESSAGE, offline: true };
    return { message: error.message, offline: false };
  }
  return { message: GENERIC_FAILURE_MESSAGE, offline: false };
}

export interface ErrorStateProps {
  message: string;
  /** Without it the "Try again" button is left out. */
  onRetry?: () => void;
  compact?: boolean;
  /** The failure is a lost connection: warning colours and the offline icon. */
  offline?: boolean;
}

/** The failure box: an icon, the failure's words and a "Try again" button. */
export function ErrorState({
  message,
  onRetry,
  compact = false,
  offline = false,
}: ErrorStateProps) {
  const t = useTokens();
  const tile = compact ? 36 : 48;
  return (
    <View
      testID="error-state"
      style={{ padding: compact ? 12 : 28, alignItems: 'center', alignSelf: 'center' }}
    >
      <View
        testID={offline ? 'error-state-offline' : 'error-state-failure'}
        style={{
          width: tile,
          height: tile,
          borderRadius: 10,
          backgroundColor: offline ? t.warningSoft : t.dangerSoft,
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <Icon
          codePoint={offline ? Icons.offline : Icons.alertCircle}
          size={compact ? 18 : 24}
          color={offline ? t.warning : t.danger}
        />
      </View>
      <AppText
        size={13}
        color={t.textMuted}
        style={{ marginTop: 12, lineHeight: 13 * 1.4, textAlign: 'center' }}
      >
        {message}
      </AppText>
      {onRetry === undefined ? null : (
        <Button
          variant="outlined"
          icon={Icons.retry}
          label="Try again"
          onPress={onRetry}
          style={{ marginTop: 14 }}
        />
      )}
    </View>
  );
}

/** The failure box for `error`, worded by `failureWording`. */
ErrorState.from = function from(
  error: unknown,
  onRetry?: () => void,
  { compact = false }: { compact?: boolean } = {},
): ReactElement {
  const { message, offline } = failureWording(error);
  return <ErrorState message={message} offline={offline} onRetry={onRetry} compact={compact} />;
};
