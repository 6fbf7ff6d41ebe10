import { AppState } from 'react-native';

/** Every return of the app to the foreground; gives the withdrawal. */
export function onForegroundReturn(listener: () => void): () => void {
  const subscription = AppState.addEventListener('change', (state) => {
    if (state === 'active') listener();
  });
  return () => subscription.remove();
}
