/** The barcode encoder's module, as both platforms load it. */
export type BarcodeEncoder = typeof import('bwip-js/generic');

export type ImportBarcodeEncoder = () => Promise<BarcodeEncoder>;
