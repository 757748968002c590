/*
 * Exercises the share button from press to hand-over against a local store server, then the web
 * download on its own. The sharing and channel code is the real one; the tests replace its edges,
 * namely the disk writer, the host's share module and the system share sheet, with fakes that
 * record their calls. A test picks the order, mounts the button through `openButton` with the
 * sharing it wants, and then presses. The server is shared by the whole file and reset before each
 * test, while the cache folder is new each time.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { mkdtempSync, promises as fs, rmSync } from 'fs';
import { useAtomValue } from 'jotai';
import { tmpdir } from 'os';
import { join } from 'path';
import { AccessibilityInfo } from 'react-native';

import { startStoreServer, type StoreServer } from '../../../dev/store-server/server';
import {
  createPdfSharing,
  createShareChannel,
  type PdfFiles,
  type ShareHostModule,
  type SystemShare,
} from '../../core/platform/share_channel.native';
import { SHARED_PDF_FOLDER } from '../../core/platform/share_channel_types';
import { offerDownload, type DownloadPage } from '../../core/platform/web_download';
import { installNodeFetch } from '../../core/testing/http_test_server';
import type { Container } from '../../providers/container';
import { pdfSharingProvider, shareRepositoryProvider } from '../../providers/share_providers';
import { OverlayHosts } from '../../shared/widgets/overlay_hosts';
import { hideSnack } from '../../shared/widgets/snack_bar';
import { openSignedIn } from '../admin/admin_test_support';
import { WhatsAppShareButton } from './whatsapp_share';

installNodeFetch();

let server: StoreServer;
let cacheDir: string;
beforeAll(async () => {
  server = await startStoreServer();
});
afterAll(() => server.close());
beforeEach(() => {
  server.reset();
  // A random suffix is added to the prefix, so a PDF left by one test cannot satisfy the next.
  cacheDir = mkdtempSync(join(tmpdir(), 'tillwick-share-'));
  // Set before each test rather than once, because `restoreAllMocks` below undoes it after each.
  jest.spyOn(AccessibilityInfo, 'isReduceMotionEnabled').mockResolvedValue(true);
});
afterEach(() => {
  // The error snack bars' timers would keep Jest waiting after the last test.
  hideSnack();
  rmSync(cacheDir, { recursive: true, force: true });
  jest.restoreAllMocks();
});

/** The share folder on the test machine's disk, standing in for the app's cache. */
function diskFiles(fail = false): PdfFiles {
  return {
    async save(fileName, bytes) {
      // A plain Error, neither an API nor a channel error, so the button falls through to its
      // general failure text.
      if (fail) throw new Error('ENOSPC: no space left on device');
      // `cacheDir` is read at the time of saving, so the folder belongs to the running test.
      const folder = join(cacheDir, SHARED_PDF_FOLDER);
      await fs.mkdir(folder, { recursive: true });
      await fs.writeFile(join(folder, fileName), bytes);
      return join(folder, fileName);
    },
  };
}

/** The host's share module, answering as told. */
function host(answer: 'ok' | { code?: string; message?: string }) {
  const calls: { path: string; phone: string | null }[] = [];
  const module: ShareHostModule = {
    async sendPdf(args) {
      // Recorded before answering, so that a refused send still shows up in `calls`.
      calls.push(args);
      // Copies the code and any message onto a real Error. With only a code the message stays
      // empty, and the snack bar then falls back to the code.
      if (answer !== 'ok') throw Object.assign(new Error(answer.message ?? ''), answer);
      return 'sent';
    },
  };
  return { module, calls };
}

function systemShare() {
  const calls: { url: string; mimeType?: string }[] = [];
  const system: SystemShare = {
    isAvailableAsync: async () => true,
    async shareAsync(url, options) {
      calls.push({ url, mimeType: options.mimeType });
    },
  };
  return { system, calls };
}

/**
 * Read by the loader at the time of the press, so a test must set it before pressing.
 */
let orderId = 'ord-1001';
const onSent = jest.fn();

