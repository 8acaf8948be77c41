import type { ServerOptions } from './app';
import { isAddressOrRange, isLoopbackHost, originOf, ownOrigins } from './origins';

/** The local back end's settings, read from the environment by the process and the benchmarks. */
export type Settings = {
  port: number;
  host: string;
  dataDir: string;
  trackerAppKey: string;
  googleStandIn: boolean;
  publicOrigin?: string;
  /** Proxies in front of the server whose X-Forwarded-* headers count. */
  trustProxy: string[];
  testHooks: boolean;
  seed: 'demo' | 'large';
};

/** Variables as `process.env` holds them. */
type Environment = Record<string, string | undefined>;

/** A setting the server cannot start with; its message says which one and what to do. */
export class SettingsError extends Error {}

function flag(env: Environment, name: string): boolean {
  const value = (env[name] ?? '').trim().toLowerCase();
  if (['', '0', 'false', 'off', 'no'].includes(value)) return false;
  if (['1', 'true', 'on', 'yes'].includes(value)) return true;
  throw new SettingsError(`${name}=${env[name]} : valeur inconnue, mettez 1 (activé) ou 0 (désactivé).`);
}

export function readSettings(env: Environment): Settings {
  const port = Number(env.PORT || 8080);
  if (!Number.isInteger(port) || port < 0 || port > 65535) {
    throw new SettingsError(`PORT=${env.PORT} n’est pas un numéro de port : mettez un entier de 0 à 65535.`);
  }
  const host = env.HOST || '127.0.0.1';
  const googleStandIn = flag(env, 'TAMO_GOOGLE_STAND_IN');
  const publicOrigin = env.TAMO_PUBLIC_ORIGIN || undefined;
  if (publicOrigin !== undefined && originOf(publicOrigin) !== publicOrigin.replace(/\/$/, '')) {
    throw new SettingsError(
      `TAMO_PUBLIC_ORIGIN=${publicOrigin} n’est pas une origine : mettez l’adresse de l’application sans chemin, par exemple https://tamo.example.org.`,
    );
  }
  const trustProxy = (env.TAMO_TRUST_PROXY ?? '')
    .split(',')
    .map((entry) => entry.trim())
    .filter((entry) => entry !== '');
  const unreadable = trustProxy.find((entry) => !isAddressOrRange(entry));
  if (unreadable !== undefined) {
    throw new SettingsError(
      `TAMO_TRUST_PROXY : « ${unreadable} » n’est ni une adresse ni une plage : mettez les adresses des mandataires, séparées par des virgules, par exemple 127.0.0.1 ou 10.0.0.0/8.`,
    );
  }
  // The stand-in hands any linked account to whoever asks: for this machine's own browser only. Behind a
  // proxy or at a public origin, whoever reaches the proxy is "this machine".
  const reachedFromElsewhere = [
    !isLoopbackHost(host) && `HOST=${host}`,
    publicOrigin !== undefined &&
      !isLoopbackHost(new URL(publicOrigin).hostname) &&
      `TAMO_PUBLIC_ORIGIN=${publicOrigin}`,
    trustProxy.length > 0 && `TAMO_TRUST_PROXY=${env.TAMO_TRUST_PROXY}`,
  ].filter((setting) => setting !== false);
  if (googleStandIn && reachedFromElsewhere.length > 0) {
    const several = reachedFromElsewhere.length > 1;
    throw new SettingsError(
      `TAMO_GOOGLE_STAND_IN=1 (le faux Google, qui ouvre tout compte lié sans mot de passe) n’est permis qu’en local, sans mandataire ni origine publique, et ${reachedFromElsewhere.join(', ')} ${several ? 'ouvrent' : 'ouvre'} le serveur à d’autres machines : mettez TAMO_GOOGLE_STAND_IN=0, ou retirez ${several ? 'ces réglages' : 'ce réglage'}.`,
    );
  }
  return {
    port,
    host,
    dataDir: env.TAMO_DATA_DIR || '.data/',
    trackerAppKey: env.TAMO_TRACKER_APP_KEY || 'TAMOAPP001',
    googleStandIn,
    publicOrigin,
    trustProxy,
    testHooks: env.TAMO_TEST_HOOKS === '1',
    seed: env.TAMO_SEED === 'large' ? 'large' : 'demo',
  };
}

/** What `buildServer` takes from the settings. */
export function serverOptions(settings: Settings): ServerOptions {
  return {
    dataDir: settings.dataDir,
    trackerAppKey: settings.trackerAppKey,
    exposeCollectorEvents: settings.testHooks,
    seed: settings.seed,
    googleStandIn: settings.googleStandIn,
    origins: ownOrigins(settings),
    trustProxy: settings.trustProxy,
  };
}
