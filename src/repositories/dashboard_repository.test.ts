/** @jest-environment node */
import { repositoryTestServer } from '../core/testing/repository_test_server';
import { DashboardRepository } from './dashboard_repository';

/**
 * One scripted server is shared by the tests below: each sets a reply first, then runs `load`,
 * then checks the request or the outcome.
 */
const server = repositoryTestServer();
const repo = () => new DashboardRepository(server.client());

describe('DashboardRepository.load', () => {
  it.each([
    ['all stores', null, '/api/v1/dashboard?from=2024-02-15&to=2024-03-15'],
    ['one store', 's1', '/api/v1/dashboard?store=s1&from=2024-02-15&to=2024-03-15'],
  ])('asks for the range in %s', async (_, store, url) => {
    // The data needs at least one member, because an object with none is refused as unreadable. An
    // empty `kpis` is enough when just the request is checked.
    server.replyData({ kpis: {} });
    await repo().load('2024-02-15', store, '2024-03-15');
    expect(server.lastRequest()).toMatchObject({ method: 'GET', url });
  });

  it('reads the snapshot', async () => {
    server.replyData({
      range: { from: '2024-02-15', to: '2024-03-15' },
      kpis: { revenue: 1500, revenuePrev: 1200, outOfStockCount: 2, lowStockCount: 1 },
      salesTrend: [{ date: '2024-03-15', revenue: 500 }],
    });
    const d = await repo().load('2024-02-15', null, '2024-03-15');
    expect(d.kpis).toMatchObject({ revenue: 1500, revenuePrev: 1200 });
    // The alert counts are taken from `kpis`: outOfStockCount 2 becomes outCount, lowStockCount 1
    // becomes lowCount.
    expect(d.alertSummary).toEqual({ outCount: 2, lowCount: 1 });
    expect(d.salesTrend.map((p) => p.revenue)).toEqual([500]);
  });

  it('passes a failure on unchanged', async () => {
    server.reply({ status: 503, json: { error: { message: 'Figures are being rebuilt.' } } });
    // The scripted error has no code, so `INTERNAL` comes from the client's own handling of the
    // 503.
    await expect(repo().load('2024-03-15', null, '2024-03-15')).rejects.toMatchObject({
      code: 'INTERNAL',
      message: 'Figures are being rebuilt.',
    });
  });
});