function InvoiceButton() {
  const repo = useAtomValue(shareRepositoryProvider);
  return (
    <WhatsAppShareButton
      label="Send invoice PDF on WhatsApp"
      loader={() => repo.invoicePdf(orderId)}
      onSent={onSent}
    />
  );
}

async function openButton(sharing: ReturnType<typeof createPdfSharing>): Promise<Container> {
  onSent.mockClear();
  const c = await openSignedIn(server, InvoiceButton, 'owner@tillwick.test');
  // Replaces the sharing after the button is mounted; `act` lets it render again. This has to come
  // before the press, because a send uses the sharing of the render it was started from.
  act(() => c.set(pdfSharingProvider, sharing));
  return c;
}

/**
 * Finds the button by its idle label, so it works only while no send is running.
 */
const press = () =>
  fireEvent.press(screen.getByRole('button', { name: 'Send invoice PDF on WhatsApp' }));

describe('WhatsAppShareButton', () => {
  it("saves the PDF in the share folder and hands it to the host's channel with the phone", async () => {
    orderId = 'ord-1001';
    const h = host('ok');
    await openButton(
      createPdfSharing(
        diskFiles(),
        createShareChannel(() => h.module),
      ),
    );
    // Holds the download back for 300 ms, once, so the busy label can be observed.
    server.setFault({ path: '/api/v1/orders/ord-1001/pdf', delayMs: 300, times: 1 });
    press();
    expect(await screen.findByRole('button', { name: 'Preparing PDF…' })).toBeDisabled();
    // The idle label returns only after the share and `onSent` are done, so the checks below look
    // at a finished send.
    await screen.findByRole('button', { name: 'Send invoice PDF on WhatsApp' });

    const path = join(cacheDir, SHARED_PDF_FOLDER, 'Invoice-KRM-25-26-0001.pdf');
    expect(h.calls).toEqual([{ path, phone: '+91 98450 12345' }]);
    // A PDF file starts with these five characters; latin1 turns each byte into one character.
    expect((await fs.readFile(path)).subarray(0, 5).toString('latin1')).toBe('%PDF-');
    expect(onSent).toHaveBeenCalledTimes(1);
    const download = server.requests.find((r) => r.path === '/api/v1/orders/ord-1001/pdf');
    expect(download?.headers.authorization).toMatch(/^Bearer \S+$/);
  });

  it('falls back to the system share sheet when the host has no share channel', async () => {
    orderId = 'ord-1003';
    const s = systemShare();
    await openButton(
      createPdfSharing(
        diskFiles(),
        createShareChannel(() => null, s.system),
      ),
    );
    press();
    await waitFor(() => expect(onSent).toHaveBeenCalledTimes(1));
    // The server's name held folders; only its last part names the file.
    const path = join(cacheDir, SHARED_PDF_FOLDER, 'Invoice IND-0001.pdf');
    // `encodeURI` writes the space in the name as %20 and leaves the slashes alone.
    expect(s.calls).toEqual([{ url: `file://${encodeURI(path)}`, mimeType: 'application/pdf' }]);
  });

  it.each([
    [
      'its message',
      { code: 'NO_WHATSAPP', message: 'WhatsApp is not installed' },
      'WhatsApp is not installed',
    ],
    ['its code without a message', { code: 'NO_WHATSAPP' }, 'NO_WHATSAPP'],
  ])(
    'reports a failure of the channel with %s, and does not count it as sent',
    async (_, answer, words) => {
      orderId = 'ord-1002';
      const h = host(answer);
      await openButton(
        createPdfSharing(
          diskFiles(),
          createShareChannel(() => h.module),
        ),
      );
      press();
      expect(await screen.findByText(`Could not open WhatsApp: ${words}`)).toBeTruthy();
      expect(h.calls).toEqual([
        { path: join(cacheDir, SHARED_PDF_FOLDER, 'invoice.pdf'), phone: null },
      ]);
      // The channel's rejection leaves `send` before it reaches `onSent`.
      expect(onSent).not.toHaveBeenCalled();
      // The lock is released after a failure too, so the user can try again.
      expect(screen.getByRole('button', { name: 'Send invoice PDF on WhatsApp' })).toBeEnabled();
    },
  );

  it("reports a failed download in the server's words and shares nothing", async () => {
    orderId = 'ord-404';
    const h = host('ok');
    await openButton(
      createPdfSharing(
        diskFiles(),
        createShareChannel(() => h.module),
      ),
    );
    press();
    expect(await screen.findByText('Order not found.')).toBeTruthy();
    // The loader rejected first, so sharing was never asked.
    expect(h.calls).toEqual([]);
    expect(onSent).not.toHaveBeenCalled();
  });

  // Its `shareAsync` would succeed, so a channel that skipped the availability check would count
  // as sent and fail the test.
  const unavailable: SystemShare = {
    isAvailableAsync: async () => false,
    shareAsync: async () => undefined,
  };

  // `bind` fixes the `fail` flag and leaves the call to the test. The first row has a working
  // share sheet, so only the failed write can explain its error.
  it.each([
    ['a file that cannot be written', diskFiles.bind(null, true), systemShare().system],
    ['no share channel and no share sheet', diskFiles.bind(null, false), unavailable],
  ])('reports %s as its own failure', async (_, files, system) => {
    orderId = 'ord-1001';
    await openButton(
      createPdfSharing(
        files(),
        createShareChannel(() => null, system),
      ),
    );
    press();
    expect(await screen.findByText('Could not make the PDF. Try again.')).toBeTruthy();
    expect(onSent).not.toHaveBeenCalled();
  });

  it('finishes a send after the button has left the screen, without a word', async () => {
    orderId = 'ord-1001';
    // The channel must fail here: a successful send would show no snack bar in any case.
    const h = host({ code: 'NO_WHATSAPP' });
    await openButton(
      createPdfSharing(
        diskFiles(),
        createShareChannel(() => h.module),
      ),
    );
    server.setFault({ path: '/api/v1/orders/ord-1001/pdf', delayMs: 300, times: 1 });
    press();
    // Seeing the busy label proves that the send is under way before the screen goes.
    await screen.findByRole('button', { name: 'Preparing PDF…' });
    screen.unmount();
    await waitFor(() => expect(h.calls).toHaveLength(1));
    // The call is recorded before its rejection reaches the button; this lets the failure handling
    // finish.
    await act(async () => {});
    // Snack bars live above every screen: a fresh host shows any that was asked for.
    render(<OverlayHosts />);
    expect(screen.queryByText(/Could not open WhatsApp/)).toBeNull();
  });
});

