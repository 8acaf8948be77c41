/*
 * Adapts the native Google library to `GoogleSignInFacility`, passing calls through and reducing a
 * sign-in response to an account or `null`.
 */
import { GoogleSignin } from '@react-native-google-signin/google-signin';

import type { GoogleSignInFacility } from './facilities';

export type { GoogleAccount, GoogleSignInFacility, GoogleSignInOptions } from './facilities';

export const googleSignIn: GoogleSignInFacility = {
  configure(options) {
    GoogleSignin.configure(options);
  },
  hasPreviousSignIn() {
    return GoogleSignin.hasPreviousSignIn();
  },
  async signOut() {
    await GoogleSignin.signOut();
  },
  hasPlayServices() {
    return GoogleSignin.hasPlayServices({ showPlayServicesUpdateDialog: true });
  },
  async signIn() {
    const response = await GoogleSignin.signIn();
    // A response of another type counts as a cancel; an error the library throws still rejects.
    if (response.type !== 'success') return null;
    return { serverAuthCode: response.data.serverAuthCode ?? undefined };
  },
};
