import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { router, type Href } from 'expo-router';
import { startStoreServer, type StoreServer } from '../../../dev/store-server/server';
import { installNodeFetch } from '../../core/testing/http_test_server';
import { openSignedInAt } from '../admin/admin_test_support';
import { shellRoutes } from './shell_test_support';

// The update check needs a device of its own; these tests follow the tabs only.
jest.mock('../update/update_prompt', () => ({ promptForUpdate: async () => undefined }));

installNodeFetch();
let server: StoreServer;
beforeAll(async () => {
  server = await startStoreServer();
});
afterAll(() => server.close());
beforeEach(() => server.reset());

async function shellAt(url: string) {
  const shown = await openSignedInAt(server, 'owner@tillwick.test', shellRoutes(), url);
  await screen.findByRole('tab', { name: 'More' });
  return shown;
}

/**
 * getByRole throws unless exactly one header is found, so reading the title also shows that a
 * single page is exposed.
 */
const title = () => screen.getByRole('header').props.children as string;
const hasBack = () => screen.queryByRole('button', { name: 'Back' }) !== null;
const tab = (name: string) => fireEvent.press(screen.getByRole('tab', { name }));

async function go(href: Href, how: 'push' | 'navigate' = 'push') {
  await act(async () => {
    router[how](href);
  });
}

describe('a link into another tab', () => {
  // Each row gives the case name, starting path, link, router method, title of the linked page and
  // title of that tab's first page.
  it.each<[string, string, Href, 'push' | 'navigate', string, string]>([
    [
      'a product from Home',
      '/dashboard',
      { pathname: '/more/products/[id]', params: { id: 'prd-1' } },
      'push',
      'Product',
      'More',
    ],
    ['the product list from Home', '/dashboard', '/more/products', 'push', 'Products', 'More'],
    ['the alerts from Home', '/dashboard', '/inventory/alerts', 'navigate', 'Alerts', 'Inventory'],
    [
      'an order from the till',
      '/pos',
      { pathname: '/orders/[id]', params: { id: 'ord-7' } },
      'push',
      'Order',
      'Orders',
    ],
  ])(
    'opens %s above that tab first page, and tapping the tab pops to it',
    async (_, from, href, how, landed, first) => {
      await shellAt(from);
      await go(href, how);
      expect(title()).toBe(landed);
      expect(hasBack()).toBe(true);
      fireEvent.press(screen.getByRole('button', { name: 'Back' }));
      await waitFor(() => expect(title()).toBe(first));
      expect(hasBack()).toBe(false);

      // The same link a second time, now with the tab already holding its first page, and left by
      // the tab instead of the back arrow.
      await go(href, how);
      expect(title()).toBe(landed);
      // The orders tab is labelled Sales in the bar while its first page is titled Orders; in the
      // other rows label and title agree.
      tab(landed === 'Order' ? 'Sales' : first);
      await waitFor(() => expect(title()).toBe(first));
    },
  );

  it('replaces what the tab was left showing, and the tab bar then brings the tab back as it was', async () => {
    const { getPathname } = await shellAt('/more');
    await go('/more/reports');
    // Leaves the More tab two levels deep, so the link below has something to replace.
    await go('/more/reports/sales');
    tab('Home');
    await go({ pathname: '/more/products/[id]', params: { id: 'prd-1' } });
    expect(getPathname()).toBe('/more/products/prd-1');
    // Back leads to More and not to the sales report: the link set the tab's stack to its first
    // page and the product alone.
    fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    await waitFor(() => expect(title()).toBe('More'));

    tab('Home');
    await waitFor(() => expect(title()).toBe('Home'));
    // The bar navigates with the params the tab already carries. Taken for a fresh link, they
    // could bring the product page up again.
    tab('More');
    await waitFor(() => expect(title()).toBe('More'));
    expect(getPathname()).toBe('/more');
  });

  it("returns a tab to its first page when the link names that page, keeping the tab's first page", async () => {
    const { getPathname, getRouterState } = await shellAt('/orders');
    // Goes down the router state to the tabs and answers the keys of the pages in the orders
    // stack, lowest first.
    const firstPageKey = () => {
      const shell = getRouterState()?.routes[0]?.state?.routes[0];
      const orders = shell?.state?.routes.find((r) => r.name === 'orders');
      return orders?.state?.routes.map((r) => r.key);
    };
    await go({ pathname: '/orders/[id]', params: { id: 'ord-7' } });
    // The stack now holds the list and the order; the list's key is kept for comparison.
    const [first] = firstPageKey()!;
    tab('Home');
    await go('/orders', 'navigate');
    expect(getPathname()).toBe('/orders');
    expect(title()).toBe('Orders');
    // One key, and the same one: the order was popped off and the list beneath it kept, where a
    // new list page would have a new key.
    expect(firstPageKey()).toEqual([first]);
    await waitFor(() => expect(hasBack()).toBe(false));
  });
});
