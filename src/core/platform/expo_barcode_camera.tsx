import { CameraView } from 'expo-camera';
import { useEffect } from 'react';
import { StyleSheet, View } from 'react-native';

import {
  SCANNER_BARCODE_TYPES,
  type CameraFault,
  type ScannerCameraProps,
} from './scanner_camera_types';

const BARCODE_SETTINGS = { barcodeTypes: [...SCANNER_BARCODE_TYPES] };

export interface ExpoBarcodeCameraProps extends ScannerCameraProps {
  /**
   * What keeps the camera from starting: a fault, reported once it is known; "waiting" while
   * that cannot be told yet; null when nothing does.
   */
  readonly blocked: CameraFault | 'waiting' | null;
}

/** expo-camera's back camera, reading the scanner's symbologies; blank while it is blocked. */
export function ExpoBarcodeCamera({ torch, onDetect, onFault, blocked }: ExpoBarcodeCameraProps) {
  useEffect(() => {
    if (blocked !== null && blocked !== 'waiting') onFault(blocked);
  }, [blocked, onFault]);

  if (blocked !== null) return <View style={[StyleSheet.absoluteFill, styles.fill]} />;
  return (
    <CameraView
      style={[StyleSheet.absoluteFill, styles.fill]}
      facing="back"
      enableTorch={torch}
      barcodeScannerSettings={BARCODE_SETTINGS}
      onBarcodeScanned={(result) => onDetect([{ rawValue: result.data }])}
      // A permission refused in a browser arrives here too, as its "NotAllowedError".
      onMountError={(e) => onFault({ message: e.message || null, kind: 'mountError' })}
    />
  );
}

const styles = StyleSheet.create({
  fill: { backgroundColor: '#000' },
});
