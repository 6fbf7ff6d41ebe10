/*
 * Ties the browser window's history to the followed app, so back presses reach it.
 */
import type { BrowserHistory } from './browserHistoryTypes';
import { followHistory } from './historyGuards.web';

export type { BrowserHistory, FollowedApp } from './browserHistoryTypes';

export const browserHistory: BrowserHistory = {
  follow: (app) => followHistory(window, app),
};
