import { useAtomValue } from 'jotai';
import { memo, useState } from 'react';
import { Image } from 'expo-image';
import { StyleSheet, View } from 'react-native';

import { Icons } from '../../core/theme/icons';
import { resolveMediaUrl } from '../../core/theme/theme';
import { initials } from '../../core/utils/formatters';
import { baseUrlProvider } from '../../providers/settings';
import { useTokens } from '../theme_context';
import { AppText } from './app_text';
import { Icon } from './icon';
import { cachedStyle } from './style_cache';

const RADIUS = 10;

export interface ProductThumbProps {
  imageUrl?: string | null;
  logoUrl?: string | null;
  size: number;
  name: string;
  testID?: string;
}

type LoadState = 'loading' | 'loaded' | 'failed';

// The state of a picture belongs to the address it was loaded from: a row reused for another
// product must not show the previous one's "loaded" or "failed".
function useLoadState(uri: string | null) {
  const [state, setState] = useState<{ uri: string | null; load: LoadState }>({
    uri,
    load: 'loading',
  });
  const load: LoadState = state.uri === uri ? state.load : 'loading';
  return {
    load,
    loaded: () => setState({ uri, load: 'loaded' }),
    failed: () => setState({ uri, load: 'failed' }),
  };
}

/**
 * A product's picture in a rounded square, drawn by expo-image: decoded at the size shown
 * rather than the file's, kept in its memory and disk caches, and safe in recycled list rows
 * (the recycling key stops a reused row from flashing the previous product's picture).
 * Layers, bottom to top: the initials of the name
 * (or a placeholder icon), the brand logo, the product image. A layer shows only once its
 * picture has loaded; a product image that fails gives way to the logo, a logo that fails to
 * the initials. Relative links load from the server the app is set to.
 */
export const ProductThumb = memo(function ProductThumb({
  imageUrl,
  logoUrl,
  size,
  name,
  testID,
}: ProductThumbProps) {
  const t = useTokens();
  const baseUrl = useAtomValue(baseUrlProvider);
  const image = resolveMediaUrl(imageUrl, baseUrl);
  const logo = resolveMediaUrl(logoUrl, baseUrl);
  const imageState = useLoadState(image);
  const logoState = useLoadState(logo);

  const layer = cachedStyle(`thumb-layer|${size}`, () => ({
    position: 'absolute' as const,
    left: 0,
    top: 0,
    width: size,
    height: size,
    borderRadius: RADIUS,
  }));
  const imageShown = image !== null && imageState.load === 'loaded';
  // While the product image loads the initials show, not the logo; the logo is the stand-in
  // only when there is no image or it failed, so it is not even fetched before that: a list
  // of thumbnails then loads one picture a row.
  const logoNeeded = image === null || imageState.load === 'failed';
  const logoVisible = logo !== null && logoState.load === 'loaded' && logoNeeded;

  return (
    // Wherever a thumbnail shows, the product's name stands beside it: the picture is decoration.
    <View
      testID={testID}
      aria-hidden
      accessibilityElementsHidden
      importantForAccessibility="no-hide-descendants"
      style={cachedStyle(`thumb|${size}|${t.muted}`, () => ({
        width: size,
        height: size,
        borderRadius: RADIUS,
        overflow: 'hidden' as const,
        backgroundColor: t.muted,
      }))}
    >
      <View style={[layer, styles.centre]}>
        {name !== '' ? (
          <AppText
            testID="product-thumb-initials"
            decorative
            weight={600}
            color={t.textMuted}
            numberOfLines={1}
            style={cachedStyle(`thumb-initials|${size}`, () => ({
              fontSize: size * 0.32,
              lineHeight: size * 0.32 * 1.25,
            }))}
          >
            {initials(name)}
          </AppText>
        ) : (
          <Icon
            testID="product-thumb-placeholder"
            codePoint={Icons.productPlaceholder}
            size={size * 0.5}
            color={t.textMuted}
          />
        )}
      </View>
      {logo !== null && logoNeeded && logoState.load !== 'failed' ? (
        <Image
          testID="product-thumb-logo"
          source={{ uri: logo }}
          contentFit="contain"
          cachePolicy="memory-disk"
          recyclingKey={logo}
          transition={null}
          accessible={false}
          alt=""
          onLoad={logoState.loaded}
          onError={logoState.failed}
          style={[layer, logoVisible ? styles.shown : styles.hidden]}
        />
      ) : null}
      {image !== null && imageState.load !== 'failed' ? (
        <Image
          testID="product-thumb-image"
          source={{ uri: image }}
          contentFit="cover"
          cachePolicy="memory-disk"
          recyclingKey={image}
          transition={null}
          accessible={false}
          alt=""
          onLoad={imageState.loaded}
          onError={imageState.failed}
          style={[layer, imageShown ? styles.shown : styles.hidden]}
        />
      ) : null}
    </View>
  );
});

const styles = StyleSheet.create({
  centre: { alignItems: 'center', justifyContent: 'center' },
  shown: { opacity: 1 },
  hidden: { opacity: 0 },
});
