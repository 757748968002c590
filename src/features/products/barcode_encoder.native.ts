import * as bwip from 'bwip-js/generic';

import type { ImportBarcodeEncoder } from './barcode_encoder_types';

/** Android: the bundle is one file read as it is needed, so the encoder is simply part of it. */
export const importBarcodeEncoder = (() => Promise.resolve(bwip)) satisfies ImportBarcodeEncoder;
