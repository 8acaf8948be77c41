import { CameraView } from 'expo-camera';

/** Whether the browser lists a camera; it does before the permission is given, without names. */
export async function cameraPresent(): Promise<boolean> {
  try {
    return await CameraView.isAvailableAsync();
  } catch {
    return false;
  }
}
