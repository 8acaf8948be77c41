import { CameraView } from 'expo-camera';
import { useEffect, useState, type RefObject } from 'react';
import type { View } from 'react-native';

/** Whether the browser lists a camera; it does before the permission is given, without names. */
export async function cameraPresent(): Promise<boolean> {
  try {
    return await CameraView.isAvailableAsync();
  } catch {
    return false;
  }
}

// The torch is not in TypeScript's DOM types: it belongs to the image capture extension.
type TorchCapabilities = { torch?: boolean };

function trackHasTorch(video: HTMLVideoElement): boolean {
  const stream = video.srcObject as MediaStream | null;
  const track = stream?.getVideoTracks?.()[0];
  const capabilities = track?.getCapabilities?.() as TorchCapabilities | undefined;
  return capabilities?.torch === true;
}

/**
 * Whether the camera track shown inside `container` has a torch: a computer's never has one,
 * and only some phones' browsers give it.
 */
export function useTorchSupport(container: RefObject<View | null>): boolean {
  const [supported, setSupported] = useState(false);
  useEffect(() => {
    const element = container.current as unknown as HTMLElement | null;
    if (!element) return;
    // The camera's <video> gets its stream after it is drawn; the event does not bubble, so it is caught on its way down.
    const onLoaded = (event: Event) => {
      if (event.target instanceof HTMLVideoElement) setSupported(trackHasTorch(event.target));
    };
    element.addEventListener('loadedmetadata', onLoaded, true);
    return () => element.removeEventListener('loadedmetadata', onLoaded, true);
  }, [container]);
  return supported;
}
