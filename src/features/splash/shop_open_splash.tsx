import { useEffect, useId, useRef, useState, type ReactElement } from 'react';
import {
  AccessibilityInfo,
  Animated,
  Easing,
  StyleSheet,
  View,
  useWindowDimensions,
} from 'react-native';

import { knownReduceMotion } from '../../core/platform/reduce_motion';
import { fontFamilyFor, SANS } from '../../core/theme/fonts';
import type { TillwickTokens } from '../../core/theme/tokens';
import { useTokens } from '../../shared/theme_context';
import { AppText } from '../../shared/widgets/app_text';
import { InventoryLoader } from '../../shared/widgets/inventory_loader';
import {
  ClipPath,
  Defs,
  G,
  Line,
  Path,
  Rect,
  Svg,
  Text as SvgText,
} from '../../shared/widgets/svg_elements';
import { afterFirstFrame } from '../shell/after_first_frame';

export type Curve = (x: number) => number;

export const easeOutCubic: Curve = Easing.bezier(0.215, 0.61, 0.355, 1.0);
export const easeInOutCubic: Curve = Easing.bezier(0.645, 0.045, 0.355, 1.0);
/** Overshoots 1 briefly before settling, so the awning and the sign bounce. */
export const easeOutBack: Curve = Easing.bezier(0.175, 0.885, 0.32, 1.275);

const clamp01 = (v: number) => Math.min(1, Math.max(0, v));

/** Progress of a motion that runs from `a` to `b` of the timeline, shaped by `curve`. */
export function phase(t: number, a: number, b: number, curve: Curve = easeOutCubic): number {
  return curve(clamp01((t - a) / (b - a)));
}

/** Where each part of the scene stands at timeline value `t` (0 to 1). */
export interface SplashPhases {
  readonly t: number;
  readonly awning: number;
  readonly shutter: number;
  readonly glow: number;
  /** Opacity of the title block; it also rises into place with it. */
  readonly title: number;
}

export function splashPhases(t: number): SplashPhases {
  return {
    t,
    awning: phase(t, 0.02, 0.18, easeOutBack),
    shutter: phase(t, 0.16, 0.5, easeInOutCubic),
    glow: phase(t, 0.34, 0.56),
    title: phase(t, 0.6, 0.78),
  };
}

/** Width of the scene: half the screen's shorter side, kept between 220 and 380. */
export function sceneWidth(screenWidth: number, screenHeight: number): number {
  return Math.min(380, Math.max(220, 0.5 * Math.min(screenWidth, screenHeight)));
}

/** The "OPEN" sign's string length fraction (eased) and its angle in radians, or none before it drops. */
export function signPose(t: number): { drop: number; angle: number } | null {
  if (t <= 0.48) return null;
  const drop = clamp01((t - 0.48) / 0.08);
  const swing = clamp01((t - 0.56) / 0.26);
  // Two and a half swings dying away; the sign hangs still while it is still dropping.
  const angle = drop < 1 ? 0 : 0.35 * Math.exp(-4 * swing) * Math.cos(5 * Math.PI * swing);
  return { drop: easeOutBack(drop), angle };
}

const WHITE = '#FFFFFF';
const BOLD = fontFamilyFor(SANS, 800);
const HEAVY = fontFamilyFor(SANS, 900);

// react-native-svg's baseline alignment differs between Android and the web; a third of the
// font size below the middle puts the glyphs' centre on it in both.
const middleBaseline = (middle: number, fontSize: number) => middle + 0.35 * fontSize;

