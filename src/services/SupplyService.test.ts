/*
 * Checks the recording of a filled bag, where failures are returned as text for the screen instead
 * of being shown as banners. Only a success raises a banner. The cases follow the order of the
 * method: arguments refused before any request, then the request itself, then each kind of failure
 * with the text it must yield.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { installFetchFake, json, noAnswer, text, type Reply } from '../test/fetchFake';
import { bannerTexts } from '../test/notices';
import { UNTITLED_ERROR } from '../notices/report';
import { resetServerSettingsCache } from './ServerSettings';
import { SupplyService } from './SupplyService';

const KEY = '8e03978e-40d5-43e8-bc93-6894a57f9324';

// Clears the stored and the cached back-end URL together, along with the mock calls recorded by
// the previous test.
beforeEach(async () => {
  jest.clearAllMocks();
  await AsyncStorage.clear();
  resetServerSettingsCache();
});

describe('receive', () => {
  it('posts the giver, the reference as given and the sticker mode, then confirms', async () => {
    const record = { type: 'papier-50l', bag_type: { name: 'Sac papier 50 L' } };
    const calls = installFetchFake({ 'POST /filled_bag_receptions': json(record, 201) });
    // The lower-case 'p1' is deliberate: it would expose any change of case made to the reference
    // on its way.
    await expect(SupplyService.receive(12, 'p1.7.1234.56789', true, KEY)).resolves.toEqual({ kind: 'done', body: record });
    expect(calls).toHaveLength(1);
    expect(calls[0].path).toBe('/filled_bag_receptions');
    expect(calls[0].headers['Idempotency-Key']).toBe(`"${KEY}"`);
    // The keys in this order, the reference with its case and dots.
    expect(JSON.stringify(calls[0].body)).toBe(
      '{"giving_user_id":12,"luhn_reference":"p1.7.1234.56789","sticker_mode":true}',
    );
    expect(bannerTexts()).toEqual(['Le sac a été enregistré avec succès']);
  });

  it.each<[string, number | undefined, string]>([
    ['no giving user', undefined, "Vous n'avez sélectionné aucun Trieur"],
    ['an empty reference', 12, 'Le numéro du sac est introuvable'],
  ])('returns a text for %s without a request', async (_name, giver, message) => {
    const calls = installFetchFake();
    // Each row lacks exactly one argument: without a giver the reference is filled in, and with
    // giver 12 it is empty. The text therefore shows which check answered.
    await expect(SupplyService.receive(giver, giver === undefined ? 'P1.7.1234.56789' : '', false, KEY)).resolves.toEqual({
      kind: 'declined',
      text: message,
    });
    expect(calls).toEqual([]);
  });

  // 'Invalid form' is the one title replaced by a French text; other titles are passed on as they
  // came. A 401 gets its own kind, so that it is not taken for a refusal of the bag, yet it keeps
  // the server's title as text.
  it.each<[string, Reply, string, string]>([
    ['"Invalid form"', json({ title: 'Invalid form' }, 422), 'refused', 'Numéro de sac non valide'],
    ['another title', json({ title: 'Ce sac a déjà été enregistré' }, 409), 'refused', 'Ce sac a déjà été enregistré'],
    ['an answer without title', json({}, 500), 'refused', UNTITLED_ERROR],
    ['a success that is not JSON', text('<html></html>'), 'refused', UNTITLED_ERROR],
    ['no answer', noAnswer(), 'no-answer', 'Le serveur ne répond pas, vérifiez votre connexion et réessayez'],
    // Whether or not the root heard of a lost session, a 401 says nothing of the bag.
    ['a 401', json({ title: 'Non connecté' }, 401), 'signed-out', 'Non connecté'],
  ])('returns the failure %s as a text, without banner', async (_name, reply, kind, message) => {
    installFetchFake({ 'POST /filled_bag_receptions': reply });
    // Exact equality: the screen receives only `kind` and `text`, with no status or title beside
    // them.
    await expect(SupplyService.receive(12, 'P1.7.1234.56789', false, KEY)).resolves.toEqual({ kind, text: message });
    expect(bannerTexts()).toEqual([]);
  });
});
