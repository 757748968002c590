// Seeded quotations and invoices of the fake store server, and the small PDF files it makes
// for them. Deterministic: only the dates move with the anchor time.

export interface SeedQuotation {
  id: string;
  number: string;
  /** "DRAFT", "OPEN", "ACCEPTED", "CONVERTED", "EXPIRED" or "CANCELLED". */
  status: string;
  storeId: string;
  grandTotal: number;
  itemCount: number;
  customerName: string | null;
  customerPhone: string | null;
  quoteDate: string;
  validUntil: string | null;
}

/** An order whose invoice PDF can be downloaded. */
export interface SeedInvoice {
  orderId: string;
  invoiceNo: string;
  storeId: string;
  customerName: string | null;
  customerPhone: string | null;
  grandTotal: number;
  /**
   * The "x-file-name" header sent with the PDF: absent sends none. Some seeded invoices send a
   * name with folders in it, as a careless server might.
   */
  fileName?: string;
}

export interface ShareData {
  quotations: SeedQuotation[];
  invoices: SeedInvoice[];
}

/** Every status a quotation can have; the list filter also takes "ALL". */
export const QUOTATION_STATUSES = [
  'DRAFT',
  'OPEN',
  'ACCEPTED',
  'CONVERTED',
  'EXPIRED',
  'CANCELLED',
] as const;

const DAY = 24 * 60 * 60 * 1000;

type QuotationRow = [
  status: string,
  storeId: string,
  grandTotal: number,
  itemCount: number,
  customer: [name: string, phone: string | null] | null,
  ageDays: number,
  validDays: number | null,
];

// Newest first, as the server lists them.
const QUOTATIONS: readonly QuotationRow[] = [
  ['OPEN', 'store-krm', 18450, 6, ['Hotel Udupi Grand', '+91 98450 12345'], 1, 15],
  ['DRAFT', 'store-krm', 2360, 2, ['Sunita Rao', '9845012346'], 2, 15],
  ['OPEN', 'store-ind', 7425.5, 4, ['Green Leaf Cafe', '080 4123 4567'], 3, 30],
  ['ACCEPTED', 'store-krm', 52999, 3, ['Sri Lakshmi Traders', '9900112233'], 5, 30],
  ['OPEN', 'store-krm', 899, 1, null, 6, null],
  ['CANCELLED', 'store-ind', 4100, 2, ['Mohammed Irfan', null], 8, 15],
  ['CONVERTED', 'store-ind', 12750, 5, ['Bharath Stores', '9988001122'], 12, 30],
  ['OPEN', 'store-ind', 1540, 3, ["Anita D'Souza", '9845098450'], 14, 30],
  ['EXPIRED', 'store-krm', 6300, 2, ['Ramesh Babu', '9812345670'], 40, 15],
  ['CONVERTED', 'store-krm', 31120, 8, ['Hotel Udupi Grand', '+91 98450 12345'], 45, 30],
  ['EXPIRED', 'store-ind', 2200, 1, ['Sunita Rao', '9845012346'], 60, 15],
  ['ACCEPTED', 'store-ind', 9480, 4, ['Green Leaf Cafe', '080 4123 4567'], 21, 30],
];

export const SEED_INVOICES: readonly SeedInvoice[] = [
  {
    orderId: 'ord-1001',
    invoiceNo: 'KRM/25-26/0001',
    storeId: 'store-krm',
    customerName: 'Hotel Udupi Grand',
    customerPhone: '+91 98450 12345',
    grandTotal: 4720,
    fileName: 'Invoice-KRM-25-26-0001.pdf',
  },
  {
    orderId: 'ord-1002',
    invoiceNo: 'KRM/25-26/0002',
    storeId: 'store-krm',
    customerName: null,
    customerPhone: null,
    grandTotal: 350,
  },
  {
    orderId: 'ord-1003',
    invoiceNo: 'IND/25-26/0001',
    storeId: 'store-ind',
    customerName: 'Green Leaf Cafe',
    customerPhone: '',
    grandTotal: 1299,
    fileName: '../reports/2025\\IND/Invoice IND-0001',
  },
];

export function seedShareData(now: number): ShareData {
  // Numbered per store, the newest highest.
  const left = new Map<string, number>();
  for (const row of QUOTATIONS) left.set(row[1], (left.get(row[1]) ?? 0) + 1);
  const quotations = QUOTATIONS.map(
    ([status, storeId, grandTotal, itemCount, customer, ageDays, validDays], i) => {
      const code = storeId === 'store-krm' ? 'KRM' : 'IND';
      const n = left.get(storeId) ?? 0;
      left.set(storeId, n - 1);
      const quoted = now - ageDays * DAY;
      return {
        id: `qt-${String(QUOTATIONS.length - i).padStart(4, '0')}`,
        number: `QT-${code}-${String(n).padStart(4, '0')}`,
        status,
        storeId,
        grandTotal,
        itemCount,
        customerName: customer === null ? null : customer[0],
        customerPhone: customer === null ? null : customer[1],
        quoteDate: new Date(quoted).toISOString(),
        validUntil: validDays === null ? null : new Date(quoted + validDays * DAY).toISOString(),
      };
    },
  );
  return { quotations, invoices: SEED_INVOICES.map((inv) => ({ ...inv })) };
}

/** Text for a PDF string: its delimiters escaped, anything outside printable ASCII replaced. */
function pdfText(text: string): string {
  return text.replace(/[^\x20-\x7e]/g, '?').replace(/[\\()]/g, (c) => `\\${c}`);
}

/** A one-page PDF showing `lines` in Helvetica: small, but valid for any PDF reader. */
export function simplePdf(title: string, lines: readonly string[]): Buffer {
  const shown = [title, '', ...lines].map((l) => `(${pdfText(l)}) Tj T*`).join('\n');
  const content = `BT\n/F1 14 Tf\n20 TL\n56 780 Td\n${shown}\nET\n`;
  const objects = [
    '<< /Type /Catalog /Pages 2 0 R >>',
    '<< /Type /Pages /Kids [3 0 R] /Count 1 >>',
    '<< /Type /Page /Parent 2 0 R /MediaBox [0 0 595 842] /Resources << /Font << /F1 4 0 R >> >> /Contents 5 0 R >>',
    '<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica /Encoding /WinAnsiEncoding >>',
    `<< /Length ${Buffer.byteLength(content, 'latin1')} >>\nstream\n${content}endstream`,
  ];
  let pdf = '%PDF-1.4\n';
  const offsets: number[] = [];
  objects.forEach((body, i) => {
    offsets.push(Buffer.byteLength(pdf, 'latin1'));
    pdf += `${i + 1} 0 obj\n${body}\nendobj\n`;
  });
  const xref = Buffer.byteLength(pdf, 'latin1');
  pdf += `xref\n0 ${objects.length + 1}\n0000000000 65535 f \n`;
  pdf += offsets.map((o) => `${String(o).padStart(10, '0')} 00000 n \n`).join('');
  pdf += `trailer\n<< /Size ${objects.length + 1} /Root 1 0 R >>\nstartxref\n${xref}\n%%EOF\n`;
  return Buffer.from(pdf, 'latin1');
}
