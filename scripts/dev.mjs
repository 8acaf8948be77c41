// The local back end (in memory) beside Expo's web dev server with hot reload;
// stopping one stops the other.
import { join } from 'node:path';

import { runChildren } from './children.mjs';

process.chdir(new URL('..', import.meta.url).pathname);
const bin = (name) => join('node_modules', '.bin', name);

runChildren([
  {
    command: bin('tsx'),
    args: ['server/main.ts'],
    // The page comes from Metro, which hands the back end's paths on: its origin is the app's.
    env: {
      TAMO_DATA_DIR: ':memory:',
      TAMO_GOOGLE_STAND_IN: process.env.TAMO_GOOGLE_STAND_IN ?? '1',
      TAMO_PUBLIC_ORIGIN: process.env.TAMO_PUBLIC_ORIGIN ?? 'http://localhost:8081',
    },
  },
  { command: bin('expo'), args: ['start', '--web'], env: { EXPO_OFFLINE: '1' } },
]);
