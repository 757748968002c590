/** @jest-environment node */
import { startStoreServer, type StoreServer } from '../../../dev/store-server/server';
import { onReminderTapped } from '../../core/reminder_runs';
import { createContainer } from '../../providers/app_container';
import { syncReminderNotifications } from '../../providers/reminder_notifications';
import { memoryPreferences, memorySecureStorage } from '../../core/testing/fakes';
import { installNodeFetch } from '../../core/testing/http_test_server';
import { recordingReminderSchedulerForTests } from '../../core/testing/reminder_scheduler_test_support';
import { PaymentReminders } from '../../models/reminder';
import { authProvider } from '../../providers/auth_provider';
import { secureStorageProvider } from '../../providers/core_providers';
import { runStartupTasks } from './app_shell';

// The update check needs a router of its own; these tests follow the reminders only.
jest.mock('../update/update_prompt', () => ({ promptForUpdate: async () => undefined }));

// Must come before the first request: the server here is a real local one, reached over HTTP.
installNodeFetch();

let server: StoreServer;
const rec = recordingReminderSchedulerForTests();
beforeAll(async () => {
  server = await startStoreServer();
  server.warmUp();
});
afterAll(() => server.close());
beforeEach(() => server.reset());

/**
 * Points the app at the test server through its stored base URL, and puts the in-memory storage in
 * place before authProvider is first asked for, so the login runs with it.
 */
async function signedIn(email: string) {
  const c = createContainer(memoryPreferences({ 'tillwick.baseUrl': server.url }).prefs);
  c.set(secureStorageProvider, memorySecureStorage().storage);
  await c.get(authProvider).login(email, 'tillwick123');
  return c;
}

/**
 * Looks every 10 ms for up to 200 rounds, about two seconds, and then asserts, so a condition that
 * never comes true fails here. The tests need it because runStartupTasks does not await the
 * scheduling or clearing it starts.
 */
async function waitUntil(done: () => boolean) {
  for (let i = 0; i < 200 && !done(); i += 1) await new Promise((r) => setTimeout(r, 10));
  expect(done()).toBe(true);
}

const anOverdueBill = PaymentReminders.fromJson([{ orderId: 'o1', bucket: 'OVERDUE', balance: 5 }]);

describe('the shell at start', () => {
  it('schedules the reminders of a user who may view customers, and routes taps while shown', async () => {
    const c = await signedIn('owner@tillwick.test');
    const opened: string[] = [];
    // Read through a closure, so changing it later also changes the answer for the tap handler
    // already registered.
    let shown = true;
    await runStartupTasks(
      c,
      () => shown,
      () => opened.push('/more/reminders'),
    );
    await waitUntil(() => rec().scheduled.size > 0);
    expect(server.requests.filter((r) => r.path === '/api/v1/reminders')).toHaveLength(1);
    rec().tap?.();
    expect(opened).toEqual(['/more/reminders']);
    // The handler is still registered, but it asks isOnScreen at each tap, so this second tap
    // opens nothing.
    shown = false;
    onReminderTapped();
    expect(opened).toEqual(['/more/reminders']);
  });

  it('withdraws what an earlier session left for a user who may not view customers', async () => {
    // The leftover of the earlier session; checking that it exists keeps the wait for zero below
    // from passing on an empty scheduler.
    await syncReminderNotifications(anOverdueBill);
    expect(rec().scheduled.size).toBeGreaterThan(0);
    const c = await signedIn('cashier@tillwick.test');
    await runStartupTasks(
      c,
      () => true,
      () => undefined,
    );
    await waitUntil(() => rec().scheduled.size === 0);
    // The permission check returns before the fetch, so the server is not even asked.
    expect(server.requests.filter((r) => r.path === '/api/v1/reminders')).toHaveLength(0);
  });

  it('regression: a sign-out while the reminders are on their way schedules none of them', async () => {
    const c = await signedIn('owner@tillwick.test');
    server.setFault({ path: '/api/v1/reminders', hold: true, times: 1 });
    // Not awaited yet: it cannot finish while the server holds the reminders.
    const started = runStartupTasks(
      c,
      () => true,
      () => undefined,
    );
    // Once the request is held, the sign-out is sure to fall between the asking and the answer.
    // isOnScreen stays true throughout, so the screen check is not what keeps the reminders out.
    const [held] = await server.whenHeld(1);
    // Ended on the device only: the server would still answer the request in flight.
    await c.get(authProvider).signOutLocally();
    await server.release(held.id);
    await started;
    // Runs go one after the other: whatever the shell started has run by the end of this one.
    await syncReminderNotifications(new PaymentReminders([]));
    // Looks at the recorded calls, since the empty sync above could have withdrawn a reminder that
    // was wrongly scheduled.
    expect(rec().calls.some((call) => call.startsWith('schedule'))).toBe(false);
  });
});
