import { useCameraPermissions } from 'expo-camera';
import { Linking } from 'react-native';

import { ExpoBarcodeCamera } from './expo_barcode_camera';
import type { CameraFault, ScannerCameraProps, ScannerPlatform } from './scanner_camera_types';

const PERMISSION_REFUSED: CameraFault = {
  message: 'The camera permission is off.',
  kind: 'permissionDenied',
};

/**
 * Android: the back camera through expo-camera. The camera permission is asked for at start-up;
 * the scanner never asks again, and reports a missing grant as a fault instead.
 */
function AndroidScannerCamera(props: ScannerCameraProps) {
  const [permission] = useCameraPermissions();
  const blocked = permission === null ? 'waiting' : permission.granted ? null : PERMISSION_REFUSED;
  return <ExpoBarcodeCamera {...props} blocked={blocked} />;
}

export const scannerPlatform = {
  Camera: AndroidScannerCamera,
  async openSettings() {
    try {
      await Linking.openSettings();
      return null;
    } catch {
      return 'The system settings could not be opened.';
    }
  },
} satisfies ScannerPlatform;
