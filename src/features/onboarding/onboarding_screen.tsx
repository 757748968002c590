/*
 * Shows a paged introduction that can be moved through by swiping or with the main button, and
 * reports its end once through onDone. OnboardingScreen owns the page index, the measured size and
 * one looping float value, and hands them to the pages, each of which draws a hero picture above
 * its text. The index is written both by next and by onScroll, and the `heading` ref decides
 * between them while a scroll started by the button is still running. Fades, scales and slides go
 * through useTimedValue, so a component states where a value should end and the hook moves it
 * there.
 */
import { useEffect, useId, useRef, useState } from 'react';
import {
  Animated,
  Easing,
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  View,
  useWindowDimensions,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import Svg, { Defs, LinearGradient, Rect, Stop } from 'react-native-svg';

import { useReduceMotion } from '../../core/platform/reduce_motion';
import { Icons } from '../../core/theme/icons';
import { toneColors, type Tone } from '../../core/theme/tokens';
import { useTheme, useTokens } from '../../shared/theme_context';
import { AppText } from '../../shared/widgets/app_text';
import { rgbaOf, withAlpha } from '../../shared/widgets/colors';
import { Icon } from '../../shared/widgets/icon';

export interface OnboardingChip {
  readonly icon: number;
  /**
   * Used as the React key of the chip, so it must be unique within its page.
   */
  readonly label: string;
}

/** One page of the introduction. */
export interface OnboardingPage {
  readonly icon: number;
  /**
   * Used as the React key of both the page and its dot, so no two pages may share a title.
   */
  readonly title: string;
  readonly body: string;
  /**
   * PageView resolves this to the tone's strong colour, which paints the hero background, the
   * tile's icon and the chip icons.
   */
  readonly tone: Tone;
  /** Fixed illustrations floating around the page's icon; their figures are not data. */
  readonly chips: readonly OnboardingChip[];
}

/**
 * Shown in this order. The pager, the dots and LAST_PAGE are all derived from this array, so a
 * page can be added or removed here alone.
 */
export const ONBOARDING_PAGES: readonly OnboardingPage[] = [
  {
    icon: Icons.sell,
    title: 'Sell at the till in seconds',
    body: 'Scan or search, take cash, UPI or card, and Tillwick splits GST and non-GST items into the right bills for you.',
    tone: 'primary',
    chips: [
      { icon: Icons.sales, label: 'GST bill ready' },
      { icon: Icons.creditCard, label: 'UPI ₹1,299' },
      { icon: Icons.cash, label: 'Cash · change ₹51' },
    ],
  },
  {
    icon: Icons.inventory,
    title: "Every store's stock, live",
    body: 'See what is on the shelf in each store, spot low and out-of-stock items early, and find any product by name, SKU or barcode.',
    tone: 'success',
    chips: [
      { icon: Icons.scan, label: '620 SKUs' },
      { icon: Icons.packages, label: '9 low on stock' },
      { icon: Icons.buildingStore, label: '2 stores synced' },
    ],
  },
  {
    icon: Icons.chartBar,
    title: 'Know your numbers',
    body: 'Sales, profit, GST and stock-value reports on your phone — for one store or all of them.',
    tone: 'accent',
    chips: [
      { icon: Icons.trendingUp, label: 'Profit +19%' },
      { icon: Icons.receiptTax, label: 'GST ₹52.7K' },
      { icon: Icons.star, label: 'Top sellers' },
    ],
  },
];

const LAST_PAGE = ONBOARDING_PAGES.length - 1;
/**
 * Pager width from which PageView switches to larger type, more space above the text and a
 * slightly taller hero.
 */
const WIDE = 600;
/**
 * Shared by the text block and the bottom controls, so that they line up on a wide screen.
 */
const MAX_CONTENT_WIDTH = 520;
const FLOAT_PERIOD_MS = 4000;
const WHITE = '#FFFFFF';
// The chips are white cards in both themes, so their text keeps one dark ink.
const CHIP_INK = '#1F1B2E';
/**
 * One spot per chip, matched by index, so a page must not have more chips than there are spots.
 * Each pair runs from -1 (left or top edge) to 1 (right or bottom edge), with 0 in the middle.
 */
const CHIP_SPOTS: readonly (readonly [number, number])[] = [
  [-0.78, -0.58],
  [0.8, -0.1],
  [-0.62, 0.66],
];

// The web has no native animation driver; asking for it there only prints a warning.
const NATIVE = Platform.OS !== 'web';
const easeOutCubic = Easing.bezier(0.215, 0.61, 0.355, 1.0);
/**
 * The second control point lies above 1, so the curve overshoots: the tile grows a little past its
 * full size before it settles.
 */
const easeOutBack = Easing.bezier(0.175, 0.885, 0.32, 1.275);

const clamp = (v: number, lo: number, hi: number) => Math.min(hi, Math.max(lo, v));

/** Side of the page icon's tile in an illustration whose shorter side is `s`. */
export function heroTileSide(s: number): number {
  // The factor has an effect for sides between about 282 and 647; outside that range one of the
  // limits holds. The pale circles behind the tile are multiples of this result, so the limits
  // bound them too.
  return clamp(0.34 * s, 96, 220);
}

/** `color` moved `fraction` of the way towards black, channel by channel. */
function darken(color: string, fraction: number): string {
  // A colour that rgbaOf cannot read is returned unchanged, which leaves the gradient with two
  // equal ends instead of failing. For a readable one, a channel of 200 darkened by 0.28 becomes
  // 144, and alpha is kept.
  const c = rgbaOf(color);
  if (c === null) return color;
  const ch = (v: number) => Math.round(v * (1 - fraction));
  return `rgba(${ch(c.r)},${ch(c.g)},${ch(c.b)},${c.a})`;
}

// Samples of one bob cycle for the interpolation; the card's own third-of-a-cycle lead is added
// here so every card can share the one float value.
const BOB_STEPS = 32;
/**
 * 33 points for 32 steps, because the interpolation needs both ends, 0 and 1.
 */
const BOB_INPUT = Array.from({ length: BOB_STEPS + 1 }, (_, i) => i / BOB_STEPS);
function bobOutput(n: number, amplitude: number): number[] {
  // A full cycle starts and ends at the same height whatever the lead, so the loop restarts
  // without a jump. With an amplitude of 6, card 1 begins a third of a cycle ahead, at 6 ×
  // sin(120°), about 5.2.
  return BOB_INPUT.map((v) => amplitude * Math.sin(2 * Math.PI * (v + n / 3)));
}

/** A value that follows `target` over `duration` ms; it starts at the target, without motion. */
function useTimedValue(
  target: number,
  duration: number,
  easing: (x: number) => number,
  useNativeDriver: boolean,
): Animated.Value {
  // The initialiser makes the Animated.Value once; creating it directly in the render would lose
  // the running position at each redraw.
  const [value] = useState(() => new Animated.Value(target));
  useEffect(() => {
    // On mount this runs from the target to the target, so nothing moves. The easing is a
    // dependency and must keep its identity between renders, as the module constants do; a
    // function made inline would restart the animation on each redraw.
    const run = Animated.timing(value, { toValue: target, duration, easing, useNativeDriver });
    run.start();
    // Stopping leaves the value where it is, so when the target changes midway the next run
    // carries on from there.
    return () => run.stop();
  }, [value, target, duration, easing, useNativeDriver]);
  return value;
}

function FloatingCard({
  index,
  icon,
  label,
  color,
  active,
  float,
  scale,
  areaWidth,
  areaHeight,
}: {
  index: number;
  icon: number;
  label: string;
  color: string;
  active: boolean;
  float: Animated.Value;
  scale: number;
  areaWidth: number;
  areaHeight: number;
}) {
  // Placed by its unscaled size, as the scale is drawn about the card's centre.
  const [size, setSize] = useState({ width: 0, height: 0 });
  // 300, 440 and 580 ms for the three chips, so they appear one after another.
  const opacity = useTimedValue(active ? 1 : 0, 300 + 140 * index, Easing.linear, NATIVE);
  // Spots are turned into a share of the free room, not of the whole area, so a card stays inside
  // at either extreme. For -0.78 the share is 0.11: a card 130 wide in an area of 390 gets a left
  // offset of 0.11 × 260 = 28.6.
  const [ax, ay] = CHIP_SPOTS[index];
  // The distance is multiplied by `scale` here because translateY stands before scale in the
  // transform list and is therefore not enlarged by it.
  const bob = float.interpolate({
    inputRange: BOB_INPUT,
    outputRange: bobOutput(index, 6 * scale),
  });
  return (
    <Animated.View
      onLayout={(e: LayoutChangeEvent) => {
        const { width, height } = e.nativeEvent.layout;
        // Repeated reports of the same size are dropped, so the redraw that moves the card into
        // place does not cause another.
        if (width !== size.width || height !== size.height) setSize({ width, height });
      }}
      style={[
        styles.card,
        {
          left: ((ax + 1) / 2) * (areaWidth - size.width),
          top: ((ay + 1) / 2) * (areaHeight - size.height),
          opacity,
          transform: [{ translateY: bob }, { scale }],
        },
      ]}
    >
      <View style={[styles.chipIcon, { backgroundColor: withAlpha(color, 0.14) }]}>
        <Icon codePoint={icon} size={16} color={color} />
      </View>
      <AppText weight={700} size={13} color={CHIP_INK} style={styles.chipLabel} numberOfLines={1}>
        {label}
      </AppText>
    </Animated.View>
  );
}

function Hero({
  page,
  color,
  active,
  float,
  width,
  height,
}: {
  page: OnboardingPage;
  color: string;
  active: boolean;
  float: Animated.Value;
  width: number;
  height: number;
}) {
  // useId can return characters, such as colons, that would upset the `url(#…)` reference, so they
  // are removed. The id has to differ per hero because all pages are mounted at the same time.
  const gradientId = `onboardingHero${useId().replace(/[^a-zA-Z0-9_-]/g, '')}`;
  const s = Math.min(width, height);
  const T = heroTileSide(s);
  // Scale for the chips: a shorter side of 390 gives about 0.93, and the limits keep the labels
  // readable on small screens and modest on large ones.
  const f = clamp(s / 420, 0.85, 1.35);
  const tileScale = useTimedValue(active ? 1 : 0.75, 520, easeOutBack, NATIVE);
  // Box for a square of side `d` in the middle of the hero. The offsets turn negative when the
  // square is larger than the hero, which keeps it centred all the same.
  const centred = (d: number) => ({
    left: (width - d) / 2,
    top: (height - d) / 2,
    width: d,
    height: d,
  });
  return (
    // A picture only: the chips' figures would read as real data.
    <View
      style={{ width, height }}
      accessibilityElementsHidden
      importantForAccessibility="no-hide-descendants"
      aria-hidden
    >
      {/* The page's colour under the gradient, so the text over it reads also before it draws. */}
      <View style={[StyleSheet.absoluteFill, styles.heroBackdrop, { backgroundColor: color }]}>
        <Svg width={width} height={height}>
          <Defs>
            <LinearGradient id={gradientId} x1="0" y1="0" x2="1" y2="1">
              <Stop offset="0" stopColor={color} />
              <Stop offset="1" stopColor={darken(color, 0.28)} />
            </LinearGradient>
          </Defs>
          <Rect width={width} height={height} fill={`url(#${gradientId})`} />
        </Svg>
      </View>
      <View
        style={[
          styles.absolute,
          centred(2.6 * T),
          { borderRadius: 1.3 * T, backgroundColor: withAlpha(WHITE, 0.06) },
        ]}
      />
      <View
        style={[
          styles.absolute,
          centred(1.9 * T),
          { borderRadius: 0.95 * T, backgroundColor: withAlpha(WHITE, 0.09) },
        ]}
      />
      <Animated.View
        style={[
          styles.absolute,
          styles.tile,
          centred(T),
          { borderRadius: 0.28 * T, transform: [{ scale: tileScale }] },
        ]}
      >
        <Icon codePoint={page.icon} size={0.5 * T} color={color} />
      </Animated.View>
      {page.chips.map((chip, n) => (
        <FloatingCard
          key={chip.label}
          index={n}
          icon={chip.icon}
          label={chip.label}
          color={color}
          active={active}
          float={float}
          scale={f}
          areaWidth={width}
          areaHeight={height}
        />
      ))}
    </View>
  );
}

function PageView({
  page,
  active,
  float,
  width,
  height,
  bottomInset,
}: {
  page: OnboardingPage;
  active: boolean;
  float: Animated.Value;
  width: number;
  height: number;
  /**
   * Added to 120 as padding below the text, so its last line can be scrolled clear of the dots and
   * the button that lie over the pager.
   */
  bottomInset: number;
}) {
  const tokens = useTokens();
  const wide = width >= WIDE;
  const color = toneColors(tokens, page.tone).strong;
  // Stays 0 until the first layout, so the text is not shifted before its height is known.
  const [textHeight, setTextHeight] = useState(0);
  // 1 on a page that is out of view, 0 on the current one. It shifts the text down by 8% of its
  // height, 16 for a block of 200, and the text slides up as the page becomes active.
  const away = useTimedValue(active ? 0 : 1, 400, easeOutCubic, NATIVE);
  const titleSize = wide ? 30 : 24;
  const bodySize = wide ? 17 : 15;
  return (
    <View style={{ width, height }}>
      <Hero
        page={page}
        color={color}
        active={active}
        float={float}
        width={width}
        height={height * (wide ? 0.6 : 0.56)}
      />
      <ScrollView
        focusable
        style={styles.fill}
        contentContainerStyle={{
          paddingHorizontal: 28,
          paddingTop: wide ? 36 : 24,
          paddingBottom: bottomInset + 120,
          alignItems: 'center',
        }}
      >
        <Animated.View
          onLayout={(e: LayoutChangeEvent) => setTextHeight(e.nativeEvent.layout.height)}
          style={[
            styles.textBlock,
            { transform: [{ translateY: Animated.multiply(away, 0.08 * textHeight) }] },
          ]}
        >
          <AppText
            accessibilityRole="header"
            weight={800}
            size={titleSize}
            color={tokens.text}
            style={[styles.centred, { letterSpacing: -0.6, lineHeight: titleSize * 1.25 }]}
          >
            {page.title}
          </AppText>
          <AppText
            size={bodySize}
            color={tokens.textMuted}
            style={[styles.centred, { marginTop: 12, lineHeight: bodySize * 1.5 }]}
          >
            {page.body}
          </AppText>
        </Animated.View>
      </ScrollView>
    </View>
  );
}

/**
 * A single value from 0 to 1 drives both width and colour, so the dot being left shrinks and fades
 * in step with the one growing.
 */
function PageDot({ active }: { active: boolean }) {
  const tokens = useTokens();
  // Width and colour cannot run on the native driver.
  const on = useTimedValue(active ? 1 : 0, 250, Easing.linear, false);
  return (
    <Animated.View
      style={[
        styles.dot,
        {
          width: on.interpolate({ inputRange: [0, 1], outputRange: [8, 22] }),
          backgroundColor: on.interpolate({
            inputRange: [0, 1],
            outputRange: [tokens.border, tokens.primary],
          }),
        },
      ]}
    />
  );
}

/** The main button; its label cross-fades between "Next" and "Get started". */
function MainButton({ last, onPress }: { last: boolean; onPress: () => void }) {
  const theme = useTheme();
  const look = theme.components.filledButton;
  const shown = useTimedValue(last ? 1 : 0, 200, Easing.linear, NATIVE);
  // The spoken name switches at once, while the drawn labels take 200 ms to cross-fade.
  const label = last ? 'Get started' : 'Next';
  // Builds one of the two label layers. Both stay mounted so that each can fade, and the one on
  // its way out is hidden from assistive technology straight away. Their opacities come from the
  // same value, one of them inverted, and add up to 1.
  const layer = (
    text: string,
    visible: boolean,
    opacity: Animated.AnimatedInterpolation<number> | Animated.Value,
  ) => (
    <Animated.View
      key={text}
      style={[StyleSheet.absoluteFill, styles.centre, { opacity }]}
      accessibilityElementsHidden={!visible}
      importantForAccessibility={visible ? 'auto' : 'no-hide-descendants'}
    >
      <AppText
        variant="labelLarge"
        weight={600}
        size={14}
        color={look.labelStyle.color}
        numberOfLines={1}
      >
        {text}
      </AppText>
    </Animated.View>
  );
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      android_ripple={{ color: theme.tokens.border }}
      style={({ pressed }) => [
        styles.mainButton,
        {
          backgroundColor: theme.tokens.primary,
          borderRadius: look.borderRadius,
          opacity: pressed ? 0.85 : 1,
        },
      ]}
    >
      {/* Holds the button's height; the two labels are drawn over it. */}
      <AppText variant="labelLarge" weight={600} size={14} style={styles.invisible} aria-hidden>
        Get started
      </AppText>
      {layer('Next', !last, shown.interpolate({ inputRange: [0, 1], outputRange: [1, 0] }))}
      {layer('Get started', last, shown)}
    </Pressable>
  );
}

