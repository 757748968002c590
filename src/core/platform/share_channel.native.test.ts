/** The Android share folder and channel, over a file-system module that writes real files. */
import { existsSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { fileURLToPath } from 'node:url';

import { Paths } from 'expo-file-system';

import { createPdfFiles, createPdfSharing, createShareChannel } from './share_channel.native';
import type { PdfToShare } from './share_channel_types';

// The module's directories and files, kept in a temporary folder of this machine: its URIs
// carry names percent-encoded, as the device's do.
jest.mock('expo-file-system', () => {
  // Jest lifts this mock above the imports, so the factory cannot use the file's own `node:fs`
  // import and loads the real modules itself.
  const fs = jest.requireActual<typeof import('node:fs')>('node:fs');
  const os = jest.requireActual<typeof import('node:os')>('node:os');
  const nodePath = jest.requireActual<typeof import('node:path')>('node:path');
  const pathOf = (uri: string) => decodeURI(uri.replace(/^file:\/\//, '')).replace(/\/$/, '');
  class Directory {
    readonly uri: string;
    constructor(parent: { uri: string }, name: string) {
      // Ends in exactly one slash whether or not the parent's URI had one; `File` relies on it,
      // since it appends the name directly.
      this.uri = `${parent.uri.replace(/\/?$/, '/')}${encodeURI(name)}/`;
    }
    create({ intermediates = false, idempotent = false } = {}) {
      // A second `save` meets the folder of the first, so creating it again passes only with
      // `idempotent`.
      if (fs.existsSync(pathOf(this.uri))) {
        if (!idempotent) throw new Error(`${this.uri} already exists`);
        return;
      }
      fs.mkdirSync(pathOf(this.uri), { recursive: intermediates });
    }
  }
  class File {
    readonly uri: string;
    constructor(folder: { uri: string }, name: string) {
      this.uri = `${folder.uri}${encodeURI(name)}`;
    }
    create({ overwrite = false } = {}) {
      // The "wx" flag throws when the file exists, so saving the same name twice works only if the
      // caller asks for `overwrite`.
      fs.writeFileSync(pathOf(this.uri), new Uint8Array(0), { flag: overwrite ? 'w' : 'wx' });
    }
    write(bytes: Uint8Array) {
      fs.writeFileSync(pathOf(this.uri), bytes);
    }
  }
  const cache = fs.mkdtempSync(nodePath.join(os.tmpdir(), 'share-cache-'));
  return { Directory, File, Paths: { cache: { uri: `file://${encodeURI(cache)}/` } } };
});

const cacheFolder = fileURLToPath(Paths.cache.uri).replace(/\/$/, '');
const sharedFolder = `${cacheFolder}/shared_pdfs`;
// Each test starts without the share folder, so `save` has to create it; `force` keeps the removal
// quiet when a test made none.
afterEach(() => rmSync(sharedFolder, { recursive: true, force: true }));
afterAll(() => rmSync(cacheFolder, { recursive: true, force: true }));

/**
 * The default number stands in only for an omitted argument; an explicit null stays null.
 */
const pdf = (text: string, customerPhone: string | null = '9845012345'): PdfToShare => ({
  fileName: 'Invoice INV-9.pdf',
  bytes: new TextEncoder().encode(text),
  customerPhone,
});
const contentOf = (path: string) => readFileSync(path, 'utf8');

describe('sharing a PDF on Android', () => {
  it("writes the PDF into the cache's share folder and hands that file to the host with the customer's number", async () => {
    const sent: { path: string; phone: string | null }[] = [];
    const host = {
      sendPdf: async (args: { path: string; phone: string | null }) => sent.push(args),
    };
    await createPdfSharing(
      createPdfFiles(),
      createShareChannel(() => host),
    ).share(pdf('%PDF-9'));
    // The host gets a plain path, not a URI: "Invoice%20INV-9.pdf" has to arrive with its space
    // decoded.
    expect(sent).toEqual([{ path: `${sharedFolder}/Invoice INV-9.pdf`, phone: '9845012345' }]);
    expect(contentOf(sent[0].path)).toBe('%PDF-9');
  });

  it('replaces an earlier file of the same name, keeping none of its bytes', async () => {
    const files = createPdfFiles();
    await files.save(
      'Invoice INV-9.pdf',
      new TextEncoder().encode('%PDF-a much longer first copy'),
    );
    // The second copy is shorter on purpose, 6 bytes against 29: writing over the old file without
    // emptying it would leave 23 old bytes at the end.
    const path = await files.save('Invoice INV-9.pdf', new TextEncoder().encode('%PDF-2'));
    expect(readdirSync(sharedFolder)).toEqual(['Invoice INV-9.pdf']);
    expect(contentOf(path)).toBe('%PDF-2');
  });

  it('without the host, opens the system share sheet on the URI of the file written', async () => {
    const shared: { url: string; mimeType: string | undefined }[] = [];
    const system = {
      isAvailableAsync: async () => true,
      shareAsync: async (url: string, options: { mimeType?: string }) =>
        void shared.push({ url, mimeType: options.mimeType }),
    };
    const channel = createShareChannel(() => null, system);
    await createPdfSharing(createPdfFiles(), channel).share(pdf('%PDF-3', null));
    expect(shared.map((s) => s.mimeType)).toEqual(['application/pdf']);
    const path = fileURLToPath(shared[0].url);
    // A missing file yields false and fails the comparison, instead of throwing from the read.
    expect(existsSync(path) && contentOf(path)).toBe('%PDF-3');
  });
});
