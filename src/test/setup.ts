import mockAsyncStorage from '@react-native-async-storage/async-storage/jest/async-storage-mock';

jest.mock('@react-native-async-storage/async-storage', () => mockAsyncStorage);

// Banners and alerts are recorded, not shown: src/test/notices.ts reads them back.
// A test of the modules themselves, or of a screen that mounts their hosts, calls jest.unmock.
jest.mock('react-native-flash-message', () => ({ showMessage: jest.fn() }));
jest.mock('../notices/dialogs', () => ({ showAlert: jest.fn() }));
