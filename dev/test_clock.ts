// The instant every test runs at, in Jest and in the browser tests alike: the fake store
// server is seeded at it and the app's clock reads it, so no figure that moves with the
// calendar (overdue bills, this week's sales, the month so far) depends on the day a test
// runs. Sunday 27 December 2026, 2 pm in the stores. The demo seeds at the real time instead.
import clock from './test_clock.json';

export const TEST_NOW = new Date(clock.now);
