import mockAsyncStorage from '@react-native-async-storage/async-storage/jest/async-storage-mock';
import { format } from 'node:util';
import * as ReactNative from 'react-native';

import { forgetDrafts } from '../kept/drafts';
import { forgetKeptMemory } from '../kept/keptStore';
import { dropHeldRequests } from './heldRequests';

jest.mock('@react-native-async-storage/async-storage', () => mockAsyncStorage);
// Each test a phone of its own: what one kept (the user, the figures, the sorters) is not the next one's.
beforeEach(() => {
  forgetKeptMemory();
  forgetDrafts();
  return mockAsyncStorage.clear();
});
// The network's state comes from a native module; a test that needs it to change mocks src/platform/network.
jest.mock('@react-native-community/netinfo', () => ({
  __esModule: true,
  default: { addEventListener: () => () => undefined },
}));

// Banners and alerts are recorded, not shown: src/test/notices.ts reads them back. Of the banner
// only its show is mocked, so a root that mounts BannerHost draws nothing there. A test of the
// modules themselves, or of a screen that mounts the dialog host, calls jest.unmock.
jest.mock('../notices/banner', () => ({ ...jest.requireActual('../notices/banner'), showBanner: jest.fn() }));
jest.mock('../notices/dialogs', () => ({ showAlert: jest.fn() }));

// React Native requires its components, and with them its renderer, on first use. With a cold
// transform cache (a fresh clone) that cost seconds inside the first test of a file that draws;
// required here, it is paid before any test's clock starts. Only component tests (.tsx) draw.
if (expect.getState().testPath?.endsWith('.tsx')) {
  for (const component of [
    'View',
    'Text',
    'Image',
    'ScrollView',
    'FlatList',
    'Pressable',
    'TextInput',
    'Modal',
    'ActivityIndicator',
    'KeyboardAvoidingView',
    'Switch',
    'StatusBar',
    'Animated',
  ] as const) {
    void ReactNative[component];
  }
}

// An update outside act() is one the test did not wait for: what it asserted may not be what is drawn.
// React only logs it; here it fails the test it happened in (or the file, after its last test).
// Lists are the exception: a list lays out its window of rows on a 50 ms timer of its own, which under
// load fires between a test's awaits; the rows a test reads are rendered before it.
const outsideAct: string[] = [];
const logError = console.error;
const LIST_WINDOW = 'An update to VirtualizedList inside a test was not wrapped in act(';
console.error = (...args: unknown[]) => {
  // React logs it as a format string, the component's name apart.
  const text = typeof args[0] === 'string' ? format(...args) : '';
  if (text.startsWith(LIST_WINDOW)) return;
  if (text.includes('not wrapped in act(')) {
    outsideAct.push(`${expect.getState().currentTestName ?? 'after the last test'}: ${text.split('\n')[0]}`);
  }
  logError(...args);
};
function failOnUpdatesOutsideAct() {
  if (outsideAct.length) throw new Error(`Updates not wrapped in act():\n${outsideAct.splice(0).join('\n')}`);
}
afterEach(async () => {
  await dropHeldRequests();
  failOnUpdatesOutsideAct();
});
afterAll(failOnUpdatesOutsideAct);

// A timer a file leaves running keeps its worker alive after the run, until Jest kills it: each such
// timer is named and fails the file. Those due within a second are let run out.
const running = new Map<ReturnType<typeof setTimeout>, { due: number; what: string }>();
const realSetTimeout = global.setTimeout;
const realSetInterval = global.setInterval;
const realClearTimeout = global.clearTimeout;
const realClearInterval = global.clearInterval;
const caller = () =>
  (new Error().stack ?? '')
    .split('\n')
    .slice(3)
    .find((line) => !line.includes('node_modules/@babel'))
    ?.trim() ?? '';
global.setTimeout = ((callback: (...args: unknown[]) => void, ms = 0, ...args: unknown[]) => {
  const timer = realSetTimeout(() => {
    running.delete(timer);
    callback(...args);
  }, ms);
  running.set(timer, { due: performance.now() + ms, what: `setTimeout(…, ${ms}) ${caller()}` });
  return timer;
}) as typeof setTimeout;
global.setInterval = ((callback: (...args: unknown[]) => void, ms = 0, ...args: unknown[]) => {
  const timer = realSetInterval(callback, ms, ...args);
  running.set(timer, { due: Infinity, what: `setInterval(…, ${ms}) ${caller()}` });
  return timer;
}) as typeof setInterval;
global.clearTimeout = ((timer?: ReturnType<typeof setTimeout>) => {
  if (timer !== undefined) running.delete(timer);
  realClearTimeout(timer);
}) as typeof clearTimeout;
global.clearInterval = ((timer?: ReturnType<typeof setInterval>) => {
  if (timer !== undefined) running.delete(timer);
  realClearInterval(timer);
}) as typeof clearInterval;
afterAll(() => {
  const late = performance.now() + 1000;
  const left = [...running]
    .filter(([timer, { due }]) => timer.hasRef() && due > late)
    .map(([, { what }]) => what);
  running.clear();
  if (left.length) throw new Error(`Timers left running after the file's tests:\n${left.join('\n')}`);
});
