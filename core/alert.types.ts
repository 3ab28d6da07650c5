import type { AlertButton } from 'react-native';

export type { AlertButton } from 'react-native';

export interface AlertOptions {
  /** Tapping outside (or Escape on the web) closes the dialog without a button. */
  cancelable?: boolean;
  onDismiss?: () => void;
}

export type AlertFn = (
  title: string,
  message?: string,
  buttons?: AlertButton[],
  options?: AlertOptions,
) => void;
