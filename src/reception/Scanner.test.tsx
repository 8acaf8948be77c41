/*
 * Drives the Scanner screen as a coach would, with the camera, the haptics and the clock replaced
 * by fakes and the server by canned replies. The mocks read module-level `mock…` variables: a test
 * sets them before it renders, and the fake camera view writes its handler and props back into
 * them. `read` then plays a scanned code through that handler and `wait` moves the clock, so the
 * one-second throttle and the pulses are checked without real delays. `beforeEach` puts the shared
 * variables back, which each test relies on to start from a granted permission and a present
 * camera with a torch.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import type { BarcodeScanningResult, PermissionResponse } from 'expo-camera';
import { performAndroidHapticsAsync } from 'expo-haptics';
import { Linking } from 'react-native';

import AsyncStorage from '@react-native-async-storage/async-storage';

import { listKey, listsOf } from '../pending/pendingStore';
import { forgetPendingMemory } from '../pending/shownLists';
import { resetServerSettingsCache } from '../services/ServerSettings';
import type { User } from '../services/types';
import { installFetchFake, json, noAnswer, type Reply } from '../test/fetchFake';
import { DEFAULT_COACH, renderWithProviders } from '../test/render';
import { Scanner } from './Scanner';

type CameraProps = {
  onBarcodeScanned: (result: BarcodeScanningResult) => void;
  enableTorch?: boolean;
  onMountError?: (error: { message: string }) => void;
};

/**
 * The first handler handed to the camera view since the last reset, the one `read` calls.
 */
let mockOnScanned: ((result: BarcodeScanningResult) => void) | undefined;
/** The camera view's props while it is drawn, undefined once it is gone. */
let mockCamera: CameraProps | undefined;
/**
 * The permission the hook starts from. It is read once, when the component mounts, so a test must
 * set it before rendering.
 */
let mockPermission: PermissionResponse;
/** What the permission's question answers. */
let mockAnswer: PermissionResponse;
/**
 * Counts the times the permission is asked for; the answer itself comes from `mockAnswer`.
 */
const mockRequest = jest.fn();
// Jest hoists this call above the imports, so the factory may only use outside variables whose
// names start with `mock`, and it loads React by itself.
jest.mock('expo-camera', () => {
  const { useCallback, useEffect, useState } = jest.requireActual<typeof import('react')>('react');
  return {
    // Like the web camera, it keeps calling the first handler it was given.
    CameraView: (props: CameraProps) => {
      // Scanner passes undefined until its decoder is ready, and `??=` lets that pass: the first
      // real handler is the one that stays.
      mockOnScanned ??= props.onBarcodeScanned;
      mockCamera = props;
      // With no dependencies the cleanup runs at unmount only, so a mere re-render never makes the
      // camera look gone.
      useEffect(
        () => () => {
          mockCamera = undefined;
        },
        [],
      );
      return null;
    },
    useCameraPermissions: () => {
      const [permission, setPermission] = useState(mockPermission);
      const request = useCallback(async () => {
        mockRequest();
        // Setting the state redraws the screen with the new permission, as the real hook does once
        // the question is answered.
        setPermission(mockAnswer);
      }, []);
      return [permission, request, jest.fn()];
    },
  };
});

let mockTorchSupported: boolean;
let mockCameraPresent: boolean;
// Only these two probes are replaced; the rest of the module stays real. Both read their variable
// when called, not when the mock is made.
jest.mock('../platform/camera', () => ({
  ...jest.requireActual<typeof import('../platform/camera')>('../platform/camera'),
  cameraPresent: async () => mockCameraPresent,
  useTorchSupport: () => mockTorchSupported,
}));

jest.mock('expo-haptics', () => ({
  AndroidHaptics: { Long_Press: 'long-press' },
  performAndroidHapticsAsync: jest.fn(async () => undefined),
}));

/**
 * `permission(false, false)` is a refusal for good: the system will not put the question again.
 */
const permission = (granted: boolean, canAskAgain = true) =>
  ({ granted, canAskAgain, status: granted ? 'granted' : 'denied', expires: 'never' }) as PermissionResponse;

const sorter: User = { id: 26, role: 'sorter', first_name: 'Sarah', last_name: 'André' };

/**
 * Takes the place of the screens the scanner leads to. It has no `beforeRemove` listener, unlike
 * ReceiveDone, so a plain `goBack` leaves it.
 */
function Done() {
  return null;
}

function renderScanner() {
  return renderWithProviders({
    tab: 'Enregistrer',
    routes: [{ name: 'Scanner', params: { sorter, user: DEFAULT_COACH } }],
    screens: { Scanner, ReceiveDone: Done, ManualEntry: Done },
  });
}

/**
 * Needs a rendered camera view whose handler has been set. The async `act` also lets the promises
 * started by the read settle before the test goes on.
 */
const read = (data: string) => act(async () => mockOnScanned!({ data } as BarcodeScanningResult));
const wait = (ms: number) => act(async () => void jest.advanceTimersByTime(ms));

