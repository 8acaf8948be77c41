import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type { BarcodeScanningResult } from 'expo-camera';

import { resetServerSettingsCache } from '../services/ServerSettings';
import type { User } from '../services/types';
import type { ReceiveStackParamList } from '../navigation/routes';
import { ScreenParamsProvider } from '../navigation/ScreenContext';
import { installFetchFake, json, type Reply } from '../test/fetchFake';
import { Scanner } from './Scanner';

jest.mock('react-native-flash-message', () => ({ showMessage: jest.fn() }));
jest.mock('../notices/dialogs', () => ({ showAlert: jest.fn() }));

let mockOnScanned: ((result: BarcodeScanningResult) => void) | undefined;
jest.mock('expo-camera', () => ({
  // Like the web camera, it keeps calling the first handler it was given.
  CameraView: (props: { onBarcodeScanned: (result: BarcodeScanningResult) => void }) => {
    mockOnScanned ??= props.onBarcodeScanned;
    return null;
  },
  useCameraPermissions: () => [null, jest.fn(), jest.fn()],
}));

const coach: User = { id: 1, role: 'coach', first_name: 'Camille', last_name: 'Martin' };
const sorter: User = { id: 26, role: 'sorter', first_name: 'Sarah', last_name: 'André' };
const Stack = createNativeStackNavigator<ReceiveStackParamList>();

function Done() {
  return null;
}

async function renderScanner() {
  await render(
    <ScreenParamsProvider
      value={{ notifications: undefined, user: coach, onLogout: jest.fn(), onDisconnectLogAs: jest.fn() }}
    >
      <NavigationContainer>
        <Stack.Navigator>
          <Stack.Screen name="Scanner" component={Scanner} initialParams={{ sorter, user: coach }} />
          <Stack.Screen name="ReceiveDone" component={Done} />
        </Stack.Navigator>
      </NavigationContainer>
    </ScreenParamsProvider>,
  );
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
    return new Promise<Response>((resolve) => releases.push(() => act(async () => resolve(response))));
  }) as typeof fetch;
  return { calls, releases };
}

beforeEach(() => {
  jest.useFakeTimers({ now: Date.UTC(2025, 0, 15) });
  resetServerSettingsCache();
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
