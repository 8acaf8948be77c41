import { act, fireEvent, screen } from '@testing-library/react-native';
import type { BarcodeScanningResult } from 'expo-camera';
import { performAndroidHapticsAsync } from 'expo-haptics';

import { resetServerSettingsCache } from '../services/ServerSettings';
import type { User } from '../services/types';
import { installFetchFake, json, noAnswer, type Reply } from '../test/fetchFake';
import { DEFAULT_COACH, renderWithProviders } from '../test/render';
import { Scanner } from './Scanner';

let mockOnScanned: ((result: BarcodeScanningResult) => void) | undefined;
jest.mock('expo-camera', () => ({
  // Like the web camera, it keeps calling the first handler it was given.
  CameraView: (props: { onBarcodeScanned: (result: BarcodeScanningResult) => void }) => {
    mockOnScanned ??= props.onBarcodeScanned;
    return null;
  },
  useCameraPermissions: () => [null, jest.fn(), jest.fn()],
}));

jest.mock('expo-haptics', () => ({
  AndroidHaptics: { Long_Press: 'long-press' },
  performAndroidHapticsAsync: jest.fn(async () => undefined),
}));

const sorter: User = { id: 26, role: 'sorter', first_name: 'Sarah', last_name: 'André' };

function Done() {
  return null;
}

async function renderScanner() {
  await renderWithProviders({
    tab: 'Enregistrer',
    routes: [{ name: 'Scanner', params: { sorter, user: DEFAULT_COACH } }],
    screens: { Scanner, ReceiveDone: Done },
  });
}

const read = (data: string) => act(async () => mockOnScanned!({ data } as BarcodeScanningResult));
const wait = (ms: number) => act(async () => void jest.advanceTimersByTime(ms));

/** Answers held until released, so that a request can stay in flight. */
function heldAnswers(reply: Reply) {
  const releases: (() => Promise<void>)[] = [];
  const calls = installFetchFake({ 'POST /filled_bag_receptions': reply });
  const answer = global.fetch;
  global.fetch = jest.fn((...args: Parameters<typeof fetch>) => {
    const response = answer(...args);
    // One without answer fails when released, not before.
    response.catch(() => undefined);
    return new Promise<Response>((resolve) => releases.push(() => act(async () => resolve(response))));
  }) as typeof fetch;
  return { calls, releases };
}

beforeEach(() => {
  jest.useFakeTimers({ now: Date.UTC(2025, 0, 15) });
  resetServerSettingsCache();
  jest.clearAllMocks();
  mockOnScanned = undefined;
});
afterEach(() => jest.useRealTimers());

it('sends one request for reads 300 ms apart and drops reads while one is in flight', async () => {
  const { calls, releases } = heldAnswers(json({ title: 'Ce sac a déjà été enregistré' }, 409));
  await renderScanner();
  await read('P1.7.1234.56789');
  await wait(300);
  await read('P1.7.1234.56789');
  // Past the second, but the first request has not answered: dropped too.
  await wait(1000);
  await read('P1.7.1234.56789');
  expect(calls).toHaveLength(1);

  await releases[0]();
  expect(screen.getByText('Ce sac a déjà été enregistré')).toBeTruthy();
  // Once answered, the code still in view goes again, a second after the last handled read.
  await wait(1000);
  await read('P1.7.1234.56789');
  expect(calls).toHaveLength(2);
});

it('sends the text as read, with the sticker mode of the moment', async () => {
  const calls = installFetchFake({ 'POST /filled_bag_receptions': json({}, 422) });
  await renderScanner();
  await fireEvent.press(screen.getByRole('switch', { name: 'Sac avec sticker' }));
  await read(' https://exemple.test/Sac ');
  expect(calls.map((c) => c.body)).toEqual([
    { giving_user_id: 26, luhn_reference: ' https://exemple.test/Sac ', sticker_mode: true },
  ]);
});

describe('the feel in the hand', () => {
  const pulses = () => (performAndroidHapticsAsync as jest.Mock).mock.calls.length;

  it.each<[string, number, Reply]>([
    ['accepted', 1, json({ id: 9, type: 'papier-50l' }, 201)],
    ['refused as already received', 3, json({ title: 'Ce sac a déjà été enregistré' }, 409)],
    ['refused as a wrong reference', 3, json({ title: 'Invalid form' }, 422)],
    ['left without answer', 3, noAnswer()],
  ])('a read code %s: %i pulse(s) in all', async (_, expected, reply) => {
    const { calls, releases } = heldAnswers(reply);
    await renderScanner();
    await read('P1.7.1234.56789');
    // The pulse comes with the sending, before any answer; reads dropped meanwhile give none.
    expect(pulses()).toBe(1);
    await wait(300);
    await read('P1.7.1234.56789');
    expect(pulses()).toBe(1);

    await releases[0]();
    await wait(200);
    expect(calls).toHaveLength(1);
    expect(pulses()).toBe(expected);
    expect(performAndroidHapticsAsync).toHaveBeenCalledWith('long-press');
  });
});
