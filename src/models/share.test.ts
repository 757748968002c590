/*
 * Checks how a file name from a header becomes a plain PDF name, and how a quotation row is read
 * into typed values. The two groups share no data; both cover well-formed input first and then
 * input that is missing or malformed, where a fallback or default is expected.
 */
import { QuotationSummary, safePdfFileName } from './share';

describe('safePdfFileName', () => {
  // Only the part after the last "/" or "\" survives, so "a\b/c\d.pdf" gives "d.pdf". An ending
  // other than .pdf is kept and extended, not replaced.
  it.each([
    ['a plain name', 'Invoice-KRM-0001.pdf', 'Invoice-KRM-0001.pdf'],
    ['a name in capitals', 'INVOICE.PDF', 'INVOICE.PDF'],
    ['a name without its ending', 'Quotation QT-7', 'Quotation QT-7.pdf'],
    ['another ending', 'statement.exe', 'statement.exe.pdf'],
    ['a path', 'bills/2025/Invoice-9.pdf', 'Invoice-9.pdf'],
    ['a climb out of the folder', '../../../data/app/shared_prefs.pdf', 'shared_prefs.pdf'],
    ['Windows folders', 'C:\\bills\\2025\\Invoice-9.pdf', 'Invoice-9.pdf'],
    ['both kinds of separator', 'a\\b/c\\d.pdf', 'd.pdf'],
    ['control characters', 'Inv\u0000oi\nce\u001b\u007f\u0085.pdf', 'Invoice.pdf'],
    ['blanks around', '  Invoice 9.pdf  ', 'Invoice 9.pdf'],
    ['an empty name', '', 'invoice.pdf'],
    ['blanks only', '   ', 'invoice.pdf'],
    ['a folder only', 'bills/', 'invoice.pdf'],
    ['a dot', '.', 'invoice.pdf'],
    ['two dots', '..', 'invoice.pdf'],
    ['two dots after a folder', 'bills/..', 'invoice.pdf'],
    ['control characters only', '\u0001\u0002', 'invoice.pdf'],
    ['no header', undefined, 'invoice.pdf'],
  ])('keeps %s safe', (_, header, expected) => {
    // The fallback is lower case, which tells it apart from the cleaned "Invoice.pdf" of the
    // control-character row.
    expect(safePdfFileName(header, 'invoice.pdf')).toBe(expected);
  });
});

describe('QuotationSummary.fromJson', () => {
  it('reads a full row', () => {
    const q = QuotationSummary.fromJson({
      id: 'qt-1',
      number: 'QT-KRM-0001',
      status: 'OPEN',
      grandTotal: '18450.5',
      itemCount: 6.0,
      customerName: 'Hotel Udupi Grand',
      customerPhone: '+91 98450 12345',
      quoteDate: '2025-06-01T06:30:00Z',
      validUntil: '2025-06-16',
    });
    expect(q).toMatchObject({ id: 'qt-1', grandTotal: 18450.5, itemCount: 6 });
    // The time carries a zone, so the exact instant is compared, whatever zone the tests run in.
    expect(q.quoteDate?.toISOString()).toBe('2025-06-01T06:30:00.000Z');
    // A day without a time is that day's local midnight.
    expect(q.validUntil?.getTime()).toBe(new Date(2025, 5, 16).getTime());
  });

  // A number is refused even though `Date` itself would accept it as milliseconds.
  it.each([
    ['missing', undefined],
    ['a number', 1750000000000],
    ['not a date', 'next Friday'],
    ['empty', ''],
  ])('has no validity date when it is %s, and takes defaults for the rest', (_, value) => {
    const q = QuotationSummary.fromJson({ validUntil: value, customerName: '', itemCount: 'x' });
    expect(q).toMatchObject({
      id: '',
      number: '',
      status: '',
      grandTotal: 0,
      itemCount: 0,
      customerName: null,
      customerPhone: null,
      quoteDate: null,
      validUntil: null,
    });
  });
});
