import * as bwip from 'bwip-js/generic';

import type { BarcodeEncoder } from './barcode_encoder_types';

/**
 * The encoder's package held by a module of our own, which Android requires when the first code
 * is drawn: the package offers this build to `import` only, so it cannot be required by name.
 */
export const barcodeEncoder: BarcodeEncoder = bwip;
