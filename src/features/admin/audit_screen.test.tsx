/*
 * Tests the audit log screen against the fake store server, and its tone, headline and byline
 * helpers directly. The screen tests sign in through `openSignedIn`, act on the rendered tree or
 * on the container's settings, and then read the server's request log to see what was asked for.
 * That log is emptied after the login and again before each change in the long test, so a
 * first-page request from an earlier step cannot satisfy a later check.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { AuditRow } from '../../models/admin';
import { settingsProvider } from '../../providers/settings';
import { storeServerForTests } from '../../shared/testing/store_server_fixture';
import { openSignedIn } from './admin_test_support';
import { AuditScreen, _tone, auditByline, auditHeadline } from './audit_screen';

// Shown outside a navigator: there is no page to go back to.
jest.mock('expo-router', () => ({
  useNavigation: () => ({
    canGoBack: () => false,
    goBack: () => undefined,
    // Returns a function because navigation listeners are expected to hand back their own
    // unsubscribe.
    addListener: () => () => undefined,
  }),
}));

const server = storeServerForTests();

/**
 * Reads the log afresh on each call, which is what lets `waitFor` poll it.
 */
const auditRequests = () => server().requests.filter((r) => r.path === '/api/v1/audit');
// A page further down the list shown before may still come in: a new query starts at page 1.
const firstAudit = () => auditRequests().find((r) => r.query.page === '1')?.query;

describe('AuditScreen', () => {
  it('shows only the forbidden screen, and fetches nothing, without "audit.view"', async () => {
    await openSignedIn(server(), AuditScreen, 'cashier@tillwick.test');
    expect(screen.getByText('Audit log')).toBeTruthy();
    expect(screen.getByText('Your role does not have access to this section.')).toBeTruthy();
    expect(auditRequests()).toHaveLength(0);
  });

  it('asks the server again, from page 1, for the chosen store scope and action group', async () => {
    const c = await openSignedIn(server(), AuditScreen, 'owner@tillwick.test', {
      'tillwick.selectedStore': 'all',
    });
    // The byline puts " · " between actor and time, so a match means that rows have arrived.
    await waitFor(() => expect(screen.getAllByText(/ · /).length).toBeGreaterThan(0));
    // `toEqual` also rules out extra keys: the "all" scope sends no `store`, and no chosen group
    // sends no `action`.
    expect(firstAudit()).toEqual({ page: '1', pageSize: '25' });

    server().clearLog();
    await act(async () => {
      await c.get(settingsProvider).setSelectedStore('store-krm');
    });
    await waitFor(() =>
      expect(firstAudit()).toEqual({ store: 'store-krm', page: '1', pageSize: '25' }),
    );
    // Bylines end with the store's name, so this waits until the rows of the wider scope are gone.
    await waitFor(() => expect(screen.queryAllByText(/Tillwick Indiranagar/)).toHaveLength(0));

    server().clearLog();
    fireEvent.press(screen.getByRole('button', { name: 'Sales' }));
    await waitFor(() =>
      expect(firstAudit()).toEqual({
        store: 'store-krm',
        action: 'sales',
        page: '1',
        pageSize: '25',
      }),
    );
    await screen.findAllByText(/ · /);

    server().clearLog();
    // Pressing the selected chip again clears it, so the query expected next has lost its
    // `action`.
    fireEvent.press(screen.getByRole('button', { name: 'Sales' }));
    await waitFor(() =>
      expect(firstAudit()).toEqual({ store: 'store-krm', page: '1', pageSize: '25' }),
    );
    await screen.findAllByText(/ · /);
  });
});

describe('the audit tile', () => {
  it.each([
    ['bulk_delete', 'danger'],
    ['order_cancelled', 'danger'],
    ['Create', 'success'],
    ['status_update', 'info'],
    ['edit', 'info'],
    ['login', 'neutral'],
  ])('tones the verb %p %p', (verb, tone) => {
    expect(_tone(verb)).toBe(tone);
  });

  it('heads an entry without a summary with its group and verb', () => {
    // `auditHeadline` falls back only on null or undefined, so this passes only if `fromJson` does
    // not keep the empty summary as ''.
    const row = AuditRow.fromJson({ action: 'orders.update', summary: '' });
    expect(auditHeadline(row)).toBe('Orders update');
  });

  it('names System as the actor and leaves out a missing store', () => {
    // With no date the time reads "—", and without a store no third part or trailing separator is
    // added.
    const row = AuditRow.fromJson({ action: 'x.y' });
    expect(auditByline(row)).toBe('System · —');
  });

  it('falls back from the name to the e-mail and ends with the store', () => {
    const row = AuditRow.fromJson({
      userEmail: 'a@b.in',
      storeName: 'Tillwick Koramangala',
      createdAt: '2025-01-05T15:07:00+05:30',
    });
    expect(auditByline(row)).toBe('a@b.in · 5 Jan 2025, 3:07 PM · Tillwick Koramangala');
  });
});
