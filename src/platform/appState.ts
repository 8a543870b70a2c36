// The app coming back to the foreground.
import { AppState } from 'react-native';

export function onAppResume(listener: () => void): () => void {
  let last = AppState.currentState;
  const sub = AppState.addEventListener('change', (next) => {
    if (next === 'active' && last !== 'active') listener();
    last = next;
  });
  return () => sub.remove();
}
