/*
 * Tests Google sign-in and sign-out with the platform's sign-in module mocked and fetch faked. By
 * default the mocks play a sign-in that yields a code, and a case changes only the step it is
 * about. Sign-in cases check whether the code went out, where to, and which banner followed;
 * sign-out cases check that the back-end session is ended too.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { googleSignIn } from '../platform/googleSignIn';
import { installFetchFake, json, noAnswer } from '../test/fetchFake';
import { bannerTexts, errorBanner } from '../test/notices';
import { AppConfig } from './AppConfig';
import { OAuthService } from './OAuthService';
import { resetServerSettingsCache, ServerSettings } from './ServerSettings';

// Jest lifts this call above the imports, so OAuthService already receives the fakes when it
// loads.
jest.mock('../platform/googleSignIn', () => ({
  googleSignIn: {
    configure: jest.fn(),
    hasPreviousSignIn: jest.fn(),
    signOut: jest.fn(),
    hasPlayServices: jest.fn(),
    signIn: jest.fn(),
  },
}));

/**
 * `jest.mocked` only changes the type, giving access to the mock methods; it is the same object
 * the service uses.
 */
const google = jest.mocked(googleSignIn);
const GOOGLE_ROUTE = 'POST /users/oauth/login/google';

beforeEach(async () => {
  jest.clearAllMocks();
  await AsyncStorage.clear();
  resetServerSettingsCache();
  // clearAllMocks forgets the calls but keeps the implementations. Without these defaults, a
  // rejection set by one case would carry over into the next.
  google.hasPreviousSignIn.mockReturnValue(false);
  google.signOut.mockResolvedValue();
  google.hasPlayServices.mockResolvedValue(true);
  google.signIn.mockResolvedValue({ serverAuthCode: 'one-time-code' });
});

describe('googleSignin', () => {
  it('configures offline access with forced consent and signs a previous account out first', async () => {
    // The service signs out first only when a previous sign-in is reported, and the default is
    // false.
    google.hasPreviousSignIn.mockReturnValue(true);
    installFetchFake({ [GOOGLE_ROUTE]: json({}) });

    await expect(OAuthService.googleSignin()).resolves.toBe(true);
    expect(google.configure).toHaveBeenCalledWith({
      scopes: [...AppConfig.oauth.google.scopes],
      iosClientId: AppConfig.oauth.google.iosId,
      webClientId: AppConfig.oauth.google.webId,
      offlineAccess: true,
      forceCodeForRefreshToken: true,
    });
    // Jest numbers calls across all mocks, so a lower number for signOut shows that it was called
    // before signIn.
    expect(google.signOut.mock.invocationCallOrder[0]).toBeLessThan(google.signIn.mock.invocationCallOrder[0]);
  });

  // null and {} both lack a server code, the two rejections end in the service's catch, and a
  // false from `hasPlayServices` returns early. All five look alike to the caller: false, one
  // banner and no request.
  it.each<[string, () => void]>([
    ['the chooser is closed', () => google.signIn.mockResolvedValue(null)],
    ['no code comes back', () => google.signIn.mockResolvedValue({})],
    ['the sign-in fails', () => google.signIn.mockRejectedValue(new Error('DEVELOPER_ERROR'))],
    ['Play services are missing', () => google.hasPlayServices.mockRejectedValue(new Error('PLAY_SERVICES_NOT_AVAILABLE'))],
    ['Play services report unavailable', () => google.hasPlayServices.mockResolvedValue(false)],
  ])('fails without a request when %s', async (_name, arrange) => {
    arrange();
    const calls = installFetchFake();
    await expect(OAuthService.googleSignin()).resolves.toBe(false);
    expect(calls).toEqual([]);
    expect(bannerTexts()).toEqual([errorBanner('Connexion impossible, réessayez')]);
  });

  // Each row pairs a server address with the web address that must go out with the code. The
  // chosen server decides both, so mixing the two environments fails a case.
  it.each([
    ['production', AppConfig.urls.prod, AppConfig.web.prod],
    ['pre-production', AppConfig.urls.preprod, AppConfig.web.preprod],
  ])('hands the code to the %s back end', async (_name, base, redirectUrl) => {
    await ServerSettings.set(base);
    const calls = installFetchFake({ [GOOGLE_ROUTE]: json({ id: 7, role: 'coach' }) });

    await expect(OAuthService.googleSignin()).resolves.toBe(true);
    // The full address is compared, not just the path, because the path is the same on both
    // servers.
    expect(calls.map((c) => [c.method, c.url, c.body])).toEqual([
      ['POST', `${base}/users/oauth/login/google`, { code: 'one-time-code', redirect_url: redirectUrl }],
    ]);
    expect(bannerTexts()).toEqual([]);
  });

  // A caller cannot read true as being logged in: after this 401 the banner is the only sign of
  // the refusal.
  it('reports success even when the back end refuses the code', async () => {
    installFetchFake({ [GOOGLE_ROUTE]: json({ title: 'Code invalide' }, 401) });
    await expect(OAuthService.googleSignin()).resolves.toBe(true);
    expect(bannerTexts()).toEqual([errorBanner('Connexion à google impossible')]);
  });
});

describe('googleLogout', () => {
  // The first row arranges nothing, as signOut already resolves by default. The second makes it
  // reject, which must not keep the back-end logout from being sent.
  it.each<[string, () => void]>([
    ['signed in to Google', () => {}],
    ['not signed in to Google', () => google.signOut.mockRejectedValue(new Error('SIGN_IN_REQUIRED'))],
  ])('signs out of Google, then of the back end, when %s', async (_name, arrange) => {
    arrange();
    // With no answer to the logout either, the promise must still resolve.
    const calls = installFetchFake({ 'POST /users/logout': noAnswer() });
    await expect(OAuthService.googleLogout()).resolves.toBeUndefined();
    expect(google.signOut).toHaveBeenCalled();
    expect(calls.map((c) => `${c.method} ${c.path}`)).toEqual(['POST /users/logout']);
  });
});
