import type { BackButton } from './backButtonTypes';
import { backListeners } from './backListeners';

export type { BackButton, BackListener } from './backButtonTypes';

/** The browser's back button presses it through the history the app follows (browserHistory). */
export const backHandler: BackButton = backListeners();
