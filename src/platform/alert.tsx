// The system alert. On device the platform's own; the web build draws ours (alert.web.tsx). Both files are
// .tsx: the bundler takes a plain .ts before it looks for a platform .tsx.
import { Alert } from 'react-native';

import type { AlertButton, AlertOptions } from './alert.types';

export function systemAlert(title: string, message?: string, buttons?: AlertButton[], options?: AlertOptions): void {
  Alert.alert(title, message, buttons, options);
}

/** The platform draws its own alerts: nothing to mount. */
export function AlertHost(): null {
  return null;
}
