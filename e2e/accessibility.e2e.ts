import { ownFindings } from './axe_exceptions';
import { axeFindings, TOUR } from './screen_tour';
import { expect, freshServerForEachTest, installApp, listReads, test } from './support';

freshServerForEachTest();

/** What a screen breaks that is ours to mend: critical and serious findings only. */
interface Broken {
  screen: string;
  rule: string;
  impact: string;
  help: string;
  nodes: string[];
}

// The screens' reads, asked for on the way: the walk saw the screens with their data.
const READS = [
  '/api/v1/dashboard',
  '/api/v1/inventory/stock',
  '/api/v1/pos/catalogue',
  '/api/v1/orders',
  '/api/v1/customers',
  '/api/v1/products',
  '/api/v1/reminders',
  '/api/v1/expenses',
];

for (const theme of ['light', 'dark'] as const) {
  test(`every screen, ${theme}, has no critical or serious accessibility fault of its own`, async ({
    page,
    request,
  }) => {
    // One walk through every screen: a few dozen stops, each read by axe once.
    test.setTimeout(240_000);
    await installApp(page, { onboardingDone: false, themeMode: theme });
    const broken: Broken[] = [];
    for (const stop of TOUR) {
      await stop.open(page);
      for (const f of ownFindings(await axeFindings(page))) {
        if (f.impact !== 'critical' && f.impact !== 'serious') continue;
        broken.push({
          screen: stop.name,
          rule: f.rule,
          impact: f.impact,
          help: f.help,
          nodes: f.nodes.slice(0, 3).map((n) => `${n.target} ${n.html}`),
        });
      }
    }
    expect(broken, JSON.stringify(broken, null, 1)).toEqual([]);
    for (const path of READS) expect(await listReads(request, path), path).not.toHaveLength(0);
  });
}
