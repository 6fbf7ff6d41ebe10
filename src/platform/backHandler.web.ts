import type { BackButton } from './backButtonTypes';

export type { BackButton, BackListener } from './backButtonTypes';

/** Browsers have no hardware back button: listeners are accepted and never asked. */
export const backHandler: BackButton = {
  addListener: () => () => undefined,
  setFallback: () => () => undefined,
  press: () => false,
};
