/** @jest-environment node */
import { createStore } from 'jotai';

import { repositoryTestServer } from '../core/testing/repository_test_server';
import { DashboardRepository } from '../repositories/dashboard_repository';
import { createQueryClient } from './container';
import {
  DEFAULT_DASHBOARD_RANGE,
  DateRangeSelection,
  dashboardProvider,
  dashboardRangePickProvider,
  dashboardRangeProvider,
  type RangePreset,
} from './dashboard_providers';

// These run in India (the test script pins the zone); the daylight-saving zones have their
// own file, run in a child process.
const MID_MARCH = new Date(2024, 2, 15, 10, 30);

describe('DateRangeSelection.resolve', () => {
  // Months in `new Date` count from 0, so 2 is March. A window includes today: "week" on 15 March
  // goes back 6 days to the 9th. Later rows cross a month or year end, where `resolve` hands
  // `Date` a day below 1 and it rolls into the month before: for 1 March, 1 - 6 = -5 is 24
  // February in a leap year. The odd hours show that the time of day does not move a window.
  it.each<[RangePreset, Date, string, string]>([
    ['today', MID_MARCH, '2024-03-15', '2024-03-15'],
    ['week', MID_MARCH, '2024-03-09', '2024-03-15'],
    // February 2024 has 29 days.
    ['month', MID_MARCH, '2024-02-15', '2024-03-15'],
    ['thisMonth', MID_MARCH, '2024-03-01', '2024-03-15'],
    ['week', new Date(2024, 2, 1, 0, 0), '2024-02-24', '2024-03-01'],
    ['month', new Date(2024, 2, 1, 23, 59), '2024-02-01', '2024-03-01'],
    ['month', new Date(2025, 0, 10, 5, 0), '2024-12-12', '2025-01-10'],
    ['thisMonth', new Date(2025, 0, 1, 0, 5), '2025-01-01', '2025-01-01'],
  ])('%s at %p runs from %s to %s', (preset, now, from, to) => {
    expect(new DateRangeSelection(preset).resolve(now)).toEqual({ from, to });
  });

  it('takes a custom range as given, and a missing end as today', () => {
    const custom = (from: Date | null, to: Date | null) =>
      new DateRangeSelection('custom', from, to).resolve(MID_MARCH);
    expect(custom(new Date(2024, 2, 3), new Date(2024, 2, 9))).toEqual({
      from: '2024-03-03',
      to: '2024-03-09',
    });
    // Each end falls back on its own: no dates at all give the single day of `now`, while a lone
    // start keeps its day and runs up to `now`.
    expect(custom(null, null)).toEqual({ from: '2024-03-15', to: '2024-03-15' });
    expect(custom(new Date(2024, 1, 1), null)).toEqual({ from: '2024-02-01', to: '2024-03-15' });
  });
});

describe('DateRangeSelection', () => {
  // A preset's label ignores dates. In a custom range a missing day reads as a dash, although
  // `resolve` would take it as today.
  it.each<[DateRangeSelection, string]>([
    [new DateRangeSelection('today'), 'Today'],
    [new DateRangeSelection('week'), '7 days'],
    [DEFAULT_DASHBOARD_RANGE, '30 days'],
    [new DateRangeSelection('thisMonth'), 'This month'],
    [new DateRangeSelection('custom', new Date(2025, 2, 3), new Date(2025, 2, 9)), '3 Mar – 9 Mar'],
    [new DateRangeSelection('custom', null, new Date(2025, 2, 9)), '— – 9 Mar'],
  ])('%p reads %p', (selection, label) => {
    expect(selection.label).toBe(label);
  });

  it('is equal to another of the same preset and days, whatever their time of day', () => {
    // Nine o'clock against midnight on 3 March: `equals` compares the days as text, so the hour
    // drops out.
    const a = new DateRangeSelection('custom', new Date(2025, 2, 3, 9), new Date(2025, 2, 9));
    expect(
      a.equals(new DateRangeSelection('custom', new Date(2025, 2, 3), new Date(2025, 2, 9))),
    ).toBe(true);
    expect(
      a.equals(new DateRangeSelection('custom', new Date(2025, 2, 4), new Date(2025, 2, 9))),
    ).toBe(false);
    expect(new DateRangeSelection('week').equals(new DateRangeSelection('week'))).toBe(true);
    // Neither selection holds dates, so the preset alone tells them apart.
    expect(new DateRangeSelection('week').equals(DEFAULT_DASHBOARD_RANGE)).toBe(false);
  });
});

