import type { Outcome } from '../services/outcome';
import type { RemoteConfig } from '../services/types';
import { KeptStore } from './keptStore';

const isConfig = (value: unknown): value is RemoteConfig => typeof value === 'object' && value !== null;

/**
 * The configuration an answer brought, kept for the account; with no answer, the one kept last.
 * Nothing for a refusal: the screens do without it, as they always have.
 */
export async function configOf(
  accountId: number,
  outcome: Outcome<RemoteConfig>,
): Promise<RemoteConfig | undefined> {
  if (outcome.kind === 'done') {
    void KeptStore.keep('config', accountId, outcome.body);
    return outcome.body;
  }
  if (outcome.kind !== 'no-answer') return undefined;
  return (await KeptStore.read('config', accountId, isConfig))?.value;
}
