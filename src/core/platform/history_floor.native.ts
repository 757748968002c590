import type { keepHistoryFloor as webKeepHistoryFloor } from './history_floor';

/** Android's back button is the navigator's own: there is no browser history to keep. */
export const keepHistoryFloor: typeof webKeepHistoryFloor = () => undefined;
