// Every alert of the app goes through here. The web has no platform dialog (react-native-web's
// Alert does nothing), so the alert is shown as an in-app dialog by `AlertHost`, which the root
// mounts once, with the same title, message and buttons.
import type { AlertButton, AlertFn, AlertOptions } from './alert.types';
import { pushAlert } from './alertQueue';

export type { AlertButton, AlertOptions } from './alert.types';

export const alert: AlertFn = (
  title: string,
  message?: string,
  buttons?: AlertButton[],
  options?: AlertOptions,
) => {
  pushAlert(title, message, buttons, options);
};

export default alert;
