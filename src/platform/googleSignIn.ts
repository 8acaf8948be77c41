/*
 * Puts the native Google sign-in library behind a small interface, so callers get an account or
 * `null` rather than the library's own response. `configure` supplies the options sign-in runs
 * with, so it comes first.
 */
import { GoogleSignin } from '@react-native-google-signin/google-signin';

export type GoogleSignInOptions = {
  scopes: string[];
  iosClientId: string;
  webClientId: string;
  offlineAccess: boolean;
  forceCodeForRefreshToken: boolean;
};

/** What a finished interactive sign-in yields; `null` when it was cancelled. */
export type GoogleAccount = { serverAuthCode?: string };

export type GoogleSignInFacility = {
  configure(options: GoogleSignInOptions): void;
  hasPreviousSignIn(): boolean;
  signOut(): Promise<void>;
  hasPlayServices(): Promise<boolean>;
  signIn(): Promise<GoogleAccount | null>;
};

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
    // Only a response of another type becomes `null`; an error thrown by the library still
    // rejects.
    if (response.type !== 'success') return null;
    // A success may lack a code: the account is then returned with `serverAuthCode` undefined,
    // which differs from `null`.
    return { serverAuthCode: response.data.serverAuthCode ?? undefined };
  },
};
