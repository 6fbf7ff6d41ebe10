import { MyStorage } from '../core/MyStorage';

/** Whether a token is stored: anything but absent, null or the empty text. */
export function hasAccessToken(): boolean {
  const token = MyStorage.data.accessToken;
  return token !== undefined && token !== null && token !== '';
}
