import type { BrowserHistory } from './browserHistoryTypes';

export type { BrowserHistory, FollowedApp } from './browserHistoryTypes';

/** Phones have no browser history: their own button presses the back facility. */
export const browserHistory: BrowserHistory = {
  follow: () => () => undefined,
};
