import { cloneElement, useCallback, useEffect, useRef, useState, type ReactElement } from 'react';
import {
  Animated,
  Platform,
  RefreshControl,
  View,
  type GestureResponderEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';

import { useReduceMotion } from '../../core/platform/reduce_motion';
import { useTokens } from '../theme_context';
import { boxShadowOf } from './box_shadow';
import { InventoryLoader } from './inventory_loader';

/** The phases a pull goes through, as the pull-to-refresh control reports them. */
export type PullPhase = 'dragged' | 'armed' | 'snapping' | 'refreshing' | 'done' | 'canceled';

const LOADER_SIZE = 22;
const FADE_MS = 150;

/** The circle's opacity: hidden, half while being pulled, full once armed or refreshing. */
export function refreshCircleOpacity(phase: PullPhase | null, refreshing: boolean): number {
  if (refreshing || phase === 'armed' || phase === 'snapping') return 1;
  if (phase === 'dragged') return 0.5;
  return 0;
}

function circleShown(phase: PullPhase | null, refreshing: boolean): boolean {
  return refreshCircleOpacity(phase, refreshing) > 0;
}

interface ScrollableProps {
  refreshControl?: ReactElement;
  onScroll?: (e: NativeSyntheticEvent<NativeScrollEvent>) => void;
  scrollEventThrottle?: number;
}

export interface WaveRefreshProps {
  onRefresh: () => Promise<void>;
  /** The scrollable content: a ScrollView, FlatList or FlashList. */
  children: ReactElement<ScrollableProps>;
}

// The browser has no pull-to-refresh control; the pull is followed from pointer events there,
// armed at a quarter of the list's height.
const ARM_FRACTION = 0.25;

/**
 * Pull to refresh with the app's loader in a floating circle in place of the platform spinner.
 * A refresh that fails only ends the circle: the screen's own state shows the failure, and
 * passing it on would surface as an unhandled rejection.
 */
export function WaveRefresh({ onRefresh, children }: WaveRefreshProps) {
  const t = useTokens();
  const reduceMotion = useReduceMotion();
  const [phase, setPhaseState] = useState<PullPhase | null>(null);
  const [refreshing, setRefreshing] = useState(false);
  const mounted = useRef(true);
  const running = useRef(false);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const setPhase = useCallback((next: PullPhase) => {
    if (mounted.current) setPhaseState((prev) => (prev === next ? prev : next));
  }, []);

  const refresh = useCallback(async () => {
    // The control does not start a second refresh while one runs.
    if (running.current) return;
    running.current = true;
    setRefreshing(true);
    setPhase('refreshing');
    try {
      await onRefresh();
    } catch {
      // Shown by the screen's own state; see above.
    } finally {
      running.current = false;
      if (mounted.current) {
        setRefreshing(false);
        setPhase('done');
      }
    }
  }, [onRefresh, setPhase]);

  const opacityTarget = refreshCircleOpacity(phase, refreshing);
  const [opacity] = useState(() => new Animated.Value(0));
  useEffect(() => {
    if (reduceMotion) {
      opacity.setValue(opacityTarget);
      return;
    }
    const anim = Animated.timing(opacity, {
      toValue: opacityTarget,
      duration: FADE_MS,
      useNativeDriver: Platform.OS !== 'web',
    });
    anim.start();
    return () => anim.stop();
  }, [opacity, opacityTarget, reduceMotion]);

  const pull = useWebPull(refresh, setPhase, refreshing);

  const child =
    Platform.OS === 'web'
      ? cloneElement(children, {
          scrollEventThrottle: children.props.scrollEventThrottle ?? 16,
          onScroll: (e: NativeSyntheticEvent<NativeScrollEvent>) => {
            pull.noteScroll(e.nativeEvent.contentOffset.y);
            children.props.onScroll?.(e);
          },
        })
      : cloneElement(children, {
          refreshControl: (
            <RefreshControl
              refreshing={refreshing}
              onRefresh={() => void refresh()}
              // The platform spinner is hidden; the circle below takes its place.
              colors={['transparent']}
              progressBackgroundColor="transparent"
              tintColor="transparent"
            />
          ),
        });

  const shown = circleShown(phase, refreshing);
  return (
    <View
      style={{ flex: 1 }}
      onLayout={(e) => pull.noteHeight(e.nativeEvent.layout.height)}
      {...pull.handlers}
    >
      {child}
      <View
        pointerEvents="none"
        style={{ position: 'absolute', top: 12, left: 0, right: 0, alignItems: 'center' }}
      >
        <Animated.View
          testID="wave-refresh-circle"
          style={{
            opacity,
            padding: 9,
            borderRadius: 999,
            backgroundColor: t.surface,
            borderWidth: 1,
            borderColor: t.border,
            boxShadow: boxShadowOf(t.shadowLg),
          }}
        >
          {shown ? (
            <InventoryLoader variant="compact" size={LOADER_SIZE} />
          ) : (
            <View style={{ width: LOADER_SIZE, height: LOADER_SIZE }} />
          )}
        </Animated.View>
      </View>
    </View>
  );
}

interface PointerLike {
  readonly nativeEvent: {
    readonly clientY?: number;
    readonly pageY?: number;
    readonly button?: number;
  };
}

/**
 * Follows a pull on the web: it starts only when the content is at its top edge, arms past a
 * quarter of the list's height and refreshes when released armed. The content does not move.
 */
function useWebPull(
  refresh: () => Promise<void>,
  setPhase: (p: PullPhase) => void,
  refreshing: boolean,
) {
  const scrollTop = useRef(0);
  const height = useRef(0);
  const start = useRef<number | null>(null);
  const current = useRef<PullPhase | null>(null);
  const pulled = useRef(false);

  const report = (p: PullPhase) => {
    current.current = p;
    setPhase(p);
  };
  const y = (e: PointerLike) => e.nativeEvent.clientY ?? e.nativeEvent.pageY ?? 0;

  const noteScroll = (offset: number) => {
    scrollTop.current = offset;
  };
  const noteHeight = (h: number) => {
    height.current = h;
  };
  if (Platform.OS !== 'web') return { noteScroll, noteHeight, handlers: {} };

  const handlers = {
    onPointerDown: (e: PointerLike) => {
      pulled.current = false;
      if (refreshing || (e.nativeEvent.button ?? 0) !== 0 || scrollTop.current > 0) return;
      start.current = y(e);
    },
    onPointerMove: (e: PointerLike) => {
      if (start.current === null) return;
      const distance = y(e) - start.current;
      if (distance <= 0) {
        if (current.current === 'dragged' || current.current === 'armed') report('canceled');
        return;
      }
      if (distance > 8) pulled.current = true;
      const arm = Math.max(height.current * ARM_FRACTION, 40);
      const next: PullPhase = distance >= arm ? 'armed' : 'dragged';
      if (next !== current.current) report(next);
    },
    onPointerUp: () => {
      if (start.current === null) return;
      start.current = null;
      if (current.current === 'armed') {
        report('snapping');
        void refresh();
      } else if (current.current === 'dragged') {
        report('canceled');
      }
    },
    onPointerCancel: () => {
      start.current = null;
      if (current.current === 'dragged' || current.current === 'armed') report('canceled');
    },
    // A pull must not also press the row it started on.
    onClickCapture: (e: GestureResponderEvent) => {
      if (pulled.current) {
        pulled.current = false;
        e.stopPropagation();
        e.preventDefault();
      }
    },
  };
  return { noteScroll, noteHeight, handlers };
}
