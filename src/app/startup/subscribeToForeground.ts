import { AppState } from 'react-native';

/** Calls `listener` each time the app becomes active again (page visibility on the web). */
export function subscribeToForeground(listener: () => void): () => void {
  const subscription = AppState.addEventListener('change', (next) => {
    if (next === 'active') listener();
  });
  return () => subscription.remove();
}