/**
 * The three-page introduction shown before the first sign-in. "Skip" and "Get started" end it;
 * `onDone` runs at most once, however often they are pressed.
 */
export function OnboardingScreen({ onDone }: { onDone: () => void }) {
  const tokens = useTokens();
  const insets = useSafeAreaInsets();
  const window = useWindowDimensions();
  const reduceMotion = useReduceMotion();
  // The window's size stands in until onLayout reports the real one, so the pages have a usable
  // width on the first frame.
  const [size, setSize] = useState({ width: window.width, height: window.height });
  const [index, setIndex] = useState(0);
  // Copy of `index` for the resize effect. Were that effect to depend on `index` itself, each page
  // change would trigger its unanimated scroll and cut short the move made by "Next". The effect
  // below runs before the resize effect, so the copy is up to date by then.
  const indexRef = useRef(0);
  useEffect(() => {
    indexRef.current = index;
  }, [index]);
  const scroller = useRef<ScrollView>(null);
  // A page chosen with "Next": the pager's reports on its way there are ignored, so the label
  // does not flip back while the first half of the move is still on the old page.
  const heading = useRef<{ page: number; until: number } | null>(null);
  // A ref, because a second press can arrive before a state change has been rendered.
  const finished = useRef(false);
  const [float] = useState(() => new Animated.Value(0));
  const skipOpacity = useTimedValue(index === LAST_PAGE ? 0 : 1, 200, Easing.linear, NATIVE);

  useEffect(() => {
    // With animations off the chips stay where they are.
    if (reduceMotion) return;
    // A loop restarts each cycle from the value it began with, so it must begin at 0.
    float.setValue(0);
    // Linear on purpose: bobOutput already holds the sine shape, and an easing here would bend it.
    const loop = Animated.loop(
      Animated.timing(float, {
        toValue: 1,
        duration: FLOAT_PERIOD_MS,
        easing: Easing.linear,
        useNativeDriver: NATIVE,
      }),
    );
    loop.start();
    return () => loop.stop();
  }, [reduceMotion, float]);

  // After a resize the pager keeps its old offset; put the current page back in view.
  useEffect(() => {
    // On the third page a width of 390 means an offset of 780; if the width becomes 844, the same
    // page starts at 1688.
    scroller.current?.scrollTo({ x: indexRef.current * size.width, animated: false });
  }, [size.width]);

  const finish = () => {
    if (finished.current) return;
    // Set before the callback, so a call to finish from within onDone returns as well.
    finished.current = true;
    onDone();
  };

  const next = () => {
    // On the last page the main button reads "Get started" and shares the end of the introduction
    // with Skip.
    if (index >= LAST_PAGE) {
      finish();
      return;
    }
    const page = index + 1;
    // Recorded before the scroll begins, so the first report from the pager already finds it. The
    // limit of one second is a way out: if the pager never arrives, its reports are believed again
    // after that.
    heading.current = { page, until: Date.now() + 1000 };
    // The index changes at the press and not on arrival, so label and dots answer at once, and two
    // presses with a redraw between them move two pages on even if the pager is still moving.
    setIndex(page);
    scroller.current?.scrollTo({ x: page * size.width, animated: true });
  };

  const onScroll = (e: NativeSyntheticEvent<NativeScrollEvent>) => {
    const { contentOffset, layoutMeasurement } = e.nativeEvent;
    // A missing or zero measurement falls back to the measured layout. If that is zero as well,
    // the handler returns, as the division below would give no usable page.
    const width = layoutMeasurement?.width || size.width;
    if (width <= 0) return;
    // The page covering the middle wins: an offset of 624 at width 390 is 1.6 and counts as index
    // 2. The clamp keeps an offset beyond either end on a real page.
    const page = clamp(Math.round(contentOffset.x / width), 0, LAST_PAGE);
    const target = heading.current;
    if (target !== null) {
      // While the button's move is under way, reports of other pages are dropped. Reaching the
      // target, or running out of time, clears the record, and that same report then sets the
      // index.
      if (page !== target.page && Date.now() < target.until) return;
      heading.current = null;
    }
    setIndex(page);
  };

  const onLayout = (e: LayoutChangeEvent) => {
    const { width, height } = e.nativeEvent.layout;
    // Only a real change is stored. A new width also triggers the effect that puts the current
    // page back in view; a new height alone just redraws.
    if (width !== size.width || height !== size.height) setSize({ width, height });
  };

  // Skip fades out on the last page but stays mounted, so it is disabled too; otherwise an
  // invisible button would still take presses.
  const last = index === LAST_PAGE;
  return (
    <View style={[styles.fill, { backgroundColor: tokens.background }]} onLayout={onLayout}>
      <ScrollView
        focusable
        ref={scroller}
        testID="onboarding-pager"
        horizontal
        pagingEnabled
        bounces={false}
        showsHorizontalScrollIndicator={false}
        scrollEventThrottle={16}
        onScroll={onScroll}
        onScrollBeginDrag={() => {
          // A finger on the pager overrides the button's move, so a swipe back is followed at once
          // instead of being ignored until the time limit.
          heading.current = null;
        }}
        style={styles.fill}
      >
        {ONBOARDING_PAGES.map((page, i) => (
          <PageView
            key={page.title}
            page={page}
            active={i === index}
            float={float}
            width={size.width}
            height={size.height}
            bottomInset={insets.bottom}
          />
        ))}
      </ScrollView>

      <Animated.View
        style={[
          styles.skip,
          { top: insets.top + 4, right: insets.right + 8, opacity: skipOpacity },
        ]}
      >
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Skip"
          accessibilityState={{ disabled: last }}
          disabled={last}
          onPress={finish}
          hitSlop={8}
          style={styles.skipButton}
        >
          <AppText variant="labelLarge" weight={600} size={14} color={WHITE}>
            Skip
          </AppText>
        </Pressable>
      </Animated.View>

      <View style={[styles.bottom, { paddingBottom: insets.bottom + 24 }]} pointerEvents="box-none">
        <View style={styles.bottomInner}>
          <View style={styles.dots}>
            {ONBOARDING_PAGES.map((page, i) => (
              <PageDot key={page.title} active={i === index} />
            ))}
          </View>
          <MainButton last={last} onPress={next} />
        </View>
      </View>
    </View>
  );
}

