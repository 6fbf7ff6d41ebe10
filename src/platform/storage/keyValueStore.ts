import AsyncStorage from '@react-native-async-storage/async-storage';

import { seam } from '../seam';

/** The persistent key-value store; AsyncStorage keeps it in localStorage on the web. */
export interface KeyValueStore {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  clear(): Promise<void>;
}

export const keyValueStore = seam<KeyValueStore>({
  getItem: (key) => AsyncStorage.getItem(key),
  setItem: (key, value) => AsyncStorage.setItem(key, value),
  clear: () => AsyncStorage.clear(),
});
