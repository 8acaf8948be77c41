import { registerRootComponent } from 'expo';
// Right after expo, which sets up the loading of chunks: what it starts does not wait for the other modules to run.
import './src/shell/startEarly';

import { AppRoot } from './src/shell/AppRoot';

registerRootComponent(AppRoot);
