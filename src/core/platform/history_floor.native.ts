import type * as web from './history_floor';

// Android's back button is the navigator's own: there is no browser history to keep.
export const watchHistoryFloor: typeof web.watchHistoryFloor = () => undefined;
export const layHistoryFloor: typeof web.layHistoryFloor = () => undefined;
