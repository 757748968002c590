/** @jest-environment node */
import { startStoreServer, type StoreServer } from '../../dev/store-server/server';
import { ApiClient, ApiException } from '../core/api_client';
import { installNodeFetch } from '../core/testing/http_test_server';
import { ShareRepository } from './share_repository';

installNodeFetch();

let server: StoreServer;

beforeAll(async () => {
  // The seed time is fixed and not taken from the clock, so that records dated from it do not
  // shift with the day of the run.
  server = await startStoreServer({ seedTime: new Date('2025-06-01T06:30:00Z') });
});
afterAll(() => server.close());

/**
 * Signs in with a bare fetch, as the repository needs the token before its first call. The token
 * comes back too, so that a test can compare it with the header sent.
 */
async function repoFor(email: string): Promise<{ repo: ShareRepository; token: string }> {
  const res = await fetch(`${server.url}/api/v1/auth/login`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', Accept: 'application/json' },
    body: JSON.stringify({ identifier: email, password: 'tillwick123' }),
  });
  const token = ((await res.json()) as { data: { token: string } }).data.token;
  const repo = new ShareRepository(
    new ApiClient(
      server.url,
      () => {},
      async () => token,
    ),
  );
  // Drops the sign-in from the log, so that what a test finds there comes from the repository.
  server.clearLog();
  return { repo, token };
}

/**
 * Reads the newest entry at the moment of the call, so it has to be checked before a test sends
 * its next request.
 */
const lastRequest = () => server.requests[server.requests.length - 1];

// Runs before each test signs in, since `repoFor` is called inside the tests.
beforeEach(() => server.reset());

describe('ShareRepository.quotations', () => {
  it('asks for one page of 100 by status and scope, never with a search, and reads the rows', async () => {
    const { repo, token } = await repoFor('owner@tillwick.test');
    const open = await repo.quotations('OPEN', null);
    // The null store is left out of the query. Comparing the whole search string also proves that
    // no search text is sent.
    expect(lastRequest()).toMatchObject({
      path: '/api/v1/quotations',
      search: '?status=OPEN&pageSize=100',
    });
    expect(lastRequest().headers.authorization).toBe(`Bearer ${token}`);
    // `every` holds for an empty list as well, so the next check means something only once rows
    // are known to exist.
    expect(open.length).toBeGreaterThan(1);
    expect(open.every((q) => q.status === 'OPEN')).toBe(true);
    expect(open[0]).toMatchObject({ number: 'QT-KRM-0006', customerName: 'Hotel Udupi Grand' });
    expect(open[0].validUntil).toBeInstanceOf(Date);

    const ind = await repo.quotations('ALL', 'store-ind');
    expect(lastRequest().search).toBe('?status=ALL&store=store-ind&pageSize=100');
    // More than two different statuses prove that ALL reaches the server as no filter, and that
    // the list is not empty for the check below.
    expect(new Set(ind.map((q) => q.status)).size).toBeGreaterThan(2);
    expect(ind.every((q) => q.number.startsWith('QT-IND-'))).toBe(true);
  });
});

describe('ShareRepository PDF downloads', () => {
  it('downloads an invoice with the token and reads its name and phone', async () => {
    const { repo, token } = await repoFor('owner@tillwick.test');
    const pdf = await repo.invoicePdf('ord-1001');
    expect(lastRequest()).toMatchObject({ method: 'GET', path: '/api/v1/orders/ord-1001/pdf' });
    expect(lastRequest().headers.authorization).toBe(`Bearer ${token}`);
    // The first eight bytes are the PDF signature, which shows that the body arrives as raw bytes
    // and was not decoded as text or JSON.
    expect(Buffer.from(pdf.bytes.subarray(0, 8)).toString('latin1')).toBe('%PDF-1.4');
    expect(pdf.fileName).toBe('Invoice-KRM-25-26-0001.pdf');
    expect(pdf.customerPhone).toBe('+91 98450 12345');
  });

  // An empty phone is read as null, like a missing one, and only the last piece of a name with
  // folders remains.
  it.each([
    ['no name and no phone', 'ord-1002', 'invoice.pdf', null],
    ['a name with folders and an empty phone', 'ord-1003', 'Invoice IND-0001.pdf', null],
  ])('makes a safe name of an invoice with %s', async (_, id, fileName, phone) => {
    const { repo } = await repoFor('owner@tillwick.test');
    await expect(repo.invoicePdf(id)).resolves.toMatchObject({ fileName, customerPhone: phone });
  });

  it("downloads a quotation under the server's name, and a walk-in's without a phone", async () => {
    const { repo } = await repoFor('owner@tillwick.test');
    const list = await repo.quotations('OPEN', 'store-krm');
    const quoted = list[0];
    // Relies on the seeded store having an open quotation without a customer name; without one,
    // reading its id below would throw.
    const walkIn = list.find((q) => q.customerName === null)!;
    await expect(repo.quotationPdf(quoted.id)).resolves.toMatchObject({
      fileName: `Quotation-${quoted.number}.pdf`,
      customerPhone: '+91 98450 12345',
    });
    expect(lastRequest().path).toBe(`/api/v1/quotations/${quoted.id}/pdf`);
    await expect(repo.quotationPdf(walkIn.id)).resolves.toMatchObject({ customerPhone: null });
  });

  it('sends an id as one path segment, so it cannot reach another resource', async () => {
    const { repo } = await repoFor('owner@tillwick.test');
    const failure = await repo.invoicePdf('../quotations/qt-0001').catch((e: unknown) => e);
    // The dots survive the escaping, but with each slash sent as %2F they are only part of one odd
    // id, which matches no order.
    expect(lastRequest().path).toBe('/api/v1/orders/..%2Fquotations%2Fqt-0001/pdf');
    expect(failure).toBeInstanceOf(ApiException);
    expect(failure).toMatchObject({ code: 'NOT_FOUND', message: 'Order not found.' });
  });

  it.each(['..', '.', ''])(
    'refuses the id %p, which no escaping keeps in its place',
    async (id) => {
      const { repo } = await repoFor('owner@tillwick.test');
      // Counted after the sign-in, so that an unchanged length means neither download reached the
      // server.
      const before = server.requests.length;
      await expect(repo.invoicePdf(id)).rejects.toMatchObject({ code: 'NOT_FOUND' });
      await expect(repo.quotationPdf(id)).rejects.toMatchObject({ code: 'NOT_FOUND' });
      expect(server.requests.length).toBe(before);
    },
  );

  it('gives a cashier the invoices of their store only', async () => {
    const { repo } = await repoFor('cashier@tillwick.test');
    await expect(repo.invoicePdf('ord-1001')).resolves.toMatchObject({
      fileName: 'Invoice-KRM-25-26-0001.pdf',
    });
    // The owner can download this same invoice in a test above, so it exists. To a cashier of
    // another store it is reported as not found and not as forbidden.
    await expect(repo.invoicePdf('ord-1003')).rejects.toMatchObject({ code: 'NOT_FOUND' });
  });
});
