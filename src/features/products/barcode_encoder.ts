import type { ImportBarcodeEncoder } from './barcode_encoder_types';

/**
 * Web: the encoder is a part of the bundle of its own, fetched when the first code is drawn,
 * so the app does not load a large library that only the product detail uses at every start.
 */
export const importBarcodeEncoder = (() =>
  import('bwip-js/generic')) satisfies ImportBarcodeEncoder;