describe('offerDownload', () => {
  it('offers the bytes as a PDF under the file name, and frees them later', async () => {
    // Puts the delayed release of the object URL under the test's control.
    jest.useFakeTimers();
    const seen: {
      blob?: Blob;
      anchor?: Record<string, unknown>;
      clicked: number;
      revoked: string[];
    } = { clicked: 0, revoked: [] };
    const page: DownloadPage = {
      createAnchor: () => {
        const anchor = {
          href: '',
          download: '',
          rel: '',
          click: () => {
            seen.clicked += 1;
          },
          remove: () => undefined,
        };
        seen.anchor = anchor;
        return anchor;
      },
      attach: () => undefined,
      createObjectURL: (blob) => {
        seen.blob = blob;
        return 'blob:tillwick/1';
      },
      revokeObjectURL: (url) => seen.revoked.push(url),
    };
    offerDownload('Invoice-KRM-0001.pdf', new Uint8Array([0x25, 0x50, 0x44, 0x46]), page);
    expect(seen.anchor).toMatchObject({
      href: 'blob:tillwick/1',
      download: 'Invoice-KRM-0001.pdf',
    });
    expect(seen.clicked).toBe(1);
    expect(seen.blob?.type).toBe('application/pdf');
    expect(seen.blob?.size).toBe(4);
    // Nothing may be revoked straight after the click, as the browser may still need the URL to
    // start the download.
    expect(seen.revoked).toEqual([]);
    jest.runAllTimers();
    expect(seen.revoked).toEqual(['blob:tillwick/1']);
    jest.useRealTimers();
  });
});
