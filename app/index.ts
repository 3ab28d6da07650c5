// Entry: loads the root module, keeps the native splash up until the app hides it, and registers the
// root component with the platform.
import { registerRootComponent } from 'expo';

import App from './App';
import { keepSplash } from '../core/nativeSplash';

keepSplash();
registerRootComponent(App);
