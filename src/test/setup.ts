import mockAsyncStorage from '@react-native-async-storage/async-storage/jest/async-storage-mock';
import * as ReactNative from 'react-native';

import { forgetKeptMemory } from '../kept/keptStore';

jest.mock('@react-native-async-storage/async-storage', () => mockAsyncStorage);
// Each test a phone of its own: what one kept (the user, the figures, the sorters) is not the next one's.
beforeEach(() => {
  forgetKeptMemory();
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
