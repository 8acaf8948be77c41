import { reportFixedBanner, reportFixedBannerWhenAnswered } from '../notices/report';
import { decline, type Declined, type Outcome } from './outcome';
import { request } from './request';
import { Notifier } from '../notices/Notifier';
import type { User } from './types';

const LOAD_FAILED = "Nous n'avons pas pu chargé votre profil, réessayer";
const SAVE_FAILED = "Votre profil n'a pas pu être modifié, réessayez";
const SAVED = 'Votre profil a bien été modifié';

/** The keys a save writes back; nothing else of the record is ever sent. */
export const PROFILE_KEYS = [
  'first_name',
  'last_name',
  'phone',
  'address_line1',
  'schedule',
  'description',
  'storage_space',
] as const;

export type Profile = Partial<Pick<User, (typeof PROFILE_KEYS)[number] | 'own_referal'>>;

/** The body of a save: the profile keys the record has, a null one kept as null. */
export function profileBody(profile: Profile): Partial<Profile> {
  const body: Record<string, unknown> = {};
  for (const key of PROFILE_KEYS) {
    if (profile[key] !== undefined) body[key] = profile[key];
  }
  return body as Partial<Profile>;
}

const isRecord = (value: unknown): value is Profile =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

export const ProfileService = {
  async getMyProfil(): Promise<Outcome<Profile> | Declined> {
    const result = await request<unknown>('/users/me');
    if (result.kind !== 'done') {
      reportFixedBannerWhenAnswered(result, LOAD_FAILED);
      return result;
    }
    if (isRecord(result.body)) return { kind: 'done', body: result.body };
    // An answer that is not a record is as unusable as an error answer.
    return decline(LOAD_FAILED);
  },

  async setMyProfil(profile: Profile): Promise<Outcome<unknown>> {
    const result = await request('/users/me', { method: 'PUT', body: profileBody(profile) });
    if (result.kind === 'done') Notifier.showSuccess(SAVED);
    else reportFixedBanner(result, SAVE_FAILED);
    return result;
  },
};
