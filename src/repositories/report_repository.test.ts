/** @jest-environment node */
import { repositoryTestServer } from '../core/testing/repository_test_server';
import { ReportRepository } from './report_repository';

const server = repositoryTestServer();
const repo = () => new ReportRepository(server.client());

describe('ReportRepository', () => {
  // Each row pairs a call with the exact URL expected. A null store must leave no `store`
  // parameter at all, and the space in 's 1' becomes a plus sign, as query encoding writes it.
  it.each<[string, (r: ReportRepository) => Promise<unknown>, string]>([
    ['the catalogue', (r) => r.loadCatalogue(), '/api/v1/reports'],
    [
      'the analytics of all stores',
      (r) => r.loadVisualAnalytics('mtd', null),
      '/api/v1/reports/analytics?period=mtd',
    ],
    [
      'the analytics of one store',
      (r) => r.loadVisualAnalytics('ytd', 's1'),
      '/api/v1/reports/analytics?store=s1&period=ytd',
    ],
    [
      'the valuation of all stores',
      (r) => r.loadInventoryValuation(null),
      '/api/v1/reports/valuation',
    ],
    [
      'the valuation of one store',
      (r) => r.loadInventoryValuation('s1'),
      '/api/v1/reports/valuation?store=s1',
    ],
    [
      'the velocity',
      (r) => r.loadInventoryVelocity('s 1'),
      '/api/v1/reports/inventory-velocity?store=s+1',
    ],
    [
      'the seasonality of all stores',
      (r) => r.loadSeasonality(null, 2024),
      '/api/v1/reports/seasonality?year=2024',
    ],
    [
      'the seasonality of one store',
      (r) => r.loadSeasonality('s1', 2024),
      '/api/v1/reports/seasonality?store=s1&year=2024',
    ],
  ])('asks for %s', async (_, load, url) => {
    // Only the request is looked at here; what an empty reply reads as is tested below.
    await load(repo()).catch(() => undefined);
    // The request is recorded even when reading its reply fails, so this check holds although the
    // rejection above was swallowed.
    expect(server.lastRequest()).toMatchObject({ method: 'GET', url });
  });

  it('reads the catalogue, and fails on data that is not a list', async () => {
    server.replyData([{ key: 'sales', name: 'Sales' }, 'x']);
    // The title is read from the member `name`, and the text 'x' in the list is skipped.
    expect((await repo().loadCatalogue()).map((r) => r.title)).toEqual(['Sales']);
    // This replaces the earlier reply. The same entry outside a list must reject, since an empty
    // catalogue would look like a valid answer.
    server.replyData({ key: 'sales' });
    await expect(repo().loadCatalogue()).rejects.toMatchObject({ isUnreadableReply: true });
  });

  it('reads each report from its data', async () => {
    server.replyData({
      kpis: { revenue: 900, grossProfit: 300 },
      trajectory: [{ label: 'W1', revenue: 900 }],
    });
    const analytics = await repo().loadVisualAnalytics('weekly', null);
    // The model's names differ from the server's: `profit` comes from `grossProfit` and `trend`
    // from `trajectory`. A reader looking for the model's own names would miss both.
    expect([analytics.kpis.profit, analytics.trend[0].label]).toEqual([300, 'W1']);

    // The reply holds only a few of the members, and the report is still built from them.
    server.replyData({ year: 2024, peakSlot: { dayName: 'Saturday', hourLabel: '7 PM' } });
    const seasonality = await repo().loadSeasonality(null, 2024);
    expect([seasonality.year, seasonality.peakSlot.dayName]).toEqual([2024, 'Saturday']);
  });

  it('fails on data that is not an object, rather than showing a report of zeros', async () => {
    // `object()` has to reject the list before `fromJson` sees it, because missing members take
    // defaults there and the stock would seem to be worth nothing.
    server.replyData([1, 2, 3]);
    await expect(repo().loadInventoryValuation(null)).rejects.toMatchObject({
      isUnreadableReply: true,
    });
  });

  it.each<[string, (r: ReportRepository) => Promise<unknown>]>([
    ['the analytics', (r) => r.loadVisualAnalytics('mtd', null)],
    ['the seasonality', (r) => r.loadSeasonality(null, 2024)],
  ])(
    'fails %s answered by a web page, rather than reading it as a report of zeros',
    async (_, load) => {
      // A network's sign-in page can answer in the server's place with status 200, so the status
      // alone does not prove a report arrived. The failure carries the code 'ERROR'.
      server.reply({
        status: 200,
        headers: { 'content-type': 'text/html' },
        body: '<!doctype html><title>Sign in to the Wi-Fi</title>',
      });
      await expect(load(repo())).rejects.toMatchObject({ code: 'ERROR' });
    },
  );

  it('passes a failure on unchanged', async () => {
    server.reply({
      status: 403,
      json: { error: { code: 'FORBIDDEN', message: 'Reports are closed to you.' } },
    });
    // The repository catches nothing, so a screen can tell a closed report from a broken one by
    // `isForbidden`.
    await expect(repo().loadInventoryVelocity(null)).rejects.toMatchObject({ isForbidden: true });
  });
});
