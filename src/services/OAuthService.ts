import { googleSignIn } from '../platform/googleSignIn';
import { AppConfig } from './AppConfig';
import { Notifier } from '../notices/Notifier';
import { ServerSettings } from './ServerSettings';
import { UserService } from './UserService';

const GOOGLE_FAILED = 'Connexion impossible, réessayez';

/** Google's side of the sign-in: the server code and where to send the coach back. */
async function googleGrant(): Promise<{ code: string; redirectUrl: string } | undefined> {
  try {
    const { scopes, iosId, webId } = AppConfig.oauth.google;
    googleSignIn.configure({
      scopes: [...scopes],
      iosClientId: iosId,
      webClientId: webId,
      offlineAccess: true,
      forceCodeForRefreshToken: true,
    });
    // Sign out first so the coach always picks the account.
    if (googleSignIn.hasPreviousSignIn()) await googleSignIn.signOut();
    if (!(await googleSignIn.hasPlayServices())) return undefined;
    const account = await googleSignIn.signIn();
    if (!account?.serverAuthCode) return undefined;
    return { code: account.serverAuthCode, redirectUrl: await ServerSettings.getRedirectURL() };
  } catch {
    return undefined;
  }
}

export const OAuthService = {
  /** True once the code reached the back end; its verdict is reported by `oauth`. */
  async googleSignin(): Promise<boolean> {
    const grant = await googleGrant();
    if (!grant) {
      Notifier.showError(GOOGLE_FAILED);
      return false;
    }
    await UserService.oauth('google', grant.code, grant.redirectUrl);
    return true;
  },

  async googleLogout(): Promise<void> {
    try {
      await googleSignIn.signOut();
    } catch {
      // Not signed in to Google: the back-end session still has to end.
    }
    await UserService.logout();
  },

  async facebookSignin(): Promise<void> {},

  async facebookLogout(): Promise<void> {},
};
