/*
 * Draws the branding of the sign-in pages: a gradient mark, a logo for light pages, a white logo
 * for dark ones, and a dark panel with a glow and glass tiles. The panel is the entry point for
 * the dark side: its compact flag picks between a short strip with the white logo and a tall
 * column with a headline and selling points instead of a logo. Its backdrop, text and tiles use
 * fixed hero colours and white at various strengths, while the mark and the light logo read the
 * current theme tokens. Nothing here keeps state; the long-press handler is simply passed down to
 * whichever logo is drawn.
 */
import { useContext, useId } from 'react';
import { Pressable, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { Icons } from '../../core/theme/icons';
import { TillwickTokens } from '../../core/theme/tokens';
import { useTokens } from '../../shared/theme_context';
import { AppText } from '../../shared/widgets/app_text';
import { withAlpha } from '../../shared/widgets/colors';
import { Icon } from '../../shared/widgets/icon';
import {
  Defs,
  LinearGradient,
  RadialGradient,
  Rect,
  Stop,
  Svg,
} from '../../shared/widgets/svg_elements';

const WHITE = '#FFFFFF';
/**
 * White at a given opacity: a tile is filled at 0.08, outlined at 0.14 and its value text drawn at
 * 0.65. The styles below call this while the module loads, so it has to be defined before them.
 */
const white = (alpha: number) => withAlpha(WHITE, alpha);

/** On the web every SVG shares one id space; React's ids carry colons, which url() rejects. */
function useSvgId(prefix: string): string {
  // An id such as ":r1:" with the prefix "authHero" becomes "authHeror1". Because useId differs
  // for each mounted component, two marks on one page refer to their own gradients.
  return `${prefix}${useId().replace(/[^a-zA-Z0-9_-]/g, '')}`;
}

/**
 * Null and undefined both mean that the logo has no long press.
 */
export type LongPressHandler = (() => void) | null | undefined;

/** The logo's long press, also offered to screen readers as an action of the same name. */
function longPressProps(onLongPress: LongPressHandler) {
  // With no handler nothing is spread, so a screen reader is not offered an action that would do
  // nothing.
  if (!onLongPress) return {};
  return {
    onLongPress,
    accessibilityActions: [{ name: 'longpress' as const }],
    // The action's name needs no check, as "longpress" is the only one offered.
    onAccessibilityAction: () => onLongPress(),
  };
}

/** The product's square mark: the store glyph on the brand gradient, with a coloured glow. */
export function BrandMark({ size }: { size: number }) {
  const t = useTokens();
  const gradientId = useSvgId('brandMark');
  // The same radius rounds the outer view, which casts the glow, and the gradient's rectangle, so
  // their corners coincide. Everything scales with size: at 40 the radius is 11.2, the glyph 20.8,
  // and the glow drops by 5.6 with a blur of 16.
  const radius = 0.28 * size;
  return (
    <View
      style={{
        width: size,
        height: size,
        borderRadius: radius,
        alignItems: 'center',
        justifyContent: 'center',
        boxShadow: [
          {
            offsetX: 0,
            offsetY: 0.14 * size,
            blurRadius: 0.4 * size,
            spreadDistance: 0,
            color: withAlpha(t.primary, 0.35),
          },
        ],
      }}
    >
      <Svg style={StyleSheet.absoluteFill} width={size} height={size}>
        <Defs>
          <LinearGradient id={gradientId} x1="0" y1="0" x2="1" y2="1">
            <Stop offset="0" stopColor={t.primary} />
            <Stop offset="1" stopColor={t.accent} />
          </LinearGradient>
        </Defs>
        <Rect width={size} height={size} rx={radius} ry={radius} fill={`url(#${gradientId})`} />
      </Svg>
      <Icon codePoint={Icons.buildingStore} size={0.52 * size} color={WHITE} />
    </View>
  );
}

/** The mark and the product's name, on the light pages; its long press opens the server dialog. */
export function TillwickAuthLogo({ onLongPress }: { onLongPress?: LongPressHandler }) {
  // A Pressable is one accessible element by default, so a screen reader meets a single image
  // named Tillwick rather than two separate texts.
  const t = useTokens();
  return (
    <Pressable
      testID="auth-logo"
      accessibilityRole="image"
      accessibilityLabel="Tillwick"
      {...longPressProps(onLongPress)}
      style={styles.logoRow}
    >
      <BrandMark size={40} />
      <View style={styles.logoText}>
        <AppText
          selectable={false}
          weight={700}
          size={18}
          color={t.text}
          style={{ lineHeight: 24 }}
        >
          Tillwick
        </AppText>
        <AppText selectable={false} size={11.5} color={t.textFaint} style={{ lineHeight: 16 }}>
          Retail ERP &amp; Inventory
        </AppText>
      </View>
    </Pressable>
  );
}

/** The same logo for the dark brand panel. */
function WhiteLogo({ onLongPress }: { onLongPress?: LongPressHandler }) {
  // The texts are plain white instead of theme tokens because the backdrop behind them does not
  // follow the theme. The testID equals the light logo's, which stays unambiguous only while a
  // page shows one of the two.
  return (
    <Pressable
      testID="auth-logo"
      accessibilityRole="image"
      accessibilityLabel="Tillwick"
      {...longPressProps(onLongPress)}
      style={styles.logoRow}
    >
      <BrandMark size={38} />
      <View style={styles.logoText}>
        <AppText selectable={false} weight={700} size={17} color={WHITE} style={{ lineHeight: 22 }}>
          Tillwick
        </AppText>
        <AppText selectable={false} size={11} color={white(0.6)} style={{ lineHeight: 15 }}>
          Retail ERP &amp; Inventory
        </AppText>
      </View>
    </Pressable>
  );
}

/**
 * Fixed sample texts, not live stock figures. Motif uses the titles as React keys, so they must
 * stay unique.
 */
const MOTIF_TILES = [
  { icon: Icons.scan, title: 'Scan', value: 'SKU-00482' },
  { icon: Icons.shirt, title: 'Garments', value: '1,204 in stock' },
  { icon: Icons.devices, title: 'Electronics', value: '318 in stock' },
] as const;

/**
 * The tiles stretch to this height. Their own content needs 34 for the two text lines, 20 for
 * padding and 2 for borders, 56 in all.
 */
const COMPACT_MOTIF_HEIGHT = 66;
/**
 * Three tiles with their gaps take 3 × (150 + 10) = 480, more than a 360-wide phone offers, so the
 * last one is cut off at the edge there.
 */
const COMPACT_TILE_WIDTH = 150;
const TILE_GAP = 10;

/**
 * The caller's style comes last and so can set the width or margin. The text column may shrink and
 * each line is cut to one: in a 150-wide tile, padding, borders, icon and gap leave 86 for it.
 */
function GlassTile({
  icon,
  title,
  value,
  style,
}: {
  icon: number;
  title: string;
  value: string;
  style?: StyleProp<ViewStyle>;
}) {
  return (
    <View style={[styles.glassTile, style]}>
      <View style={styles.glassIcon}>
        <Icon codePoint={icon} size={18} color={WHITE} />
      </View>
      <View style={styles.glassText}>
        <AppText numberOfLines={1} weight={600} size={13} color={WHITE} style={{ lineHeight: 18 }}>
          {title}
        </AppText>
        <AppText numberOfLines={1} size={11.5} color={white(0.65)} style={{ lineHeight: 16 }}>
          {value}
        </AppText>
      </View>
    </View>
  );
}

/** Three glass tiles hinting at what the app does: one clipped row, or a stack. */
function Motif({ compact }: { compact: boolean }) {
  if (compact) {
    // Fixed widths without shrinking keep the tiles readable on a narrow screen; the row's hidden
    // overflow clips whatever runs past it.
    return (
      <View style={styles.compactMotif}>
        {MOTIF_TILES.map((tile) => (
          <GlassTile
            key={tile.title}
            {...tile}
            style={{ width: COMPACT_TILE_WIDTH, flexShrink: 0, marginRight: TILE_GAP }}
          />
        ))}
      </View>
    );
  }
  // The gap is a top margin here, so the first tile has it too and starts 28 + 10 = 38 below the
  // headline.
  return (
    <View style={styles.fullMotif}>
      {MOTIF_TILES.map((tile) => (
        <GlassTile key={tile.title} {...tile} style={{ marginTop: TILE_GAP }} />
      ))}
    </View>
  );
}

/**
 * The text may shrink beside its fixed icon, so a long line wraps in a narrow panel instead of
 * running out of it.
 */
function Feature({ icon, text }: { icon: number; text: string }) {
  return (
    <View style={styles.feature}>
      <View style={styles.featureIcon}>
        <Icon codePoint={icon} size={18} color={WHITE} />
      </View>
      <AppText size={14} color={white(0.85)} style={styles.featureText}>
        {text}
      </AppText>
    </View>
  );
}

/**
 * The hero backdrop. The glow's centre and radius are in half-size units of the panel (a
 * bounding-box gradient), so on a tall panel the glow is an ellipse that follows its shape.
 */
function HeroBackdrop() {
  // The centre works out at 0.925 across and 0.05 down, near the top right corner, with a radius
  // of 0.75. The focal point equals the centre, which keeps the rings concentric. The solid
  // rectangle must be drawn first: the inner stops are translucent, and without it whatever lies
  // behind the panel would show through.
  const gradientId = useSvgId('authHero');
  return (
    <Svg style={StyleSheet.absoluteFill} width="100%" height="100%" preserveAspectRatio="none">
      <Defs>
        <RadialGradient
          id={gradientId}
          gradientUnits="objectBoundingBox"
          cx={0.5 + 0.85 * 0.5}
          cy={0.5 - 0.9 * 0.5}
          fx={0.5 + 0.85 * 0.5}
          fy={0.5 - 0.9 * 0.5}
          r={1.5 * 0.5}
        >
          <Stop offset="0" stopColor={TillwickTokens.heroOne} stopOpacity={0.6} />
          <Stop offset="0.5" stopColor={TillwickTokens.heroTwo} stopOpacity={0.35} />
          <Stop offset="1" stopColor={TillwickTokens.heroBase} stopOpacity={1} />
        </RadialGradient>
      </Defs>
      <Rect x="0" y="0" width="100%" height="100%" fill={TillwickTokens.heroBase} />
      <Rect x="0" y="0" width="100%" height="100%" fill={`url(#${gradientId})`} />
    </Svg>
  );
}

/**
 * Stands in when no safe-area provider is mounted above, where the context holds null.
 */
const NO_INSETS = { top: 0, right: 0, bottom: 0, left: 0 };

/**
 * The dark brand panel: compact above the phone form (reaching up under the status bar), or
 * the full right half of the split layout.
 */
export function AuthBrandPanel({
  compact,
  onLogoLongPress,
}: {
  compact: boolean;
  /**
   * Has an effect only in the compact form, since the full panel draws no logo.
   */
  onLogoLongPress?: LongPressHandler;
}) {
  // In both branches the backdrop is the first child, because later siblings paint over earlier
  // ones.
  const insets = useContext(SafeAreaInsetsContext) ?? NO_INSETS;
  // The right side gets the bare inset and no padding of its own, so the row of tiles runs up to
  // the edge. A top inset of 47 gives 63 of padding, which keeps the logo clear of the status bar
  // while the backdrop still fills the space behind it.
  if (compact) {
    return (
      <View
        testID="auth-brand-panel"
        style={[
          styles.compactPanel,
          {
            paddingTop: insets.top + 16,
            paddingLeft: insets.left + 20,
            paddingRight: insets.right,
          },
        ]}
      >
        <HeroBackdrop />
        <WhiteLogo onLongPress={onLogoLongPress} />
        <Motif compact />
      </View>
    );
  }
  // The left inset is left out because this panel's left edge lies in the middle of the window.
  // The three blocks are spread to the top, middle and bottom of the height between the paddings.
  return (
    <View
      testID="auth-brand-panel"
      style={[
        styles.fullPanel,
        {
          paddingTop: insets.top + 48,
          paddingBottom: insets.bottom + 48,
          paddingRight: insets.right + 48,
        },
      ]}
    >
      <HeroBackdrop />
      <AppText size={11} weight={600} color={white(0.6)} style={styles.overline}>
        RETAIL INVENTORY PLATFORM
      </AppText>
      <View>
        <AppText weight={700} size={30} color={WHITE} style={{ lineHeight: 38 }}>
          {'Run the store today.\nGrow it every month.'}
        </AppText>
        <Motif compact={false} />
      </View>
      <View>
        <Feature icon={Icons.inventory} text="Track inventory across every store" />
        <Feature icon={Icons.sell} text="Never miss a sale at the counter" />
        <Feature icon={Icons.chartBar} text="Know your real profit, live" />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  logoRow: { flexDirection: 'row', alignItems: 'center', alignSelf: 'flex-start' },
  logoText: { marginLeft: 12 },
  glassTile: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 10,
    paddingVertical: 10,
    borderRadius: 10,
    borderWidth: 1,
    borderColor: white(0.14),
    backgroundColor: white(0.08),
  },
  glassIcon: {
    width: 32,
    height: 32,
    borderRadius: 8,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: white(0.12),
  },
  glassText: { flex: 1, minWidth: 0, marginLeft: 10 },
  compactMotif: {
    height: COMPACT_MOTIF_HEIGHT,
    marginTop: 16,
    marginBottom: 16,
    flexDirection: 'row',
    alignItems: 'stretch',
    overflow: 'hidden',
  },
  fullMotif: { marginTop: 28, maxWidth: 340 },
  feature: { flexDirection: 'row', alignItems: 'center', marginTop: 14 },
  featureIcon: {
    width: 36,
    height: 36,
    borderRadius: 10,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: white(0.1),
    borderWidth: 1,
    borderColor: white(0.12),
  },
  featureText: { marginLeft: 12, flexShrink: 1, lineHeight: 20 },
  compactPanel: { alignSelf: 'stretch', overflow: 'hidden' },
  fullPanel: {
    flex: 1,
    paddingLeft: 48,
    justifyContent: 'space-between',
    overflow: 'hidden',
  },
  overline: { letterSpacing: 2.4, lineHeight: 16 },
});
