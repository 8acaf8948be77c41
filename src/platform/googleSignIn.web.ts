import type { GoogleAccount, GoogleSignInFacility } from './facilities';

export type { GoogleAccount, GoogleSignInFacility, GoogleSignInOptions } from './facilities';

const CHOOSER_PATH = '/oauth/google/chooser';
const MESSAGE_TYPE = 'tamo-google-sign-in';
const POLL_MS = 250;

function codeFrom(data: unknown): string | undefined {
  if (!data || typeof data !== 'object') return undefined;
  const { type, serverAuthCode } = data as { type?: unknown; serverAuthCode?: unknown };
  if (type !== MESSAGE_TYPE) return undefined;
  return typeof serverAuthCode === 'string' && serverAuthCode !== '' ? serverAuthCode : undefined;
}

/**
 * The web build signs in through the local back end's account chooser, opened
 * in a popup that posts the code back. A blocked or closed popup is a cancel.
 */
function signIn(): Promise<GoogleAccount | null> {
  const origin = window.location.origin;
  const popup = window.open(origin + CHOOSER_PATH, MESSAGE_TYPE, 'popup,width=480,height=640');
  if (!popup) return Promise.resolve(null);

  return new Promise((resolve) => {
    let closedPolls = 0;
    const finish = (account: GoogleAccount | null) => {
      window.removeEventListener('message', onMessage);
      clearInterval(timer);
      resolve(account);
    };
    const onMessage = (event: MessageEvent) => {
      if (event.origin !== origin) return;
      const code = codeFrom(event.data);
      if (code) finish({ serverAuthCode: code });
    };
    // The chooser posts its code and closes itself at once: wait one more
    // poll after seeing it closed, so the message is not lost to the race.
    const timer = setInterval(() => {
      if (popup.closed && ++closedPolls > 1) finish(null);
    }, POLL_MS);
    window.addEventListener('message', onMessage);
  });
}

export const googleSignIn: GoogleSignInFacility = {
  // The stand-in needs no client identifiers and keeps no Google session.
  configure() {},
  hasPreviousSignIn: () => false,
  signOut: async () => {},
  hasPlayServices: async () => true,
  signIn,
};
