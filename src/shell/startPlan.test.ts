import { AppConfig } from '../services/AppConfig';
import { installFetchFake, json, type Call } from '../test/fetchFake';

// The device identifier comes late, as a slow store would give it: the user's request must still wait.
let mockGiveDeviceId: (id: string) => void = () => undefined;
jest.mock('../platform/deviceInfo', () => ({
  deviceId: () => new Promise<string>((resolve) => (mockGiveDeviceId = resolve)),
}));

const KILL = `${AppConfig.tracker.collectorUrl}/apps/kill`;

describe('the start', () => {
  it.each([
    ['in a browser, asked as the first bundle runs', (m: typeof import('./startPlan')) => m.startFirstUser()],
    ['on the phone, asked by the root', (m: typeof import('./startPlan')) => void m.loadSignedInUser()],
  ])('%s: asks the kill switch first, then who is signed in', async (_case, start) => {
    let calls: Call[] = [];
    // Each case is a run of the app of its own; loading it may set up the platform's fetch, which the fake replaces.
    jest.isolateModules(() => {
      const run = jest.requireActual<typeof import('./startPlan')>('./startPlan');
      calls = installFetchFake({ 'GET /users/me': json({ id: 1, role: 'coach' }) });
      start(run);
    });
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(calls).toEqual([]);

    mockGiveDeviceId('device-1');
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(calls.map((c) => c.path)).toEqual([KILL, '/users/me']);
  });
});
