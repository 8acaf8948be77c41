/*
 * Turns the back end's user, session, statistics and stock calls into outcomes that a caller reads
 * by kind, and raises the French banner where an operation has one for its failure. Missing input
 * is declined before a request is sent; otherwise the request's outcome is reported if it failed,
 * then handed on. Signing in adds two steps after the answer, the role check and the keeping of
 * the credentials, in that order. The service object holds no state between calls.
 */
import { CredentialStorage } from './CredentialStorage';
import { NetworkCheck } from './NetworkCheck';
import { NO_CONNECTION, reportFixedBanner, reportTitleBannerOr } from '../notices/report';
import { decline, orEmpty, type Declined, type Outcome } from './outcome';
import { NETWORK_ERROR, request, type QueryPair } from './request';
import { ServerSettings } from './ServerSettings';
import type { RemoteConfig, StatsSummary, User, UserPage } from './types';

/** The service's own numbered failures and their banner texts. */
const FAILURES = {
  1: "Vous n'avez pas les autorisations nécessaire pour vous connecter",
  2: 'Vous devez renseigner une adresse email',
  3: 'Vous devez renseigner un mot de passe',
  4: 'Connexion à Facebook impossible',
  5: 'Connexion impossible ',
  6: 'Connexion impossible ',
  // Serves a missing code and also a sign-in request that failed, so a change of this text shows
  // in both cases.
  7: (provider: string) => `Connexion à ${provider} impossible`,
  8: (provider: string) => `Connexion à ${provider} impossible`,
} as const;

const SIGNIN_FAILED = "Une erreur lors de l'authentification est apparue";
const USERS_FAILED = 'Impossible de récuperer la liste des Utilisateurs';
const EMPTY_STOCK_FAILED = "Votre stock n'a pas pu être vidé, réessayez";

const OAUTH_PROVIDERS = ['google', 'facebook'];

/**
 * Type guard for an unverified body: null, a body without a role and other roles give false. Only
 * the role is tested, so the remaining User fields may still be absent.
 */
function mayUseApp(body: unknown): body is User {
  const role = (body as { role?: unknown } | null)?.role;
  return role === 'coach' || role === 'global_manager';
}

/** A request that only opens, switches or closes the session. */
async function sessionCall(
  path: string,
  method: 'POST' | 'DELETE',
  body?: unknown,
): Promise<Outcome<unknown>> {
  const result = await request(path, { method, body });
  if (result.kind !== 'done') reportTitleBannerOr(result, NO_CONNECTION);
  return result;
}

/** Who is signed in, or a user the app does not serve (declined with its banner). */
export type UserOutcome = Outcome<User> | Declined;

/**
 * The figures are unknown and optional because nothing has verified the body yet; summarise tests
 * them before use.
 */
type StatisticsBody = {
  current_available_points?: unknown;
  nb_community_sorters?: unknown;
  my_personal_filled_bags?: FilledBags;
  my_community_filled_bags?: FilledBags;
};
type FilledBags = { all_bags_type?: { number_filled_bags?: unknown; metrics?: { recycled_weight_kg?: unknown } } };

/**
 * Zero counts as not set, which sends ecomobPoints on to the city's rate. The statistics need
 * another test, since 0 bags is a valid figure there.
 */
const isSet = (value: unknown): value is number => typeof value === 'number' && value !== 0;

/**
 * Personal points win; otherwise the first bag type in configuration order that the city accepts
 * and that has a rate. With city slugs paper, metal, wood and a configuration of paper (no rate),
 * wood (receiving 4, giving 2), metal (receiving 9), the result is 4. No city or no match gives 0.
 */
function ecomobPoints(user: User, config: RemoteConfig | undefined): number {
  if (isSet(user.point_ecomob)) return user.point_ecomob;
  const citySlugs = user.city?.bag_types;
  if (!citySlugs) return 0;
  const source = config?.bag_types?.find(
    (type) => type.slug !== undefined && citySlugs.includes(type.slug) && (isSet(type.point_giving_ecomob) || isSet(type.point_receiving_ecomob)),
  );
  // No personal figure: show the city's per-bag rate, a coach's (receiving) rate first.
  const rate = source?.point_receiving_ecomob ?? source?.point_giving_ecomob;
  return isSet(rate) ? rate : 0;
}

function summarise(body: StatisticsBody, user: User, config: RemoteConfig | undefined): StatsSummary {
  // Keep this order in step with the destructuring below: names are bound by position, and as all
  // six are numbers, a swap would compile unnoticed.
  const figures = [
    body.current_available_points,
    body.my_personal_filled_bags?.all_bags_type?.number_filled_bags,
    body.my_personal_filled_bags?.all_bags_type?.metrics?.recycled_weight_kg,
    body.my_community_filled_bags?.all_bags_type?.number_filled_bags,
    body.my_community_filled_bags?.all_bags_type?.metrics?.recycled_weight_kg,
    body.nb_community_sorters,
  ];
  // All or nothing: one figure that is missing or not a number gives the empty summary, while a 0
  // passes.
  if (!figures.every((n): n is number => typeof n === 'number')) return {};
  const [tamo, mySortedBags, myWeight, commuSortedBags, commuWeight, numberOfSorters] = figures;
  return {
    points: { tamo, ecomob: ecomobPoints(user, config) },
    me: { sortedBags: mySortedBags, weight: myWeight },
    commu: { sortedBags: commuSortedBags, weight: commuWeight, numberOfSorters },
  };
}

