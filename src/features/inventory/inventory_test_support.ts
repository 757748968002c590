/**
 * Test-only: what the stock screens' tests share. Nothing in the app imports this module.
 */
import { act, screen } from '@testing-library/react-native';
import { AccessibilityInfo } from 'react-native';

import { startStoreServer, type StoreServer } from '../../../dev/store-server/server';
import { installNodeFetch } from '../../core/testing/http_test_server';
import { closeAllSheets } from '../../shared/widgets/app_sheet';

/**
 * The fake store server of a test file: started once with its history built, reseeded before
 * every test, with animations off (sheets then come and go at once) and no sheet left open
 * after a test. Gives the running server.
 */
export function storeServerForTests(): () => StoreServer {
  installNodeFetch();
  let server: StoreServer | null = null;
  beforeAll(async () => {
    server = await startStoreServer();
    server.warmUp();
  });
  afterAll(() => server?.close());
  beforeEach(() => {
    server?.reset();
    jest.spyOn(AccessibilityInfo, 'isReduceMotionEnabled').mockResolvedValue(true);
  });
  afterEach(() => {
    act(() => closeAllSheets());
    jest.restoreAllMocks();
  });
  return () => {
    if (server === null) throw new Error('The store server is started in beforeAll.');
    return server;
  };
}

/**
 * How many times `text` is on screen. Waits count rather than match elements: a failed match
 * prints the whole element tree, on every poll of a wait.
 */
export function shown(text: string | RegExp): number {
  return screen.queryAllByText(text).length;
}

/**
 * A list marks itself drawn on the frame after it is shown: a test that ends on a list lets
 * that frame pass, or it lands between tests, outside any act().
 */
export function drawn(): Promise<void> {
  return act(() => new Promise<void>((r) => setTimeout(r, 40)));
}