/** Paints the shop front at one moment of the timeline. */
function ShopScene({
  tokens,
  phases,
  width: W,
  height: H,
}: {
  tokens: TillwickTokens;
  phases: SplashPhases;
  width: number;
  height: number;
}) {
  // SVG ids share one space on the web, and url() rejects the colons React's ids may carry.
  const clipId = `shopWindow${useId().replace(/[^a-zA-Z0-9_-]/g, '')}`;
  const { t, awning, shutter, glow } = phases;

  const body = { x: 0.08 * W, y: 0.24 * H, width: 0.84 * W, height: 0.72 * H };
  const r = { x: 0.2 * W, y: 0.42 * H, width: 0.6 * W, height: 0.48 * H };
  const boxColours = [tokens.primary, tokens.accent, tokens.info, tokens.success, tokens.warning];

  const shelves: ReactElement[] = [];
  for (let k = 0; k < 3; k++) {
    const shelfY = r.y + (0.3 + 0.3 * k) * r.height;
    shelves.push(
      <Rect
        key={`plank-${k}`}
        x={r.x + 6}
        y={shelfY}
        width={r.width - 12}
        height={3}
        fill={tokens.textMuted}
        opacity={0.55}
      />,
    );
    for (let m = 0; m < 5; m++) {
      const bw = 0.12 * r.width;
      const bh = (0.13 + 0.03 * ((k + m) % 3)) * r.height;
      shelves.push(
        <Rect
          key={`box-${k}-${m}`}
          x={r.x + 12 + m * (bw + 0.055 * r.width)}
          y={shelfY - bh}
          width={bw}
          height={bh}
          rx={2}
          ry={2}
          fill={boxColours[(2 * k + m) % 5]}
        />,
      );
    }
  }

  const shutterBottom = r.y + (1 - shutter) * r.height;
  let shutterPart: ReactElement | null = null;
  if (shutterBottom - r.y > 0.5) {
    const slats: ReactElement[] = [];
    for (let y = shutterBottom - 7; y > r.y; y -= 7) {
      slats.push(
        <Line
          key={y}
          x1={r.x}
          y1={y}
          x2={r.x + r.width}
          y2={y}
          stroke={tokens.background}
          strokeWidth={1.5}
          strokeOpacity={0.55}
        />,
      );
    }
    shutterPart = (
      <G testID="splash-shutter">
        <Rect
          x={r.x}
          y={r.y}
          width={r.width}
          height={shutterBottom - r.y}
          fill={tokens.textFaint}
          opacity={0.9}
        />
        {slats}
        <Rect
          x={0.46 * W}
          y={shutterBottom - 6}
          width={0.08 * W}
          height={4}
          rx={2}
          ry={2}
          fill={tokens.text}
          opacity={0.6}
        />
      </G>
    );
  }

  const depth = 0.13 * H * awning;
  let awningPart: ReactElement | null = null;
  if (depth > 0.5) {
    const sw = (0.92 * W) / 8;
    const top = 0.24 * H;
    awningPart = (
      <G testID="splash-awning">
        {Array.from({ length: 8 }, (_, i) => {
          const x = 0.04 * W + i * sw;
          // The half circle runs from the right end back to the left, bulging downwards.
          const d = `M ${x} ${top} H ${x + sw} V ${top + depth} A ${sw / 2} ${sw / 2} 0 0 1 ${x} ${top + depth} Z`;
          return <Path key={i} d={d} fill={i % 2 === 0 ? tokens.accent : tokens.surface} />;
        })}
      </G>
    );
  }

  const pose = signPose(t);
  let signPart: ReactElement | null = null;
  if (pose !== null) {
    const L = 0.06 * H * pose.drop;
    const boardH = 0.12 * H;
    const fontSize = 0.62 * boardH;
    const degrees = (pose.angle * 180) / Math.PI;
    signPart = (
      <G testID="splash-sign" transform={`translate(${0.5 * W} ${0.37 * H}) rotate(${degrees})`}>
        <Line
          x1={0}
          y1={0}
          x2={-0.119 * W}
          y2={L}
          stroke={tokens.text}
          strokeWidth={1.5}
          strokeOpacity={0.7}
        />
        <Line
          x1={0}
          y1={0}
          x2={0.119 * W}
          y2={L}
          stroke={tokens.text}
          strokeWidth={1.5}
          strokeOpacity={0.7}
        />
        <Rect
          x={-0.17 * W}
          y={L}
          width={0.34 * W}
          height={boardH}
          rx={5}
          ry={5}
          fill={tokens.success}
        />
        <SvgText
          x={0}
          y={middleBaseline(L + boardH / 2, fontSize)}
          fill={WHITE}
          fontSize={fontSize}
          fontFamily={HEAVY}
          letterSpacing={1.5}
          textAnchor="middle"
        >
          OPEN
        </SvgText>
      </G>
    );
  }

  const letteringSize = 0.075 * H;
  return (
    <Svg width={W} height={H}>
      <Defs>
        <ClipPath id={clipId}>
          <Rect x={r.x} y={r.y} width={r.width} height={r.height} />
        </ClipPath>
      </Defs>
      <Rect {...body} rx={10} ry={10} fill={tokens.surface} />
      <Rect
        x={0.04 * W}
        y={0.06 * H}
        width={0.92 * W}
        height={0.18 * H}
        rx={8}
        ry={8}
        fill={tokens.primary}
      />
      <SvgText
        x={0.5 * W}
        y={middleBaseline(0.15 * H, letteringSize)}
        fill={WHITE}
        fontSize={letteringSize}
        fontFamily={BOLD}
        letterSpacing={2}
        textAnchor="middle"
      >
        TILLWICK
      </SvgText>
      <G clipPath={`url(#${clipId})`}>
        <Rect {...r} fill={tokens.muted} />
        <Rect {...r} fill={tokens.warningSoft} opacity={0.9 * glow} />
        {shelves}
      </G>
      {shutterPart}
      <Rect
        {...r}
        fill="none"
        stroke={tokens.text}
        strokeOpacity={0.85}
        strokeWidth={2}
        strokeLinejoin="round"
      />
      {awningPart}
      {signPart}
      <Rect
        {...body}
        rx={10}
        ry={10}
        fill="none"
        stroke={tokens.text}
        strokeOpacity={0.85}
        strokeWidth={2.5}
        strokeLinejoin="round"
      />
    </Svg>
  );
}

