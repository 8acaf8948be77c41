import { startEarly } from './startPlan';

// A module of its own, imported right after expo (see index.ts), so that this runs before the other modules.
startEarly();
