/*
 * Draws a decorative circle, hidden from screen readers, in which the initials are laid out first
 * and the picture is placed absolutely on top, so the initials remain visible while it loads or if
 * it fails.
 */
import { useAtomValue } from 'jotai';
import { Image, View } from 'react-native';

import { resolveMediaUrl } from '../../core/theme/theme';
import { initials } from '../../core/utils/formatters';
import { baseUrlProvider } from '../../providers/settings';
import { AppText } from '../../shared/widgets/app_text';

export interface UserAvatarProps {
  name: string;
  avatarUrl: string | null;
  /**
   * Sets every measure: a radius of 20 gives a 40 by 40 box and initials of size 15.
   */
  radius: number;
  background: string;
  foreground: string;
}

/** A round avatar: the initials of the name, with the user's picture drawn over them. */
export function UserAvatar({ name, avatarUrl, radius, background, foreground }: UserAvatarProps) {
  const baseUrl = useAtomValue(baseUrlProvider);
  // A null result means there is no picture to draw, and the initials stand alone.
  const uri = resolveMediaUrl(avatarUrl, baseUrl);
  const size = radius * 2;
  return (
    <View
      accessibilityElementsHidden
      importantForAccessibility="no-hide-descendants"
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
      <AppText weight={600} size={Math.round(radius * 0.75)} color={foreground}>
        {initials(name)}
      </AppText>
      {uri === null ? null : (
        <Image
          source={{ uri }}
          style={{ position: 'absolute', left: 0, top: 0, width: size, height: size }}
        />
      )}
    </View>
  );
}
