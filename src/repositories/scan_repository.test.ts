/** @jest-environment node */
import { ApiClient, ApiException } from '../core/api_client';
import { appendWebFilePart } from '../core/platform/web_file_part';
import { repositoryTestServer } from '../core/testing/repository_test_server';
import { ScanRepository, contentTypeOf } from './scan_repository';

const server = repositoryTestServer();
/**
 * The web writer of file parts is passed in place of the constructor's default, as the pages here
 * are `data:` URLs and not paths on a device.
 */
const repo = () => new ScanRepository(server.client(), appendWebFilePart);

/**
 * The URL names octet-stream for every page, so an 'image/jpeg' seen in the upload can only have
 * come from the file name.
 */
const photo = (bytes: string) =>
  `data:application/octet-stream;base64,${Buffer.from(bytes).toString('base64')}`;

/** The parts of a multipart body, in order. */
function partsOf(body: Buffer, contentType: string | undefined) {
  // The boundary that separates the parts is chosen per request and stands only in the content
  // type header.
  const boundary = /boundary=(.+)$/.exec(contentType ?? '')?.[1];
  if (boundary === undefined) throw new Error('no multipart boundary');
  // Latin-1 maps each byte to one character, so no file content is altered by decoding. Splitting
  // a body of four parts gives six pieces: the empty text before the first boundary and the
  // closing dashes after the last are cut off by `slice(1, -1)`.
  return body
    .toString('latin1')
    .split(`--${boundary}`)
    .slice(1, -1)
    .map((raw) => {
      // The first blank line ends a part's headers. Later ones belong to the content, so the rest
      // is joined together again, and only the line break before the next boundary is dropped.
      const [head, ...rest] = raw.replace(/^\r\n/, '').split('\r\n\r\n');
      return {
        name: /name="([^"]*)"/.exec(head)?.[1],
        fileName: /filename="([^"]*)"/.exec(head)?.[1],
        type: /Content-Type: (.+)/i.exec(head)?.[1],
        content: rest.join('\r\n\r\n').replace(/\r\n$/, ''),
      };
    });
}

describe('ScanRepository.read', () => {
  it('uploads the store first, then every page in order with its name and type', async () => {
    server.replyData({ invoice: { lines: [{ description: 'Kurta' }] }, fileName: 'scan-1.jpg' });
    const result = await repo().read(
      [
        { name: 'page1.jpg', path: photo('first') },
        { name: 'page2.PNG', path: photo('second') },
        { name: 'page3.raw', path: photo('third') },
      ],
      'store-7',
    );
    const sent = server.lastRequest();
    expect(sent).toMatchObject({
      method: 'POST',
      url: '/api/v1/purchases/scan',
      authorization: 'Bearer test-token',
    });
    // Comparing the whole list fixes the order as well as the parts. The extension is matched in
    // lower case, so 'page2.PNG' is 'image/png', while the unknown 'raw' falls back to
    // octet-stream.
    expect(partsOf(sent.raw.body, sent.raw.headers['content-type'])).toEqual([
      { name: 'storeId', fileName: undefined, type: undefined, content: 'store-7' },
      { name: 'file', fileName: 'page1.jpg', type: 'image/jpeg', content: 'first' },
      { name: 'file', fileName: 'page2.PNG', type: 'image/png', content: 'second' },
      { name: 'file', fileName: 'page3.raw', type: 'application/octet-stream', content: 'third' },
    ]);
    expect([result.lines[0].description, result.fileName]).toEqual(['Kurta', 'scan-1.jpg']);
  });

  it('fails on a reply that is not an object, rather than reading it as no lines', async () => {
    // `object()` rejects the list. Read with defaults, it would look like a bill on which no lines
    // were found.
    server.reply({ json: ['nothing'] });
    await expect(repo().read([{ name: 'x.jpg', path: photo('x') }], 's1')).rejects.toMatchObject({
      isUnreadableReply: true,
    });
  });

  it('passes a refused upload on unchanged', async () => {
    server.reply({ status: 422, json: { error: { message: 'The photo is unreadable.' } } });
    await expect(repo().read([{ name: 'p.jpg', path: photo('x') }], 's1')).rejects.toMatchObject({
      code: 'VALIDATION',
      message: 'The photo is unreadable.',
    });
  });
});