/** Answers held until released, so that a request can stay in flight. */
function heldAnswers(reply: Reply) {
  const releases: (() => Promise<void>)[] = [];
  const calls = installFetchFake({ 'POST /filled_bag_receptions': reply });
  // Taken after `installFetchFake`, so the wrapper below calls the fake. The fake is called at
  // once and only its answer is held, hence `calls` counts a request before its release.
  const answer = global.fetch;
  global.fetch = jest.fn((...args: Parameters<typeof fetch>) => {
    const response = answer(...args);
    // One without answer fails when released, not before.
    response.catch(() => undefined);
    // Releases line up in the order of the requests. Resolving with a promise passes on its
    // outcome, so a failed one rejects here only at that moment.
    return new Promise<Response>((resolve) => releases.push(() => act(async () => resolve(response))));
  }) as typeof fetch;
  return { calls, releases };
}

beforeEach(() => {
  // A fixed start makes the `keptAt` times exact, and the fake clock moves them only by what
  // `wait` adds.
  jest.useFakeTimers({ now: Date.UTC(2025, 0, 15) });
  resetServerSettingsCache();
  // Clears the recorded calls but keeps the implementations, so the haptics fake still returns a
  // promise.
  jest.clearAllMocks();
  // Without this, `??=` would keep the handler of the previous test's screen.
  mockOnScanned = undefined;
  mockCamera = undefined;
  mockPermission = permission(true);
  mockAnswer = permission(true);
  mockTorchSupported = true;
  mockCameraPresent = true;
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
  // Once answered, the code still in view goes again, but only a second after the last handled
  // read, the one dropped while the request was in flight: not at once.
  await wait(500);
  await read('P1.7.1234.56789');
  expect(calls).toHaveLength(1);
  // The reads fall at 0, 300, 1300, 1800 and 2300 ms. The last is 1000 ms after the one at 1300,
  // so it goes; had the dropped read at 1800 restarted the second, it would not.
  await wait(500);
  await read('P1.7.1234.56789');
  expect(calls).toHaveLength(2);
});

it('sends the text as read, with the sticker mode of the moment', async () => {
  const calls = installFetchFake({ 'POST /filled_bag_receptions': json({}, 422) });
  await renderScanner();
  await fireEvent.press(screen.getByRole('switch', { name: 'Sac avec sticker' }));
  // The camera still holds the handler it got while the switch was off, so `sticker_mode: true`
  // shows that the read reached the current one. The outer spaces must survive as well.
  await read(' https://exemple.test/Sac ');
  expect(calls.map((c) => c.body)).toEqual([
    { giving_user_id: 26, luhn_reference: ' https://exemple.test/Sac ', sticker_mode: true },
  ]);
});

it('keeps a code read without answer, says so, and goes on to the next bag', async () => {
  // Both the stored lists and those in memory are emptied, so that the two bags below are the only
  // ones found.
  await AsyncStorage.clear();
  forgetPendingMemory();
  const calls = installFetchFake({ 'POST /filled_bag_receptions': noAnswer() });
  await renderScanner();
  await read('P1.7.1234.56789');
  expect(screen.getByText('Pas de réseau : le sac est gardé et sera envoyé dès le retour du réseau.')).toBeTruthy();
  expect(screen.queryByText('Le serveur ne répond pas, vérifiez votre connexion et réessayez')).toBeNull();
  expect(screen.getByLabelText('Gardé')).toBeTruthy();
  // A full second lets the next read through the throttle, and sets the two `keptAt` times one
  // second apart.
  await wait(1000);
  await read('P1.1.0000.00090');
  expect(calls).toHaveLength(2);
  const { pending } = await listsOf((await listKey(DEFAULT_COACH.id))!);
  // An entry of another kind would give false in place of its reference and fail the comparison.
  expect(pending.map((e) => [e.kind === 'reception' && e.reference, e.sorter.id, e.keptAt])).toEqual([
    ['P1.7.1234.56789', 26, '2025-01-15T00:00:00.000Z'],
    ['P1.1.0000.00090', 26, '2025-01-15T00:00:01.000Z'],
  ]);
});

