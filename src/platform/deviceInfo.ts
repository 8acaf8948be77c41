/*
 * Reads the app's version, build number and device identifier from the native side, giving an
 * empty string where iOS or the package has none.
 */
import * as Application from 'expo-application';
import { Platform } from 'react-native';

export function versionName(): string {
  return Application.nativeApplicationVersion ?? '';
}

export function buildNumber(): string {
  return Application.nativeBuildVersion ?? '';
}

export async function deviceId(): Promise<string> {
  if (Platform.OS === 'ios') return (await Application.getIosIdForVendorAsync()) ?? '';
  return Application.getAndroidId();
}
