import { registerRootComponent } from 'expo';

import { AppRoot } from './src/shell/AppRoot';
import { startUsageTracker } from './src/tracker/UsageTracker';

void startUsageTracker();
registerRootComponent(AppRoot);
