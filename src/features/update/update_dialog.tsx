import { useEffect, useRef, useState } from 'react';
import { Animated, Easing, Platform, View } from 'react-native';

import { useReduceMotion } from '../../core/platform/reduce_motion';
import { NEEDS_PERMISSION } from '../../core/platform/update_channel_types';
import { useTokens } from '../../shared/theme_context';
import { showAppDialog } from '../../shared/widgets/app_dialog';
import { AppText } from '../../shared/widgets/app_text';
import { Button } from '../../shared/widgets/button';
import type { AppUpdate, AppUpdater } from './app_update';

/** The dialog's stages, in the order they are reached. */
export type UpdateStage = 'downloading' | 'ready' | 'permission' | 'failed';

export function updateDialogTitle(update: AppUpdate): string {
  return `Update available · ${update.version}`;
}

export function stageText(stage: UpdateStage, progress: number): string {
  switch (stage) {
    case 'downloading':
      return `Downloading the update… ${Math.round(progress * 100)}%`;
    case 'ready':
      return 'Downloaded. Tap Install to finish updating.';
    case 'permission':
      return 'Allow Tillwick to install updates in the settings page that just opened, come back, then tap Install.';
    case 'failed':
      return 'The download did not finish. Check your internet and try again.';
  }
}

const USE_NATIVE_DRIVER = Platform.OS !== 'web';
const BAR_HEIGHT = 4;
const SWEEP_MS = 1400;

/** A thin bar: filled to `value`, or a sweeping segment while the value is not known. */
function LinearProgress({ value }: { value: number | null }) {
  const t = useTokens();
  const reduceMotion = useReduceMotion();
  const [width, setWidth] = useState(0);
  const [sweep] = useState(() => new Animated.Value(0));
  const running = value === null && !reduceMotion && width > 0;

  useEffect(() => {
    if (!running) return;
    const loop = Animated.loop(
      Animated.timing(sweep, {
        toValue: 1,
        duration: SWEEP_MS,
        easing: Easing.inOut(Easing.quad),
        useNativeDriver: USE_NATIVE_DRIVER,
      }),
    );
    loop.start();
    return () => {
      loop.stop();
      sweep.setValue(0);
    };
  }, [running, sweep]);

  const segment = width * 0.4;
  return (
    <View
      testID="update-progress"
      role="progressbar"
      accessibilityValue={
        value === null ? undefined : { min: 0, max: 100, now: Math.round(value * 100) }
      }
      onLayout={(e) => setWidth(e.nativeEvent.layout.width)}
      style={{
        height: BAR_HEIGHT,
        borderRadius: BAR_HEIGHT / 2,
        backgroundColor: t.muted,
        overflow: 'hidden',
        marginTop: 16,
      }}
    >
      {value !== null ? (
        <View
          style={{ height: BAR_HEIGHT, width: `${value * 100}%`, backgroundColor: t.primary }}
        />
      ) : (
        <Animated.View
          style={{
            height: BAR_HEIGHT,
            width: segment,
            backgroundColor: t.primary,
            // Still under reduced motion: a segment resting at the start.
            transform: [
              {
                translateX: sweep.interpolate({
                  inputRange: [0, 1],
                  outputRange: [-segment, width],
                }),
              },
            ],
          }}
        />
      )}
    </View>
  );
}

export interface UpdateDialogProps {
  update: AppUpdate;
  updater: AppUpdater;
  /** Closes the dialog ("Later"). */
  onClose: () => void;
}

/**
 * Downloads the package as soon as it opens and hands it to the installer. Closing it
 * cancels a download that is still running; after every awaited step it checks that it is
 * still shown before changing anything.
 */
export function UpdateDialog({ update, updater, onClose }: UpdateDialogProps) {
  const t = useTokens();
  const [stage, setStage] = useState<UpdateStage>('downloading');
  const [progress, setProgress] = useState(0);
  const cancelHandle = useRef<AbortController | null>(null);
  const filePath = useRef<string | null>(null);
  const shown = useRef(false);

  const install = async () => {
    const path = filePath.current;
    if (path === null) return;
    try {
      const reply = await updater.install(path);
      if (shown.current) setStage(reply === NEEDS_PERMISSION ? 'permission' : 'ready');
    } catch {
      if (shown.current) setStage('failed');
    }
  };

  const download = async () => {
    const cancel = cancelHandle.current;
    if (cancel === null) return;
    try {
      const path = await updater.download(
        update,
        (fraction) => {
          if (shown.current) setProgress(fraction);
        },
        cancel.signal,
      );
      filePath.current = path;
      if (!shown.current) return;
      await install();
    } catch {
      if (shown.current && !cancel.signal.aborted) setStage('failed');
    }
  };

  // "Try again": the folder is emptied and the package fetched again from the start.
  const retry = () => {
    setStage('downloading');
    setProgress(0);
    void download();
  };

  useEffect(() => {
    // Made here rather than with the first render, so a remount gets a live handle.
    const cancel = new AbortController();
    cancelHandle.current = cancel;
    shown.current = true;
    // The download starts with the dialog; its state changes all come after awaited steps.
    // eslint-disable-next-line react-hooks/set-state-in-effect
    void download();
    return () => {
      shown.current = false;
      if (!cancel.signal.aborted) cancel.abort();
    };
    // Once per dialog: "Try again" starts the next download.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const canInstall = stage === 'ready' || stage === 'permission';
  const hasButtons = !update.mandatory || canInstall || stage === 'failed';

  return (
    <View>
      {update.notes !== null ? (
        <AppText variant="bodyMedium" color={t.text} style={{ marginBottom: 12 }}>
          {update.notes}
        </AppText>
      ) : null}
      <AppText variant="bodyMedium" color={t.textMuted} accessibilityLiveRegion="polite">
        {stageText(stage, progress)}
      </AppText>
      {stage === 'downloading' ? (
        <>
          <LinearProgress value={progress > 0 ? progress : null} />
          {update.size !== null ? (
            <AppText variant="bodySmall" style={{ marginTop: 6 }}>
              {update.size}
            </AppText>
          ) : null}
        </>
      ) : null}
      {hasButtons ? (
        <View
          style={{
            flexDirection: 'row',
            flexWrap: 'wrap',
            justifyContent: 'flex-end',
            gap: 8,
            marginTop: 24,
          }}
        >
          {!update.mandatory ? <Button label="Later" variant="text" onPress={onClose} /> : null}
          {canInstall ? (
            <Button label="Install" variant="filled" onPress={() => void install()} />
          ) : null}
          {stage === 'failed' ? (
            <Button label="Try again" variant="filled" onPress={retry} />
          ) : null}
        </View>
      ) : null}
    </View>
  );
}

/**
 * Shows the update dialog over the whole app; resolves when it has closed. A tap outside never
 * closes it, and the back action only when the update is not mandatory.
 */
export async function showUpdateDialog(update: AppUpdate, updater: AppUpdater): Promise<void> {
  await showAppDialog<true>({
    title: updateDialogTitle(update),
    body: (close) => <UpdateDialog update={update} updater={updater} onClose={() => close()} />,
    dismissible: false,
    backDismissible: !update.mandatory,
    // About the app, not a user: a mandatory update must still lock the sign-in screen.
    outlivesSession: true,
  });
}
