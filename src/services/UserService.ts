/*
 * Signs users in and out and fetches or changes what belongs to their account, turning failed
 * requests into plain return values. An operation checks its arguments, awaits request(), then
 * returns the body or reports the failure and gives undefined, false or an empty record. Who may
 * use the app is decided here by role, both at sign-in and when the current user is loaded. A
 * successful sign-in also stores the e-mail and password, which getStoredInformations() reads back
 * later.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { credentialStore } from '../platform/credentialStore';
import { NetworkCheck } from './NetworkCheck';
import { Notifier } from '../notices/Notifier';
import { NO_CONNECTION, reportFixedBanner, reportTitleBannerOr } from '../notices/report';
import { NETWORK_ERROR, request, type QueryPair } from './request';
import { ServerSettings } from './ServerSettings';
import type { RemoteConfig, StatsSummary, User, UserPage } from './types';

/**
 * Used for both writing and reading; changing it would make addresses saved under the old key
 * unreachable.
 */
const EMAIL_KEY = 'user:email';

/** The service's own numbered failures and their banner texts. */
const FAILURES = {
  1: "Vous n'avez pas les autorisations nécessaire pour vous connecter",
  2: 'Vous devez renseigner une adresse email',
  3: 'Vous devez renseigner un mot de passe',
  4: 'Connexion à Facebook impossible',
  5: 'Connexion impossible ',
  6: 'Connexion impossible ',
  // A function, because the text names the provider: "google" gives "Connexion à google
  // impossible".
  7: (provider: string) => `Connexion à ${provider} impossible`,
  8: (provider: string) => `Connexion à ${provider} impossible`,
} as const;

const SIGNIN_FAILED = "Une erreur lors de l'authentification est apparue";
const USERS_FAILED = 'Impossible de récuperer la liste des Utilisateurs';
const EMPTY_STOCK_FAILED = "Votre stock n'a pas pu être vidé, réessayez";

/**
 * The provider becomes part of the request path, so oauth() accepts these exact, lower-case names
 * and nothing else.
 */
const OAUTH_PROVIDERS = ['google', 'facebook'];

/** Shows a failure's banner; the operation then yields nothing. */
function fail(text: string): undefined {
  // Returning undefined lets a caller write "return fail(...)" and leave in one step.
  Notifier.showError(text);
  return undefined;
}

function mayUseApp(body: unknown): body is User {
  // The body has not been checked yet. The optional access covers null and undefined, and a body
  // without a role gives undefined, which matches neither accepted role.
  const role = (body as { role?: unknown } | null)?.role;
  return role === 'coach' || role === 'global_manager';
}

/** Success of a request that only opens, switches or closes the session. */
async function sessionCall(path: string, method: 'POST' | 'DELETE', body?: unknown): Promise<boolean> {
  const result = await request(path, { method, body });
  if (result.ok) return true;
  reportTitleBannerOr(result, NO_CONNECTION);
  return false;
}

/**
 * The fields are unknown and optional because they come straight from the server; summarise()
 * tests them before using them as numbers.
 */
type StatisticsBody = {
  current_available_points?: unknown;
  nb_community_sorters?: unknown;
  my_personal_filled_bags?: FilledBags;
  my_community_filled_bags?: FilledBags;
};
type FilledBags = { all_bags_type?: { number_filled_bags?: unknown; metrics?: { recycled_weight_kg?: unknown } } };

/**
 * Zero counts as not set, so a user with 0 points falls through to the city's rate.
 */
const isSet = (value: unknown): value is number => typeof value === 'number' && value !== 0;

function ecomobPoints(user: User, config: RemoteConfig | undefined): number {
  if (isSet(user.point_ecomob)) return user.point_ecomob;
  const citySlugs = user.city?.bag_types;
  if (!citySlugs) return 0;
  // find() follows the configuration's order, not the city's. With paper unrated, then wood and
  // metal, a city listing metal before wood still gets wood.
  const source = config?.bag_types?.find(
    (type) => type.slug !== undefined && citySlugs.includes(type.slug) && (isSet(type.point_giving_ecomob) || isSet(type.point_receiving_ecomob)),
  );
  // No personal figure: show the city's per-bag rate, a coach's (receiving) rate first.
  const rate = source?.point_receiving_ecomob ?? source?.point_giving_ecomob;
  // Covers the case where no rated type was found, and narrows the value to a number.
  return isSet(rate) ? rate : 0;
}

function summarise(body: StatisticsBody, user: User, config: RemoteConfig | undefined): StatsSummary {
  const figures = [
    body.current_available_points,
    body.my_personal_filled_bags?.all_bags_type?.number_filled_bags,
    body.my_personal_filled_bags?.all_bags_type?.metrics?.recycled_weight_kg,
    body.my_community_filled_bags?.all_bags_type?.number_filled_bags,
    body.my_community_filled_bags?.all_bags_type?.metrics?.recycled_weight_kg,
    body.nb_community_sorters,
  ];
  // All six figures or none: a single missing one gives an empty summary. A 0 is a number and
  // passes, so a new user with no bags still gets one.
  if (!figures.every((n): n is number => typeof n === 'number')) return {};
  // Names the figures by position, so this order must match the array above; a swap would still
  // compile, since they are all numbers.
  const [tamo, mySortedBags, myWeight, commuSortedBags, commuWeight, numberOfSorters] = figures;
  return {
    points: { tamo, ecomob: ecomobPoints(user, config) },
    me: { sortedBags: mySortedBags, weight: myWeight },
    commu: { sortedBags: commuSortedBags, weight: commuWeight, numberOfSorters },
  };
}