export const UserService = {
  async get(): Promise<UserOutcome> {
    const result = await request<unknown>('/users/me');
    if (result.kind === 'done') {
      return mayUseApp(result.body) ? { kind: 'done', body: result.body } : decline(FAILURES[1]);
    }
    // Only silence leads to the network check; a refusal, such as a 401 without a session, goes
    // back without a banner.
    if (result.kind === 'no-answer') NetworkCheck.checkNetworkConnection(NETWORK_ERROR);
    return result;
  },

  async signin(email?: string | null, password?: string | null): Promise<UserOutcome> {
    // Undefined, null and the empty string are all declined, the e-mail first, so two empty fields
    // give one banner.
    if (!email) return decline(FAILURES[2]);
    if (!password) return decline(FAILURES[3]);
    const result = await request<unknown>('/users/login', {
      method: 'POST',
      body: { email, password },
      opensSession: true,
    });
    if (result.kind !== 'done') {
      reportTitleBannerOr(result, SIGNIN_FAILED);
      return result;
    }
    // The back end has opened a session for a refused role; it is left open.
    if (!mayUseApp(result.body)) return decline(FAILURES[1]);
    // Comes after the role check so that a declined user leaves no credentials behind. If they
    // cannot be kept, the outcome is declined with the general sign-in text.
    if (!(await CredentialStorage.keep(email, password))) return decline(SIGNIN_FAILED);
    return { kind: 'done', body: result.body };
  },

  logout(): Promise<Outcome<unknown>> {
    return sessionCall('/users/logout', 'POST');
  },

  logAs(email: string): Promise<Outcome<unknown>> {
    return sessionCall('/log_as', 'POST', { email });
  },

  disconnectLogAs(): Promise<Outcome<unknown>> {
    return sessionCall('/log_as', 'DELETE');
  },

  async getUsersByFilter(filter: readonly QueryPair[]): Promise<Outcome<UserPage>> {
    // The pairs go out in the given order, each followed by "&": page 2 alone gives
    // "/users?page=2&".
    const result = await request<UserPage | null>('/users', { query: filter, trailingAmpersand: true });
    if (result.kind !== 'done') reportFixedBanner(result, USERS_FAILED);
    return orEmpty(result);
  },

  /** Reports nothing: each screen that needs the configuration does without it. */
  ApiConfig(): Promise<Outcome<RemoteConfig>> {
    return request<RemoteConfig>('/config');
  },

  /** The figures, or the empty summary when they could not be read: the dashboard names what is missing. */
  async getStats(user: User, config: RemoteConfig | undefined): Promise<StatsSummary> {
    const result = await request<StatisticsBody | null>('/users/me/statistics');
    return result.kind === 'done' && result.body ? summarise(result.body, user, config) : {};
  },

  getStoredInformations(): ReturnType<typeof CredentialStorage.read> {
    return CredentialStorage.read();
  },

  async oauth(provider?: string, code?: string, redirectUrl?: string): Promise<Outcome<unknown> | Declined> {
    if (!provider) return decline(FAILURES[5]);
    // The provider becomes part of the request path below, so only the two listed names may get
    // that far.
    if (!OAUTH_PROVIDERS.includes(provider)) return decline(FAILURES[6]);
    if (!code) return decline(FAILURES[7](provider));
    if (!redirectUrl) return decline(FAILURES[8](provider));
    const result = await request(`/users/oauth/login/${provider}`, {
      method: 'POST',
      body: { code, redirect_url: redirectUrl },
      opensSession: true,
    });
    if (result.kind !== 'done') reportFixedBanner(result, FAILURES[7](provider));
    return result;
  },

  async retrieveCode(accessToken?: string): Promise<Outcome<unknown> | Declined> {
    if (!accessToken) return decline(FAILURES[4]);
    let redirectUrl: string;
    // A failure to get the redirect URL is caught here, so the method resolves to a declined
    // outcome instead of rejecting, and no request is sent.
    try {
      redirectUrl = await ServerSettings.getRedirectURL();
    } catch {
      return decline(FAILURES[4]);
    }
    const result = await request('/users/oauth/retrieve_code/facebook', {
      method: 'POST',
      body: { access_token: accessToken, redirect_url: redirectUrl },
    });
    if (result.kind !== 'done') reportFixedBanner(result, FAILURES[4]);
    return result;
  },

  async emptyStock(slugs: string[]): Promise<Outcome<unknown>> {
    const result = await request('/users/me/reset_storage', { method: 'PUT', body: { bag_type_slug: slugs } });
    if (result.kind !== 'done') reportFixedBanner(result, EMPTY_STOCK_FAILED);
    return result;
  },
};
