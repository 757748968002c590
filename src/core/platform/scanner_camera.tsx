import { CameraView } from 'expo-camera';
import { useEffect } from 'react';
import { StyleSheet, View } from 'react-native';

import {
  SCANNER_BARCODE_TYPES,
  type CameraFault,
  type ScannerCameraProps,
  type ScannerPlatform,
} from './scanner_camera_types';

const BARCODE_SETTINGS = { barcodeTypes: [...SCANNER_BARCODE_TYPES] };

/**
 * What keeps this browser from scanning, if anything. Codes are read only by the browser's own
 * barcode reader: without it expo-camera would fetch a decoder from a third-party server and run
 * it, which the app does not allow.
 */
function missingCapability(): CameraFault | null {
  const media = (globalThis.navigator as Navigator | undefined)?.mediaDevices;
  if (typeof media?.getUserMedia !== 'function') {
    return { message: 'This browser gives the app no camera.', kind: 'unsupported' };
  }
  if (!('BarcodeDetector' in globalThis)) {
    return { message: 'This browser cannot read barcodes from the camera.', kind: 'unsupported' };
  }
  return null;
}

/** Web: the browser's camera through expo-camera, where the browser can read barcodes itself. */
function WebScannerCamera({ torch, onDetect, onFault }: ScannerCameraProps) {
  const missing = missingCapability();
  useEffect(() => {
    if (missing !== null) onFault(missing);
    // Asked once per preview: the browser's abilities do not change while it is shown.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  if (missing !== null) return <View style={[StyleSheet.absoluteFill, styles.fill]} />;
  return (
    <CameraView
      style={[StyleSheet.absoluteFill, styles.fill]}
      facing="back"
      enableTorch={torch}
      barcodeScannerSettings={BARCODE_SETTINGS}
      onBarcodeScanned={(result) => onDetect([{ rawValue: result.data }])}
      // A refused permission arrives here too, as the browser's "NotAllowedError".
      onMountError={(e) => onFault({ message: e.message || null, kind: 'mountError' })}
    />
  );
}

export const scannerPlatform = {
  Camera: WebScannerCamera,
  async openSettings() {
    return 'A web page cannot open the browser settings. Allow the camera for this site in the browser.';
  },
} satisfies ScannerPlatform;

const styles = StyleSheet.create({
  fill: { backgroundColor: '#000' },
});
