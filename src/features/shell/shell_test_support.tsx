/**
 * Test-only: the signed-in shell with the app's five tabs, each a stack of stand-in pages, for
 * tests that follow a page from tab to tab. Nothing in the app imports this module.
 */
import { BackHandler } from 'react-native';
import type { ComponentType } from 'react';

import { AppBar } from '../../shared/widgets/app_bar';
import { TabStack } from '../admin/admin_test_support';
import { AppShell } from './app_shell';

/** A page as the app draws one: its title bar, with the back arrow when there is a way back. */
export function page(title: string): ComponentType {
  return function Page() {
    return <AppBar title={title} />;
  };
}

const stack = { default: TabStack, unstable_settings: { initialRouteName: 'index' } };

/** The shell's routes, with `pages` (route file path to screen) in place of the stand-ins. */
export function shellRoutes(pages: Record<string, ComponentType> = {}) {
  return {
    '(shell)/_layout': AppShell,
    '(shell)/dashboard/_layout': stack,
    '(shell)/dashboard/index': page('Home'),
    '(shell)/inventory/_layout': stack,
    '(shell)/inventory/index': page('Inventory'),
    '(shell)/inventory/alerts': page('Alerts'),
    '(shell)/pos/_layout': stack,
    '(shell)/pos/index': page('POS'),
    '(shell)/orders/_layout': stack,
    '(shell)/orders/index': page('Orders'),
    '(shell)/orders/[id]': page('Order'),
    '(shell)/more/_layout': stack,
    '(shell)/more/index': page('More'),
    '(shell)/more/products/_layout': stack,
    '(shell)/more/products/index': page('Products'),
    '(shell)/more/products/[id]': page('Product'),
    '(shell)/more/reports/_layout': stack,
    '(shell)/more/reports/index': page('Reports'),
    '(shell)/more/reports/sales': page('Sales report'),
    ...Object.fromEntries(
      Object.entries(pages).map(([path, screen]) => [`(shell)/${path}`, screen]),
    ),
  };
}

/**
 * Android's back button, which these tests' platform does not have: the handlers registered
 * from now on, newest first, as the system asks them. Install before the router is shown, so
 * the navigator's own handler is among them. Answers whether a handler took the press.
 */
export function hardwareBack(): () => boolean {
  type Handler = Parameters<typeof BackHandler.addEventListener>[1];
  const handlers: Handler[] = [];
  jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_, handler) => {
    handlers.push(handler);
    return {
      remove: () => {
        const at = handlers.lastIndexOf(handler);
        if (at >= 0) handlers.splice(at, 1);
      },
    };
  });
  return () =>
    [...handlers].reverse().some((handler) => handler({} as Parameters<Handler>[0]) === true);
}