describe('the torch', () => {
  const torchButton = (name: 'Allumer la lampe' | 'Éteindre la lampe') =>
    screen.getByRole('button', { name });

  it('is off at first; its button lights it, then puts it out', async () => {
    await renderScanner();
    expect(mockCamera?.enableTorch).toBe(false);
    await fireEvent.press(torchButton('Allumer la lampe'));
    expect(mockCamera?.enableTorch).toBe(true);
    await fireEvent.press(torchButton('Éteindre la lampe'));
    expect(mockCamera?.enableTorch).toBe(false);
    expect(torchButton('Allumer la lampe')).toBeTruthy();
  });

  type View = Awaited<ReturnType<typeof renderScanner>>;
  const back = ({ navigation }: View) => act(() => navigation.goBack());
  // Each row gives a way to leave the scanner and the way back from it.
  it.each<[string, (view: View) => Promise<unknown>, (view: View) => Promise<unknown>]>([
    [
      'the manual entry',
      () => fireEvent.press(screen.getByRole('button', { name: "Je n'arrive pas à scanner le sac" })),
      back,
    ],
    [
      'the result',
      async () => {
        // A 201 is what makes the scanner open the result screen.
        installFetchFake({ 'POST /filled_bag_receptions': json({ id: 9, type: 'papier-50l' }, 201) });
        await read('P1.7.1234.56789');
      },
      back,
    ],
    [
      'another tab',
      ({ navigation }) => act(() => navigation.navigate('Other')),
      ({ navigation }) => act(() => navigation.navigate('Enregistrer')),
    ],
  ])(
    'goes off with the camera when the scanner gives way to %s, and stays off on the way back',
    async (_, leave, comeBack) => {
      const view = await renderScanner();
      await fireEvent.press(torchButton('Allumer la lampe'));
      expect(mockCamera?.enableTorch).toBe(true);

      await leave(view);
      expect(view.navigation.getCurrentRoute()?.name).not.toBe('Scanner');
      // A stack or a tab keeps the screen it covers mounted: the view goes because losing the
      // focus hides it, and the torch state must be reset by the same cleanup.
      expect(mockCamera).toBeUndefined();

      await comeBack(view);
      expect(view.navigation.getCurrentRoute()?.name).toBe('Scanner');
      expect(mockCamera?.enableTorch).toBe(false);
      expect(torchButton('Allumer la lampe')).toBeTruthy();
    },
  );

  it('is not offered by a camera without one', async () => {
    mockTorchSupported = false;
    await renderScanner();
    // The camera is drawn, so the missing button can only come from the lack of a torch.
    expect(mockCamera).toBeDefined();
    expect(screen.queryByRole('button', { name: /la lampe$/ })).toBeNull();
  });
});

describe('the feel in the hand', () => {
  const pulses = () => (performAndroidHapticsAsync as jest.Mock).mock.calls.length;

  // The count is the total: one pulse for the read, plus two when the bag is not recorded, so 1 +
  // 2 = 3. A bag kept for want of an answer counts among these.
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
    // Leaves time for the pulses of a refusal that come after the answer.
    await wait(200);
    expect(calls).toHaveLength(1);
    expect(pulses()).toBe(expected);
    expect(performAndroidHapticsAsync).toHaveBeenCalledWith('long-press');
  });
});

describe('a camera that cannot be used', () => {
  const manualEntry = () => screen.getByRole('button', { name: "Je n'arrive pas à scanner le sac" });

  it.each<[string, () => void, string, string | undefined]>([
    [
      'refused, and can be asked again',
      () => (mockPermission = permission(false, true)),
      'L’accès à la caméra est refusé.',
      'Autoriser',
    ],
    [
      'refused for good',
      () => (mockPermission = permission(false, false)),
      'L’accès à la caméra est refusé.',
      'Ouvrir les réglages',
    ],
    ['missing', () => (mockCameraPresent = false), 'Aucune caméra n’est disponible.', undefined],
  ])('%s: says why, and the manual entry is still there', async (_, arrange, message, action) => {
    // Must run before the render, since the permission is read at mount.
    arrange();
    const { currentRoute } = await renderScanner();
    expect(screen.getByText(message)).toBeTruthy();
    expect(mockCamera).toBeUndefined();
    expect(screen.queryByRole('button', { name: /la lampe$/ })).toBeNull();
    // The whole list is compared, order included, so an extra button would fail too. The sticker
    // row has the role `switch` and is not in it.
    const buttons = screen.getAllByRole('button').map((b) => b.props.accessibilityLabel);
    expect(buttons).toEqual([...(action ? [action] : []), "Je n'arrive pas à scanner le sac"]);

    await fireEvent.press(manualEntry());
    expect(currentRoute().name).toBe('ManualEntry');
  });

  it('that fails to start says there is none', async () => {
    await renderScanner();
    // Checked first, so that the message further down is known to come from the mount error.
    expect(screen.queryByText('Aucune caméra n’est disponible.')).toBeNull();
    await act(async () => mockCamera!.onMountError!({ message: 'Camera could not be started' }));
    expect(screen.getByText('Aucune caméra n’est disponible.')).toBeTruthy();
    expect(mockCamera).toBeUndefined();
    expect(manualEntry()).toBeTruthy();
  });

  it('« Autoriser » asks again, and the camera shows once it is given', async () => {
    // Only the starting permission is refused; `mockAnswer` is still the granted one from
    // `beforeEach`.
    mockPermission = permission(false, true);
    await renderScanner();
    await fireEvent.press(screen.getByRole('button', { name: 'Autoriser' }));
    expect(mockRequest).toHaveBeenCalledTimes(1);
    expect(screen.queryByText('L’accès à la caméra est refusé.')).toBeNull();
    expect(mockCamera).toBeDefined();
  });

  it('« Ouvrir les réglages » opens the phone’s settings', async () => {
    const openSettings = jest.spyOn(Linking, 'openSettings').mockResolvedValue(undefined);
    mockPermission = permission(false, false);
    await renderScanner();
    await fireEvent.press(screen.getByRole('button', { name: 'Ouvrir les réglages' }));
    expect(openSettings).toHaveBeenCalledTimes(1);
    // A refusal for good leads to the settings alone, without putting the question again.
    expect(mockRequest).not.toHaveBeenCalled();
  });
});
