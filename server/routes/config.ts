import type { EnvironmentRoutes } from '../environment';
import { bagTypeRecord } from '../records';

// Public: the bag types are no secret and the app may read them before signing in.
export const configRoutes: EnvironmentRoutes = async (app, { env }) => {
  app.get('/config', async () => ({ bag_types: env.store.q.bagTypes.all.all().map(bagTypeRecord) }));
};