export const UserService = {
  async get(): Promise<User | undefined | typeof NETWORK_ERROR> {
    const result = await request<unknown>('/users/me');
    if (!result.ok) {
      // An error answer, such as a 401 without a session, gives undefined silently. No answer at
      // all gives the marker instead, so a caller can keep "not signed in" apart from "offline".
      if (result.kind === 'answered') return undefined;
      NetworkCheck.checkNetworkConnection(NETWORK_ERROR);
      return NETWORK_ERROR;
    }
    return mayUseApp(result.body) ? result.body : fail(FAILURES[1]);
  },

  async signin(email?: string | null, password?: string | null): Promise<User | undefined> {
    if (!email) return fail(FAILURES[2]);
    if (!password) return fail(FAILURES[3]);
    const result = await request<unknown>('/users/login', {
      method: 'POST',
      body: { email, password },
      opensSession: true,
    });
    if (!result.ok) {
      reportTitleBannerOr(result, SIGNIN_FAILED);
      return undefined;
    }
    // The back end has opened a session for a refused role; it is left open.
    if (!mayUseApp(result.body)) return fail(FAILURES[1]);
    // Reached only with an accepted role, so details of a refused account are not kept. A store
    // that fails is reported like a failed sign-in and does not reject.
    try {
      await AsyncStorage.setItem(EMAIL_KEY, email);
      await credentialStore.setPassword(password);
    } catch {
      return fail(SIGNIN_FAILED);
    }
    return result.body;
  },

  logout(): Promise<boolean> {
    return sessionCall('/users/logout', 'POST');
  },

  logAs(email: string): Promise<boolean> {
    return sessionCall('/log_as', 'POST', { email });
  },

  disconnectLogAs(): Promise<boolean> {
    return sessionCall('/log_as', 'DELETE');
  },

  async getUsersByFilter(filter: readonly QueryPair[]): Promise<UserPage> {
    // The pairs go out in the given order, each followed by "&"; an empty filter asks for
    // "/users?".
    const result = await request<UserPage>('/users', { query: filter, trailingAmpersand: true });
    if (result.ok) return result.body ?? {};
    reportFixedBanner(result, USERS_FAILED);
    return {};
  },

  async ApiConfig(): Promise<RemoteConfig | undefined> {
    const result = await request<RemoteConfig>('/config');
    // Silent on failure: the caller must be ready for undefined, as getStats() is with its config
    // argument.
    return result.ok ? result.body : undefined;
  },

  async getStats(user: User, config: RemoteConfig | undefined): Promise<StatsSummary> {
    const result = await request<StatisticsBody | null>('/users/me/statistics');
    // An error, no answer and an empty body all end in the same empty record, without a banner.
    // The user and config serve only to work out the ecomob points.
    return result.ok && result.body ? summarise(result.body, user, config) : {};
  },

  async getStoredInformations(): Promise<{ email?: string; password?: string } | undefined> {
    try {
      // Turns the store's null for an absent key into undefined. A record with undefined fields
      // thus means nothing was saved, while a bare undefined means that a store could not be read.
      const email = (await AsyncStorage.getItem(EMAIL_KEY)) ?? undefined;
      const password = await credentialStore.getPassword();
      return { email, password };
    } catch {
      return undefined;
    }
  },

  async oauth(provider?: string, code?: string, redirectUrl?: string): Promise<true | undefined> {
    if (!provider) return fail(FAILURES[5]);
    // Must come before the path is built and before the texts that repeat the provider's name.
    if (!OAUTH_PROVIDERS.includes(provider)) return fail(FAILURES[6]);
    if (!code) return fail(FAILURES[7](provider));
    if (!redirectUrl) return fail(FAILURES[8](provider));
    const result = await request(`/users/oauth/login/${provider}`, {
      method: 'POST',
      body: { code, redirect_url: redirectUrl },
      opensSession: true,
    });
    if (result.ok) return true;
    // Shows the fixed text even when the server sent a title, and the same one when no answer
    // came.
    reportFixedBanner(result, FAILURES[7](provider));
    return undefined;
  },

  async retrieveCode(accessToken?: string): Promise<unknown | undefined> {
    if (!accessToken) return fail(FAILURES[4]);
    let redirectUrl: string;
    try {
      // Reading the stored server choice can reject, so it is caught here and ends in the same
      // banner as a refused token. The address follows the server in use, production or
      // pre-production.
      redirectUrl = await ServerSettings.getRedirectURL();
    } catch {
      return fail(FAILURES[4]);
    }
    const result = await request('/users/oauth/retrieve_code/facebook', {
      method: 'POST',
      body: { access_token: accessToken, redirect_url: redirectUrl },
    });
    if (result.ok) return result.body;
    reportFixedBanner(result, FAILURES[4]);
    return undefined;
  },

  async emptyStock(slugs: string[]): Promise<unknown | undefined> {
    const result = await request('/users/me/reset_storage', { method: 'PUT', body: { bag_type_slug: slugs } });
    // Success gives the server's body and shows no banner; confirming it is left to the caller.
    if (result.ok) return result.body;
    reportFixedBanner(result, EMPTY_STOCK_FAILED);
    return undefined;
  },
};
