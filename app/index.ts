// Entry: registers the root component with the platform.
import { registerRootComponent } from 'expo';

import App from './App';

registerRootComponent(App);
