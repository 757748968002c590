import { useAtomValue } from 'jotai';
import { useState, type ReactNode } from 'react';
import { Image } from 'react-native';

import { resolveMediaUrl } from '../../core/theme/theme';
import { baseUrlProvider } from '../../providers/settings';

/**
 * A brand's logo, `size` square, fitted whole with rounded corners; `fallback` when there is no
 * link or the picture fails. Nothing shows while the picture loads. Relative links load from
 * the server the app is set to.
 */
export function LogoOrFallback({
  logoUrl,
  fallback,
  size = 36,
  radius = 6,
}: {
  logoUrl: string | null;
  fallback: ReactNode;
  size?: number;
  radius?: number;
}) {
  const baseUrl = useAtomValue(baseUrlProvider);
  const uri = resolveMediaUrl(logoUrl, baseUrl);
  // The failure belongs to the address that failed, for a row reused for another brand.
  const [failed, setFailed] = useState<string | null>(null);
  if (uri === null || failed === uri) return <>{fallback}</>;
  return (
    <Image
      testID="brand-logo"
      source={{ uri }}
      resizeMode="contain"
      accessible={false}
      onError={() => setFailed(uri)}
      style={{ width: size, height: size, borderRadius: radius }}
    />
  );
}
