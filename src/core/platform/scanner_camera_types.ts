import type { ComponentType } from 'react';

/** The symbologies the scanner reports, in this order; any other code is not read. */
export const SCANNER_BARCODE_TYPES = [
  'ean13',
  'ean8',
  'code128',
  'code39',
  'upc_a',
  'upc_e',
  'qr',
] as const;

/** One code seen by the camera. */
export interface DetectedBarcode {
  /** The text of the code as read; cameras may report none. */
  readonly rawValue: string | null | undefined;
}

/** Why the camera could not start. */
export interface CameraFault {
  /** The camera's own words, when it gave any. */
  readonly message: string | null;
  /** The name of the kind of failure, shown when there is no message. */
  readonly kind: string;
}

export interface ScannerCameraProps {
  readonly torch: boolean;
  /** Every detection, with the codes in the order the camera gives them. */
  readonly onDetect: (barcodes: readonly DetectedBarcode[]) => void;
  /** The camera cannot start: no permission, no usable camera, or it failed to open. */
  readonly onFault: (fault: CameraFault) => void;
}

/** The device's barcode camera, and the way to the settings where it can be allowed. */
export interface ScannerPlatform {
  /** The live preview, filling its parent; it starts reading as soon as it is shown. */
  readonly Camera: ComponentType<ScannerCameraProps>;
  /**
   * Opens the app's page of the system settings. Answers null when it did, or a text that
   * says why it cannot.
   */
  openSettings(): Promise<string | null>;
}
