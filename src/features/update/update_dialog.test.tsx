/*
 * Runs the update dialog against a local HTTP server, package files on disk and a scripted install
 * channel, so a test sees the request, the file and the stage text together. Both ways of showing
 * the dialog start from the same setup: one renders only its content, the other goes through
 * showUpdateDialog and the overlay hosts, which is needed wherever closing matters. The server is
 * shared by all tests, while its reply, its request list and the package folder are renewed before
 * each. A test that wants another reply has to set it before rendering, because the download
 * starts on mount.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { Modal } from 'react-native';

import {
  installNodeFetch,
  startHttpTestServer,
  type HttpTestServer,
} from '../../core/testing/http_test_server';
import { OverlayHosts } from '../../shared/widgets/overlay_hosts';
import { AppUpdater, type AppUpdate } from './app_update';
import {
  diskPackageFiles,
  scriptedChannel,
  updateServices,
  type DiskPackageFiles,
} from './test_support';
import { showUpdateDialog, UpdateDialog } from './update_dialog';

installNodeFetch();

/**
 * The stage texts are written out here rather than taken from stageText, so a change of wording in
 * the dialog fails these tests.
 */
const DOWNLOADING = 'Downloading the update… 0%';
const READY = 'Downloaded. Tap Install to finish updating.';
const PERMISSION =
  'Allow Tillwick to install updates in the settings page that just opened, come back, then tap Install.';
const FAILED = 'The download did not finish. Check your internet and try again.';
const PACKAGE = Buffer.from('PK-package-bytes');

let server: HttpTestServer;
let files: DiskPackageFiles;
beforeAll(async () => {
  server = await startHttpTestServer();
});
afterAll(() => server.close());
beforeEach(() => {
  // The server outlives each test, so requests left from the one before would spoil the counts
  // checked with toHaveLength.
  server.requests.length = 0;
  // The default reply is a whole package: a test that sets nothing gets a download that finishes.
  server.respond({ body: PACKAGE, headers: { 'Content-Length': String(PACKAGE.length) } });
  files = diskPackageFiles();
});
afterEach(() => files.dispose());

/**
 * `install` lists the installer's replies in call order; an Error in the list makes that call
 * fail. `changes` is spread last, so it overrides the optional 1.5.0 update built here.
 */
function setUp(changes: Partial<AppUpdate>, install: (string | null | Error)[]) {
  const channel = scriptedChannel({ version: '1.4.2', install });
  const updater = new AppUpdater(server.baseUrl, updateServices(channel.channel, files));
  const update: AppUpdate = {
    version: '1.5.0',
    url: `${server.baseUrl}/files/Tillwick-1.5.0.apk`,
    size: null,
    notes: null,
    mandatory: false,
    ...changes,
  };
  return { channel, updater, update };
}

/** The dialog's content alone; unmounting it at the end of each test cancels its download. */
function renderDialog(
  changes: Partial<AppUpdate> = {},
  install: (string | null | Error)[] = [null],
) {
  const { channel, updater, update } = setUp(changes, install);
  // onClose does nothing here, so tapping "Later" would not remove the content; tests about
  // closing use open().
  render(<UpdateDialog update={update} updater={updater} onClose={() => undefined} />);
  return { channel };
}

/** The dialog as the app shows it, over everything. */
function open(changes: Partial<AppUpdate> = {}, install: (string | null | Error)[] = [null]) {
  const { channel, updater, update } = setUp(changes, install);
  render(<OverlayHosts />);
  let closed = false;
  // The hosts are already mounted, so showing the dialog updates them and has to happen inside
  // act.
  act(() => {
    showUpdateDialog(update, updater).then(() => {
      closed = true;
    });
  });
  // isClosed is a function so that a test reads the flag at the moment it asks, not its value when
  // open() returned.
  return { channel, isClosed: () => closed };
}

const button = (name: string) => screen.queryByRole('button', { name });
/**
 * The channel records its other calls too, such as "version", so the install calls are picked out.
 */
const installCalls = (calls: { method: string }[]) => calls.filter((c) => c.method === 'install');

