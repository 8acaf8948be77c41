/*
 * Checks what saving and loading the profile send, return and show, through a faked fetch. A save
 * sends only the writable keys that the record holds and always ends in a banner, for success or
 * failure. A load is silent on success and when there is no answer; it shows a banner only when an
 * answer arrived that cannot be used.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { installFetchFake, json, noAnswer, text, type Reply } from '../test/fetchFake';
import { bannerTexts, errorBanner } from '../test/notices';
import { ProfileService, profileBody } from './ProfileService';
import { resetServerSettingsCache } from './ServerSettings';

const LOAD_FAILED = errorBanner("Nous n'avons pas pu chargé votre profil, réessayer");
const SAVE_FAILED = errorBanner("Votre profil n'a pas pu être modifié, réessayez");

// The cached back-end URL outlives a cleared AsyncStorage, so it is reset separately.
beforeEach(async () => {
  jest.clearAllMocks();
  await AsyncStorage.clear();
  resetServerSettingsCache();
});

// In the first row `id`, `role`, `email` and `own_referal` must be dropped, which leaves seven of
// eleven keys. In the second, null and 0 must both survive, because only undefined counts as
// missing.
it.each([
  [
    'all seven keys, nothing else',
    {
      id: 3,
      role: 'coach',
      email: 'c@t',
      own_referal: 'X',
      first_name: 'A',
      last_name: 'B',
      phone: '1',
      address_line1: 'r',
      schedule: 's',
      description: 'd',
      storage_space: 4,
    },
    {
      first_name: 'A',
      last_name: 'B',
      phone: '1',
      address_line1: 'r',
      schedule: 's',
      description: 'd',
      storage_space: 4,
    },
  ],
  [
    'a missing key left out, a null one kept',
    { schedule: 's', phone: null, storage_space: 0 },
    { schedule: 's', phone: null, storage_space: 0 },
  ],
])('a save sends %s', async (_name, profile, body) => {
  const calls = installFetchFake({ 'PUT /users/me': json({}) });
  await ProfileService.setMyProfil(profile as never);
  expect(calls).toHaveLength(1);
  expect(calls[0]).toMatchObject({ method: 'PUT', path: '/users/me', body });
  // `toMatchObject` tolerates extra keys, so the key lists are compared as well; without this a
  // leaked `email` would go unnoticed.
  expect(Object.keys(calls[0].body as object).sort()).toEqual(Object.keys(body).sort());
  expect(bannerTexts()).toEqual(['Votre profil a bien été modifié']);
  expect(profileBody(profile as never)).toEqual(body);
});

it.each<[string, Reply]>([
  ['an error answer', json({ title: 'Refusé' }, 422)],
  ['no answer', noAnswer()],
])('a save that meets %s shows the fixed failure banner', async (_name, reply) => {
  installFetchFake({ 'PUT /users/me': reply });
  // One key is enough for a save: the profile may be partial.
  await expect(ProfileService.setMyProfil({ schedule: 's' })).resolves.not.toHaveProperty('body');
  expect(bannerTexts()).toEqual([SAVE_FAILED]);
});

it.each<[string, Reply, string[]]>([
  ['an error answer shows its banner', json({ title: 'Refusé' }, 401), [LOAD_FAILED]],
  ['an answer that is not a record shows its banner', text('null'), [LOAD_FAILED]],
  ['no answer shows nothing', noAnswer(), []],
])('a load where %s gives nothing', async (_name, reply, banners) => {
  // The text 'null' is valid JSON with a success status, so it passes the request and is turned
  // down only by the service's own record check.
  installFetchFake({ 'GET /users/me': reply });
  await expect(ProfileService.getMyProfil()).resolves.not.toHaveProperty('body');
  expect(bannerTexts()).toEqual(banners);
});

it('a load gives the record, whatever the role, silently', async () => {
  const record = { id: 9, role: 'sorter', schedule: 'Lundi', own_referal: 'CODE' };
  installFetchFake({ 'GET /users/me': json(record) });
  // The record comes back whole, including `role` and `own_referal`, which a save would never
  // send.
  await expect(ProfileService.getMyProfil()).resolves.toEqual({ kind: 'done', body: record });
  expect(bannerTexts()).toEqual([]);
});
