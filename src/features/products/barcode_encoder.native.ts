import type * as EncoderPackage from './barcode_encoder_package';
import type { ImportBarcodeEncoder } from './barcode_encoder_types';

/**
 * Android: the encoder is in the one bundle, but its tables are a quarter of it, so it is
 * evaluated when the first code is drawn rather than with the pages at start.
 */
export const importBarcodeEncoder = (() =>
  Promise.resolve(
    // eslint-disable-next-line @typescript-eslint/no-require-imports -- evaluated on first use
    (require('./barcode_encoder_package') as typeof EncoderPackage).barcodeEncoder,
  )) satisfies ImportBarcodeEncoder;
