import { registerRootComponent } from 'expo';
import { startTransition } from 'react';

import App from './src/shell/App';
import { beforeFirstRender } from './src/shell/launch';

beforeFirstRender();
// In the browser the first render is a transition, so React builds it in
// short slices and the page stays responsive meanwhile. (Phones only register
// the app here; they render it later, as usual.)
startTransition(() => registerRootComponent(App));
