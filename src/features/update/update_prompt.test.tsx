/*
 * Runs `promptForUpdate` end to end against a local HTTP server, a scripted update channel and
 * package files on disk, with the dialog drawn by `OverlayHosts`. The version reply offers 1.5.0
 * to an app at 1.4.2, so the dialog opens and its download begins. "Later" closes it, which
 * settles the prompt's promise, and a second call must then ask nothing.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import { memoryPreferences } from '../../core/testing/fakes';
import {
  installNodeFetch,
  startHttpTestServer,
  type HttpTestServer,
} from '../../core/testing/http_test_server';
import { createContainer } from '../../providers/app_container';
import { OverlayHosts } from '../../shared/widgets/overlay_hosts';
import { updateServicesProvider } from './app_update';
import { diskPackageFiles, scriptedChannel, updateServices } from './test_support';
import { promptForUpdate } from './update_prompt';

installNodeFetch();

let server: HttpTestServer;
beforeAll(async () => {
  server = await startHttpTestServer();
});
afterAll(() => server.close());

// The prompt's once-per-process flag lives as long as this file's module registry, so the whole
// story is one test.
it('offers a newer version from the settings address, waits for the dialog, and never prompts twice', async () => {
  const files = diskPackageFiles();
  const { prefs } = memoryPreferences({ 'tillwick.baseUrl': server.baseUrl });
  const c = createContainer(prefs);
  const channel = scriptedChannel({ version: '1.4.2', install: [null] });
  c.set(updateServicesProvider, updateServices(channel.channel, files));
  server.respond((req) =>
    req.url === '/api/v1/app/version'
      ? { json: { data: { android: { version: '1.5.0', url: `${server.baseUrl}/p.apk` } } } }
      : { stallBody: true, body: 'PK' },
  );
  render(<OverlayHosts />);

  // The promise settles only once the dialog has closed, so awaiting it here would hang; the flag
  // lets the test look at it both before and after "Later".
  let done = false;
  act(() => {
    promptForUpdate(c).then(() => {
      done = true;
    });
  });
  expect(await screen.findByText('Update available · 1.5.0')).toBeTruthy();
  expect(server.requests[0].headers.authorization).toBeUndefined();
  expect(done).toBe(false);
  fireEvent.press(screen.getByRole('button', { name: 'Later' }));
  await waitFor(() => expect(done).toBe(true));

  // The server still offers 1.5.0, so an unchanged count shows that the second call stopped before
  // its check.
  const asked = server.requests.length;
  await act(() => promptForUpdate(c));
  expect(server.requests).toHaveLength(asked);
  expect(channel.calls.filter((x) => x.method === 'version')).toHaveLength(1);
  expect(screen.queryByText('Update available · 1.5.0')).toBeNull();
  files.dispose();
});
