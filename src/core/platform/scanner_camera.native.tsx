import { CameraView, useCameraPermissions } from 'expo-camera';
import { useEffect } from 'react';
import { Linking, StyleSheet, View } from 'react-native';

import {
  SCANNER_BARCODE_TYPES,
  type ScannerCameraProps,
  type ScannerPlatform,
} from './scanner_camera_types';

const BARCODE_SETTINGS = { barcodeTypes: [...SCANNER_BARCODE_TYPES] };

/**
 * Android: the back camera through expo-camera. The camera permission is asked for at start-up;
 * the scanner never asks again, and reports a missing grant as a fault instead.
 */
function AndroidScannerCamera({ torch, onDetect, onFault }: ScannerCameraProps) {
  const [permission] = useCameraPermissions();
  const refused = permission !== null && !permission.granted;
  useEffect(() => {
    if (refused) onFault({ message: 'The camera permission is off.', kind: 'permissionDenied' });
  }, [refused, onFault]);

  if (permission === null || !permission.granted)
    return <View style={[StyleSheet.absoluteFill, styles.fill]} />;
  return (
    <CameraView
      style={[StyleSheet.absoluteFill, styles.fill]}
      facing="back"
      enableTorch={torch}
      barcodeScannerSettings={BARCODE_SETTINGS}
      onBarcodeScanned={(result) => onDetect([{ rawValue: result.data }])}
      onMountError={(e) => onFault({ message: e.message || null, kind: 'mountError' })}
    />
  );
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

const styles = StyleSheet.create({
  fill: { backgroundColor: '#000' },
});
