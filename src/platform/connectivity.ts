import NetInfo from '@react-native-community/netinfo';

import { seam } from './seam';

/** Whether the phone is connected; `null` or `undefined` when a report does not say. */
export type Connected = boolean | null | undefined;

export interface Connectivity {
  query(): Promise<Connected>;
  /** Every change from now on; gives the withdrawal. */
  subscribe(listener: (connected: Connected) => void): () => void;
}

export const connectivity = seam<Connectivity>({
  query: async () => (await NetInfo.fetch()).isConnected,
  subscribe: (listener) => NetInfo.addEventListener((state) => listener(state.isConnected)),
});
