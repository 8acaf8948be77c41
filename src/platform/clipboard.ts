import { setStringAsync } from 'expo-clipboard';

/** Puts `text` on the phone's clipboard. */
export function copyText(text: string): Promise<void> {
  return setStringAsync(text).then(
    () => undefined,
    () => undefined,
  );
}
