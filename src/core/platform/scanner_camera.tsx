import { useState } from 'react';

import { ExpoBarcodeCamera } from './expo_barcode_camera';
import type { CameraFault, ScannerCameraProps, ScannerPlatform } from './scanner_camera_types';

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
function WebScannerCamera(props: ScannerCameraProps) {
  // Asked once per preview: the browser's abilities do not change while it is shown.
  const [missing] = useState(missingCapability);
  return <ExpoBarcodeCamera {...props} blocked={missing} />;
}

export const scannerPlatform = {
  Camera: WebScannerCamera,
  async openSettings() {
    return 'A web page cannot open the browser settings. Allow the camera for this site in the browser.';
  },
} satisfies ScannerPlatform;
