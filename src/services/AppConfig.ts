/*
 * Builds, once at import, the object that holds the app's name, server addresses, Google settings
 * and tracker settings. Addresses come from `loadAddresses`; ids and keys come from the Expo
 * config's `extra`.
 */
import Constants from 'expo-constants';

import { loadAddresses } from '../platform/addresses';

type Extra = {
  trackerAppKey?: string;
  trackerClientCode?: string;
  google?: { iosId?: string; webId?: string };
};

/**
 * The cast checks nothing at run time. A missing `extra` becomes {}, so each read below takes its
 * own fallback.
 */
const extra = (Constants.expoConfig?.extra ?? {}) as Extra;
const addresses = loadAddresses();

export const AppConfig = {
  name: 'Tamo',
  displayName: 'Tamo',
  urls: addresses.urls,
  files: addresses.files,
  web: addresses.web,
  oauth: {
    google: {
      scopes: [
        'https://www.googleapis.com/auth/userinfo.email',
        'https://www.googleapis.com/auth/userinfo.profile',
      ],
      iosId: extra.google?.iosId ?? '',
      webId: extra.google?.webId ?? '',
    },
  },
  tracker: {
    collectorUrl: addresses.collector,
    appKey: extra.trackerAppKey ?? 'TAMOAPP001',
    clientCode: extra.trackerClientCode ?? 'rn',
  },
} as const;
