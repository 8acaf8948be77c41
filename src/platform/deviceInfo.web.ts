import AsyncStorage from '@react-native-async-storage/async-storage';
import Constants from 'expo-constants';

const DEVICE_ID_KEY = 'device_id';

export function versionName(): string {
  return Constants.expoConfig?.version ?? '';
}

export function buildNumber(): string {
  return String(Constants.expoConfig?.android?.versionCode ?? 1);
}

function randomId(): string {
  // getRandomValues, unlike randomUUID, also works on a plain-http origin.
  const bytes = crypto.getRandomValues(new Uint8Array(16));
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
}

/** A browser has no device identifier: a random one is kept for this browser. */
export async function deviceId(): Promise<string> {
  try {
    const stored = await AsyncStorage.getItem(DEVICE_ID_KEY);
    if (stored) return stored;
    const id = randomId();
    await AsyncStorage.setItem(DEVICE_ID_KEY, id);
    return id;
  } catch {
    return randomId();
  }
}
