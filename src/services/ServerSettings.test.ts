/*
 * Checks which server address is used before, during and after a choice is stored. Each test
 * starts from an empty AsyncStorage and a forgotten cached address. Forgetting it again inside a
 * test stands for a restart, after which the store is the one source left.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { AppConfig } from './AppConfig';
import { resetServerSettingsCache, ServerSettings } from './ServerSettings';

beforeEach(async () => {
  await AsyncStorage.clear();
  resetServerSettingsCache();
});

it('uses production on a fresh install and writes nothing', async () => {
  // isProd() compares the cached address, which is null until get() has run, so the synchronous
  // readers answer pre-production here and production once get() has resolved.
  expect(ServerSettings.isProd()).toBe(false);
  expect(ServerSettings.getFilesConfig()).toBe(AppConfig.files.preprod);

  await expect(ServerSettings.get()).resolves.toBe(AppConfig.urls.prod);
  expect(ServerSettings.isProd()).toBe(true);
  expect(ServerSettings.getFilesConfig()).toBe(AppConfig.files.prod);
  await expect(ServerSettings.getRedirectURL()).resolves.toBe(AppConfig.web.prod);
  await expect(AsyncStorage.getItem('server_url')).resolves.toBeNull();
});

it.each([
  ['pre-production', AppConfig.urls.preprod],
  ['an unknown address', 'https://elsewhere.example/v1'],
])('uses a stored %s after a restart, counting it as pre-production', async (_name, stored) => {
  await AsyncStorage.setItem('server_url', stored);

  await expect(ServerSettings.get()).resolves.toBe(stored);
  expect(ServerSettings.isProd()).toBe(false);
  expect(ServerSettings.getFilesConfig()).toBe(AppConfig.files.preprod);
  await expect(ServerSettings.getRedirectURL()).resolves.toBe(AppConfig.web.preprod);
});

it('survives a restart after setPreprod', async () => {
  await ServerSettings.setPreprod();
  resetServerSettingsCache();
  await expect(ServerSettings.get()).resolves.toBe(AppConfig.urls.preprod);
});

it('changes the cached address before the write completes', async () => {
  // Caches production first, so the false after setPreprod() shows a real change.
  await ServerSettings.get();
  let finishWrite = () => {};
  // Holds the write open until finishWrite() runs, which proves that set() assigns the cache
  // before it awaits the store.
  jest.mocked(AsyncStorage.setItem).mockImplementationOnce(
    () => new Promise<void>((resolve) => (finishWrite = resolve)),
  );

  const setting = ServerSettings.setPreprod();
  expect(ServerSettings.isProd()).toBe(false);
  await expect(ServerSettings.get()).resolves.toBe(AppConfig.urls.preprod);

  finishWrite();
  await setting;
});
