/*
 * Gives a native build its back-end addresses, each group taken whole from the build-time settings
 * or, when absent there, built on a local default.
 */
import Constants from 'expo-constants';

import type { Addresses } from './facilities';

export type { Addresses };

// Native builds take every address from the build-time settings of app.config.ts.
export function loadAddresses(): Addresses {
  const extra = (Constants.expoConfig?.extra ?? {}) as Partial<Addresses>;
  // Loopback: on a phone this is the phone itself.
  const fallback = 'http://127.0.0.1:8080';
  return {
    urls: extra.urls ?? { prod: `${fallback}/v1`, preprod: `${fallback}/preprod/v1` },
    files: extra.files ?? { prod: `${fallback}/files`, preprod: `${fallback}/preprod/files` },
    web: extra.web ?? { prod: `${fallback}/`, preprod: `${fallback}/preprod/` },
    collector: extra.collector ?? `${fallback}/collector/api`,
  };
}
