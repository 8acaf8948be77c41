import type { Addresses } from './facilities';

export type { Addresses } from './facilities';

// The web build is served by the back end itself, so every address follows
// the origin it was loaded from and works on any port.
export function loadAddresses(): Addresses {
  const origin = window.location.origin;
  return {
    urls: { prod: `${origin}/v1`, preprod: `${origin}/preprod/v1` },
    files: { prod: `${origin}/files`, preprod: `${origin}/preprod/files` },
    web: { prod: `${origin}/`, preprod: `${origin}/preprod/` },
    collector: `${origin}/collector/api`,
  };
}
