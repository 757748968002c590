/**
 * The bars of a variant's barcode, laid out by the barcode encoder. The app makes no code and
 * computes no check digit: a code is drawn in the symbology its form calls for, and one the
 * encoder refuses (a wrong check digit, a character the symbology has no bars for) is shown as
 * text instead.
 */
import type { DrawingContext } from 'bwip-js/generic';

import { importBarcodeEncoder } from './barcode_encoder';
import type { BarcodeEncoder } from './barcode_encoder_types';

export type { BarcodeEncoder } from './barcode_encoder_types';

let encoder: BarcodeEncoder | null = null;
let loading: Promise<BarcodeEncoder> | null = null;

/** The encoder, loaded when the first code is drawn; a failed load is tried again next time. */
export function loadBarcodeEncoder(): Promise<BarcodeEncoder> {
  loading ??= importBarcodeEncoder().then(
    (m) => (encoder = m),
    (e: unknown) => {
      loading = null;
      throw e;
    },
  );
  return loading;
}

/** The encoder when it has been loaded already; none before. */
export function loadedBarcodeEncoder(): BarcodeEncoder | null {
  return encoder;
}

/** The encoder's names of the symbologies a variant's code can be drawn in. */
export type Symbology = 'ean13' | 'upca' | 'ean8' | 'code128';

const DIGITS_ONLY = /^[0-9]+$/;
// Code 128 has bars for the 128 ASCII characters only. The encoder would write any other
// character as the bytes of its UTF-8 form, which a scanner reads back as other characters.
const CODE_128_CHARACTERS = /^[\x00-\x7f]*$/;

/** 13 digits are EAN-13, 12 UPC-A, 8 EAN-8; anything else is Code 128. */
export function symbologyFor(code: string): Symbology {
  if (DIGITS_ONLY.test(code)) {
    if (code.length === 13) return 'ean13';
    if (code.length === 12) return 'upca';
    if (code.length === 8) return 'ean8';
  }
  return 'code128';
}

/** One bar: where it starts and how wide it is, in modules (the narrowest bar's width). */
export interface Bar {
  readonly x: number;
  readonly width: number;
}

export interface BarcodeBars {
  readonly symbology: Symbology;
  /** The symbol's width in modules, from its first bar to its last. */
  readonly modules: number;
  readonly bars: readonly Bar[];
}

// Drawn at two pixels a module, every bar's edges fall on whole pixels: the encoder gives a
// bar by its centre line and stroke width.
const SCALE = 2;

/** A drawing surface for the encoder that keeps the bars and draws nothing. */
function barCollector(): DrawingContext<{ width: number; bars: Bar[] }> {
  let width = 0;
  const bars: Bar[] = [];
  return {
    scale: () => null,
    measure: () => ({ width: 0, ascent: 0, descent: 0 }),
    init: (w) => {
      width = w;
    },
    line: (x0, _y0, _x1, _y1, lw) => {
      bars.push({ x: (x0 - lw / 2) / SCALE, width: lw / SCALE });
    },
    polygon: () => undefined,
    hexagon: () => undefined,
    ellipse: () => undefined,
    fill: () => undefined,
    text: () => undefined,
    end: () => ({ width: width / SCALE, bars }),
  };
}

/** The bars of `code`, or none when it cannot be drawn as bars in its symbology. */
export function barcodeBars(bwip: BarcodeEncoder, code: string): BarcodeBars | null {
  if (code === '') return null;
  const symbology = symbologyFor(code);
  if (symbology === 'code128' && !CODE_128_CHARACTERS.test(code)) return null;
  try {
    const drawn = bwip.render({ bcid: symbology, text: code, scale: SCALE }, barCollector());
    if (drawn.bars.length === 0) return null;
    return { symbology, modules: drawn.width, bars: drawn.bars };
  } catch {
    // The encoder throws for every code its symbology refuses, a wrong check digit included.
    return null;
  }
}
