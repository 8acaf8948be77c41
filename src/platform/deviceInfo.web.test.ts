/*
 * Checks that the browser's identifier is 32 hex digits, stays the same between calls and changes
 * once storage is cleared.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { deviceId } from './deviceInfo.web';

beforeEach(() => AsyncStorage.clear());

it('keeps one random identifier per browser', async () => {
  const first = await deviceId();
  expect(first).toMatch(/^[0-9a-f]{32}$/);
  await expect(deviceId()).resolves.toBe(first);
  await AsyncStorage.clear();
  await expect(deviceId()).resolves.not.toBe(first);
});
