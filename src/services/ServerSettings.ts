import AsyncStorage from '@react-native-async-storage/async-storage';

import { AppConfig } from './AppConfig';

const KEY = 'server_url';
let cachedUrl: string | null = null;

// The chosen back end. Every request asks get() anew, so a switch applies to
// the very next request. Store failures reach the caller on purpose.
export const ServerSettings = {
  async get(): Promise<string> {
    if (cachedUrl) return cachedUrl;
    const stored = await AsyncStorage.getItem(KEY);
    cachedUrl = stored ? stored : AppConfig.urls.prod;
    return cachedUrl;
  },

  async set(url: string): Promise<void> {
    cachedUrl = url;
    await AsyncStorage.setItem(KEY, url);
  },

  setPreprod(): Promise<void> {
    return ServerSettings.set(AppConfig.urls.preprod);
  },

  setProd(): Promise<void> {
    return ServerSettings.set(AppConfig.urls.prod);
  },

  isProd(): boolean {
    return cachedUrl === AppConfig.urls.prod;
  },

  getFilesConfig(): string {
    return ServerSettings.isProd() ? AppConfig.files.prod : AppConfig.files.preprod;
  },

  async getRedirectURL(): Promise<string> {
    const url = await ServerSettings.get();
    return url === AppConfig.urls.prod ? AppConfig.web.prod : AppConfig.web.preprod;
  },
};

/**
 * The key under which the phone keeps something of one account on the back end in use: what was kept
 * is only ever read back by that account, against that back end. Undefined when the setting cannot be read.
 */
export async function accountKey(prefix: string, accountId: number): Promise<string | undefined> {
  let url: string;
  try {
    url = await ServerSettings.get();
  } catch {
    return undefined;
  }
  const backEnd = url === AppConfig.urls.prod ? 'prod' : url === AppConfig.urls.preprod ? 'preprod' : url;
  return `${prefix}:${backEnd}:${accountId}`;
}

/** Test hook: forget the cached value, as a new run of the app would. */
export function resetServerSettingsCache(): void {
  cachedUrl = null;
}
