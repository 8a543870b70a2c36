// What the app asks of this service on every platform; each platform's file implements it.
import type React from 'react';

export interface AlertButton {
  text: string;
  onPress?: () => void;
  style?: 'default' | 'cancel' | 'destructive';
}
export interface AlertOptions {
  /** A touch outside (Android) or the back key may dismiss the alert. */
  cancelable?: boolean;
  onDismiss?: () => void;
}

export interface AlertSeam {
  systemAlert(title: string, message?: string, buttons?: AlertButton[], options?: AlertOptions): void;
  /** Where the platform draws no alerts of its own, the host that shows them; null elsewhere. */
  AlertHost(): React.ReactElement | null;
}
