import { registerRootComponent } from 'expo';

import App from './src/app/App';
import { beforeFirstRender } from './src/app/launch';

beforeFirstRender();
registerRootComponent(App);
