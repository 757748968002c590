import { Icons } from '../../core/theme/icons';
import type { Permission, User } from '../../models/user';

export interface NavDestination {
  /** The tab's position among the shell's branches, 0 to 4. */
  readonly branch: number;
  readonly path: string;
  /** The route name of the tab in the shell's navigator. */
  readonly route: string;
  readonly label: string;
  readonly icon: number;
  readonly selectedIcon: number;
  /** Any one of these opens the tab; none means everyone may. */
  readonly permissions: readonly Permission[];
}

function destination(
  branch: number,
  route: string,
  label: string,
  icon: number,
  permissions: readonly Permission[],
): NavDestination {
  return Object.freeze({
    branch,
    path: `/${route}`,
    route,
    label,
    icon,
    selectedIcon: icon,
    permissions,
  });
}

/** What opens the Sales tab, and with it any order's page. */
export const ORDER_VIEW_PERMISSIONS: readonly Permission[] = Object.freeze([
  'orders.view',
  'sales.view',
]);

/** The bar's destinations, in bar order. */
export const NAV_DESTINATIONS: readonly NavDestination[] = Object.freeze([
  destination(0, 'dashboard', 'Home', Icons.home, ['dashboard.view']),
  destination(1, 'inventory', 'Inventory', Icons.inventory, ['inventory.view']),
  destination(2, 'pos', 'Sell', Icons.sell, ['sales.create']),
  destination(3, 'orders', 'Sales', Icons.sales, ORDER_VIEW_PERMISSIONS),
  destination(4, 'more', 'More', Icons.more, []),
]);

export function allowedFor(d: NavDestination, user: User | null): boolean {
  if (d.permissions.length === 0) return true;
  return user !== null && user.canAny(d.permissions);
}

export function visibleDestinations(user: User | null): NavDestination[] {
  return NAV_DESTINATIONS.filter((d) => allowedFor(d, user));
}

/** The first tab in bar order that the user may open; More always qualifies. */
export function homeFor(user: User | null): string {
  return NAV_DESTINATIONS.find((d) => allowedFor(d, user))?.path ?? '/more';
}
