/**
 * Test-only: the fake store server as the screens' tests use it. Nothing in the app imports
 * this module.
 */
import { act } from '@testing-library/react-native';
import { AccessibilityInfo } from 'react-native';

import { startStoreServer, type StoreServer } from '../../../dev/store-server/server';
import { TEST_NOW } from '../../../dev/test_clock';
import { installNodeFetch } from '../../core/testing/http_test_server';
import { closeAllSheets } from '../widgets/app_sheet';
import { hideSnack } from '../widgets/snack_bar';

/**
 * The fake store server of a test file: seeded at the tests' pinned instant (the clock the app
 * reads in Jest), started once with its history built, reseeded before every test, with
 * animations off (sheets then come and go at once), and no sheet or snack left over from a
 * test for the next to see. Gives the running server.
 */
export function storeServerForTests(): () => StoreServer {
  installNodeFetch();
  let server: StoreServer | null = null;
  beforeAll(async () => {
    server = await startStoreServer({ seedTime: TEST_NOW });
    server.warmUp();
  });
  afterAll(() => server?.close());
  beforeEach(() => {
    server?.reset();
    jest.spyOn(AccessibilityInfo, 'isReduceMotionEnabled').mockResolvedValue(true);
  });
  afterEach(() => {
    act(() => {
      closeAllSheets();
      hideSnack();
    });
    jest.restoreAllMocks();
  });
  return () => {
    if (server === null) throw new Error('The store server is started in beforeAll.');
    return server;
  };
}
