/** @jest-environment node */
import { memoryPreferences } from '../../core/testing/fakes';
import {
  installNodeFetch,
  startHttpTestServer,
  type HttpTestServer,
} from '../../core/testing/http_test_server';
import { createContainer } from '../../providers/app_container';
import { updateServicesProvider } from './app_update';
import { diskPackageFiles, scriptedChannel, updateServices } from './test_support';
import { promptForUpdate } from './update_prompt';

installNodeFetch();

let server: HttpTestServer;
beforeAll(async () => {
  server = await startHttpTestServer();
});
afterAll(() => server.close());

// One test: the flag is process-wide, and this file's module registry is the process.
it('a check that failed still uses up the one prompt of the process, and nothing throws', async () => {
  const files = diskPackageFiles();
  const { prefs } = memoryPreferences({ 'tillwick.baseUrl': server.baseUrl });
  const c = createContainer(prefs);
  // No install reply is scripted: the run must end at the version check, before there is a package
  // to install.
  const channel = scriptedChannel({ version: '1.4.2' });
  c.set(updateServicesProvider, updateServices(channel.channel, files));
  server.respond({ status: 500, body: 'down' });

  // The prompt's flag is set before the check is awaited, so this call uses it up however the
  // check ends.
  await expect(promptForUpdate(c)).resolves.toBeUndefined();
  expect(server.requests).toHaveLength(1);

  // 9.0.0 is above the channel's 1.4.2, so a repeated check would now have an update to offer.
  // With the count still at 1 after two more calls, it is the flag that holds them back, not the
  // server's answer.
  server.respond({
    json: { data: { android: { version: '9.0.0', url: 'https://cdn.test/p.apk' } } },
  });
  await expect(promptForUpdate(c)).resolves.toBeUndefined();
  await expect(promptForUpdate(c)).resolves.toBeUndefined();
  expect(server.requests).toHaveLength(1);
  expect(channel.calls).toEqual([{ method: 'version' }]);
  files.dispose();
});
