import type {
  NavigationAction,
  ParamListBase,
  Router,
  TabNavigationState,
} from 'expo-router/build/react-navigation/routers';

type TabState = TabNavigationState<ParamListBase>;
type TabRoute = TabState['routes'][number];

/** Every tab's stack starts at its folder's index page. */
const FIRST_PAGE = 'index';

interface NestedParams {
  screen: string;
  params?: object;
  path?: string;
  [key: string]: unknown;
}

function nestedParamsOf(action: NavigationAction): NestedParams | null {
  if (action.type !== 'NAVIGATE' && action.type !== 'JUMP_TO') return null;
  const params = (action.payload as { params?: unknown } | undefined)?.params;
  if (typeof params !== 'object' || params === null) return null;
  const screen = (params as { screen?: unknown }).screen;
  return typeof screen === 'string' ? (params as NestedParams) : null;
}

/**
 * A link into a tab from outside its stack (another tab, the receipt, a sheet) names a page of
 * that tab. Left to itself the tab's stack would hold that page alone, with no way back into
 * the tab, or the page on top of whatever the tab was left showing. Here the tab's stack is set
 * to its first page with the linked page above it: the page has its back arrow, and tapping the
 * tab pops to its first page. A link to the first page itself returns the tab there, keeping
 * that page as it was.
 *
 * The tab bar re-sends a tab's own params when it switches tabs; those are left alone, so a tab
 * comes back as it was left.
 */
export function linkAboveFirstPage(state: TabState, action: NavigationAction): NavigationAction {
  const nested = nestedParamsOf(action);
  if (nested === null) return action;
  const name = (action.payload as { name: string }).name;
  const tab: TabRoute | undefined = state.routes.find((r) => r.name === name);
  if (tab === undefined || tab.params === nested) return action;

  if (nested.screen === FIRST_PAGE) {
    return withParams(action, { ...nested, pop: true });
  }
  // The first page already shown is kept (its key with it), so it is not drawn afresh.
  const current = tab.state?.routes[0];
  const first = current?.name === FIRST_PAGE ? current : { name: FIRST_PAGE };
  const { screen, params, path } = nested;
  const target = { name: screen, params, ...(path === undefined ? {} : { path }) };
  return withParams(action, { state: { routes: [first, target], index: 1 } });
}

function withParams(action: NavigationAction, params: object): NavigationAction {
  return { ...action, payload: { ...(action.payload as object), params } } as NavigationAction;
}

/** The shell's tab router with links into a tab opened above the tab's first page. */
export function tabLinksRouter<Action extends NavigationAction>(
  original: Router<TabState, Action>,
): Partial<Router<TabState, Action>> {
  return {
    getStateForAction(state, action, options) {
      return original.getStateForAction(
        state,
        linkAboveFirstPage(state as TabState, action) as Action,
        options,
      );
    },
  };
}
