/**
 * Test-only: a scanner camera that a test drives by hand. Nothing in the app imports this module.
 */
import { act } from '@testing-library/react-native';
import { useEffect } from 'react';
import { View } from 'react-native';

import type {
  CameraFault,
  DetectedBarcode,
  ScannerCameraProps,
  ScannerPlatform,
} from '../../core/platform/scanner_camera_types';

export interface ScriptedScanner {
  readonly platform: ScannerPlatform;
  /** Whether a preview is shown now. */
  readonly live: () => boolean;
  /** Delivers detections to the preview shown, one after another in the same frame. */
  detect(...detections: (readonly DetectedBarcode[])[]): void;
  /** Makes the preview shown fail to start. */
  fail(fault: CameraFault): void;
  /** How often "Open settings" was used. */
  readonly settingsOpened: () => number;
}

export function scriptedScanner(settingsAnswer: string | null = null): ScriptedScanner {
  let shown: ScannerCameraProps | null = null;
  let opened = 0;
  function ScriptedCamera(props: ScannerCameraProps) {
    shown = props;
    useEffect(
      () => () => {
        shown = null;
      },
      [],
    );
    return <View testID="scripted-camera" />;
  }
  const current = (): ScannerCameraProps => {
    if (shown === null) throw new Error('No camera preview is shown.');
    return shown;
  };
  return {
    platform: {
      Camera: ScriptedCamera,
      async openSettings() {
        opened += 1;
        return settingsAnswer;
      },
    },
    live: () => shown !== null,
    detect(...detections) {
      const props = current();
      act(() => {
        for (const barcodes of detections) props.onDetect(barcodes);
      });
    },
    fail(fault) {
      const props = current();
      act(() => props.onFault(fault));
    },
    settingsOpened: () => opened,
  };
}
