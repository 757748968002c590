/** The PDF files the server makes for sharing, and the quotation list. */
import { asDate, asDouble, asInt, asString, asStringOrNull, type JsonMap } from '../core/json';

/** A downloaded PDF, ready to be handed on. */
export class SharedPdf {
  constructor(
    readonly bytes: Uint8Array,
    /** A plain file name: no folder part, no control characters, ending ".pdf". */
    readonly fileName: string,
    /** The customer's phone as the server gave it; null when it gave none. */
    readonly customerPhone: string | null,
  ) {
    Object.freeze(this);
  }
}

// C0 and C1 control characters and DEL: they must not reach a file name.
const CONTROL_CHARACTERS = /[\u0000-\u001f\u007f-\u009f]/g;

/**
 * The name a downloaded PDF is saved or offered under. The server's name is outside input: only
 * its last path component is kept (after the last "/" or "\"), control characters are dropped
 * and ".pdf" is added when it does not end so, so it can name nothing but a file in the share
 * folder. A missing name, or one with nothing usable left ("", "." or ".."), gives `fallback`.
 */
export function safePdfFileName(serverName: string | null | undefined, fallback: string): string {
  if (serverName == null) return fallback;
  const cut = Math.max(serverName.lastIndexOf('/'), serverName.lastIndexOf('\\'));
  const base = serverName
    .slice(cut + 1)
    .replace(CONTROL_CHARACTERS, '')
    .trim();
  if (base === '' || base === '.' || base === '..') return fallback;
  return /\.pdf$/i.test(base) ? base : `${base}.pdf`;
}

export interface QuotationSummaryFields {
  readonly id: string;
  readonly number: string;
  readonly status: string;
  readonly grandTotal: number;
  readonly itemCount: number;
  readonly customerName: string | null;
  readonly customerPhone: string | null;
  readonly quoteDate: Date | null;
  readonly validUntil: Date | null;
}

/** An ISO 8601 text as a moment; anything else, numbers included, is no date. */
function isoDateOrNull(v: unknown): Date | null {
  return typeof v === 'string' ? asDate(v) : null;
}

/** One row of the quotation list. */
export class QuotationSummary implements QuotationSummaryFields {
  readonly id: string;
  readonly number: string;
  readonly status: string;
  readonly grandTotal: number;
  readonly itemCount: number;
  readonly customerName: string | null;
  readonly customerPhone: string | null;
  readonly quoteDate: Date | null;
  readonly validUntil: Date | null;

  constructor(f: QuotationSummaryFields) {
    this.id = f.id;
    this.number = f.number;
    this.status = f.status;
    this.grandTotal = f.grandTotal;
    this.itemCount = f.itemCount;
    this.customerName = f.customerName;
    this.customerPhone = f.customerPhone;
    this.quoteDate = f.quoteDate;
    this.validUntil = f.validUntil;
    Object.freeze(this);
  }

  static fromJson(this: void, m: JsonMap): QuotationSummary {
    return new QuotationSummary({
      id: asString(m.id),
      number: asString(m.number),
      status: asString(m.status),
      grandTotal: asDouble(m.grandTotal),
      itemCount: asInt(m.itemCount),
      customerName: asStringOrNull(m.customerName),
      customerPhone: asStringOrNull(m.customerPhone),
      quoteDate: isoDateOrNull(m.quoteDate),
      validUntil: isoDateOrNull(m.validUntil),
    });
  }
}
