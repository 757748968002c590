import { useAtomValue } from 'jotai';
import { useState } from 'react';
import { Image, View } from 'react-native';

import type { FontWeight } from '../../core/theme/fonts';
import { resolveMediaUrl } from '../../core/theme/theme';
import { initials } from '../../core/utils/formatters';
import { baseUrlProvider } from '../../providers/settings';
import { AppText } from './app_text';

export interface UserAvatarProps {
  name: string;
  avatarUrl: string | null;
  radius: number;
  background: string;
  foreground: string;
  /** Size of the initials; three quarters of the radius when not given. */
  textSize?: number;
  weight?: FontWeight;
  /** The picture, when one shows, is `${testID}-picture`. */
  testID?: string;
}

/**
 * A round avatar: the initials of the name, with the user's picture drawn
 * over them. The initials stay while the picture loads or when it fails;
 * a relative link is read against the configured server.
 */
export function UserAvatar({
  name,
  avatarUrl,
  radius,
  background,
  foreground,
  textSize,
  weight = 600,
  testID,
}: UserAvatarProps) {
  const baseUrl = useAtomValue(baseUrlProvider);
  const uri = resolveMediaUrl(avatarUrl, baseUrl);
  const [failed, setFailed] = useState<string | null>(null);
  const size = radius * 2;
  return (
    <View
      testID={testID}
      style={{
        width: size,
        height: size,
        borderRadius: radius,
        overflow: 'hidden',
        backgroundColor: background,
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <AppText
        decorative
        weight={weight}
        size={textSize ?? Math.round(radius * 0.75)}
        color={foreground}
      >
        {initials(name || '?')}
      </AppText>
      {uri === null || failed === uri ? null : (
        <Image
          testID={testID ? `${testID}-picture` : undefined}
          source={{ uri }}
          accessible={false}
          alt=""
          onError={() => setFailed(uri)}
          style={{ position: 'absolute', left: 0, top: 0, width: size, height: size }}
        />
      )}
    </View>
  );
}
