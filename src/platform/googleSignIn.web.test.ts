/**
 * @jest-environment jsdom
 */
import { googleSignIn } from './googleSignIn.web';

type FakePopup = { closed: boolean };

/**
 * What the stubbed `window.open` returns, read when it is called, so a test can set it to `null`
 * before signing in.
 */
let popup: FakePopup | null;

beforeEach(() => {
  // The chooser is polled by an interval: with fake timers it advances only when a test says so.
  jest.useFakeTimers();
  popup = { closed: false };
  window.open = jest.fn(() => popup as Window | null);
});

afterEach(() => jest.useRealTimers());

function post(data: unknown, origin = window.location.origin) {
  window.dispatchEvent(new MessageEvent('message', { data, origin }));
}

it('opens the chooser and yields the code it posts back', async () => {
  const signIn = googleSignIn.signIn();
  expect(window.open).toHaveBeenCalledWith(
    `${window.location.origin}/oauth/google/chooser`,
    expect.any(String),
    expect.any(String),
  );
  post({ type: 'tamo-google-sign-in', serverAuthCode: 'c0de' });
  await expect(signIn).resolves.toEqual({ serverAuthCode: 'c0de' });
});

it('keeps a code posted just before the chooser closed itself', async () => {
  const signIn = googleSignIn.signIn();
  popup!.closed = true;
  // One poll of 250 ms: `closedPolls` reaches 1, which is not above 1, so the sign-in still
  // listens when the code comes.
  jest.advanceTimersByTime(250);
  post({ type: 'tamo-google-sign-in', serverAuthCode: 'c0de' });
  await expect(signIn).resolves.toEqual({ serverAuthCode: 'c0de' });
});

it('ignores foreign messages and treats a closed chooser as a cancel', async () => {
  const signIn = googleSignIn.signIn();
  // Each of these three messages fails a different check: the origin, the type, the empty code.
  post({ type: 'tamo-google-sign-in', serverAuthCode: 'forged' }, 'https://evil.example');
  post({ type: 'other', serverAuthCode: 'c0de' });
  post({ type: 'tamo-google-sign-in', serverAuthCode: '' });
  popup!.closed = true;
  // Room for four polls; the second one to see the popup closed ends the sign-in with `null`.
  jest.advanceTimersByTime(1000);
  await expect(signIn).resolves.toBeNull();
});

it('treats a blocked popup as a cancel', async () => {
  popup = null;
  await expect(googleSignIn.signIn()).resolves.toBeNull();
});