describe('ScanRepository.confirm', () => {
  const input = { storeId: 's1', supplier: { id: null, create: null }, lines: [] };

  it('sends the input alone when no progress is held, under its key', async () => {
    server.replyData({ receiptNumber: 'GRN-1', receiptId: 'r1', units: 12 });
    const saved = await repo().confirm(input, null, 'key-1');
    expect(server.lastRequest()).toMatchObject({
      method: 'POST',
      url: '/api/v1/purchases/scan/confirm',
    });
    expect(server.lastRequest().raw.headers['idempotency-key']).toBe('key-1');
    // With null progress the body has no `progress` member at all; one sent as null would fail
    // this comparison.
    expect(server.lastRequest().json).toEqual({ input });
    expect(saved).toMatchObject({ receiptNumber: 'GRN-1', units: 12, stockEntryOnly: false });
  });

  it('sends a held progress map back exactly as it came', async () => {
    // The null inside `variantIds` and the nested `batch` must survive, since the map belongs to
    // the server and the app does not interpret it.
    const progress = { variantIds: ['v-9', null], supplierId: 's-3', batch: { id: 4 } };
    server.replyData({ receiptNumber: 'GRN-1' });
    await repo().confirm(input, progress, 'key-2');
    expect(server.lastRequest().json).toEqual({ input, progress });
  });

  it('waits for a confirmation longer than the usual time-out, as long as for an upload', async () => {
    // The usual limits shrunk, so that a reply slower than them comes in time for a test.
    const client = new ApiClient(
      server.client().baseUrl,
      () => {},
      async () => 'test-token',
      {
        timeouts: { connectMs: 40, receiveMs: 80 },
      },
    );
    // The 400 ms delay is longer than both shrunken limits together, 40 + 80 = 120 ms.
    server.reply({ json: { data: { receiptNumber: 'GRN-2', receiptId: 'r2' } }, delayMs: 400 });
    // The control: a plain post to the same path through the same client does time out, so the
    // success below is due to the limit `confirm` passes.
    await expect(client.post('/purchases/scan/confirm', { input })).rejects.toMatchObject({
      code: 'NETWORK',
      message: 'The server took too long to respond.',
    });
    // `CONFIRM_TIMEOUT_MS` is worked out from the default time-outs and not from this client's, so
    // shrinking the latter does not shorten the wait.
    await expect(new ScanRepository(client).confirm(input, null, 'key-3')).resolves.toMatchObject({
      receiptNumber: 'GRN-2',
    });
  });

  it('fails on a reply that names no receipt, rather than saying "Added to stock"', async () => {
    // `record('receiptNumber')` needs an object naming the receipt; a successful status with other
    // data does not count as booked.
    server.replyData('done');
    await expect(repo().confirm(input, null, 'key-4')).rejects.toMatchObject({
      isUnreadableReply: true,
    });
  });
});

describe('ScanRepository.progressFrom', () => {
  // `progressFrom` looks only at the field errors, so the code, message and status are the same
  // for every case.
  const failure = (fieldErrors: [string, string][]) =>
    new ApiException('CONFLICT', 'Partly saved.', 409, new Map(fieldErrors));

  // Null and an empty map are different results. Absent or unparsable text gives null, and
  // `confirm` then sends no progress; text that parses to something other than an object gives {},
  // which `confirm` does send.
  it.each<[string, [string, string][], unknown]>([
    ['no progress', [['lines', 'Bad']], null],
    [
      'a progress map',
      [['progress', '{"variantIds":["v-9",null],"supplierId":"s-3"}']],
      { variantIds: ['v-9', null], supplierId: 's-3' },
    ],
    ['text that is no JSON', [['progress', '{variantIds']], null],
    ['a JSON list', [['progress', '["v-9"]']], {}],
    ['JSON null', [['progress', 'null']], {}],
  ])('reads %s', (_, fieldErrors, progress) => {
    expect(ScanRepository.progressFrom(failure(fieldErrors))).toEqual(progress);
  });

  it('reads the progress of a real part-way failure', async () => {
    // Here the exception is built by the client from a reply, which proves that `fieldErrors` in
    // the error body reach the map `progressFrom` reads.
    server.reply({
      status: 409,
      json: {
        error: { message: 'Saved in part.', fieldErrors: { progress: '{"variantIds":["v-1"]}' } },
      },
    });
    // The catch turns the rejection into a value to inspect. Had `confirm` succeeded, the value
    // would be its result and the `ApiException` check would fail.
    const e: unknown = await repo()
      .confirm({}, null, 'key-5')
      .catch((x: unknown) => x);
    expect(e).toBeInstanceOf(ApiException);
    expect(ScanRepository.progressFrom(e as ApiException)).toEqual({ variantIds: ['v-1'] });
  });
});

describe('contentTypeOf', () => {
  // Only the text after the last dot counts, in any case: 'a.jpg.exe' is looked up as 'exe', which
  // is unknown, and 'scan' has no dot, so it is looked up as an empty extension. Both become
  // octet-stream.
  it.each([
    ['a.jpg', 'image/jpeg'],
    ['a.JPEG', 'image/jpeg'],
    ['a.heic', 'image/heic'],
    ['a.webp', 'image/webp'],
    ['scan', 'application/octet-stream'],
    ['a.jpg.exe', 'application/octet-stream'],
  ])('types %p as %p', (name, type) => {
    expect(contentTypeOf(name)).toBe(type);
  });
});