/**
 * `bottom` floats over the pager and is used with box-none, so touches beside its controls reach
 * the page below. `heroBackdrop` hides its overflow to cut the square gradient to the rounded
 * lower corners. `invisible` keeps its text in the layout, which is what gives the main button its
 * height.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  absolute: { position: 'absolute' },
  centre: { alignItems: 'center', justifyContent: 'center' },
  centred: { textAlign: 'center' },
  invisible: { opacity: 0 },
  heroBackdrop: { borderBottomLeftRadius: 36, borderBottomRightRadius: 36, overflow: 'hidden' },
  tile: {
    backgroundColor: WHITE,
    alignItems: 'center',
    justifyContent: 'center',
    boxShadow: [
      { offsetX: 0, offsetY: 14, blurRadius: 30, spreadDistance: 0, color: 'rgba(0,0,0,0.18)' },
    ],
  },
  card: {
    position: 'absolute',
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: WHITE,
    borderRadius: 14,
    paddingLeft: 10,
    paddingTop: 8,
    paddingRight: 14,
    paddingBottom: 8,
    boxShadow: [
      { offsetX: 0, offsetY: 8, blurRadius: 18, spreadDistance: 0, color: 'rgba(0,0,0,0.14)' },
    ],
  },
  chipIcon: {
    width: 26,
    height: 26,
    borderRadius: 8,
    alignItems: 'center',
    justifyContent: 'center',
  },
  chipLabel: { marginLeft: 8, lineHeight: 18 },
  textBlock: { width: '100%', maxWidth: MAX_CONTENT_WIDTH },
  skip: { position: 'absolute' },
  skipButton: {
    paddingHorizontal: 12,
    paddingVertical: 8,
    minHeight: 36,
    justifyContent: 'center',
  },
  bottom: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    paddingHorizontal: 24,
    alignItems: 'center',
  },
  bottomInner: { width: '100%', maxWidth: MAX_CONTENT_WIDTH },
  dots: { flexDirection: 'row', justifyContent: 'center', marginBottom: 20 },
  dot: { height: 8, borderRadius: 4, marginHorizontal: 4 },
  mainButton: {
    width: '100%',
    paddingVertical: 16,
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
  },
});