export interface ShopOpenSplashProps {
  /** Called once, when the shop has opened; never after the splash has left the screen. */
  onDone: () => void;
  durationMs?: number;
}

/**
 * A drawn shop front that opens over the duration: the awning drops, the shutter rolls up, the
 * light comes on and an "OPEN" sign swings in, then the app's name fades in. With animations
 * turned off the finished scene shows at once. Taps do nothing; it cannot be skipped.
 */
export function ShopOpenSplash({ onDone, durationMs = 5000 }: ShopOpenSplashProps) {
  const tokens = useTokens();
  const screen = useWindowDimensions();
  // Where the setting is already known, a still splash is drawn finished from its first frame.
  const [still] = useState(() => knownReduceMotion() === true);
  const [t, setT] = useState(still ? 1 : 0);
  const [completed, setCompleted] = useState(still);
  const done = useRef(onDone);
  useEffect(() => {
    done.current = onDone;
  }, [onDone]);

  useEffect(() => {
    // The page may go before the system answers or before the shop has opened; then the done
    // action must not run.
    let shown = true;
    let called = false;
    const finish = () => {
      if (!shown || called) return;
      called = true;
      setCompleted(true);
      done.current();
    };
    const value = new Animated.Value(0);
    const sub = value.addListener(({ value: v }) => {
      if (shown) setT(v);
    });
    let run: Animated.CompositeAnimation | null = null;
    let cancelFrame: (() => void) | null = null;
    const start = (reduce: boolean) => {
      if (!shown) return;
      if (reduce) {
        // The finished scene is drawn at least once before the splash may end.
        setT(1);
        setCompleted(true);
        cancelFrame = afterFirstFrame(finish);
        return;
      }
      run = Animated.timing(value, {
        toValue: 1,
        duration: durationMs,
        easing: Easing.linear,
        // The scene is repainted from the value on the JS side, so it cannot run natively.
        useNativeDriver: false,
      });
      run.start(({ finished }) => {
        if (finished) finish();
      });
    };
    AccessibilityInfo.isReduceMotionEnabled().then(start, () => start(false));
    return () => {
      shown = false;
      run?.stop();
      cancelFrame?.();
      value.removeListener(sub);
    };
    // Started once per shown splash; a new duration does not restart it.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const phases = splashPhases(t);
  const w = sceneWidth(screen.width, screen.height);
  const h = (w * 190) / 220;
  const k = w / 220;
  return (
    <View style={[styles.page, { backgroundColor: tokens.background }]} testID="splash">
      <View
        accessible
        accessibilityRole="image"
        accessibilityLabel="Tillwick is opening"
        testID="splash-scene"
        style={{ width: w, height: h }}
      >
        <ShopScene tokens={tokens} phases={phases} width={w} height={h} />
      </View>
      <View
        testID="splash-title"
        style={{
          marginTop: 22 * k,
          alignItems: 'center',
          opacity: phases.title,
          transform: [{ translateY: (1 - phases.title) * 10 }],
        }}
      >
        <AppText
          weight={800}
          size={26 * k}
          color={tokens.text}
          style={{ letterSpacing: -0.6, lineHeight: 26 * k * 1.25 }}
        >
          Tillwick
        </AppText>
        <AppText
          size={13 * k}
          color={tokens.textMuted}
          style={{ marginTop: 4, lineHeight: 13 * k * 1.4 }}
        >
          Retail ERP &amp; Inventory
        </AppText>
      </View>
      <View style={styles.loaderSlot}>
        {completed ? <InventoryLoader variant="compact" size={26} /> : null}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  loaderSlot: { height: 26, marginTop: 22, alignItems: 'center', justifyContent: 'center' },
});
