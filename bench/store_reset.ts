// Fake store server benchmark: how long it takes to start, to build the seeded three
// years of orders and stock (once per store day, at the first back-office request or at
// the demo's start), to reset before a browser test, and to answer the heaviest
// back-office requests. Goal: a reset well under 200 ms. Run: npm run bench:reset
import { startStoreServer } from '../dev/store-server/server';
import { storeClient } from '../dev/store-server/testing';

const RUNS = Number(process.env.RUNS ?? 20);
const median = (values: number[]) =>
  [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];
const ms = (n: number) => `${n.toFixed(1)} ms`;

async function timed<T>(work: () => Promise<T> | T): Promise<number> {
  const start = performance.now();
  await work();
  return performance.now() - start;
}

async function main(): Promise<void> {
  let server = await startStoreServer();
  const startMs = await timed(async () => {
    await server.close();
    server = await startStoreServer();
  });
  const historyMs = await timed(() => server.warmUp());
  const resets: number[] = [];
  for (let i = 0; i < RUNS; i += 1) resets.push(await timed(() => server.reset()));

  const { call, signIn } = storeClient(server.url);
  const token = await signIn('owner@tillwick.test');
  const today = new Date(Date.now() + 330 * 60 * 1000).toISOString().slice(0, 10);
  const paths = [
    `/dashboard?from=${today.slice(0, 8)}01&to=${today}`,
    '/inventory/stock?status=all',
    '/inventory/alerts',
    '/orders?page=1&pageSize=25',
    '/reports/seasonality',
    '/reports/inventory-velocity',
  ];
  const requests: string[] = [];
  for (const path of paths) {
    const times: number[] = [];
    for (let i = 0; i < 5; i += 1) {
      times.push(await timed(() => call('GET', `/api/v1${path}`, { token })));
    }
    requests.push(`  ${path.split('?')[0].padEnd(28)} ${ms(median(times))}`);
  }
  await server.close();
  process.stdout.write(
    [
      `start:            ${ms(startMs)}`,
      `seeded history:   ${ms(historyMs)} (once per store day)`,
      `reset (median of ${RUNS}): ${ms(median(resets))}, slowest ${ms(Math.max(...resets))}`,
      'requests (median of 5):',
      ...requests,
      '',
    ].join('\n'),
  );
}

main().catch((error: unknown) => {
  process.stderr.write(`${String(error)}\n`);
  process.exit(1);
});
