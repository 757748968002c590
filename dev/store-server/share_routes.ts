// The fake store server's quotation list and the invoice and quotation PDF downloads.
import { failure, ok, validation, type Reply } from './reply';
import { pageOf, readPaging, type Context, type Route } from './routing';
import { orderById } from './ledger';
import { QUOTATION_STATUSES, simplePdf, type SeedInvoice, type SeedQuotation } from './share_seed';
import type { SeedUser, StoreData } from './store_data';

/**
 * Typed as plain strings because includes() on the narrower union would not accept arbitrary query
 * text.
 */
const STATUS_FILTERS: readonly string[] = [...QUOTATION_STATUSES, 'ALL'];

/**
 * Indian digit grouping with two decimals: 52999 becomes "Rs. 52,999.00". The prefix is ASCII
 * because simplePdf replaces characters outside that range, the rupee sign among them, with a
 * question mark.
 */
function rupees(amount: number): string {
  return `Rs. ${amount.toLocaleString('en-IN', { minimumFractionDigits: 2, maximumFractionDigits: 2 })}`;
}

/**
 * Lists the fields sent to the client one by one, so storeId stays on the server and a field added
 * to the seed is not sent until it is named here.
 */
function quotationJson(q: SeedQuotation): Record<string, unknown> {
  return {
    id: q.id,
    number: q.number,
    status: q.status,
    grandTotal: q.grandTotal,
    itemCount: q.itemCount,
    customerName: q.customerName,
    customerPhone: q.customerPhone,
    quoteDate: q.quoteDate,
    validUntil: q.validUntil,
  };
}

const reaches = (user: SeedUser, storeId: string): boolean => user.storeIds.includes(storeId);

/**
 * Checks paging, status and store together, so a single reply reports every bad parameter, and
 * filters only once all of them have passed.
 */
function listQuotations(ctx: Context): Reply {
  const paging = readPaging(ctx.query);
  // Copied because the status and store checks below add their own messages to it.
  const errors = paging.ok ? {} : { ...paging.errors };
  // A missing status means ALL, and " open " is read as OPEN. A value that trims to nothing is not
  // defaulted and fails the check below.
  const status = (ctx.query.get('status') ?? 'ALL').trim().toUpperCase();
  if (!STATUS_FILTERS.includes(status))
    errors.status = `Must be one of ${STATUS_FILTERS.join(', ')}.`;
  const store = (ctx.query.get('store') ?? '').trim();
  if (store !== '' && !reaches(ctx.user, store)) errors.store = 'Not a store you can open.';
  // Testing paging.ok here also narrows its type, which the use of page and pageSize below depends
  // on.
  if (!paging.ok || Object.keys(errors).length > 0) return validation(errors);

  const q = (ctx.query.get('q') ?? '').trim().toLowerCase();
  // Reach is tested on each row even when no store is named, so ALL still means only the user's
  // own stores. The search is a literal substring match: "98450 12345" finds "+91 98450 12345",
  // but "9845012345" does not.
  const rows = ctx.data.share.quotations.filter(
    (row) =>
      reaches(ctx.user, row.storeId) &&
      (store === '' || row.storeId === store) &&
      (status === 'ALL' || row.status === status) &&
      (q === '' ||
        `${row.number} ${row.customerName ?? ''} ${row.customerPhone ?? ''}`
          .toLowerCase()
          .includes(q)),
  );
  // Pages are cut after filtering, so they hold matching rows only, in seed order.
  const { items, meta } = pageOf(rows, paging.page, paging.pageSize);
  return ok(items.map(quotationJson), meta);
}

/**
 * An undefined name or null phone sends no header at all, while an empty phone string still sends
 * an empty one.
 */
function pdfReply(pdf: Buffer, fileName: string | undefined, phone: string | null): Reply {
  const headers: Record<string, string> = {};
  if (fileName !== undefined) headers['x-file-name'] = fileName;
  if (phone !== null) headers['x-customer-phone'] = phone;
  return { status: 200, bytes: pdf, contentType: 'application/pdf', headers };
}

function quotationPdf(ctx: Context): Reply {
  const q = ctx.data.share.quotations.find((row) => row.id === ctx.params.id);
  // A quotation in a store out of reach gets the same 404 as an unknown id, so the reply does not
  // reveal that it exists.
  if (!q || !reaches(ctx.user, q.storeId)) return failure(404, 'NOT_FOUND', 'Quotation not found.');
  const pdf = simplePdf(`Quotation ${q.number}`, [
    `Customer: ${q.customerName ?? 'Walk-in'}`,
    `Items: ${q.itemCount}`,
    `Total: ${rupees(q.grandTotal)}`,
    `Valid until: ${q.validUntil === null ? '-' : q.validUntil.slice(0, 10)}`,
  ]);
  return pdfReply(pdf, `Quotation-${q.number}.pdf`, q.customerPhone);
}

/** The invoice of any order with one: the seeded ones and the counter's. */
function invoiceOfOrder(data: StoreData, orderId: string): SeedInvoice | undefined {
  const o = orderById(data, orderId);
  // An order that has no invoice number yet is treated like a missing one, which invoicePdf turns
  // into a 404.
  if (!o || o.invoiceNo === null) return undefined;
  return {
    orderId: o.id,
    invoiceNo: o.invoiceNo,
    storeId: o.storeId,
    customerName: o.customerName,
    customerPhone: o.customerPhone,
    grandTotal: o.grandTotal,
    fileName: `Invoice-${o.invoiceNo}.pdf`,
  };
}

function invoicePdf(ctx: Context): Reply {
  // Seeded invoices are looked up first to keep their own fileName, even when it is absent as for
  // ord-1002. The ledger fallback would give every invoice a name.
  const inv =
    ctx.data.share.invoices.find((row) => row.orderId === ctx.params.id) ??
    invoiceOfOrder(ctx.data, ctx.params.id);
  if (!inv || !reaches(ctx.user, inv.storeId)) return failure(404, 'NOT_FOUND', 'Order not found.');
  const pdf = simplePdf(`Tax invoice ${inv.invoiceNo}`, [
    `Customer: ${inv.customerName ?? 'Walk-in'}`,
    `Total: ${rupees(inv.grandTotal)}`,
  ]);
  return pdfReply(pdf, inv.fileName, inv.customerPhone);
}

/** Registered by the server beside its own routes. */
export function shareRoutes(): Route[] {
  return [
    { method: 'GET', path: '/quotations', permission: ['quotations.view'], handle: listQuotations },
    {
      method: 'GET',
      path: '/quotations/:id/pdf',
      permission: ['quotations.view'],
      handle: quotationPdf,
    },
    {
      method: 'GET',
      path: '/orders/:id/pdf',
      permission: ['orders.view', 'sales.create'],
      handle: invoicePdf,
    },
  ];
}
