// Every alert of the app goes through here; on Android and iOS it is the platform's own dialog.
import { Alert } from 'react-native';

import type { AlertButton, AlertFn, AlertOptions } from './alert.types';

export type { AlertButton, AlertOptions } from './alert.types';

export const alert: AlertFn = (
  title: string,
  message?: string,
  buttons?: AlertButton[],
  options?: AlertOptions,
) => {
  Alert.alert(title, message, buttons, options);
};

export default alert;