describe('the update dialog', () => {
  it('downloads at once and shows the notes, the percentage, the bar and the size', async () => {
    // The stalled body keeps the dialog in its downloading stage for as long as the test looks at
    // it.
    server.respond({ stallBody: true, body: PACKAGE });
    renderDialog({ notes: 'Faster billing', size: '18.2 MB' });
    expect(screen.getByText('Faster billing')).toBeTruthy();
    expect(screen.getByText(DOWNLOADING)).toBeTruthy();
    expect(screen.getByTestId('update-progress')).toBeTruthy();
    expect(screen.getByText('18.2 MB')).toBeTruthy();
    expect(button('Later')).toBeTruthy();
    await waitFor(() => expect(server.requests).toHaveLength(1));
  });

  // The back action is run by calling the Modal's onRequestClose, which React Native calls for the
  // hardware back button on Android.
  it.each([
    ['"Later"', () => fireEvent.press(screen.getByRole('button', { name: 'Later' }))],
    ['the back action', () => screen.UNSAFE_getByType(Modal).props.onRequestClose()],
  ])('an optional update closes with %s, which cancels the download', async (_how, close) => {
    // 5000 bytes are announced but the body holds only 16, so the download cannot count as
    // complete before it is cancelled.
    server.respond({ stallBody: true, body: PACKAGE, headers: { 'Content-Length': '5000' } });
    const { channel, isClosed } = open();
    // Closing earlier could cancel before the server was ever asked, and then there would be no
    // running download to test.
    await waitFor(() => expect(server.requests).toHaveLength(1));
    expect(screen.getByText('Update available · 1.5.0')).toBeTruthy();
    act(close);
    await waitFor(() => expect(isClosed()).toBe(true));
    expect(screen.queryByText('Update available · 1.5.0')).toBeNull();
    // The cancelled download removes its partial file and changes nothing more.
    await waitFor(async () => expect(await files.list()).toEqual([]));
    // The installer is reached only after updater.download has resolved, which an aborted download
    // does not do.
    expect(installCalls(channel.calls)).toEqual([]);
  });

  it('a tap outside does not close an optional update either', async () => {
    server.respond({ stallBody: true, body: PACKAGE });
    const { isClosed } = open();
    fireEvent.press(screen.getByTestId('dialog-backdrop', { includeHiddenElements: true }));
    // An empty async act lets pending promise callbacks and state updates run, so a wrong close
    // would be visible to the next line.
    await act(async () => {});
    expect(isClosed()).toBe(false);
    // Closing unmounts the content, which aborts the stalled download.
    act(() => fireEvent.press(screen.getByRole('button', { name: 'Later' })));
  });

  it('hands the finished download to the installer and then offers "Install"', async () => {
    // The default installer reply is null; every reply other than NEEDS_PERMISSION leads to the
    // "ready" stage.
    const { channel } = renderDialog();
    expect(await screen.findByText(READY)).toBeTruthy();
    // Exactly one call, made without a tap: the dialog installs by itself as soon as the download
    // resolves.
    expect(installCalls(channel.calls)).toEqual([
      { method: 'install', path: `${files.folder}/Tillwick-1.5.0.apk` },
    ]);
    expect(button('Later')).toBeTruthy();
    expect(button('Install')).toBeTruthy();
  });

  it('a failed download offers "Try again", which downloads again from the start', async () => {
    // Only the first request gets the 404; the retry falls back to the whole package set in
    // beforeEach, which makes two requests in all.
    server.respondOnce({ status: 404, body: '<html>Not found</html>' });
    const { channel } = renderDialog();
    expect(await screen.findByText(FAILED)).toBeTruthy();
    expect(installCalls(channel.calls)).toEqual([]);
    expect(button('Later')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    expect(await screen.findByText(READY)).toBeTruthy();
    expect(server.requests).toHaveLength(2);
    expect(await files.list()).toEqual(['Tillwick-1.5.0.apk']);
  });

  it('a mandatory update that failed offers "Try again" and still no "Later"', async () => {
    server.respond({ status: 500, body: 'down' });
    renderDialog({ mandatory: true });
    expect(await screen.findByText(FAILED)).toBeTruthy();
    // Comparing the full list of labels also proves that "Later" is missing.
    expect(screen.getAllByRole('button').map((b) => b.props.accessibilityLabel)).toEqual([
      'Try again',
    ]);
  });

  it('asks for the install right, then installs when "Install" is tapped', async () => {
    // The first reply answers the automatic install after the download, the second the tap on
    // "Install". The tap reuses the path kept from the download, so the package is not fetched
    // again.
    const { channel } = renderDialog({}, ['needs_permission', 'installing']);
    expect(await screen.findByText(PERMISSION)).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Install' }));
    expect(await screen.findByText(READY)).toBeTruthy();
    expect(installCalls(channel.calls)).toHaveLength(2);
  });

  it('shows the failed stage when the installer refuses the package', async () => {
    // A rejected install ends in the same stage as a failed download, so it shows the same text
    // and the same "Try again".
    renderDialog({}, [new Error('The package is not signed by the same signer.')]);
    expect(await screen.findByText(FAILED)).toBeTruthy();
    expect(button('Try again')).toBeTruthy();
  });
});

// Last in the file: a mandatory dialog cannot be closed, so it stays open from here on.
describe('a mandatory update shown over the app', () => {
  it('a mandatory update shows no button while it downloads and cannot be left', async () => {
    server.respond({ stallBody: true, body: PACKAGE });
    const { isClosed } = open({ mandatory: true });
    expect(screen.getByText(DOWNLOADING)).toBeTruthy();
    // With a mandatory update the button row is left out until the stage is ready, permission or
    // failed.
    expect(screen.queryAllByRole('button')).toEqual([]);
    fireEvent.press(screen.getByTestId('dialog-backdrop', { includeHiddenElements: true }));
    act(() => screen.UNSAFE_getByType(Modal).props.onRequestClose());
    await act(async () => {});
    expect(isClosed()).toBe(false);
    expect(screen.getByText('Update available · 1.5.0')).toBeTruthy();
  });
});