describe('dashboardRangeProvider', () => {
  it('starts at "30 days" and counts every pick, also of the range already chosen', () => {
    const store = createStore();
    // `toBe` asks for the very same object: before any pick, the provider answers the shared
    // default itself.
    expect(store.get(dashboardRangeProvider)).toBe(DEFAULT_DASHBOARD_RANGE);
    const week = new DateRangeSelection('week');
    store.set(dashboardRangeProvider, week);
    // Equal to `week` but picked again, and the write does not compare: the count goes 0, 1, 2,
    // which gives the snapshot a new key.
    store.set(dashboardRangeProvider, new DateRangeSelection('week'));
    expect(store.get(dashboardRangeProvider).preset).toBe('week');
    expect(store.get(dashboardRangePickProvider)).toBe(2);
  });
});

describe('dashboardProvider', () => {
  const server = repositoryTestServer();

  it('asks for the days of the range when it runs, in the store scope', async () => {
    const repo = new DashboardRepository(server.client());
    const client = createQueryClient();
    // No `now` is given, so the expected day comes from the device's clock, the same source the
    // query function uses when it runs.
    const today = new DateRangeSelection('today').resolve().from;
    server.replyData({ kpis: { revenue: 250 } });
    const data = await client.fetchQuery(
      dashboardProvider(repo, null, new DateRangeSelection('today'), 0),
    );
    // A null store leaves the `store` parameter out of the address, which asks for every store.
    expect(server.lastRequest().url).toBe(`/api/v1/dashboard?from=${today}&to=${today}`);
    expect(data.kpis.revenue).toBe(250);

    const custom = new DateRangeSelection('custom', new Date(2025, 2, 3), new Date(2025, 2, 9));
    await client.fetchQuery(dashboardProvider(repo, 'store-krm', custom, 1));
    expect(server.lastRequest().url).toBe(
      '/api/v1/dashboard?store=store-krm&from=2025-03-03&to=2025-03-09',
    );
  });

  describe('one cached snapshot per server, store, range and pick', () => {
    const otherServer = repositoryTestServer();
    type Read = (repo: DashboardRepository, other: DashboardRepository) => Options;
    type Options = ReturnType<typeof dashboardProvider>;
    // The last day stays 9 March, so only `firstDay` and `hour` can make two of these ranges
    // differ.
    const custom = (firstDay: number, hour = 0) =>
      new DateRangeSelection('custom', new Date(2025, 2, firstDay, hour), new Date(2025, 2, 9));

    // Each row gives the second read and whether it must reach a server. The first read is the
    // same for all rows: 3 to 9 March in store-krm, pick 1. Only the changed hour leaves its key
    // as it was, because the key holds days and not times.
    it.each<[string, boolean, Read]>([
      [
        'the same days picked at another hour',
        false,
        (r) => dashboardProvider(r, 'store-krm', custom(3, 9), 1),
      ],
      ['another store', true, (r) => dashboardProvider(r, 'store-ind', custom(3), 1)],
      ['every store', true, (r) => dashboardProvider(r, null, custom(3), 1)],
      ['another first day', true, (r) => dashboardProvider(r, 'store-krm', custom(4), 1)],
      [
        'a preset',
        true,
        (r) => dashboardProvider(r, 'store-krm', new DateRangeSelection('week'), 1),
      ],
      [
        'the same range picked once more',
        true,
        (r) => dashboardProvider(r, 'store-krm', custom(3), 2),
      ],
      ['another server', true, (_, other) => dashboardProvider(other, 'store-krm', custom(3), 1)],
    ])('after a read, %s asks a server again: %p', async (_, again, next) => {
      // Both servers get an answer ready, since the last row sends its second read to the other
      // one.
      server.replyData({ kpis: {} });
      otherServer.replyData({ kpis: {} });
      const repo = new DashboardRepository(server.client());
      const other = new DashboardRepository(otherServer.client());
      // A client for each row starts with an empty cache, so the first read has to ask the server.
      const client = createQueryClient();
      // Fresh for ever: only a read under another key reaches a server.
      const read = (options: Options) =>
        client.fetchQuery({ ...options, staleTime: Infinity, gcTime: Infinity });
      // With the gcTime of 0 from `createQueryClient`, this snapshot would be dropped for want of
      // a watcher, and the second read would ask again whatever its key.
      await read(dashboardProvider(repo, 'store-krm', custom(3), 1));
      await read(next(repo, other));
      // The counts are added because the second request may land on either server: 1 means the
      // cache answered it, 2 that its key was new.
      expect(server.requestCount() + otherServer.requestCount()).toBe(again ? 2 : 1);
    });
  });
});
