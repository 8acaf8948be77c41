/*
 * Runs one scenario over a table of forms: open the screen at its route, type into one field,
 * press the send button, and let the fake back end refuse the request or leave it unanswered. Each
 * row of the table carries its own opener, load answers and labels, so the test body knows nothing
 * of a particular screen. The recorded calls tell when the send has gone out; after that the
 * route, the field's value and the button are checked.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { MyProfil } from '../account/MyProfil';
import { NumberOfBags } from '../distribution/NumberOfBags';
import { GivingCollectionServiceName } from '../orders/GivingCollectionServiceName';
import { SelectBagNumberOrder } from '../orders/SelectBagNumberOrder';
import { SelectBagQty } from '../orders/SelectBagQty';
import { ManualEntry } from '../reception/ManualEntry';
import { resetServerSettingsCache } from '../services/ServerSettings';
import type { User } from '../services/types';
import { installFetchFake, json, noAnswer, type Reply } from './fetchFake';
import { DEFAULT_COACH, renderWithProviders } from './render';

// Every form whose send can fail: on a failure, what was typed is still there, ready to be sent again.

const SORTER: User = { id: 26, sorter_id: 9026, role: 'sorter', first_name: 'Sarah', last_name: 'André' };
/**
 * Draws nothing, so the labels and buttons the test looks up can only come from the form above it.
 */
const Elsewhere = () => null;
const CHOICE = {
  bagTypeId: 4,
  bagNameSelected: 'Sac papier 50 L',
  bagSlugSelected: 'papier-50l',
  user: DEFAULT_COACH,
};

type Form = {
  name: string;
  /** The screen at its route, over the one it goes back to. */
  open: () => Promise<{ currentRoute: () => { name?: string } }>;
  /**
   * The name the tab's stack must still have in view after the failure; a screen that went back or
   * moved on gives another one.
   */
  route: string;
  /** "METHOD /path" of the send, and the answers it needs before it (the loads). */
  send: string;
  loads?: Record<string, Reply>;
  /**
   * Accessibility label, used both to type and to read the value back.
   */
  field: string;
  /**
   * Compared strictly with the field's value afterwards, so it must be text the field shows
   * unchanged.
   */
  typed: string;
  button: string;
  /** Work kept on the phone when unanswered: the screen moves on (tested beside it). */
  keptUnanswered?: true;
};

const FORMS: Form[] = [
  {
    name: 'the profile',
    // The load answers with the schedule 'Lundi' before the typing starts, so what was typed must
    // win over what the server holds.
    open: () => renderWithProviders({ tab: 'MonCompte', routes: [{ name: 'MyProfil' }], screens: { MyProfil } }),
    route: 'MyProfil',
    send: 'PUT /users/me',
    loads: { 'GET /users/me': json({ ...DEFAULT_COACH, schedule: 'Lundi', own_referal: 'ABC' }) },
    field: 'Vos horaires',
    typed: 'Jeudi : 9 h – 11 h',
    button: 'Valider mon profil',
  },
  {
    name: 'the provider name',
    // The number of bags comes in the parameters, which leaves the provider name as the one thing
    // to type.
    open: () =>
      renderWithProviders({
        tab: 'Commander',
        routes: [
          { name: 'ListOrder' },
          {
            name: 'GivingCollectionServiceName',
            params: { ...CHOICE, delivery_type: 'collecting_service', numberOfBags: 3 },
          },
        ],
        screens: { ListOrder: Elsewhere, GivingCollectionServiceName },
      }),
    route: 'GivingCollectionServiceName',
    send: 'POST /coach_deliveries',
    field: 'Nom du prestataire',
    typed: 'Recyclerie du 3e',
    button: 'Valider',
  },
  {
    name: 'the classic order count',
    open: () =>
      renderWithProviders({
        tab: 'Commander',
        routes: [
          { name: 'ListOrder' },
          { name: 'SelectBagNumberOrder', params: { bagTypeId: 4, bagNameSelected: 'Sac papier 50 L' } },
        ],
        screens: { ListOrder: Elsewhere, SelectBagNumberOrder },
      }),
    route: 'SelectBagNumberOrder',
    send: 'POST /coach_bag_requests',
    field: 'Nombre de sacs',
    typed: '12',
    button: 'Valider',
  },
  {
    name: 'the special order count',
    open: () =>
      renderWithProviders({
        tab: 'Commander',
        routes: [{ name: 'ListOrder' }, { name: 'SelectBagQty', params: { ...CHOICE, delivery_type: 'la_poste' } }],
        screens: { ListOrder: Elsewhere, SelectBagQty },
      }),
    route: 'SelectBagQty',
    send: 'POST /coach_deliveries',
    field: 'Nombre de sacs',
    typed: '7',
    button: 'Valider',
  },
  {
    name: 'the distribution count',
    open: () =>
      renderWithProviders({
        tab: 'Distribuer',
        routes: [
          { name: 'SupplyList' },
          { name: 'NumberOfBags', params: { sorterObject: SORTER, bagTypeId: 4, bagNameSelected: 'Sac papier 50 L' } },
        ],
        screens: { SupplyList: Elsewhere, NumberOfBags },
      }),
    route: 'NumberOfBags',
    send: 'POST /coach_to_sorter_deliveries',
    field: 'Nombre de sacs',
    typed: '4',
    button: 'Valider',
    keptUnanswered: true,
  },
  {
    name: 'the bag reference',
    open: () =>
      renderWithProviders({
        tab: 'Enregistrer',
        routes: [{ name: 'ManualEntry', params: { sorter: SORTER, sticker_mode: false, user: DEFAULT_COACH } }],
        screens: { ManualEntry, ReceiveDone: Elsewhere },
      }),
    route: 'ManualEntry',
    send: 'POST /filled_bag_receptions',
    field: 'Numéro du sac',
    typed: 'P1.7.1234.56789',
    button: 'ENREGISTRER',
    keptUnanswered: true,
  },
];

beforeEach(() => {
  jest.clearAllMocks();
  resetServerSettingsCache();
});

describe.each(FORMS)('$name', (form) => {
  // Built while the tests are being declared: four forms get both failures and the two with
  // keptUnanswered only the refusal, ten tests in all.
  const failures: [string, Reply][] = [['refused', json({ title: 'Refusé' }, 422)]];
  if (!form.keptUnanswered) failures.push(['unanswered', noAnswer()]);
  it.each(failures)('keeps what was typed, on its screen, when the send is %s', async (_, reply) => {
    // The send's key comes after the loads and would win over an equal one. A request outside this
    // table gets the fake's 404.
    const calls = installFetchFake({ ...form.loads, [form.send]: reply });
    const { currentRoute } = await form.open();
    // Looked up again at each use, because a render may have replaced the element found earlier.
    const field = () => screen.getByLabelText(form.field);
    await waitFor(() => expect(field()).toBeOnTheScreen());
    await fireEvent.changeText(field(), form.typed);
    await fireEvent.press(screen.getByRole('button', { name: form.button }));
    // The path includes any query, so the send must have none to match. Exactly one call is
    // expected: a form that sent twice on one press fails here.
    await waitFor(() => expect(calls.filter((c) => `${c.method} ${c.path}` === form.send)).toHaveLength(1));
    // Every answer given so far reaches the screen.
    await new Promise((resolve) => setTimeout(resolve, 0));

    // A second try needs all three: the same screen, the same text and a button that can be
    // pressed again.
    expect(currentRoute().name).toBe(form.route);
    expect(field().props.value).toBe(form.typed);
    expect(screen.getByRole('button', { name: form.button })).toBeEnabled();
  });
});
