import type { RefObject } from 'react';
import type { ViewInstance } from 'react-native';

// The phone's bundle is one file: expo-camera is there from the start.
export { CameraView, useCameraPermissions } from 'expo-camera';
export type { BarcodeScanningResult, PermissionResponse } from 'expo-camera';

/** Nothing to fetch before the camera can show. */
export function prepareCamera(): Promise<void> {
  return Promise.resolve();
}

/**
 * Whether the phone has a camera. Android has no way to ask before opening one: a camera that is
 * missing or cannot start says so through the camera view's mount error.
 */
export async function cameraPresent(): Promise<boolean> {
  return true;
}

/** Whether the camera shown inside `container` can light a torch: the phone's torch is driven by expo-camera. */
export function useTorchSupport(_container: RefObject<ViewInstance | null>): boolean {
  return true;
}
